import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth.js';
import { absolute } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { bool, choice, id, list, optionalInt, page, pageOf, requiredId, requiredText, text } from '../params.js';
import { paramsOf, viewFor } from './context.js';
import { wordBookBitmap } from '../word-book.js';

interface NoteRow {
  id: number;
  user_id: string;
  podcast_id: string | null;
  item_id: string | null;
  content: string;
  content_md5: string | null;
  note: string | null;
  start_time: string | null;
  end_time: string | null;
  type: string;
  sentence: string | null;
  sentence_translate: string | null;
  america_voice: string | null;
  british_voice: string | null;
  sentence_start_time: number | null;
  sentence_end_time: number | null;
  created_at: string;
  item_title: string | null;
  podcast_icon: string | null;
  audio_url: string | null;
  video_url: string | null;
}

/** The longest note text and category name kept; longer ones are refused with a message that says so. */
export const NOTE_MAX_CHARS = 5000;
export const CATEGORY_NAME_MAX_CHARS = 30;

/** The note text as stored: plain text, trimmed, at most NOTE_MAX_CHARS characters. */
function noteText(p: Record<string, unknown>): string {
  const raw = p.note;
  if (typeof raw === 'string' && raw.trim().length > NOTE_MAX_CHARS) throw new ApiError(400, '笔记内容不能超过5000字');
  return text(p, 'note', { max: NOTE_MAX_CHARS }) ?? '';
}

const NOTE_TYPES = { word: 'word', phrase: 'phrase', sentence: 'sentence' } as const;
const ORDER = { asc: 'ASC', desc: 'DESC' } as const;

