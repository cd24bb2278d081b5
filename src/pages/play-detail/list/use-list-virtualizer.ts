import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer, elementScroll, observeElementRect, type PartialKeys, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';

/** What the list passes: the virtualizer's options, less those this hook supplies. */
export type ListVirtualizerOptions = PartialKeys<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'> & {
  /** Told at the end of a scroll (no scroll event for the reset delay), after the rows it brought are drawn. */
  onScrollEnd?: () => void;
};

export type ListVirtualizer = Virtualizer<HTMLDivElement, Element> & {
  /** The box the rows are placed in: its height follows the list's total size. */
  containerRef: (node: HTMLDivElement | null) => void;
  /**
   * Takes the offset the list was just scrolled to as its scroll event would, in this task: a jump's rows
   * are drawn in the frame that shows it, not in the scroll event of the one after.
   */
  followScrollNow: () => void;
};

/** The scroll listener of each virtualizer's list, for `followScrollNow`. */
const scrollFollowers = new WeakMap<Virtualizer<HTMLDivElement, Element>, () => void>();
/** What each virtualizer does at the end of a scroll, around `report`, which tells the virtualizer of it. */
const scrollEnds = new WeakMap<Virtualizer<HTMLDivElement, Element>, (report: () => void) => void>();

/** Rows beyond the screen are mounted and let go in runs of this many, at the run's edges. */
const kRowRun = 3;

/**
 * How long after a scroll the rows it brought into the overscan alone (none of them on screen) are
 * mounted and let go, together with those of any scroll meanwhile: past a sentence change's slide,
 * so that the frames drawing the change draw it alone. The end of a scroll as soon after its last
 * event (a sentence change's one jump) draws them in its own task instead.
 */
export const kOffscreenRowsDelayMs = 150;

/**
 * The rows mounted: those on screen and the overscan on each side, widened to whole runs, so that a
 * list moving on by one row (a sentence change) mounts a run of rows once every few moves instead of
 * one row, in a render and frame of its own, at each. Without overscan (a drag) exactly the rows on screen.
 */
export function rowsInRuns(range: Range): number[] {
  const run = range.overscan > 0 ? kRowRun : 1;
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / run) * run);
  const last = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / run) * run - 1);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

const rowBounds = (v: Virtualizer<HTMLDivElement, Element>) => {
  const rows = v.getVirtualIndexes();
  return rows.length > 0 ? { startIndex: rows[0]!, endIndex: rows[rows.length - 1]! } : null;
};

/** The row transform the list writes: a plain 2-D translation, which keeps the rows off compositor layers of their own. */
const listRowTransform = (top: number) => `translateY(${top}px)`;

/** The top a row was placed at, read back from its transform; NaN where none was written. */
export function listRowTop(row: HTMLElement | null): number {
  const m = /^translateY\((-?[\d.e+-]+)px\)/.exec(row?.style.transform ?? '');
  return m ? Number(m[1]) : NaN;
}

/**
 * Follows the list's scroll offset: read in each scroll event, and the end of a scroll (no scroll
 * event for the reset delay) reports the last one read. Reading it again there would lay the page
 * out, and during a compositor ease also make the browser draw the ease on the page's thread.
 */
