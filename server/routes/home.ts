import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth.js';
import { absolute, type EpisodeRow } from '../catalogue.js';
import { DAILY_SET_SIZE, requestDay, type GoldenRow } from '../course.js';
import { ApiError, ok } from '../envelope.js';
import { viewFor } from './context.js';

/** The daily sentence card of the Discover tab. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/golden/sentence/index', async (request) => {
    // The learner's own day: the same daily sentence for everyone on one day, the next one the day after.
    const day = requestDay(request);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM golden_sentences').get() as { n: number }).n;
    if (!count) throw new ApiError(404, '今日没有可练习的句子');
    const row = db.prepare('SELECT * FROM golden_sentences ORDER BY sort, id LIMIT 1 OFFSET ?').get(day.dayNumber % count) as GoldenRow;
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
      todayMastered: mastered('AND ymd = ?', day.ymd),
      todayStudyTotal: Math.min(DAILY_SET_SIZE, count),
      allMastered: mastered(''),
    });
  });
};
