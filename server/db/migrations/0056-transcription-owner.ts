import type { Migration } from './migration.js';

/**
 * A running transcription names the back end that holds its lease, so a back end starting again after a crash
 * marks as interrupted only the work its own earlier run held, never another's on the same database.
 */
export const m0056TranscriptionOwner: Migration = {
  name: '0056-transcription-owner',
  async up(m) {
    await m.exec('ALTER TABLE user_items ADD COLUMN asr_lease_owner TEXT;');
  },
};
