/*
 * Checks the coca3000 word list, its summary and the paged list route against a server with a
 * dictionary built from fixture sources. The dictionary goes into a temporary folder before the
 * server starts, and one signed-up learner's token serves the list requests. Expected values are
 * partly read straight from the database, to compare with what the routes answer. Mastered words
 * are saved on the shared learner and stay saved from one case to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDictionary } from '../dictionary/build.js';
import { jsonListHas } from '../db/dialect.js';
import { fixtureSources } from '../dictionary/fixture.js';
import { api, signUp, testServer } from '../testing.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-word-lists-'));
const dictionaryFile = path.join(dir, 'dictionary.sqlite');
let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

beforeAll(async () => {
  // Built first, because the server is given the path of this file.
  buildDictionary(dictionaryFile, fixtureSources);
  server = await testServer({ dictionaryFile });
  token = await signUp(server.app);
});
afterAll(async () => {
  await server.close();
  // Removed only once the server is closed, as it may hold the dictionary file open until then.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Params are spread over the defaults, so a case can ask for another page; with none given it is
 * page 1 of 20. Values become strings, as a query string carries them.
 */
const list = async (params: Record<string, unknown>, language = 'CN') => {
  const res = await server.app.inject({
    method: 'GET',
    url: '/front-api/lexicon/word/list',
    query: Object.fromEntries(Object.entries({ current: 1, size: 20, ...params }).map(([k, v]) => [k, String(v)])),
    headers: { token, language },
  });
  return res.json() as { code: number; data: { total: number; records: { id: number; word: string; mastered: boolean; transArr: unknown[] }[] } };
};
/** The page of coca3000 (alphabetical, 20 a page) that holds a word. */
const coca = () => server.app.kdb.selectFrom('lexicon_words').where(jsonListHas(server.app.engine, 'lexicons', 'coca3000'));
/**
 * Counts the list's words that sort before this one. With 45 before it, floor(45 / 20) + 1 gives
 * page 3; with 19 it is page 1, with 20 page 2. The 20 must match the default size in list.
 */
const pageOf = async (word: string) => {
  const before = await coca()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('word', '<', word)
    .executeTakeFirstOrThrow();
  return Math.floor(Number(before.n) / 20) + 1;
};

describe('the coca3000 word list', () => {
  it('holds 3,000 words, the word table\u2019s with their ids and the others numbered above them', async () => {
    const words = JSON.parse(fs.readFileSync(path.join(server.config.mediaDir, 'demo', 'words.json'), 'utf8')) as { id: number; word: string }[];
    // The highest id in the word table; a list word that the table lacks must have an id above it.
    const top = Math.max(...words.map((w) => w.id));
    const rows = await coca().select(['id', 'word', 'lexicons']).execute();
    expect(rows).toHaveLength(3000);
    const byWord = new Map(words.map((w) => [w.word, w.id]));
    for (const r of rows) {
      if (byWord.has(r.word)) expect(r.id).toBe(byWord.get(r.word));
      else expect(r.id).toBeGreaterThan(top);
    }
    // A word of the table keeps its own lists too.
    expect(JSON.parse(rows.find((r) => r.word === 'about')!.lexicons)).toEqual(['coca-1000', 'coca3000']);
  });

  it('answers its name and counts in the summary, only the list’s words this learner mastered', async () => {
    const run = await server.app.kdb.selectFrom('lexicon_words').select('id').where('word', '=', 'run').executeTakeFirstOrThrow();
    const words = await server.app.kdb.selectFrom('lexicon_words').select(['id', 'lexicons']).execute();
    // A word outside coca3000, mastered below along with "run", to show that the summary leaves it
    // out.
    const outside = words.find((w) => !(JSON.parse(w.lexicons) as string[]).includes('coca3000'))!;
    await api(server.app, 'POST', '/lexicon/saveMasteredWords', { mastered: [run.id, outside.id] }, token);
    const other = await signUp(server.app, '8613866667777');
    // Three words of the list, mastered by another learner. Of the five words saved in this case
    // only "run" is both in the list and this learner's, hence a masteredCount of 1.
    const theirs = words.filter((w) => w.id !== run.id && (JSON.parse(w.lexicons) as string[]).includes('coca3000')).slice(0, 3);
    await api(server.app, 'POST', '/lexicon/saveMasteredWords', { mastered: theirs.map((w) => w.id) }, other);
    expect((await api(server.app, 'GET', '/lexicon/word/summary', { lexiconCode: 'coca3000' }, token)).data).toMatchObject({
      name: 'COCA3000',
      totalWords: 3000,
      masteredCount: 1,
    });
  });
});

describe('/lexicon/word/list', () => {
  it('pages a list by tab, each word with its meanings in the learner\u2019s language', async () => {
    // The list is alphabetical, so "run" is far from the first page and its page has to be worked
    // out.
    const page = await pageOf('run');
    const all = await list({ lexiconCode: 'coca3000', type: 'all', current: page });
    expect(all.code).toBe(200);
    expect(all.data.total).toBe(3000);
    expect(all.data.records).toHaveLength(20);
    const run = all.data.records.find((r) => r.word === 'run')!;
    expect(run.transArr).toHaveLength(2);
    expect(run.transArr).toEqual(
      expect.arrayContaining([
        { type: 'v.', meaning: '跑步；赛跑' },
        { type: 'n.', meaning: '赛跑' },
      ]),
    );
    // English learners get the definitions; a word the dictionary lacks has none.
    expect((await list({ lexiconCode: 'coca3000', type: 'all', current: page }, 'EN')).data.records.find((r) => r.word === 'run')!.transArr).toContainEqual({
      type: 'v.',
      meaning: "move fast by using one's feet",
    });
    expect(all.data.records.filter((r) => r.word !== 'run').every((r) => Array.isArray(r.transArr))).toBe(true);

    // May already be saved by the summary case; saving it here lets this case run alone.
    await api(server.app, 'POST', '/lexicon/saveMasteredWords', { mastered: [run.id] }, token);
    const mastered = await list({ lexiconCode: 'coca3000', type: 'mastered' });
    expect(mastered.data.records.map((r) => r.word)).toContain('run');
    const rest = await list({ lexiconCode: 'coca3000', type: 'unmastered' });
    // The two tabs must split the list with no word lost or in both. Taking the mastered total
    // from the reply keeps this true however many words earlier cases saved.
    expect(rest.data.total).toBe(3000 - mastered.data.total);
  });

  it.each([
    ['an unknown list', { lexiconCode: 'toefl' }],
    ['an unknown tab', { lexiconCode: 'coca3000', type: 'new' }],
    ['no list', {}],
  ])('refuses %s', async (_name, params) => {
    // The refusal is read from the code in the reply's body, not from the HTTP status.
    expect((await list(params)).code).toBe(400);
  });
});
