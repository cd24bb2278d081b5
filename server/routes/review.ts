/*
 * Serves a learner's notes as flash cards, applies the answers and counts what is done and left. A
 * note has no row in the card table until its first answer, and that absence is what makes it new.
 * The list sends each card's due time, the client returns it inside the answer key, and the
 * feedback route records the key and the rescheduled card in one transaction. The list and the
 * summary share the same conditions for kind and due time, so their figures agree. Those
 * conditions are raw SQL on the aliases n (notes) and c (cards), which each query using them must
 * define.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Expression, type Selectable, type SqlBool } from 'kysely';
import { signedInUser } from '../auth.js';
import { lockedRows } from '../db/dialect.js';
import type { NoteReviewCardsTable } from '../db/schema.js';
import { absolute } from '../catalogue.js';
import { requestDay } from '../course.js';
import { ok } from '../envelope.js';
import { bad, choice, int, requiredRowId, requiredText, type Params } from '../params.js';
import { LEARN_AHEAD_MS, answerCard, isNew, newCard, type ReviewResult, type StoredCard } from '../review/schedule.js';
import { baseFor, paramsOf } from './context.js';

/**
 * One row of the joined query below. The results are cast to this type, so the compiler will not
 * notice if the selected columns and these fields drift apart. The due time and state are null
 * when the note has no card yet.
 */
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

type CardRow = Selectable<NoteReviewCardsTable>;

/** The largest batch a client may ask for. */
const MAX_BATCH = 50;
const REVIEW_TYPES = { word: 'word', non_word: 'non_word' } as const;
/** The notes of a review kind: word notes, or every other note. */
const ofType = (type: (typeof REVIEW_TYPES)[keyof typeof REVIEW_TYPES]): Expression<SqlBool> =>
  type === 'word' ? sql<SqlBool>`n.type = 'word'` : sql<SqlBool>`n.type <> 'word'`;

/**
 * A request without a type reviews words; a value outside the two kinds is refused with 400.
 */
const reviewType = (p: Params) => choice(p, 'type', REVIEW_TYPES, REVIEW_TYPES.word);

