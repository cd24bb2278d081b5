import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth.js';
import type { ShowRow } from '../catalogue.js';
import { ok } from '../envelope.js';
import { bad, choice, localTime, page } from '../params.js';
import { addDays } from '../streak-shields.js';
import { paramsOf, viewFor } from './context.js';

/** Chart ranges: the last 7 or 30 days, a point a day; the last 12 months, a point a month. */
const CHART_RANGES = { '1': 7, '2': 30, '3': 12 } as const;
/** Shows listened to most: the last 30 days, or every play. */
const SHOW_RANGES = { '2': 30, '4': 0 } as const;

/** A listened time as the show list writes it: "1h 5m", "12m", "40s". */
export function playTimeText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m`;
  return `${seconds}s`;
}

const monthBefore = (ym: string, n: number) => {
  const d = new Date(`${ym}-01T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - n);
  return d.toISOString().slice(0, 7);
};

/** Listening charts of the study record, by the device's local days. */
export const chartRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post('/chart/tuneIn', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const points = choice(p, 'type', CHART_RANGES, undefined);
    if (points === undefined) throw bad('type');
    const { ymd: today } = localTime(p);
    if (points === 12) {
      const months = Array.from({ length: 12 }, (_, i) => monthBefore(today.slice(0, 7), 11 - i));
      const rows = db
        .prepare('SELECT substr(ymd, 1, 7) AS ym, SUM(play_time) AS s FROM study_days WHERE user_id = ? AND ymd >= ? AND ymd <= ? GROUP BY ym')
        .all(user.id, `${months[0]}-01`, today) as { ym: string; s: number }[];
      const byMonth = new Map(rows.map((r) => [r.ym, r.s]));
      return ok(months.map((ym) => ({ ymd: ym, value: byMonth.get(ym) ?? 0 })));
    }
    const days = Array.from({ length: points }, (_, i) => addDays(today, i + 1 - points));
    const rows = db.prepare('SELECT ymd, play_time FROM study_days WHERE user_id = ? AND ymd >= ? AND ymd <= ?').all(user.id, days[0], today) as {
      ymd: string;
      play_time: number;
    }[];
    const byDay = new Map(rows.map((r) => [r.ymd, r.play_time]));
    return ok(days.map((ymd) => ({ ymd, value: byDay.get(ymd) ?? 0 })));
  });

  app.post('/chart/tuneInByPodcast', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const span = choice(p, 'type', SHOW_RANGES, undefined);
    if (span === undefined) throw bad('type');
    const { ymd: today } = localTime(p);
    const { size, offset } = page(p, 'pageCurrent', 'pageSize', 20, 50);
    // Catalogue episodes only: imported media belong to no show.
    const played =
      span > 0
        ? { sql: 'SELECT item_id, seconds FROM play_days WHERE user_id = ? AND ymd >= ? AND ymd <= ?', args: [user.id, addDays(today, 1 - span), today] }
        : { sql: 'SELECT item_id, playing_time AS seconds FROM play_records WHERE user_id = ?', args: [user.id] };
    const rows = db
      .prepare(
        `SELECT s.*, SUM(x.seconds) AS play_time FROM (${played.sql}) x JOIN episodes e ON e.id = x.item_id JOIN shows s ON s.id = e.show_id
         GROUP BY s.id HAVING play_time > 0 ORDER BY play_time DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(...played.args, size, offset) as (ShowRow & { play_time: number })[];
    const view = viewFor(app, request, user);
    return ok(
      rows.map((r) => {
        const show = view.showJson(r);
        return { playTime: r.play_time, playTimeStr: playTimeText(r.play_time), podcast: { id: show.id, title: show.title, iconUrl: show.iconUrl } };
      }),
    );
  });
};
