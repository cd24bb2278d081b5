/*
 * Checks the word lookup over HTTP, from the request through to the meanings and phonetics in the
 * reply, against a small dictionary built from fixture sources. One server and one temporary
 * directory serve the whole run: the dictionary file is built first, the server is started on it,
 * and both are removed at the end. Most cases go through lookUp, which posts a word with its
 * sentence and sends the learner's language as a header. The last group leaves the server aside
 * and tests on a file of its own when a dictionary is rebuilt.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDictionary } from '../dictionary/build.js';
import { Dictionary } from '../dictionary/dictionary.js';
import { fixtureSources } from '../dictionary/fixture.js';
import { testServer } from '../testing.js';

/**
 * A fresh directory for each run keeps parallel runs from sharing files. It also holds the second
 * dictionary that the last test makes.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-dictionary-'));
const dictionaryFile = path.join(dir, 'dictionary.sqlite');
let server: Awaited<ReturnType<typeof testServer>>;

// The order matters: the server is handed the path of a dictionary that must already be built.
beforeAll(async () => {
  buildDictionary(dictionaryFile, fixtureSources);
  server = await testServer({ dictionaryFile });
});
// The server is closed before its directory goes, so the dictionary file isn't deleted while still
// in use.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the parsed envelope without looking at the HTTP status, so tests check the code field
 * inside it. The cast gives types only and verifies nothing at run time.
 */
async function lookUp(body: Record<string, unknown>, language = 'CN') {
  const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/simple', payload: body, headers: { language } });
  return res.json() as { code: number; data: { meaning: string[]; british_voice: string; america_voice: string } };
}

describe('/ai/word/simple', () => {
  it('answers an inflected form with its lemma, the learner language first, both phonetics', async () => {
    // The capital and the trailing comma are deliberate input: the word must be found despite
    // them. The meanings belong to "run", while the phonetics stay those of "running".
    const r = await lookUp({ word: 'Running,', sentence: 'She is running home.' });
    expect(r.code).toBe(200);
    expect(r.data).toEqual({
      meaning: ['v. 跑步', '赛跑', "v. move fast by using one's feet", "v. flee; take to one's heels"],
      british_voice: '/ˈɹʌnɪŋ/',
      america_voice: '/ˈɹʌnɪŋ/',
    });
  });

  // The same word is asked with two sentences, one using it as a verb and one as a noun, and the
  // whole order is compared. In German the glosses in that language precede the English ones; for
  // KO the expected list equals the EN one, with no Korean gloss. The test title uses just the
  // first two columns.
  it.each([
    ['I run every day.', 'DE', ['v. laufen', 'n. Lauf', "v. move fast by using one's feet", "v. flee; take to one's heels"]],
    ['It was a long run.', 'DE', ['n. Lauf', 'v. laufen', 'n. a race run on foot', 'n. an unbroken series of events']],
    ['It was a long run.', 'EN', ['n. a race run on foot', 'n. an unbroken series of events', "v. move fast by using one's feet"]],
    ['It was a long run.', 'KO', ['n. a race run on foot', 'n. an unbroken series of events', "v. move fast by using one's feet"]],
  ])('puts the part of speech of "run" in "%s" first (%s)', async (sentence, language, meaning) => {
    expect((await lookUp({ word: 'run', sentence }, language)).data.meaning).toEqual(meaning);
  });

  it('reads an irregular plural and a contraction', async () => {
    expect((await lookUp({ word: 'Children', sentence: 'The children sing.' }, 'TC')).data).toMatchObject({
      meaning: ['孩子', 'n. a young person of either sex'],
      america_voice: '/ˈtʃɪldɹən/',
    });
    // The apostrophe is the typographic one, so the case also covers its matching with the plain
    // form. The expanded form "do not" comes first, without a part-of-speech label.
    const dont = (await lookUp({ word: 'Don’t', sentence: 'Don’t go.' }, 'EN')).data;
    expect(dont).toEqual({
      meaning: ['do not', 'aux. used to ask questions and make negatives; to perform', 'v. engage in'],
      british_voice: '/dəʊnt/',
      america_voice: '/doʊnt/',
    });
  });

  // Unusable input is answered as an ordinary success with an empty entry, not as an error,
  // whether the word is unknown, missing, of the wrong type or 500 letters long.
  it.each([
    ['a word it lacks', { word: 'qwertyuiop', sentence: 'qwertyuiop' }],
    ['punctuation only', { word: '…!', sentence: '' }],
    ['no word', {}],
    ['a word that is not text', { word: { a: 1 }, sentence: ['x'] }],
    ['an overlong word', { word: 'a'.repeat(500) }],
    ['a Japanese word', { word: '天気', sentence: '今日の天気' }],
  ])('answers the empty entry for %s', async (_, body) => {
    // toMatchObject ignores extra keys but compares arrays in full, so an empty meaning here
    // really demands that there are no meanings.
    expect(await lookUp(body)).toMatchObject({ code: 200, data: { meaning: [], british_voice: '', america_voice: '' } });
  });

  it('reads a function word as such, with its own sense and without the letter and symbol senses of its noun', async () => {
    expect((await lookUp({ word: 'I', sentence: 'I run.' }, 'EN')).data.meaning).toEqual(['pron. the person speaking or writing']);
    // The article before "I" makes it a noun, and then the pronoun sense must be gone, just as the
    // noun sense is gone in the line above.
    expect((await lookUp({ word: 'I', sentence: 'Write an I here.' }, 'EN')).data.meaning).toEqual(['n. a nonmetallic element']);
  });

  // Japanese and Chinese words share one table. The cut-off stem 持っ must lead to the verb "to
  // hold", and the simplified and traditional spellings of "weather" to the same gloss. Spelling
  // also narrows the senses: ふる in kana gives two, while 降る adds "to descend". The last row
  // expects no meaning for a bare negative ending.
  it.each([
    ['持っ', '傘を持っていきます。', 'CN', ["v. to hold (in one's hand); to take; to carry", 'v. to possess; to have']],
    ['ふる', 'あめがふる', 'EN', ['v. to fall (of rain, snow, ash, etc.); to come down', 'v. to form (of frost)']],
    ['降る', '雨が降る。', 'EN', ['v. to fall (of rain, snow, ash, etc.); to come down', 'v. to form (of frost)', 'v. to descend; to go down']],
    ['雨', '雨が降る。', 'EN', ['n. rain', 'n. rainy day; rainy weather']],
    ['天气', '今天的天气很好', 'CN', ['weather']],
    ['天氣', '今天的天氣很好', 'TC', ['weather']],
    ['あめ', 'あめがふる', 'EN', ['n. rain', 'n. rainy day; rainy weather']],
    ['ないです', 'ないです', 'EN', []],
  ])('looks "%s" of "%s" up by its dictionary form (%s)', async (word, sentence, language, meaning) => {
    // toEqual is exact, so these words must also come back with both phonetics empty.
    expect((await lookUp({ word, sentence }, language)).data).toEqual({ meaning, british_voice: '', america_voice: '' });
  });

  it('glosses in Japanese from the Japanese entries that name the word, leaving out old senses', async () => {
    expect((await lookUp({ word: 'run', sentence: 'I run every day.' }, 'JA')).data.meaning[0]).toBe('v. 走る');
  });

  it('keeps the phonetics of a word it has no meaning for', async () => {
    // Meanings and phonetics are independent: one may be there without the other. The missing
    // British form stays empty and isn't filled from the American one.
    expect((await lookUp({ word: 'xylo' })).data).toEqual({ meaning: [], british_voice: '', america_voice: '/ˈzaɪloʊ/' });
  });

  it('finds a hyphenated word under its spaced form', async () => {
    // The hyphen in the word is the typographic character and differs from the plain one in the
    // sentence. Replacing it with a plain hyphen would lose that part of the case.
    expect((await lookUp({ word: 'Ice‐cream', sentence: 'I like ice-cream.' }, 'EN')).data.meaning).toEqual(['n. frozen dessert']);
  });
});

