/*
 * Checks the Discover screen, the daily sentence, recent plays and the tab configuration through
 * the HTTP routes. Expected values are mostly worked out from the catalogue and course files on
 * disk, then compared with the replies, so the tests follow the demo data when it changes. One
 * server and database serve the whole file, and what a test writes stays for the later ones. Tests
 * that store something for a learner therefore sign up with a phone number of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DAILY_SET_SIZE, questionTokenOf } from '../course.js';
import { courseOf } from '../db/course-file.js';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let mediaDir: string;
beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  mediaDir = t.config.mediaDir;
});
afterAll(() => close());

/**
 * A function, because mediaDir is set only in beforeAll; reading the catalogue while the tests are
 * being declared would find it undefined.
 */
const catalogue = () => readCatalogue(mediaDir);
type Rec = { id: string; episodeId?: string; mediaType: number; podcastId: string; handpicked?: number; contentType: string };

describe('for-you recommendations', () => {
  it('pages through every episode once, several shows to a page, with the page facts', async () => {
    const total = catalogue().shows.reduce((n, s) => n + s.episodes.length, 0);
    const seen: string[] = [];
    let first: Rec[] = [];
    // The loop has no bound of its own: it ends through hasNext, which is checked against the
    // total on each page. With 50 episodes, page 2 still has more (48 < 50) and page 3 ends it.
    for (let page = 1; ; page++) {
      const res = await api(app, 'POST', '/item/recommend/list', { page, pageSize: 24, countryCode: '' });
      expect(res.code).toBe(200);
      const records = res.data.records as Rec[];
      if (page === 1) first = records;
      seen.push(...records.map((r) => r.id));
      // The total counts the long episode only when it was made; this server skips it.
      expect(res.data).toMatchObject({ total, size: 24, current: page, pages: Math.ceil(total / 24), hasNext: page * 24 < total });
      if (!res.data.hasNext) break;
    }
    expect(seen).toHaveLength(total);
    // The length alone would also hold if one episode came twice and another were missing;
    // together with the distinct count it proves each came exactly once.
    expect(new Set(seen).size).toBe(total);
    // As many distinct shows as records on the page: no show appears twice among the first 24.
    expect(new Set(first.map((r) => r.podcastId)).size).toBe(24);
    // A page beyond the end is no error; it answers an empty list.
    const past = await api(app, 'POST', '/item/recommend/list', { page: 99, pageSize: 24 });
    expect(past.data).toMatchObject({ records: [], hasNext: false });
  });

  it("leads with the signed-in user's favourite categories and names each episode's show", async () => {
    const token = await signUp(app, '8613811112222');
    const cat = catalogue().categories.find((c) => c.slug === 'history')!;
    await api(app, 'POST', '/user/saveFavoriteCategory', { favoriteCategory: [cat.id] }, token);
    const historyShows = new Set(
      catalogue()
        .shows.filter((s) => s.categories.includes(cat.id))
        .map((s) => s.id),
    );
    const res = await api(app, 'POST', '/item/recommend/list', { page: 1, pageSize: 6 }, token);
    // Holds only while the history shows have at least six episodes, enough to fill the page. An
    // empty page would pass every(), but the next line reads the first record and would fail.
    expect(res.data.records.every((r: Rec) => historyShows.has(r.podcastId))).toBe(true);
    expect(res.data.records[0].pcPodcast).toMatchObject({ handpicked: 1, title: expect.any(String) });
    // Signed out, the same page mixes every kind of show.
    const anonymous = await api(app, 'POST', '/item/recommend/list', { page: 1, pageSize: 6 });
    expect(anonymous.data.records.some((r: Rec) => !historyShows.has(r.podcastId))).toBe(true);
  });
});

