// The picture preview's chunk, fetched when it is first opened.
export { MediaPre } from './media-pre-page';
