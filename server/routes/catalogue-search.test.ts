/*
 * Sends keyword searches and sort requests to a test server and checks which shows come back and
 * in what order. The setup hook adds four shows and two episodes to the seeded demo catalogue, and
 * the cases share that database until the server closes, so a case that alters a fixture also
 * restores it. One helper posts the search and another reduces the answer to its titles, whose
 * order shows the rank. The last group calls the query builder directly, without the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ftsQuery, setSubtitleText } from '../catalogue-search.js';
import { api, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ app, close } = await testServer());
  // Three shows that hold one made-up word in a title, a description or only the subtitles of an episode.
  const show = (id: string, title: string, introduction: string, difficulty: string, difficulty_score: number) =>
    app.kdb
      .insertInto('shows')
      .values({
        id,
        kind: 'podcast',
        title,
        author: 'Test',
        introduction,
        recommendation: '',
        difficulty,
        difficulty_score,
        handpicked: 1,
        publish_time: '2026-01-01 08:00:00',
        sort: 900,
      })
      .execute();
  const episode = (id: string, show_id: string, title: string, introduction: string) =>
    app.kdb
      .insertInto('episodes')
      .values({ id, show_id, title, introduction, media_type: 1, subtitles_url: null, publish_time: '2026-01-01 08:00:00' })
      .execute();
  // The scores 65, 25 and 80 keep rank and difficulty apart: by rank these three shows come 1, 2,
  // 3, by rising score 2, 1, 3 and by falling score 3, 1, 2. A sort key that was ignored would
  // therefore show up as a wrong order.
  await show('9000000000000000001', 'Quillfeather Nights', 'Evening stories.', 'B2', 65);
  await show('9000000000000000002', 'Harbour Hours', 'A show about the quillfeather and boats.', 'A2', 25);
  await show('9000000000000000003', 'Plain Morning', 'Nothing special.', 'C1', 80);
  await episode('9000000000000000011', '9000000000000000003', 'A calm start', 'Tea and toast.');
  // Neither the show nor the episode row holds the word, so a hit on Plain Morning can come only
  // from this text.
  await setSubtitleText(app.kdb, '9000000000000000011', 'and then the quillfeather flew over the roofs');
  // A Chinese show whose words stand only inside sentences written without spaces.
  await show('9000000000000000004', '周末时光', '轻松的中文故事。', 'A2', 30);
  await episode('9000000000000000041', '9000000000000000004', '去公园', '我们一起散步');
  await setSubtitleText(app.kdb, '9000000000000000041', '我们明天去公园散步，天气很好。');
});
afterAll(() => close());

/**
 * The body is spread last, so a case can override the page and its size.
 */
const search = (body: Record<string, unknown>) => api(app, 'POST', '/podcast/search/handpicked', { page: 1, pageSize: 20, countryCode: '', ...body });
const titles = (res: Awaited<ReturnType<typeof api>>) => (res.data.list as { title: string }[]).map((s) => s.title);

