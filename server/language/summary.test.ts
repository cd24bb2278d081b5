import { describe, expect, it } from 'vitest';
import { distinctSentences, englishWords, extractiveSummary, rankSentences } from './summary.js';

const sentences = [
  { text: 'The market opens at night.', begin: 0, end: 1000 },
  { text: 'Lights hang over the market street.', begin: 1000, end: 2000 },
  { text: 'I buy a pair.', begin: 2000, end: 3000 },
  { text: 'The market street smells of noodles.', begin: 3000, end: 4000 },
  { text: 'I buy a pair.', begin: 4000, end: 5000 },
  { text: 'Music plays.', begin: 5000, end: 6000 },
];

describe('extractive summary', () => {
  it('ranks sentences by the content words they share with the episode, ties to the earlier one', () => {
    const distinct = distinctSentences(sentences);
    expect(distinct.map((s) => s.begin)).toEqual([0, 1000, 2000, 3000, 5000]);
    // "market" occurs in three sentences and "street" in two, every other word in one. Sentences 1
    // and 3 each score (3 + 2 + 1 + 1) / √5 ≈ 3.13, and the earlier goes first; sentence 0 scores
    // 5 / √4 + 0.5 = 3.0 with its lead bonus; 2 and 4 tie at 2 / √3 ≈ 1.15.
    expect(rankSentences(distinct.map((s) => englishWords(s.text)))).toEqual([1, 3, 0, 2, 4]);
  });

  it('keeps the summary in document order, and a language only where every chosen sentence has its translation', () => {
    const ko: Record<string, string> = {
      'Lights hang over the market street.': '불빛이 시장 거리 위에 걸려 있다.',
      'The market street smells of noodles.': '시장 거리에서 국수 냄새가 난다.',
    };
    const de: Record<string, string> = { 'Lights hang over the market street.': 'Lichter hängen über der Marktstraße.' };
    const distinct = distinctSentences(sentences);
    const doc = extractiveSummary({
      episode: { id: '1', title: 't', language: 'en', sentences },
      distinct,
      words: distinct.map((s) => englishWords(s.text)),
      phrases: distinct.map((s, i) => (i === 3 ? [{ surface: 'market street', base: 'market street', startChar: 4, endChar: 17 }] : [])),
      translations: (text) => new Map([...(ko[text] ? [['KO', ko[text]!] as const] : []), ...(de[text] ? [['DE', de[text]!] as const] : [])]),
      gloss: (p, lang) => (lang === 'DE' && p === 'market street' ? 'Marktstraße' : undefined),
      glossLanguages: ['DE', 'FR'],
    });
    // Five distinct sentences allow ceil(5 / 3) = 2 in the summary: indices 1 and 3.
    expect(doc.summary.text).toBe('- Lights hang over the market street.\n- The market street smells of noodles.');
    expect(doc.summary.textKo).toBe('- 불빛이 시장 거리 위에 걸려 있다.\n- 시장 거리에서 국수 냄새가 난다.');
    expect(doc.summary).not.toHaveProperty('textDe');
    expect(doc.gold.map((g) => [g.beginTime, g.endTime])).toEqual([
      [0, 1000],
      [1000, 2000],
      [2000, 3000],
      [3000, 4000],
      [5000, 6000],
    ]);
    // A highlight is translated on its own, so German appears here though the two-sentence summary
    // lacks it.
    expect(doc.gold[1]).toMatchObject({ textKo: '불빛이 시장 거리 위에 걸려 있다.', textDe: 'Lichter hängen über der Marktstraße.' });
    expect(doc.expression).toEqual([{ text: 'market street', textDe: 'Marktstraße' }]);
  });
});
