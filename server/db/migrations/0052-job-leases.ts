import type { Migration } from './migration.js';

/**
 * What several back ends on one database must share: a running summary or transcription holds a lease that
 * its process renews while it works (a lapsed lease is a process that stopped: the work is taken up again),
 * a transcription's start time (its progress is estimated from it by whichever process is asked), and the
 * order in which sentences were mastered (the list shows the latest first within a day).
 */
export const m0052JobLeases: Migration = {
  name: '0052-job-leases',
  async up(m) {
    await m.exec(`
      ALTER TABLE summary_tasks ADD COLUMN lease_until INTEGER;
      ALTER TABLE user_items ADD COLUMN asr_started_at INTEGER;
      ALTER TABLE user_items ADD COLUMN asr_lease_until INTEGER;
      ALTER TABLE golden_mastered ADD COLUMN mastered_at INTEGER NOT NULL DEFAULT 0;
    `);
    // Sentences mastered before kept their order only in the row ids.
    if (m.engine === 'sqlite') await m.exec('UPDATE golden_mastered SET mastered_at = rowid');
  },
};
