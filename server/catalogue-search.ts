import fs from 'node:fs';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { engineOf, type Kdb } from './db/database.js';
import { searchWords } from './db/search-words.js';

/** Words of a search text that reach the index; more are dropped (a pasted paragraph stays a quick query). */
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;
/** Column weights of the ranking: a word in a title counts more than one in a description. */
const RANK = 'bm25(catalogue_text, 10.0, 4.0)';
/** The same weights on PostgreSQL (D, C, B, A: descriptions are B, titles A). */
const PG_WEIGHTS = '{0, 0, 0.4, 1.0}';
/** A score of titles alone: below 0 when a title holds a word of the query. */
const TITLE_RANK = 'bm25(catalogue_text, 1.0, 0.0)';
/** What a title's match takes off its row's score, more than any score of the two engines reaches. */
const TITLE_FIRST = 1_000_000;

/**
 * The full-text query of a user's search text: its words (letters and digits of any script; Chinese and
 * Japanese cut into words as the index is), each
 * quoted as a string so that no character of the text acts as a query operator, all required; with
 * `prefix`, the last one also matches as the start of a longer word. Undefined when the text has no word.
 */
export function ftsQuery(text: string, { prefix = true }: { prefix?: boolean } = {}): string | undefined {
  const words = queryWords(text);
  if (!words) return undefined;
  const tokens = words.map((w) => `"${w.replace(/"/g, '""')}"`);
  if (prefix) tokens[tokens.length - 1] += '*';
  return tokens.join(' ');
}

/** The words of a search text as the index has them, at most `MAX_TOKENS`; undefined when it has none. */
function queryWords(text: string): string[] | undefined {
  const words = searchWords(text.normalize('NFKC')).match(/[\p{L}\p{N}\p{M}]+/gu);
  return words ? words.slice(0, MAX_TOKENS).map((w) => w.slice(0, MAX_TOKEN_LENGTH)) : undefined;
}

/**
 * Text as PostgreSQL's index keeps it: cut into words as SQLite's is, Latin letters without their accents, and
 * every run of other signs a space, so its 'simple' parser takes the same words as FTS5's unicode61.
 */
export function postgresWords(text: string): string {
  return (searchWords(text.normalize('NFKC')).match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).map(unaccented).join(' ');
}

const unaccented = (word: string) =>
  word
    .normalize('NFD')
    .replace(/(?<=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])[\u0300-\u036f]+/gu, '')
    .normalize('NFC');

/**
 * A PostgreSQL text search query requiring every word (the last also as a word start with `prefix`); with
 * `inTitle`, any of the words in a title (weight A).
 */
