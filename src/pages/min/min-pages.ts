// The Mine area's pages, one chunk: the Mine tab and the pages it opens by route name.
export { MinPage } from './min-page';
export { MinStudyReocrd } from './study-record-page';