describe('catalogue sections', () => {
  it.each([
    ['podcast', 'podcast'],
    ['video', 'video'],
  ])('featured %s groups: categories of that kind with their shows, paged', async (contentType, kind) => {
    // Categories without a show are left out of the expected groups, so they must not count
    // towards the total either.
    const cats = catalogue().categories.filter((c) => c.contentType === contentType && catalogue().shows.some((s) => s.categories.includes(c.id)));
    const one = await api(app, 'POST', '/podcast/featured/list', { page: 1, pageSize: 2, contentType, countryCode: '' });
    const two = await api(app, 'POST', '/podcast/featured/list', { page: 2, pageSize: 2, contentType, countryCode: '' });
    expect(one.data).toMatchObject({ total: cats.length, current: 1, pages: Math.ceil(cats.length / 2), hasNext: cats.length > 2 });
    const groups = [...one.data.records, ...two.data.records] as { categoryId: string; categoryTitle: string; list: Rec[] }[];
    // Two pages of two cover at most the first four categories, in catalogue order. With five
    // categories the total would be 5, the pages 3, and the fifth group would not be looked at.
    expect(groups.map((g) => g.categoryId)).toEqual(cats.slice(0, 4).map((c) => c.id));
    for (const g of groups) {
      // The phrase drill show sits in the first category.
      const drill = g.categoryId === catalogue().categories[0].id ? [catalogue().drill.showId] : [];
      // The drill show goes after the category's other shows, and this order matters for the cut
      // to twelve below: in a category that already has twelve, the drill show is not expected.
      const shows = [...catalogue().shows.filter((s) => s.categories.includes(g.categoryId)), ...drill.map((id) => ({ id }))];
      expect(g.categoryTitle).toBe(cats.find((c) => c.id === g.categoryId)!.title);
      // The cut comes before the sort, so the group must hold the first twelve shows of the
      // category, though in whatever order.
      expect(g.list.map((s) => s.id).sort()).toEqual(
        shows
          .map((s) => s.id)
          .slice(0, 12)
          .sort(),
      );
      expect(g.list.every((s) => s.contentType === kind && s.handpicked === 1)).toBe(true);
    }
  });

  it('everyone listening and watching: the most played audio and video episodes, openable by their episode ids', async () => {
    const listening = await api(app, 'GET', '/podcast/getEveryoneIsListening', { pageSize: 12, pageCurrent: 1, countryCode: '' });
    const watching = await api(app, 'GET', '/podcast/getEveryoneIsWatching', { pageSize: 12, countryCode: '' });
    expect(listening.data).toHaveLength(12);
    expect(watching.data).toHaveLength(12);
    expect(listening.data.every((r: Rec) => r.mediaType === 1 && r.episodeId === r.id)).toBe(true);
    expect(watching.data.every((r: Rec) => r.mediaType === 3 && r.contentType === 'video')).toBe(true);
    const plays = (list: { playNum: number }[]) => list.map((r) => r.playNum);
    // Only the counts are compared, so episodes with equal plays may come in either order.
    expect(plays(listening.data)).toEqual([...plays(listening.data)].sort((a, b) => b - a));
  });

  it('recommended shows come from the catalogue, favourite categories first', async () => {
    const token = await signUp(app, '8613811113333');
    const cat = catalogue().categories.find((c) => c.slug === 'tech')!;
    await api(app, 'POST', '/user/saveFavoriteCategory', { favoriteCategory: [cat.id] }, token);
    const res = await api(app, 'GET', '/podcast/getRecommendedPodcasts', { pageSize: 10, pageCurrent: 1, countryCode: '' }, token);
    const tech = catalogue()
      .shows.filter((s) => s.categories.includes(cat.id))
      .map((s) => s.id);
    // As many leading results as there are tech shows must be exactly those shows. Both sides are
    // sorted because their order among themselves is not fixed here.
    expect(
      res.data
        .slice(0, tech.length)
        .map((s: Rec) => s.id)
        .sort(),
    ).toEqual([...tech].sort());
    // Favourites lead but do not limit the list: with four tech shows, six others fill it up to
    // the page size.
    expect(res.data).toHaveLength(10);
  });
});