function pgQuery(text: string, prefix: boolean, inTitle = false): string | undefined {
  const words = queryWords(text)
    ?.map((w) => postgresWords(w).split(' '))
    .flat()
    .filter(Boolean);
  if (!words?.length) return undefined;
  // Every word is letters and digits only; quoted, no sign of it can act as an operator.
  const terms = words.map((w, i) => {
    const marks = (prefix && i === words.length - 1 ? '*' : '') + (inTitle ? 'A' : '');
    return marks ? `'${w}':${marks}` : `'${w}'`;
  });
  return terms.join(inTitle ? ' | ' : ' & ');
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
export async function setSubtitleText(kdb: Kdb, episodeId: string, text: string, sentences: readonly string[] = []): Promise<void> {
  const row = await kdb.selectFrom('catalogue_search_rows').select('id').where('episode_id', '=', episodeId).executeTakeFirst();
  if (!row) return;
  const postgres = engineOf(kdb) === 'postgres';
  if (postgres) {
    await sql`UPDATE catalogue_search_rows SET subtitles = to_tsvector('simple', ${postgresWords(text)}), subtitles_indexed = 1 WHERE id = ${row.id}`.execute(
      kdb,
    );
  } else {
    await sql`INSERT OR REPLACE INTO catalogue_subtitles (rowid, subtitles) VALUES (${row.id}, ${searchWords(text)})`.execute(kdb);
    await kdb.updateTable('catalogue_search_rows').set({ subtitles_indexed: 1 }).where('id', '=', row.id).execute();
  }
  await kdb.deleteFrom('subtitle_sentences').where('episode_id', '=', episodeId).execute();
  for (const s of new Set(sentences)) {
    if (postgres)
      await sql`INSERT INTO subtitle_sentences (text, episode_id, words) VALUES (${s}, ${episodeId}, to_tsvector('simple', ${postgresWords(s)}))`.execute(kdb);
    else await kdb.insertInto('subtitle_sentences').values({ text: s, episode_id: episodeId }).execute();
  }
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
export async function exampleSentences(
  kdb: Kdb,
  phrase: string,
  { exclude = '', limit = 3 }: { exclude?: string; limit?: number } = {},
): Promise<ExampleSentence[]> {
  const text = phrase.normalize('NFKC').trim();
  if (!text) return [];
  const spaced = /[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Hangul}]/u.test(text);
  const postgres = engineOf(kdb) === 'postgres';
  let match: RawBuilder<unknown>;
  if (spaced) {
    const words = text.match(/[\p{L}\p{N}\p{M}']+/gu)?.slice(0, MAX_TOKENS);
    if (!words) return [];
    const phraseText = words.join(' ');
    match = postgres
      ? sql`s.words @@ phraseto_tsquery('simple', ${postgresWords(phraseText)})`
      : sql`subtitle_sentences MATCH ${`text : "${phraseText.replace(/"/g, '""')}"`}`;
  } else {
    match = postgres ? sql`strpos(s.text, ${text}) > 0` : sql`instr(s.text, ${text}) > 0`;
  }
  const { rows } = await sql<ExampleSentence>`SELECT s.text AS text, s.episode_id AS "episodeId", e.title AS "episodeTitle"
     FROM subtitle_sentences s JOIN episodes e ON e.id = s.episode_id
     WHERE ${match} AND s.text != ${exclude.trim()} AND length(s.text) <= ${sql.lit(MAX_EXAMPLE_LENGTH)}
     ORDER BY length(s.text), s.text LIMIT ${limit}`.execute(kdb);
  return rows;
}

/** Puts the subtitle text of every episode not yet indexed into the search index; answers how many. */
export async function indexSubtitleTexts(kdb: Kdb, fileOf: SubtitleFileOf): Promise<number> {
  await refreshSearchIndex(kdb);
  const pending = await kdb
    .selectFrom('catalogue_search_rows as r')
    .innerJoin('episodes as e', 'e.id', 'r.episode_id')
    .select(['e.id as id', 'e.subtitles_url as url'])
    .where('r.subtitles_indexed', '=', 0)
    .execute();
  await kdb.transaction().execute(async (trx) => {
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
      await setSubtitleText(trx, id, text, sentences);
    }
  });
  return pending.length;
}

/**
 * On PostgreSQL: the titles and descriptions of shows and episodes that changed since they were last indexed
 * (its triggers mark them) cut into words and stored. On SQLite the triggers index them as they change.
 */
export async function refreshSearchIndex(kdb: Kdb): Promise<void> {
  if (engineOf(kdb) !== 'postgres') return;
  const { rows } = await sql<{ id: number; title: string | null; description: string | null }>`
    SELECT r.id,
      CASE WHEN r.episode_id IS NULL THEN s.title ELSE concat_ws(' ', e.title, e.title_tran) END AS title,
      CASE WHEN r.episode_id IS NULL THEN concat_ws(' ', s.introduction, s.recommendation, s.author) ELSE e.introduction END AS description
    FROM catalogue_search_rows r JOIN shows s ON s.id = r.show_id LEFT JOIN episodes e ON e.id = r.episode_id
    WHERE r.text_indexed = 0`.execute(kdb);
  for (const r of rows) {
    await sql`UPDATE catalogue_search_rows SET text_indexed = 1,
        text = setweight(to_tsvector('simple', ${postgresWords(r.title ?? '')}), 'A') || setweight(to_tsvector('simple', ${postgresWords(r.description ?? '')}), 'B')
      WHERE id = ${r.id}`.execute(kdb);
  }
}

export interface ShowSearch {
  /** The user's search text. */
  keyword: string;
  /** Further conditions on the show `s`. */
  where: RawBuilder<unknown>[];
  /** A whitelisted column and direction; without one, the best ranked show first. */
  order?: string;
  size: number;
  offset: number;
}

