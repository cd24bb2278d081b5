/*
 * Drives the review page's provider through two stories about answers that could not be delivered:
 * one given offline, and one refused because the sign-in had ended. Each test swaps `reply` to
 * change what the stubbed `feedbackNoteReview` answers, and reads `sent` for what left and under
 * which token. `prefs` stands for the device: it outlives page disposal and the reset of the
 * sending line, so whatever is still read from it was really kept. Time moves only when a test
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeAPI } from '../../api/interface/home-api';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import { LocalBaseInfo } from '../../base/local-base-info';
import { NetworkStatusService } from '../../base/network/network-status-service';
import { bindPlatform, resetPlatform } from '../../base/platform-bindings';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { AnkiStudyProvider } from './anki-study-provider';
import { resetReviewAnswers, resumeWaitingReviewAnswers, reviewAnswersFor, waitingReviewStore } from './review-answers';
import { quietPronunciation, silentPlayer } from './testing/fake-review';
import { hasWaitingReviewAnswers } from './waiting-answers-key';

// The review's answers not yet taken wait on the device for their own account, like the course's.

let prefs: FakePreferences;
/**
 * Emitting 'none' or 'wifi' on this fake plays the loss and the return of the network in the
 * middle of a test.
 */
let connectivity: FakeConnectivity;
/** Each answer as it leaves, with the token its request takes; the reply is the network's and the server's. */
let sent: { key: string; token: string | undefined }[];
/**
 * Called anew for each send, so assigning another function changes the outcome of later tries,
 * including retries of answers already waiting.
 */
let reply: () => ApiResult<JsonValue>;

const offline = (): ApiResult<JsonValue> => failedReply(-101, '网络不可用，请检查后重试');
const taken = () => okReply<JsonValue>({ applied: true, removed: false });

// The fakes are bound before the two services start, so both start on them rather than on a real
// device.
beforeEach(async () => {
  vi.useFakeTimers();
  prefs = new FakePreferences();
  connectivity = new FakeConnectivity();
  bindPlatform({ openPreferences: async () => prefs, connectivity });
  await LocalBaseInfo.init();
  await NetworkStatusService.instance.ensureInitialized();
  sent = [];
  reply = taken;
  // The token is read at the moment of the call, so `sent` shows the sign-in in force when an
  // answer left, not the one it was given under.
  vi.spyOn(HomeAPI, 'feedbackNoteReview').mockImplementation(async (_noteId, _result, key) => {
    sent.push({ key: key!, token: LocalBaseInfo.getToken() });
    return reply();
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The line of answers is held at module level; without this reset the next test could meet the
  // previous account's line.
  resetReviewAnswers();
  LocalBaseInfo.resetForTest();
  resetPlatform();
  NetworkStatusService.resetForTest();
});

/** The review page of a signed-in account, as it is made, with a batch of cards. */
async function reviewPage(account: string, cards: string[]) {
  const player = silentPlayer();
  const provider = new AnkiStudyProvider({
    // The fixed due stamp of 500 makes the answer keys predictable: note '1' gives '1:500'.
    reviewList: async () => okReply({ records: cards.map((noteId) => ({ noteId, type: 'word', content: `w${noteId}`, due: 500 })) }),
    answers: reviewAnswersFor(account, prefs),
    summary: async () => okReply({ todayReviewedCount: 2, remainingCount: 0, hasMore: false }),
    player,
    pronunciation: quietPronunciation(player),
    showToast: () => undefined,
    tr: (t) => t,
  });
  await provider.loadWords('word');
  return provider;
}
/**
 * Opens a new store over the same preferences, so it shows what was written to the device and not
 * what a line holds in memory. An entry reads like '1:500 known'.
 */
const waiting = (account: string) =>
  waitingReviewStore(prefs, account)
    .read()
    .map((a) => `${a.key} ${a.result}`);

describe('review answers kept on the device', () => {
  it('given offline, survive a reload and go out as soon as the network returns', async () => {
    await LocalBaseInfo.setToken('token-ann');
    reply = offline;
    connectivity.emit(['none']);
    const page = await reviewPage('ann', ['1', '2']);
    await page.submitFeedback(page.words[0]!, 'right');
    await page.submitFeedback(page.words[1]!, 'left');
    await page.onEnd();
    // The summary stub itself succeeds, so this failure does not come from its reply; both answers
    // are still unsent at this point.
    expect(page.summaryFailed).toBe(true);
    expect(waiting('ann')).toEqual(['1:500 known', '2:500 unknown']);
    // The tab is closed offline; the app starts again, still offline.
    page.dispose();
    // Drops the line held in memory as a restart would, while `prefs` keeps its content; resuming
    // has to rebuild the queue from there alone.
    resetReviewAnswers();
    expect(hasWaitingReviewAnswers('ann', prefs)).toBe(true);
    resumeWaitingReviewAnswers('ann', prefs);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(waiting('ann')).toEqual(['1:500 known', '2:500 unknown']);
    // Counts the tries made offline, so the slice below holds only what leaves after the network
    // is back.
    const tries = sent.length;
    reply = taken;
    connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.slice(tries)).toEqual([
      { key: '1:500', token: 'token-ann' },
      { key: '2:500', token: 'token-ann' },
    ]);
    expect(waiting('ann')).toEqual([]);
    expect(hasWaitingReviewAnswers('ann', prefs)).toBe(false);
  });

  it('refused for a sign-in ended on another device, go out after the next sign-in, and never under another learner', async () => {
    await LocalBaseInfo.setToken('token-ann');
    reply = () => failedReply(402, '账号已在其他设备登录');
    const page = await reviewPage('ann', ['7']);
    await page.submitFeedback(page.words[0]!, 'right');
    page.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // One send in a whole minute: this refusal is not retried under the same sign-in, yet the
    // answer stays stored.
    expect(sent).toEqual([{ key: '7:500', token: 'token-ann' }]);
    expect(waiting('ann')).toEqual(['7:500 known']);
    // Ann signs in again: her answer goes out under her new sign-in.
    reply = taken;
    await LocalBaseInfo.setToken('token-ann-2');
    // Same account, new token: resuming has to send under the new sign-in, not reuse the one that
    // was refused.
    resumeWaitingReviewAnswers('ann', prefs);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toEqual({ key: '7:500', token: 'token-ann-2' });
    expect(waiting('ann')).toEqual([]);

    // An answer of hers waits offline when Ben signs in on this device; the network coming back sends none of it.
    reply = offline;
    connectivity.emit(['none']);
    const again = await reviewPage('ann', ['8']);
    await again.submitFeedback(again.words[0]!, 'left');
    again.dispose();
    // Only the token changes here; nothing tells Ann's line to stop. It has to hold back by itself
    // when the network returns.
    await LocalBaseInfo.setToken('token-ben');
    reply = taken;
    connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(60_000);
    const ben = await reviewPage('ben', ['9']);
    await ben.submitFeedback(ben.words[0]!, 'right');
    await vi.advanceTimersByTimeAsync(60_000);
    // Filtering by Ben's token catches an answer of Ann's sent in his name, whatever was tried
    // earlier under her own.
    expect(sent.filter((s) => s.token === 'token-ben')).toEqual([{ key: '9:500', token: 'token-ben' }]);
    expect(waiting('ann')).toEqual(['8:500 unknown']);
  });
});
