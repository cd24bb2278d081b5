import { isLosslessNumber } from 'lossless-json';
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

/** One interest category of the onboarding. */
export class PodcastCategoryEntity {
  categoryId = '';
  categoryTitle = '';
  categoryUrl = '';

  static fromJson(json: JsonMap): PodcastCategoryEntity {
    const category = new PodcastCategoryEntity();
    category.categoryId = textFormOrEmpty(json, 'categoryId');
    category.categoryTitle = textOrEmpty(json, 'categoryTitle');
    category.categoryUrl = textFormOrEmpty(json, 'categoryUrl');
    return category;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return { categoryId: this.categoryId, categoryTitle: this.categoryTitle, categoryUrl: this.categoryUrl };
  }
}

/** One show suggested at the end of the onboarding; the recommendation arrives as "recommendation". */
export class SuggestionPodcastItem {
  id = '';
  title = '';
  iconUrl = '';
  author = '';
  categoryId = '';
  difficultyScore = '';
  mediaType = 1;
  subtitle = '';
  difficulty = '';
  accentLabel = '';

  static fromJson(json: JsonMap): SuggestionPodcastItem {
    const item = new SuggestionPodcastItem();
    item.id = textOrEmpty(json, 'id');
    item.title = textOrEmpty(json, 'title');
    item.iconUrl = textOrEmpty(json, 'iconUrl');
    item.author = textOrEmpty(json, 'author');
    item.categoryId = textOrEmpty(json, 'categoryId');
    item.difficultyScore = textOrEmpty(json, 'difficultyScore');
    item.mediaType = mustWholeNumber(json, 'mediaType') ?? 1;
    item.subtitle = textFormOrEmpty(json, 'recommendation');
    item.difficulty = textFormOrEmpty(json, 'difficulty');
    item.accentLabel = textFormOrEmpty(json, 'accentLabel');
    return item;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      iconUrl: this.iconUrl,
      author: this.author,
      categoryId: this.categoryId,
      difficultyScore: this.difficultyScore,
      mediaType: this.mediaType,
      subtitle: this.subtitle,
      difficulty: this.difficulty,
      accentLabel: this.accentLabel,
    };
  }
}