describe('keyword search over the full-text index', () => {
  it('ranks a title above a description above subtitle text, each show once, with the curated mark', async () => {
    const res = await search({ keyword: 'Quillfeather' });
    expect(res.code).toBe(200);
    expect(titles(res)).toEqual(['Quillfeather Nights', 'Harbour Hours', 'Plain Morning']);
    expect(res.data.total).toBe(3);
    expect(res.data.list.every((s: { handpicked: number }) => s.handpicked === 1)).toBe(true);
  });

  it('finds a demo show by a word only its episode subtitles hold', async () => {
    expect(titles(await search({ keyword: 'scattered' }))).toEqual(['Science in Small Bites']);
  });

  it('needs every word, takes the last as a word start in titles and descriptions, and ignores case and accents', async () => {
    expect(titles(await search({ keyword: 'quillfeather boats' }))).toEqual(['Harbour Hours']);
    // The cut-off word matches as a word start in a title and a description but not in subtitles,
    // so Plain Morning is missing here and returns with the whole word below.
    expect(titles(await search({ keyword: 'QUILLFÉATH' }))).toEqual(['Quillfeather Nights', 'Harbour Hours']);
    expect(titles(await search({ keyword: 'QUILLFÉATHER' }))).toEqual(['Quillfeather Nights', 'Harbour Hours', 'Plain Morning']);
    expect(titles(await search({ keyword: 'quillfeather nonexistentword' }))).toEqual([]);
  });

  it('orders by a whitelisted sort key when one is given and keeps label filters', async () => {
    const asc = await search({ keyword: 'quillfeather', sortField: 'difficulty_score', sortOrder: 'asc' });
    expect(titles(asc)).toEqual(['Harbour Hours', 'Quillfeather Nights', 'Plain Morning']);
    const desc = await search({ keyword: 'quillfeather', sortField: 'difficulty_score', sortOrder: 'desc' });
    expect(titles(desc)).toEqual(['Plain Morning', 'Quillfeather Nights', 'Harbour Hours']);
    expect(titles(await search({ keyword: 'scattered', labelPairs: { topic: ['science'] } }))).toEqual(['Science in Small Bites']);
    expect(titles(await search({ keyword: 'scattered', labelPairs: { topic: ['food'] } }))).toEqual([]);
  });

  it('pages the ranked shows and counts them all', async () => {
    // Three shows match, so with two to a page the second page holds just the third, and a page
    // past the end still reports the total of 3.
    const second = await search({ keyword: 'quillfeather', pageSize: 2, page: 2 });
    expect(titles(second)).toEqual(['Plain Morning']);
    const beyond = await search({ keyword: 'quillfeather', pageSize: 2, page: 3 });
    expect(beyond.data).toMatchObject({ list: [], total: 3 });
  });

  it('puts shows with more matching episodes first among subtitle-only matches, and forgets a deleted episode', async () => {
    await app.kdb
      .insertInto('episodes')
      .values(
        [
          ['9000000000000000021', '9000000000000000001'],
          ['9000000000000000022', '9000000000000000003'],
        ].map(([id, show_id]) => ({ id, show_id, title: 'x', media_type: 1, publish_time: '2026-01-01 08:00:00' })),
      )
      .execute();
    await setSubtitleText(app.kdb, '9000000000000000021', 'a murmuration of starlings');
    await setSubtitleText(app.kdb, '9000000000000000022', 'starlings again');
    // Plain Morning now has two matching episodes against one for Quillfeather Nights, which puts
    // it first although both match in subtitles alone.
    await setSubtitleText(app.kdb, '9000000000000000011', 'starlings over the roofs');
    expect(titles(await search({ keyword: 'starlings' }))).toEqual(['Plain Morning', 'Quillfeather Nights']);
    // Only the episode rows are deleted here; the search has to drop their subtitle text by
    // itself. Plain Morning stays because its original episode still matches.
    await app.kdb.deleteFrom('episodes').where('id', 'in', ['9000000000000000021', '9000000000000000022']).execute();
    expect(titles(await search({ keyword: 'starlings' }))).toEqual(['Plain Morning']);
    // Puts the shared fixture's text back, so the show can again be found by the made-up word.
    await setSubtitleText(app.kdb, '9000000000000000011', 'and then the quillfeather flew over the roofs');
  });

  it('follows a renamed episode', async () => {
    // Writes straight to the table with no call to refresh the index, so the search must follow
    // the row. Renaming back then proves that the old title's words are removed as well as new
    // ones added.
    const rename = (title: string) => app.kdb.updateTable('episodes').set({ title }).where('id', '=', '9000000000000000011').execute();
    await rename('Zanzibar sunrise');
    expect(titles(await search({ keyword: 'zanzibar' }))).toEqual(['Plain Morning']);
    await rename('A calm start');
    expect(titles(await search({ keyword: 'zanzibar' }))).toEqual([]);
  });

  // Every word of a keyword must match: 今天的天气 splits into 今天, 的 and 天气, and the Chinese fixture
  // drops out because its sentence has 天气 but speaks of 明天, not 今天.
  it.each([
    ['傘', ['にほんご ちょっと']],
    ['天気', ['にほんご ちょっと']],
    ['青い', ['にほんご ちょっと']],
    ['天气', ['にほんご ちょっと', '周末时光']],
    ['今天的天气', ['にほんご ちょっと']],
    ['ありがとう', ['にほんご ちょっと']],
    // An episode title holds it, and the short description of the Chinese episode: the title comes first.
    ['散步', ['Small Healthy Steps', '周末时光']],
    ['公园', ['周末时光', 'Morning Walks']],
    ['中文', ['周末时光']],
    ['bench', ['Morning Walks']],
    ['quillfeather boats', ['Harbour Hours']],
  ])('finds the words of Chinese, Japanese and English text: %s', async (keyword, shows) => {
    expect(titles(await search({ keyword }))).toEqual(shows);
  });

  it.each([
    ['a lone quote', '"'],
    ['unbalanced quotes', '"quillfeather'],
    ['query operators', 'quillfeather OR NOT AND NEAR(a b)'],
    ['column filters', 'title:quillfeather'],
    ['a star and a caret', '* ^quillfeather'],
    ['a minus', '-quillfeather'],
    ['SQL', "'); DROP TABLE shows; --"],
    ['control characters', 'quill\u0000feather\u0007\u001b[0m'],
    ['right-to-left and emoji', 'مرحبا 🎧 שלום'],
    ['CJK', '日语入门'],
    ['only spaces and punctuation', '  ,.;:!?  '],
    ['a very long text', 'quillfeather '.repeat(5000)],
  ])('answers %s with results or an empty list, never an error', async (_, keyword) => {
    const res = await search({ keyword });
    expect(res.code).toBe(200);
    expect(Array.isArray(res.data.list)).toBe(true);
    // The text of a database error must not reach the client, even inside an answer that otherwise
    // looks normal.
    expect(JSON.stringify(res)).not.toMatch(/SQLITE|fts5|syntax/i);
  });

  it('measures the query for the search benchmark', async () => {
    // Injected directly because the check needs the response headers, which the envelope returned
    // by the helper does not carry.
    const res = await app.inject({ method: 'POST', url: '/front-api/podcast/search/handpicked', payload: { keyword: 'quillfeather', page: 1, pageSize: 20 } });
    expect(res.headers['server-timing']).toMatch(/^search;dur=\d+\.\d{2}$/);
  });
});

