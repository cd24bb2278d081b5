/*
 * HTTP routes for a learner's notes and the categories they are filed under. Each handler first
 * resolves the signed-in user, then checks its parameters, and ties what it reads or changes to
 * that user's id, so a row of somebody else looks the same as a missing one. Full notes go out
 * through one joined query and one converter, which adds category names and absolute media
 * addresses. Starring and un-starring are a pair: adding gives way to an existing note with the
 * same star key, and deleting takes off every note that counts as the same star. Both can change
 * the set of starred words, so they also answer a fresh word bitmap.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import { signedInUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import type { NotesTable, Schema } from '../db/schema.js';
import { ApiError, ok } from '../envelope.js';
import { bool, choice, id, list, optionalInt, page, pageOf, requiredRowId, requiredText, text } from '../params.js';
import { baseFor, paramsOf } from './context.js';
import { noteWordId, noteWordText, type StarredNote } from '../db/note-stars.js';
import { newNoteStarKey, wordBookBitmap } from '../word-book.js';

/** A note with its episode's title and media and its show's cover. */
type NoteRow = Selectable<NotesTable> & {
  /**
   * These four columns come from left joins, so they are null when the note has no episode or
   * show, or when that row is gone.
   */
  item_title: string | null;
  podcast_icon: string | null;
  audio_url: string | null;
  video_url: string | null;
};

/** The longest note text and category name kept; longer ones are refused with a message that says so. */
export const NOTE_MAX_CHARS = 5000;
export const CATEGORY_NAME_MAX_CHARS = 30;

/** The note text as stored: plain text, trimmed, at most NOTE_MAX_CHARS characters. */
function noteText(p: Record<string, unknown>): string {
  // The length is checked before text() reads the value, so that an overlong note gets the message
  // naming the limit. Blanks at the ends do not count: 5,000 characters plus a trailing newline
  // pass. A missing note becomes an empty string, not null.
  const raw = p.note;
  if (typeof raw === 'string' && raw.trim().length > NOTE_MAX_CHARS) throw new ApiError(400, '笔记内容不能超过5000字');
  return text(p, 'note', { max: NOTE_MAX_CHARS }) ?? '';
}

const NOTE_TYPES = { word: 'word', phrase: 'phrase', sentence: 'sentence' } as const;
const ORDER = { asc: 'asc', desc: 'desc' } as const;

/**
 * The helpers below are closures over one database handle. Some are declared after the handlers
 * that use them, which works because a handler runs only on a request, when this function has
 * already passed their declarations.
 */
