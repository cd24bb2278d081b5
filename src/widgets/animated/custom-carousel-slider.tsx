/*
 * Lays the items out as full-width snap pages with a copy of the last in front and of the first
 * behind, so scrolling can run past either end. Each scroll event is turned into a page position:
 * ordinary pages update the index at once, while a copy is left on screen until scrolling rests
 * and is then swapped for its original.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { carouselDisplayItems, carouselStep } from './carousel-pages';
import { vt } from '../../base/theme/theme-colors';

export interface CustomCarouselSliderProps {
  items: ReactNode[];
  onPageChanged?: (index: number) => void;
}

/** An endless horizontal carousel, 300 high, with animated page indicators. */
export function CustomCarouselSlider({ items, onPageChanged }: CustomCarouselSliderProps) {
  const display = carouselDisplayItems(items);
  const n = items.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const jumping = useRef(false);
  // Mirrors `current` for the scroll handler and its timer, which need the newest index even
  // before a re-render has delivered it.
  const currentRef = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Page 0 is the copy of the last item, so the view starts one page in. A layout effect does this
  // before paint, so the copy never flashes up.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && n > 0) el.scrollLeft = el.clientWidth;
  }, [n]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const apply = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
    onPageChanged?.(index);
  };

  const onScroll = () => {
    const el = scroller.current;
    // A width of zero would make the position NaN or infinite, and NaN would pass through
    // carouselStep as an index.
    if (!el || jumping.current || n === 0 || el.clientWidth === 0) return;
    const p = el.scrollLeft / el.clientWidth;
    // Copies at the ends are swapped for their originals only once the scroll has come to rest.
    clearTimeout(settle.current);
    const step = carouselStep(p, n, currentRef.current);
    if (step.jumpTo === undefined) {
      if (step.index !== undefined) apply(step.index);
      return;
    }
    settle.current = setTimeout(() => {
      // Measured afresh after 80 ms without a handled scroll event. With three items in a 300 px
      // view, 1110 is position 3.7, so scrollLeft becomes 300 and the index 0.
      const now = carouselStep(el.scrollLeft / el.clientWidth, n, currentRef.current);
      if (now.jumpTo === undefined) return;
      // Setting scrollLeft fires a scroll event of its own; the flag keeps onScroll from handling
      // it until the next animation frame.
      jumping.current = true;
      el.scrollLeft = now.jumpTo * el.clientWidth;
      apply(now.index!);
      requestAnimationFrame(() => {
        jumping.current = false;
      });
    }, 80);
  };

  return (
    <div data-testid="custom-carousel" style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
      {display.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tr('没有轮播内容')}</div>
      ) : (
        <div
          ref={scroller}
          onScroll={onScroll}
          data-testid="carousel-pages"
          style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {display.map((item, i) => (
            <div key={i} data-page={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
              {item}
            </div>
          ))}
        </div>
      )}
      {n > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          {items.map((_, i) => (
            <div
              key={i}
              data-testid="carousel-indicator"
              data-active={i === current}
              style={{
                height: 6,
                width: i === current ? 24 : 6,
                margin: '0 4px',
                borderRadius: 3,
                background: i === current ? vt.onFill : vt.onDarkDotIdle,
                transition: 'width 1s ease-in-out',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
