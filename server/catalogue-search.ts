import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/database.js';
import { searchWords } from './db/search-words.js';

/** Words of a search text that reach the index; more are dropped (a pasted paragraph stays a quick query). */
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;
/** Column weights of the ranking: a word in a title counts more than one in a description. */
const RANK = 'bm25(catalogue_text, 10.0, 4.0)';

/**
 * The full-text query of a user's search text: its words (letters and digits of any script; Chinese and
 * Japanese cut into words as the index is), each
 * quoted as a string so that no character of the text acts as a query operator, all required; with
 * `prefix`, the last one also matches as the start of a longer word. Undefined when the text has no word.
 */
export function ftsQuery(text: string, { prefix = true }: { prefix?: boolean } = {}): string | undefined {
  const words = searchWords(text.normalize('NFKC')).match(/[\p{L}\p{N}\p{M}]+/gu);
  if (!words) return undefined;
  const tokens = words.slice(0, MAX_TOKENS).map((w) => `"${w.slice(0, MAX_TOKEN_LENGTH).replace(/"/g, '""')}"`);
  if (prefix) tokens[tokens.length - 1] += '*';
  return tokens.join(' ');
}

/** Where a subtitle address of the catalogue lives on disk; addresses of other hosts are not read. */
export type SubtitleFileOf = (url: string) => string | undefined;

export function subtitleFileResolver(mediaDir: string, dataDir: string): SubtitleFileOf {
  const roots: [string, string][] = [
    ['/media/', mediaDir],
    ['/generated/', path.join(dataDir, 'generated')],
  ];
  return (url) => {
    for (const [prefix, root] of roots) {
      if (!url.startsWith(prefix)) continue;
      const file = path.resolve(root, url.slice(prefix.length));
      return file.startsWith(path.resolve(root) + path.sep) ? file : undefined;
    }
    return undefined;
  };
}

/** The spoken text of a subtitle document: its sentences' texts joined. */
export function subtitleText(doc: unknown): string {
  if (!Array.isArray(doc)) return '';
  return doc
    .map((s) => (s && typeof s === 'object' && typeof (s as { Text?: unknown }).Text === 'string' ? (s as { Text: string }).Text : ''))
    .filter((t) => t !== '')
    .join(' ');
}

/** The texts of a subtitle document's sentences, in order, empty ones left out. */
export function subtitleSentences(doc: unknown): string[] {
  if (!Array.isArray(doc)) return [];
  return doc
    .map((s) => (s && typeof s === 'object' && typeof (s as { Text?: unknown }).Text === 'string' ? (s as { Text: string }).Text.trim() : ''))
    .filter((t) => t !== '');
}

/** Sets the spoken text of an episode in the index, and its sentences one by one in the sentence index. */
export function setSubtitleText(db: Db, episodeId: string, text: string, sentences: readonly string[] = []): void {
  const row = db.prepare('SELECT id FROM catalogue_search_rows WHERE episode_id = ?').get(episodeId) as { id: number } | undefined;
  if (!row) return;
  db.prepare('INSERT OR REPLACE INTO catalogue_subtitles (rowid, subtitles) VALUES (?, ?)').run(row.id, searchWords(text));
  db.prepare('UPDATE catalogue_search_rows SET subtitles_indexed = 1 WHERE id = ?').run(row.id);
  db.prepare('DELETE FROM subtitle_sentences WHERE episode_id = ?').run(episodeId);
  const add = db.prepare('INSERT INTO subtitle_sentences (text, episode_id) VALUES (?, ?)');
  for (const s of new Set(sentences)) add.run(s, episodeId);
}

/** A sentence of the catalogue's subtitles with the title of its episode. */
export interface ExampleSentence {
  text: string;
  episodeId: string;
  episodeTitle: string;
}

/** Longest sentence given as an example; longer ones read poorly as examples. */
const MAX_EXAMPLE_LENGTH = 200;

/**
 * Subtitle sentences of the catalogue that hold a word or phrase (whole words, in order; for text without
 * spaces such as Japanese, the text anywhere), shortest first, the sentence being explained left out.
 */
