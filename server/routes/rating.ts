import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth.js';
import { fail, ok } from '../envelope.js';
import { bad, requiredText } from '../params.js';
import { paramsOf } from './context.js';

/** Study days (days with listening) before the rating prompt is first due. */
export const RATING_STUDY_DAYS = 3;
/** The prompt is shown at most once in this many days. */
export const RATING_PERIOD_DAYS = 30;
/** The answer codes: likes it, wants improvements (both final), ask later. */
export const RATING_ANSWERS = new Set(['1', '0', '2']);
const FINAL_ANSWERS = ['1', '0'];
/** The check's code when no prompt is due; no message, so the app shows nothing. */
export const RATING_NOT_DUE = 204;

/**
 * The rating prompt: due once an account has studied on enough days, at most once in a period, and
 * never again after a "like" or "improve" answer; every answer is kept.
 */
export const ratingRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/userlike/checkPopUp', async (request) => {
    const user = requireUser(db, request);
    const now = new Date();
    const answered = db
      .prepare(`SELECT 1 FROM rating_answers WHERE user_id = ? AND is_like IN (${FINAL_ANSWERS.map(() => '?').join(', ')}) LIMIT 1`)
      .get(user.id, ...FINAL_ANSWERS);
    const studyDays = (db.prepare('SELECT COUNT(*) AS n FROM study_days WHERE user_id = ? AND play_time > 0').get(user.id) as { n: number }).n;
    const shown = db.prepare('SELECT shown_at FROM rating_prompts WHERE user_id = ?').get(user.id) as { shown_at: string } | undefined;
    const recent = shown && now.getTime() - Date.parse(shown.shown_at) < RATING_PERIOD_DAYS * 86_400_000;
    if (answered || studyDays < RATING_STUDY_DAYS || recent) return fail(RATING_NOT_DUE, '');
    db.prepare('INSERT INTO rating_prompts (user_id, shown_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET shown_at = excluded.shown_at').run(
      user.id,
      now.toISOString(),
    );
    return ok(null);
  });

  app.post('/userlike/add', async (request) => {
    const user = requireUser(db, request);
    const isLike = requiredText(paramsOf(request), 'isLike', 1);
    if (!RATING_ANSWERS.has(isLike)) throw bad('isLike');
    db.prepare('INSERT INTO rating_answers (user_id, is_like, created_at) VALUES (?, ?, ?)').run(user.id, isLike, new Date().toISOString());
    return ok(true);
  });
};
