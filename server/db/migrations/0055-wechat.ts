import type { Migration } from './migration.js';

/** The WeChat account bound to a user (at most one each way), and the authorisations the back end started. */
export const m0055Wechat: Migration = {
  name: '0055-wechat',
  async up(m) {
    await m.exec(`
      ALTER TABLE users ADD COLUMN wechat_id TEXT;
      CREATE UNIQUE INDEX users_wechat_id ON users (wechat_id);
      CREATE TABLE wechat_states (
        state TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX wechat_states_expires_at ON wechat_states (expires_at);
    `);
  },
};
