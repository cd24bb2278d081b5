/*
 * Runs phone counting, scoring and the English verdict on two small models built by the counting
 * function itself, then checks the shipped models and bounds.
 */
import { describe, expect, it } from 'vitest';
import { countPhones, englishEvidence, englishMargin, kEnglishMargin, languageScores, phoneModels, type PhoneModels } from './language-evidence.js';

/** Two languages told apart only by which sound follows "A": "B" in the one, "C" in the other. */
const pieces = (pair: string, n: number) => [Array.from({ length: n }, (_, i) => (i % 2 ? pair : 'A'))];
/**
 * The SIL marks are dropped in counting, so the two models mirror each other: 100 of A, 100 of B
 * or C, one end.
 */
const models: PhoneModels = {
  symbols: 6,
  languages: { en: countPhones([['SIL', ...pieces('B', 200)[0]!, 'SIL']]), de: countPhones(pieces('C', 200)) },
};

describe("a recording's language from the phones heard", () => {
  // The start mark is only ever a left neighbour, so it has no count of its own.
  it('counts the pairs of a piece with its start and end, silences left out', () => {
    expect(countPhones([['SIL', 'A', 'SIL', 'B']])).toEqual({ A: 1, '<s> A': 1, B: 1, 'A B': 1, '</s>': 1, 'B </s>': 1 });
  });

  it.each<[string, string[][], 'english' | 'unsure' | 'other']>([
    ['sounds in the order of the English model', pieces('B', 40), 'english'],
    ['sounds in the order of the other model', pieces('C', 40), 'other'],
    // as many of each: the margin is nil
    ['as much of each', [...pieces('B', 40), ...pieces('C', 40)], 'unsure'],
    ['nothing but silence', [['SIL', 'SIL']], 'unsure'],
  ])('%s: %s', (_name, heard, expected) => {
    expect(englishEvidence(heard, models)).toBe(expected);
  });

  it('scores every language of the model, the better fit higher, and margins against the best other', () => {
    const scores = languageScores(pieces('B', 40), models);
    expect(scores.en!).toBeGreaterThan(scores.de!);
    expect(englishMargin(pieces('B', 40), models)).toBeCloseTo(scores.en! - scores.de!, 10);
    // Silence would still leave a start-end pair to score; the undefined comes from a check made
    // before scoring.
    expect(englishMargin([['SIL']], models)).toBeUndefined();
  });

  it('ships a model of every language the speech-language sheet offers, with English bounds between the two sides', () => {
    const shipped = phoneModels();
    expect(Object.keys(shipped.languages).sort()).toEqual(['de', 'en', 'es', 'fr', 'ja', 'ko', 'pt', 'zh']);
    // Each token adds one single and one pair, so a sum of 5000 means 2500 phones and piece ends.
    for (const counts of Object.values(shipped.languages)) expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(5000);
    expect(kEnglishMargin.english).toBeGreaterThan(kEnglishMargin.other);
  });
});
