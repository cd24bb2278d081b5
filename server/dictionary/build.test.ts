/*
 * Pins how English senses of CC-CEDICT become look-up keys, and how `cedictGlosses` filters and
 * orders the Chinese words under a key. Lower scores come first, and the small entry lists leave
 * margins of a few tenths, so a changed weight can flip an expected order.
 */
import { describe, expect, it } from 'vitest';
import { cedictGlosses, cedictSenseKey, type FirstSenses } from './build.js';

describe('CC-CEDICT read from English', () => {
  it.each([
    ['to run (of a vehicle)', { key: 'run', pos: 'v' }],
    ['a run', { key: 'run', pos: '' }],
    ['child', { key: 'child', pos: '' }],
    ['ice cream', { key: 'ice cream', pos: '' }],
    ['(dialect) child', null],
    ['variant of 跑[pao3]', null],
    ['surname Pao', null],
    ['CL:個|个[ge4]', null],
    ['to run quickly from one place to another', null],
  ])('%s → %j', (sense, want) => expect(cedictSenseKey(sense)).toEqual(want));

  it('offers common words first and leaves rare characters and names out, in simplified and traditional characters', () => {
    const entries = [
      { traditional: '𨀁', simplified: '𨀁', pinyin: 'xx1', senses: ['to walk'] },
      { traditional: '走路', simplified: '走路', pinyin: 'zou3 lu4', senses: ['to walk', 'to go on foot'] },
      { traditional: '走', simplified: '走', pinyin: 'zou3', senses: ['to walk', 'to go'] },
      { traditional: '走開', simplified: '走开', pinyin: 'zou3 kai1', senses: ['to go away'] },
      { traditional: '走馬', simplified: '走马', pinyin: 'Zou3 Ma3', senses: ['to walk (a name)'] },
    ];
    const walk = cedictGlosses(entries).filter((g) => g.lemma === 'walk');
    // 走路 scores -log10(2) - 0.2, about -0.50; 走 gains 0.5 for being one character but is contained
    // in four headwords, giving 0.5 - log10(5) - 0.2, about -0.40, so it comes second.
    expect(walk.filter((g) => g.lang === 'CN').map((g) => `${g.pos}:${g.gloss}`)).toEqual(['v:走路', 'v:走']);
    expect(walk.filter((g) => g.lang === 'TC').map((g) => g.gloss)).toEqual(['走路', '走']);
  });

  it("puts a translation of the word's first senses before one whose other senses say something else", () => {
    const entries = [
      { traditional: '拾得', simplified: '拾得', pinyin: 'shi2 de2', senses: ['to find', 'to pick up', 'to collect'] },
      { traditional: '找到', simplified: '找到', pinyin: 'zhao3 dao4', senses: ['to find'] },
      { traditional: '發現', simplified: '发现', pinyin: 'fa1 xian4', senses: ['to notice; to become aware of', 'to discover; to find; to detect'] },
    ];
    const find: FirstSenses = (lemma, pos) =>
      lemma === 'find' && pos === 'v'
        ? [
            { synonyms: ['happen', 'chance', 'bump', 'encounter'], definition: 'come upon, as if by accident; meet with' },
            { synonyms: ['detect', 'observe', 'discover', 'notice'], definition: 'discover or determine the existence, presence, or fact of' },
          ]
        : [];
    const first = (senses?: FirstSenses) => cedictGlosses(entries, senses).find((g) => g.lemma === 'find' && g.lang === 'CN')?.gloss;
    // Without senses the fit is 0, and three senses against one put 拾得 (about -0.60) ahead of 找到
    // (about -0.40).
    expect(first()).toBe('拾得');
    // "pick up" and "collect" match neither sense, so 拾得 loses 0.4 and rises to about -0.20. 找到
    // names nothing but the lemma itself, which is no mismatch, and stays at -0.40.
    expect(first(find)).toBe('找到');
  });
});
