/*
 * Checks the order rules of three asynchronous helpers: the chart loader, the paged loader of
 * shows and the account closer. Each test passes in a fake fetch that records its arguments and
 * leaves the promise open, then answers the calls in an order of its choosing. After an answer the
 * test waits for `settle` or for the returned promise before it looks at what was shown.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import { accountCloser } from './deregister-page';
import { chartLoader, showsLoader, type ChartPoints } from './study-record-rules';

/** Replies the test hands out one by one, in any order. */
function deferred() {
  const asked: { args: unknown[]; answer: (r: ApiResult<unknown>) => void }[] = [];
  const fetch = (...args: unknown[]) => new Promise<ApiResult<unknown>>((answer) => asked.push({ args, answer }));
  return { asked, fetch };
}
/**
 * A zero timer runs after the promise callbacks already queued, so the loaders' `then` handlers
 * have finished once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The time is a string of digits, which `readShowRows` accepts and turns into a number.
 */
const row = (id: string) => ({ playTime: '60', playTimeStr: '1m', podcast: { id, title: id, iconUrl: '' } });

describe('the study record page loads', () => {
  it('shows the chart of the range asked last, whatever order the answers come in', async () => {
    const { asked, fetch } = deferred();
    const shown: ChartPoints[] = [];
    const load = chartLoader(
      fetch,
      (p) => shown.push(p),
      () => true,
    );
    load(1);
    load(2);
    // The newer request is answered first; the older answer then carries an outdated number and
    // must not reach `shown`. The 120 seconds come out as 2 minutes.
    asked[1].answer(okReply([{ ymd: '2026-03-10', value: 120 }]));
    await settle();
    asked[0].answer(okReply([{ ymd: '2026-03-04', value: 600 }]));
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0].dates).toHaveLength(1);
    expect(shown[0].minutes).toEqual([2]);
  });

  it('offers a refused page of shows again, and asks for the same page on retry', async () => {
    const { asked, fetch } = deferred();
    const rows: string[][] = [];
    const failures: boolean[] = [];
    const shows = showsLoader(
      fetch,
      (got, append) => rows.push([append ? '+' : '=', ...got.map((r) => r.podcast.id)]),
      (f) => failures.push(f),
      () => true,
    );
    shows.restart(2);
    asked[0].answer(okReply([row('a')]));
    await settle();
    shows.next();
    shows.next(); // one page at a time
    expect(asked.map((a) => a.args)).toEqual([
      [2, 1],
      [2, 2],
    ]);
    asked[1].answer(failedReply(500, ''));
    await settle();
    expect(failures.at(-1)).toBe(true);
    // The next pull does not ask again by itself; the retry does.
    shows.next();
    expect(asked).toHaveLength(2);
    shows.retry();
    // The failure is withdrawn as soon as the retry starts, before its answer arrives.
    expect(failures.at(-1)).toBe(false);
    expect(asked[2].args).toEqual([2, 2]);
    asked[2].answer(okReply([row('b')]));
    await settle();
    expect(rows).toEqual([
      ['=', 'a'],
      ['+', 'b'],
    ]);
    // A new range starts over; a late page of the old one is dropped.
    shows.next();
    // The pull above asked for page 3 of range 2 and is still open. Restarting raises the sequence
    // number, so that answer is dropped although it arrives first.
    shows.restart(4);
    asked[3].answer(okReply([row('late')]));
    asked[4].answer(okReply([row('c')]));
    await settle();
    expect(asked[4].args).toEqual([4, 1]);
    expect(rows.at(-1)).toEqual(['=', 'c']);
  });

  it('closes the account once however often it is tapped, and can try again after a refusal', async () => {
    const { asked, fetch } = deferred();
    let signedOut = 0;
    const close = accountCloser(
      (reason) => fetch(reason) as Promise<{ ok: boolean; data?: unknown }>,
      () => signedOut++,
    );
    // The second call comes while the first is unanswered and sends nothing; once the refusal has
    // been handled, a new call sends a request again.
    const first = close('a');
    void close('a');
    expect(asked).toHaveLength(1);
    asked[0].answer(failedReply(500, ''));
    await first;
    expect(signedOut).toBe(0);
    const again = close('a');
    asked[1].answer(okReply(true));
    await again;
    expect([asked.length, signedOut]).toEqual([2, 1]);
  });
});
