import type { FastifyRequest } from 'fastify';
import { absolute } from './catalogue.js';
import type { Selectable } from 'kysely';
import type { Kdb } from './db/database.js';
import { COURSE_DIR, courseOf, type CourseSentence } from './db/course-file.js';
import type { GoldenSentencesTable } from './db/schema.js';
import { DEMO_MEDIA_PREFIX } from './db/seed.js';
import { bad, localTime, paramsOf, text } from './params.js';

export type GoldenRow = Selectable<GoldenSentencesTable>;

/** The questions whose answer counts towards mastering; the follow-read only has to be answered. */
export const FOLLOW_READ = 'FOLLOW_READ';
/** The blind-listening answer of a clip and the type the app sends for a question step without its own. */
export const EXTRA_ANSWER_TYPES = new Set(['MASK_UNDERSTOOD', 'GROUP_SENTENCE']);
/** A day's practice: the day's sentence and the ones after it not yet mastered; asking for more adds as many again. */
export const DAILY_SET_SIZE = 10;

/** The token the server hands out with a question and wants back with its answer. */
export const questionTokenOf = (sentenceId: number, type: string) => `q${sentenceId}-${type.toLowerCase()}`;
export const sentenceTokenOf = (sentenceId: number) => `s${sentenceId}`;

/** The subtitle field of a translation language code: "translateText" for CN, else "translateText" + "Tc", "Ko"... */
export function translateField(code: string | undefined): string {
  const c = (code ?? '').trim();
  if (!c || c.toUpperCase() === 'CN' || !/^[A-Za-z]{1,8}$/.test(c)) return 'translateText';
  return `translateText${c[0]!.toUpperCase()}${c.slice(1).toLowerCase()}`;
}

export function translationOf(course: CourseSentence | undefined, row: GoldenRow, code: string | undefined): string {
  return course?.translations[translateField(code)] || course?.translations.translateText || row.translate;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A learner's day: its date, its number of days since 1970-01-01 and the moment it began (epoch milliseconds). */
export interface LearnerDay {
  ymd: string;
  dayNumber: number;
  start: number;
}

/**
 * The learner's day for a request: the date of the device's "localTime" ("yyyyMMddHHmmss", as the streak takes it)
 * when the request carries one, else the UTC time moved by the "zoneOffsetHours" header (whole hours, -12 to 14;
 * absent is 0), which misses half-hour zones by the half hour. A value of another form is refused.
 */
export function requestDay(request: FastifyRequest, now = new Date()): LearnerDay {
  const p = paramsOf(request);
  if (text(p, 'localTime') !== undefined) {
    const { ymd, clock } = localTime(p);
    const midnight = Date.parse(`${ymd}T00:00:00Z`);
    return { ymd, dayNumber: midnight / DAY_MS, start: now.getTime() - (clock - midnight) };
  }
  const raw = request.headers.zoneoffsethours;
  const v = Array.isArray(raw) ? raw[0] : raw;
  let offset = 0;
  if (v !== undefined && v.trim() !== '') {
    if (!/^[+-]?\d{1,2}$/.test(v.trim())) throw bad('zoneOffsetHours');
    offset = Number(v.trim());
    if (offset < -12 || offset > 14) throw bad('zoneOffsetHours');
  }
  const local = new Date(now.getTime() + offset * HOUR_MS);
  const dayNumber = Math.floor(local.getTime() / DAY_MS);
  return { ymd: local.toISOString().slice(0, 10), dayNumber, start: dayNumber * DAY_MS - offset * HOUR_MS };
}

/**
 * The daily sentences of the course, in their order. A row of a sentence the course file no longer holds
 * (a database seeded with an older course keeps its rows) is left out.
 */
export async function courseRows(db: Kdb, mediaDir: string): Promise<GoldenRow[]> {
  const course = courseOf(mediaDir);
  return (await db.selectFrom('golden_sentences').selectAll().orderBy('sort').orderBy('id').execute()).filter((r) => course.has(r.id));
}

/** The course's sentences in turn from the one at `start`, running on from the first after the last. */
export const courseFrom = (rows: GoldenRow[], start: number): GoldenRow[] => rows.map((_, i) => rows[(start + i) % rows.length]!);

/**
 * A learner's sentences on a day: those mastered, those with an answer saved that day (in the order of their
 * first answer) and whether a sentence is due that day: a mastered sentence comes back only into a day it was
 * studied on.
 */
export async function dayProgress(db: Kdb, userId: string, ymd: string) {
  const mastered = new Set((await db.selectFrom('golden_mastered').select('sentence_id').where('user_id', '=', userId).execute()).map((r) => r.sentence_id));
  const studied = (
    await db
      .selectFrom('golden_answers')
      .select('sentence_id')
      .where('user_id', '=', userId)
      .where('ymd', '=', ymd)
      .groupBy('sentence_id')
      .orderBy((eb) => eb.fn.min('saved_at'))
      .execute()
  ).map((r) => r.sentence_id);
  const due = (r: GoldenRow) => !mastered.has(r.id) || studied.includes(r.id);
  return { mastered, studied, due };
}

/** The feed items of one sentence: its clip, then its questions in order (each carrying the clip). */
export function feedItems(row: GoldenRow, course: CourseSentence | undefined, base: string, trLanguage: string | undefined): Record<string, unknown>[] {
  if (!course) return [];
  const media = (file: string) => absolute(base, `${DEMO_MEDIA_PREFIX}${COURSE_DIR}/${file}`);
  const translate = translationOf(course, row, trLanguage);
  const video = {
    videoUrl: media(course.clip),
    sentenceDetailId: row.detail_id,
    asrItemId: course.episodeId,
    iconUrl: absolute(base, `${DEMO_MEDIA_PREFIX}${course.cover}`),
    subtitleUrl: media(course.subtitles),
    podcastTitle: course.podcastTitle,
  };
  const sentenceToken = sentenceTokenOf(row.id);
  const items: Record<string, unknown>[] = [{ sentenceId: row.id, itemType: 'VIDEO', sentence: course.sentence, translate, video, sentenceToken }];
  for (const q of course.questions) {
    items.push({
      sentenceId: row.id,
      itemType: 'QUESTION',
      sentence: course.sentence,
      translate,
      video,
      question: { ...q, sentence: course.sentence, translate, sentenceIndex: 0 },
      questionToken: questionTokenOf(row.id, q.questionType),
      sentenceToken,
    });
  }
  return items;
}