/**
 * Turns a stored row into the scheduler's form. The feedback route holds the reverse mapping, so a
 * schedule field added to one must be added to the other, or it is lost between two answers.
 */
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
  const db = app.kdb;
  // Left joins keep a note in the result when it has no card, episode or show; an inner join on
  // the cards would drop the new ones.
  const select = () =>
    db
      .selectFrom('notes as n')
      .leftJoin('note_review_cards as c', 'c.note_id', 'n.id')
      .leftJoin('episodes as e', 'e.id', 'n.item_id')
      .leftJoin('shows as s', 's.id', 'n.podcast_id')
      .selectAll('n')
      .select(['e.title as item_title', 's.icon_url as podcast_icon', 'e.audio_url', 'e.video_url', 'c.due', 'c.state']);
  // States 1 and 3 are the ones being learnt or relearnt. If the look-ahead were ten minutes, a
  // card due in five would match in state 1 but not in state 2. For a note without a card the
  // comparison yields NULL, so new notes never match and need their own query.
  const due = (now: number) => sql<SqlBool>`(c.due <= ${now} OR (c.state IN (1, 3) AND c.due <= ${now + LEARN_AHEAD_MS}))`;
  type Kind = Parameters<typeof ofType>[0];

  // Due cards take the places first and new ones fill the rest: with a size of 10 and 7 cards due,
  // at most 3 new notes are added. The note id settles equal times, which keeps the order stable
  // between requests.
  async function batch(userId: string, kind: Kind, now: number, size: number): Promise<ReviewRow[]> {
    const dueRows = (await select()
      .where('n.user_id', '=', userId)
      .where(ofType(kind))
      .where('c.note_id', 'is not', null)
      .where(due(now))
      .orderBy('c.due')
      .orderBy('n.id')
      .limit(size)
      .execute()) as ReviewRow[];
    // A batch already full of due cards skips the second query.
    const fresh =
      dueRows.length < size
        ? ((await select()
            .where('n.user_id', '=', userId)
            .where(ofType(kind))
            .where('c.note_id', 'is', null)
            .orderBy('n.created_at')
            .orderBy('n.id')
            .limit(size - dueRows.length)
            .execute()) as ReviewRow[])
        : [];
    return [...dueRows, ...fresh];
  }

  // Counts what repeated batches could offer at this moment, without the size limit. Its
  // conditions must stay the same as those of the batch, or the summary would announce cards that
  // the list does not give.
  async function remaining(userId: string, kind: Kind, now: number): Promise<number> {
    const dueCount = await db
      .selectFrom('notes as n')
      .innerJoin('note_review_cards as c', 'c.note_id', 'n.id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('n.user_id', '=', userId)
      .where(ofType(kind))
      .where(due(now))
      .executeTakeFirstOrThrow();
    // Notes never answered have no card row, so the left join finds NULL. They cannot overlap with
    // the due count above, and the two can be added.
    const fresh = await db
      .selectFrom('notes as n')
      .leftJoin('note_review_cards as c', 'c.note_id', 'n.id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('n.user_id', '=', userId)
      .where(ofType(kind))
      .where('c.note_id', 'is', null)
      .executeTakeFirstOrThrow();
    return dueCount.n + fresh.n;
  }

  // Gives a note without a card level 0 and its creation time as due time. That time does not
  // move, so the key of a new card is the same in every batch until its first answer.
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
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const kind = reviewType(p);
    // Ten cards unless the client asks for another size.
    const size = int(p, 'pageSize', { min: 1, max: MAX_BATCH, def: 10 });
    const base = baseFor(app, request);
    return ok({ records: (await batch(user.id, kind, Date.now(), size)).map((r) => cardJson(r, base)) });
  });

  app.post('/note/review/feedback', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const noteId = requiredRowId(p, 'noteId');
    const result = choice(p, 'result', { known: 'known', unknown: 'unknown' } as const, undefined);
    // Without a default, a missing result arrives here as undefined and has to be refused.
    if (!result) throw bad('result');
    const key = requiredText(p, 'key', 80);
    // The colon makes the id match exactly: for note 7, "7:1000" passes and "70:1000" does not.
    if (!key.startsWith(`${noteId}:`)) throw bad('key');
    const now = Date.now();
    // The key and the new schedule are stored together. If writing the card fails, the key is
    // rolled back as well, so the client can send the same answer again and have it applied.
    return ok(
      await db.transaction().execute(async (trx) => {
        // The account is part of the condition, so a note of someone else is simply not found.
        const note = await trx.selectFrom('notes').select('created_at').where('id', '=', noteId).where('user_id', '=', user.id).executeTakeFirst();
        // A note deleted meanwhile (or another account's) drops out of the review: nothing to apply, no error.
        if (!note) return { applied: false, removed: true };
        // Comes out as 1 when the key was stored and 0 when it was already there, because a
        // skipped insert returns no row.
        const fresh = (
          await trx
            .insertInto('note_review_answers')
            .values({ user_id: user.id, answer_key: key, note_id: noteId, result, answered_at: now })
            .onConflict((oc) => oc.doNothing())
            .returning('note_id')
            .execute()
        ).length;
        // Read under a lock on PostgreSQL: two answers to one card at once apply one after the other.
        const cardQuery = trx.selectFrom('note_review_cards').selectAll().where('note_id', '=', noteId);
        const row = (await lockedRows(app.engine, cardQuery).executeTakeFirst()) as CardRow | undefined;
        // The first answer finds no row and starts from a new card dated by the note's creation,
        // matching the due time the list sent.
        const before = row ? storedOf(row) : newCard(Date.parse(note.created_at));
        // A repeated key leaves the card as it is. The reply then carries the current schedule, so
        // a client that lost the first response still learns the due time.
        const card = fresh ? answerCard(before, result as ReviewResult, now) : before;
        if (fresh) {
          const stored = {
            due: card.due,
            stability: card.stability,
            difficulty: card.difficulty,
            elapsed_days: card.elapsedDays,
            scheduled_days: card.scheduledDays,
            learning_steps: card.learningSteps,
            reps: card.reps,
            lapses: card.lapses,
            state: card.state,
            last_review: card.lastReview,
          };
          // Inserts the row on the note's first answer and overwrites the schedule columns on
          // later ones.
          await trx
            .insertInto('note_review_cards')
            .values({ note_id: noteId, user_id: user.id, ...stored })
            .onConflict((oc) => oc.column('note_id').doUpdateSet(stored))
            .execute();
        }
        return { applied: fresh === 1, removed: false, due: card.due, reviewLevel: card.state, newCard: isNew(card) };
      }),
    );
  });

  app.get('/note/review/summary', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const kind = reviewType(paramsOf(request));
    // One instant serves both the start of the day and the due check, so the two counts describe
    // the same moment.
    const now = Date.now();
    // Reviewed today: since the start of the learner's own day, not the server's.
    const { start } = requestDay(request, new Date(now));
    // Several answers to one note count once. The join supplies the note's type, and answers whose
    // note no longer exists drop out of the count.
    const reviewed = await db
      .selectFrom('note_review_answers as a')
      .innerJoin('notes as n', 'n.id', 'a.note_id')
      .select(sql<number>`COUNT(DISTINCT a.note_id)`.as('n'))
      .where('a.user_id', '=', user.id)
      .where('a.answered_at', '>=', start)
      .where(ofType(kind))
      .executeTakeFirstOrThrow();
    const left = await remaining(user.id, kind, now);
    return ok({ todayReviewedCount: reviewed.n, remainingCount: left, hasMore: left > 0 });
  });
};
