import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import {
  courseOf,
  DAILY_SET_SIZE,
  EXTRA_ANSWER_TYPES,
  feedItems,
  FOLLOW_READ,
  goldenRows,
  questionTokenOf,
  requestDay,
  translationOf,
  type GoldenRow,
} from '../course.js';
import type { Db } from '../db/database.js';
import { DEMO_MEDIA_PREFIX } from '../db/seed.js';
import { ApiError, ok } from '../envelope.js';
import { bad, bool, int, optionalInt, page, pageOf, text } from '../params.js';
import { headerLanguage, paramsOf, viewFor } from './context.js';

const masteredIds = (db: Db, userId: string) =>
  new Set((db.prepare('SELECT sentence_id AS id FROM golden_mastered WHERE user_id = ?').all(userId) as { id: number }[]).map((r) => r.id));

/** Sentences with an answer saved on the day, in the order of their first answer that day. */
const studiedOn = (db: Db, userId: string, ymd: string) =>
  (
    db
      .prepare('SELECT sentence_id AS id, MIN(saved_at) AS first FROM golden_answers WHERE user_id = ? AND ymd = ? GROUP BY sentence_id ORDER BY first')
      .all(userId, ymd) as { id: number }[]
  ).map((r) => r.id);

/**
 * A sentence is mastered once every question of it has its latest answer right or skipped (status 1 or 2)
 * and its follow-read has been answered at all. Mastering is kept from the day it happened.
 */
export function settleMastered(db: Db, userId: string, sentenceId: number, questions: string[], ymd: string): boolean {
  const latest = new Map<string, number>();
  const rows = db
    .prepare('SELECT question_type AS type, status FROM golden_answers WHERE user_id = ? AND sentence_id = ? ORDER BY ymd, saved_at')
    .all(userId, sentenceId) as { type: string; status: number }[];
  for (const r of rows) latest.set(r.type, r.status);
  const asked = questions.filter((t) => t !== FOLLOW_READ);
  const done =
    questions.length > 0 && asked.every((t) => latest.get(t) === 1 || latest.get(t) === 2) && (!questions.includes(FOLLOW_READ) || latest.has(FOLLOW_READ));
  if (done) db.prepare('INSERT OR IGNORE INTO golden_mastered (user_id, sentence_id, ymd) VALUES (?, ?, ?)').run(userId, sentenceId, ymd);
  return done;
}