function observeListOffset(instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  let offset = 0;
  let endTimer: number | undefined;
  const onScroll = () => {
    offset = el.scrollTop;
    win.clearTimeout(endTimer);
    endTimer = win.setTimeout(() => {
      const end = scrollEnds.get(instance);
      if (end) end(() => cb(offset, false));
      else cb(offset, false);
    }, instance.options.isScrollingResetDelay);
    cb(offset, true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  scrollFollowers.set(instance, onScroll);
  return () => {
    if (scrollFollowers.get(instance) === onScroll) scrollFollowers.delete(instance);
    el.removeEventListener('scroll', onScroll);
    win.clearTimeout(endTimer);
  };
}

/**
 * The subtitle list's virtualizer. Rows are placed and the content box sized by writing their
 * styles directly, so a scroll that keeps the same rows mounted draws nothing in React; the list
 * renders again only when the range on screen changes (the rows drawn do not depend on whether the
 * list is scrolling, so the end of a scroll draws nothing). The rows a scroll brings into those laid
 * out beyond the screen mount a while after it (`kOffscreenRowsDelayMs`), not in the frames that draw
 * a sentence change; a row on screen that is not mounted is drawn in the scroll's own event, so that
 * no frame shows the list without it. Rows are placed by a 2-D translation: a card whose height
 * changes moves the rows after it without laying them out again, and, unlike a 3-D one, it does not
 * give every row a compositor layer that each frame would have to update.
 */
export function useListVirtualizer(options: ListVirtualizerOptions): ListVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const direct = useRef({
    container: null as HTMLDivElement | null,
    lastSize: null as number | null,
    // keyed by the element, so that a row remounted under the same key is placed again
    placed: new WeakMap<Element, number>(),
    rendered: null as { startIndex: number; endIndex: number } | null,
    // the first and last row mounted by the last commit
    mounted: { first: 0, last: -1 },
    // a scroll landed on rows none of which were mounted: the rows beyond the screen wait for a task after its frame
    jumped: false,
    // rows being measured as a commit mounts them: what their sizes change is written once they all are
    measuring: false,
    changed: undefined as boolean | undefined,
    // the render that mounts the rows scrolls brought into the overscan, while it waits
    offscreenTimer: undefined as number | undefined,
    onScrollEnd: undefined as (() => void) | undefined,
    follow: (_v: Virtualizer<HTMLDivElement, Element>, _scrolling: boolean) => {},
  });

  const sizeContainer = (v: Virtualizer<HTMLDivElement, Element>) => {
    const state = direct.current;
    if (!state.container) return;
    const total = v.getTotalSize();
    if (total === state.lastSize) return;
    state.lastSize = total;
    state.container.style.height = `${total}px`;
  };
  const place = (v: Virtualizer<HTMLDivElement, Element>, start: number, el: Element) => {
    const state = direct.current;
    const top = start - v.options.scrollMargin;
    if (state.placed.get(el) === top) return;
    state.placed.set(el, top);
    (el as HTMLElement).style.transform = listRowTransform(top);
  };
  const placeAll = (v: Virtualizer<HTMLDivElement, Element>) => {
    if (!direct.current.container) return;
    sizeContainer(v);
    for (const item of v.getVirtualItems()) {
      const el = v.elementsCache.get(item.key);
      if (el) place(v, item.start, el);
    }
  };

  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset: observeListOffset,
    scrollToFn: elementScroll,
    rangeExtractor: rowsInRuns,
    ...options,
    overscan: direct.current.jumped ? 0 : options.overscan,
    onChange: (v, scrolling) => {
      const state = direct.current;
      if (state.measuring) {
        state.changed = (state.changed ?? false) || scrolling;
        return;
      }
      followChange(v, scrolling);
    },
  };
  /** Whether the rows the virtualizer would mount now differ from those the last render drew. */
  const rowsChanged = (v: Virtualizer<HTMLDivElement, Element>) => {
    const rows = rowBounds(v);
    const { rendered } = direct.current;
    return !rendered || rendered.startIndex !== rows?.startIndex || rendered.endIndex !== rows?.endIndex;
  };
  const followChange = (v: Virtualizer<HTMLDivElement, Element>, scrolling: boolean) => {
    const range = v.range;
    const state = direct.current;
    const { mounted } = state;
    // A jump far away (a seek): its frame mounts only the rows on screen, the others come in a task after it.
    if (scrolling && range && !state.jumped && mounted.last >= 0 && (range.endIndex < mounted.first || range.startIndex > mounted.last)) {
      state.jumped = true;
      v.setOptions({ ...v.options, overscan: 0 });
      requestAnimationFrame(() =>
        setTimeout(() => {
          state.jumped = false;
          rerender();
        }, 0),
      );
    }
    placeAll(v);
    // at rest the render below draws what the wait for the rows beyond the screen would
    if (!scrolling && state.offscreenTimer !== undefined) {
      window.clearTimeout(state.offscreenTimer);
      state.offscreenTimer = undefined;
    }
    if (rowsChanged(v)) {
      if (scrolling && range && (range.startIndex < mounted.first || range.endIndex > mounted.last)) flushSync(rerender);
      else if (scrolling) {
        // a render meanwhile (for any reason) draws them, and the wait then draws nothing
        state.offscreenTimer ??= window.setTimeout(() => {
          state.offscreenTimer = undefined;
          if (rowsChanged(v)) rerender();
        }, kOffscreenRowsDelayMs);
      } else rerender();
    }
    options.onChange?.(v, scrolling);
  };
  direct.current.follow = followChange;

  const [instance] = useState(() => {
    const v = new Virtualizer<HTMLDivElement, Element>(resolved);
    const measureElement = v.measureElement;
    // The rows a commit mounts are measured one after another: were the sizes each one changes (the rows'
    // places, the content's height) written at once, the next row's measure would lay the list out again.
    // They are written once, after the commit.
    const endMeasuring = () => {
      const state = direct.current;
      state.measuring = false;
      const changed = state.changed;
      state.changed = undefined;
      if (changed !== undefined) state.follow(v, changed);
      else placeAll(v);
    };
    v.measureElement = (node) => {
      const state = direct.current;
      if (node && !state.measuring) {
        state.measuring = true;
        queueMicrotask(endMeasuring);
      }
      measureElement(node);
    };
    // the end of a scroll, a task of its own: the rows it brought are drawn in it, then the list is told
    scrollEnds.set(v, (report) => {
      flushSync(report);
      direct.current.onScrollEnd?.();
    });
    return Object.assign(v, {
      followScrollNow: () => scrollFollowers.get(v)?.(),
      containerRef: (node: HTMLDivElement | null) => {
        direct.current.container = node;
        direct.current.lastSize = null;
        if (node) placeAll(v);
      },
    });
  });
  direct.current.onScrollEnd = options.onScrollEnd;
  instance.setOptions(resolved);
  direct.current.rendered = rowBounds(instance);

  useLayoutEffect(() => {
    const cleanup = instance._didMount();
    const state = direct.current;
    return () => {
      cleanup();
      window.clearTimeout(state.offscreenTimer);
    };
  }, [instance]);
  useLayoutEffect(() => {
    sizeContainer(instance);
    return instance._willUpdate();
  });
  useLayoutEffect(() => {
    placeAll(instance);
    const items = instance.getVirtualItems();
    direct.current.mounted = { first: items[0]?.index ?? 0, last: items[items.length - 1]?.index ?? -1 };
  });
  return instance;
}
