/*
 * Serves a signed-in learner's listening history in two shapes: time per day or month, and shows
 * ranked by time. Both routes identify the user, check the requested range, then take "today" from
 * the device time in the request, which ends every dated range. They only read: the first from
 * per-day study totals, the second from play rows joined through episodes to their shows.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
import { absolute, type ShowRow } from '../catalogue.js';
import { ok } from '../envelope.js';
import { bad, choice, localTime, page } from '../params.js';
import { addDays } from '../streak-shields.js';
import { baseFor, paramsOf } from './context.js';
import { sql } from 'kysely';

/** Chart ranges: the last 7 or 30 days, a point a day; the last 12 months, a point a month. */
const CHART_RANGES = { '1': 7, '2': 30, '3': 12 } as const;
/** Shows listened to most: the last 30 days, or every play. */
const SHOW_RANGES = { '2': 30, '4': 0 } as const;

/** A listened time as the show list writes it: "1h 5m", "12m", "40s". */
export function playTimeText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  // Remainders are dropped, not rounded: 3599 gives "59m", and 3660 leaves 60 seconds after the
  // hour, so "1h 1m".
  const m = Math.floor((seconds % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m`;
  return `${seconds}s`;
}

const monthBefore = (ym: string, n: number) => {
  // Starting from the 1st keeps the month step exact; from the 31st, a shorter month would
  // overflow into the next one. UTC on both sides keeps the server's time zone out of it.
  const d = new Date(`${ym}-01T00:00:00Z`);
  // A negative month rolls into the previous year: 2026-03 less 11 is month index -9, which is
  // 2025-04.
  d.setUTCMonth(d.getUTCMonth() - n);
  return d.toISOString().slice(0, 7);
};

/** Listening charts of the study record, by the device's local days. */
export const chartRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;

  app.post('/chart/tuneIn', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const points = choice(p, 'type', CHART_RANGES, undefined);
    if (points === undefined) throw bad('type');
    const { ymd: today } = localTime(p);
    // The count doubles as the switch to months, so a day range of 12 points would land in this
    // branch.
    if (points === 12) {
      const months = Array.from({ length: 12 }, (_, i) => monthBefore(today.slice(0, 7), 11 - i));
      // Days are stored as YYYY-MM-DD text, so the first seven characters are the month, and
      // comparing the strings compares the dates.
      const ym = sql<string>`substr(ymd, 1, 7)`;
      const rows = await db
        .selectFrom('study_days')
        .select([ym.as('ym'), (eb) => eb.fn.sum<number>('play_time').as('s')])
        .where('user_id', '=', user.id)
        .where('ymd', '>=', `${months[0]}-01`)
        .where('ymd', '<=', today)
        .groupBy(ym)
        .execute();
      // Months without rows are absent from the result; the full month list below supplies them as
      // 0, oldest first.
      const byMonth = new Map(rows.map((r) => [r.ym, r.s]));
      return ok(months.map((ym) => ({ ymd: ym, value: byMonth.get(ym) ?? 0 })));
    }
    // Offsets run from 1 - points to 0: for 7 points on 10 March, from -6 (4 March) to today.
    const days = Array.from({ length: points }, (_, i) => addDays(today, i + 1 - points));
    const rows = await db
      .selectFrom('study_days')
      .select(['ymd', 'play_time'])
      .where('user_id', '=', user.id)
      .where('ymd', '>=', days[0]!)
      .where('ymd', '<=', today)
      .execute();
    // Nothing is summed here, so this counts on one row per user and day; with several, the last
    // would win.
    const byDay = new Map(rows.map((r) => [r.ymd, r.play_time]));
    return ok(days.map((ymd) => ({ ymd, value: byDay.get(ymd) ?? 0 })));
  });

  app.post('/chart/tuneInByPodcast', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const span = choice(p, 'type', SHOW_RANGES, undefined);
    // Compared with undefined because 0 is a valid span, meaning no date limit. A span of 30
    // includes today, so it reaches back 29 days.
    if (span === undefined) throw bad('type');
    const { ymd: today } = localTime(p);
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 20, 50);
    // Catalogue episodes only: imported media belong to no show.
    const played =
      span > 0
        ? db
            .selectFrom('play_days')
            .select(['item_id', 'seconds'])
            .where('user_id', '=', user.id)
            .where('ymd', '>=', addDays(today, 1 - span))
            .where('ymd', '<=', today)
        : db.selectFrom('play_records').select(['item_id', 'playing_time as seconds']).where('user_id', '=', user.id);
    const playTime = sql<number>`SUM(x.seconds)`;
    // Sums all of a show's episodes into one row. The show id settles ties, so equal totals keep
    // their order from page to page.
    const rows = (await db
      .selectFrom(played.as('x'))
      .innerJoin('episodes as e', 'e.id', 'x.item_id')
      .innerJoin('shows as s', 's.id', 'e.show_id')
      .selectAll('s')
      .select(playTime.as('play_time'))
      .groupBy('s.id')
      .having(playTime, '>', 0)
      .orderBy(playTime, 'desc')
      .orderBy('s.id')
      .limit(size)
      .offset(offset)
      .execute()) as (ShowRow & { play_time: number })[];
    const base = baseFor(app, request);
    return ok(
      rows.map((r) => ({
        playTime: r.play_time,
        playTimeStr: playTimeText(r.play_time),
        podcast: { id: r.id, title: r.title, iconUrl: absolute(base, r.icon_url) },
      })),
    );
  });
};
