import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { warmDictionary } from '../dictionary/service.js';
import { signUp, testServer } from '../testing.js';

// The shipped dictionary (the back end's own file, built from the packaged sources when missing), asked on both
// paths that show a word's meaning in its sentence: the look-up panel's route and the built-in sentence explanation.
const dictionaryFile = readConfig({}).dictionaryFile;
let server: Awaited<ReturnType<typeof testServer>>;
let token = '';

beforeAll(async () => {
  // opened and the Japanese tokenizer read before the cases, as the back end does before it listens
  await warmDictionary(dictionaryFile);
  server = await testServer({ dictionaryFile });
  token = await signUp(server.app);
}, 120_000);
afterAll(() => server.close());

const LABEL: Record<string, string> = { noun: 'n.', verb: 'v.', adjective: 'adj.', adverb: 'adv.' };

async function firstMeaning(word: string, sentence: string, language: string): Promise<string | undefined> {
  const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/simple', payload: { word, sentence }, headers: { language } });
  return (res.json() as { data: { meaning: string[] } }).data.meaning[0];
}

/** The key word's line of the built-in explanation of the sentence, written as a meaning line ("v. 说"). */
async function keyWordLine(headword: string, sentence: string): Promise<string | undefined> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/front-api/ai/fullResponse',
    payload: { type: 'sentence', innerText: sentence },
    headers: { token, trlanguage: 'CN' },
  });
  const { data } = res.json() as { data: { key_vocabulary: { word: string; part_of_speech: string; explanation: string }[] } };
  const k = data.key_vocabulary.find((v) => v.word === headword);
  return k && [LABEL[k.part_of_speech], k.explanation].filter(Boolean).join(' ');
}

describe('the sense that comes first', () => {
  it.each<[string, string, string, string, string | undefined, string | undefined]>([
    ['a past tense that is also a noun', 'rose', 'The sun rose over the hills.', 'rose', 'v. move upward', 'v. 起；兴；上升'],
    ['a past tense that is also a verb of its own', 'found', 'I found my keys under the sofa.', 'found', 'v. come upon', 'v. 找到'],
    ['a participle', 'spoken', 'English is spoken here.', 'spoken', 'v. express in speech', 'v. 说'],
    ['a phrasal verb', 'back', 'We went back to the hotel.', 'back', 'adv. in or to or toward a former location', '后'],
    ['a noun that is also a verb form', 'leaves', 'The leaves fall in autumn.', 'leaves', 'n. the main organ of photosynthesis', '叶'],
    ['a Japanese conjugation', '開けて', '窓を開けてください。', '開ける', 'v. to open (a door, etc.)', 'v. to open (a door, etc.)'],
    ['a word the dictionary lacks', 'zorbleflux', 'The zorbleflux hummed.', 'zorbleflux', undefined, undefined],
  ])('%s: "%s" in "%s"', async (_kind, word, sentence, headword, english, learner) => {
    const en = await firstMeaning(word, sentence, 'EN');
    const cn = await firstMeaning(word, sentence, 'CN');
    const starts = (v: string | undefined, want: string | undefined) =>
      want === undefined ? expect(v).toBeUndefined() : expect(v?.startsWith(want)).toBe(true);
    starts(en, english);
    starts(cn, learner);
    // the sentence explanation's key word says what the look-up's first line says
    expect(await keyWordLine(headword, sentence)).toBe(cn);
  });
});

describe('the other forms of a word', () => {
  const forms = async (word: string, sentence: string) => {
    const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/detail', payload: { word, sentence }, headers: { language: 'CN' } });
    return (res.json() as { data: { other_form: string[] } }).data.other_form;
  };

  it.each([
    // function words inflect by no rule of a noun or a verb
    ['I', 'I saw a bird.', []],
    ['a', 'She has a cat.', []],
    ['us', 'Tell us a story.', []],
    ['the', 'I saw the bird.', []],
    ['of', 'The hat is made of felt.', []],
    ['and', 'Salt and pepper.', []],
    ['my', 'This is my cat.', []],
    ['can', 'I can swim.', []],
    // an auxiliary shows only what the exception lists give its verb
    ['was', 'It was late.', ['be', 'am', 'are', 'been', 'is', 'were', 'being']],
    // irregular verbs and nouns: the listed forms stand in for the regular ones
    ['went', 'We went home early.', ['go', 'gone', 'goes', 'going']],
    ['took', 'She took the train.', ['take', 'taken', 'takes', 'taking']],
    ['see', 'I see the sea.', ['saw', 'seen', 'sees', 'seeing']],
    ['children', 'The children are playing outside.', ['child']],
    ['mice', 'The mice ran away.', ['mouse']],
    ['better', 'It was better than before.', ['good', 'best', 'well']],
    // regular ones by the spelling rules of their part of speech
    ['stop', 'Please stop the car.', ['stopped', 'stopping', 'stops']],
    ['tie', 'Tie your shoes.', ['tying', 'ties', 'tied']],
    ['city', 'The city is big.', ['cities']],
    ['big', 'A big dog barked.', ['bigger', 'biggest']],
  ])('"%s" in "%s": %j', async (word, sentence, want) => {
    expect(await forms(word, sentence)).toEqual(want);
  });
});

describe('a Japanese word by the longest entry the tapped text covers', () => {
  it.each([
    ['二十歳', '私は二十歳です。', 'n. 20 years old'],
    ['大学生', '兄は大学生です。', 'n. university student; college student'],
    ['電話番号', '電話番号を教えてください。', 'n. telephone number'],
    ['携帯電話', '携帯電話を忘れました。', 'n. mobile telephone; cellular telephone'],
    ['日本語', '日本語を勉強します。', 'n. Japanese (language)'],
    // one inflected token: its dictionary form, not the entry its stem spells ("読み": reading)
    ['降っ', '雨が降っています。', 'v. to fall (of rain, snow, ash, etc.); to come down'],
    ['降り', '電車を降ります。', 'v. to descend (e.g. a mountain); to go down; to come down'],
    // of the entries written alike, the one of the word's reading in its sentence (へた, not したて)
    ['下手', 'まだ下手です。', 'adj. unskillful; poor; awkward'],
    ['読みました。', '最近、面白い本を読みました。', 'v. to read'],
    ['食べ', '毎朝パンを食べます。', 'v. to eat'],
  ])('"%s" in "%s" → %s', async (word, sentence, first) => {
    expect(await firstMeaning(word, sentence, 'CN')).toBe(first);
  });
});