describe('daily sentence', () => {
  it("answers the day's sentence from a video episode, with the user's progress", async () => {
    const anonymous = await api(app, 'GET', '/golden/sentence/index');
    expect(anonymous.code).toBe(200);
    const data = anonymous.data;
    expect(data).toMatchObject({ todayMastered: 0, todayStudyTotal: 10, allMastered: 0, sentenceId: expect.any(Number), sentenceDetailId: expect.any(Number) });
    // The reply is traced back to its source: the sentence's row names an episode and an index,
    // and the text at that index in the episode's subtitle file must be what the card shows.
    const row = await app.kdb.selectFrom('golden_sentences').selectAll().where('id', '=', data.sentenceId).executeTakeFirstOrThrow();
    const ep = catalogue()
      .shows.flatMap((s) => s.episodes)
      .find((e) => e.id === row.episode_id)!;
    expect(ep.mediaType).toBe(3);
    const doc = (await app.inject({ url: `/media/demo/${ep.subtitles}` })).json() as { Text: string; translateText: string }[];
    expect(data.sentence).toBe(doc[row.sentence_index].Text);
    expect(data.translate).toBe(doc[row.sentence_index].translateText);
    // in the translation language the course shows it in: of the app's headers, or asked for
    const courseFile = JSON.parse(fs.readFileSync(path.join(mediaDir, 'demo', 'course', 'course.json'), 'utf8')) as {
      sentenceId: number;
      translations: Record<string, string>;
    }[];
    const course = courseFile.find((c) => c.sentenceId === data.sentenceId)!;
    // Sends the request directly to set the language header and the query separately, and returns
    // only the translation.
    const inLanguage = async (headers: Record<string, string>, query = {}) =>
      (await app.inject({ url: '/front-api/golden/sentence/index', headers, query })).json().data.translate as string;
    expect(await inLanguage({ trLanguage: 'JA' })).toBe(course.translations.translateTextJa);
    // Header and query disagree on purpose: the header asks for JA and the query for DE, and the
    // query wins.
    expect(await inLanguage({ trLanguage: 'JA' }, { trLanguage: 'DE' })).toBe(course.translations.translateTextDe);
    expect(await inLanguage({ trLanguage: 'CN' })).toBe(data.translate);
    // Keeps the checks above meaningful: were the two translations equal, a route that ignored the
    // language would pass as well.
    expect(course.translations.translateTextJa).not.toBe(data.translate);
    expect(data.iconUrl).toMatch(new RegExp(`/media/demo/${ep.cover}$`));
    expect(data.videoUrl).toMatch(new RegExp(`/media/demo/${ep.media}$`));
    // One sentence a day, in the course's order.
    const ids = courseFile.map((c) => c.sentenceId);
    // Whole days since the epoch, in UTC, wrapped round the course. With 30 sentences, day 20000
    // gives index 20 and day 20001 index 21.
    expect(data.sentenceId).toBe(ids[Math.floor(Date.now() / 86_400_000) % ids.length]);

    const token = await signUp(app, '8613811114444');
    const { id: userId } = await app.kdb.selectFrom('users').select('id').where('phone', 'like', '%11114444').executeTakeFirstOrThrow();
    const today = new Date().toISOString().slice(0, 10);
    // Written straight to the table, as no request could master a sentence on a past day. One row
    // of today and one of 2020 make the two counts differ: 1 for today, 2 in all.
    await app.kdb
      .insertInto('golden_mastered')
      .values([
        { user_id: userId, sentence_id: 1, ymd: today },
        { user_id: userId, sentence_id: 2, ymd: '2020-01-01' },
      ])
      .execute();
    const mine = await api(app, 'GET', '/golden/sentence/index', {}, token);
    expect(mine.data).toMatchObject({ todayMastered: 1, allMastered: 2 });
  });
});

