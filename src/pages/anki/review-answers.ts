import { HomeAPI } from '../../api/interface/home-api';
import type { ApiResult } from '../../api/request/api-result';
import { isTransportCode } from '../../api/request/response-data';
import { LocalBaseInfo } from '../../base/local-base-info';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { isJsonMap } from '../../data/json-convert/json-rules';
import type { Preferences } from '../../platform/preferences/preferences';
import { keptList, LineOfSignIn, WaitingSends, whenNetworkBack, type SendReply, type WaitingSendsDeps, type WaitingStore } from '../shared/waiting-sends';
import { hasWaitingReviewAnswers, WAITING_REVIEW_ANSWERS_PREFIX } from './waiting-answers-key';

/** One answer of a review card, under its batch's key (the note id and the card's due stamp). */
export interface ReviewAnswer {
  noteId: string;
  result: 'known' | 'unknown';
  key: string;
}

/** The reply to an answer; `removed`: the note was deleted meanwhile, and the answer counts for nothing. */
export interface ReviewReply extends SendReply {
  readonly removed: boolean;
}

/** What an answer's reply says; a request that never reached the server (cut off, offline, timed out) answers a transport code. */
export function reviewReplyOf(r: ApiResult<unknown>): ReviewReply {
  return { ok: r.ok, received: r.received && !isTransportCode(r.code), code: r.code, removed: r.ok && isJsonMap(r.data) && r.data.removed === true };
}

/** One answer through the API; a thrown request counts as not reached. */
export async function sendReviewAnswer(a: ReviewAnswer): Promise<ReviewReply> {
  try {
    return reviewReplyOf(await HomeAPI.feedbackNoteReview(a.noteId, a.result, a.key));
  } catch {
    return { ok: false, received: false, code: -1, removed: false };
  }
}

/** A kept answer as it was written; anything else found under the key is dropped. */
function readAnswer(v: unknown): ReviewAnswer | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.noteId !== 'string' || !/^\d+$/.test(o.noteId) || (o.result !== 'known' && o.result !== 'unknown')) return undefined;
  if (typeof o.key !== 'string' || !o.key.startsWith(`${o.noteId}:`)) return undefined;
  return { noteId: o.noteId, result: o.result, key: o.key };
}

/** The review answers of one account waiting in the preferences; an empty list removes the key. */
export function waitingReviewStore(prefs: Preferences, account: string): WaitingStore<ReviewAnswer> {
  return keptList(prefs, `${WAITING_REVIEW_ANSWERS_PREFIX}${account}`, readAnswer);
}

export type ReviewAnswerDeps = Omit<WaitingSendsDeps<ReviewAnswer, ReviewReply>, 'keyOf' | 'merge'>;

/**
 * The review's answers on the line every kept answer goes by (`WaitingSends`), keyed by the batch's key: the
 * back end applies one answer a key, so a card answered twice in a batch keeps its first answer.
 */
export class ReviewAnswers extends WaitingSends<ReviewAnswer, ReviewReply> {
  constructor(deps: ReviewAnswerDeps) {
    super({ ...deps, keyOf: (a) => a.key, merge: (waiting) => waiting });
  }
}

const lines = new LineOfSignIn<ReviewAnswers>(
  (account, prefs, ownSignIn) =>
    new ReviewAnswers({
      send: sendReviewAnswer,
      store: account && prefs ? waitingReviewStore(prefs, account) : undefined,
      ownSignIn,
      onNetworkBack: whenNetworkBack,
    }),
);

/** The review answers' one line of the signed-in account (see `LineOfSignIn`): kept on the device, sent under its own sign-in only. */
export function reviewAnswersFor(
  account: string | null = baseUserinfo().userId ?? null,
  prefs: Preferences | undefined = LocalBaseInfo.store,
  token: string | undefined = LocalBaseInfo.getToken(),
): ReviewAnswers {
  return lines.of(account, prefs, token);
}

/** At a start (or a sign-in): the account's review answers left waiting by an earlier run are sent now. */
export function resumeWaitingReviewAnswers(account: string | null, prefs: Preferences | undefined = LocalBaseInfo.store): void {
  if (hasWaitingReviewAnswers(account, prefs)) reviewAnswersFor(account, prefs);
}

/** Forgets the line (tests). */
export function resetReviewAnswers(): void {
  lines.reset();
}
