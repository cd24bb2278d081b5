import { REPLY_SOURCE_TABLES, replyChangeTriggers } from '../change-count.js';
import type { Migration } from './migration.js';

/**
 * On PostgreSQL, a statement that writes a table kept replies are made from notifies every back end on the
 * database, so each can keep replies and drop them when another writes (SQLite has one writer and needs none).
 */
export const m0053ReplyChangeTriggers: Migration = {
  name: '0053-reply-change-triggers',
  async up(m) {
    if (m.engine === 'postgres') await m.exec(replyChangeTriggers(REPLY_SOURCE_TABLES));
  },
};
