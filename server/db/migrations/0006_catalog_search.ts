/*
 * Builds one full-text table that stores its own copy of the text, and a side table that maps each
 * show or episode to its row there. The triggers go through that map, because `show_id` and
 * `episode_id` are unindexed in the full-text table and finding a row by them would mean a scan.
 * Once tables and triggers exist, a single pass copies in the shows and episodes already present,
 * with subtitles left empty and marked as not indexed.
 */
import type { Migration } from './index.js';

/**
 * The full-text index of the catalogue: one row per show (its title; introduction, pitch and author)
 * and one per episode (its titles; introduction; subtitle text, filled in by `indexSubtitleTexts`).
 * Triggers keep titles and descriptions in step with the tables; the subtitle text stays as indexed.
 */
export const m0006CatalogSearch: Migration = {
  name: '0006_catalog_search',
  up(db) {
    // The unique key wraps `episode_id` in `COALESCE` because nulls count as distinct in a unique
    // index: without it one show could have two show rows. Insert triggers write the text first,
    // since `last_insert_rowid()` must still be that row's id when the map row is added. Delete
    // triggers clear the text before the map, as they find the text through it. `IS NOT` also
    // compares nulls, so a subtitle address that is set or removed resets the flag too.
    db.exec(`
      CREATE VIRTUAL TABLE catalogue_search USING fts5(
        title, description, subtitles,
        show_id UNINDEXED, episode_id UNINDEXED,
        tokenize = 'unicode61 remove_diacritics 2',
        prefix = '2 3'
      );
      CREATE TABLE catalogue_search_rows (
        show_id TEXT NOT NULL,
        episode_id TEXT,
        fts_rowid INTEGER NOT NULL,
        subtitles_indexed INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX catalogue_search_rows_key ON catalogue_search_rows (show_id, COALESCE(episode_id, ''));

      CREATE TRIGGER catalogue_search_show_insert AFTER INSERT ON shows BEGIN
        INSERT INTO catalogue_search (title, description, subtitles, show_id, episode_id)
          VALUES (new.title, concat_ws(' ', new.introduction, new.recommendation, new.author), '', new.id, NULL);
        INSERT INTO catalogue_search_rows (show_id, episode_id, fts_rowid) VALUES (new.id, NULL, last_insert_rowid());
      END;
      CREATE TRIGGER catalogue_search_show_update AFTER UPDATE OF title, introduction, recommendation, author ON shows BEGIN
        UPDATE catalogue_search SET title = new.title, description = concat_ws(' ', new.introduction, new.recommendation, new.author)
          WHERE rowid = (SELECT fts_rowid FROM catalogue_search_rows WHERE show_id = new.id AND episode_id IS NULL);
      END;
      CREATE TRIGGER catalogue_search_show_delete AFTER DELETE ON shows BEGIN
        DELETE FROM catalogue_search WHERE rowid IN (SELECT fts_rowid FROM catalogue_search_rows WHERE show_id = old.id);
        DELETE FROM catalogue_search_rows WHERE show_id = old.id;
      END;

      CREATE TRIGGER catalogue_search_episode_insert AFTER INSERT ON episodes BEGIN
        INSERT INTO catalogue_search (title, description, subtitles, show_id, episode_id)
          VALUES (concat_ws(' ', new.title, new.title_tran), new.introduction, '', new.show_id, new.id);
        INSERT INTO catalogue_search_rows (show_id, episode_id, fts_rowid) VALUES (new.show_id, new.id, last_insert_rowid());
      END;
      CREATE TRIGGER catalogue_search_episode_update AFTER UPDATE OF title, title_tran, introduction ON episodes BEGIN
        UPDATE catalogue_search SET title = concat_ws(' ', new.title, new.title_tran), description = new.introduction
          WHERE rowid = (SELECT fts_rowid FROM catalogue_search_rows WHERE episode_id = new.id);
      END;
      CREATE TRIGGER catalogue_search_episode_subtitles AFTER UPDATE OF subtitles_url ON episodes
        WHEN new.subtitles_url IS NOT old.subtitles_url BEGIN
        UPDATE catalogue_search_rows SET subtitles_indexed = 0 WHERE episode_id = new.id;
      END;
      CREATE TRIGGER catalogue_search_episode_delete AFTER DELETE ON episodes BEGIN
        DELETE FROM catalogue_search WHERE rowid = (SELECT fts_rowid FROM catalogue_search_rows WHERE episode_id = old.id);
        DELETE FROM catalogue_search_rows WHERE episode_id = old.id;
      END;
    `);
    // Rows that exist already.
    const shows = db.prepare('SELECT id, title, introduction, recommendation, author FROM shows').all() as Record<string, string | null>[];
    const episodes = db.prepare('SELECT id, show_id, title, title_tran, introduction FROM episodes').all() as Record<string, string | null>[];
    // Prepared only after the `exec` above, since compiling a statement needs its table to exist.
    const add = db.prepare("INSERT INTO catalogue_search (title, description, subtitles, show_id, episode_id) VALUES (?, ?, '', ?, ?)");
    const keep = db.prepare('INSERT INTO catalogue_search_rows (show_id, episode_id, fts_rowid) VALUES (?, ?, ?)');
    // Drops null and empty parts, so ('Intro', null, 'Ann') gives 'Intro Ann' with no stray
    // spaces.
    const join = (...parts: (string | null)[]) => parts.filter((p) => p).join(' ');
    // The inner `run` goes first and its new row id is what the map keeps. The null episode id
    // marks the show's own row, which the show update trigger looks for with `IS NULL`.
    for (const s of shows) keep.run(s.id, null, add.run(s.title, join(s.introduction, s.recommendation, s.author), s.id, null).lastInsertRowid);
    for (const e of episodes) keep.run(e.show_id, e.id, add.run(join(e.title, e.title_tran), e.introduction ?? '', e.show_id, e.id).lastInsertRowid);
  },
};