describe("the daily sentence of a learner's days", () => {
  it('shows each day the sentence the set it opens starts with, never one mastered before, over a week of days each mastered whole', async () => {
    const token = await signUp(app, '8613811117777');
    const course = courseOf(mediaDir);
    const ids = [...course.keys()];
    // A sentence comes with several questions, so its id can repeat among the items. The Set keeps
    // one of each in order of first appearance, which the check on the day's first sentence relies
    // on.
    const idsOf = (items: { sentenceId: number }[]) => [...new Set(items.map((i) => i.sentenceId))];
    const mastered = new Set<number>();
    // Only Date is faked. Timers stay real, so requests that wait on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let d = 0; d < 7; d++) {
        // Nine in the morning UTC on consecutive days, well away from the change of date: day 1 is
        // 4 May, day 7 is 10 May.
        const now = Date.parse('2026-05-04T09:00:00Z') + d * 86_400_000;
        vi.setSystemTime(now);
        const card = (await api(app, 'GET', '/golden/sentence/index', {}, token)).data;
        // Signed out, everyone has the day's sentence in turn.
        expect((await api(app, 'GET', '/golden/sentence/index')).data.sentenceId).toBe(ids[Math.floor(now / 86_400_000) % ids.length]);
        expect(mastered.has(card.sentenceId), `day ${d + 1}`).toBe(false);
        // The set is read twice before anything is answered that day: once as the plain daily set,
        // once opened from the card's sentence. Both must give the same sentences in the same
        // order.
        const daySet = idsOf((await api(app, 'POST', '/golden/sentence/recommend', {}, token)).data.items);
        const opened = idsOf((await api(app, 'POST', '/golden/sentence/recommend', { sentenceId: card.sentenceId }, token)).data.items);
        expect(daySet[0], `day ${d + 1}`).toBe(card.sentenceId);
        expect(opened).toEqual(daySet);
        for (const id of daySet) {
          const { detail_id } = await app.kdb.selectFrom('golden_sentences').select('detail_id').where('id', '=', id).executeTakeFirstOrThrow();
          // Each question of the sentence is saved as answered, with the token made for that
          // sentence and question type, before the test counts the sentence as mastered.
          for (const { questionType } of course.get(id)!.questions) {
            const body = { sentenceId: id, sentenceDetailId: detail_id, questionType, questionStatus: 1, questionToken: questionTokenOf(id, questionType) };
            await api(app, 'POST', '/golden/sentence/study/save', body, token);
          }
          mastered.add(id);
        }
        // The day's card stays the day's first sentence once it is mastered.
        expect((await api(app, 'GET', '/golden/sentence/index', {}, token)).data.sentenceId).toBe(card.sentenceId);
      }
    } finally {
      // In finally, so that a failed expectation does not leave the later tests running on the
      // faked date.
      vi.useRealTimers();
    }
    // The Set ignores repeats, so this size is reached only if each of the seven days brought a
    // full set of new sentences.
    expect(mastered.size).toBe(7 * DAILY_SET_SIZE);
  });
});

describe('recent plays', () => {
  it("lists the signed-in user's own plays, newest first, imported media included; anonymous callers are refused", async () => {
    const token = await signUp(app, '8613811115555');
    const other = await signUp(app, '8613811116666');
    const eps = catalogue().shows.flatMap((s) => s.episodes);
    // All plays send the same localTime, so the expected order cannot come from that field.
    const play = async (itemId: string, t: string, point = 5) => {
      // Plays a few milliseconds apart, so their order is their time.
      await new Promise((r) => setTimeout(r, 5));
      return api(app, 'GET', '/user/savePlayRecord', { itemId, playingTime: 10, lastPlayPoint: point, duration: 60, localTime: '20260301093000' }, t);
    };
    const own = await api(
      app,
      'POST',
      '/crawlPodcast/createUploadItem',
      { url: 'https://example.com/a.mp3', title: 'My clip', author: 'me', coverImgUrl: '', duration: 60000, mediaType: 4 },
      token,
    );
    expect(own.code).toBe(200);
    await play(eps[0].id, token);
    // A play by another account, placed between the learner's own; it must be missing from the
    // list and from the total of 3.
    await play(eps[5].id, other);
    await play(eps[3].id, token, 7);
    await play(own.data.id, token, 9);

    const first = await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 2 }, token);
    const second = await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 2, pageSize: 2 }, token);
    expect(first.data).toMatchObject({ total: 3, pages: 2 });
    const records = [...first.data.records, ...second.data.records] as (Rec & { lastPlayPoint: number; progressVO: Record<string, unknown> })[];
    // Both pages joined, two records and then one, run opposite to the order of playing.
    expect(records.map((r) => r.episodeId)).toEqual([own.data.id, eps[3].id, eps[0].id]);
    // The imported clip and the catalogue episode report different progress states, and each keeps
    // the play point sent with its own play.
    expect(records[0]).toMatchObject({ handpicked: 0, lastPlayPoint: 9, progressVO: { downStatus: '-1' } });
    expect(records[1]).toMatchObject({ handpicked: 1, lastPlayPoint: 7, progressVO: { downStatus: 'success', asrStatus: 'success' } });

    expect((await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 10 })).code).toBe(401);
  });
});

