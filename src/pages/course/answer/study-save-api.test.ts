/*
 * Runs the study saver against a mocked HomeAPI, with fake preferences, fake connectivity and fake
 * timers. It follows a save from the reply mapping in sendStudySave, through the line that belongs
 * to one account and token, to the list kept in the preferences. LocalBaseInfo must be initialised
 * and given a token before a saver is made, because the saver is tied to the token it finds then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeAPI } from '../../../api/interface/home-api';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { bindPlatform, resetPlatform } from '../../../base/platform-bindings';
import { NetworkStatusService } from '../../../base/network/network-status-service';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';
import { FakePreferences } from '../../../platform/preferences/preferences.fake';
import { AppErrorType, AppException } from '../../../api/error/app-exception';
import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';
import { failedReply, okReply } from '../../../api/testing/api-results';
import { resetStudySaver, resumeWaitingStudySaves, sendStudySave, studySaverFor, waitingSaveStore } from './study-save-api';

// The saver, the token and the network status live at module level, so without these resets one
// test would hand its sign-in and waiting saves to the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetStudySaver();
  LocalBaseInfo.resetForTest();
  resetPlatform();
  NetworkStatusService.resetForTest();
});

// The client answers a request cut off on its way as received, with a transport code.
const cutOff: ApiResult<JsonValue> = {
  ok: false,
  received: true,
  code: -104,
  msg: '',
  data: undefined,
  path: '',
  error: new AppException(AppErrorType.apiBusinessError, -104, ''),
};

describe('a save through the API', () => {
  // The cut-off reply claims received: true, yet its transport code must turn that into false, so
  // that the save is tried again. A 400 stays received: the server has answered.
  it.each<[string, ApiResult<JsonValue>, object]>([
    ['taken', okReply<JsonValue>(null), { ok: true, received: true }],
    ['cut off on its way', cutOff, { ok: false, received: false }],
    ['refused by the server', failedReply(400), { ok: false, received: true }],
  ])('%s', async (_n, reply, seen) => {
    vi.spyOn(HomeAPI, 'saveGoldenSentenceStudy').mockResolvedValue(reply);
    expect(await sendStudySave({ sentenceId: 1, sentenceDetailId: 2, questionStatus: 1 })).toMatchObject(seen);
  });
});

describe('the saver of a sign-in', () => {
  it('sends nothing under the token of a learner who signed in while a save was on its way; the saves wait for their own account', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences();
    bindPlatform({ openPreferences: async () => prefs });
    await LocalBaseInfo.init();
    await LocalBaseInfo.setToken('token-ann');
    // Each save as it leaves, with the token its request takes (the headers are built as it is sent).
    const sent: { detail: number; token: string | undefined }[] = [];
    const answers: Array<(r: ApiResult<JsonValue>) => void> = [];
    // The detail id is the fourth argument sendStudySave passes. Each promise stays open until the
    // test takes its resolver from answers, which keeps a request on its way for as long as
    // needed.
    vi.spyOn(HomeAPI, 'saveGoldenSentenceStudy').mockImplementation((_s, _qt, _t, detail) => {
      sent.push({ detail: Number(detail), token: LocalBaseInfo.getToken() });
      return new Promise((resolve) => answers.push(resolve));
    });
    const saver = studySaverFor('ann', prefs);
    const save = (detail: number) => saver.save({ sentenceId: 1, sentenceDetailId: detail, questionStatus: 1 });
    // Not awaited: the promise settles only once the save has its final answer, and here the test
    // itself holds that answer back.
    void save(11);
    void save(12);
    await vi.advanceTimersByTimeAsync(0);
    // Save 12 is not out yet, because the line sends one save at a time.
    expect(sent).toEqual([{ detail: 11, token: 'token-ann' }]);
    // Ben signs in on the device while the first save is on its way; it is cut off, and sent again later.
    await LocalBaseInfo.setToken('token-ben');
    answers.shift()!(cutOff);
    // A minute is longer than the longest wait of the retry ladder, 30 s, so a retry under the
    // wrong token would have shown up by now.
    await vi.advanceTimersByTimeAsync(60_000);
    void save(13);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.filter((s) => s.token !== 'token-ann')).toEqual([]);
    const waiting = () =>
      waitingSaveStore(prefs, 'ann')
        .read()
        .map((s) => s.sentenceDetailId);
    // The cut-off save keeps its place at the head, and 13, made after the token changed, is still
    // stored for its account though it isn't sent.
    expect(waiting()).toEqual([11, 12, 13]);
    // Ann signs in again: her saves go out under her own new token.
    await LocalBaseInfo.setToken('token-ann-2');
    resumeWaitingStudySaves('ann', prefs);
    // Each round lets the saver send its next save, then answers it; the following save leaves
    // only after that.
    for (let k = 0; k < 3; k++) {
      await vi.advanceTimersByTimeAsync(0);
      answers.shift()?.(okReply<JsonValue>(null));
    }
    await vi.advanceTimersByTimeAsync(0);
    // Only the very first send is skipped, so this also proves that nothing went out between the
    // cut-off and the new sign-in.
    expect(sent.slice(1)).toEqual([11, 12, 13].map((detail) => ({ detail, token: 'token-ann-2' })));
    expect(waiting()).toEqual([]);
  });
});

describe('the network coming back', () => {
  it('sends the waiting answers within a second, not at the next step of the retry ladder', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences();
    const connectivity = new FakeConnectivity();
    bindPlatform({ openPreferences: async () => prefs, connectivity });
    await LocalBaseInfo.init();
    await LocalBaseInfo.setToken('token-ann');
    await NetworkStatusService.instance.ensureInitialized();
    let online = true;
    const sent: number[] = [];
    vi.spyOn(HomeAPI, 'saveGoldenSentenceStudy').mockImplementation(async (_s, _qt, _t, detail) => {
      sent.push(Number(detail));
      return online ? okReply<JsonValue>(null) : cutOff;
    });
    const saver = studySaverFor('ann', prefs);
    // Two switches: this one decides what the mocked API replies, while the connectivity event
    // tells the app about the network.
    online = false;
    connectivity.emit(['none']);
    let taken: boolean | undefined;
    void saver.save({ sentenceId: 1, sentenceDetailId: 11, questionStatus: 1 }).then((t) => (taken = t));
    // Offline long enough for the ladder to reach its longest wait, 30 s.
    await vi.advanceTimersByTimeAsync(2_000 + 5_000 + 15_000 + 1_000);
    // The sends fall at 0, 2, 7 and 22 s. The clock stands at 23 s and the next step would come at
    // 52 s, so a fifth send within the next second can only be due to the network coming back.
    expect(sent).toEqual([11, 11, 11, 11]);
    online = true;
    connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual([11, 11, 11, 11, 11]);
    expect(taken).toBe(true);
    expect(waitingSaveStore(prefs, 'ann').read()).toEqual([]);
  });
});
