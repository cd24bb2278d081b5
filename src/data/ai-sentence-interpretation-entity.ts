import { getPartOfSpeechAbbreviation } from '../base/part-of-speech-mapper';
import { readMapList } from './ai-summary-entity';
import { readRecord, recordField, TableRecord } from './json-convert/field-table';
import { jsonField, jsonText, JsonConversionError, type JsonMap } from './json-convert/json-rules';

function textOrEmpty(json: JsonMap, key: string): string {
  const value = jsonField(json, key);
  return value === undefined || value === null ? '' : jsonText(value);
}

function textList(json: JsonMap, key: string): string[] {
  const value = jsonField(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
  return value.map(jsonText);
}

const text = () => '';
const texts = (): string[] => [];

/** The fields of a key word in reading and written order; the part of speech is kept as its abbreviation. */
export const keyVocabularyFields = {
  word: recordField(text, textOrEmpty),
  part_of_speech: recordField(text, (json, key) => getPartOfSpeechAbbreviation(textOrEmpty(json, key))),
  explanation: recordField(text, textOrEmpty),
  example: recordField(text, textOrEmpty),
};

/** One key word of an interpreted sentence. */
export class KeyVocabulary extends TableRecord(keyVocabularyFields) {
  static fromJson(json: JsonMap): KeyVocabulary {
    return readRecord(keyVocabularyFields, new KeyVocabulary(), json);
  }
}

/** The fields of a sentence's interpretation in reading and written order. */
export const sentenceInterpretationFields = {
  translation: recordField(text, textOrEmpty),
  english_groups: recordField(texts, textList),
  key_vocabulary: recordField(
    (): KeyVocabulary[] => [],
    (json, key) => readMapList(json, key, KeyVocabulary.fromJson) ?? [],
    (list) => list.map((k) => k.toJson()),
  ),
  difficulty_analysis: recordField(texts, textList),
};

/** The AI interpretation of one subtitle sentence. */
export class AISentenceInterpretationEntity extends TableRecord(sentenceInterpretationFields) {
  static fromJson(json: JsonMap): AISentenceInterpretationEntity {
    return readRecord(sentenceInterpretationFields, new AISentenceInterpretationEntity(), json);
  }
}
