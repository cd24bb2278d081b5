import type { Migration } from './migration.js';

/**
 * An upload address being written holds a lease of the back end writing it, renewed while the bytes come in:
 * a claim whose writer stopped (its lease lapsed, or its own back end started again) may be taken again.
 */
export const m0057UploadClaims: Migration = {
  name: '0057-upload-claims',
  async up(m) {
    await m.exec(`
      ALTER TABLE upload_slots ADD COLUMN lease_owner TEXT;
      ALTER TABLE upload_slots ADD COLUMN lease_until INTEGER;
    `);
  },
};