describe('/ai/word/detail', () => {
  it('adds examples of the senses shown first, then sentences of the subtitles with the word, phrases with the lemma and its other forms', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/front-api/ai/word/detail',
      payload: { word: 'Running', sentence: 'She is running.' },
      headers: { language: 'EN' },
    });
    // The lists are compared in order. other_form leaves out "running", the form that was asked
    // for, but contains the lemma "run"; example_sentence mixes sentences with "run" and with
    // "running".
    expect(res.json().data).toEqual({
      meaning: ["v. move fast by using one's feet", "v. flee; take to one's heels"],
      british_voice: '/ˈɹʌnɪŋ/',
      america_voice: '/ˈɹʌnɪŋ/',
      example_phrase: ['run away'],
      example_sentence: ["Don't run!", 'Today we are trying running.', 'Listen, can you hear a stream running over stones?'],
      other_form: ['run', 'ran', 'runs'],
    });
  });

  it('answers the empty detail for a word it lacks', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/detail', payload: { word: 'qwertyuiop' } });
    expect(res.json()).toMatchObject({ code: 200, data: { meaning: [], example_phrase: [], example_sentence: [], other_form: [] } });
  });
});

describe('the dictionary file', () => {
  it('is built anew when it was made by another version, and left alone otherwise', () => {
    // Uses a file of its own, because the running server has the shared one and this test alters
    // the stored version.
    const file = path.join(dir, 'old.sqlite');
    buildDictionary(file, fixtureSources);
    const db = new Database(file);
    // Overwriting the version in the meta table stands in for a file made by another version. The
    // handle is closed before prepare is called, so the rebuild doesn't meet an open connection.
    db.prepare("UPDATE meta SET value = '0' WHERE key = 'version'").run();
    db.close();
    const first = Dictionary.prepare(file, fixtureSources);
    expect(first.built).toBeDefined();
    first.dictionary.close();
    // The second call finds the file that the first has just rebuilt, so built must be undefined
    // this time. The lookup after it shows that a file left alone still answers: "ran" leads to
    // the German gloss of "run".
    const second = Dictionary.prepare(file, fixtureSources);
    expect(second.built).toBeUndefined();
    expect(second.dictionary.lookUp('ran', 'we ran', 'DE').meaning[0]).toBe('v. laufen');
    second.dictionary.close();
  });
});
