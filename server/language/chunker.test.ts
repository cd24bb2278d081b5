import { describe, expect, it } from 'vitest';
import { englishPhrases, japanesePhrases } from './chunker.js';

// Each sentence with the phrase the chunker puts first (surface as written, dictionary form), or none.
const ENGLISH: [string, [string, string] | null][] = [
  ['When the sun goes down, the market wakes up.', ['goes down', 'go down']],
  ['I sat down next to him for a few minutes.', ['sat down', 'sit down']],
  ['He feeds the birds with small pieces of bread.', ['pieces of bread', 'piece of bread']],
  ['I cannot start my day without a cup of coffee.', ['cup of coffee', 'cup of coffee']],
  ['I ran into a small bookshop to stay dry.', ['ran into', 'run into']],
  ['I check my watch and start to run', ['check my watch', 'check my watch']],
  ['Every morning I walk to the park near my house.', ['walk to the park', 'walk to the park']],
  ['The air is cool and the grass is still wet.', null],
];

const JAPANESE: [string, [string, string] | null][] = [
  ['今日は天気がいいです。', ['天気がいい', '天気がいい']],
  ['空が青いです。', ['空が青い', '空が青い']],
  ['公園へ行きましょう。', ['公園へ行き', '公園へ行く']],
  ['傘を持っていきます。', ['傘を持っ', '傘を持つ']],
  ['ありがとうございます。', null],
];

describe('core phrase chunkers', () => {
  it('finds the first phrase of each English sentence, parsed as one document, with its place in the sentence', () => {
    const got = englishPhrases(ENGLISH.map(([s]) => s));
    ENGLISH.forEach(([sentence, want], i) => {
      const first = got[i]![0];
      expect(first ? [first.surface, first.base] : null, sentence).toEqual(want);
      if (first) {
        expect(sentence.slice(first.startChar, first.endChar)).toBe(first.surface);
        expect(
          sentence
            .split(/\s+/)
            .slice(first.startWord, first.endWord! + 1)
            .join(' '),
        ).toContain(first.surface.split(' ')[0]);
      }
    });
  });

  it('keeps phrases of one sentence apart from its neighbours and never overlapping', () => {
    const [a, b] = englishPhrases(['He feeds the birds with small pieces of bread', 'The market wakes up']);
    expect(a!.map((p) => p.surface)).toEqual(['pieces of bread', 'feeds the birds']);
    expect(b!.map((p) => p.surface)).toEqual(['wakes up']);
  });

  it('finds a noun, its case particle and its predicate in Japanese', async () => {
    const got = await japanesePhrases(JAPANESE.map(([s]) => s));
    JAPANESE.forEach(([sentence, want], i) => {
      const first = got[i]![0];
      expect(first ? [first.surface, first.base] : null, sentence).toEqual(want);
      if (first) expect(sentence.slice(first.startChar, first.endChar)).toBe(first.surface);
    });
  });
});
