/*
 * Drives the `useListOverscan` hook on a fake animation-frame clock and checks the count it
 * returns before and after sentences arrive and once a drag begins.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kListOverscan, useListOverscan } from './subtitle-list';

describe('the rows laid out beyond the screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());
  const frames = (n: number) => {
    // One `act` per frame: the hook requests its next frame in an effect, which has to run before
    // the clock moves on, or several frames would add one row.
    for (let i = 0; i < n; i++) act(() => vi.advanceTimersByTime(17));
  };

  it('are none in the first frame with sentences, however long the list waited for them, then grow a row a frame', () => {
    const { result, rerender } = renderHook(({ dragging, hasRows }) => useListOverscan(dragging, hasRows), {
      initialProps: { dragging: false, hasRows: false },
    });
    frames(20);
    expect(result.current).toBe(0);
    rerender({ dragging: false, hasRows: true });
    expect(result.current).toBe(0);
    frames(3);
    expect(result.current).toBe(3);
    frames(20);
    expect(result.current).toBe(kListOverscan);
    // a drag lays out none
    rerender({ dragging: true, hasRows: true });
    expect(result.current).toBe(0);
  });
});
