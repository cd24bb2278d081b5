/*
 * Checks the show search and the example-sentence lookup against a real database, so that ranking,
 * word cutting and index upkeep are exercised together. The setup seeds the demo catalogue,
 * indexes its subtitles, then adds shows whose texts share invented words in a title, a
 * description or subtitles. The tests share this one database and run in order: the one that
 * renames a show and deletes an episode puts both back, because later expectations need them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleSentences, indexSubtitleTexts, searchShows, setSubtitleText, subtitleFileResolver } from './catalogue-search.js';
import { readConfig } from './config.js';
import type { Kdb } from './db/database.js';
import { seedDemoCatalogue } from './db/seed.js';
import { testStore } from './testing.js';

// The search on the engine the tests run on (SQLite, or PostgreSQL with TEST_DATABASE_URL): one table of
// queries, the same shows found in the same order on both.
let kdb: Kdb;
let done: () => Promise<void>;
beforeAll(async () => {
  const { store, drop } = await testStore();
  kdb = store.kdb;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-search-'));
  // The store is closed before its database is dropped, so no connection of this test is still
  // open on it.
  done = async () => {
    await store.close();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const { mediaDir } = readConfig({});
  await seedDemoCatalogue(kdb, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
  // Runs after the seeding because it takes only episodes already present in the index rows. The
  // episode added further down gets its subtitles directly.
  await indexSubtitleTexts(kdb, subtitleFileResolver(mediaDir, dataDir));
  // Publish time and sort are the same for these shows, so neither can explain an order the tests
  // expect.
  const show = (id: string, title: string, introduction: string) =>
    kdb
      .insertInto('shows')
      .values({ id, kind: 'podcast', title, introduction, recommendation: '', difficulty: 'B1', handpicked: 1, publish_time: '2026-01-01 08:00:00', sort: 900 })
      .execute();
  await show('9100000000000000001', 'Quillfeather Nights', 'Evening stories.');
  await show('9100000000000000002', 'Harbour Hours', 'A show about the quillfeather and boats.');
  await show('9100000000000000003', 'Café Crème', 'Mornings in a Parisian café.');
  // Two words: one in a title and one far down its description, or both side by side in a short description.
  await show('9100000000000000004', 'Zephyrine Ferry', 'Long evening tales from the coast, told slowly by the fire, of the morrowmere.');
  await show('9100000000000000005', 'Quiet Hours', 'zephyrine morrowmere');
  await kdb
    .insertInto('episodes')
    .values({ id: '9100000000000000031', show_id: '9100000000000000003', title: 'Un matin', media_type: 1, publish_time: '2026-01-01 08:00:00' })
    .execute();
  // The episode must exist first: without an index row for it, this call returns silently. The
  // joined text serves the show search, the separate sentences serve the example lookup.
  await setSubtitleText(kdb, '9100000000000000031', 'the quillfeather sings at dawn', ['the quillfeather sings at dawn', 'a long day begins']);
});
afterAll(() => done());

/**
 * Runs a search and turns its ids into titles, keeping undefined (no word in the text) distinct
 * from an empty page.
 */
const titles = async (keyword: string, size = 20, offset = 0) => {
  const found = await searchShows(kdb, { keyword, where: [], size, offset });
  if (!found) return undefined;
  const rows = await kdb
    .selectFrom('shows')
    .select(['id', 'title'])
    .where('id', 'in', found.ids.length ? found.ids : [''])
    .execute();
  // The second query returns rows in no set order, so the titles are read back through the ranked
  // ids.
  const title = new Map(rows.map((r) => [r.id, r.title]));
  return { titles: found.ids.map((id) => title.get(id)), total: found.total };
};

