/*
 * Checks that the title slot learns its height from a resize observer alone. A fake observer
 * replaces the browser's, records what it watches and lets the test deliver sizes by hand. Spies
 * on layout reads and animation frames show that neither is used from the first render to unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { SlotHeightReporter } from './subtitle-list';

/** The resize observers made; `resize` hands each one the box height as the browser does after a frame's layout. */
const observers: FakeResizeObserver[] = [];
class FakeResizeObserver implements ResizeObserver {
  readonly targets: Element[] = [];
  /**
   * Turned off by disconnect(); resize() below skips such observers, as a browser would.
   */
  connected = true;
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    this.connected = false;
  }
}
/**
 * Sends one entry per watched element inside act, so React updates caused by the callback are
 * applied before the test goes on. Border box and content box get the same height, so either one
 * may be read.
 */
const resize = (height: number) =>
  act(() => {
    const size = [{ blockSize: height, inlineSize: 300 }];
    const contentRect = { top: 0, bottom: height, height, left: 0, right: 300, width: 300, x: 0, y: 0, toJSON: () => ({}) };
    for (const o of observers.filter((x) => x.connected))
      o.callback(
        o.targets.map((target) => ({ target, borderBoxSize: size, contentBoxSize: size, devicePixelContentBoxSize: size, contentRect })),
        o,
      );
  });

// Empties the array in place, since the fake's constructor keeps pushing to that same array.
afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the title slot's height", () => {
  it('is reported from the resize observation of its box, to the latest callback, with no layout read of its own; none after it is gone', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // The spies go in before the first render, so calls made while mounting count too.
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(
      <SlotHeightReporter onHeight={first}>
        <div>title</div>
      </SlotHeightReporter>,
    );
    resize(96);
    expect(first).toHaveBeenCalledWith(96);
    // drawn again with a new callback (each render of the header makes one): one observer still, the new callback told
    view.rerender(
      <SlotHeightReporter onHeight={latest}>
        <div>a longer title over two lines</div>
      </SlotHeightReporter>,
    );
    resize(144);
    // Still one after the new callback, so the observer was not rebuilt on rerender.
    expect(observers).toHaveLength(1);
    expect(latest).toHaveBeenCalledWith(144);
    // The old callback stays at its single call for 96; the 144 went to the new one.
    expect(first).toHaveBeenCalledTimes(1);
    view.unmount();
    // After unmount the observer should be disconnected, so this reaches nobody and the count
    // below stays at one.
    resize(200);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(layout).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
  });
});
