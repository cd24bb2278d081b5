import type { Migration } from './migration.js';

/**
 * The daily sentences of the sentence drill, each from a video episode of the catalogue, and the
 * sentences a user has mastered (with the day they were mastered, for today's progress).
 */
export const m0005DailySentences: Migration = {
  name: '0005-daily-sentences',
  up(m) {
    return m.exec(`
      CREATE TABLE golden_sentences (
        id INTEGER PRIMARY KEY,
        detail_id INTEGER NOT NULL UNIQUE,
        episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
        sentence_index INTEGER NOT NULL,
        sentence TEXT NOT NULL,
        translate TEXT NOT NULL,
        begin_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE golden_mastered (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES golden_sentences(id) ON DELETE CASCADE,
        ymd TEXT NOT NULL,
        PRIMARY KEY (user_id, sentence_id)
      );
      CREATE INDEX golden_mastered_by_day ON golden_mastered (user_id, ymd);
    `);
  },
};
