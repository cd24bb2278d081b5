import { readRecord, recordField, TableRecord } from './json-convert/field-table';
import { isJsonMap, jsonField, jsonText, JsonConversionError, parseWholeNumberText, type JsonMap } from './json-convert/json-rules';

/** The 20 language text keys of an AI text, in written order. */
export const aiLanguageTextKeys = [
  'text',
  'textCn',
  'textTc',
  'textKo',
  'textJa',
  'textVi',
  'textEs',
  'textPt',
  'textFr',
  'textDe',
  'textTh',
  'textId',
  'textRu',
  'textTr',
  'textAr',
  'textIt',
  'textFa',
  'textUk',
  'textFi',
  'textMy',
] as const;

export type AiLanguageTextKey = (typeof aiLanguageTextKeys)[number];

/** The key of a language code: "" and "EN" give "text", "CN" gives "textCn" (only the tail is lowered). */
export function aiLanguageTextKey(code: string | null | undefined): string {
  const trimmed = (code ?? '').trim();
  if (trimmed === '' || trimmed === 'EN') return 'text';
  return `text${trimmed[0]}${trimmed.slice(1).toLowerCase()}`;
}

/** The text of an entity in a language, looked up in its written map; empty when it has none. */
export function pickAiLanguageText(entity: { toJson(): JsonMap }, code: string | null | undefined): string {
  const value = jsonField(entity.toJson(), aiLanguageTextKey(code));
  return typeof value === 'string' ? value : '';
}

function textOrEmpty(json: JsonMap, key: string): string {
  const value = jsonField(json, key);
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The same text in up to 20 languages, English under "text". */
export abstract class AiLanguageTexts {
  text = '';
  textCn = '';
  textTc = '';
  textKo = '';
  textJa = '';
  textVi = '';
  textEs = '';
  textPt = '';
  textFr = '';
  textDe = '';
  textTh = '';
  textId = '';
  textRu = '';
  textTr = '';
  textAr = '';
  textIt = '';
  textFa = '';
  textUk = '';
  textFi = '';
  textMy = '';

  protected readLanguageTexts(json: JsonMap): void {
    for (const key of aiLanguageTextKeys) this[key] = textOrEmpty(json, key);
  }

  protected languageTextsToJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of aiLanguageTextKeys) json[key] = this[key];
    return json;
  }
}

export class Summary extends AiLanguageTexts {
  static fromJson(json: JsonMap): Summary {
    const summary = new Summary();
    summary.readLanguageTexts(json);
    return summary;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return this.languageTextsToJson();
  }
}

/** A whole number unchanged; anything else through its text form; 0 when that is no whole number. */
function highlightTime(json: JsonMap, key: string, legacyKey: string): number {
  let value = jsonField(json, key);
  if (value === undefined || value === null) value = jsonField(json, legacyKey);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
  return parseWholeNumberText(jsonText(value)) ?? 0;
}

/** One highlight sentence of the episode, from `beginTime` to `endTime` in milliseconds. */
export class Gold extends AiLanguageTexts {
  beginTime = 0;
  endTime = 0;

  static fromJson(json: JsonMap): Gold {
    const gold = new Gold();
    gold.readLanguageTexts(json);
    gold.beginTime = highlightTime(json, 'beginTime', 'BeginTime');
    gold.endTime = highlightTime(json, 'endTime', 'EndTime');
    return gold;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return { ...this.languageTextsToJson(), beginTime: this.beginTime, endTime: this.endTime };
  }
}

/** One useful expression; the pronunciation fields belong to the detail page, not to the reply. */
export class Expression extends AiLanguageTexts {
  audioUrl = '';
  isVoicePlay = false;
  isVoiceLoading = false;

  static fromJson(json: JsonMap): Expression {
    const expression = new Expression();
    expression.readLanguageTexts(json);
    return expression;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return { ...this.languageTextsToJson(), audioUrl: this.audioUrl, isVoicePlay: this.isVoicePlay };
  }
}

/** A list of maps read element by element; absent or null gives null. */
export function readMapList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] | null {
  const value = jsonField(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw new JsonConversionError(key, 'a list of maps', element);
    return read(element);
  });
}

/** The fields of the AI summary document in reading and written order. */
export const aiSummaryFields = {
  summary: recordField(
    (): Summary | null => null,
    (json, key) => {
      const summary = jsonField(json, key);
      if (summary === undefined || summary === null) return null;
      if (!isJsonMap(summary)) throw new JsonConversionError(key, 'a map', summary);
      return Summary.fromJson(summary);
    },
    (summary) => summary?.toJson() ?? null,
  ),
  gold: recordField(
    (): Gold[] | null => null,
    (json, key) => readMapList(json, key, Gold.fromJson),
    (gold) => gold?.map((g) => g.toJson()) ?? null,
  ),
  expression: recordField(
    (): Expression[] | null => null,
    (json, key) => readMapList(json, key, Expression.fromJson),
    (expression) => expression?.map((e) => e.toJson()) ?? null,
  ),
};

/** The AI summary document of an episode. */
export class AISummaryEntity extends TableRecord(aiSummaryFields) {
  static fromJson(json: JsonMap): AISummaryEntity {
    return readRecord(aiSummaryFields, new AISummaryEntity(), json);
  }
}
