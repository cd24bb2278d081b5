import type { Migration } from './migration.js';

/**
 * Streak shields per account: how many are held, the days settled so far (the streak and the days
 * towards the next shield through `settled_through`), the last grant and use, and the event still to
 * announce. `streak_protected_days` lists the missed days a shield covered.
 */
export const m0043StreakShields: Migration = {
  name: '0043-streak-shields',
  up(m) {
    return m.exec(`
      CREATE TABLE streak_shields (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        shield_count INTEGER NOT NULL,
        settled_through TEXT NOT NULL,
        streak INTEGER NOT NULL DEFAULT 0,
        progress INTEGER NOT NULL DEFAULT 0,
        last_grant_date TEXT,
        last_use_date TEXT,
        protected_streak_days INTEGER NOT NULL DEFAULT 0,
        event TEXT,
        event_seen INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE streak_protected_days (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ymd TEXT NOT NULL,
        PRIMARY KEY (user_id, ymd)
      );
    `);
  },
};
