import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kOffscreenRowsDelayMs, useListVirtualizer } from './use-list-virtualizer';

// A list of 100 rows of 100 px in a 600 px viewport: the rows mounted at rest are 0 to 14 (six on
// screen, eight beyond, widened to runs of three).
function List({ onScrollEnd }: { onScrollEnd?: () => void }) {
  const list = useRef<HTMLDivElement | null>(null);
  const v = useListVirtualizer({
    onScrollEnd,
    count: 100,
    getScrollElement: () => list.current,
    estimateSize: () => 100,
    overscan: 8,
    getItemKey: (i) => i,
  });
  return (
    <div
      data-testid="list"
      ref={(el) => {
        if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
        list.current = el;
      }}
    >
      <div ref={v.containerRef}>
        {v.getVirtualItems().map((item) => (
          <div key={item.key} data-row={item.index} />
        ))}
      </div>
    </div>
  );
}

describe('the rows the list mounts as it scrolls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const mount = (onScrollEnd?: () => void) => {
    const view = render(<List onScrollEnd={onScrollEnd} />);
    const list = view.getByTestId('list');
    const rows = () => Array.from(list.querySelectorAll('[data-row]'), (el) => Number(el.getAttribute('data-row')));
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    return { rows, scrollTo };
  };

  it('mounts rows the scroll brings beyond the screen only a while after it, those of later scrolls with them', () => {
    const { rows, scrollTo } = mount();
    expect(Math.max(...rows())).toBe(14);
    // rows 3 to 9 on screen, all mounted: 15 to 17 join the overscan
    scrollTo(300);
    expect(Math.max(...rows())).toBe(14);
    act(() => vi.advanceTimersByTime(kOffscreenRowsDelayMs - 50));
    // a second scroll meanwhile does not put the rows off again
    scrollTo(400);
    act(() => vi.advanceTimersByTime(49));
    expect(Math.max(...rows())).toBe(14);
    act(() => vi.advanceTimersByTime(1));
    expect(Math.min(...rows())).toBe(0);
    expect(Math.max(...rows())).toBe(17);
  });

  it('draws the rows of a single scroll at its end, before it tells the list that the scroll ended', () => {
    const seen: number[][] = [];
    const { rows, scrollTo } = mount(() => seen.push(rows()));
    scrollTo(300);
    act(() => vi.advanceTimersByTime(kOffscreenRowsDelayMs - 1));
    expect(seen).toEqual([]);
    // what the list reads there (whether the current card is on screen) is the list as drawn
    act(() => vi.advanceTimersByTime(1));
    expect(seen.map((r) => Math.max(...r))).toEqual([17]);
    expect(Math.max(...rows())).toBe(17);
  });

  it('mounts a row on screen in the scroll itself', () => {
    const { rows, scrollTo } = mount();
    // rows 12 to 18 on screen, 15 to 18 not mounted
    scrollTo(1200);
    expect(rows()).toEqual(expect.arrayContaining([12, 13, 14, 15, 16, 17, 18]));
  });
});
