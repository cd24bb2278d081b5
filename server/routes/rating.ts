import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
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
  const db = app.kdb;

  app.get('/userlike/checkPopUp', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const now = new Date();
    const answered = await db
      .selectFrom('rating_answers')
      .select('user_id')
      .where('user_id', '=', user.id)
      .where('is_like', 'in', FINAL_ANSWERS)
      .limit(1)
      .executeTakeFirst();
    const { n: studyDays } = await db
      .selectFrom('study_days')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('play_time', '>', 0)
      .executeTakeFirstOrThrow();
    const shown = await db.selectFrom('rating_prompts').select('shown_at').where('user_id', '=', user.id).executeTakeFirst();
    const recent = shown && now.getTime() - Date.parse(shown.shown_at) < RATING_PERIOD_DAYS * 86_400_000;
    if (answered || studyDays < RATING_STUDY_DAYS || recent) return fail(RATING_NOT_DUE, '');
    await db
      .insertInto('rating_prompts')
      .values({ user_id: user.id, shown_at: now.toISOString() })
      .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ shown_at: eb.ref('excluded.shown_at') })))
      .execute();
    return ok(null);
  });

  app.post('/userlike/add', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const isLike = requiredText(paramsOf(request), 'isLike', 1);
    if (!RATING_ANSWERS.has(isLike)) throw bad('isLike');
    await db.insertInto('rating_answers').values({ user_id: user.id, is_like: isLike, created_at: new Date().toISOString() }).execute();
    return ok(true);
  });
};
