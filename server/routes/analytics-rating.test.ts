/*
 * Covers two features that depend on the date: the intake of analytics events with its limits, and
 * the prompt asking for a rating. Tests that need a certain day fake `Date` and move it forward by
 * hand, then look at replies and at rows read straight from `app.kdb`. Sizes come from the
 * constants the routes export, so most cases sit exactly at a limit or one past it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';
import { ANALYTICS_LIMITS } from './analytics.js';
import { RATING_NOT_DUE, RATING_PERIOD_DAYS, RATING_STUDY_DAYS } from './rating.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let episodeId: string;
beforeEach(async () => {
  const t = await testServer();
  ({ app, close } = t);
  // Taken from the catalogue in the server's own media directory, so the play records below refer
  // to an episode that exists there.
  episodeId = readCatalogue(t.config.mediaDir).shows[0].episodes[0].id;
});
afterEach(async () => {
  // Restored here and not at the end of a test, so a failed expectation cannot leave the faked
  // date to the next one.
  vi.useRealTimers();
  await close();
});

const send = (events: unknown) => api(app, 'POST', '/analytics/events', { events });
const stored = () => app.kdb.selectFrom('analytics_events').select(['day', 'name', 'params']).orderBy('id').execute();
const event = (name: string, params: Record<string, unknown> = { userId: '', version: '2.0.8' }) => ({ name, params });

describe('analytics events', () => {
  it('keeps a batch per day of receipt, leaving out events outside the shape', async () => {
    // Only `Date` is faked. Real timers keep running, so requests and database calls that wait on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    // Only the first event fits. The others have an empty name, no params, a value one character
    // too long, a nested object, and one parameter too many.
    const reply = await send([
      event('view_play_page', { page_name: '播放页展示', userId: '7', wordId: 12 }),
      event(''),
      { name: 'no_params' },
      event('too_long_value', { v: 'x'.repeat(ANALYTICS_LIMITS.valueLength + 1) }),
      event('nested', { v: { a: 1 } }),
      event('too_many', Object.fromEntries(Array.from({ length: ANALYTICS_LIMITS.params + 1 }, (_, i) => [`k${i}`, i]))),
    ]);
    // Unfit events are left out one by one; they do not make the whole batch fail.
    expect(reply).toMatchObject({ code: 200, data: { stored: 1 } });
    expect(await stored()).toEqual([
      { day: '2026-03-10', name: 'view_play_page', params: JSON.stringify({ page_name: '播放页展示', userId: '7', wordId: 12 }) },
    ]);
    // The batch as a whole is refused with 400 when it is one event too long or is no list.
    expect((await send(Array(ANALYTICS_LIMITS.batch + 1).fill(event('x')))).code).toBe(400);
    expect((await send('not a list')).code).toBe(400);
  });

  it('stops taking events at the day bound and drops days older than the kept ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    await send([event('old')]);
    // This fixed day has to equal the date set after the loop, day 1 + `ANALYTICS_LIMITS.days` of
    // March, so it fits a limit of 30 days.
    const filler = { day: '2026-03-31', name: 'filler', params: '{}', received_at: '' };
    // Inserts `perDay - 1` rows in chunks of up to 1000, the last one shorter, which leaves room
    // for exactly one more event that day.
    for (let i = 0; i < ANALYTICS_LIMITS.perDay - 1; i += 1000)
      await app.kdb
        .insertInto('analytics_events')
        .values(Array.from({ length: Math.min(1000, ANALYTICS_LIMITS.perDay - 1 - i) }, () => filler))
        .execute();
    vi.setSystemTime(new Date(`2026-03-${String(1 + ANALYTICS_LIMITS.days).padStart(2, '0')}T08:00:00Z`));
    // Of the two events, "last" takes the one free place and "over" is dropped, though the request
    // itself succeeds.
    expect((await send([event('last'), event('over')])).data.stored).toBe(1);
    const names = (await app.kdb.selectFrom('analytics_events').select('name').where('name', '!=', 'filler').execute()).map((r) => r.name);
    // "old" was stored exactly `ANALYTICS_LIMITS.days` days earlier, so that distance is already
    // past what is kept.
    expect(names).toEqual(['last']);
  });
  it("keeps a client's events within its own budget, by account when signed in and by address otherwise", async () => {
    const token = await signUp(app);
    const batch = Array(ANALYTICS_LIMITS.batch).fill(event('flood'));
    // `remoteAddress` sets the client address the server sees; a token is sent only when `as` is
    // given.
    const from = (ip: string, as?: string) =>
      app.inject({ method: 'POST', url: '/front-api/analytics/events', payload: { events: batch }, remoteAddress: ip, headers: as ? { token: as } : {} });
    const storedBy = async (ip: string, as?: string) => ((await from(ip, as)).json() as { data: { stored: number } }).data.stored;
    // One address floods: its budget runs out, the day's bound for everyone does not.
    const batches = ANALYTICS_LIMITS.perClientDay / ANALYTICS_LIMITS.batch;
    // The requests run one after another, each expected to be stored whole. That holds only while
    // `perClientDay` is a multiple of `batch`.
    for (let i = 0; i < batches; i++) expect(await storedBy('203.0.113.9')).toBe(ANALYTICS_LIMITS.batch);
    expect(await storedBy('203.0.113.9')).toBe(0);
    expect(ANALYTICS_LIMITS.perClientDay).toBeLessThan(ANALYTICS_LIMITS.perDay);
    // Another address, and a signed-in learner on the flooding address, keep theirs.
    expect(await storedBy('198.51.100.7')).toBe(ANALYTICS_LIMITS.batch);
    expect(await storedBy('203.0.113.9', token)).toBe(ANALYTICS_LIMITS.batch);
    // The flooding address adds its full budget, and the other address and the signed-in account
    // add one batch each.
    expect(await stored()).toHaveLength(ANALYTICS_LIMITS.perClientDay + 2 * ANALYTICS_LIMITS.batch);
  });
});

describe('the rating prompt', () => {
  let token: string;
  // Runs after the outer `beforeEach`, so `app` is ready, and before the test fakes the date.
  beforeEach(async () => {
    token = await signUp(app);
  });
  const check = async () => (await api(app, 'GET', '/userlike/checkPopUp', {}, token)).code;
  // Records one play on each of the first `days` days of the month at 10:00:00; the first in March
  // is 20260301100000. Counting starts at day 1 on each call, so a later call covers the earlier
  // days again.
  const studyOn = (days: number, playingTime = 60, month = '03') =>
    Promise.all(
      Array.from({ length: days }, (_, i) =>
        api(
          app,
          'GET',
          '/user/savePlayRecord',
          { itemId: episodeId, playingTime, lastPlayPoint: 1, duration: 40, localTime: `2026${month}${String(i + 1).padStart(2, '0')}100000` },
          token,
        ),
      ),
    );
  const answer = async (isLike: string) => (await api(app, 'POST', '/userlike/add', { isLike }, token)).code;

  it('is due after enough study days, once in a period, again after "later", never after a final answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    // Days opened without listening are no days of study.
    await studyOn(RATING_STUDY_DAYS, 0, '02');
    expect(await check()).toBe(RATING_NOT_DUE);
    await studyOn(RATING_STUDY_DAYS - 1);
    expect(await check()).toBe(RATING_NOT_DUE);
    // Repeats the days already recorded and adds a single new one, which is what reaches the
    // threshold.
    await studyOn(RATING_STUDY_DAYS);
    expect(await check()).toBe(200);
    // The check that answers 200 uses up the prompt itself: asking again at once is "not due",
    // before any answer was given.
    expect(await check()).toBe(RATING_NOT_DUE);
    expect(await answer('2')).toBe(200);
    // `Date.now()` is the faked time, so the steps add up: one day short of the period here, then
    // two more days to land one day past it.
    vi.setSystemTime(new Date(Date.now() + (RATING_PERIOD_DAYS - 1) * 86_400_000));
    expect(await check()).toBe(RATING_NOT_DUE);
    vi.setSystemTime(new Date(Date.now() + 2 * 86_400_000));
    expect(await check()).toBe(200);
    expect(await answer('0')).toBe(200);
    // After the final answer "0" even 400 days bring no new prompt, unlike the "2" given before.
    vi.setSystemTime(new Date(Date.now() + 400 * 86_400_000));
    expect(await check()).toBe(RATING_NOT_DUE);
    const answers = await app.kdb.selectFrom('rating_answers').select('is_like').orderBy('id').execute();
    // Each answer is a row of its own; the later one does not replace the earlier.
    expect(answers).toEqual([{ is_like: '2' }, { is_like: '0' }]);
  });

  it('takes only the three answer codes, and only from a signed-in account', async () => {
    expect(await answer('3')).toBe(400);
    expect(await answer('')).toBe(400);
    expect((await api(app, 'POST', '/userlike/add', { isLike: '1' })).code).toBe(401);
    expect((await api(app, 'GET', '/userlike/checkPopUp')).code).toBe(401);
  });
});
