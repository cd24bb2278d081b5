/*
 * Drives the user routes over a real test server: play reports, the study record, daily goals,
 * favourites, onboarding answers and size limits. Before each test a server is started, the
 * catalogue is read for episode ids and one account is signed up; these land in module variables
 * which the tests and the play helper read, and the server is closed afterwards. Tests write
 * through one route and check the effect through another, so they pin down how the routes share
 * stored data. Days come from the localTime in each request, which lets a test span several days
 * without touching the clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let episodes: { id: string; durationMs: number }[];
let token: string;
beforeEach(async () => {
  const t = await testServer();
  ({ app, close } = t);
  // The episodes are read from the same media folder the server is configured with, so their ids
  // are ones it accepts; savePlayRecord answers 404 for an unknown id. Shows are flattened in
  // order, so indexes 0, 1 and 2 need not belong to different shows.
  episodes = readCatalogue(t.config.mediaDir).shows.flatMap((s) => s.episodes);
  token = await signUp(app);
});
afterEach(() => close());

/**
 * The default for the last argument is evaluated at each call, so it picks up the token made for
 * the current test, not the undefined value at load time.
 */
const play = (itemId: string, playingTime: number, lastPlayPoint: number, localTime: string, as = token) =>
  api(app, 'GET', '/user/savePlayRecord', { itemId, playingTime, lastPlayPoint, duration: 40, localTime }, as);

