// The word lists' pages, one chunk.
export { LexiconWordsPage } from './lexicon-words-page';
