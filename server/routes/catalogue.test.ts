/*
 * Checks the catalogue routes for episodes, shows, categories, labels, play counts and translated
 * names against a test server filled with the demo catalogue. Expected values are largely read
 * from that same catalogue on disk, so the cases compare what the server answers with what was
 * seeded. Server and database are shared by the cases in order: accounts are signed up under a
 * different phone number each time, and a changed title is put back. Play counts are compared with
 * a reading taken just before, because they may already have moved.
 */
import { completePercent } from '../catalogue.js';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let mediaDir: string;
beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  // Kept so that the expected values are read from the directory this server was configured with.
  mediaDir = t.config.mediaDir;
});
afterAll(() => close());

/**
 * This and the helper below are functions because mediaDir is set in the setup hook; reading the
 * catalogue while the cases are being declared would find it undefined.
 */
const catalogue = () => readCatalogue(mediaDir);
const morning = () => catalogue().shows.find((s) => s.slug === 'morning-walks')!;

describe('episode detail', () => {
  it('answers the episode in the entity field names with absolute media addresses and the nested show', async () => {
    const ep = catalogue().shows.find((s) => s.slug === 'nihongo-chotto')!.episodes[0];
    const res = await api(app, 'GET', '/podcast/getPcItem', { itemId: ep.id, podcastId: '' });
    expect(res.code).toBe(200);
    // A partial match: other fields may be present. The address patterns leave the port open, and
    // categoryTitle is expected as a JSON array written in a string, not as an array.
    expect(res.data).toMatchObject({
      id: ep.id,
      mediaType: 1,
      collect: false,
      handpicked: 1,
      audioUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/demo\/kyou-no-tenki\.mp3$/),
      subtitlesUrl: expect.stringMatching(/^http:\/\/.*\/media\/demo\/kyou-no-tenki\.subtitles\.json$/),
      pcPodcast: { handpicked: 1, title: 'にほんご ちょっと', categoryTitle: '["日语入门"]' },
    });
  });

  it('serves a subtitle document whose words carry times and, for Japanese, readings and romaji', async () => {
    const ep = catalogue().shows.find((s) => s.slug === 'nihongo-chotto')!.episodes[0];
    // The document is fetched from its media address and parsed as it stands, without the code and
    // data envelope of the API routes.
    const doc = (await app.inject({ url: `/media/demo/${ep.subtitles}` })).json() as {
      BeginTime: number;
      EndTime: number;
      language: string;
      words: Record<string, unknown>[];
    }[];
    expect(doc[0].language).toBe('ja-JP');
    expect(doc[0].words[0]).toMatchObject({ Word: '今日', ruby: 'きょう', romaji: 'kyou', pos: '名詞' });
    for (const s of doc) {
      // A sentence spans exactly its words: it begins with the first word and ends with the last.
      expect(s.BeginTime).toBe(s.words[0].BeginTime);
      expect(s.EndTime).toBe(s.words[s.words.length - 1].EndTime);
    }
    // Sentences must be in time order without overlap. One may begin at the very moment the one
    // before it ends, and the first has no predecessor to compare with.
    expect(doc.every((s, i) => i === 0 || s.BeginTime >= doc[i - 1].EndTime)).toBe(true);
  });

  it('hands out the word analysis address on request, and the episode keeps it', async () => {
    const ep = morning().episodes[0];
    // This read has to come before the analysis request, because that request is what makes the
    // address appear on the episode; afterwards a plain read returns the same address.
    const before = await api(app, 'GET', '/podcast/getPcItem', { itemId: ep.id });
    expect(before.data.subtitlesAnalysisUrl).toBeNull();
    const analysis = await api(app, 'GET', '/lexicon/analysis', { itemId: ep.id });
    expect(analysis.data.item.subtitlesAnalysisUrl).toMatch(/\/media\/demo\/the-park-bench\.analysis\.json$/);
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId: ep.id })).data.subtitlesAnalysisUrl).toBe(analysis.data.item.subtitlesAnalysisUrl);
    // One analysis entry per sentence, one word entry per word.
    const doc = (await app.inject({ url: `/media/demo/${ep.subtitles}` })).json() as { words: unknown[] }[];
    const words = (await app.inject({ url: `/media/demo/${ep.analysis}` })).json() as { words: unknown[] }[];
    // Comparing the lists of word counts checks both levels at once: a missing sentence changes
    // the length of the list, a missing word changes one number in it.
    expect(words.map((w) => w.words.length)).toEqual(doc.map((s) => s.words.length));
  });

  it('answers an unknown episode with an envelope error', async () => {
    expect(await api(app, 'GET', '/podcast/getPcItem', { itemId: '123' })).toMatchObject({ code: 404, data: null });
  });
});

