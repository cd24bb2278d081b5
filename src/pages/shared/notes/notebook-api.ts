/*
 * Declares the requests the notebook makes and binds them to the app's API classes. Callers depend
 * on the interface, so a test can pass an object of its own, or just the tts part as
 * NotePronunciation takes it. The binding adds no handling: each entry forwards its arguments and
 * returns the ApiResult promise it gets. Paging and sources go to UserAPI, everything else to
 * HomeAPI.
 */
import { HomeAPI } from '../../../api/interface/home-api';
import { UserAPI } from '../../../api/interface/user-api';
import type { SavedNote } from '../../../api/interface/reply-readers';
import type { ApiResult } from '../../../api/request/api-result';
import type { NoteItemEntity } from '../../../data/note-item-entity';
import type { JsonValue } from '../../../data/server-json';
import type { NoteKind } from './note-rules';

/**
 * Without a type argument the reply's data is untyped JSON, so the caller has to check its shape,
 * as readNotePage does for a page.
 */
type Answer<T = JsonValue> = Promise<ApiResult<T>>;

/** The notebook's requests; the app's are bound below, tests hand in their own. */
export interface NotebookApi {
  notePage(
    kind: NoteKind,
    page: number,
    pageSize: number,
    opts: { paged: boolean; podcastId?: string; categoryIdArr?: number[]; sortField?: string; sortOrder?: string },
  ): Answer;
  noteSources(): Answer<JsonValue[]>;
  categories(): Answer;
  addNote(body: Record<string, unknown>): Answer<SavedNote>;
  modifyNote(body: Record<string, unknown>): Answer<NoteItemEntity>;
  deleteNote(id: string): Answer;
  batchDeleteNote(ids: string[]): Answer;
  addCategory(name: string): Answer;
  renameCategory(categoryId: number, name: string): Answer;
  deleteCategory(categoryId: number): Answer;
  /**
   * The pronunciation code passes '2' for the UK accent and '1' for the US one.
   */
  tts(isWord: boolean, text: string, type: '1' | '2'): Answer;
}

export const appNotebookApi: NotebookApi = {
  notePage: (kind, page, pageSize, opts) => UserAPI.getMyNotesByPodcastId(kind, page, pageSize, opts),
  noteSources: () => UserAPI.getMyNoteItemTitles(),
  categories: () => HomeAPI.getNoteCategoryList(),
  addNote: (body) => HomeAPI.addNote(body),
  modifyNote: (body) => HomeAPI.modifyNote(body),
  deleteNote: (id) => HomeAPI.deleteNote(id),
  batchDeleteNote: (ids) => HomeAPI.batchDeleteNote(ids),
  addCategory: (name) => HomeAPI.addNoteCategory(name),
  renameCategory: (id, name) => HomeAPI.modifyNoteCategory(id, name),
  deleteCategory: (id) => HomeAPI.deleteNoteCategory(id),
  tts: (isWord, text, type) => HomeAPI.getWordAITts(isWord, text, { type }),
};
