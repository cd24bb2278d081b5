import type { Migration } from './migration.js';

/**
 * Guessing limits kept in the database, so several back ends on one database count together: a budget per
 * client and kind (`full_at`: when it is full again; a row past that is swept) and the growing delays per
 * account after failed passwords.
 */
export const m0052ClientBudgets: Migration = {
  name: '0052-client-budgets',
  async up(m) {
    await m.exec(`
      CREATE TABLE client_budgets (
        kind TEXT NOT NULL,
        client TEXT NOT NULL,
        full_at INTEGER NOT NULL,
        PRIMARY KEY (kind, client)
      );
      CREATE INDEX client_budgets_full_at ON client_budgets (full_at);
      CREATE TABLE account_delays (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        until_at INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      );
      CREATE INDEX account_delays_last_at ON account_delays (last_at);
    `);
  },
};
