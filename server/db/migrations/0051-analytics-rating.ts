import type { Migration } from './migration.js';

/**
 * The app's analytics events, kept per day of receipt (only a bounded number of recent days), and the
 * rating prompt per account: when it was last shown and every answer given to it.
 */
export const m0051AnalyticsRating: Migration = {
  name: '0051-analytics-rating',
  up(m) {
    return m.exec(`
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        day TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        received_at TEXT NOT NULL
      );
      CREATE INDEX analytics_events_day ON analytics_events (day);
      CREATE TABLE rating_prompts (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        shown_at TEXT NOT NULL
      );
      CREATE TABLE rating_answers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        is_like TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX rating_answers_user ON rating_answers (user_id, created_at);
    `);
  },
};
