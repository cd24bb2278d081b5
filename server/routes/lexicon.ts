import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import { DEMO_MEDIA_PREFIX } from '../db/seed.js';
import { glossLanguage } from '../dictionary/dictionary.js';
import { dictionaryAt } from '../dictionary/service.js';
import { ApiError, ok } from '../envelope.js';
import { bad, int, page, pageOf, requiredId, requiredText, text, type Params } from '../params.js';
import { paramsOf, viewFor } from './context.js';
import { localize } from '../messages.js';
import { WORD_BOOK_ID, bitmapOf, wordBookBitmap } from '../word-book.js';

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
  if (!Array.isArray(v) || v.length > lexicon.size) throw bad(name);
  return v.map((x) => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN;
    if (!lexicon.has(n)) throw bad(name);
    return n;
  });
}

export const lexiconRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const membersOf = (lexiconId: string) =>
    (db.prepare('SELECT w.id FROM lexicon_words w, json_each(w.lexicons) j WHERE j.value = ? ORDER BY w.id').all(lexiconId) as { id: number }[]).map(
      (r) => r.id,
    );
  const mastered = (userId: string) =>
    (db.prepare('SELECT word_id FROM mastered_words WHERE user_id = ? ORDER BY word_id').all(userId) as { word_id: number }[]).map((r) => r.word_id);

  let wordSet: Set<number> | undefined;
  // The word table is filled at start and does not change while the server runs.
  const lexiconWords = () => (wordSet ??= new Set((db.prepare('SELECT id FROM lexicon_words').all() as { id: number }[]).map((r) => r.id)));

  const lexicons = () => db.prepare('SELECT * FROM lexicons ORDER BY sort').all() as LexiconRow[];

  // The word lists a user can pick for highlighting ("lexicon") and the frequency bands ("coca"); a signed-in
  // learner's own word book comes last among the lists.
  app.get('/lexicon/list', async (request) => {
    const all = lexicons();
    const entry = (l: LexiconRow) => ({
      id: l.id,
      name: l.name,
      desc: l.description,
      version: l.version,
      // The bitmap travels inline; there are no separate files to fetch.
      downloadInfo: { bitMapUrl: '', wordUrls: {} },
      extInfo: { bitmapBase64: bitmapOf(membersOf(l.id)) },
    });
    const user = currentUser(db, request);
    const lang = request.headers.language;
    const wordBook = user
      ? [
          {
            id: WORD_BOOK_ID,
            name: localize('单词本', lang),
            desc: localize('笔记中的单词', lang),
            version: 1,
            downloadInfo: { bitMapUrl: '', wordUrls: {} },
            extInfo: { bitmapBase64: wordBookBitmap(db, user.id) },
          },
        ]
      : [];
    return ok({ lexicon: [...all.filter((l) => l.kind === 'lexicon').map(entry), ...wordBook], coca: all.filter((l) => l.kind === 'coca').map(entry) });
  });

  function analysisItem(request: Parameters<typeof viewFor>[1], itemId: string) {
    const row = db.prepare('SELECT id, subtitles_url FROM episodes WHERE id = ?').get(itemId) as { id: string; subtitles_url: string | null } | undefined;
    if (!row) {
      // the learner's own imported item has no word analysis made: none yet, not a missing episode
      const user = currentUser(db, request);
      if (user && db.prepare('SELECT 1 FROM user_items WHERE id = ? AND user_id = ?').get(itemId, user.id))
        return { item: { id: itemId, subtitlesAnalysisUrl: null }, flaq: '0' };
      throw new ApiError(404, '节目不存在或已下架');
    }
    // The demo analysis sits next to the subtitle document; made once, it is remembered on the episode.
    const url = row.subtitles_url?.startsWith(DEMO_MEDIA_PREFIX) ? row.subtitles_url.replace(/\.subtitles\.json$/, '.analysis.json') : null;
    if (url) db.prepare('UPDATE episodes SET subtitles_analysis_url = ? WHERE id = ?').run(url, itemId);
    return { item: { id: row.id, subtitlesAnalysisUrl: absolute(viewFor(app, request).base, url) }, flaq: url ? '1' : '0' };
  }

  app.get('/lexicon/analysis', async (request) => ok(analysisItem(request, requiredId(paramsOf(request), 'itemId'))));
  app.get('/lexicon/analysisResult', async (request) => ok(analysisItem(request, requiredId(paramsOf(request), 'itemId'))));

  app.get('/lexicon/getMasteredWords', async (request) => {
    const user = requireUser(db, request);
    return ok({ bitmap: bitmapOf(mastered(user.id)) });
  });

  app.post('/lexicon/saveMasteredWords', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const words = lexiconWords();
    const add = wordIds(p, 'mastered', words);
    const remove = wordIds(p, 'unmastered', words);
    db.transaction(() => {
      for (const w of add) db.prepare('INSERT OR IGNORE INTO mastered_words (user_id, word_id) VALUES (?, ?)').run(user.id, w);
      for (const w of remove) db.prepare('DELETE FROM mastered_words WHERE user_id = ? AND word_id = ?').run(user.id, w);
    })();
    return ok({ bitmap: bitmapOf(mastered(user.id)) });
  });

  const lexiconCode = (p: Params) => {
    const code = requiredText(p, 'lexiconCode', 40);
    if (!db.prepare('SELECT 1 FROM lexicons WHERE id = ?').get(code)) throw bad('lexiconCode');
    return code;
  };

  app.get('/lexicon/word/list', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const code = lexiconCode(p);
    const { current, size, offset } = page(p, 'current', 'size', 20);
    const type = text(p, 'type', { max: 20 });
    if (type !== undefined && type !== 'all' && type !== 'mastered' && type !== 'unmastered') throw bad('type');
    const filter = type === 'mastered' ? 'AND m.word_id IS NOT NULL' : type === 'unmastered' ? 'AND m.word_id IS NULL' : '';
    const from = `FROM lexicon_words w JOIN json_each(w.lexicons) j ON j.value = ? LEFT JOIN mastered_words m ON m.word_id = w.id AND m.user_id = ? WHERE 1 = 1 ${filter}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(code, user.id) as { n: number }).n;
    const rows = db
      .prepare(`SELECT w.id, w.word, m.word_id IS NOT NULL AS mastered ${from} ORDER BY w.word LIMIT ? OFFSET ?`)
      .all(code, user.id, size, offset) as { id: number; word: string; mastered: number }[];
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
    const user = requireUser(db, request);
    const code = lexiconCode(paramsOf(request));
    const ids = membersOf(code);
    const own = new Set(mastered(user.id));
    const masteredCount = ids.filter((i) => own.has(i)).length;
    const { name } = db.prepare('SELECT name FROM lexicons WHERE id = ?').get(code) as { name: string };
    return ok({ lexiconCode: code, name, totalWords: ids.length, masteredCount, unmasteredCount: ids.length - masteredCount });
  });

  // Stored follow-read scores, one per sentence of an episode.
  app.get('/pron/getUserItemPronRecordList', async (request) => {
    const user = requireUser(db, request);
    const itemId = requiredId(paramsOf(request), 'itemId');
    const rows = db.prepare('SELECT * FROM pron_records WHERE user_id = ? AND item_id = ? ORDER BY sentence_id').all(user.id, itemId) as PronRow[];
    return ok(rows.map(pronJson));
  });

  app.post('/pron/getUserItemPronRecord', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const sentence = requiredText(p, 'sentence', 5000);
    const row = db
      .prepare('SELECT * FROM pron_records WHERE user_id = ? AND item_id = ? AND sentence = ? ORDER BY updated_at DESC')
      .get(user.id, itemId, sentence) as PronRow | undefined;
    return ok(row ? pronJson(row) : null);
  });

  app.post('/pron/saveUserItemPronRecord', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const itemId = requiredId(p, 'itemId');
    const sentenceId = int(p, 'sentenceId', { min: 0, max: 1_000_000 });
    const markInfo = requiredText(p, 'markInfo', 200_000);
    try {
      JSON.parse(markInfo);
    } catch {
      throw bad('markInfo');
    }
    const score = (name: string) => {
      const v = p[name];
      const n = v === undefined || v === null || v === '' ? 0 : Number(v);
      if (!Number.isFinite(n) || n < 0 || n > 100) throw bad(name);
      return n;
    };
    db.prepare(
      `INSERT INTO pron_records (user_id, item_id, sentence_id, sentence, mark_info, total_score, pronunciation_score, intonation_score, fluency_score, audio_url, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, item_id, sentence_id) DO UPDATE SET sentence = excluded.sentence, mark_info = excluded.mark_info,
         total_score = excluded.total_score, pronunciation_score = excluded.pronunciation_score, intonation_score = excluded.intonation_score,
         fluency_score = excluded.fluency_score, audio_url = excluded.audio_url, updated_at = excluded.updated_at`,
    ).run(
      user.id,
      itemId,
      sentenceId,
      text(p, 'sentence', { max: 5000 }) ?? '',
      markInfo,
      score('totalScore'),
      score('pronunciationScore'),
      score('intonationScore'),
      score('fluencyScore'),
      text(p, 'audioUrl', { max: 1000 }) ?? null,
      new Date().toISOString(),
    );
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
