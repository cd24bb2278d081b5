import { SIGN_IN_SOURCE_WRITES, replyChangeTriggers } from '../change-count.js';
import type { Migration } from './migration.js';

/**
 * On PostgreSQL, a removed token or a changed account notifies every back end on the database as the
 * catalogue's writes do, so each can keep a token's user for the catalogue's reads and drop it then.
 */
export const m0058SignInChangeTriggers: Migration = {
  name: '0058-sign-in-change-triggers',
  async up(m) {
    if (m.engine === 'postgres') for (const [table, writes] of SIGN_IN_SOURCE_WRITES) await m.exec(replyChangeTriggers([table], writes));
  },
};
