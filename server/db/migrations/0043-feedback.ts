import type { Migration } from './migration.js';

/**
 * Problem reports and suggestions the app sends. A report names its pictures and log archive by their
 * upload addresses (files of the account's own upload folder), so they go with the account.
 */
export const m0043Feedback: Migration = {
  name: '0043-feedback',
  up(m) {
    return m.exec(`
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        contact TEXT NOT NULL,
        material TEXT NOT NULL DEFAULT '[]',
        logs TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX feedback_user ON feedback (user_id, created_at);
    `);
  },
};
