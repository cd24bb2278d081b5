/*
 * Plans a learner's daily sentences, records the answers given to them and works out when a
 * sentence counts as mastered. The handlers share no state of their own: saving an answer writes
 * golden_answers, and settleMastered then reads that table back and may add a row to
 * golden_mastered. The recommend and summary handlers learn of this progress through dayProgress,
 * while the mastered list reads golden_mastered directly. Sentence rows come from the database and
 * their questions and covers from the course file, joined by sentence id, so a handler may find
 * one half without the other.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import {
  courseFrom,
  courseRows,
  DAILY_SET_SIZE,
  dayProgress,
  EXTRA_ANSWER_TYPES,
  feedItems,
  FOLLOW_READ,
  questionTokenOf,
  requestDay,
  translationOf,
  type GoldenRow,
} from '../course.js';
import { courseOf } from '../db/course-file.js';
import type { Kdb } from '../db/database.js';
import { DEMO_MEDIA_PREFIX } from '../db/seed.js';
import { ApiError, ok } from '../envelope.js';
import { bad, bool, int, optionalInt, page, pageOf, text } from '../params.js';
import { baseFor, headerLanguage, paramsOf } from './context.js';

/**
 * A sentence is mastered once every question of it has its latest answer right or skipped (status 1 or 2)
 * and its follow-read has been answered at all. Mastering is kept from the day it happened.
 */
