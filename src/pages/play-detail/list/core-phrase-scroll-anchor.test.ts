/*
 * Drives the scroll anchor against a simulated list whose scroll position is computed from the row
 * and title sizes. The host's scroll calls are logged and also move that position, so a test can
 * check both what was asked for and where the list ended up. Time is faked because an automatic
 * scroll waits 32 ms before it starts. Changing the bar's height then sets off the correction
 * through the listener that the first recorded scroll adds. A table at the end covers the decision
 * function by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { CorePhraseScrollAnchor, corePhraseAnchorNeedsCorrection, type CorePhraseAnchorHost } from './core-phrase-scroll-anchor';

/** A list of 20 sentences, 100 px each under a 300 px title, scrolled by the anchor's own calls. */
function list(overrides: Partial<{ applies: boolean }> = {}) {
  const state = { applies: overrides.applies ?? true, scrollTop: 0, current: 5 };
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const tipHeight = new ValueNotifier(114);
  // Inverts the layout: sentence 5 at offset 114 gives 300 + 500 - 114 = 686.
  const place = (s: number, offset: number) => {
    state.scrollTop = 300 + 100 * s - offset;
  };
  const host: CorePhraseAnchorHost = {
    applies: () => state.applies,
    mounted: true,
    // A getter, so the anchor sees a later change to state.current and not the value at creation.
    get currentIndex() {
      return state.current;
    },
    sentenceCount: 20,
    tipHeight,
    titleHeight: () => 300,
    scrollOffset: () => state.scrollTop,
    defaultOffset: () => 114,
    animateToSentence: async (s, offset) => {
      calls.push(`animate ${s} ${offset}`);
      place(s, offset);
    },
    jumpToSentence: async (s, offset) => {
      calls.push(`jump ${s} ${offset}`);
      place(s, offset);
    },
    // Callbacks are collected and not run, so a correction seen in these tests comes from the
    // height listener and not from the after-frame check.
    afterFrame: (run) => void frames.push(run),
  };
  const anchor = new CorePhraseScrollAnchor(host);
  return { anchor, state, calls, tipHeight, frames };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('core-phrase scroll anchoring', () => {
  it('places the sentence below the bar and follows the bar when it grows while the list is pinned', async () => {
    const { anchor, state, calls, tipHeight } = list();
    expect(anchor.override(5, 140, (t) => t, true)).toBe(true);
    // 40 ms passes the 32 ms wait of an automatic scroll but stays short of the follow-up checks
    // at 380 and 700 ms.
    await vi.advanceTimersByTimeAsync(40);
    expect(calls).toEqual(['animate 5 114']);
    expect([anchor.anchorIndex, anchor.recordedTipHeight, anchor.recordedListOffset]).toEqual([5, 114, 686]);
    tipHeight.value = 140;
    expect(calls.at(-1)).toBe('jump 5 140');
    // The bar grew by 26, so the list moves back by the same amount: 686 - 26 = 660. The recorded
    // offset has to follow, or the next change would read the anchor's own jump as the learner's
    // scrolling.
    expect(state.scrollTop).toBe(660);
    expect(anchor.recordedListOffset).toBe(660);
  });

  it('leaves the list alone once the learner has scrolled it by more than 6', async () => {
    const { anchor, state, calls, tipHeight } = list();
    anchor.override(5, 140, (t) => t, false);
    // A scroll that is not automatic has no delay; advancing by 0 just lets the pending promises
    // settle so that the anchor is recorded.
    await vi.advanceTimersByTimeAsync(0);
    // A drift of 40 is over the limit of 6, so the height change below must not cause a jump.
    state.scrollTop += 40;
    tipHeight.value = 140;
    expect(calls).toEqual(['animate 5 114']);
  });

  it('a scroll to the first sentence clears the anchor and lets the normal scroll run', async () => {
    const { anchor } = list();
    anchor.override(5, 140, (t) => t, false);
    await vi.advanceTimersByTimeAsync(0);
    // Index 0 is turned down, but the old anchor is dropped first; otherwise a later height change
    // could pull the list back to sentence 5.
    expect(anchor.override(0, 140, (t) => t, false)).toBe(false);
    expect(anchor.anchorIndex).toBe(-1);
  });

  it('declines where it does not apply (video, single sentence, landscape, the follow-read HUD, core phrases off)', async () => {
    const { anchor, calls, state, tipHeight } = list({ applies: false });
    expect(anchor.override(5, 140, (t) => t, true)).toBe(false);
    state.applies = true;
    anchor.override(5, 140, (t) => t, false);
    await vi.advanceTimersByTimeAsync(0);
    // The listener is already in place by now, so this checks that applicability is asked again at
    // correction time and not just when the scroll starts.
    state.applies = false;
    tipHeight.value = 140;
    expect(calls).toEqual(['animate 5 114']);
  });

  it('only the newest of two overlapping scrolls records its sentence', async () => {
    const { anchor, calls } = list();
    anchor.override(5, 140, (t) => t, true);
    // Raises the generation while the first call is still in its 32 ms wait; that call then finds
    // its number outdated and returns before animating.
    anchor.override(6, 140, (t) => t, true);
    await vi.advanceTimersByTimeAsync(40);
    expect(calls).toEqual(['animate 6 114']);
    expect(anchor.anchorIndex).toBe(6);
  });
});

describe('when the anchor needs a correction', () => {
  // Columns: pinned, same sentence, recorded height, current height, drift, expected result. Both
  // limits are tested at the edge: a drift of exactly 6 still corrects, while a height change of
  // exactly 0.5 does not.
  it.each([
    ['pinned, same sentence, grown', true, true, 114, 140, 0, true],
    ['a drift within 6', true, true, 114, 140, -6, true],
    ['a drift beyond 6', true, true, 114, 140, 7, false],
    ['not pinned', false, true, 114, 140, 0, false],
    ['another sentence', true, false, 114, 140, 0, false],
    ['no bar height', true, true, 114, 0, 0, false],
    ['a move of half a pixel', true, true, 114, 114.5, 0, false],
  ])('%s', (_, pinned, same, recorded, current, drift, expected) => {
    expect(corePhraseAnchorNeedsCorrection(pinned, same, recorded, current, drift)).toBe(expected);
  });
});
