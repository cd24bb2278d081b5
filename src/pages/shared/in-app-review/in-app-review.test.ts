/*
 * Drives the rating prompt from the server's check to the recorded answer, with its requests,
 * store, feedback page and dialog replaced by recorders. `calls` logs the side effects and `shown`
 * keeps every prompt with its answers, so a test can tap one or close the prompt itself. The wait
 * for other popups keeps its real default, which is why a test can hold the prompt back through
 * `serverNotifyNotifier`. `beforeEach` rebuilds all of this and frees the in-progress flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failedReply, okReply } from '../../../api/testing/api-results';
import type { JsonValue } from '../../../data/server-json';
import { ServerNotifyDialogData, serverNotifyNotifier } from '../../../widgets/overlay/server-notify';
import { appStoreUrl, InAppReviewTool, type InAppReviewDeps, type RatingPromptTexts } from './in-app-review';

const due = (data: JsonValue) => okReply<JsonValue>(data);
/**
 * Only an ok reply with code 200 leads to a prompt; this one ends the call and frees the flag.
 */
const notDue = failedReply(204, '');

let shown: { texts: RatingPromptTexts; answers: { text: string; onTap: () => void }[]; closed: () => void }[];
let calls: string[];
let check: ReturnType<typeof vi.fn<InAppReviewDeps['checkPopUp']>>;
/**
 * Read when a prompt is built, so a test may change it after the setup.
 */
let store: string | undefined;

beforeEach(() => {
  shown = [];
  calls = [];
  store = 'https://store.example/app';
  check = vi.fn(async () => due(null));
  InAppReviewTool.resetForTest({
    checkPopUp: check,
    saveUserLikeSelect: async (v) => void calls.push(`isLike:${v}`),
    setIsComment: async () => void calls.push('comment'),
    storeUrl: () => store,
    openStore: (url) => void calls.push(`store:${url}`),
    openFeedback: () => void calls.push('feedback'),
    show: (texts, answers, close) =>
      new Promise<void>((closed) => {
        // An answer closes the prompt through this holder, so the fake has to fill it as the real
        // dialog does.
        close.current = () => {
          calls.push('close');
          closed();
        };
        // Handing out `closed` lets a test end a prompt with no answer and no `close` entry.
        shown.push({ texts, answers, closed });
      }),
  });
});

const answer = async (text: string) => {
  shown
    .at(-1)!
    .answers.find((a) => a.text === text)!
    .onTap();
  // The report goes out in a microtask after the tap, so the log is complete only after yielding.
  await Promise.resolve();
  await Promise.resolve();
};

describe('the rating prompt', () => {
  it.each([
    ['no data', null, { title: '喜欢Vantorelle吗?', content: '你已经使用一段时间了，告诉我们你的想法吧' }],
    ['a title only', { title: '<b>Like us?</b>' }, { title: '<b>Like us?</b>', content: '你已经使用一段时间了，告诉我们你的想法吧' }],
    ['both texts', { title: 'T', content: 'C' }, { title: 'T', content: 'C' }],
    ['data of another shape', ['x'], { title: '喜欢Vantorelle吗?', content: '你已经使用一段时间了，告诉我们你的想法吧' }],
  ])('shows with %s', async (_, data, texts) => {
    check.mockResolvedValueOnce(due(data));
    await InAppReviewTool.goComment();
    expect(shown.map((s) => s.texts)).toEqual([texts]);
  });

  it('shows nothing when not due, and the next call asks again', async () => {
    check.mockResolvedValueOnce(notDue);
    await InAppReviewTool.goComment();
    await InAppReviewTool.goComment();
    expect(check).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
  });

  it('is one at a time: a call while one is open or being checked does nothing', async () => {
    // The flag is set before the first await, so the second call of the pair returns at once; the
    // third finds the prompt still open.
    await Promise.all([InAppReviewTool.goComment(), InAppReviewTool.goComment()]);
    await InAppReviewTool.goComment();
    expect(check).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['很喜欢😍', ['close', 'comment', 'isLike:1', 'store:https://store.example/app']],
    ['期待改进😕', ['close', 'comment', 'feedback', 'isLike:0']],
    ['稍后提醒我😊', ['close', 'comment', 'isLike:2']],
  ])('answer %s is recorded once and leads on', async (text, expected) => {
    await InAppReviewTool.goComment();
    await answer(text);
    // Sorted because the report lands after the synchronous steps: a like logs close, comment,
    // store and only then `isLike:1`.
    expect([...calls].sort()).toEqual([...expected].sort());
    expect(calls.filter((c) => c.startsWith('isLike'))).toHaveLength(1);
    expect(InAppReviewTool.inProgress).toBe(false);
  });

  it('waits for a server notice to close before it asks and shows', async () => {
    serverNotifyNotifier.value = new ServerNotifyDialogData('Notice', 'body');
    const going = InAppReviewTool.goComment();
    await Promise.resolve();
    await Promise.resolve();
    // Without this check the test would also pass if the server were asked under the notice.
    expect(check).not.toHaveBeenCalled();
    serverNotifyNotifier.value = null;
    await going;
    expect(shown).toHaveLength(1);
  });

  it('hides the store answer when no store page is configured', async () => {
    store = undefined;
    await InAppReviewTool.goComment();
    expect(shown[0].answers.map((a) => a.text)).toEqual(['期待改进😕', '稍后提醒我😊']);
    expect([appStoreUrl(''), appStoreUrl('javascript:alert(1)'), appStoreUrl(' https://s.example/x ')]).toEqual([undefined, undefined, 'https://s.example/x']);
  });

  it('frees the next prompt when the host closes one without an answer, and swallows a failed report', async () => {
    await InAppReviewTool.goComment();
    shown[0].closed();
    // The flag is freed in a `then` on the closed promise, one microtask later.
    await Promise.resolve();
    expect(InAppReviewTool.inProgress).toBe(false);
    // The rejection must be caught inside the tool; left unhandled, it would fail the test run.
    InAppReviewTool.deps.saveUserLikeSelect = vi.fn(async () => {
      throw new Error('offline');
    });
    await InAppReviewTool.goComment();
    await answer('稍后提醒我😊');
    expect(InAppReviewTool.deps.saveUserLikeSelect).toHaveBeenCalledTimes(1);
  });
});
