// The notebook's pages, one chunk: the Notes tab and the pages it opens by route name.
export { NotePage } from './note-page';
export { NoteCategoryListPage } from './note-category-list-page';
export { NoteCardListPage } from './note-card-list-page';