describe('show episodes', () => {
  // Puts the highest order first, which is the sequence the route is expected to give by default.
  const ids = () => [...morning().episodes].sort((a, b) => b.order - a.order).map((e) => e.id);

  // Each case derives its expected ids from the full newest-first list. The show has three
  // episodes, so page 2 with two to a page is slice(2, 4), which holds one id, and page 9 is
  // empty.
  it.each([
    ['newest first by default', {}, (all: string[]) => all],
    ['oldest first', { sortField: 'asc' }, (all: string[]) => [...all].reverse()],
    ['second page of two', { pageSize: 2, pageCurrent: 2 }, (all: string[]) => all.slice(2, 4)],
    ['past the last page', { pageSize: 2, pageCurrent: 9 }, () => []],
  ])('pages and sorts: %s', async (_name, extra, expected) => {
    const res = await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: 1, pageSize: 20, ...extra });
    expect(res.code).toBe(200);
    expect(res.data.itemList.records.map((r: { id: string }) => r.id)).toEqual(expected(ids()));
    // The total counts the whole show, so it stays 3 on a partial page and on one past the end.
    expect(res.data.itemList).toMatchObject({ total: 3 });
    expect(res.data.pc.id).toBe(morning().id);
  });

  it('locates the page holding an episode in the same order the pages use', async () => {
    const last = ids()[2];
    // The two routes name the direction differently: locating takes it in sortOrder, paging in
    // sortField. The episode sought is the last of three when newest come first, so it sits on
    // page 2 at index 0; oldest first, it moves to page 1 at index 0.
    for (const [sortOrder, sortField] of [
      ['desc', 'desc'],
      ['asc', 'asc'],
    ]) {
      const loc = await api(app, 'GET', '/podcast/getShowEpisodeLocate', { showId: morning().id, locateItemId: last, pageSize: 2, sortOrder });
      const pageRes = await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: loc.data.pageCurrent, pageSize: 2, sortField });
      // The index counts within the located page, not within the whole show.
      expect(pageRes.data.itemList.records[loc.data.locateIndex].id).toBe(last);
      expect(loc.data).toMatchObject({ totalPages: 2, located: true });
    }
  });

  it('filters by keyword and hides finished episodes for the signed-in user', async () => {
    const token = await signUp(app, '8613855556666');
    const byKeyword = await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: 1, pageSize: 20, keyword: 'coffee' });
    expect(byKeyword.data.itemList.records.map((r: { title: string }) => r.title)).toEqual(['Coffee First']);
    // Wildcards in a keyword are plain characters that no title holds.
    for (const keyword of ['%', '_', 'C%e', '\\']) {
      // Were % a wildcard, C%e would match the start of "Coffee First", so a total of 0 shows that
      // the characters are taken literally.
      expect((await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: 1, pageSize: 20, keyword })).data.itemList.total).toBe(0);
    }

    const ep = morning().episodes[1];
    // Rounded up so that the reported position is not short of the real end: 61,200 ms would
    // become 62 seconds. Position and duration are then sent as the same number, which marks the
    // episode as finished.
    const seconds = Math.ceil(ep.durationMs / 1000);
    await api(
      app,
      'GET',
      '/user/savePlayRecord',
      { itemId: ep.id, playingTime: 30, lastPlayPoint: seconds, duration: seconds, localTime: '20260301093000' },
      token,
    );
    // The token matters here, since the play record belongs to this user. Of the three episodes
    // two remain, and the total drops along with the list.
    const hidden = await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: 1, pageSize: 20, completed: false }, token);
    expect(hidden.data.itemList.records.map((r: { id: string }) => r.id)).not.toContain(ep.id);
    expect(hidden.data.itemList.total).toBe(2);
  });

  it('pages the recommended videos of the link import: every video episode once, newest first', async () => {
    const videos = catalogue()
      .shows.filter((s) => s.kind === 'video')
      .flatMap((s) => s.episodes.map((e) => e.id));
    const pages = [];
    // Reads one page more than the videos fill, to see that the page after the last is empty. With
    // 24 videos that makes four pages of 10, 10, 4 and 0 records; the sizes expected below hold
    // for 21 to 30 videos.
    for (let n = 1; n <= Math.ceil(videos.length / 10) + 1; n++) {
      pages.push((await api(app, 'GET', '/podcast/getShowEpisodes', { showId: 'youtube_video_recommend', pageCurrent: n, pageSize: 10 })).data.itemList);
    }
    expect(pages.map((p) => p.total)).toEqual(pages.map(() => videos.length));
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, videos.length - 20, 0]);
    const records = pages.flatMap((p) => p.records) as { id: string; mediaType: number; iconUrl: string; author: string; publishTime: string }[];
    // Comparing the sorted ids catches both a video repeated on two pages and one that falls
    // between them.
    expect(records.map((r) => r.id).sort()).toEqual([...videos].sort());
    expect(records.every((r) => r.mediaType === 3 && /^http/.test(r.iconUrl))).toBe(true);
    // Only the times are compared, so videos published at the same moment may come in either
    // order.
    expect(records.map((r) => r.publishTime)).toEqual(
      records
        .map((r) => r.publishTime)
        .sort()
        .reverse(),
    );
  });

  it('answers a repeated read as the first, and a changed catalogue, favourite or play record at once', async () => {
    const query = { showId: morning().id, pageCurrent: '1', pageSize: '20' };
    const token = await signUp(app, '8613855557777');
    // Returns the body as raw text, so the comparisons below require an identical answer and not
    // merely equal fields.
    const read = async (t?: string) =>
      (await app.inject({ method: 'GET', url: '/front-api/podcast/getShowEpisodes', query, headers: t ? { token: t } : {} })).body;
    const first = await read();
    expect(await read()).toBe(first);
    const ep = morning().episodes[0];
    // Changes the row directly in the database, past any route, and the very next read must
    // already show it.
    const retitle = (title: string) => app.kdb.updateTable('episodes').set({ title }).where('id', '=', ep.id).execute();
    await retitle('Renamed');
    try {
      expect(JSON.parse(await read()).data.itemList.records.find((r: { id: string }) => r.id === ep.id).title).toBe('Renamed');
    } finally {
      // Runs even if the check above fails, so the other cases still find the seeded title.
      await retitle(ep.title);
    }
    expect(await read()).toBe(first);
    const mine = () => read(token).then((b) => JSON.parse(b).data.itemList.records.find((r: { id: string }) => r.id === ep.id));
    expect(await mine()).toMatchObject({ collect: false, lastPlayPoint: 0 });
    await api(app, 'GET', '/user/favorites', { entityType: 2, entityId: ep.id }, token);
    await api(app, 'GET', '/user/savePlayRecord', { itemId: ep.id, playingTime: 5, lastPlayPoint: 7, duration: 60, localTime: '20260301093000' }, token);
    expect(await mine()).toMatchObject({ collect: true, lastPlayPoint: 7 });
    // The favourite and the play position belong to the signed-in user; the answer without a token
    // must not have picked them up.
    expect(await read()).toBe(first);
  });
});

