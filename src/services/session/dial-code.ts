import { ValueNotifier } from '../../base/change-notifier';

/**
 * The calling code in use, digits without "+". Every phone number sent to the server is this code
 * followed directly by the national number. Not stored: every start begins with "86".
 */
export const currentDialCode = new ValueNotifier<string>('86');

/** The full number the server receives: the calling code and the national number, nothing between. */
export function fullPhoneNumber(nationalNumber: string): string {
  return currentDialCode.value + nationalNumber;
}