export const noteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const select = `SELECT n.*, e.title AS item_title, s.icon_url AS podcast_icon, e.audio_url, e.video_url
    FROM notes n LEFT JOIN episodes e ON e.id = n.item_id LEFT JOIN shows s ON s.id = n.podcast_id`;

  function noteJson(n: NoteRow, base: string) {
    const cats = db
      .prepare('SELECT c.id, c.name FROM note_category_links l JOIN note_categories c ON c.id = l.category_id WHERE l.note_id = ? ORDER BY c.id')
      .all(n.id) as { id: number; name: string }[];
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
      categoryIdArr: cats.map((c) => c.id),
      categoryNameArr: cats.map((c) => c.name),
    };
  }

  app.get('/note/getMyNotesByPodcastId', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const { current, size, offset } = page(p, 'pageCurrent', 'pageSize', 20, 100_000_000);
    const paged = bool(p, 'paged', false);
    const itemId = id(p, 'itemId');
    const podcastId = id(p, 'podcastId');
    const categories = list(p, 'categoryIdArr');
    const type = choice(p, 'type', { ...NOTE_TYPES, non_word: 'non_word' } as const, undefined);
    const column = choice(p, 'sortField', { createTime: 'n.created_at', content: 'n.content' } as const, 'n.created_at');
    const order = choice(p, 'sortOrder', ORDER, 'DESC');
    if (categories.some((c) => !/^\d{1,18}$/.test(c))) throw new ApiError(400, '参数错误: categoryIdArr');

    const where = ['n.user_id = ?'];
    const args: unknown[] = [user.id];
    const filter = (sql: string, ...values: unknown[]) => {
      where.push(sql);
      args.push(...values);
    };
    if (itemId) filter('n.item_id = ?', itemId);
    if (podcastId) filter('n.podcast_id = ?', podcastId);
    if (type === 'non_word') filter("n.type <> 'word'");
    else if (type) filter('n.type = ?', type);
    if (categories.length) {
      where.push(`EXISTS (SELECT 1 FROM note_category_links l WHERE l.note_id = n.id AND l.category_id IN (${categories.map(() => '?').join(',')}))`);
      args.push(...categories.map(Number));
    }
    const clause = where.join(' AND ');
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM notes n WHERE ${clause}`).get(...args) as { n: number }).n;
    // Ties (same second) keep the order in which the notes were made.
    const rows = db.prepare(`${select} WHERE ${clause} ORDER BY ${column} ${order}, n.id ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as NoteRow[];
    const base = viewFor(app, request, user).base;
    const notes = rows.map((n) => noteJson(n, base));
    return paged ? ok(pageOf(notes, total, current, size)) : ok(notes, { total });
  });

  app.post('/note/addNote', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const content = requiredText(p, 'content', 5000);
    const type = choice(p, 'type', NOTE_TYPES, 'word');
    const itemId = id(p, 'itemId');
    const episode = itemId ? (db.prepare('SELECT show_id FROM episodes WHERE id = ?').get(itemId) as { show_id: string } | undefined) : undefined;
    const podcastId = episode?.show_id ?? id(p, 'podcastId') ?? null;
    const own = ownCategories(user.id, categoryIds(p));
    const md5 = crypto.createHash('md5').update(content, 'utf8').digest('hex');
    const time = (name: string) => {
      const v = optionalInt(p, name, { min: 0 });
      return v === undefined ? null : String(v);
    };
    const noteId = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO notes (user_id, podcast_id, item_id, content, content_md5, note, start_time, end_time, type, sentence, sentence_translate,
          america_voice, british_voice, sentence_start_time, sentence_end_time, master_word_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          podcastId,
          itemId ?? null,
          content,
          md5,
          noteText(p),
          time('startTime'),
          time('endTime'),
          type,
          text(p, 'sentence', { max: 5000 }) ?? null,
          text(p, 'sentenceTranslate', { max: 5000 }) ?? null,
          text(p, 'americaVoice', { max: 1000 }) ?? null,
          text(p, 'britishVoice', { max: 1000 }) ?? null,
          optionalInt(p, 'sentenceStartTime', { min: 0 }) ?? null,
          optionalInt(p, 'sentenceEndTime', { min: 0 }) ?? null,
          optionalInt(p, 'masterWordId', { min: 1 }) ?? null,
          new Date().toISOString(),
        );
      for (const c of own) db.prepare('INSERT INTO note_category_links (note_id, category_id) VALUES (?, ?)').run(r.lastInsertRowid, c);
      return Number(r.lastInsertRowid);
    })();
    const row = db.prepare(`${select} WHERE n.id = ?`).get(noteId) as NoteRow;
    const saved = noteJson(row, viewFor(app, request, user).base);
    // A word note changes the word book: the player marks its words with the new bitmap without reloading the lists.
    return ok(type === 'word' ? { ...saved, noteWordBitmapBase64: wordBookBitmap(db, user.id) } : saved);
  });

  app.post('/note/deleteNote', async (request) => {
    const user = requireUser(db, request);
    const noteId = requiredId(paramsOf(request), 'id');
    const removed = db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(Number(noteId), user.id).changes;
    if (!removed) throw new ApiError(404, '笔记不存在');
    return ok({ noteWordBitmapBase64: wordBookBitmap(db, user.id) });
  });

  const ownCategories = (userId: string, ids: number[]) =>
    ids.filter((c) => db.prepare('SELECT 1 FROM note_categories WHERE id = ? AND user_id = ?').get(c, userId)).slice(0, 1);
  const categoryIds = (p: Record<string, unknown>) =>
    list(p, 'categoryIdArr')
      .map(Number)
      .filter((c) => Number.isSafeInteger(c) && c > 0);

  app.post('/note/modifyNote', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const noteId = Number(requiredId(p, 'id'));
    const own = ownCategories(user.id, categoryIds(p));
    const changed = db.transaction(() => {
      const n = db.prepare('UPDATE notes SET note = ? WHERE id = ? AND user_id = ?').run(noteText(p), noteId, user.id).changes;
      if (n && p.categoryIdArr !== undefined) {
        db.prepare('DELETE FROM note_category_links WHERE note_id = ?').run(noteId);
        for (const c of own) db.prepare('INSERT INTO note_category_links (note_id, category_id) VALUES (?, ?)').run(noteId, c);
      }
      return n;
    })();
    if (!changed) throw new ApiError(404, '笔记不存在');
    const row = db.prepare(`${select} WHERE n.id = ?`).get(noteId) as NoteRow;
    return ok(noteJson(row, viewFor(app, request, user).base));
  });

  app.post('/note/batchDeleteNote', async (request) => {
    const user = requireUser(db, request);
    const ids = list(paramsOf(request), 'id');
    if (ids.some((i) => !/^\d{1,18}$/.test(i))) throw new ApiError(400, '参数错误: id');
    const del = db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?');
    // Only the user's own notes go; the ids that are not (another user's, or gone already) come back as kept.
    const kept = db.transaction(() => ids.filter((i) => del.run(Number(i), user.id).changes === 0))();
    return ok({ deleted: ids.length - kept.length, kept });
  });

  const categoryJson = (r: { id: number; name: string; created_at?: string; note_count?: number }) => ({
    categoryId: r.id,
    categoryName: r.name,
    noteCount: r.note_count ?? 0,
    createTime: r.created_at ?? '',
  });

  app.get('/note/listNoteCategory', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare(
        `SELECT c.id, c.name, (SELECT COUNT(*) FROM note_category_links l WHERE l.category_id = c.id) AS note_count
                FROM note_categories c WHERE c.user_id = ? ORDER BY c.id`,
      )
      .all(user.id) as { id: number; name: string; note_count: number }[];
    return ok(rows.map(categoryJson));
  });

  const categoryName = (p: Record<string, unknown>) => {
    const raw = p.categoryName;
    if (typeof raw === 'string' && raw.trim().length > CATEGORY_NAME_MAX_CHARS) throw new ApiError(400, '分类名称不能超过30字');
    return requiredText(p, 'categoryName', CATEGORY_NAME_MAX_CHARS);
  };

  app.post('/note/addNoteCategory', async (request) => {
    const user = requireUser(db, request);
    const name = categoryName(paramsOf(request));
    if (db.prepare('SELECT 1 FROM note_categories WHERE user_id = ? AND name = ?').get(user.id, name)) throw new ApiError(500, '分类已存在');
    const r = db.prepare('INSERT INTO note_categories (user_id, name) VALUES (?, ?)').run(user.id, name);
    return ok(categoryJson({ id: Number(r.lastInsertRowid), name }));
  });

  app.post('/note/modifyNoteCategory', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const name = categoryName(p);
    const categoryId = Number(requiredId(p, 'categoryId'));
    if (db.prepare('SELECT 1 FROM note_categories WHERE user_id = ? AND name = ? AND id <> ?').get(user.id, name, categoryId))
      throw new ApiError(500, '分类已存在');
    const changed = db.prepare('UPDATE note_categories SET name = ? WHERE id = ? AND user_id = ?').run(name, categoryId, user.id).changes;
    if (!changed) throw new ApiError(404, '分类不存在');
    return ok(true);
  });

  app.post('/note/deleteNoteCategory', async (request) => {
    const user = requireUser(db, request);
    // The notes stay; they only leave the category.
    const changed = db
      .prepare('DELETE FROM note_categories WHERE id = ? AND user_id = ?')
      .run(Number(requiredId(paramsOf(request), 'categoryId')), user.id).changes;
    if (!changed) throw new ApiError(404, '分类不存在');
    return ok(true);
  });

  app.get('/note/getMyNoteItemTitles', async (request) => {
    const user = requireUser(db, request);
    const p = paramsOf(request);
    const type = choice(p, 'type', { ...NOTE_TYPES, non_word: 'non_word' } as const, undefined);
    const filter = type === 'non_word' ? "AND n.type <> 'word'" : type ? 'AND n.type = ?' : '';
    const rows = db
      .prepare(
        `SELECT n.podcast_id, s.title FROM notes n JOIN shows s ON s.id = n.podcast_id WHERE n.user_id = ? ${filter}
                GROUP BY n.podcast_id ORDER BY MAX(n.id) DESC`,
      )
      .all(...(type && type !== 'non_word' ? [user.id, type] : [user.id])) as { podcast_id: string; title: string }[];
    return ok(rows.map((r) => ({ podcastId: r.podcast_id, podcastTitle: r.title })));
  });
};
