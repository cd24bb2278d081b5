import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import { ok } from '../envelope.js';
import { bad, choice, int, requiredId, requiredText, type Params } from '../params.js';
import { LEARN_AHEAD_MS, answerCard, isNew, newCard, type ReviewResult, type StoredCard } from '../review/schedule.js';
import { paramsOf, viewFor } from './context.js';

interface ReviewRow {
  id: number;
  podcast_id: string | null;
  item_id: string | null;
  type: string;
  master_word_id: number | null;
  content: string;
  note: string | null;
  america_voice: string | null;
  british_voice: string | null;
  sentence: string | null;
  sentence_translate: string | null;
  start_time: string | null;
  end_time: string | null;
  sentence_start_time: number | null;
  sentence_end_time: number | null;
  created_at: string;
  item_title: string | null;
  podcast_icon: string | null;
  audio_url: string | null;
  video_url: string | null;
  due: number | null;
  state: number | null;
}

interface CardRow {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

/** The largest batch a client may ask for. */
const MAX_BATCH = 50;
const REVIEW_TYPES = { word: "n.type = 'word'", non_word: "n.type <> 'word'" } as const;

const reviewType = (p: Params) => choice(p, 'type', REVIEW_TYPES, REVIEW_TYPES.word);

/** The start of the server's day that `now` falls in. */
function dayStart(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const storedOf = (r: CardRow): StoredCard => ({
  due: r.due,
  stability: r.stability,
  difficulty: r.difficulty,
  elapsedDays: r.elapsed_days,
  scheduledDays: r.scheduled_days,
  learningSteps: r.learning_steps,
  reps: r.reps,
  lapses: r.lapses,
  state: r.state,
  lastReview: r.last_review,
});

/**
 * The flash-card review of notes: a batch holds the cards due first (soonest first; cards being learnt that fall due
 * within the look-ahead count as due), then new cards (oldest note first). Each answer comes with the key the
 * client made for that swipe (the note id and the due stamp of the batch); a key already applied changes nothing.
 */
export const reviewRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const select = `SELECT n.*, e.title AS item_title, s.icon_url AS podcast_icon, e.audio_url, e.video_url, c.due, c.state
    FROM notes n LEFT JOIN note_review_cards c ON c.note_id = n.id LEFT JOIN episodes e ON e.id = n.item_id LEFT JOIN shows s ON s.id = n.podcast_id`;
  const dueWhere = '(c.due <= ? OR (c.state IN (1, 3) AND c.due <= ?))';

  function batch(userId: string, filter: string, now: number, size: number): ReviewRow[] {
    const due = db
      .prepare(`${select} WHERE n.user_id = ? AND ${filter} AND c.note_id IS NOT NULL AND ${dueWhere} ORDER BY c.due, n.id LIMIT ?`)
      .all(userId, now, now + LEARN_AHEAD_MS, size) as ReviewRow[];
    const fresh =
      due.length < size
        ? (db
            .prepare(`${select} WHERE n.user_id = ? AND ${filter} AND c.note_id IS NULL ORDER BY n.created_at, n.id LIMIT ?`)
            .all(userId, size - due.length) as ReviewRow[])
        : [];
    return [...due, ...fresh];
  }

  function remaining(userId: string, filter: string, now: number): number {
    const due = db
      .prepare(`SELECT COUNT(*) AS n FROM notes n JOIN note_review_cards c ON c.note_id = n.id WHERE n.user_id = ? AND ${filter} AND ${dueWhere}`)
      .get(userId, now, now + LEARN_AHEAD_MS) as { n: number };
    const fresh = db
      .prepare(`SELECT COUNT(*) AS n FROM notes n LEFT JOIN note_review_cards c ON c.note_id = n.id WHERE n.user_id = ? AND ${filter} AND c.note_id IS NULL`)
      .get(userId) as { n: number };
    return due.n + fresh.n;
  }

  const cardJson = (r: ReviewRow, base: string) => ({
    noteId: String(r.id),
    podcastId: r.podcast_id ?? '',
    itemId: r.item_id,
    type: r.type,
    masterWordId: r.master_word_id,
    content: r.content,
    note: r.note ?? '',
    americaVoice: r.america_voice,
    britishVoice: r.british_voice,
    sentence: r.sentence,
    sentenceTranslate: r.sentence_translate,
    startTime: r.start_time,
    endTime: r.end_time,
    sentenceStartTime: r.sentence_start_time,
    sentenceEndTime: r.sentence_end_time,
    itemTitle: r.item_title,
    podcastIconUrl: absolute(base, r.podcast_icon),
    audioUrl: absolute(base, r.audio_url),
    videoUrl: absolute(base, r.video_url),
    reviewLevel: r.state ?? 0,
    newCard: r.state === null || r.state === 0,
    // The card's due time as this batch saw it: with the note id, the key of its answer.
    due: r.due ?? Date.parse(r.created_at),
  });

  app.get('/note/review/list', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const filter = reviewType(p);
    const size = int(p, 'pageSize', { min: 1, max: MAX_BATCH, def: 10 });
    const base = viewFor(app, request, user).base;
    return ok({ records: batch(user.id, filter, Date.now(), size).map((r) => cardJson(r, base)) });
  });

