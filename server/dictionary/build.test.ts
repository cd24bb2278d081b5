import { describe, expect, it } from 'vitest';
import { cedictGlosses, cedictSenseKey } from './build.js';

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
    expect(walk.filter((g) => g.lang === 'CN').map((g) => `${g.pos}:${g.gloss}`)).toEqual(['v:走路', 'v:走']);
    expect(walk.filter((g) => g.lang === 'TC').map((g) => g.gloss)).toEqual(['走路', '走']);
  });
});
