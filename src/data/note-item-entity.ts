import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import { readField, type JsonMap, jsonIntFromAny, jsonListAsReceived, jsonText } from './json-convert/json-rules';

/** A note of the notebook: a word, phrase or sentence saved from an episode. */
export class NoteItemEntity extends JsonConvert {
  id: string | null = null;
  userId: string | null = null;
  podcastId: string | null = null;
  itemId: string | null = null;
  content: string | null = null;
  contentMd5: string | null = null;
  note: string | null = null;
  createTime: string | null = null;
  itemTitle: string | null = null;
  podcastIconUrl: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  type: string | null = null;
  americaVoice: string | null = null;
  britishVoice: string | null = null;
  sentence: string | null = null;
  sentenceTranslate: string | null = null;
  audioUrl: string | null = null;
  videoUrl: string | null = null;
  sentenceStartTime: number | null = null;
  sentenceEndTime: number | null = null;
  categoryIdArr: unknown[] | null = null;
  categoryNameArr: unknown[] | null = null;
}

export function noteItemEntityFromJson(entity: NoteItemEntity, json: JsonMap): NoteItemEntity {
  readField(json, 'id', jsonText, (v) => (entity.id = v));
  readField(json, 'userId', jsonText, (v) => (entity.userId = v));
  readField(json, 'podcastId', jsonText, (v) => (entity.podcastId = v));
  readField(json, 'itemId', jsonText, (v) => (entity.itemId = v));
  readField(json, 'content', jsonText, (v) => (entity.content = v));
  readField(json, 'contentMd5', jsonText, (v) => (entity.contentMd5 = v));
  readField(json, 'note', jsonText, (v) => (entity.note = v));
  readField(json, 'createTime', jsonText, (v) => (entity.createTime = v));
  readField(json, 'itemTitle', jsonText, (v) => (entity.itemTitle = v));
  readField(json, 'podcastIconUrl', jsonText, (v) => (entity.podcastIconUrl = v));
  readField(json, 'startTime', jsonText, (v) => (entity.startTime = v));
  readField(json, 'endTime', jsonText, (v) => (entity.endTime = v));
  readField(json, 'type', jsonText, (v) => (entity.type = v));
  readField(json, 'americaVoice', jsonText, (v) => (entity.americaVoice = v));
  readField(json, 'britishVoice', jsonText, (v) => (entity.britishVoice = v));
  readField(json, 'sentence', jsonText, (v) => (entity.sentence = v));
  readField(json, 'sentenceTranslate', jsonText, (v) => (entity.sentenceTranslate = v));
  readField(json, 'audioUrl', jsonText, (v) => (entity.audioUrl = v));
  readField(json, 'videoUrl', jsonText, (v) => (entity.videoUrl = v));
  readField(json, 'sentenceStartTime', jsonIntFromAny, (v) => (entity.sentenceStartTime = v));
  readField(json, 'sentenceEndTime', jsonIntFromAny, (v) => (entity.sentenceEndTime = v));
  readField(json, 'categoryIdArr', jsonListAsReceived, (v) => (entity.categoryIdArr = v));
  readField(json, 'categoryNameArr', jsonListAsReceived, (v) => (entity.categoryNameArr = v));
  return entity;
}
export function noteItemEntityToJson(entity: NoteItemEntity): JsonMap {
  return {
    id: entity.id,
    userId: entity.userId,
    podcastId: entity.podcastId,
    itemId: entity.itemId,
    content: entity.content,
    contentMd5: entity.contentMd5,
    note: entity.note,
    createTime: entity.createTime,
    itemTitle: entity.itemTitle,
    podcastIconUrl: entity.podcastIconUrl,
    startTime: entity.startTime,
    endTime: entity.endTime,
    type: entity.type,
    americaVoice: entity.americaVoice,
    britishVoice: entity.britishVoice,
    sentence: entity.sentence,
    sentenceTranslate: entity.sentenceTranslate,
    audioUrl: entity.audioUrl,
    videoUrl: entity.videoUrl,
    sentenceStartTime: entity.sentenceStartTime,
    sentenceEndTime: entity.sentenceEndTime,
    categoryIdArr: entity.categoryIdArr,
    categoryNameArr: entity.categoryNameArr,
  };
}

registerJsonEntity('NoteItemEntity', NoteItemEntity, noteItemEntityFromJson, noteItemEntityToJson);
