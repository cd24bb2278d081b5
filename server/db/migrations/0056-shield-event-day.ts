import type { Migration } from './migration.js';

/**
 * The learner's day on which the streak-shield event arose: the event is answered with every study record of
 * that day until the app says it was shown, and not after the day.
 */
export const m0056ShieldEventDay: Migration = {
  name: '0056-shield-event-day',
  async up(m) {
    await m.exec(`ALTER TABLE streak_shields ADD COLUMN event_day TEXT`);
  },
};
