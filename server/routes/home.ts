import type { FastifyPluginAsync } from 'fastify';
import { userOf } from '../auth.js';
import { absolute } from '../catalogue.js';
import { courseFrom, courseRows, DAILY_SET_SIZE, dayProgress, requestDay, translationOf } from '../course.js';
import { courseOf } from '../db/course-file.js';
import { baseFor, headerLanguage, paramsOf } from './context.js';
import { ApiError, ok } from '../envelope.js';
import { text } from '../params.js';

/** The daily sentence card of the Discover tab. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;

  app.get('/golden/sentence/index', async (request) => {
    // The learner's own day: signed out, the same daily sentence for everyone on one day, the next one the day
    // after; signed in, the first one due from it on by the rule of the day's set, so the set the card opens
    // starts with it.
    const day = requestDay(request);
    const rows = await courseRows(db, app.config.mediaDir);
    const count = rows.length;
    if (!count) throw new ApiError(404, '今日没有可练习的句子');
    const user = await userOf(app.kdb, request);
    const start = day.dayNumber % count;
    const due = user ? (await dayProgress(db, user.id, day.ymd)).due : undefined;
    const row = (due && courseFrom(rows, start).find(due)) || rows[start]!;
    const episode = await db.selectFrom('episodes').select(['icon_url', 'video_url']).where('id', '=', row.episode_id).executeTakeFirstOrThrow();
    const base = baseFor(app, request);
    // the translation the course shows: the language asked for, else the one of the app's headers
    const trLanguage = text(paramsOf(request), 'trLanguage', { max: 16 }) ?? (headerLanguage(request, 'trlanguage') || undefined);
    const mastered = async (ymd?: string) => {
      if (!user) return 0;
      let q = db
        .selectFrom('golden_mastered')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id);
      if (ymd !== undefined) q = q.where('ymd', '=', ymd);
      return (await q.executeTakeFirstOrThrow()).n;
    };
    return ok({
      sentence: row.sentence,
      translate: translationOf(courseOf(app.config.mediaDir).get(row.id), row, trLanguage),
      iconUrl: absolute(base, episode.icon_url),
      videoUrl: absolute(base, episode.video_url),
      sentenceId: row.id,
      sentenceDetailId: row.detail_id,
      todayMastered: await mastered(day.ymd),
      todayStudyTotal: Math.min(DAILY_SET_SIZE, count),
      allMastered: await mastered(),
    });
  });
};
