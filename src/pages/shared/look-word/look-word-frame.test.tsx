/*
 * Renders the look-up card's frame with faked measurements and checks where the card lands, that a
 * window resize moves it, and which taps reach the barrier. The expected pixels follow from a 300
 * by 200 card, a 390 by 844 window and a word box whose top the test can move.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookWordFrame } from './look-word-frame';

// jsdom lays nothing out: the word's box, the card's size and the window are set by hand.
let wordTop = 300;
const word = { getBoundingClientRect: () => ({ left: 100, top: wordTop, width: 40, bottom: wordTop + 20 }) as DOMRect } as Element;
const findWord = () => word;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
  // With no ResizeObserver defined, the placement hook returns before it adds its window listener,
  // and the resize step below would move nothing.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  wordTop = 300;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const card = (view: ReturnType<typeof render>) => view.getByTestId('card').parentElement!;

describe('the look-up card frame', () => {
  it('places the card by the word, again when the window changes, and hands a tap beside it to the barrier', () => {
    const onBarrier = vi.fn();
    const view = render(
      <LookWordFrame testId="t" anchor={findWord} background="white" shadow="black" onBarrier={onBarrier}>
        <div data-testid="card">meaning</div>
      </LookWordFrame>,
    );
    // The word's centre is 120, and 120 - 150 = -30 is raised to the margin of 8. The top is the
    // word's bottom, 320, plus the gap of 8.
    expect([card(view).style.left, card(view).style.top, card(view).style.visibility]).toEqual(['8px', '328px', 'visible']);
    wordTop = 700;
    act(() => void window.dispatchEvent(new Event('resize')));
    // Under the word the card would end at 728 + 200 = 928, past 836, so it goes over it: 700 - 8
    // - 200 = 492.
    expect(card(view).style.top).toBe('492px');
    // The barrier is a sibling of the card and not its parent, so this click does not bubble to
    // it.
    fireEvent.click(card(view));
    expect(onBarrier).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId('t-barrier'));
    expect(onBarrier).toHaveBeenCalledTimes(1);
  });

  it('over the word by request, the card scrolls within the room above it', () => {
    const view = render(
      <LookWordFrame testId="t" anchor={findWord} above background="white" shadow="black" onBarrier={() => undefined}>
        <div data-testid="card" />
      </LookWordFrame>,
    );
    // The room above is 300 - 36 = 264, and the top is 300 - 8 - 200 = 92.
    expect([card(view).style.top, card(view).style.maxHeight, card(view).style.overflowY]).toEqual(['92px', '264px', 'auto']);
  });
});
