import { field, registerTableEntity, TableEntity } from './json-convert/field-table';
import { jsonIntFromAny, jsonListAsReceived, jsonText } from './json-convert/json-rules';

/** The fields of a note in written order. */
export const noteItemFields = {
  id: field(jsonText),
  userId: field(jsonText),
  podcastId: field(jsonText),
  itemId: field(jsonText),
  content: field(jsonText),
  contentMd5: field(jsonText),
  note: field(jsonText),
  createTime: field(jsonText),
  itemTitle: field(jsonText),
  podcastIconUrl: field(jsonText),
  startTime: field(jsonText),
  endTime: field(jsonText),
  type: field(jsonText),
  americaVoice: field(jsonText),
  britishVoice: field(jsonText),
  sentence: field(jsonText),
  sentenceTranslate: field(jsonText),
  audioUrl: field(jsonText),
  videoUrl: field(jsonText),
  sentenceStartTime: field(jsonIntFromAny),
  sentenceEndTime: field(jsonIntFromAny),
  categoryIdArr: field(jsonListAsReceived),
  categoryNameArr: field(jsonListAsReceived),
};

/** A note of the notebook: a word, phrase or sentence saved from an episode. */
export class NoteItemEntity extends TableEntity(noteItemFields) {}

registerTableEntity('NoteItemEntity', NoteItemEntity, noteItemFields);
