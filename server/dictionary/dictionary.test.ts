/*
 * Checks the English, Chinese, Japanese and function-word entries of the real dictionary against
 * its actual data, without mocks. A single instance is opened before the tests and shared by them
 * all. Most cases call `lookUp` with a word and its sentence and test the first meaning line,
 * since the order of the lines carries the choice of reading. The word-list cases call
 * `translations`, which has no sentence to go by. Expectations are mostly opening words or
 * patterns, so the rest of an entry may vary.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import type { Dictionary } from './dictionary.js';
import { dictionaryAt } from './service.js';

// The dictionary as it ships: the back end's own file, built from the packaged sources when missing or out of date.
let dictionary: Dictionary;
// The limit of 120,000 ms leaves room for a build on the first run; later runs only open the file.
beforeAll(() => {
  dictionary = dictionaryAt(readConfig({}).dictionaryFile);
}, 120_000);

describe('the first meaning of a word in its sentence', () => {
  it.each([
    ['I saw a bird.', 'saw', 'v. perceive by sight'],
    ['He cut the board with a saw.', 'saw', 'n. '],
    ['I felt tired.', 'felt', 'v. undergo an emotional sensation'],
    ['The hat is made of felt.', 'felt', 'n. a fabric'],
    ['I found my keys.', 'found', 'v. come upon'],
    ['The sun rose.', 'rose', 'v. move upward'],
    ['She gave me a red rose.', 'rose', 'n. any of many shrubs of the genus Rosa'],
    ['We went home early.', 'went', 'v. change location'],
    ['The children are playing outside.', 'children', 'n. a young person'],
    ['She left the room.', 'left', 'v. go away from a place'],
    ['He was lying on the bed.', 'lying', 'v. be located or situated'],
    ['The mice ran away.', 'mice', 'n. any of numerous small rodents'],
    ['He bought a new car.', 'bought', 'v. obtain by purchase'],
    ['I thought about it.', 'thought', 'v. judge or regard'],
    ['That was a good thought.', 'thought', 'n. the content of cognition'],
    ['She wore a blue dress.', 'wore', 'v. be dressed in'],
    ['The leaves fall in autumn.', 'leaves', 'n. the main organ of photosynthesis'],
    ['He leaves at noon.', 'leaves', 'v. go away from a place'],
    ['They built a house.', 'built', 'v. make by combining materials'],
    ['She taught us French.', 'taught', 'v. impart skills or knowledge'],
    ['Open a can of soup.', 'can', 'n. airtight sealed metal container'],
    ['She is running home.', 'running', 'v. move fast by using'],
    ['The geese flew south.', 'flew', 'v. travel through the air'],
    ['I lost my wallet.', 'lost', 'v. fail to keep or to maintain'],
    ['He spent all his money.', 'spent', 'v. '],
    ['Please close the door.', 'close', 'v. move so that an opening or passage is obstructed'],
    ['The shop is close to here.', 'close', 'adj. at or within a short distance'],
    ['The wind was strong.', 'wind', 'n. air moving'],
    ['I met her yesterday.', 'met', 'v. come together'],
    ['He fell down.', 'fell', 'v. descend in free fall'],
    ['She drove to work.', 'drove', 'v. operate or control a vehicle'],
    ['It was better than before.', 'better', "adj. (comparative of `good')"],
  ])('%s "%s" → %s', (sentence, word, first) => {
    // The expected text is escaped because it holds dots and brackets: unescaped, "(comparative
    // of" would open a group. The leading ^ makes it a prefix test.
    expect(dictionary.lookUp(word, sentence).meaning[0]).toMatch(new RegExp(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  it.each([
    ['I saw a bird.', 'I', 'pron. the person speaking or writing'],
    ['I can swim.', 'can', 'aux. to be able to; to be allowed to'],
  ])('%s: the function word "%s" shows its own sense and none of another word class', (sentence, word, sense) => {
    // The whole array is compared: for a pronoun or auxiliary tagged as such, `definitionLines`
    // returns nothing, leaving the function word's sense as the single line.
    expect(dictionary.lookUp(word, sentence).meaning).toEqual([sense]);
  });

  // Without a gloss of the reading, `glossLines` reports `leads` as false and `lookUp` puts the
  // English function-word sense first. The undefined row skips glosses altogether.
  it.each([
    ['the', 'I saw the bird.', 'EN', /^det\. that one/],
    ['you', 'Can you hear me?', 'KO', /^pron\. the person or people spoken to/],
    ['and', 'Salt and pepper.', 'TH', /^conj\. joins words/],
    ['a', 'She has a cat.', 'VI', /^det\. one; any one/],
    ['the', 'I saw the bird.', undefined, /^det\. that one/],
  ])('the function word "%s" in %s has its common sense in %s, where no gloss exists', (word, sentence, lang, sense) => {
    expect(dictionary.lookUp(word, sentence, lang).meaning[0]).toMatch(sense);
  });

  it('gives a word list the function word’s own sense, not a letter’s or a symbol’s', () => {
    for (const lang of [undefined, 'EN', 'KO']) {
      const lines = dictionary.translations('a', lang);
      expect(lines[0]).toEqual({ type: 'det.', meaning: expect.stringMatching(/^one; any one/) });
      // The whole list is searched, not just its first entry. The pattern starts after the initial
      // letter, so it matches with a plain or a ringed A.
      expect(JSON.stringify(lines)).not.toMatch(/ngstrom|letter/i);
    }
    expect(dictionary.translations('rain', 'EN')[0]!.type).toBe('n.');
    // a possessive in Chinese as its pronoun with 的, which CC-CEDICT does not list; "us" is not the country
    expect(['hers', 'yours', 'us'].map((w) => dictionary.translations(w, 'CN')[0])).toEqual([
      { type: 'pron.', meaning: '她的' },
      { type: 'pron.', meaning: '你的；你们的' },
      { type: 'pron.', meaning: expect.stringMatching(/^我们/) },
    ]);
    expect(dictionary.translations('us', 'DE')[0]?.meaning).not.toMatch(/Staaten/);
  });

  it('keeps the adverb and adjective senses of a preposition', () => {
    // Any position will do, because the preposition's own sense comes before the adjective's.
    expect(dictionary.lookUp('near', 'I walk to the park near my house.').meaning).toContainEqual(expect.stringMatching(/^adj\. not far distant/));
  });
});

describe("meanings in the learner's language", () => {
  // The fourth column must open the first line, the fifth must appear nowhere. The full-width
  // semicolon is the separator between glosses, so "雨；" expects another after it. The pattern /^$/
  // matches only an empty entry, so those rows merely require some meaning.
  it.each([
    ['rain', 'The rain stopped.', 'CN', /^雨；/, /霅/],
    ['rain', 'The rain stopped.', 'JA', /^n\. 雨；/, /雨下/],
    ['went', 'We went home.', 'JA', /^v\. 行く；/, /崩れる/],
    ['went', 'We went home.', 'CN', /^v\. 去；/, /于/],
    ['eat', 'I eat rice.', 'JA', /^v\. 食べる；/, /^$/],
    ['umbrella', 'Take an umbrella.', 'JA', /^n\. 傘；/, /^$/],
    ['look forward to', '', 'CN', /^v\. 期待；/, /企/],
    ['look forward to', '', 'JA', /^v\. .*待/, /^$/],
  ])('"%s" in %s (%s) leads with the common word and leaves rare ones out', (word, sentence, lang, first, absent) => {
    const meaning = dictionary.lookUp(word, sentence, lang).meaning;
    expect(meaning[0]).toMatch(first);
    expect(meaning.join('\n')).not.toMatch(absent);
  });
});

describe('Japanese and Chinese words', () => {
  // Kana in the word or its sentence selects Japanese: 天気 is read as Japanese through its
  // sentence, while 天气 has none around it and is read as Chinese.
  it.each([
    ['傘', '傘を持っていきます。', undefined, 'n. umbrella; parasol'],
    ['持っ', '傘を持っていきます。', '持つ', "v. to hold (in one's hand); to take; to carry"],
    ['青い', '空が青い。', '青い', 'adj. blue; azure'],
    ['天気', '今日はいい天気です。', '天気', 'n. weather; the elements'],
    ['天气', '今天的天气很好', undefined, 'weather'],
  ])('"%s" in "%s" has its meaning', (word, sentence, base, first) => {
    // The CN argument has no effect on this path, which returns the stored meanings. A key without
    // a reading matches no row, so `findIndex` gives -1, raised to 0, and the first-ranked entry
    // is used.
    expect(dictionary.lookUp(word, sentence, 'CN', base ? [{ key: base }] : undefined).meaning[0]).toBe(first);
  });
});