describe('sort keys of the show lists', () => {
  it.each([
    ['GET', '/podcast/searchPcPodcastList', { currentPage: 1, pageSize: 100, sortField: 'difficultyScore' }, 'records'],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 100, sortField: 'difficulty_score' }, 'list'],
  ] as const)('%s %s orders by difficulty both ways', async (method, url, params, field) => {
    // Scores arrive as strings and are turned into numbers, since as text "100" would sort before
    // "25".
    const scores = async (sortOrder: string) =>
      ((await api(app, method, url, { ...params, sortOrder })).data[field] as { difficultyScore: string }[]).map((s) => Number(s.difficultyScore));
    const asc = await scores('asc');
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    expect(await scores('desc')).toEqual([...asc].sort((a, b) => b - a));
  });

  // The two routes spell the same key differently, and a real column such as title is refused too
  // when it is not on the list. Both the field and the direction are checked.
  it.each([
    ['GET', '/podcast/searchPcPodcastList', { currentPage: 1, pageSize: 10, sortField: 's.id; DROP TABLE shows' }],
    ['GET', '/podcast/searchPcPodcastList', { currentPage: 1, pageSize: 10, sortField: 'difficultyScore', sortOrder: 'asc, s.id' }],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, keyword: 'quillfeather', sortField: 'title' }],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, sortField: 'difficulty_score', sortOrder: 'DESC; --' }],
  ] as const)('%s %s refuses a sort key outside its list: %j', async (method, url, params) => {
    expect((await api(app, method, url, params)).code).toBe(400);
  });
});

describe('ftsQuery', () => {
  // Each word is quoted on its own, so operators and punctuation lose their meaning, and the last
  // one gets a star to match as a word start: a-b:c becomes three words with the star on "c". The
  // ligature in ﬁne is folded to plain letters, and text without any word gives undefined instead
  // of an empty query.
  it.each([
    ['Hello world', '"Hello" "world"*'],
    ['  "quoted" text ', '"quoted" "text"*'],
    ['a-b:c', '"a" "b" "c"*'],
    ['ﬁne', '"fine"*'],
    ['', undefined],
    ['"*^-:()', undefined],
    ['今天的天气', '"今天" "的" "天气"*'],
    ['傘を', '"傘" "を"*'],
  ])('%j becomes %j', (text, query) => {
    expect(ftsQuery(text)).toBe(query);
  });

  it('keeps at most eight words', () => {
    // Splitting on spaces counts the words because none of the quoted words here contains a space;
    // 20 words go in and 8 remain.
    expect(ftsQuery('w '.repeat(20))?.split(' ')).toHaveLength(8);
  });
});
