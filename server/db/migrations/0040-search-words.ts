import type { Migration } from './migration.js';

const text = `search_words(concat_ws(' ', new.title, new.title_tran))`;

/**
 * The full-text index cuts Chinese and Japanese into words (`search_words`, registered on every connection), so
 * a word inside a sentence written without spaces is found: its triggers index the cut text, and every title and
 * description is indexed again; subtitles are indexed again at the next start (`indexSubtitleTexts`).
 */
export const m0040SearchWords: Migration = {
  name: '0040-search-words',
  up(m) {
    // On PostgreSQL the back end cuts the words where it stores them (0007): nothing to change there.
    if (m.engine === 'postgres') return;
    return m.exec(`
      DROP TRIGGER catalogue_search_show_insert;
      DROP TRIGGER catalogue_search_show_update;
      DROP TRIGGER catalogue_search_episode_insert;
      DROP TRIGGER catalogue_search_episode_update;
      CREATE TRIGGER catalogue_search_show_insert AFTER INSERT ON shows BEGIN
        INSERT INTO catalogue_search_rows (show_id, episode_id) VALUES (new.id, NULL);
        INSERT INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE show_id = new.id AND episode_id IS NULL),
          search_words(new.title), search_words(concat_ws(' ', new.introduction, new.recommendation, new.author)));
      END;
      CREATE TRIGGER catalogue_search_show_update AFTER UPDATE OF title, introduction, recommendation, author ON shows BEGIN
        INSERT OR REPLACE INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE show_id = new.id AND episode_id IS NULL),
          search_words(new.title), search_words(concat_ws(' ', new.introduction, new.recommendation, new.author)));
      END;
      CREATE TRIGGER catalogue_search_episode_insert AFTER INSERT ON episodes BEGIN
        INSERT INTO catalogue_search_rows (show_id, episode_id) VALUES (new.show_id, new.id);
        INSERT INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE episode_id = new.id), ${text}, search_words(new.introduction));
      END;
      CREATE TRIGGER catalogue_search_episode_update AFTER UPDATE OF title, title_tran, introduction ON episodes BEGIN
        INSERT OR REPLACE INTO catalogue_text (rowid, title, description) VALUES (
          (SELECT id FROM catalogue_search_rows WHERE episode_id = new.id), ${text}, search_words(new.introduction));
      END;

      INSERT INTO catalogue_text (catalogue_text) VALUES ('delete-all');
      INSERT INTO catalogue_subtitles (catalogue_subtitles) VALUES ('delete-all');
      UPDATE catalogue_search_rows SET subtitles_indexed = 0;
      INSERT INTO catalogue_text (rowid, title, description)
        SELECT r.id, search_words(s.title), search_words(concat_ws(' ', s.introduction, s.recommendation, s.author))
        FROM catalogue_search_rows r JOIN shows s ON s.id = r.show_id WHERE r.episode_id IS NULL;
      INSERT INTO catalogue_text (rowid, title, description)
        SELECT r.id, search_words(concat_ws(' ', e.title, e.title_tran)), search_words(e.introduction)
        FROM catalogue_search_rows r JOIN episodes e ON e.id = r.episode_id;
    `);
  },
};
