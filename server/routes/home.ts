import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth.js';
import { absolute, type EpisodeRow } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { viewFor } from './context.js';

/** Sentences in one day's practice: the day's sentence and the ones after it. */
export const DAILY_SET_SIZE = 5;

interface GoldenRow {
  id: number;
  detail_id: number;
  episode_id: string;
  sentence: string;
  translate: string;
}

/** Days since 1970 in UTC: the same daily sentence for everyone on one day, the next one the day after. */
export function dayNumber(now: Date): number {
  return Math.floor(now.getTime() / 86_400_000);
}

const ymdOf = (now: Date) => now.toISOString().slice(0, 10);

/** The daily sentence card of the Discover tab. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/golden/sentence/index', async (request) => {
    const now = new Date();
    const count = (db.prepare('SELECT COUNT(*) AS n FROM golden_sentences').get() as { n: number }).n;
    if (!count) throw new ApiError(404, '今日没有可练习的句子');
    const row = db.prepare('SELECT * FROM golden_sentences ORDER BY sort, id LIMIT 1 OFFSET ?').get(dayNumber(now) % count) as GoldenRow;
    const episode = db.prepare('SELECT * FROM episodes WHERE id = ?').get(row.episode_id) as EpisodeRow;
    const user = currentUser(db, request);
    const base = viewFor(app, request, user).base;
    const mastered = (where: string, ...args: unknown[]) =>
      user ? (db.prepare(`SELECT COUNT(*) AS n FROM golden_mastered WHERE user_id = ? ${where}`).get(user.id, ...args) as { n: number }).n : 0;
    return ok({
      sentence: row.sentence,
      translate: row.translate,
      iconUrl: absolute(base, episode.icon_url),
      videoUrl: absolute(base, episode.video_url),
      sentenceId: row.id,
      sentenceDetailId: row.detail_id,
      todayMastered: mastered('AND ymd = ?', ymdOf(now)),
      todayStudyTotal: Math.min(DAILY_SET_SIZE, count),
      allMastered: mastered(''),
    });
  });
};
