import type { Migration } from './migration.js';

/**
 * Subtitles made by speech recognition for the user's own media: the transcription's state ("waiting",
 * "running", "success", "error"), its progress in per cent, the reason of a failure, the language it
 * was asked in and the subtitle document it made.
 */
export const m0047ItemTranscripts: Migration = {
  name: '0047-item-transcripts',
  up(m) {
    return m.exec(`
      ALTER TABLE user_items ADD COLUMN asr_status TEXT;
      ALTER TABLE user_items ADD COLUMN asr_progress REAL NOT NULL DEFAULT 0;
      ALTER TABLE user_items ADD COLUMN asr_error TEXT;
      ALTER TABLE user_items ADD COLUMN asr_lang TEXT;
      ALTER TABLE user_items ADD COLUMN subtitles_url TEXT;
    `);
  },
};
