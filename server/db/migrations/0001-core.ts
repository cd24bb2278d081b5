import type { Migration } from './migration.js';

export const m0001Core: Migration = {
  name: '0001-core',
  up(db) {
    db.exec(`CREATE TABLE app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  },
};