describe('play records and the study record', () => {
  it('adds listened seconds per day, counts a day once its goal is reached and keeps the streak', async () => {
    expect((await play(episodes[0].id, 400, 10, '20260301080000')).code).toBe(200);
    await play(episodes[1].id, 300, 12, '20260301210000'); // same day: 700 s, goal 600 reached
    await play(episodes[0].id, 600, 30, '20260302073000'); // next day: exactly the goal
    await play(episodes[0].id, 100, 35, '20260303073000'); // today, not yet

    // Asked on 3 March: 700 + 600 + 100 = 1400 seconds in total, and two days at or above 600.
    // Today's 100 seconds are short of the goal, yet the streak stays 2, because an unfinished
    // today does not break it.
    const rec = (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: '20260303120000' }, token)).data;
    expect(rec).toMatchObject({ todayStudyTimeRule: 600, todayStudyTime: 100, totalStudyTime: 1400, arDays: 2, continuousDays: 2 });
    expect(rec.arList.map((d: { broadcastYmd: string; playTime: number }) => [d.broadcastYmd, d.playTime])).toEqual([
      ['2026-03-01', 700],
      ['2026-03-02', 600],
      ['2026-03-03', 100],
    ]);
    // A pageSize of 2 is a window of days ending today, so it starts on 2 March and drops 1 March
    // from the list.
    const window = (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: '20260303120000', pageSize: 2 }, token)).data;
    expect(window.arList.map((d: { broadcastYmd: string }) => d.broadcastYmd)).toEqual(['2026-03-02', '2026-03-03']);
  });

  it('offers the home-widget guide on the second day the goal is reached, while it is the latest day of study', async () => {
    // Reads the flag afresh at each call, so one test can follow it through four days of play.
    const reminder = async () => (await api(app, 'GET', '/user/checkSecondCheckIn', {}, token)).data.showReminder;
    expect(await reminder()).toBe(false);
    await play(episodes[0].id, 700, 10, '20260301080000');
    expect(await reminder()).toBe(false); // one goal day
    await play(episodes[0].id, 100, 10, '20260302080000');
    expect(await reminder()).toBe(false); // studied, goal not reached
    // 100 + 500 = 600 seconds on 2 March: reports of one day add up, and reaching the goal exactly
    // is enough.
    await play(episodes[0].id, 500, 10, '20260302200000');
    expect(await reminder()).toBe(true); // the second goal day (exactly 600 s), today
    await play(episodes[0].id, 50, 10, '20260303080000');
    expect(await reminder()).toBe(false); // a later day of study
    await play(episodes[0].id, 700, 10, '20260304080000');
    expect(await reminder()).toBe(false); // a third goal day
  });

  it('lists recently played episodes, latest first, with the last play point', async () => {
    await play(episodes[0].id, 10, 5, '20260301080000');
    // The list is ordered by the server's own time of writing, in milliseconds, not by localTime.
    // Without the pause both records could carry the same time, and the order would fall back to
    // the item id.
    await new Promise((r) => setTimeout(r, 5));
    await play(episodes[1].id, 10, 7, '20260301080100');
    const recent = await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 10 }, token);
    expect(recent.data.records.map((r: { id: string; lastPlayPoint: number }) => [r.id, r.lastPlayPoint])).toEqual([
      [episodes[1].id, 7],
      [episodes[0].id, 5],
    ]);
    // Catalogue episodes report their progress in words; imported media use "1" and "-1" instead.
    expect(recent.data.records[0].progressVO).toMatchObject({ downStatus: 'success', asrStatus: 'success' });
  });

  it('records only for the signed-in user, whatever user id the request carries', async () => {
    const other = await signUp(app, '8613866667777');
    const otherId = (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, other)).data.user.userId;
    await api(
      app,
      'GET',
      '/user/savePlayRecord',
      { itemId: episodes[0].id, playingTime: 50, lastPlayPoint: 5, duration: 40, localTime: '20260301080000', userId: otherId },
      token,
    );
    // Both sides are checked: the other account stays empty, and the one record lands with the
    // owner of the token.
    expect((await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 10 }, other)).data.records).toEqual([]);
    expect((await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 10 }, token)).data.records).toHaveLength(1);
  });

  it.each([
    ['an unknown episode', { itemId: '42', playingTime: 5, lastPlayPoint: 0, duration: 1, localTime: '20260301080000' }, 404],
    ['a malformed local time', { playingTime: 5, lastPlayPoint: 0, duration: 1, localTime: '2026-03-01' }, 400],
    ['an impossible date', { playingTime: 5, lastPlayPoint: 0, duration: 1, localTime: '20260230080000' }, 400],
    ['negative seconds', { playingTime: -5, lastPlayPoint: 0, duration: 1, localTime: '20260301080000' }, 400],
  ])('refuses a play record with %s', async (_name, params, code) => {
    // The case's parameters are spread last, so the unknown id "42" replaces the valid one while
    // the other cases keep it and fail on their own field alone.
    const res = await api(app, 'GET', '/user/savePlayRecord', { itemId: episodes[0].id, ...params }, token);
    expect(res.code).toBe(code);
    // A refusal must come before the first write, so no play record is left behind.
    expect((await api(app, 'GET', '/user/getRecentlyPlayed', { pageCurrent: 1, pageSize: 10 }, token)).data.records).toEqual([]);
  });

  // Posts a form body straight to the server and returns the raw response, so the caller parses
  // the JSON itself.
  const setGoal = (studyGoals: number, localTime: string) =>
    app.inject({
      method: 'POST',
      url: '/front-api/user/modifyStudyGoals',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `studyGoals=${studyGoals}&localTime=${localTime}`,
    });
  // Each day starts with a goal of 600. With 600 seconds played it is reached, so the day keeps
  // 600 whether the new goal is 900 or 300. With 400 played it is open and takes the new goal: 400
  // reaches 300 but not 900.
  it.each([
    ['reached, then raised: it stays a check-in', 600, 900, { arDays: 1, continuousDays: 1 }, 600],
    ['reached, then lowered', 600, 300, { arDays: 1, continuousDays: 1 }, 600],
    ['short, then lowered below it: reached by the new goal', 400, 300, { arDays: 1, continuousDays: 1 }, 300],
    ['short, then raised', 400, 900, { arDays: 0, continuousDays: 0 }, 900],
  ])('a goal changed later in the day: %s', async (_name, seconds, goal, counts, dayGoal) => {
    await play(episodes[0].id, seconds, 10, '20260301080000');
    expect((await setGoal(goal, '20260301090000')).json().code).toBe(200);
    const rec = (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: '20260301100000' }, token)).data;
    expect(rec).toMatchObject({ todayStudyTimeRule: goal, ...counts });
    expect(rec.arList.map((d: { studyGoals: number }) => d.studyGoals)).toEqual([dayGoal]);
    // The next day is judged by the new goal.
    await play(episodes[0].id, goal, 10, '20260302080000');
    // Playing exactly the new goal on 2 March must add one check-in in every case, from 1 to 2 or,
    // in the last case, from 0 to 1.
    const next = (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: '20260302100000' }, token)).data;
    expect(next.arDays).toBe(counts.arDays + 1);
  });
});

