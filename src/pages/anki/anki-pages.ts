// The flash-card review, one chunk.
export { AnkiStudyPage } from './anki-study-page';