describe('remote tab configuration', () => {
  it('serves the tab keys from the static file host', async () => {
    // A static file, so the reply is bare JSON without the code, msg and data envelope of the API
    // routes.
    const res = await app.inject({ url: '/oss/conf/app.json' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ homeTab: ['forYou', 'podcast', 'video'] });
  });
});

describe('bad parameters of the Discover endpoints', () => {
  // Covers pages below 1, page sizes of zero and far too large, text where a number belongs, and
  // an unknown content type.
  it.each([
    ['POST', '/item/recommend/list', { page: 0, pageSize: 6 }],
    ['POST', '/item/recommend/list', { page: '1; DROP TABLE episodes', pageSize: 6 }],
    ['POST', '/item/recommend/list', { page: 1, pageSize: 1000 }],
    ['POST', '/podcast/featured/list', { page: 1, pageSize: 10, contentType: "podcast' OR '1'='1" }],
    ['POST', '/podcast/featured/list', { page: -1, pageSize: 10, contentType: 'video' }],
    ['GET', '/podcast/getEveryoneIsListening', { pageSize: 'all', pageCurrent: 1 }],
    ['GET', '/podcast/getEveryoneIsWatching', { pageSize: 0 }],
    ['GET', '/podcast/getRecommendedPodcasts', { pageSize: 10, pageCurrent: 'x' }],
  ] as const)('%s %s %j is refused with an envelope error', async (method, url, params) => {
    const res = await api(app, method, url, params);
    // The whole envelope is compared, so a refusal must carry null data and no extra fields.
    expect(res).toEqual({ code: 400, msg: expect.stringMatching(/^参数错误/), data: null });
  });

  it('leaves the catalogue whole after hostile parameters', async () => {
    const { n } = await app.kdb
      .selectFrom('episodes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Depends on the requests above having run first on the same server. The clip imported in the
    // recent plays test is not counted here either, so imports must stay out of this table.
    expect(n).toBe(catalogue().shows.reduce((total, s) => total + s.episodes.length, 0));
  });
});

describe("Discover's first screen, answered again from what was kept", () => {
  it("gives each learner their own for-you order and favourite marks, and a learner's change at once", async () => {
    const first = await signUp(app, '8613877770001');
    const second = await signUp(app, '8613877770002');
    const cat = catalogue().categories.find((c) => c.slug === 'history')!;
    const historyShows = new Set(
      catalogue()
        .shows.filter((s) => s.categories.includes(cat.id))
        .map((s) => s.id),
    );
    const forYou = async (token?: string) => (await api(app, 'POST', '/item/recommend/list', { page: 1, pageSize: 6 }, token)).data.records as Rec[];
    type Group = { list: { id: string; collect: boolean }[] };
    const featured = async (token?: string) =>
      (await api(app, 'POST', '/podcast/featured/list', { page: 1, pageSize: 10, contentType: 'podcast' }, token)).data.records as Group[];
    // Ids of the shows marked as collected. A show in several categories appears once for each
    // group, so the list may hold repeats; the check below asks only that the id is in it.
    const marked = (groups: Group[]) => groups.flatMap((g) => g.list.filter((s) => s.collect).map((s) => s.id));
    // Both read first, so that each reply is made and kept before the change.
    const before = await forYou(second);
    await forYou(first);
    expect(marked(await featured(first))).toEqual([]);
    await api(app, 'POST', '/user/saveFavoriteCategory', { favoriteCategory: [cat.id] }, first);
    // Taken from the history shows, so the favourite category and the favourite show can be
    // changed together and checked in two different replies.
    const show = [...historyShows][0];
    await api(app, 'GET', '/user/favorites', { entityId: show, entityType: 1 }, first);
    expect((await forYou(first)).every((r) => historyShows.has(r.podcastId))).toBe(true);
    expect(marked(await featured(first))).toContain(show);
    // The other learner and a signed-out one never see the first one's order or marks.
    expect((await forYou(second)).map((r) => r.id)).toEqual(before.map((r) => r.id));
    // The second learner has picked no favourites, so the signed-out order must equal theirs.
    expect((await forYou()).map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(marked(await featured(second))).toEqual([]);
    expect(marked(await featured())).toEqual([]);
  });
});