/**
 * Shows holding every word in their own texts or in one of their episodes', one page of them and
 * the number of all, with the query's time. Ranked: a row whose title holds a word of the search,
 * then one that holds them in its description only, then subtitles only; within the first two by the
 * engine's weighted score of the show's best row, among subtitle matches the show with more matching
 * episodes first. The last word also matches as a word start in titles and descriptions; subtitles
 * are matched by whole words. Undefined when the text has no word to search for.
 */
export async function searchShows(kdb: Kdb, q: ShowSearch): Promise<{ ids: string[]; total: number; ms: number } | undefined> {
  const postgres = engineOf(kdb) === 'postgres';
  const words = postgres ? pgQuery(q.keyword, true) : ftsQuery(q.keyword, { prefix: true });
  const whole = postgres ? pgQuery(q.keyword, false) : ftsQuery(q.keyword, { prefix: false });
  if (!words || !whole) return undefined;
  const started = performance.now();
  if (postgres) await refreshSearchIndex(kdb);
  const extra = q.where.length ? sql`AND ${sql.join(q.where, sql` AND `)}` : sql``;
  // bm25 is read per matching row, the rows then grouped by show (it takes no aggregate context). A row whose
  // title holds a word of the search is read alike on both engines and ranked before any other: its score is
  // moved below every score of the rest (both engines' scores lie well within TITLE_FIRST of 0). Each kind of
  // match is grouped by show on its own first, so that the last grouping sees a row or two per show, not one
  // per matching episode (a common word is in nearly every episode's subtitles).
  const matched = postgres
    ? sql`t AS MATERIALIZED (SELECT id, -ts_rank(${PG_WEIGHTS}::float4[], text, to_tsquery('simple', ${words}))
            - CASE WHEN text @@ to_tsquery('simple', ${pgQuery(q.keyword, true, true) ?? words}) THEN ${sql.lit(TITLE_FIRST)} ELSE 0 END AS score
          FROM catalogue_search_rows WHERE text @@ to_tsquery('simple', ${words})),
        u AS MATERIALIZED (SELECT id FROM catalogue_search_rows WHERE subtitles @@ to_tsquery('simple', ${whole}))`
    : sql`t AS MATERIALIZED (SELECT rowid AS id, ${sql.raw(RANK)} - CASE WHEN ${sql.raw(TITLE_RANK)} < 0 THEN ${sql.lit(TITLE_FIRST)} ELSE 0 END AS score
          FROM catalogue_text WHERE catalogue_text MATCH ${words}),
        u AS MATERIALIZED (SELECT rowid AS id FROM catalogue_subtitles WHERE catalogue_subtitles MATCH ${whole})`;
  const hits = sql`WITH ${matched},
    hits AS (SELECT r.show_id, MIN(t.score) AS score, 0 AS n FROM t JOIN catalogue_search_rows r ON r.id = t.id GROUP BY r.show_id
      UNION ALL SELECT r.show_id, NULL, COUNT(*) FROM u JOIN catalogue_search_rows r ON r.id = u.id GROUP BY r.show_id),
    best AS (SELECT show_id, MIN(score) AS score, SUM(n) AS n FROM hits GROUP BY show_id)`;
  const order = q.order ? sql`${sql.raw(q.order)}, ` : sql``;
  const { rows } = await sql<{ id: string; total: number }>`${hits}
    SELECT s.id AS id, COUNT(*) OVER () AS total FROM best b JOIN shows s ON s.id = b.show_id
    WHERE 1 = 1 ${extra}
    ORDER BY ${order}b.score IS NULL, b.score, b.n DESC, s.sort, s.id LIMIT ${q.size} OFFSET ${q.offset}`.execute(kdb);
  let total = rows[0]?.total ?? 0;
  if (rows.length === 0 && q.offset > 0) {
    const counted = await sql<{ n: number }>`${hits} SELECT COUNT(*) AS n FROM best b JOIN shows s ON s.id = b.show_id WHERE 1 = 1 ${extra}`.execute(kdb);
    total = counted.rows[0]?.n ?? 0;
  }
  return { ids: rows.map((r) => r.id), total, ms: performance.now() - started };
}
