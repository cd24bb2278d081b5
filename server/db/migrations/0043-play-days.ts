import type { Migration } from './migration.js';

/** Listened seconds per account, local day and episode: the listening charts' ranges of days. */
export const m0043PlayDays: Migration = {
  name: '0043-play-days',
  up(m) {
    return m.exec(`
      CREATE TABLE play_days (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ymd TEXT NOT NULL,
        item_id TEXT NOT NULL,
        seconds INTEGER NOT NULL,
        PRIMARY KEY (user_id, ymd, item_id)
      );
    `);
  },
};
