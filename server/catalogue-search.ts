import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/database.js';

/** Words of a search text that reach the index; more are dropped (a pasted paragraph stays a quick query). */
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;
/** Column weights of the ranking: a word in a title counts most, in the subtitles least. */
const RANK = 'bm25(catalogue_search, 10.0, 4.0, 1.0)';

/**
 * The full-text query of a user's search text: its words (letters and digits of any script), each
 * quoted as a string so that no character of the text acts as a query operator, all required; the
 * last one also matches as the start of a longer word. Undefined when the text has no word.
 */
export function ftsQuery(text: string): string | undefined {
  const words = text.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu);
  if (!words) return undefined;
  const tokens = words.slice(0, MAX_TOKENS).map((w) => `"${w.slice(0, MAX_TOKEN_LENGTH).replace(/"/g, '""')}"`);
  tokens[tokens.length - 1] += '*';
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

/** Puts the subtitle text of every episode not yet indexed into the search index; answers how many. */
export function indexSubtitleTexts(db: Db, fileOf: SubtitleFileOf): number {
  const pending = db
    .prepare(
      `SELECT r.fts_rowid AS rowid, e.subtitles_url AS url FROM catalogue_search_rows r JOIN episodes e ON e.id = r.episode_id
       WHERE r.subtitles_indexed = 0`,
    )
    .all() as { rowid: number; url: string | null }[];
  const setText = db.prepare('UPDATE catalogue_search SET subtitles = ? WHERE rowid = ?');
  const done = db.prepare('UPDATE catalogue_search_rows SET subtitles_indexed = 1 WHERE fts_rowid = ?');
  db.transaction(() => {
    for (const { rowid, url } of pending) {
      const file = url ? fileOf(url) : undefined;
      let text = '';
      if (file && fs.existsSync(file)) {
        try {
          text = subtitleText(JSON.parse(fs.readFileSync(file, 'utf8')));
        } catch {
          // A document that does not read leaves the episode findable by its titles only.
        }
      }
      setText.run(text, rowid);
      done.run(rowid);
    }
  })();
  return pending.length;
}

export interface ShowSearch {
  /** The full-text query (`ftsQuery`). */
  match: string;
  /** Further conditions on the show `s`, with their parameters. */
  where: string[];
  args: unknown[];
  /** A whitelisted column and direction; without one, the best ranked show first. */
  order?: string;
  size: number;
  offset: number;
}

/**
 * Shows holding the words in their own texts or in one of their episodes', each ranked by its best
 * row; answers the show ids of one page, the number of all matching shows and the query's time.
 */
export function searchShows(db: Db, q: ShowSearch): { ids: string[]; total: number; ms: number } {
  const extra = q.where.length ? `AND ${q.where.join(' AND ')}` : '';
  // bm25 is read per matching row; the rows are then grouped by show (the function takes no aggregate context).
  const sql = `WITH rows AS MATERIALIZED (SELECT show_id, ${RANK} AS score FROM catalogue_search WHERE catalogue_search MATCH ?),
    hits AS (SELECT show_id, MIN(score) AS score FROM rows GROUP BY show_id)
    SELECT s.id AS id, COUNT(*) OVER () AS total FROM hits h JOIN shows s ON s.id = h.show_id
    WHERE 1 ${extra}
    ORDER BY ${q.order ? `${q.order}, ` : ''}h.score, s.sort, s.id LIMIT ? OFFSET ?`;
  const started = performance.now();
  const rows = db.prepare(sql).all(q.match, ...q.args, q.size, q.offset) as { id: string; total: number }[];
  let total = rows[0]?.total ?? 0;
  if (rows.length === 0 && q.offset > 0) {
    total = (
      db
        .prepare(
          `WITH hits AS (SELECT DISTINCT show_id FROM catalogue_search WHERE catalogue_search MATCH ?)
      SELECT COUNT(*) AS n FROM hits h JOIN shows s ON s.id = h.show_id WHERE 1 ${extra}`,
        )
        .get(q.match, ...q.args) as { n: number }
    ).n;
  }
  return { ids: rows.map((r) => r.id), total, ms: performance.now() - started };
}
