import { HomeAPI } from '../../../api/interface/home-api';
import { isTransportCode } from '../../../api/request/response-data';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { baseUserinfo } from '../../../base/user/base-userinfo';
import type { Preferences } from '../../../platform/preferences/preferences';
import { keptList, LineOfSignIn, whenNetworkBack } from '../../shared/waiting-sends';
import { hasWaitingStudySaves, WAITING_SAVES_PREFIX } from './waiting-saves-key';
import { StudySaver, type SaveReply, type StudySave, type WaitingSaveStore } from './study-saving';

/** One save through the API; a thrown request counts as not reached. */
export async function sendStudySave(s: StudySave): Promise<SaveReply> {
  try {
    const r = await HomeAPI.saveGoldenSentenceStudy(s.questionStatus, s.questionToken, s.questionType, s.sentenceDetailId, s.sentenceId, s.sentenceToken, {
      spellingWordId: s.spellingWordId,
    });
    // A request that never reached the server (cut off, offline, timed out) answers a transport code.
    return { ok: r.ok, received: r.received && !isTransportCode(r.code), code: r.code };
  } catch {
    return { ok: false, received: false, code: -1 };
  }
}

const posInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const optText = (v: unknown) => v === undefined || typeof v === 'string';

/** A kept save as it was written; anything else found under the key is dropped. */
function readSave(v: unknown): StudySave | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (!posInt(o.sentenceId) || !posInt(o.sentenceDetailId) || (o.questionStatus !== 0 && o.questionStatus !== 1 && o.questionStatus !== 2)) return undefined;
  if (!optText(o.questionType) || !optText(o.questionToken) || !optText(o.sentenceToken)) return undefined;
  if (o.spellingWordId !== undefined && !posInt(o.spellingWordId)) return undefined;
  const save: StudySave = { sentenceId: o.sentenceId, sentenceDetailId: o.sentenceDetailId, questionStatus: o.questionStatus };
  if (o.questionType !== undefined) save.questionType = o.questionType as string;
  if (o.spellingWordId !== undefined) save.spellingWordId = o.spellingWordId;
  if (o.questionToken !== undefined) save.questionToken = o.questionToken as string;
  if (o.sentenceToken !== undefined) save.sentenceToken = o.sentenceToken as string;
  return save;
}

/** The waiting saves of one account in the preferences; an empty list removes the key. */
export function waitingSaveStore(prefs: Preferences, account: string): WaitingSaveStore {
  return keptList(prefs, `${WAITING_SAVES_PREFIX}${account}`, readSave);
}

const savers = new LineOfSignIn<StudySaver>(
  (account, prefs, ownSignIn) =>
    new StudySaver({ send: sendStudySave, store: account && prefs ? waitingSaveStore(prefs, account) : undefined, ownSignIn, onNetworkBack: whenNetworkBack }),
);

/**
 * The one saver of the signed-in account: every course page of the account sends through it, in order, again
 * until taken, and it keeps what waits on the device. It belongs to the sign-in it was made under (the account
 * and its token): once another learner signs in, or the account signs in anew, it sends nothing more, and its
 * saves wait on the device for their account's next saver. A saver of the new sign-in replaces it.
 */
export function studySaverFor(
  account: string | null = baseUserinfo().userId ?? null,
  prefs: Preferences | undefined = LocalBaseInfo.store,
  token: string | undefined = LocalBaseInfo.getToken(),
): StudySaver {
  return savers.of(account, prefs, token);
}

/** At a start (or a sign-in): the account's answers left waiting by an earlier run are sent now. */
export function resumeWaitingStudySaves(account: string | null, prefs: Preferences | undefined = LocalBaseInfo.store): void {
  if (hasWaitingStudySaves(account, prefs)) studySaverFor(account, prefs);
}

/** Forgets the saver (tests). */
export function resetStudySaver(): void {
  savers.reset();
}
