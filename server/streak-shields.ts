/**
 * Streak shields. A new account is given one; every 7 days in a row earn one; a missed day uses one
 * up and the streak goes on over it. At most one is held. Days are the device's local dates
 * ("yyyy-MM-dd"); a past day is settled once, today as soon as its goal is reached.
 */

export const MAX_SHIELDS = 1;
export const DAYS_PER_SHIELD = 7;

export type ShieldEvent = 'INITIAL_GRANT' | 'STREAK_7_GRANT' | 'SHIELD_USED';

export interface ShieldState {
  count: number;
  /** The last day whose outcome is settled. */
  settledThrough: string;
  /** Days in a row up to `settledThrough`, the covered days not counted. */
  streak: number;
  /** Days in a row towards the next shield. */
  progress: number;
  lastGrant: string | null;
  lastUse: string | null;
  /** The streak the last used shield saved. */
  protectedStreakDays: number;
  event: ShieldEvent | null;
  /** Whether `event` has been announced. */
  eventSeen: boolean;
}

export const addDays = (ymd: string, n: number) => {
  const d = new Date(`${ymd}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

/** The state of an account seen for the first time: its one shield, to be announced, with days from `firstDay` still to settle. */
export function newShieldState(today: string, firstDay: string): ShieldState {
  return {
    count: MAX_SHIELDS,
    settledThrough: addDays(firstDay < today ? firstDay : today, -1),
    streak: 0,
    progress: 0,
    lastGrant: today,
    lastUse: null,
    protectedStreakDays: 0,
    event: 'INITIAL_GRANT',
    eventSeen: false,
  };
}

/**
 * Settles every day after `settledThrough` up to yesterday, and today once it is reached. Answers the new
 * state and the missed days a shield covered.
 */
export function settleShields(state: ShieldState, today: string, reached: (ymd: string) => boolean): { state: ShieldState; covered: string[] } {
  const s = { ...state };
  const covered: string[] = [];
  const settle = (day: string) => {
    if (reached(day)) {
      s.streak++;
      s.progress++;
      if (s.progress >= DAYS_PER_SHIELD) {
        s.progress = 0;
        if (s.count < MAX_SHIELDS) {
          s.count++;
          s.lastGrant = day;
          s.event = 'STREAK_7_GRANT';
          s.eventSeen = false;
        }
      }
    } else if (s.streak > 0 && s.count > 0) {
      s.count--;
      s.lastUse = day;
      s.protectedStreakDays = s.streak;
      s.event = 'SHIELD_USED';
      s.eventSeen = false;
      covered.push(day);
    } else {
      // A streak a shield saved, lost after all before the learner was told: the use is not announced.
      if (s.streak > 0 && s.event === 'SHIELD_USED' && !s.eventSeen) s.eventSeen = true;
      s.streak = 0;
      s.progress = 0;
    }
    s.settledThrough = day;
  };
  for (let day = addDays(s.settledThrough, 1); day < today; day = addDays(day, 1)) settle(day);
  if (s.settledThrough < today && reached(today)) settle(today);
  return { state: s, covered };
}