describe('show follow', () => {
  it('the show record carries the follow of the asking user only', async () => {
    const [a, b] = [await signUp(app, '8613855551212'), await signUp(app, '8613855553434')];
    const collect = async (token?: string) =>
      (await api(app, 'GET', '/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: 1, pageSize: 1 }, token)).data.pc.collect;
    expect((await api(app, 'GET', '/user/favorites', { entityId: morning().id, entityType: 1 }, a)).code).toBe(200);
    // Read in turn as the follower, as another user and without a token.
    expect([await collect(a), await collect(b), await collect()]).toEqual([true, false, false]);
    // The same request a second time takes the follow back, so it works as a switch.
    await api(app, 'GET', '/user/favorites', { entityId: morning().id, entityType: 1 }, a);
    expect(await collect(a)).toBe(false);
  });
});

describe('play progress', () => {
  // The plain share of 31,000 in 31,700 is about 97.8 percent, yet it counts as 100: a point 700
  // ms before the end is taken as finished. Further away the share is rounded, so 30,000 in
  // 31,700, about 94.6, gives 95.
  it.each([
    [31_000, 31_700, 100],
    [30_000, 31_700, 95],
    [0, 31_700, 0],
    [200_000, 400_000, 50],
  ])('a point of %i ms in %i ms counts as %i percent', (point, duration, percent) => {
    expect(completePercent(point, duration)).toBe(percent);
  });
});

describe('bad parameters', () => {
  it.each([
    ['GET', '/podcast/getShowEpisodes', { pageCurrent: 1, pageSize: 20 }],
    ['GET', '/podcast/getShowEpisodes', { showId: '1 OR 1=1', pageCurrent: 1, pageSize: 20 }],
    ['GET', '/podcast/getShowEpisodes', { showId: '1', pageCurrent: 'x', pageSize: 20 }],
    ['GET', '/podcast/getShowEpisodes', { showId: '1', pageCurrent: 1, pageSize: 0 }],
    ['GET', '/podcast/getShowEpisodes', { showId: '1', pageCurrent: 1, pageSize: 20, sortField: 'title; DROP TABLE episodes' }],
    ['GET', '/podcast/searchPcPodcastList', { currentPage: 1, pageSize: 10, sortField: 'id', sortOrder: 'asc' }],
    ['GET', '/podcast/searchPcPodcastList', { currentPage: 1, pageSize: 10, sortOrder: 'sideways' }],
    ['GET', '/podcast/categoryList', { contentType: 'music' }],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, labelPairs: ['topic'] }],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, labelPairs: { topic: 'food' } }],
    ['POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, labelPairs: { topic: Array.from({ length: 40_000 }, (_, i) => `l${i}`) } }],
    ['POST', '/user/loginByPN', { phoneNumber: 'abc', pwd: 'secret-123' }],
  ] as const)('%s %s %j is refused with an envelope error', async (method, url, params) => {
    const res = await api(app, method, url, params);
    // The message must start with the first phrase or contain the second anywhere, as the anchor
    // binds only the first alternative. The refusal is read from the envelope's own code.
    expect(res).toEqual({ code: 400, msg: expect.stringMatching(/^参数错误|格式不正确/), data: null });
    expect(JSON.stringify(res)).not.toMatch(/at .*\.ts|SQLITE|stack/i);
  });

  it('answers a body that is not JSON with an envelope error', async () => {
    // Injected by hand because the payload must go out as broken JSON. Parsing fails before the
    // route's handler runs, so this checks that such early errors get the envelope too.
    const res = await app.inject({
      method: 'POST',
      url: '/front-api/podcast/search/handpicked',
      headers: { 'content-type': 'application/json' },
      payload: '{"page":',
    });
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('categories, labels and search', () => {
  it('searches shows by keyword, label pairs and content kind', async () => {
    const search = (body: Record<string, unknown>) => api(app, 'POST', '/podcast/search/handpicked', { page: 1, pageSize: 10, countryCode: '', ...body });
    // Sorted, so these checks are about which shows are found and not about their rank; the
    // keyword check below reads the list unsorted because there the order counts.
    const titles = (res: Awaited<ReturnType<typeof api>>) => res.data.list.map((s: { title: string }) => s.title).sort();
    // The show with the word in an episode title leads; one that holds it only in subtitles follows.
    expect((await search({ keyword: 'Bees' })).data.list.map((s: { title: string }) => s.title)).toEqual(['Science in Small Bites', 'Quiet Trails']);
    // Wildcards and punctuation are no words: a text of them alone finds nothing.
    for (const keyword of ['%', '_', '%_', '\\']) expect(titles(await search({ keyword }))).toEqual([]);
    // Works out the expected titles from the catalogue itself: a show counts when it has every
    // label given.
    const labelled = (...labels: string[]) =>
      catalogue()
        .shows.filter((s) => labels.every((l) => s.labels.includes(l)))
        .map((s) => s.title)
        .sort();
    // Makes sure that the expected list is not empty, which would let the comparison below pass
    // without finding anything.
    expect(labelled('contentType:video')).toEqual(expect.arrayContaining(['City Sketches', 'Kitchen Notes']));
    expect(titles(await search({ labelPairs: { contentType: ['video'] }, pageSize: 100 }))).toEqual(labelled('contentType:video'));
    // Labels of different types narrow each other: Kitchen Notes is a video about food and stays,
    // while City Sketches is a video without that topic and drops out.
    expect(titles(await search({ labelPairs: { contentType: ['video'], topic: ['food'] }, pageSize: 100 }))).toEqual(
      labelled('contentType:video', 'topic:food'),
    );
    expect(labelled('contentType:video', 'topic:food')).toContain('Kitchen Notes');
    expect(labelled('contentType:video', 'topic:food')).not.toContain('City Sketches');
  });

  it('sorts a category page by difficulty in both directions', async () => {
    const page = (sortOrder: string) =>
      api(app, 'GET', '/podcast/searchPcPodcastList', {
        currentPage: 1,
        pageSize: 100,
        countryCode: '',
        contentType: 'podcast',
        sortField: 'difficultyScore',
        sortOrder,
      });
    const asc = (await page('asc')).data.records.map((s: { difficultyScore: string }) => Number(s.difficultyScore));
    const desc = (await page('desc')).data.records.map((s: { difficultyScore: string }) => Number(s.difficultyScore));
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    expect(desc).toEqual([...asc].reverse());
    // With a single score throughout, both directions would look alike and the checks above would
    // prove nothing.
    expect(new Set(asc).size).toBeGreaterThan(1);
  });
});

describe('play totals', () => {
  it('counts each play for its own episode only', async () => {
    const [a, b] = morning().episodes.map((e) => e.id);
    const plays = async (id: string) => (await api(app, 'GET', '/podcast/getPcItem', { itemId: id })).data.playNum as number;
    // Both counts are read first, so the check rests on the difference and not on what the
    // episodes started with.
    const [a0, b0] = [await plays(a), await plays(b)];
    for (let i = 0; i < 3; i++) expect((await api(app, 'POST', '/itemPlay/add', { itemId: a })).code).toBe(200);
    // The second episode is there to show that a play does not raise its neighbour's count.
    expect([await plays(a), await plays(b)]).toEqual([a0 + 3, b0]);
    expect((await api(app, 'POST', '/itemPlay/add', { itemId: '42' })).code).toBe(404);
  });
});

describe('names and title translations in the client languages', () => {
  const get = async (url: string, query: Record<string, string>, headers: Record<string, string>) =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (await app.inject({ method: 'GET', url: `/front-api${url}`, query, headers })).json() as { data: any };
  const first = () => morning().episodes[0];

  // The two headers act separately: language picks the names of categories and labels, trLanguage
  // the translated title. Where no translation is stored in the wanted language the title is null
  // and does not fall back to the Simplified Chinese one, while category names do fall back, to
  // English for a Japanese interface.
  it.each([
    ['no language headers: as stored', {}, '公园长椅', '["日常生活"]', ['A2', '生活']],
    ['Simplified Chinese', { language: 'CN', trLanguage: 'CN' }, '公园长椅', '["日常生活"]', ['A2', '生活']],
    [
      'English interface, Traditional Chinese translations: no stored translation',
      { language: 'EN', trLanguage: 'TC' },
      null,
      '["Daily life"]',
      ['A2', 'Life'],
    ],
    ['Traditional Chinese interface', { language: 'TC', trLanguage: 'TC' }, null, '["日常生活"]', ['A2', '生活']],
    ['Japanese interface and translations: English names, no translation', { language: 'JA', trLanguage: 'JA' }, null, '["Daily life"]', ['A2', 'Life']],
  ])('%s', async (_n, headers, titleTran, categoryTitle, labels) => {
    const detail = (await get('/podcast/getPcItem', { itemId: first().id }, headers)).data;
    expect([detail.titleTran, detail.categoryTitle, detail.labelAttrNames]).toEqual([titleTran, categoryTitle, labels]);
    // the show's episode list is kept per language: a second language does not get the first one's answer
    const list = (await get('/podcast/getShowEpisodes', { showId: morning().id, pageCurrent: '1', pageSize: '20' }, headers)).data;
    expect([list.itemList.records[0].categoryTitle, list.pc.categoryTitle]).toEqual([categoryTitle, categoryTitle]);
  });

  it('category lists, featured groups and label groups follow the interface language', async () => {
    const en = { language: 'EN' };
    const cats = (await get('/podcast/categoryList', { contentType: 'video' }, en)).data as { categoryTitle: string }[];
    expect(cats.map((c) => c.categoryTitle)).toEqual(['City', 'Food', 'Nature', 'Sports']);
    const featured = (
      await app.inject({
        method: 'POST',
        url: '/front-api/podcast/featured/list',
        payload: { contentType: 'podcast', page: 1, pageSize: 2 },
        headers: { language: 'TC' },
      })
    ).json() as {
      data: { records: { categoryTitle: string }[] };
    };
    // The first name is written alike in both Chinese scripts; the second, 科學, is the one that
    // shows the Traditional form was used.
    expect(featured.data.records.map((g) => g.categoryTitle)).toEqual(['日常生活', '科學']);
    const labels = (await get('/podcast/label/getAllLabelInfos', {}, en)).data as { typeInfo: { name: string }; attrInfos: { name: string }[] }[];
    expect(labels.map((g) => g.typeInfo.name)).toEqual(['Type', 'Level', 'Topic']);
    expect(labels[0].attrInfos.map((a) => a.name)).toEqual(['Podcasts', 'Videos']);
  });
});