/** The sentence drill: today's lessons, one sentence's lessons, answers, today's studied sentences and the mastered list. */
export const courseRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const course = () => courseOf(app.config.mediaDir);
  const rowById = (id: number) => db.prepare('SELECT * FROM golden_sentences WHERE id = ?').get(id) as GoldenRow | undefined;
  const iconOf = (base: string, row: GoldenRow) => {
    const c = course().get(row.id);
    return c ? absolute(base, `${DEMO_MEDIA_PREFIX}${c.cover}`) : null;
  };

  app.post('/golden/sentence/recommend', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const sentenceId = optionalInt(p, 'sentenceId', { min: 1 });
    optionalInt(p, 'sentenceDetailId', { min: 1 });
    const wantMore = bool(p, 'wantMore', false);
    const trLanguage = text(p, 'trLanguage', { max: 16 });
    const day = requestDay(request);
    const rows = goldenRows(db).filter((r) => course().has(r.id));
    if (rows.length === 0) throw new ApiError(404, '今日没有可练习的句子');
    const mastered = masteredIds(db, user.id);
    const studied = studiedOn(db, user.id, day.ymd);
    // The day's set starts at the asked sentence, else at the day's sentence, and runs on in order.
    const askedAt = sentenceId === undefined ? -1 : rows.findIndex((r) => r.id === sentenceId);
    if (sentenceId !== undefined && askedAt < 0) throw new ApiError(404, '句子不存在');
    const start = askedAt >= 0 ? askedAt : day.dayNumber % rows.length;
    const ordered = rows.map((_, i) => rows[(start + i) % rows.length]!);
    const chosen = ordered.slice(0, Math.min(DAILY_SET_SIZE, rows.length));
    const inSet = new Set(chosen.map((r) => r.id));
    const add = (r: GoldenRow) => {
      chosen.push(r);
      inSet.add(r.id);
    };
    // Sentences already studied today stay in the list, so a second round keeps the first one's lessons.
    for (const r of ordered) if (!inSet.has(r.id) && studied.includes(r.id)) add(r);
    const fresh = ordered.filter((r) => !inSet.has(r.id) && !mastered.has(r.id));
    if (wantMore) fresh.splice(0, DAILY_SET_SIZE).forEach(add);
    const base = viewFor(app, request, user).base;
    const items = chosen.flatMap((r) => feedItems(r, course().get(r.id), base, trLanguage));
    const last = db
      .prepare(
        `SELECT sentence_id AS sentenceId, detail_id AS sentenceDetailId, question_type AS questionType FROM golden_answers
         WHERE user_id = ? AND ymd = ? ORDER BY saved_at DESC LIMIT 1`,
      )
      .get(user.id, day.ymd) as { sentenceId: number; sentenceDetailId: number; questionType: string } | undefined;
    const progress = last && inSet.has(last.sentenceId) ? { studyProgress: { ...last, mastered: mastered.has(last.sentenceId) } } : {};
    return ok({ items, ...progress, canMore: fresh.length > 0 });
  });

  app.get('/golden/sentence/detail', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const row = rowById(int(p, 'sentenceId', { min: 1 }));
    if (!row || !course().has(row.id)) throw new ApiError(404, '句子不存在');
    return ok(feedItems(row, course().get(row.id), viewFor(app, request, user).base, text(p, 'trLanguage', { max: 16 })));
  });

  app.post('/golden/sentence/study/save', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const sentenceId = int(p, 'sentenceId', { min: 1 });
    const detailId = int(p, 'sentenceDetailId', { min: 1 });
    const status = int(p, 'questionStatus', { min: 0, max: 2 });
    optionalInt(p, 'spellingWordId', { min: 1 });
    const type = (text(p, 'questionType', { max: 40 }) ?? '').toUpperCase();
    const token = text(p, 'questionToken', { max: 100 }) ?? '';
    text(p, 'sentenceToken', { max: 100 });
    const row = rowById(sentenceId);
    const c = course().get(sentenceId);
    if (!row || !c) throw new ApiError(404, '句子不存在');
    if (row.detail_id !== detailId) throw bad('sentenceDetailId');
    const questions = c.questions.map((q) => q.questionType);
    if (type && !questions.includes(type) && !EXTRA_ANSWER_TYPES.has(type)) throw bad('questionType');
    // A question's own token, when it is sent, must be the one the feed gave out with it.
    if (token && (!questions.includes(type) || token !== questionTokenOf(sentenceId, type))) throw bad('questionToken');
    const day = requestDay(request);
    db.prepare(
      `INSERT INTO golden_answers (user_id, sentence_id, detail_id, question_type, token, ymd, status, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, detail_id, question_type, token, ymd) DO UPDATE SET status = excluded.status, saved_at = excluded.saved_at`,
    ).run(user.id, sentenceId, detailId, type, token || (questions.includes(type) ? questionTokenOf(sentenceId, type) : ''), day.ymd, status, Date.now());
    const mastered = settleMastered(db, user.id, sentenceId, questions, day.ymd);
    return ok({ mastered });
  });

  app.get('/golden/sentence/study/today/summary', async (request) => {
    const user = requireUser(db, request);
    // the app asks without parameters: the translation language of its headers, as its lessons have it
    const trLanguage = text(paramsOf(request), 'trLanguage', { max: 16 }) ?? (headerLanguage(request, 'trlanguage') || undefined);
    const day = requestDay(request);
    const mastered = masteredIds(db, user.id);
    const base = viewFor(app, request, user).base;
    return ok(
      studiedOn(db, user.id, day.ymd)
        .map(rowById)
        .filter((r): r is GoldenRow => !!r)
        .map((r) => ({
          sentenceId: r.id,
          sentence: r.sentence,
          translate: translationOf(course().get(r.id), r, trLanguage),
          iconUrl: iconOf(base, r),
          mastered: mastered.has(r.id),
        })),
    );
  });

  app.get('/golden/sentence/mastered', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'pageNum', 'pageSize', 20, 100);
    const trLanguage = text(p, 'trLanguage', { max: 16 });
    const total = (db.prepare('SELECT COUNT(*) AS n FROM golden_mastered WHERE user_id = ?').get(user.id) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT g.* FROM golden_mastered m JOIN golden_sentences g ON g.id = m.sentence_id WHERE m.user_id = ?
         ORDER BY m.ymd DESC, m.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, offset) as GoldenRow[];
    const base = viewFor(app, request, user).base;
    const records = rows.map((r) => ({
      sentenceId: r.id,
      sentence: r.sentence,
      translate: translationOf(course().get(r.id), r, trLanguage),
      iconUrl: iconOf(base, r),
    }));
    return ok(pageOf(records, total, current, size));
  });
};
