import { getPartOfSpeechAbbreviation } from '../base/part-of-speech-mapper';
import { readMapList } from './ai-summary-entity';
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

/** One key word of an interpreted sentence; the part of speech is kept as its abbreviation. */
export class KeyVocabulary {
  word = '';
  part_of_speech = '';
  explanation = '';
  example = '';

  static fromJson(json: JsonMap): KeyVocabulary {
    const entry = new KeyVocabulary();
    entry.word = textOrEmpty(json, 'word');
    entry.part_of_speech = getPartOfSpeechAbbreviation(textOrEmpty(json, 'part_of_speech'));
    entry.explanation = textOrEmpty(json, 'explanation');
    entry.example = textOrEmpty(json, 'example');
    return entry;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return {
      word: this.word,
      part_of_speech: this.part_of_speech,
      explanation: this.explanation,
      example: this.example,
    };
  }
}

/** The AI interpretation of one subtitle sentence. */
export class AISentenceInterpretationEntity {
  translation = '';
  english_groups: string[] = [];
  key_vocabulary: KeyVocabulary[] = [];
  difficulty_analysis: string[] = [];

  static fromJson(json: JsonMap): AISentenceInterpretationEntity {
    const entity = new AISentenceInterpretationEntity();
    entity.translation = textOrEmpty(json, 'translation');
    entity.english_groups = textList(json, 'english_groups');
    entity.key_vocabulary = readMapList(json, 'key_vocabulary', KeyVocabulary.fromJson) ?? [];
    entity.difficulty_analysis = textList(json, 'difficulty_analysis');
    return entity;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return {
      translation: this.translation,
      english_groups: this.english_groups,
      key_vocabulary: this.key_vocabulary.map((k) => k.toJson()),
      difficulty_analysis: this.difficulty_analysis,
    };
  }
}
