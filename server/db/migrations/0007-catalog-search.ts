/*
 * Builds a search index that holds words but no readable text: `catalogue_search_rows` hands out
 * an id, and the same number is the row id in both full-text tables. A search therefore finds row
 * ids, and the rows table tells which show or episode each stands for. Triggers follow later
 * changes to shows and episodes, and a closing pass enters the rows that were there before. In
 * each path the rows table comes first on insert and last on delete, because the other two depend
 * on its id.
 */
import type { Migration } from './migration.js';

/**
 * Shared by both full-text tables so that they cut and fold words alike: 'Café' is indexed as
 * 'cafe' in each, and one search term suits both.
 */
const TOKENIZE = "tokenize = 'unicode61 remove_diacritics 2'";

/**
 * The full-text index of the catalogue, in two tables that share their row ids with
 * `catalogue_search_rows` (one row per show and one per episode):
 * - `catalogue_text`: titles (episode titles with their translations) and descriptions (a show's
 *   introduction, pitch and author; an episode's introduction), with word positions for ranking;
 * - `catalogue_subtitles`: an episode's spoken text, words only (no positions: a long text stays
 *   quick to search), filled in by `indexSubtitleTexts`.
 * Neither keeps a copy of the text. Triggers keep titles and descriptions in step with the tables.
 */
export const m0007CatalogSearch: Migration = {
  name: '0007-catalog-search',
  up(db) {
    // `UNIQUE` on `episode_id` lets any number of nulls through, so the partial index is what
    // holds a show to one row of its own. With no stored text to fall back on, the update triggers
    // write title and description together through `INSERT OR REPLACE`, even when just one
    // changed. `detail = none` rules out phrase searches on subtitles. A new subtitle address
    // removes the old words at once and sets `subtitles_indexed` to 0; deleting words that were
    // never indexed does nothing.
    db.exec(`
      CREATE TABLE catalogue_search_rows (
        id INTEGER PRIMARY KEY,
        show_id TEXT NOT NULL,
        episode_id TEXT UNIQUE,
        subtitles_indexed INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX catalogue_search_show_row ON catalogue_search_rows (show_id) WHERE episode_id IS NULL;
      CREATE VIRTUAL TABLE catalogue_text USING fts5(title, description, content = '', contentless_delete = 1, ${TOKENIZE}, prefix = '2 3');
      CREATE VIRTUAL TABLE catalogue_subtitles USING fts5(subtitles, content = '', contentless_delete = 1, ${TOKENIZE}, detail = none);

      CREATE TRIGGER catalogue_search_show_insert AFTER INSERT ON shows BEGIN
        INSERT INTO catalogue_search_rows (show_id, episode_id) VALUES (new.id, NULL);
        INSERT INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE show_id = new.id AND episode_id IS NULL),
          new.title, concat_ws(' ', new.introduction, new.recommendation, new.author));
      END;
      CREATE TRIGGER catalogue_search_show_update AFTER UPDATE OF title, introduction, recommendation, author ON shows BEGIN
        INSERT OR REPLACE INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE show_id = new.id AND episode_id IS NULL),
          new.title, concat_ws(' ', new.introduction, new.recommendation, new.author));
      END;
      CREATE TRIGGER catalogue_search_show_delete AFTER DELETE ON shows BEGIN
        DELETE FROM catalogue_text WHERE rowid IN (SELECT id FROM catalogue_search_rows WHERE show_id = old.id);
        DELETE FROM catalogue_subtitles WHERE rowid IN (SELECT id FROM catalogue_search_rows WHERE show_id = old.id);
        DELETE FROM catalogue_search_rows WHERE show_id = old.id;
      END;

      CREATE TRIGGER catalogue_search_episode_insert AFTER INSERT ON episodes BEGIN
        INSERT INTO catalogue_search_rows (show_id, episode_id) VALUES (new.show_id, new.id);
        INSERT INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE episode_id = new.id), concat_ws(' ', new.title, new.title_tran), new.introduction);
      END;
      CREATE TRIGGER catalogue_search_episode_update AFTER UPDATE OF title, title_tran, introduction ON episodes BEGIN
        INSERT OR REPLACE INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE episode_id = new.id), concat_ws(' ', new.title, new.title_tran), new.introduction);
      END;
      CREATE TRIGGER catalogue_search_episode_subtitles AFTER UPDATE OF subtitles_url ON episodes
        WHEN new.subtitles_url IS NOT old.subtitles_url BEGIN
        DELETE FROM catalogue_subtitles WHERE rowid = (SELECT id FROM catalogue_search_rows WHERE episode_id = new.id);
        UPDATE catalogue_search_rows SET subtitles_indexed = 0 WHERE episode_id = new.id;
      END;
      CREATE TRIGGER catalogue_search_episode_delete AFTER DELETE ON episodes BEGIN
        DELETE FROM catalogue_text WHERE rowid = (SELECT id FROM catalogue_search_rows WHERE episode_id = old.id);
        DELETE FROM catalogue_subtitles WHERE rowid = (SELECT id FROM catalogue_search_rows WHERE episode_id = old.id);
        DELETE FROM catalogue_search_rows WHERE episode_id = old.id;
      END;
    `);
    // Rows that exist already.
    const join = (...parts: (string | null)[]) => parts.filter((p) => p).join(' ');
    // `id` is left out so that SQLite assigns it; being an `INTEGER PRIMARY KEY` it is the row id,
    // which is why `lastInsertRowid` can be used as the id below.
    const row = db.prepare('INSERT INTO catalogue_search_rows (show_id, episode_id) VALUES (?, ?)');
    const text = db.prepare('INSERT INTO catalogue_text (rowid, title, description) VALUES (?, ?, ?)');
    // `all()` reads the whole list before the loop starts, as better-sqlite3 refuses writes on a
    // connection that is still stepping through a query.
    for (const s of db.prepare('SELECT id, title, introduction, recommendation, author FROM shows').all() as Record<string, string | null>[]) {
      // The rows table is written first, as an argument of the outer call: the first show in an
      // empty table gets id 1, and its text goes in under row id 1.
      text.run(row.run(s.id, null).lastInsertRowid, s.title, join(s.introduction, s.recommendation, s.author));
    }
    for (const e of db.prepare('SELECT id, show_id, title, title_tran, introduction FROM episodes').all() as Record<string, string | null>[]) {
      // A missing introduction goes in as empty text, which adds no words to the index, just as
      // the null passed on by the insert trigger adds none.
      text.run(row.run(e.show_id, e.id).lastInsertRowid, join(e.title, e.title_tran), e.introduction ?? '');
    }
  },
};
