/*
 * Serves the word lists with each learner's mastered words, the word analysis address of an
 * episode, and stored pronunciation scores. A learner's mastered words are rows in one table that
 * spans all the lists; the routes send them as a bitmap of word ids, join them to a page of words,
 * or count them against one list. The handlers share the small query helpers at the top of the
 * plugin, and the set of known word ids is read once and kept. Routes that read or change a
 * learner's own mastered words or scores first require a signed-in user, while the list and
 * analysis routes also answer without one.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { signedInUser, userOf } from '../auth.js';
import { absolute } from '../catalogue.js';
import { jsonListHas } from '../db/dialect.js';
import { DEMO_MEDIA_PREFIX } from '../db/seed.js';
import { glossLanguage } from '../dictionary/dictionary.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ApiError, ok } from '../envelope.js';
import { bad, int, page, pageOf, requiredId, requiredText, text, type Params } from '../params.js';
import { baseFor, paramsOf } from './context.js';
import { localize } from '../messages.js';
import { WORD_BOOK_ID, bitmapOf, wordBookBitmap } from '../word-book.js';

/**
 * The query result is cast to this shape, so the compiler does not notice when the table and these
 * fields drift apart.
 */
interface LexiconRow {
  id: string;
  name: string;
  description: string | null;
  kind: 'lexicon' | 'coca';
  version: number;
}

export { bitmapOf };

/** Word ids of one save; an id the lexicon does not hold is refused (the mastered bitmap is as long as the largest id). */
function wordIds(p: Params, name: string, lexicon: Set<number>): number[] {
  const v = p[name];
  if (v === undefined || v === null) return [];
  // The length limit counts duplicates too, and it is checked before any element is read.
  if (!Array.isArray(v) || v.length > lexicon.size) throw bad(name);
  return v.map((x) => {
    // Both 12 and "12" are read as 12. "-3", "1.5" and an empty string become NaN, which is not
    // among the ids, so the check below refuses them together with unknown numbers.
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN;
    if (!lexicon.has(n)) throw bad(name);
    return n;
  });
}

