// The sentence drill's pages, one chunk.
export { GoldenSayingsRadioDetailPage } from './course-page';
export { GoldenSayingsRadioMasteredPage } from './mastered-page';