export function exampleSentences(db: Db, phrase: string, { exclude = '', limit = 3 }: { exclude?: string; limit?: number } = {}): ExampleSentence[] {
  const text = phrase.normalize('NFKC').trim();
  if (!text) return [];
  const spaced = /[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Hangul}]/u.test(text);
  const sql = `SELECT s.text AS text, s.episode_id AS episodeId, e.title AS episodeTitle FROM subtitle_sentences s JOIN episodes e ON e.id = s.episode_id
     WHERE ${spaced ? 'subtitle_sentences MATCH ?' : 'instr(s.text, ?) > 0'} AND s.text != ? AND length(s.text) <= ${MAX_EXAMPLE_LENGTH}
     ORDER BY length(s.text) LIMIT ?`;
  let key: string | undefined = text;
  if (spaced) {
    const words = text.match(/[\p{L}\p{N}\p{M}']+/gu);
    key = words ? `text : "${words.slice(0, MAX_TOKENS).join(' ').replace(/"/g, '""')}"` : undefined;
  }
  if (!key) return [];
  return db.prepare(sql).all(key, exclude.trim(), limit) as ExampleSentence[];
}

/** Puts the subtitle text of every episode not yet indexed into the search index; answers how many. */
export function indexSubtitleTexts(db: Db, fileOf: SubtitleFileOf): number {
  const pending = db
    .prepare(
      `SELECT r.episode_id AS id, e.subtitles_url AS url FROM catalogue_search_rows r JOIN episodes e ON e.id = r.episode_id
       WHERE r.subtitles_indexed = 0`,
    )
    .all() as { id: string; url: string | null }[];
  db.transaction(() => {
    for (const { id, url } of pending) {
      const file = url ? fileOf(url) : undefined;
      let text = '';
      let sentences: string[] = [];
      if (file && fs.existsSync(file)) {
        try {
          const doc: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
          text = subtitleText(doc);
          sentences = subtitleSentences(doc);
        } catch {
          // A document that does not read leaves the episode findable by its titles only.
        }
      }
      setSubtitleText(db, id, text, sentences);
    }
  })();
  return pending.length;
}

export interface ShowSearch {
  /** The user's search text. */
  keyword: string;
  /** Further conditions on the show `s`, with their parameters. */
  where: string[];
  args: unknown[];
  /** A whitelisted column and direction; without one, the best ranked show first. */
  order?: string;
  size: number;
  offset: number;
}

/**
 * Shows holding every word in their own texts or in one of their episodes', one page of them and
 * the number of all, with the query's time. Ranked: a match in a title or description (weighted,
 * the show's best row) before one in subtitles only, and among those the show with more matching
 * episodes first. The last word also matches as a word start in titles and descriptions; subtitles
 * are matched by whole words. Undefined when the text has no word to search for.
 */
export function searchShows(db: Db, q: ShowSearch): { ids: string[]; total: number; ms: number } | undefined {
  const words = ftsQuery(q.keyword, { prefix: true });
  const whole = ftsQuery(q.keyword, { prefix: false });
  if (!words || !whole) return undefined;
  const extra = q.where.length ? `AND ${q.where.join(' AND ')}` : '';
  // bm25 is read per matching row, the rows then grouped by show (it takes no aggregate context).
  const hits = `WITH t AS MATERIALIZED (SELECT rowid AS id, ${RANK} AS score FROM catalogue_text WHERE catalogue_text MATCH ?),
    u AS MATERIALIZED (SELECT rowid AS id FROM catalogue_subtitles WHERE catalogue_subtitles MATCH ?),
    hits AS (SELECT r.show_id, t.score, 0 AS n FROM t JOIN catalogue_search_rows r ON r.id = t.id
      UNION ALL SELECT r.show_id, NULL, 1 FROM u JOIN catalogue_search_rows r ON r.id = u.id),
    best AS (SELECT show_id, MIN(score) AS score, SUM(n) AS n FROM hits GROUP BY show_id)`;
  const sql = `${hits}
    SELECT s.id AS id, COUNT(*) OVER () AS total FROM best b JOIN shows s ON s.id = b.show_id
    WHERE 1 ${extra}
    ORDER BY ${q.order ? `${q.order}, ` : ''}b.score IS NULL, b.score, b.n DESC, s.sort, s.id LIMIT ? OFFSET ?`;
  const started = performance.now();
  const rows = db.prepare(sql).all(words, whole, ...q.args, q.size, q.offset) as { id: string; total: number }[];
  let total = rows[0]?.total ?? 0;
  if (rows.length === 0 && q.offset > 0) {
    total = (
      db.prepare(`${hits} SELECT COUNT(*) AS n FROM best b JOIN shows s ON s.id = b.show_id WHERE 1 ${extra}`).get(words, whole, ...q.args) as { n: number }
    ).n;
  }
  return { ids: rows.map((r) => r.id), total, ms: performance.now() - started };
}
