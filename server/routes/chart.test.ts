/*
 * Runs the two chart endpoints and the time formatter against a test server. Plays are first
 * recorded through the save endpoint, each with its own device time, then the charts are requested
 * as of one fixed date, so the results do not depend on the real clock. The shared variables are
 * refilled before each chart test with a new server and a newly registered learner, so no totals
 * carry over between tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';
import { playTimeText } from './chart.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let shows: { id: string; episodes: { id: string }[] }[];
let token: string;

/**
 * Only playingTime feeds the expected totals; the position and duration are fillers. The default
 * for `as` is evaluated at each call, so it picks up the token of the running test.
 */
const play = (itemId: string, playingTime: number, localTime: string, as = token) =>
  api(app, 'GET', '/user/savePlayRecord', { itemId, playingTime, lastPlayPoint: 1, duration: 40, localTime }, as);
const TODAY = '20260310120000';

describe('listening charts', () => {
  beforeEach(async () => {
    const t = await testServer();
    ({ app, close } = t);
    shows = readCatalogue(t.config.mediaDir).shows;
    token = await signUp(app);
  });
  afterEach(() => close());

  it('answers a point per day of the range, today last, by the device date', async () => {
    await play(shows[0].episodes[0].id, 120, '20260310080000');
    await play(shows[0].episodes[0].id, 90, '20260304230000');
    await play(shows[0].episodes[0].id, 500, '20260220080000'); // outside both day ranges
    const week = await api(app, 'POST', '/chart/tuneIn', { type: 1, localTime: TODAY }, token);
    // The window is 4 to 10 March, both ends included. The 23:00 play stays on 4 March because the
    // day comes from the device time sent with it, and days without plays still get a zero point.
    expect(week.data).toEqual([
      { ymd: '2026-03-04', value: 90 },
      { ymd: '2026-03-05', value: 0 },
      { ymd: '2026-03-06', value: 0 },
      { ymd: '2026-03-07', value: 0 },
      { ymd: '2026-03-08', value: 0 },
      { ymd: '2026-03-09', value: 0 },
      { ymd: '2026-03-10', value: 120 },
    ]);
    const month = (await api(app, 'POST', '/chart/tuneIn', { type: 2, localTime: TODAY }, token)).data;
    // Thirty days ending on 10 March are 10 in March plus 20 in February, so the first is 9
    // February.
    expect([month.length, month[0].ymd, month[29].ymd]).toEqual([30, '2026-02-09', '2026-03-10']);
    // 20 February is outside the week but inside the 30 days, so its 500 seconds show up here.
    expect(month.find((p: { ymd: string }) => p.ymd === '2026-02-20').value).toBe(500);
    const year = (await api(app, 'POST', '/chart/tuneIn', { type: 3, localTime: TODAY }, token)).data;
    // March adds up both plays of that month: 120 + 90 = 210.
    expect(year.slice(-2)).toEqual([
      { ymd: '2026-02', value: 500 },
      { ymd: '2026-03', value: 210 },
    ]);
    expect([year.length, year[0].ymd]).toEqual([12, '2025-04']);
    // Another account's chart holds none of it.
    const other = await signUp(app, '8613866667777');
    const theirs = await api(app, 'POST', '/chart/tuneIn', { type: 1, localTime: TODAY }, other);
    expect(theirs.data.every((p: { value: number }) => p.value === 0)).toBe(true);
  });

  it('ranks the shows listened to most, within 30 days or over every play, page by page', async () => {
    const [a, b] = shows;
    await play(a.episodes[0].id, 100, '20260309080000');
    await play(a.episodes[1].id, 50, '20260201080000'); // only in "all"
    await play(b.episodes[0].id, 120, '20260310080000');
    await play(b.episodes[1].id, 30, '20260209080000'); // the 30th day back: in both
    await play(a.episodes[2].id, 40, '20260208080000'); // the 31st day back: only in "all"
    // Another learner's listening, on the same shows and days, is never in mine.
    const other = await signUp(app, '8613866667777');
    await play(a.episodes[0].id, 900, '20260309080000', other);
    await play(b.episodes[0].id, 900, '20260209080000', other);
    // Reduces each row to id, seconds and text, so the comparisons below check the ranking order
    // as well as the sums.
    const rows = async (type: number, pageCurrent = 1, pageSize = 20, as = token) =>
      (await api(app, 'POST', '/chart/tuneInByPodcast', { type, pageCurrent, pageSize, localTime: TODAY }, as)).data.map(
        (r: { podcast: { id: string }; playTime: number; playTimeStr: string }) => [r.podcast.id, r.playTime, r.playTimeStr],
      );
    // Within 30 days b has 120 + 30 = 150 and a only 100, so b leads.
    expect(await rows(2)).toEqual([
      [b.id, 150, '2m'],
      [a.id, 100, '1m'],
    ]);
    // Over every play a gains the two older ones, 100 + 50 + 40 = 190, and the order flips.
    expect(await rows(4)).toEqual([
      [a.id, 190, '3m'],
      [b.id, 150, '2m'],
    ]);
    expect(await rows(4, 2, 1)).toEqual([[b.id, 150, '2m']]);
    // Both shows tie at 900 seconds, so the show id decides; this expects the first catalogue show
    // to have the lower id.
    expect(await rows(2, 1, 20, other)).toEqual([
      [a.id, 900, '15m'],
      [b.id, 900, '15m'],
    ]);
    // A page past the last show is an empty list, not an error.
    expect(await rows(4, 3, 1)).toEqual([]);
  });

  it.each([
    ['/chart/tuneIn', { type: 1, localTime: TODAY }, false, 401],
    ['/chart/tuneIn', { type: 9, localTime: TODAY }, true, 400],
    ['/chart/tuneIn', { type: 1 }, true, 400],
    ['/chart/tuneInByPodcast', { type: 1, pageCurrent: 1, localTime: TODAY }, true, 400],
    ['/chart/tuneInByPodcast', { type: 2, pageCurrent: 1, pageSize: 1000, localTime: TODAY }, true, 400],
  ])('refuses %s with %o', async (url, body, signedIn, code) => {
    expect((await api(app, 'POST', url, body, signedIn ? token : undefined)).code).toBe(code);
  });
});

describe('listened time text', () => {
  it.each([
    [40, '40s'],
    [60, '1m'],
    [3599, '59m'],
    [3660, '1h 1m'],
  ])('writes %i s as %s', (seconds, text) => expect(playTimeText(seconds)).toBe(text));
});
