import type { Preferences } from '../../platform/preferences/preferences';

/** Preference key of an account's review answers waiting on the device: this prefix and the account. */
export const WAITING_REVIEW_ANSWERS_PREFIX = 'review_waiting_answers_';

/** Whether an account has review answers waiting on the device: the start asks before it fetches their sender's code. */
export function hasWaitingReviewAnswers(account: string | null, prefs: Preferences | undefined): boolean {
  return !!account && !!prefs?.getString(`${WAITING_REVIEW_ANSWERS_PREFIX}${account}`);
}