describe('the catalogue search on this engine', () => {
  it.each([
    // A title above a description above subtitles only; the last word also as a word start.
    ['quillfeather', ['Quillfeather Nights', 'Harbour Hours', 'Café Crème']],
    ['quillfea', ['Quillfeather Nights', 'Harbour Hours']],
    ['quillfeather boats', ['Harbour Hours']],
    // A word in a title ranks the show first, whatever either engine scores a short description.
    ['zephyrine morrowmere', ['Zephyrine Ferry', 'Quiet Hours']],
    ['morrowmere zephyrine', ['Zephyrine Ferry', 'Quiet Hours']],
    // Accents of Latin letters count for nothing, either way.
    ['crème', ['Café Crème']],
    ['CREME', ['Café Crème']],
    // Chinese and Japanese cut into words, in the index and in the query.
    ['天气', ['にほんご ちょっと']],
    ['今天的天气', ['にほんご ちょっと']],
    ['ありがとう', ['にほんご ちょっと']],
    ['散步', ['Small Healthy Steps']],
    ['bench', ['Morning Walks']],
    ['nothingmatchesthis', []],
  ])('%s', async (keyword, shows) => {
    // "quillfea" misses Café Crème because subtitles match whole words only. An undefined answer
    // would fail even the row that expects an empty list.
    expect((await titles(keyword))?.titles).toEqual(shows);
  });

  it.each([
    ['operators', 'quillfeather OR NOT NEAR(a b)'],
    ['quotes and SQL', `"'); DROP TABLE shows; --`],
    ['tsquery signs', "quill & ! | feather:* <-> 'x'"],
    ['control characters', 'quill\u0000feather\u0007'],
  ])('takes %s as words, never as syntax', async (_name, keyword) => {
    const found = await titles(keyword);
    // Only the shape of the answer is checked: the point is that the query runs without an error
    // from the engine.
    expect(found === undefined || Array.isArray(found.titles)).toBe(true);
  });

  it('answers undefined for a text without a word, and counts all on a page past the end', async () => {
    expect(await titles(' ,.;!? ')).toBeUndefined();
    // Offset 4 is past the three matches, so no row carries the total and searchShows counts again
    // in a second query.
    expect(await titles('quillfeather', 2, 4)).toEqual({ titles: [], total: 3 });
    expect((await titles('quillfeather', 2, 2))?.titles).toEqual(['Café Crème']);
  });

  it('follows renamed and deleted rows', async () => {
    await kdb.updateTable('shows').set({ title: 'Zanzibar Nights' }).where('id', '=', '9100000000000000001').execute();
    expect((await titles('zanzibar'))?.titles).toEqual(['Zanzibar Nights']);
    await kdb.updateTable('shows').set({ title: 'Quillfeather Nights' }).where('id', '=', '9100000000000000001').execute();
    expect((await titles('zanzibar'))?.titles).toEqual([]);
    await kdb.deleteFrom('episodes').where('id', '=', '9100000000000000031').execute();
    // Café Crème drops out because only its episode's subtitles held the word.
    expect((await titles('quillfeather'))?.titles).toEqual(['Quillfeather Nights', 'Harbour Hours']);
    await kdb
      .insertInto('episodes')
      .values({ id: '9100000000000000031', show_id: '9100000000000000003', title: 'Un matin', media_type: 1, publish_time: '2026-01-01 08:00:00' })
      .execute();
    // The inserted episode starts without indexed subtitles, so they are set again; the next test
    // also looks for this sentence.
    await setSubtitleText(kdb, '9100000000000000031', 'the quillfeather sings at dawn', ['the quillfeather sings at dawn', 'a long day begins']);
    expect((await titles('quillfeather'))?.titles).toEqual(['Quillfeather Nights', 'Harbour Hours', 'Café Crème']);
  });

  it('finds example sentences by whole words in order, and Japanese text anywhere', async () => {
    const texts = async (phrase: string) => (await exampleSentences(kdb, phrase, { limit: 3 })).map((e) => e.text);
    expect(await texts('sings at dawn')).toEqual(['the quillfeather sings at dawn']);
    expect(await texts('dawn at sings')).toEqual([]);
    // Unlike the last word of a show search, a phrase here gets no word-start match, so "sing"
    // does not find "sings".
    expect(await texts('sing')).toEqual([]);
    expect((await exampleSentences(kdb, 'ありがとう', { limit: 1 }))[0]?.text).toContain('ありがとう');
  });
});
