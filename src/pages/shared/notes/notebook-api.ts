import { HomeAPI } from '../../../api/interface/home-api';
import { UserAPI } from '../../../api/interface/user-api';
import type { NoteKind } from './note-rules';

/** One answer as the notebook reads it: the code, the message, the data and the envelope's rows. */
export interface NotebookAnswer {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown;
}

/** The notebook's requests; the app's are bound below, tests hand in their own. */
export interface NotebookApi {
  notePage(
    kind: NoteKind,
    page: number,
    pageSize: number,
    opts: { paged: boolean; podcastId?: string; categoryIdArr?: number[]; sortField?: string; sortOrder?: string },
  ): Promise<NotebookAnswer>;
  noteSources(): Promise<NotebookAnswer>;
  categories(): Promise<NotebookAnswer>;
  addNote(body: Record<string, unknown>): Promise<NotebookAnswer>;
  modifyNote(body: Record<string, unknown>): Promise<NotebookAnswer>;
  deleteNote(id: string): Promise<NotebookAnswer>;
  batchDeleteNote(ids: string[]): Promise<NotebookAnswer>;
  addCategory(name: string): Promise<NotebookAnswer>;
  renameCategory(categoryId: number, name: string): Promise<NotebookAnswer>;
  deleteCategory(categoryId: number): Promise<NotebookAnswer>;
  tts(isWord: boolean, text: string, type: '1' | '2'): Promise<NotebookAnswer>;
}

type Result = { code: number; msg: string; data?: unknown; rows?: unknown };
const answer = (r: Result): NotebookAnswer => ({ code: r.code, msg: r.msg, data: r.data, rows: r.rows });

export const appNotebookApi: NotebookApi = {
  notePage: async (kind, page, pageSize, opts) => answer(await UserAPI.getMyNotesByPodcastId(kind, page, pageSize, opts)),
  noteSources: async () => answer(await UserAPI.getMyNoteItemTitles()),
  categories: async () => answer(await HomeAPI.getNoteCategoryList()),
  addNote: async (body) => answer(await HomeAPI.addNote(body)),
  modifyNote: async (body) => answer(await HomeAPI.modifyNote(body)),
  deleteNote: async (id) => answer(await HomeAPI.deleteNote(id)),
  batchDeleteNote: async (ids) => answer(await HomeAPI.batchDeleteNote(ids)),
  addCategory: async (name) => answer(await HomeAPI.addNoteCategory(name)),
  renameCategory: async (id, name) => answer(await HomeAPI.modifyNoteCategory(id, name)),
  deleteCategory: async (id) => answer(await HomeAPI.deleteNoteCategory(id)),
  tts: async (isWord, text, type) => answer(await HomeAPI.getWordAITts(isWord, text, { type })),
};
