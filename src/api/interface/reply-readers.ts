import { AISummaryEntity } from '../../data/ai-summary-entity';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { categoriesFromReply, type CategoryItemEntity } from '../../data/category-item-entity';
import { isJsonMap, type JsonMap } from '../../data/json-convert/json-rules';
import { NoteItemEntity } from '../../data/note-item-entity';
import { studyRecordFromReply, type StudyRecordEntity } from '../../data/study-record-entity';
import { userFromSessionReply, type UserInfoEntity } from '../../data/user-info-entity';
import type { JsonValue } from '../../data/server-json';
import type { ReplyReader } from '../request/api-result';

// The shapes a method's reply data is read into. A method whose entity is not built yet answers
// its data as plain JSON (`asJson`), a map or a list; once the entity exists, its reader takes over.

/** The data as received: reply bodies are decoded into plain JSON values (see `parseServerJson`). */
export const asJson: ReplyReader<JsonValue> = (data) => (data === undefined ? null : (data as JsonValue));

/** A text, or a number in its digits; anything else is data of another shape. */
export const asText: ReplyReader<string> = (data) => {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  throw new Error('not a text');
};

/** A map. */
export const asMap: ReplyReader<JsonMap> = (data) => {
  if (!isJsonMap(data)) throw new TypeError('reply data is not a map');
  return data;
};

/** A list; no data at all is an empty one. */
export const asList: ReplyReader<JsonValue[]> = (data) => {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('reply data is not a list');
  return data;
};

/** A map read into an entity. */
export function entityOf<E>(read: (json: JsonMap) => E): ReplyReader<E> {
  return (data) => read(asMap(data));
}

/** A list of maps, each read into an entity; no data at all is an empty list. */
export function entityListOf<E>(read: (json: JsonMap) => E): ReplyReader<E[]> {
  return (data) =>
    asList(data).map((element) => {
      if (!isJsonMap(element)) throw new TypeError('reply list holds something other than a map');
      return read(element);
    });
}

/** Episodes of the catalogue. */
export const episodeList = entityListOf((json) => new BlogItemEntity().fromJson(json));

/** One note. */
export const note = entityOf((json) => new NoteItemEntity().fromJson(json));

/** A note as the server answers its saving: for a word note, with the word book's new bitmap. */
export type SavedNote = NoteItemEntity & { readonly noteWordBitmapBase64: string | null };

export const savedNote: ReplyReader<SavedNote> = (data) => {
  const json = asMap(data);
  const bitmap = json.noteWordBitmapBase64;
  return Object.assign(new NoteItemEntity().fromJson(json), { noteWordBitmapBase64: bitmap === undefined || bitmap === null ? null : String(bitmap) });
};

/** An episode's AI summary document. */
export const aiSummary = entityOf((json) => AISummaryEntity.fromJson(json));

export const categoryList: ReplyReader<CategoryItemEntity[]> = categoriesFromReply;
export const sessionUser: ReplyReader<UserInfoEntity> = userFromSessionReply;
export const studyRecord: ReplyReader<StudyRecordEntity> = studyRecordFromReply;

/** A stored upload's address (empty when the reply names none); no data at all is no upload. */
export const uploadedFile: ReplyReader<{ url: string }> = (data) => {
  if (!data) throw new TypeError('reply holds no uploaded file');
  const url = isJsonMap(data) ? data.url : undefined;
  return { url: url === undefined || url === null ? '' : String(url) };
};
