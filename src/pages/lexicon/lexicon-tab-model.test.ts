/*
 * Drives `LexiconTabModel` without a view, through a scripted request function. The `tab` helper
 * queues the replies and logs what was asked, so a test can check both the state after each call
 * and the exact page numbers requested. The last test holds its reply back by hand to control when
 * it arrives.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorType } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import { LexiconTabModel } from './lexicon-tab-model';

const ok = okReply;
const fail = failedReply();
/**
 * `total` is independent of `n`, as a page holds only part of the list.
 */
const page = (n: number, total: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ word: `w${i}` })), total });

/**
 * Replies are used up in order; a request beyond the queue gets the failed reply. Each log entry
 * reads code, type, page.
 */
function tab(replies: ApiResult<unknown>[]) {
  const asked: string[] = [];
  const model = new LexiconTabModel('coca3000', 'mastered', async (current, code, type) => (asked.push(`${code} ${type} ${current}`), replies.shift() ?? fail));
  return { model, asked };
}

describe('a tab of the words page', () => {
  it('pages 45 words as 20, 20 and 5, then reports no more; a refresh reloads page 1 alone and re-arms load-more', async () => {
    const { model, asked } = tab([page(20, 45), page(20, 45), page(5, 45), page(20, 45), page(20, 45)]);
    await model.onRefresh();
    await model.onLoad();
    await model.onLoad();
    expect(model.records).toHaveLength(45);
    expect(model.loadEnd).toBe('noMore');
    // Must send nothing, as the list has ended: the log stays at three.
    await model.onLoad();
    expect(asked).toHaveLength(3);
    await model.onRefresh();
    expect(model.records).toHaveLength(20);
    expect(model.loadEnd).toBe('refreshed');
    await model.onLoad();
    expect(asked).toEqual(['coca3000 mastered 1', 'coca3000 mastered 2', 'coca3000 mastered 3', 'coca3000 mastered 1', 'coca3000 mastered 2']);
  });

  it('steps back a failed load-more, shows the error instead of the list, and retries from page 1', async () => {
    // The third reply fails after the page went from 2 to 3, so the page must be back at 2.
    const { model, asked } = tab([page(20, 45), page(20, 45), fail, page(20, 45)]);
    await model.onRefresh();
    await model.onLoad();
    await model.onLoad();
    expect(model).toMatchObject({ currentPage: 2, loadEnd: 'loadFailed' });
    expect(model.error?.code).toBe(500);
    await model.onRefresh();
    expect(model.error).toBeUndefined();
    expect(model.records).toHaveLength(20);
    expect(asked.at(-1)).toBe('coca3000 mastered 1');
  });

  it.each([
    ['a total sent as text', ok({ records: [], total: '3' })],
    ['records that are no list', ok({ records: 'x', total: 1 })],
  ])('fails on %s as a client error', async (_name, reply) => {
    // Both replies are successful maps, so they pass the model's first check and fail only while
    // their fields are read.
    const { model } = tab([reply]);
    await model.onRefresh();
    expect(model.error?.type).toBe(AppErrorType.clientException);
    expect(model.isLoading).toBe(false);
  });

  it('changes nothing when a reply comes after the page closed', async () => {
    // Keeps the promise's resolver, so the answer can be given after `dispose`.
    let answer: (r: ApiResult<unknown>) => void = () => undefined;
    const model = new LexiconTabModel('coca3000', 'all', () => new Promise((r) => (answer = r)));
    const load = model.onRefresh();
    model.dispose();
    answer(page(20, 45));
    await load;
    expect(model.records).toEqual([]);
  });
});