export const lexiconRoutes: FastifyPluginAsync = async (app) => {
  const db = app.kdb;
  /** Whether the word row `w` is in the list. */
  const inLexicon = (lexiconId: string) => jsonListHas(app.engine, 'w.lexicons', lexiconId);
  const membersOf = async (lexiconId: string) =>
    (await db.selectFrom('lexicon_words as w').select('w.id').where(inLexicon(lexiconId)).orderBy('w.id').execute()).map((r) => r.id);
  // Covers the learner's words from all the lists, so a caller that wants a single list has to
  // intersect the result with its members.
  const mastered = async (userId: string) =>
    (await db.selectFrom('mastered_words').select('word_id').where('user_id', '=', userId).orderBy('word_id').execute()).map((r) => r.word_id);

  // Filled by the first save and kept as long as the plugin lives. If that query fails the
  // variable stays undefined, and the next save tries again.
  let wordSet: Set<number> | undefined;
  // The word table is filled at start and does not change while the server runs.
  const lexiconWords = async () => (wordSet ??= new Set((await db.selectFrom('lexicon_words').select('id').execute()).map((r) => r.id)));

  const lexicons = () => db.selectFrom('lexicons').selectAll().orderBy('sort').execute() as Promise<LexiconRow[]>;

  // The word lists a user can pick for highlighting ("lexicon") and the frequency bands ("coca"); a signed-in
  // learner's own word book comes last among the lists.
  app.get('/lexicon/list', async (request) => {
    const all = await lexicons();
    // Runs one membership query for each list, so the cost of the route grows with the number of
    // lists.
    const entry = async (l: LexiconRow) => ({
      id: l.id,
      name: l.name,
      desc: l.description,
      version: l.version,
      // The bitmap travels inline; there are no separate files to fetch.
      downloadInfo: { bitMapUrl: '', wordUrls: {} },
      extInfo: { bitmapBase64: bitmapOf(await membersOf(l.id)) },
    });
    const user = await userOf(app.kdb, request);
    const lang = request.headers.language;
    // An array of one entry or none, so that spreading it below adds nothing for a visitor who is
    // not signed in.
    const wordBook = user
      ? [
          {
            id: WORD_BOOK_ID,
            name: localize('单词本', lang),
            desc: localize('笔记中的单词', lang),
            version: 1,
            downloadInfo: { bitMapUrl: '', wordUrls: {} },
            extInfo: { bitmapBase64: await wordBookBitmap(db, user.id) },
          },
        ]
      : [];
    // Promise.all keeps the order of its input, so both groups stay in the sort order of the query
    // even though their entries are built concurrently.
    return ok({
      lexicon: [...(await Promise.all(all.filter((l) => l.kind === 'lexicon').map(entry))), ...wordBook],
      coca: await Promise.all(all.filter((l) => l.kind === 'coca').map(entry)),
    });
  });

  // Has three outcomes: an episode with an analysis address and flaq '1', an episode or own item
  // without one and flaq '0', or a 404. The spelling flaq is part of the answer, so clients see
  // it.
  async function analysisItem(request: FastifyRequest, itemId: string) {
    const row = await db.selectFrom('episodes').select(['id', 'subtitles_url']).where('id', '=', itemId).executeTakeFirst();
    if (!row) {
      // the learner's own imported item has no word analysis made: none yet, not a missing episode
      const user = await userOf(db, request);
      // The owner is part of the condition, so another learner's item gets the same 404 as an id
      // that does not exist.
      if (user && (await db.selectFrom('user_items').select('id').where('id', '=', itemId).where('user_id', '=', user.id).executeTakeFirst()))
        return { item: { id: itemId, subtitlesAnalysisUrl: null }, flaq: '0' };
      throw new ApiError(404, '节目不存在或已下架');
    }
    // The demo analysis sits next to the subtitle document; made once, it is remembered on the episode.
    const url = row.subtitles_url?.startsWith(DEMO_MEDIA_PREFIX) ? row.subtitles_url.replace(/\.subtitles\.json$/, '.analysis.json') : null;
    // Runs on each request for such an episode. The value is derived from the subtitle address
    // alone, for example x.subtitles.json to x.analysis.json, so a repeat writes the same text.
    if (url) await db.updateTable('episodes').set({ subtitles_analysis_url: url }).where('id', '=', itemId).execute();
    return { item: { id: row.id, subtitlesAnalysisUrl: absolute(baseFor(app, request), url) }, flaq: url ? '1' : '0' };
  }

  app.get('/lexicon/analysis', async (request) => ok(await analysisItem(request, requiredId(paramsOf(request), 'itemId'))));
  // Answers exactly as the route above; a change in analysisItem reaches both.
  app.get('/lexicon/analysisResult', async (request) => ok(await analysisItem(request, requiredId(paramsOf(request), 'itemId'))));

  app.get('/lexicon/getMasteredWords', async (request) => {
    const user = await signedInUser(app.kdb, request);
    return ok({ bitmap: bitmapOf(await mastered(user.id)) });
  });

  app.post('/lexicon/saveMasteredWords', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const words = await lexiconWords();
    // Both lists are checked before the transaction opens, so one bad id in either of them leaves
    // the stored words untouched.
    const add = wordIds(p, 'mastered', words);
    const remove = wordIds(p, 'unmastered', words);
    // Additions and removals take effect together or not at all. The insert runs first, so an id
    // sent in both lists ends up unmastered. A word that is already mastered is skipped by the
    // conflict rule, and the length checks avoid statements with an empty list.
    await db.transaction().execute(async (trx) => {
      if (add.length)
        await trx
          .insertInto('mastered_words')
          .values([...new Set(add)].map((w) => ({ user_id: user.id, word_id: w })))
          .onConflict((oc) => oc.doNothing())
          .execute();
      if (remove.length) await trx.deleteFrom('mastered_words').where('user_id', '=', user.id).where('word_id', 'in', remove).execute();
    });
    // Read again after the commit, so the bitmap holds the learner's full set and not just the
    // words of this request.
    return ok({ bitmap: bitmapOf(await mastered(user.id)) });
  });

  // Turns an unknown code into a parameter error, where the member queries would simply find
  // nothing. Callers run it before using the code in a query.
  const lexiconCode = async (p: Params) => {
    const code = requiredText(p, 'lexiconCode', 40);
    if (!(await db.selectFrom('lexicons').select('id').where('id', '=', code).executeTakeFirst())) throw bad('lexiconCode');
    return code;
  };

  app.get('/lexicon/word/list', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const code = await lexiconCode(p);
    const { current, size, offset } = page(p, 'current', 'size', 20);
    const type = text(p, 'type', { max: 20 });
    if (type !== undefined && type !== 'all' && type !== 'mastered' && type !== 'unmastered') throw bad('type');
    // The learner's id belongs in the join condition. As a where condition it would drop the words
    // this learner has not mastered, because their joined columns are null.
    let from = db
      .selectFrom('lexicon_words as w')
      .leftJoin('mastered_words as m', (join) => join.onRef('m.word_id', '=', 'w.id').on('m.user_id', '=', user.id))
      .where(inLexicon(code));
    if (type === 'mastered') from = from.where('m.word_id', 'is not', null);
    else if (type === 'unmastered') from = from.where('m.word_id', 'is', null);
    // Counts after the type filter but before limit and offset, so the total covers all the pages.
    // Query builders are immutable, so this select does not carry over into the row query below.
    const { n: total } = await from.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const rows = await from
      .select(['w.id', 'w.word', sql<number>`CASE WHEN m.word_id IS NULL THEN 0 ELSE 1 END`.as('mastered')])
      .orderBy('w.word')
      .limit(size)
      .offset(offset)
      .execute();
    // Each word's parts of speech and meanings in the learner's language, from the look-up's dictionary.
    const dictionary = dictionaryAt(app.config.dictionaryFile, (m) => app.log.info(m));
    const lang = glossLanguage(request.headers.language);
    return ok(
      pageOf(
        rows.map((r) => ({ id: r.id, word: r.word, mastered: r.mastered === 1, transArr: dictionary.translations(r.word, lang) })),
        total,
        current,
        size,
      ),
    );
  });

  app.get('/lexicon/word/summary', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const code = await lexiconCode(paramsOf(request));
    const ids = await membersOf(code);
    const own = new Set(await mastered(user.id));
    // Only members of this list count. With members 1, 2, 3 and mastered words 2, 3, 9 the result
    // is 2 mastered and 1 unmastered.
    const masteredCount = ids.filter((i) => own.has(i)).length;
    const { name } = await db.selectFrom('lexicons').select('name').where('id', '=', code).executeTakeFirstOrThrow();
    return ok({ lexiconCode: code, name, totalWords: ids.length, masteredCount, unmasteredCount: ids.length - masteredCount });
  });

  // Stored follow-read scores, one per sentence of an episode.
  app.get('/pron/getUserItemPronRecordList', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const itemId = requiredId(paramsOf(request), 'itemId');
    const rows = (await db
      .selectFrom('pron_records')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('item_id', '=', itemId)
      .orderBy('sentence_id')
      .execute()) as PronRow[];
    return ok(rows.map(pronJson));
  });

  app.post('/pron/getUserItemPronRecord', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const sentence = requiredText(p, 'sentence', 5000);
    // Matches the exact sentence text. The same text can stand at several sentence ids of an
    // episode, in which case the latest saved record is taken.
    const row = (await db
      .selectFrom('pron_records')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('item_id', '=', itemId)
      .where('sentence', '=', sentence)
      .orderBy('updated_at', 'desc')
      .limit(1)
      .executeTakeFirst()) as PronRow | undefined;
    // No stored score is a normal answer here, sent as null and not as an error.
    return ok(row ? pronJson(row) : null);
  });

  app.post('/pron/saveUserItemPronRecord', async (request) => {
    const user = await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const sentenceId = int(p, 'sentenceId', { min: 0, max: 1_000_000 });
    const markInfo = requiredText(p, 'markInfo', 200_000);
    try {
      // Parsed only to prove that it is valid JSON. The result is dropped and the text is stored
      // as it was sent.
      JSON.parse(markInfo);
    } catch {
      throw bad('markInfo');
    }
    // A missing, null or empty score counts as 0, and "87.5" is read as 87.5. Text that is no
    // number and values outside 0 to 100 are refused under the field's own name.
    const score = (name: string) => {
      const v = p[name];
      const n = v === undefined || v === null || v === '' ? 0 : Number(v);
      if (!Number.isFinite(n) || n < 0 || n > 100) throw bad(name);
      return n;
    };
    // Leaves out the three key columns, because the same object serves as the inserted values and
    // as the update on conflict.
    const record = {
      sentence: text(p, 'sentence', { max: 5000 }) ?? '',
      mark_info: markInfo,
      total_score: score('totalScore'),
      pronunciation_score: score('pronunciationScore'),
      intonation_score: score('intonationScore'),
      fluency_score: score('fluencyScore'),
      audio_url: text(p, 'audioUrl', { max: 1000 }) ?? null,
      updated_at: new Date().toISOString(),
    };
    // Keeps one record for each user, item and sentence. A second save replaces all the fields, so
    // leaving out audioUrl resets it to null and a missing score goes back to 0.
    await db
      .insertInto('pron_records')
      .values({ user_id: user.id, item_id: itemId, sentence_id: sentenceId, ...record })
      .onConflict((oc) => oc.columns(['user_id', 'item_id', 'sentence_id']).doUpdateSet(record))
      .execute();
    return ok(true);
  });
};

interface PronRow {
  item_id: string;
  sentence_id: number;
  sentence: string | null;
  mark_info: string | null;
  total_score: number;
  pronunciation_score: number;
  intonation_score: number;
  fluency_score: number;
  audio_url: string | null;
  updated_at: string;
}

/**
 * Maps the columns to the names clients read, for both the list and the single look-up. markInfo
 * goes out as JSON text, so the client has to parse it itself.
 */
function pronJson(r: PronRow) {
  return {
    itemId: r.item_id,
    sentenceId: r.sentence_id,
    sentence: r.sentence,
    markInfo: r.mark_info,
    totalScore: r.total_score,
    pronunciationScore: r.pronunciation_score,
    intonationScore: r.intonation_score,
    fluencyScore: r.fluency_score,
    audioUrl: r.audio_url,
    updateTime: r.updated_at,
  };
}
