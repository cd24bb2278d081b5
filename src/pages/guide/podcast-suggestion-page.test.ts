/*
 * Checks what loadSuggestions returns and how long it waits, without real time passing. The
 * injected sleep just records the asked milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import { loadSuggestions } from './podcast-suggestion-page';

/** A clock the fetch and the wait move by hand. */
function clock() {
  // Time stands still unless a test calls advance, and sleep does not move it either.
  let t = 0;
  const slept: number[] = [];
  return { now: () => t, advance: (ms: number) => (t += ms), sleep: async (ms: number) => void slept.push(ms), slept };
}
const show = (id: string) => ({ id, title: `Show ${id}` });

describe('loading the suggested shows', () => {
  it.each([
    { name: 'a fast answer waits out the rest of 8 s', takes: 1200, slept: [6800] },
    { name: 'a slow answer is shown at once', takes: 9000, slept: [] },
  ])('$name', async ({ takes, slept }) => {
    const c = clock();
    const items = await loadSuggestions(
      async () => {
        // The time passes inside the request, so 1200 ms leaves a wait of 8000 - 1200 = 6800 and
        // 9000 ms leaves none.
        c.advance(takes);
        return okReply([show('1'), show('2'), show('1')]);
      },
      { now: c.now, sleep: c.sleep },
    );
    expect(items.map((i) => i.id)).toEqual(['1', '2']);
    expect(c.slept).toEqual(slept);
  });

  it.each([
    { name: 'refused', fetch: async () => failedReply(500) },
    { name: 'thrown', fetch: async () => Promise.reject(new Error('offline')) },
    { name: 'unreadable', fetch: async () => okReply([{ id: 5 }]) },
  ])('a $name request ends on no shows after the wait', async ({ fetch }) => {
    const c = clock();
    expect(await loadSuggestions(fetch, { now: c.now, sleep: c.sleep })).toEqual([]);
    // The clock did not move during the failed request, so the full minimum is waited.
    expect(c.slept).toEqual([8000]);
  });
});