  app.post('/note/review/feedback', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const noteId = Number(requiredId(p, 'noteId'));
    const result = choice(p, 'result', { known: 'known', unknown: 'unknown' } as const, undefined);
    if (!result) throw bad('result');
    const key = requiredText(p, 'key', 80);
    if (!key.startsWith(`${noteId}:`)) throw bad('key');
    const now = Date.now();
    return ok(
      db.transaction(() => {
        const note = db.prepare('SELECT created_at FROM notes WHERE id = ? AND user_id = ?').get(noteId, user.id) as { created_at: string } | undefined;
        // A note deleted meanwhile (or another account's) drops out of the review: nothing to apply, no error.
        if (!note) return { applied: false, removed: true };
        const fresh = db
          .prepare('INSERT OR IGNORE INTO note_review_answers (user_id, answer_key, note_id, result, answered_at) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, key, noteId, result, now).changes;
        const row = db.prepare('SELECT * FROM note_review_cards WHERE note_id = ?').get(noteId) as CardRow | undefined;
        const before = row ? storedOf(row) : newCard(Date.parse(note.created_at));
        const card = fresh ? answerCard(before, result as ReviewResult, now) : before;
        if (fresh)
          db.prepare(
            `INSERT INTO note_review_cards (note_id, user_id, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (note_id) DO UPDATE SET due = excluded.due, stability = excluded.stability, difficulty = excluded.difficulty,
               elapsed_days = excluded.elapsed_days, scheduled_days = excluded.scheduled_days, learning_steps = excluded.learning_steps,
               reps = excluded.reps, lapses = excluded.lapses, state = excluded.state, last_review = excluded.last_review`,
          ).run(
            noteId,
            user.id,
            card.due,
            card.stability,
            card.difficulty,
            card.elapsedDays,
            card.scheduledDays,
            card.learningSteps,
            card.reps,
            card.lapses,
            card.state,
            card.lastReview,
          );
        return { applied: fresh === 1, removed: false, due: card.due, reviewLevel: card.state, newCard: isNew(card) };
      })(),
    );
  });

  app.get('/note/review/summary', async (request) => {
    const user = requireUser(db, request);
    const filter = reviewType(paramsOf(request));
    const now = Date.now();
    const reviewed = db
      .prepare(
        `SELECT COUNT(DISTINCT a.note_id) AS n FROM note_review_answers a JOIN notes n ON n.id = a.note_id WHERE a.user_id = ? AND a.answered_at >= ? AND ${filter}`,
      )
      .get(user.id, dayStart(now)) as { n: number };
    const left = remaining(user.id, filter, now);
    return ok({ todayReviewedCount: reviewed.n, remainingCount: left, hasMore: left > 0 });
  });
};