export const noteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;

  /** The notes with their episode's title and media and their show's cover. */
  const select = () =>
    db
      .selectFrom('notes as n')
      .leftJoin('episodes as e', 'e.id', 'n.item_id')
      .leftJoin('shows as s', 's.id', 'n.podcast_id')
      .selectAll('n')
      .select(['e.title as item_title', 's.icon_url as podcast_icon', 'e.audio_url', 'e.video_url']);

  // Turns joined rows into the client's note objects, in the order given. The categories of all
  // rows are fetched in one query and matched in memory, so a long list costs one extra query and
  // not one per note.
  async function noteJsons(rows: NoteRow[], base: string) {
    const ids = rows.map((n) => n.id);
    // An empty list skips the query, since an IN with no values is not valid SQL in every
    // database.
    const cats = ids.length
      ? await db
          .selectFrom('note_category_links as l')
          .innerJoin('note_categories as c', 'c.id', 'l.category_id')
          .select(['l.note_id', 'c.id', 'c.name'])
          .where('l.note_id', 'in', ids)
          .orderBy('c.id')
          .execute()
      : [];
    return rows.map((n) => {
      // A note without links gets two empty arrays. Both arrays are built from the same filtered
      // rows, so id and name at the same index belong together.
      const own = cats.filter((c) => c.note_id === n.id);
      return {
        id: String(n.id),
        userId: n.user_id,
        podcastId: n.podcast_id,
        itemId: n.item_id,
        content: n.content,
        contentMd5: n.content_md5,
        // The client turns "<br>" back into line breaks.
        note: n.note == null ? null : n.note.replace(/\r?\n/g, '<br>'),
        createTime: n.created_at,
        itemTitle: n.item_title,
        podcastIconUrl: absolute(base, n.podcast_icon),
        startTime: n.start_time,
        endTime: n.end_time,
        type: n.type,
        americaVoice: n.america_voice,
        britishVoice: n.british_voice,
        sentence: n.sentence,
        sentenceTranslate: n.sentence_translate,
        audioUrl: absolute(base, n.audio_url),
        videoUrl: absolute(base, n.video_url),
        sentenceStartTime: n.sentence_start_time,
        sentenceEndTime: n.sentence_end_time,
        categoryIdArr: own.map((c) => c.id),
        categoryNameArr: own.map((c) => c.name),
      };
    });
  }
  // Does not check who owns the note, so the caller must have tied the id to the user first.
  // Throws when the row is gone.
  const noteById = async (noteId: number, base: string) =>
    (await noteJsons([(await select().where('n.id', '=', noteId).executeTakeFirstOrThrow()) as NoteRow], base))[0]!;

  app.get('/note/getMyNotesByPodcastId', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'pageCurrent', 'pageSize', 20, 100_000_000);
    const paged = bool(p, 'paged', false);
    const itemId = id(p, 'itemId');
    const podcastId = id(p, 'podcastId');
    const categories = list(p, 'categoryIdArr');
    const type = choice(p, 'type', { ...NOTE_TYPES, non_word: 'non_word' } as const, undefined);
    // The sort field is picked from a fixed map of column names, so the text of the request never
    // becomes part of the SQL.
    const column = choice(p, 'sortField', { createTime: 'n.created_at', content: 'n.content' } as const, 'n.created_at');
    const order = choice(p, 'sortOrder', ORDER, 'desc');
    // The ids are turned into numbers further down, where anything but digits could become NaN, so
    // one bad id refuses the whole request here.
    if (categories.some((c) => !/^\d{1,18}$/.test(c))) throw new ApiError(400, '参数错误: categoryIdArr');

    // Applies the user's filters to a fresh query. The count and the page both go through it,
    // which keeps the total in step with the rows; a new filter belongs here and not on one of
    // them.
    const filtered = <Q extends ReturnType<typeof select>>(q: Q): Q => {
      let f = q.where('n.user_id', '=', user.id);
      if (itemId) f = f.where('n.item_id', '=', itemId);
      if (podcastId) f = f.where('n.podcast_id', '=', podcastId);
      // "non_word" is a filter only and no stored type: it covers phrases and sentences together.
      if (type === 'non_word') f = f.where('n.type', '<>', 'word');
      else if (type) f = f.where('n.type', '=', type);
      // An EXISTS test rather than a join: a note linked to two of the chosen categories would
      // come back twice from a join and be counted twice in the total.
      if (categories.length)
        f = f.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('note_category_links as l').select('l.note_id').whereRef('l.note_id', '=', 'n.id').where('l.category_id', 'in', categories.map(Number)),
          ),
        );
      return f as Q;
    };
    // Counts before limit and offset, so page 2 of size 2 over three notes still reports a total
    // of 3 beside its single record.
    const { n: total } = await db
      .selectFrom(filtered(select()).as('q'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Ties (same second) keep the order in which the notes were made.
    const rows = (await filtered(select()).orderBy(column, order).orderBy('n.id', order).limit(size).offset(offset).execute()) as NoteRow[];
    const base = baseFor(app, request);
    const notes = await noteJsons(rows, base);
    // The paged flag changes only the shape of the answer; limit and offset have been applied
    // either way.
    return paged ? ok(pageOf(notes, total, current, size)) : ok(notes, { total });
  });

  app.post('/note/addNote', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const content = requiredText(p, 'content', 5000);
    const type = choice(p, 'type', NOTE_TYPES, 'word');
    const itemId = id(p, 'itemId');
    // The episode's own show wins over the podcastId sent by the client, which is used only when
    // no episode was given or found.
    const episode = itemId ? await db.selectFrom('episodes').select('show_id').where('id', '=', itemId).executeTakeFirst() : undefined;
    const podcastId = episode?.show_id ?? id(p, 'podcastId') ?? null;
    const own = await ownCategories(user.id, categoryIds(p));
    const md5 = crypto.createHash('md5').update(content, 'utf8').digest('hex');
    // Start and end times are checked as whole numbers from 0 up but stored as text: 1200 becomes
    // "1200" and 0 becomes "0", while an absent time becomes null. The sentence times below stay
    // numbers.
    const time = (name: string) => {
      const v = optionalInt(p, name, { min: 0 });
      return v === undefined ? null : String(v);
    };
    // All remaining parameters are read while this object is built, before anything is written, so
    // a refused value leaves no half-saved note.
    const values = {
      user_id: user.id,
      podcast_id: podcastId,
      item_id: itemId ?? null,
      content,
      content_md5: md5,
      note: noteText(p),
      start_time: time('startTime'),
      end_time: time('endTime'),
      type,
      sentence: text(p, 'sentence', { max: 5000 }) ?? null,
      sentence_translate: text(p, 'sentenceTranslate', { max: 5000 }) ?? null,
      america_voice: text(p, 'americaVoice', { max: 1000 }) ?? null,
      british_voice: text(p, 'britishVoice', { max: 1000 }) ?? null,
      sentence_start_time: optionalInt(p, 'sentenceStartTime', { min: 0 }) ?? null,
      sentence_end_time: optionalInt(p, 'sentenceEndTime', { min: 0 }) ?? null,
      master_word_id: optionalInt(p, 'masterWordId', { min: 1 }) ?? null,
      created_at: new Date().toISOString(),
    };
    // The key is worked out from the finished values, so content, type and sentence times must be
    // settled by now.
    const key = await newNoteStarKey(db, values);
    // A word or phrase the learner has starred already (on another device, say) keeps its one note: the insert
    // gives way to it on the unique key, even to one being written at this moment, and that note is the answer.
    let noteId: number | undefined;
    // Each round tries the insert and, if it gave way, looks up the note in its place. Another
    // round is needed only when that note vanished between the two steps; three rounds put an end
    // to a star being switched on and off without pause.
    for (let attempt = 0; noteId === undefined && attempt < 3; attempt++) {
      noteId = await db.transaction().execute(async (trx) => {
        // With doNothing, a conflict returns no row, and that absence is the sign that the star
        // already exists. The conflict covers user and key together, so two learners can star the
        // same word.
        const made = await trx
          .insertInto('notes')
          .values({ ...values, star_key: key })
          .onConflict((oc) => oc.columns(['user_id', 'star_key']).doNothing())
          .returning('id')
          .executeTakeFirst();
        // An existing note stays as it is: the text and categories sent with the repeated star are
        // not written to it.
        if (!made) return undefined;
        // The link is written in the note's own transaction, so a failure here takes the note back
        // as well.
        if (own.length)
          await trx
            .insertInto('note_category_links')
            .values(own.map((c) => ({ note_id: made.id, category_id: c })))
            .execute();
        return made.id;
      });
      // The note it gave way to (null for none: taken off again since, and the insert is tried again).
      noteId ??= (await db.selectFrom('notes').select('id').where('user_id', '=', user.id).where('star_key', '=', key).executeTakeFirst())?.id;
    }
    if (noteId === undefined) throw new Error('the starred note was removed three times while it was saved');
    // Read back from the database because the id may belong to the earlier note, whose stored text
    // can differ from what was just sent.
    const saved = await noteById(noteId, baseFor(app, request));
    // A word note changes the word book: the player marks its words with the new bitmap without reloading the lists.
    return ok(type === 'word' ? { ...saved, noteWordBitmapBase64: await wordBookBitmap(db, user.id) } : saved);
  });

  app.post('/note/deleteNote', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const noteId = requiredRowId(paramsOf(request), 'id');
    // The word id and word text are computed here by the same expressions the delete compares
    // with, so both sides follow one rule for what counts as the same word.
    const note = (await db
      .selectFrom('notes as n')
      .select(['n.type', 'n.item_id', 'n.content', 'n.sentence_start_time', 'n.sentence_end_time'])
      .select([noteWordId('n').as('word_id'), noteWordText('n').as('word_text')])
      .where('n.id', '=', noteId)
      .where('n.user_id', '=', user.id)
      .executeTakeFirst()) as StarredNote | undefined;
    if (!note) throw new ApiError(404, '笔记不存在');
    // Taking a word's or phrase's star off removes every note of it the learner has, those stored twice before too.
    const same = (eb: ExpressionBuilder<Schema & { n: NotesTable }, 'n'>) => {
      // A word is matched by its id when it has one, and otherwise by its text among notes that
      // have no id either. Copies saved as "bench", "Bench" and " bench" therefore all go when one
      // of them is deleted.
      if (note.type === 'word')
        return eb.and([
          eb('n.type', '=', 'word'),
          note.word_id !== null
            ? eb(noteWordId('n'), '=', note.word_id)
            : eb.and([eb(noteWordId('n'), 'is', null), eb(noteWordText('n'), '=', note.word_text)]),
        ]);
      // A phrase is the same star only with equal content, episode and sentence times, so "look
      // after" in the sentence at 4000 goes while the one at 9000 stays. Null fields need IS NULL,
      // because "= NULL" matches no row in SQL.
      if (note.type === 'phrase')
        return eb.and([
          eb('n.type', '=', 'phrase'),
          eb('n.content', '=', note.content),
          note.item_id === null ? eb('n.item_id', 'is', null) : eb('n.item_id', '=', note.item_id),
          note.sentence_start_time === null ? eb('n.sentence_start_time', 'is', null) : eb('n.sentence_start_time', '=', note.sentence_start_time),
          note.sentence_end_time === null ? eb('n.sentence_end_time', 'is', null) : eb('n.sentence_end_time', '=', note.sentence_end_time),
        ]);
      // A sentence note stands for itself, so an identical second one stays.
      return eb('n.id', '=', noteId);
    };
    // The user condition is essential beside the match, which by itself would also take other
    // learners' notes of the same word.
    await db.deleteFrom('notes as n').where('n.user_id', '=', user.id).where(same).execute();
    return ok({ noteWordBitmapBase64: await wordBookBitmap(db, user.id) });
  });

  // Keeps at most one category: the first id, in the order sent, that belongs to the user. Ids of
  // others are dropped without an error, so a note sent with only those ends up uncategorised.
  const ownCategories = async (userId: string, ids: number[]) => {
    if (!ids.length) return [];
    const mine = new Set((await db.selectFrom('note_categories').select('id').where('id', 'in', ids).where('user_id', '=', userId).execute()).map((r) => r.id));
    return ids.filter((c) => mine.has(c)).slice(0, 1);
  };
  // Milder than the list filter: text that is no positive whole number is dropped instead of
  // refused.
  const categoryIds = (p: Record<string, unknown>) =>
    list(p, 'categoryIdArr')
      .map(Number)
      .filter((c) => Number.isSafeInteger(c) && c > 0);

  app.post('/note/modifyNote', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const noteId = requiredRowId(p, 'id');
    const own = await ownCategories(user.id, categoryIds(p));
    const note = noteText(p);
    const changed = await db.transaction().execute(async (trx) => {
      // The count of updated rows doubles as the ownership check: 0 means the note is missing or
      // belongs to another user.
      const n = Number(
        (await trx.updateTable('notes').set({ note }).where('id', '=', noteId).where('user_id', '=', user.id).executeTakeFirst()).numUpdatedRows,
      );
      // Leaving categoryIdArr out keeps the present category, while an empty array clears it. The
      // link delete has no user condition of its own, so it must stay behind the check on n.
      if (n && p.categoryIdArr !== undefined) {
        await trx.deleteFrom('note_category_links').where('note_id', '=', noteId).execute();
        if (own.length)
          await trx
            .insertInto('note_category_links')
            .values(own.map((c) => ({ note_id: noteId, category_id: c })))
            .execute();
      }
      return n;
    });
    if (!changed) throw new ApiError(404, '笔记不存在');
    return ok(await noteById(noteId, baseFor(app, request)));
  });

  app.post('/note/batchDeleteNote', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const ids = list(paramsOf(request), 'id');
    // Every id is checked before the first delete, so one malformed id refuses the batch with
    // nothing removed.
    if (ids.some((i) => !/^\d{1,18}$/.test(i))) throw new ApiError(400, '参数错误: id');
    // Only the user's own notes go; the ids that are not (another user's, or gone already) come back as kept.
    const kept = await db.transaction().execute(async (trx) => {
      // Ids are deleted one at a time to learn which of them hit a row. For two own notes, a
      // stranger's and an unknown id, out holds the last two and the answer is 4 - 2 = 2 deleted.
      // Unlike the single delete, only the named notes go, not their other copies.
      const out: string[] = [];
      for (const i of ids)
        if (!(await trx.deleteFrom('notes').where('id', '=', Number(i)).where('user_id', '=', user.id).executeTakeFirst()).numDeletedRows) out.push(i);
      return out;
    });
    return ok({ deleted: ids.length - kept.length, kept });
  });

  // The fallbacks let a category just inserted be answered from its id and name alone, with a
  // count of 0.
  const categoryJson = (r: { id: number; name: string; created_at?: string; note_count?: number }) => ({
    categoryId: r.id,
    categoryName: r.name,
    noteCount: r.note_count ?? 0,
    createTime: r.created_at ?? '',
  });

  app.get('/note/listNoteCategory', async (request) => {
    const user = await signedInUser(app.kdb, request);
    // The count is a subquery per category, so a category without notes is still listed, with 0.
    const rows = await db
      .selectFrom('note_categories as c')
      .select(['c.id', 'c.name'])
      .select((eb) =>
        eb.selectFrom('note_category_links as l').select(eb.fn.countAll<number>().as('n')).whereRef('l.category_id', '=', 'c.id').as('note_count'),
      )
      .where('c.user_id', '=', user.id)
      .orderBy('c.id')
      .execute();
    return ok(rows.map((r) => categoryJson({ ...r, note_count: r.note_count ?? 0 })));
  });

  // Same order as for note text: the trimmed length is tested first so that the message can name
  // the limit.
  const categoryName = (p: Record<string, unknown>) => {
    const raw = p.categoryName;
    if (typeof raw === 'string' && raw.trim().length > CATEGORY_NAME_MAX_CHARS) throw new ApiError(400, '分类名称不能超过30字');
    return requiredText(p, 'categoryName', CATEGORY_NAME_MAX_CHARS);
  };

  app.post('/note/addNoteCategory', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const name = categoryName(paramsOf(request));
    // Names are unique per user, so two learners can each have a category of the same name.
    if (await db.selectFrom('note_categories').select('id').where('user_id', '=', user.id).where('name', '=', name).executeTakeFirst())
      throw new ApiError(500, '分类已存在');
    const r = await db.insertInto('note_categories').values({ user_id: user.id, name }).returning('id').executeTakeFirstOrThrow();
    return ok(categoryJson({ id: r.id, name }));
  });

  app.post('/note/modifyNoteCategory', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const name = categoryName(p);
    const categoryId = requiredRowId(p, 'categoryId');
    // The category itself is left out of the search, so saving it under its present name is not
    // taken for a duplicate.
    const taken = await db
      .selectFrom('note_categories')
      .select('id')
      .where('user_id', '=', user.id)
      .where('name', '=', name)
      .where('id', '<>', categoryId)
      .executeTakeFirst();
    if (taken) throw new ApiError(500, '分类已存在');
    // The user condition sits in the update itself, so another user's category changes no row and
    // ends in the 404 below.
    const changed = await db.updateTable('note_categories').set({ name }).where('id', '=', categoryId).where('user_id', '=', user.id).executeTakeFirst();
    if (!changed.numUpdatedRows) throw new ApiError(404, '分类不存在');
    return ok(true);
  });

  app.post('/note/deleteNoteCategory', async (request) => {
    const user = await signedInUser(app.kdb, request);
    // The notes stay; they only leave the category.
    const changed = await db
      .deleteFrom('note_categories')
      .where('id', '=', requiredRowId(paramsOf(request), 'categoryId'))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!changed.numDeletedRows) throw new ApiError(404, '分类不存在');
    return ok(true);
  });

  app.get('/note/getMyNoteItemTitles', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const type = choice(p, 'type', { ...NOTE_TYPES, non_word: 'non_word' } as const, undefined);
    // Gives one row per show, the show of the most recently added note first, by highest note id.
    // The inner join leaves out notes that have no show. A type filter narrows the notes before
    // grouping, so it can also change the order of the shows.
    let q = db
      .selectFrom('notes as n')
      .innerJoin('shows as s', 's.id', 'n.podcast_id')
      .select(['n.podcast_id', 's.title'])
      .where('n.user_id', '=', user.id)
      .groupBy(['n.podcast_id', 's.title'])
      .orderBy(sql`MAX(n.id)`, 'desc');
    if (type === 'non_word') q = q.where('n.type', '<>', 'word');
    else if (type) q = q.where('n.type', '=', type);
    const rows = await q.execute();
    return ok(rows.map((r) => ({ podcastId: r.podcast_id, podcastTitle: r.title })));
  });
};
