/*
 * Creates the `app_meta` table, which holds one value per key.
 */
import type { Migration } from './migration.js';

export const m0001Core: Migration = {
  name: '0001-core',
  up(m) {
    return m.exec(`CREATE TABLE app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  },
};
