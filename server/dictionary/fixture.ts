/*
 * Supplies a small in-memory set of dictionary sources whose entries overlap on purpose around
 * "run", "child" and "do", so that senses, sounds, irregular forms and translations can be joined
 * on the same words. Each source is a function that builds its collection anew on every call, so a
 * caller that changes one result does not affect the next. The Japanese entries start as raw text
 * and go through parseEdictLine, while the others are written directly as parsed values.
 */
import type { DictionarySources } from './build.js';
import { parseEdictLine, type EdictEntry } from './sources.js';

const sense = (lemma: string, pos: 'n' | 'v' | 'a' | 'r', rank: number, definition: string, examples: string[] = []) => ({
  lemma,
  pos,
  rank,
  definition,
  examples,
});

/** A dictionary of a few words, in the shapes of the real sources, for tests. */
export const fixtureSources: DictionarySources = {
  // Ranks count from 0 separately for each pair of word and part of speech, so "run" has a 0 and a
  // 1 both as verb and as noun.
  senses: () => [
    sense('run', 'v', 0, "move fast by using one's feet", ["Don't run!"]),
    sense('run', 'v', 1, "flee; take to one's heels"),
    sense('run', 'n', 0, 'a race run on foot'),
    sense('run', 'n', 1, 'an unbroken series of events'),
    sense('child', 'n', 0, 'a young person of either sex'),
    sense('do', 'v', 0, 'engage in'),
    sense('fast', 'a', 0, 'acting or moving quickly'),
    sense('fast', 'v', 0, 'abstain from eating'),
    sense('fast', 'r', 0, 'quickly or rapidly'),
    sense('ice cream', 'n', 0, 'frozen dessert'),
    sense('run away', 'v', 0, 'flee'),
    sense('i', 'n', 0, 'a nonmetallic element'),
  ],
  // The key is the lemma, a tab and the part of speech; "run" alone would find nothing.
  frequencies: () =>
    new Map([
      ['run\tv', 120],
      ['run\tn', 30],
    ]),
  // Some keys here, such as "runs" and "xylo", have no entry among the senses.
  usPhones: () =>
    new Map([
      ['run', 'R AH1 N'],
      ['runs', 'R AH1 N Z'],
      ['running', 'R AH1 N IH0 NG'],
      ['children', 'CH IH1 L D R AH0 N'],
      ["don't", 'D OW1 N T'],
      ['xylo', 'Z AY1 L OW0'],
    ]),
  // The stress mark stands right before the vowel, the form espeakToDictionaryIpa takes: "ɹˈʌnɪŋ"
  // becomes "ˈɹʌnɪŋ".
  ukPhones: () => [
    ['run', 'ɹˈʌn'],
    ['running', 'ɹˈʌnɪŋ'],
    ['children', 'tʃˈɪldɹən'],
    ["don't", 'dˈəʊnt'],
  ],
  exceptions: () => [
    ['children', 'n', 'child'],
    ['ran', 'v', 'run'],
  ],
  glosses: () => [
    { lemma: 'run', lang: 'DE', pos: 'n', gloss: 'Lauf' },
    { lemma: 'run', lang: 'DE', pos: 'v', gloss: 'laufen' },
    { lemma: 'child', lang: 'DE', pos: 'n', gloss: 'Kind' },
  ],
  cedict: () => [
    { traditional: '跑步', simplified: '跑步', pinyin: 'pao3 bu4', senses: ['to run', 'to jog'] },
    { traditional: '賽跑', simplified: '赛跑', pinyin: 'sai4 pao3', senses: ['race (running)', 'a run'] },
    { traditional: '孩子', simplified: '孩子', pinyin: 'hai2 zi5', senses: ['child'] },
    { traditional: '倫敦', simplified: '伦敦', pinyin: 'Lun2 dun1', senses: ['run (a name)'] },
    { traditional: '做', simplified: '做', pinyin: 'zuo4', senses: ['to do', 'to make'] },
    { traditional: '天氣', simplified: '天气', pinyin: 'tian1 qi4', senses: ['weather'] },
  ],
  // 降る is listed twice and differs by reading, so the written form alone does not identify an
  // entry. The cast checks nothing at run time, so a line added here must be one the parser
  // accepts.
  edict: () =>
    [
      '雨 [あめ] /(n) (1) rain/(n) (2) rainy day/rainy weather/(P)/',
      '降る [くだる] /(v5r,vi) (1) to descend/to go down/',
      '降る [ふる] /(v5r,vi) (1) to fall (of rain, snow, ash, etc.)/to come down/(v5r,vi) (2) to form (of frost)/(P)/',
      '霖 [ながめ] /(ok) (n) long rain/',
      "持つ [もつ] /(v5t,vt) (1) to hold (in one's hand)/to take/to carry/(v5t,vt) (2) to possess/to have/(P)/",
      '走る [はしる] /(v5r,vi) (1) to run/to dash/(v5r,vi) (2) (arch) to flee/(P)/',
    ].map((l) => parseEdictLine(l) as EdictEntry),
};
