import type { Migration } from './migration.js';

/** The word lists a user can pick for highlighting, and the frequency bands. Words name their lists in lexicon_words. */
export const m0004Lexicons: Migration = {
  name: '0004-lexicons',
  up(m) {
    return m.exec(`
      CREATE TABLE lexicons (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('lexicon', 'coca')),
        version INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};
