import type { Preferences } from '../../../platform/preferences/preferences';

/** Preference key of an account's waiting course answers: this prefix and the account. */
export const WAITING_SAVES_PREFIX = 'golden_waiting_saves_';

/** Whether an account has course answers waiting on the device: the start asks before it fetches the saver's code. */
export function hasWaitingStudySaves(account: string | null, prefs: Preferences | undefined): boolean {
  return !!account && !!prefs?.getString(`${WAITING_SAVES_PREFIX}${account}`);
}
