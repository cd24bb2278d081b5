import { isLosslessNumber } from 'lossless-json';
import { readRecord, recordField, TableRecord } from './json-convert/field-table';
import { isJsonMap, jsonField, jsonText, JsonConversionError, plainJsonValue, type JsonMap } from './json-convert/json-rules';

// These readers insist on a field's JSON kind instead of converting it, and give missing
// fields a default.

function present(json: JsonMap, key: string): unknown {
  const value = jsonField(json, key);
  return value === null ? undefined : value;
}

function mustText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonConversionError(key, 'text', value);
  return value;
}

function textOrEmpty(json: JsonMap, key: string): string {
  return mustText(json, key) ?? '';
}

function textFormOrEmpty(json: JsonMap, key: string): string {
  const value = present(json, key);
  return value === undefined ? '' : jsonText(value);
}

function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value === 'bigint') return true;
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

function mustWholeNumber(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isWholeNumber(value)) throw new JsonConversionError(key, 'a whole number', value);
  return Number(isLosslessNumber(value) ? value.value : value) + 0;
}

function mustMapList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw new JsonConversionError(key, 'a list of maps', element);
    return read(element);
  });
}

/** One clip of a listening-test item; "video" marks a video clip, anything else plays as audio. */
export class GuideListeningMedia {
  questionId = 0;
  mediaType = '';
  audioUrl: string | null = null;
  videoUrl: string | null = null;
  coverUrl: string | null = null;
  subtitle: Record<string, unknown> | null = null;

  static fromJson(json: JsonMap): GuideListeningMedia {
    const media = new GuideListeningMedia();
    const subtitle = jsonField(json, 'subtitle');
    media.subtitle = isJsonMap(subtitle) ? { ...(plainJsonValue(subtitle) as JsonMap) } : null;
    media.questionId = mustWholeNumber(json, 'questionId') ?? 0;
    media.mediaType = textOrEmpty(json, 'mediaType');
    media.audioUrl = mustText(json, 'audioUrl') ?? null;
    media.videoUrl = mustText(json, 'videoUrl') ?? null;
    media.coverUrl = mustText(json, 'coverUrl') ?? null;
    return media;
  }
}

/** One item of the listening test. */
export class GuideListeningQuestion {
  level = '';
  cefrLevel = '';
  media: GuideListeningMedia[] = [];

  static fromJson(json: JsonMap): GuideListeningQuestion {
    const question = new GuideListeningQuestion();
    question.level = textOrEmpty(json, 'level');
    question.cefrLevel = textOrEmpty(json, 'cefrLevel');
    question.media = mustMapList(json, 'media', GuideListeningMedia.fromJson);
    return question;
  }
}

/** One level card of the test result, with its title per language. */
export class GuideCefrLevel {
  level = '';
  titles: Record<string, string> = {};
  icon = '';

  static fromJson(json: JsonMap): GuideCefrLevel {
    const card = new GuideCefrLevel();
    card.level = textOrEmpty(json, 'level');
    for (const [key, value] of Object.entries(json)) {
      if (key.startsWith('title') && typeof value === 'string') card.titles[key] = value;
    }
    card.icon = textOrEmpty(json, 'icon');
    mustWholeNumber(json, 'hours');
    return card;
  }

  /** The title in an interface language, falling back to the Simplified Chinese and then the English one. */
  titleForLanguage(code: string | null | undefined): string {
    for (const key of [GuideCefrLevel._fieldName(code), 'title', 'titleEn']) {
      if (Object.hasOwn(this.titles, key)) return this.titles[key];
    }
    return '';
  }

  static _fieldName(code: string | null | undefined): string {
    if (code === null || code === undefined || code === '' || code === 'CN') return 'title';
    if (code.length === 1) return `title${code.toUpperCase()}`;
    return `title${code[0].toUpperCase()}${code.slice(1).toLowerCase()}`;
  }
}

const text = () => '';

/** The fields of an interest category in reading and written order. */
export const podcastCategoryFields = {
  categoryId: recordField(text, textFormOrEmpty),
  categoryTitle: recordField(text, textOrEmpty),
  categoryUrl: recordField(text, textFormOrEmpty),
};

/** One interest category of the onboarding. */
export class PodcastCategoryEntity extends TableRecord(podcastCategoryFields) {
  static fromJson(json: JsonMap): PodcastCategoryEntity {
    return readRecord(podcastCategoryFields, new PodcastCategoryEntity(), json);
  }
}

/** The fields of a suggested show in reading and written order; the recommendation arrives as "recommendation". */
export const suggestionPodcastFields = {
  id: recordField(text, textOrEmpty),
  title: recordField(text, textOrEmpty),
  iconUrl: recordField(text, textOrEmpty),
  author: recordField(text, textOrEmpty),
  categoryId: recordField(text, textOrEmpty),
  difficultyScore: recordField(text, textOrEmpty),
  mediaType: recordField(
    () => 1,
    (json, key) => mustWholeNumber(json, key) ?? 1,
  ),
  subtitle: recordField(text, (json) => textFormOrEmpty(json, 'recommendation')),
  difficulty: recordField(text, textFormOrEmpty),
  accentLabel: recordField(text, textFormOrEmpty),
};

/** One show suggested at the end of the onboarding. */
export class SuggestionPodcastItem extends TableRecord(suggestionPodcastFields) {
  static fromJson(json: JsonMap): SuggestionPodcastItem {
    return readRecord(suggestionPodcastFields, new SuggestionPodcastItem(), json);
  }
}