describe('favourites and favourite categories', () => {
  it('toggles a saved episode and reflects it in the detail and the list', async () => {
    const id = episodes[2].id;
    // The same call adds on its first use and removes on its second; collect tells the state after
    // the call.
    expect((await api(app, 'GET', '/user/favorites', { entityId: id, entityType: 2 }, token)).data).toEqual({ collect: true });
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId: id }, token)).data.collect).toBe(true);
    const list = await api(app, 'GET', '/user/getFavoritesList', { entityType: 2, pageCurrent: 1, pageSize: 20 }, token);
    expect(list.data.map((e: { entityId: string }) => e.entityId)).toEqual([id]);
    expect(list.total).toBe(1);
    expect((await api(app, 'GET', '/user/favorites', { entityId: id, entityType: 2 }, token)).data).toEqual({ collect: false });
    expect((await api(app, 'GET', '/user/getFavoritesList', { entityType: 2, pageCurrent: 1, pageSize: 20 }, token)).data).toEqual([]);
  });

  it('follows several shows from a form body with a repeated key', async () => {
    const shows = (await api(app, 'GET', '/podcast/getRecommendedPodcasts', { pageSize: 4, pageCurrent: 1, countryCode: '' })).data.map(
      (s: { id: string }) => s.id,
    );
    // The id 99 names no show and is dropped without failing the other two.
    const form = `entityId=${shows[0]}&entityId=${shows[1]}&entityId=99&entityType=1`;
    await app.inject({
      method: 'POST',
      url: '/front-api/user/batchAddFavorites',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    const list = await api(app, 'GET', '/user/getFavoritesList', { entityType: 1, pageCurrent: 1, pageSize: 20 }, token);
    // Both sides are sorted because favourites added in one batch share a creation time, so their
    // listed order follows the ids and not the order sent.
    expect(list.data.map((s: { id: string }) => s.id).sort()).toEqual([shows[0], shows[1]].sort());
  });

  it('takes the onboarding answers as a form and stops offering the onboarding', async () => {
    const cats = (await api(app, 'GET', '/podcast/categoryList', {})).data.map((c: { categoryId: string }) => c.categoryId);
    const form = `levelAudioId=&level=B1&favoriteCategory=${cats[1]}&favoriteCategory=${cats[3]}&goalId=2&painId=1`;
    await app.inject({
      method: 'POST',
      url: '/front-api/userGuide/saveChoice',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data.user).toMatchObject({ showGuide: false, difficultyLevel: 'B1' });
    const fav = await api(app, 'GET', '/user/getFavoriteCategory', { countryCode: '' }, token);
    expect(fav.data.map((c: { categoryId: string }) => c.categoryId)).toEqual([cats[1], cats[3]]);
  });

  it('stores favourite categories in the given order, keeping only known ones', async () => {
    const cats = (await api(app, 'GET', '/podcast/categoryList', {})).data.map((c: { categoryId: string }) => c.categoryId);
    // The repeated third category counts once, at its first place, and "nope" is left out, which
    // leaves two.
    await api(app, 'POST', '/user/saveFavoriteCategory', { favoriteCategory: [cats[2], 'nope', cats[0], cats[2]] }, token);
    const fav = await api(app, 'GET', '/user/getFavoriteCategory', { countryCode: '' }, token);
    expect(fav.data.map((c: { categoryId: string }) => c.categoryId)).toEqual([cats[2], cats[0]]);
  });

  it('refuses lists and bodies longer than the app sends, without holding the server', async () => {
    // Both long lists come to roughly a million bytes, small enough to be read, so it is the
    // number of entries that earns the 400. The 2 MiB body further down is turned away by its
    // size, with 413.
    const many = Array.from({ length: 100_000 }, (_, i) => String(1_000_000 + i));
    const started = Date.now();
    expect((await api(app, 'POST', '/user/saveFavoriteCategory', { favoriteCategory: many }, token)).code).toBe(400);
    const form = many
      .slice(0, 40_000)
      .map((id) => `favoriteCategory=${id}`)
      .join('&');
    const res = await app.inject({
      method: 'POST',
      url: '/front-api/userGuide/saveChoice',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(res.json().code).toBe(400);
    // The bound covers both refusals together, so a lookup or parse that grows steeply with the
    // list length would show here.
    expect(Date.now() - started).toBeLessThan(2000);
    const huge = await app.inject({
      method: 'POST',
      url: '/front-api/user/modifyNickname',
      headers: { token, 'content-type': 'application/json' },
      payload: JSON.stringify({ nickname: 'x', pad: 'y'.repeat(2 * 1024 * 1024) }),
    });
    expect(huge.json()).toMatchObject({ code: 413, data: null });
  });
});
