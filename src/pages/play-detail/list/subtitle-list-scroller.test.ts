import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { SubtitleListScroller, bindListUserScroll, kWheelGestureEndMs, type SubtitleListScrollerPage } from './subtitle-list';

/** A list holding the card of sentence 3, whose word 2 is the current word. */
function listWithCurrentWord() {
  const container = document.createElement('div');
  container.innerHTML =
    '<div data-sentence-index="3"><span class="vt-word" data-word-index="1"></span><span class="vt-word" data-word-index="2" data-current-word="true"></span></div>';
  document.body.appendChild(container);
  const page: SubtitleListScrollerPage = {
    mounted: true,
    env: { now: () => 10_000 },
    pageProvider: { isSingleModePage: false },
    followReadProvider: { isFollowReadHudVisible: false },
    subtitleProvider: { subtitleCount: 10, initialIndex: 3, isCorePhraseEnabled: false },
    corePhraseTipHeight: new ValueNotifier(0),
    _activeSubtitleListLayout: 'portrait',
    _isVideoPlayer: false,
    currentCardVisible: { value: true },
    words: {
      scroll: {
        autoScrollPending: false,
        lastScrolledWordKey: undefined,
        lastSentenceScrollAt: undefined,
        fingerOnList: false,
        scrollElement: undefined,
        ensureVisible: undefined,
      },
      audioTitleHeight: new ValueNotifier(0),
    },
  };
  const scroller = new SubtitleListScroller(page, container);
  const animate = vi.spyOn(scroller, 'animateTo').mockImplementation(() => Promise.resolve());
  return { page, scroller, animate, rt: page.words };
}

const follow = { index: 3, alignment: 0.3, durationMs: 300, isAutoScroll: true, serial: 1 };

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('following playback in the list', () => {
  it('the word step records the word it brought into view, so the word scroll does not repeat it', async () => {
    const { scroller, animate, rt } = listWithCurrentWord();
    await scroller._smartScrollToIndex(follow);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(rt.scroll.lastScrolledWordKey).toBe(3 * 10000 + 2);
  });

  it('while the learner scrolls the list, playback does not pull it back; a tap on a sentence still scrolls', async () => {
    const { scroller, animate, rt } = listWithCurrentWord();
    rt.scroll.fingerOnList = true;
    await scroller._smartScrollToIndex(follow);
    expect(animate).not.toHaveBeenCalled();
    await scroller._smartScrollToIndex({ ...follow, isAutoScroll: false, serial: 2 });
    expect(animate).toHaveBeenCalledTimes(1);
  });
});

describe("the learner's own scroll", () => {
  function bound() {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const state = { fingerOnList: false } as Parameters<typeof bindListUserScroll>[1];
    const cancelAnimation = vi.fn();
    const unbind = bindListUserScroll(el, state, { cancelAnimation });
    return { el, state, cancelAnimation, unbind, wheel: () => el.dispatchEvent(new Event('wheel')) };
  }

  it('a wheel or trackpad gesture counts until its events stop, and stops a running ease', () => {
    const { state, cancelAnimation, wheel } = bound();
    wheel();
    expect(state.fingerOnList).toBe(true);
    expect(cancelAnimation).toHaveBeenCalled();
    vi.advanceTimersByTime(kWheelGestureEndMs - 1);
    wheel();
    vi.advanceTimersByTime(kWheelGestureEndMs - 1);
    expect(state.fingerOnList).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.fingerOnList).toBe(false);
  });

  it('a drag holds from press to release, also when a wheel gesture ends during it', () => {
    const { el, state, wheel, unbind } = bound();
    el.dispatchEvent(new Event('pointerdown'));
    wheel();
    vi.advanceTimersByTime(kWheelGestureEndMs);
    expect(state.fingerOnList).toBe(true);
    window.dispatchEvent(new Event('pointerup'));
    expect(state.fingerOnList).toBe(false);
    wheel();
    unbind();
    expect(state.fingerOnList).toBe(false);
    el.dispatchEvent(new Event('pointerdown'));
    expect(state.fingerOnList).toBe(false);
  });
});
