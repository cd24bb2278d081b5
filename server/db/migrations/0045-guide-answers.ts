import type { Migration } from './migration.js';

/** The onboarding's goal and difficulties (a JSON list of ids), kept with the account. */
export const m0045GuideAnswers: Migration = {
  name: '0045-guide-answers',
  up(m) {
    return m.exec(`
      ALTER TABLE users ADD COLUMN guide_goal_id TEXT;
      ALTER TABLE users ADD COLUMN guide_pain_ids TEXT;
    `);
  },
};
