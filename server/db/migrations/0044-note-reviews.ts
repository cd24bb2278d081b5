import type { Migration } from './migration.js';

/**
 * The flash-card schedule of notes: one card per reviewed note (a note without a row is a new card), and the
 * answers given, each under the key the client made for it, so that an answer sent twice is applied once.
 */
export const m0044NoteReviews: Migration = {
  name: '0044-note-reviews',
  up(m) {
    return m.exec(`
      CREATE TABLE note_review_cards (
        note_id INTEGER PRIMARY KEY REFERENCES notes(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        due INTEGER NOT NULL,
        stability REAL NOT NULL,
        difficulty REAL NOT NULL,
        elapsed_days INTEGER NOT NULL,
        scheduled_days INTEGER NOT NULL,
        learning_steps INTEGER NOT NULL,
        reps INTEGER NOT NULL,
        lapses INTEGER NOT NULL,
        state INTEGER NOT NULL,
        last_review INTEGER
      );
      CREATE INDEX note_review_cards_due ON note_review_cards (user_id, due);
      CREATE TABLE note_review_answers (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        answer_key TEXT NOT NULL,
        note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
        result TEXT NOT NULL,
        answered_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, answer_key)
      );
      CREATE INDEX note_review_answers_day ON note_review_answers (user_id, answered_at);
    `);
  },
};
