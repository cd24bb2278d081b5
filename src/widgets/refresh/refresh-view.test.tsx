/*
 * Drives the pull gesture with pointer events and reads the outcome from the header's `data-phase`
 * and its status text. Fake timers let the tests that complete a refresh step exactly through the
 * time the result stays visible; the short pull needs none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefreshView } from './refresh-view';
import { myRefreshHeader } from './my-refresh';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const header = () => screen.getByTestId('refresh-header');
/**
 * Fires on the header's parent, where the pointer handlers sit, and leaves the pointer down so a
 * test can look at the phase before letting go. Movement counts half: 200 becomes a pull of 100,
 * past the trigger of 70, while 100 becomes 50 and falls short.
 */
const pull = (to: number) => {
  const area = header().parentElement!;
  fireEvent.pointerDown(area, { clientY: 0 });
  fireEvent.pointerMove(area, { clientY: to });
  return area;
};

describe('RefreshView', () => {
  it('refreshes past the trigger distance and shows the result for a second', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <RefreshView header={myRefreshHeader()} onRefresh={onRefresh}>
        <p>list</p>
      </RefreshView>,
    );
    const area = pull(200);
    expect(header().dataset.phase).toBe('armed');
    expect(screen.getByTestId('refresh-status').textContent).toBe('松开刷新');
    fireEvent.pointerUp(area);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId('refresh-status').textContent).toBe('刷新中....');
    // The async `act` lets the code after `await onRefresh()` run, so the closing timer exists
    // before the clock is moved.
    await act(async () => finish());
    expect(screen.getByTestId('refresh-status').textContent).toBe('刷新完成');
    // The result shows for 1000 ms: at 999 it is still there, and one more millisecond closes it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(header().dataset.phase).toBe('processed');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(header().dataset.phase).toBe('inactive');
  });

  it('closes the header after a refresh that fails', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <RefreshView header={myRefreshHeader()} onRefresh={() => Promise.reject(new Error('offline'))}>
        <p>list</p>
      </RefreshView>,
    );
    fireEvent.pointerUp(pull(200));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(header().dataset.phase).toBe('inactive');
  });

  it('does not refresh when let go short of the trigger', () => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <RefreshView header={myRefreshHeader()} onRefresh={onRefresh}>
        <p>list</p>
      </RefreshView>,
    );
    const area = pull(100);
    expect(screen.getByTestId('refresh-status').textContent).toBe('下拉刷新');
    fireEvent.pointerUp(area);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().dataset.phase).toBe('inactive');
  });
});
