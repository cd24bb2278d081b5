/*
 * Checks how the AI summary and sentence interpretation entities read server maps and write them
 * back. Language texts, highlight times and nested lists go in through `fromJson` and are judged
 * by their fields or by `toJson`. Absent or null values fall back to defaults, while a value of
 * the wrong shape throws `JsonConversionError`.
 */
import { describe, expect, it } from 'vitest';
import { AISentenceInterpretationEntity } from './ai-sentence-interpretation-entity';
import { AISummaryEntity, Expression, Gold, Summary, aiLanguageTextKeys, pickAiLanguageText } from './ai-summary-entity';
import { JsonConversionError } from './json-convert/json-rules';
import { parseServerJson } from './server-json';

describe('AI language texts', () => {
  const summary = Summary.fromJson({ text: 'Hello', textKo: '안녕', textCn: null });

  // The code is trimmed and only its tail is lowered: " KO " becomes `textKo`, but "ko" becomes
  // `textko`, which matches no key. An empty translation stays empty and does not fall back to
  // English.
  it.each<[string | null, string]>([
    ['EN', 'Hello'],
    ['', 'Hello'],
    [null, 'Hello'],
    ['CN', ''],
    [' KO ', '안녕'],
    ['ko', ''],
  ])('picking %j gives %j', (code, expected) => {
    expect(pickAiLanguageText(summary, code)).toBe(expected);
  });

  it('writes the 20 keys in order, missing ones as empty text', () => {
    const json = summary.toJson();
    expect(Object.keys(json)).toEqual([...aiLanguageTextKeys]);
    expect(json.textCn).toBe('');
  });
});

describe('Gold times', () => {
  // Rows are JSON text because a literal 1500.0 in TypeScript is simply 1500; going through
  // `parseServerJson` keeps the two apart, hence 0 for the real number.
  it.each<[string, string, number]>([
    ['legacy key', '{"BeginTime": 1200}', 1200],
    ['both keys, the new one wins', '{"beginTime": 5, "BeginTime": 1200}', 5],
    ['whole-number text', '{"beginTime": "1200"}', 1200],
    ['a real number', '{"beginTime": 1500.0}', 0],
    ['no whole number', '{"beginTime": "soon"}', 0],
    ['absent', '{}', 0],
  ])('%s', (_, text, expected) => {
    expect(Gold.fromJson(parseServerJson(text) as Record<string, unknown>).beginTime).toBe(expected);
  });

  it('always writes both times; an expression never writes its fetching flag', () => {
    expect(Gold.fromJson({}).toJson()).toMatchObject({ beginTime: 0, endTime: 0 });
    const expression = Expression.fromJson({ text: 'x', audioUrl: 'ignored' });
    // Set to true so that the key's absence below cannot be put down to a default value.
    expression.isVoiceLoading = true;
    const json = expression.toJson();
    expect(json).toMatchObject({ audioUrl: '', isVoicePlay: false });
    expect('isVoiceLoading' in json).toBe(false);
  });
});

describe('AISummaryEntity', () => {
  it('reads the summary, highlights and expressions, and writes them back', () => {
    const entity = AISummaryEntity.fromJson({
      summary: { text: 'S' },
      gold: [{ text: 'G', beginTime: 1, endTime: 2 }],
      expression: [{ text: 'E', textCn: 12 }],
    });
    expect(entity.gold?.[0]).toBeInstanceOf(Gold);
    expect(entity.expression?.[0].textCn).toBe('12');
    // Compares written maps after a second read, so the number 12, already turned into "12", must
    // survive unchanged.
    expect(AISummaryEntity.fromJson(entity.toJson()).toJson()).toEqual(entity.toJson());
    expect(AISummaryEntity.fromJson({}).toJson()).toEqual({ summary: null, gold: null, expression: null });
  });

  it.each([
    ['a summary that is no map', { summary: 'S' }],
    ['highlights that are no list', { gold: {} }],
    ['an expression that is no map', { expression: ['E'] }],
  ])('fails on %s', (_, json) => {
    expect(() => AISummaryEntity.fromJson(json)).toThrow(JsonConversionError);
  });
});

describe('AISentenceInterpretationEntity', () => {
  it('gives empty lists for absent ones and keeps the part of speech as its abbreviation', () => {
    const entity = AISentenceInterpretationEntity.fromJson({
      translation: 'T',
      english_groups: ['a', 2],
      key_vocabulary: [{ word: 'dog', part_of_speech: 'Noun ', explanation: null }],
    });
    // List elements are converted to text one by one, so the number 2 comes out as "2".
    expect(entity.english_groups).toEqual(['a', '2']);
    expect(entity.difficulty_analysis).toEqual([]);
    expect(entity.key_vocabulary[0]).toMatchObject({ word: 'dog', part_of_speech: 'n.', explanation: '', example: '' });
    expect(entity.toJson().key_vocabulary).toEqual([{ word: 'dog', part_of_speech: 'n.', explanation: '', example: '' }]);
    // An absent list becomes an empty one here, whereas `AISummaryEntity` keeps null for its
    // lists.
    expect(AISentenceInterpretationEntity.fromJson({}).key_vocabulary).toEqual([]);
  });

  it.each([
    ['sense groups that are no list', { english_groups: 'a b' }],
    ['a key word that is no map', { key_vocabulary: ['dog'] }],
  ])('fails on %s', (_, json) => {
    expect(() => AISentenceInterpretationEntity.fromJson(json)).toThrow(JsonConversionError);
  });
});
