import { describe, expect, it } from 'vitest';
import { buildWordList } from './word-list.js';

const LEMMAS: Record<string, string> = {
  was: 'be',
  is: 'be',
  be: 'be',
  going: 'go',
  go: 'go',
  went: 'go',
  cat: 'cat',
  cats: 'cat',
  i: 'i',
  dog: 'dog',
  john: 'john',
};
const lemmaOf = (w: string) => LEMMAS[w];

describe('building a frequency word list', () => {
  it('folds forms into lemmas, adds their counts, drops names, fragments and non-words', () => {
    const counts = [
      { word: 'I', count: 50 },
      { word: 'was', count: 40 },
      { word: 'cats', count: 30 },
      { word: 'John', count: 25 },
      { word: 'john', count: 1 },
      { word: 'going', count: 20 },
      { word: 'went', count: 15 },
      { word: 'don', count: 100 },
      { word: 'xyzzy', count: 90 },
      { word: 'cat', count: 12 },
      { word: 'Is', count: 5 },
      { word: 'is', count: 6 },
      { word: 'dog', count: 1 },
    ];
    const list = buildWordList(
      counts,
      [
        { id: 7, word: 'go' },
        { id: 3, word: 'dog' },
      ],
      lemmaOf,
      4,
    );
    expect(list).toEqual([
      { id: 8, word: 'be' },
      { id: 9, word: 'i' },
      { id: 10, word: 'cat' },
      { id: 7, word: 'go' },
    ]);
  });
});
