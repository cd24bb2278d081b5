import { isTransportCode } from '../../api/request/response-data';
import { tr } from '../../i18n';

/** A save that did not go through, as an API method answers it. */
export interface FailedSave {
  readonly code: number;
  readonly msg: string;
}

/**
 * What a control says after its save failed on the way (timed out, no network, a bad status: the transport's
 * codes), which the common reply step leaves to the control; none for an answer of the server, whose own
 * message the common step showed.
 */
export function saveFailureText(failure: FailedSave): string | undefined {
  const msg = failure.msg.trim();
  return isTransportCode(failure.code) && msg !== '' ? tr('保存失败：%s', [msg]) : undefined;
}

/**
 * The one way a save control ends after a failure: it says the save failed where the common reply step did not,
 * then shows what the server holds, read again (the failed request may still have reached it); where that read
 * fails too, what the control showed before the tap stays.
 */
export async function afterFailedSave(failure: FailedSave, say: (text: string) => void, readAgain: () => Promise<unknown>): Promise<void> {
  const text = saveFailureText(failure);
  if (text !== undefined) say(text);
  try {
    await readAgain();
  } catch {
    // the state shown before the tap stays
  }
}