export async function settleMastered(db: Kdb, userId: string, sentenceId: number, questions: string[], ymd: string): Promise<boolean> {
  // Holds one status per question type. The rows come oldest first, so a later one overwrites an
  // earlier one: statuses 1 on Monday and 0 on Tuesday leave 0, and the question counts as open
  // again.
  const latest = new Map<string, number>();
  const rows = await db
    .selectFrom('golden_answers')
    .select(['question_type', 'status'])
    .where('user_id', '=', userId)
    .where('sentence_id', '=', sentenceId)
    .orderBy('ymd')
    .orderBy('saved_at')
    .execute();
  for (const r of rows) latest.set(r.question_type, r.status);
  const asked = questions.filter((t) => t !== FOLLOW_READ);
  // An empty question list must be ruled out first, because every() is true on an empty array and
  // would master the sentence at once. The follow-read needs just an entry in the map, so even
  // status 0 satisfies it.
  const done =
    questions.length > 0 && asked.every((t) => latest.get(t) === 1 || latest.get(t) === 2) && (!questions.includes(FOLLOW_READ) || latest.has(FOLLOW_READ));
  // The conflict clause leaves an existing row alone, so settling again on a later day doesn't
  // move ymd or mastered_at. The return value speaks of the latest answers, not of the stored row:
  // after a new wrong answer it is false while the row stays.
  if (done)
    await db
      .insertInto('golden_mastered')
      .values({ user_id: userId, sentence_id: sentenceId, ymd, mastered_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  return done;
}

/** The sentence drill: today's lessons, one sentence's lessons, answers, today's studied sentences and the mastered list. */
export const courseRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  // A function rather than a value, so the course is asked for at each use instead of being fixed
  // when the routes are registered.
  const course = () => courseOf(app.config.mediaDir);
  const rowById = (id: number): Promise<GoldenRow | undefined> => db.selectFrom('golden_sentences').selectAll().where('id', '=', id).executeTakeFirst();
  // Gives null when the course file has no entry for the sentence, so a list can still show the
  // sentence without a picture.
  const iconOf = (base: string, row: GoldenRow) => {
    const c = course().get(row.id);
    return c ? absolute(base, `${DEMO_MEDIA_PREFIX}${c.cover}`) : null;
  };

  app.post('/golden/sentence/recommend', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const sentenceId = optionalInt(p, 'sentenceId', { min: 1 });
    // The result is dropped: this id plays no part in choosing the set.
    optionalInt(p, 'sentenceDetailId', { min: 1 });
    const wantMore = bool(p, 'wantMore', false);
    const trLanguage = text(p, 'trLanguage', { max: 16 });
    const day = requestDay(request);
    const rows = await courseRows(db, app.config.mediaDir);
    // This has to come before the modulo below, which would give NaN with no rows.
    if (rows.length === 0) throw new ApiError(404, '今日没有可练习的句子');
    const { mastered, studied, due } = await dayProgress(db, user.id, day.ymd);
    // The day's set starts at the asked sentence, else at the day's sentence, and runs on in order.
    const askedAt = sentenceId === undefined ? -1 : rows.findIndex((r) => r.id === sentenceId);
    if (sentenceId !== undefined && askedAt < 0) throw new ApiError(404, '句子不存在');
    // The day number wraps round the course: with 10 rows, day 23 starts at index 3. An asked
    // sentence takes precedence over the day's own.
    const ordered = courseFrom(rows, askedAt >= 0 ? askedAt : day.dayNumber % rows.length);
    // Once every sentence is mastered, the mastered ones fill the day.
    // A day holds a sentence's text once: sentences of the same text in two episodes are one sentence to learn.
    const texts = new Set<string>();
    const chosen: GoldenRow[] = [];
    // Due sentences are offered first and the rest fill what room is left. If the order were A, B,
    // C, D with B and D due and the limit 3, the walk would be B, D, A, C and would pick B, D and
    // A.
    for (const r of [...ordered.filter(due), ...ordered.filter((x) => !due(x))]) {
      if (chosen.length >= DAILY_SET_SIZE) break;
      const key = r.sentence.trim().toLowerCase();
      // A repeated text is skipped unless that very sentence was studied today, since dropping it
      // would take away a lesson the learner has already worked on.
      if (texts.has(key) && !studied.includes(r.id)) continue;
      texts.add(key);
      chosen.push(r);
    }
    // Undoes the due-first order used for picking, so B, D, A becomes A, B, D. indexOf compares by
    // identity, which works because chosen holds the same row objects as ordered.
    chosen.sort((a, b) => ordered.indexOf(a) - ordered.indexOf(b));
    const inSet = new Set(chosen.map((r) => r.id));
    // The array and the set must grow together: the steps below use inSet to avoid adding a
    // sentence twice.
    const add = (r: GoldenRow) => {
      chosen.push(r);
      inSet.add(r.id);
    };
    // Sentences already studied today stay in the list, so a second round keeps the first one's lessons.
    for (const r of ordered) if (!inSet.has(r.id) && studied.includes(r.id)) add(r);
    const fresh = ordered.filter((r) => !inSet.has(r.id) && !mastered.has(r.id));
    // splice takes the extra batch out of fresh as well as returning it. canMore below therefore
    // tells whether anything is left after this batch, not before it.
    if (wantMore) fresh.splice(0, DAILY_SET_SIZE).forEach(add);
    const base = baseFor(app, request);
    const items = chosen.flatMap((r) => feedItems(r, course().get(r.id), base, trLanguage));
    // The newest answer of today marks where the learner stopped. The aliases are the field names
    // of the reply, since the row is spread into studyProgress as it is.
    const last = await db
      .selectFrom('golden_answers')
      .select(['sentence_id as sentenceId', 'detail_id as sentenceDetailId', 'question_type as questionType'])
      .where('user_id', '=', user.id)
      .where('ymd', '=', day.ymd)
      .orderBy('saved_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    // Without an answer today, or with one for a sentence outside the list, the studyProgress key
    // is left out altogether rather than sent as null.
    const progress = last && inSet.has(last.sentenceId) ? { studyProgress: { ...last, mastered: mastered.has(last.sentenceId) } } : {};
    return ok({ items, ...progress, canMore: fresh.length > 0 });
  });

  app.get('/golden/sentence/detail', async (request) => {
    await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const row = await rowById(int(p, 'sentenceId', { min: 1 }));
    // Both halves are required here, the database row and the course entry; either one missing
    // gives the same 404.
    if (!row || !course().has(row.id)) throw new ApiError(404, '句子不存在');
    return ok(feedItems(row, course().get(row.id), baseFor(app, request), text(p, 'trLanguage', { max: 16 })));
  });

  app.post('/golden/sentence/study/save', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const sentenceId = int(p, 'sentenceId', { min: 1 });
    const detailId = int(p, 'sentenceDetailId', { min: 1 });
    const status = int(p, 'questionStatus', { min: 0, max: 2 });
    optionalInt(p, 'spellingWordId', { min: 1 });
    const type = (text(p, 'questionType', { max: 40 }) ?? '').toUpperCase();
    const token = text(p, 'questionToken', { max: 100 }) ?? '';
    text(p, 'sentenceToken', { max: 100 });
    const row = await rowById(sentenceId);
    const c = course().get(sentenceId);
    if (!row || !c) throw new ApiError(404, '句子不存在');
    // The conflict key below contains detail_id but not sentence_id, so a mismatched pair could
    // land on another sentence's answer.
    if (row.detail_id !== detailId) throw bad('sentenceDetailId');
    const questions = c.questions.map((q) => q.questionType);
    if (type && !questions.includes(type) && !EXTRA_ANSWER_TYPES.has(type)) throw bad('questionType');
    // A question's own token, when it is sent, must be the one the feed gave out with it.
    if (token && (!questions.includes(type) || token !== questionTokenOf(sentenceId, type))) throw bad('questionToken');
    const day = requestDay(request);
    await db
      .insertInto('golden_answers')
      .values({
        user_id: user.id,
        sentence_id: sentenceId,
        detail_id: detailId,
        question_type: type,
        token: token || (questions.includes(type) ? questionTokenOf(sentenceId, type) : ''),
        ymd: day.ymd,
        status,
        saved_at: Date.now(),
      })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'detail_id', 'question_type', 'token', 'ymd'])
          // The question keeps the best answer of the day: right (1) is never replaced, skipped (2) only
          // replaces an arrival or a wrong answer (0); looking back at an answered question changes nothing.
          .doUpdateSet((eb) => ({
            status: eb
              .case()
              .when(eb.or([eb('excluded.status', '=', 1), eb.and([eb('excluded.status', '=', 2), eb('golden_answers.status', '=', 0)])]))
              .then(eb.ref('excluded.status'))
              .else(eb.ref('golden_answers.status'))
              .end(),
            saved_at: eb.ref('excluded.saved_at'),
          })),
      )
      .execute();
    // Must follow the insert, because settleMastered reads the answers from the table and would
    // otherwise miss this one.
    const mastered = await settleMastered(db, user.id, sentenceId, questions, day.ymd);
    return ok({ mastered });
  });

  app.get('/golden/sentence/study/today/summary', async (request) => {
    const user = await signedInUser(app.kdb, request);
    // the app asks without parameters: the translation language of its headers, as its lessons have it
    const trLanguage = text(paramsOf(request), 'trLanguage', { max: 16 }) ?? (headerLanguage(request, 'trlanguage') || undefined);
    const day = requestDay(request);
    const progress = await dayProgress(db, user.id, day.ymd);
    const base = baseFor(app, request);
    // Promise.all keeps the order of progress.studied. Ids without a sentence row come back
    // undefined and are filtered out below.
    const studied = await Promise.all(progress.studied.map(rowById));
    return ok(
      studied
        .filter((r): r is GoldenRow => !!r)
        .map((r) => ({
          sentenceId: r.id,
          sentence: r.sentence,
          translate: translationOf(course().get(r.id), r, trLanguage),
          iconUrl: iconOf(base, r),
          mastered: progress.mastered.has(r.id),
        })),
    );
  });

  app.get('/golden/sentence/mastered', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'pageNum', 'pageSize', 20, 100);
    const trLanguage = text(p, 'trLanguage', { max: 16 });
    const { n: total } = await db
      .selectFrom('golden_mastered')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The later sort keys settle ties within a day, so equal days don't shuffle between one page
    // and the next.
    const rows = await db
      .selectFrom('golden_mastered as m')
      .innerJoin('golden_sentences as g', 'g.id', 'm.sentence_id')
      .selectAll('g')
      .where('m.user_id', '=', user.id)
      .orderBy('m.ymd', 'desc')
      .orderBy('m.mastered_at', 'desc')
      .orderBy('m.sentence_id', 'desc')
      .limit(size)
      .offset(offset)
      .execute();
    const base = baseFor(app, request);
    const records = rows.map((r) => ({
      sentenceId: r.id,
      sentence: r.sentence,
      translate: translationOf(course().get(r.id), r, trLanguage),
      iconUrl: iconOf(base, r),
    }));
    return ok(pageOf(records, total, current, size));
  });
};
