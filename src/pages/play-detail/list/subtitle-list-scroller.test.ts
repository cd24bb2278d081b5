/*
 * Runs `SubtitleListScroller` and `bindListUserScroll` in jsdom against a hand-made page and a
 * one-card list. `listWithCurrentWord` builds that setup and replaces `animateTo` with a mock, so
 * the request tests see whether and when an ease is asked for. `easing` brings the real
 * `animateTo` back over a recorded animation, and `jumping` puts a hand-driven offset and
 * virtualizer under the jump. Scrollers are collected in `made` and cancelled after each test,
 * before the document, the globals and the clock are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { easeOutCubic } from './subtitle-scroll-rules';
import { SubtitleListScroller, bindListUserScroll, kWheelGestureEndMs, type SubtitleListScrollerPage } from './subtitle-list';

/** Every scroller a test made. */
const made: SubtitleListScroller[] = [];

/** A list holding the card of sentence 3, whose word 2 is the current word. */
function listWithCurrentWord() {
  // jsdom lays nothing out, so boxes and heights read 0 unless a test defines them. The card is
  // the container's first child, and so it is also the content that a compositor ease slides.
  const container = document.createElement('div');
  container.innerHTML =
    '<div data-sentence-index="3" data-current="true"><span class="vt-word" data-word-index="1"></span><span class="vt-word" data-word-index="2" data-current-word="true"></span></div>';
  document.body.appendChild(container);
  // The page's clock stands still, so a second automatic request for the same sentence would be
  // refused by the gate. With `_isVideoPlayer` false a request takes the path that eases, not the
  // portrait video's plain jump, and with core phrases off the scroll anchor does not apply.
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
  made.push(scroller);
  const animate = vi.spyOn(scroller, 'animateTo').mockImplementation(() => Promise.resolve());
  return { page, scroller, animate, rt: page.words };
}

/**
 * A request that follows playback. Tests turn it into one the learner made by spreading it with
 * `isAutoScroll: false`; the scroller does not read `serial`.
 */
const follow = { index: 3, alignment: 0.3, durationMs: 300, isAutoScroll: true, serial: 1 };

afterEach(() => {
  // an ease still running ends with its test: its timers never fire after the page is gone
  for (const scroller of made.splice(0)) scroller.cancelAnimation();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('following playback in the list', () => {
  it('the word step records the word it brought into view, so the word scroll does not repeat it', async () => {
    const { scroller, animate, rt } = listWithCurrentWord();
    await scroller._smartScrollToIndex(follow);
    expect(animate).toHaveBeenCalledTimes(1);
    // Sentence × 10000 + word index, here 30002. The word step writes it before it starts the
    // ease, so it is set even though `animateTo` is a mock.
    expect(rt.scroll.lastScrolledWordKey).toBe(3 * 10000 + 2);
  });

  it.each([
    ['drawn 30 ms after the request', 30],
    ['never drawn: after 100 ms regardless', undefined],
  ])("eases once the change's render has drawn the card as current: %s", async (_, drawnAfterMs) => {
    // the fake clock draws its own frames, every 16 ms
    vi.useFakeTimers();
    const { scroller, animate } = listWithCurrentWord();
    const card = scroller.cardElement(3)!;
    card.dataset.current = 'false';
    void scroller._smartScrollToIndex(follow);
    // Without a draw the clock stops at 99 ms, one short of the 100 ms after which the scroller
    // gives up waiting.
    await vi.advanceTimersByTimeAsync(drawnAfterMs ?? 99);
    expect(animate).not.toHaveBeenCalled();
    // Changing the attribute wakes the scroller's mutation observer, whose callback is a
    // microtask; the async advance lets it run. The scroller then waits for one more animation
    // frame, hence the 16 ms in both cases.
    if (drawnAfterMs !== undefined) card.dataset.current = 'true';
    // in the frame after it
    await vi.advanceTimersByTimeAsync(drawnAfterMs === undefined ? 1 + 16 : 16);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('a scroll begun while it waits for the draw (a seek jumping far off) keeps the list: the wait eases nothing after it', async () => {
    vi.useFakeTimers();
    const { scroller, animate } = listWithCurrentWord();
    scroller.cardElement(3)!.dataset.current = 'false';
    void scroller._smartScrollToIndex(follow);
    await vi.advanceTimersByTimeAsync(30);
    // At 30 ms the request is still inside its 100 ms wait. Cancelling raises the scroller's
    // animation counter, and the request, which noted the old number, finds the difference after
    // its wait and returns. The 200 ms that follow cover the rest of the wait and its frame.
    scroller.cancelAnimation();
    await vi.advanceTimersByTimeAsync(200);
    expect(animate).not.toHaveBeenCalled();
  });

  it('while the learner scrolls the list, playback does not pull it back; a tap on a sentence still scrolls', async () => {
    const { scroller, animate, rt } = listWithCurrentWord();
    rt.scroll.fingerOnList = true;
    await scroller._smartScrollToIndex(follow);
    // The finger is checked before the gate, so the refused request is not recorded as an admitted
    // one. A request from the learner skips both checks.
    expect(animate).not.toHaveBeenCalled();
    await scroller._smartScrollToIndex({ ...follow, isAutoScroll: false, serial: 2 });
    expect(animate).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the next scroll the learner asks for', () => {
  it('runs once, when that scroll has placed the list and before its ease; scrolls following playback leave it waiting', async () => {
    const { scroller, animate } = listWithCurrentWord();
    const then = vi.fn();
    scroller.afterNextSentenceScroll(then);
    await scroller._smartScrollToIndex(follow);
    // An automatic request leaves the stored callback where it is; a learner's request takes it
    // out of the scroller as it starts, which is why the third request below cannot run it again.
    expect(then).not.toHaveBeenCalled();
    await scroller._smartScrollToIndex({ ...follow, isAutoScroll: false, serial: 2 });
    expect(then).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so the two can be compared. The last
    // ease is taken because the automatic request has already made one.
    expect(then.mock.invocationCallOrder[0]).toBeLessThan(animate.mock.invocationCallOrder.at(-1)!);
    await scroller._smartScrollToIndex({ ...follow, isAutoScroll: false, serial: 3 });
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs after the jump to a sentence not laid out yet, and not at all once dropped', async () => {
    const { scroller } = listWithCurrentWord();
    // Sentence 7 has no card but lies within 8 rows of card 3, so the request first waits 16 ms
    // for it to be built, then jumps. The mocked jump mounts nothing, so no ease follows it.
    const jump = vi.spyOn(scroller, 'jumpToSentence').mockResolvedValue(true);
    // The check sits inside the callback to prove the order: called before the jump, it would
    // throw and reject the awaited request.
    const then = vi.fn(() => expect(jump).toHaveBeenCalled());
    scroller.afterNextSentenceScroll(then);
    await scroller._smartScrollToIndex({ ...follow, index: 7, isAutoScroll: false });
    expect(then).toHaveBeenCalledTimes(1);
    const dropped = vi.fn();
    scroller.afterNextSentenceScroll(dropped);
    scroller.afterNextSentenceScroll(undefined);
    await scroller._smartScrollToIndex({ ...follow, index: 7, isAutoScroll: false, serial: 2 });
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe("the learner's own scroll", () => {
  // The element stays outside the document: presses and wheel events are sent straight to it,
  // while the release is listened for on `window`, since a drag may end outside the list. Plain
  // events are enough because the handlers read nothing from them.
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
    // Each wheel event restarts the 300 ms timer. With events at 0 and 299 the flag is still set
    // at 598 and drops at 599.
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
    // The wheel timer has run out, but the press is still on and keeps the flag; the release then
    // clears it, as no wheel timer is left.
    vi.advanceTimersByTime(kWheelGestureEndMs);
    expect(state.fingerOnList).toBe(true);
    window.dispatchEvent(new Event('pointerup'));
    expect(state.fingerOnList).toBe(false);
    wheel();
    // A wheel timer is pending here: unbinding has to clear both the timer and the flag, or the
    // list would stop following playback with no listener left to release it.
    unbind();
    expect(state.fingerOnList).toBe(false);
    el.dispatchEvent(new Event('pointerdown'));
    expect(state.fingerOnList).toBe(false);
  });
});

describe('the automatic ease', () => {
  /** A 600 px high list whose content records the animations it is given; the title is 200 px high. */
  function easing(from: number) {
    const { scroller, animate, page } = listWithCurrentWord();
    animate.mockRestore();
    // With the title 200 px high and the list 600, an ease runs on the compositor if both its ends
    // are at 200 or more and they lie at most 300 apart.
    page.words.audioTitleHeight.value = 200;
    const container = scroller.container;
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    const content = container.firstElementChild as HTMLElement;
    const runs: { keyframes: Keyframe[]; animation: { currentTime: number; onfinish: (() => void) | null; cancel: () => void; cancelled: boolean } }[] = [];
    // jsdom has no Web Animations: the content records what it is asked to run
    Object.defineProperty(content, 'animate', {
      value: (keyframes: Keyframe[]) => {
        // `currentTime` moves only when a test sets it, apart from the page's timers, so the two
        // clocks can be made to disagree.
        const animation = {
          currentTime: 0,
          onfinish: null as (() => void) | null,
          cancelled: false,
          cancel() {
            this.cancelled = true;
          },
        };
        runs.push({ keyframes, animation });
        return animation;
      },
    });
    container.scrollTop = from;
    return { scroller, container, runs };
  }

  // The keyframe's shift in pixels. A positive one draws the content lower, as it stood before a
  // scroll down.
  const shift = (k: Keyframe) => Number(/translateY\((-?[\d.]+)px\)/.exec(String(k.transform))![1]);

  it('a short ease scrolls at once and slides the content back into place on the compositor, along the curve', async () => {
    const { scroller, container, runs } = easing(1000);
    // The curve is written out here instead of passing `easeOutCubic`: CSS easings are looked up
    // by the function itself, so this one is sampled into 25 keyframes.
    const done = scroller.animateTo(1150, 140, (t) => 1 - Math.pow(1 - t, 3));
    expect(container.scrollTop).toBe(1150);
    expect(runs).toHaveLength(1);
    // the slide, then its end held (no shift) until the page takes the animation off
    const slide = runs[0].keyframes.slice(0, -1);
    const held = runs[0].keyframes[slide.length];
    expect(shift(slide[0])).toBe(150);
    expect(shift(slide[slide.length - 1])).toBe(0);
    // The animation lasts 140 + 4000 ms, so the slide ends at 140 / 4140, about 0.034 of it.
    expect(Number(slide[slide.length - 1].offset)).toBeLessThan(1);
    expect([shift(held), held.offset]).toEqual([0, 1]);
    const mid = slide[Math.floor(slide.length / 2)];
    // Keyframe 12 of 0..24 is the curve at 0.5, so 150 × 0.125 = 18.75 is left to slide.
    expect(shift(mid)).toBeCloseTo(150 * Math.pow(0.5, 3), 1);
    // Stands for the animation running out, which settles the promise without waiting for the
    // page's own timer at 174 ms.
    runs[0].animation.onfinish?.();
    await done;
    expect(container.scrollTop).toBe(1150);
  });

  it("the list's own curve slides by its CSS easing: two keyframes and the held end, not the sampled curve", () => {
    const { scroller, runs } = easing(1000);
    void scroller.animateTo(1150, 140, easeOutCubic);
    const [from, to, held] = runs[0].keyframes;
    expect(runs[0].keyframes).toHaveLength(3);
    expect([shift(from), from.offset, from.easing]).toEqual([150, 0, 'cubic-bezier(0.33, 1, 0.68, 1)']);
    expect([shift(to), Number(to.offset) < 1, shift(held), held.offset]).toEqual([0, true, 0, 1]);
  });

  it("ends once its own clock has passed the slide; the held end comes off with the next ease, the list's next change, or before it runs out", async () => {
    vi.useFakeTimers();
    try {
      const { scroller, container, runs } = easing(1000);
      const content = container.firstElementChild as HTMLElement;
      let ended = false;
      void scroller.animateTo(1150, 140, (t) => t).then(() => (ended = true));
      // the compositor started it late: its clock is behind the page's
      runs[0].animation.currentTime = 60;
      // The page first looks at the animation's clock at 140 + 2 × 17 = 174 ms, so at 140 the ease
      // has not been declared over.
      await vi.advanceTimersByTimeAsync(140);
      expect([ended, runs[0].animation.cancelled]).toEqual([false, false]);
      runs[0].animation.currentTime = 140;
      await vi.advanceTimersByTimeAsync(80);
      expect([ended, runs[0].animation.cancelled]).toEqual([true, false]);
      // the next ease takes the held end off as it starts, from where the list shows
      runs[0].animation.currentTime = 1000;
      void scroller.animateTo(1250, 140, (t) => t);
      expect(runs[0].animation.cancelled).toBe(true);
      // The list already stood at 1150 under the held end, so the new slide covers 1250 − 1150 =
      // 100.
      expect(shift(runs[1].keyframes[0])).toBe(100);
      // held, it comes off with the list's next change (drawn in a frame anyway)
      runs[1].animation.currentTime = 140;
      await vi.advanceTimersByTimeAsync(200);
      expect(runs[1].animation.cancelled).toBe(false);
      content.setAttribute('data-current-word', 'true');
      // Advancing by 0 lets the mutation observer's microtask run without reaching the take-off
      // timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(runs[1].animation.cancelled).toBe(true);
      // held, it comes off once something else scrolls the list, which stays where it was scrolled
      void scroller.animateTo(1200, 140, (t) => t);
      runs[2].animation.currentTime = 140;
      await vi.advanceTimersByTimeAsync(200);
      // This is the scroll event of the ease's own jump to 1200: less than 1 px from its target,
      // it must not take the end off.
      scroller.onListScrolled(1200);
      expect(runs[2].animation.cancelled).toBe(false);
      container.scrollTop = 900;
      scroller.onListScrolled(900);
      // A held end is taken off without writing the offset; putting back 1200 would undo the
      // scroll to 900.
      expect([runs[2].animation.cancelled, container.scrollTop]).toEqual([true, 900]);
      // one left alone comes off before its own end
      void scroller.animateTo(1100, 140, (t) => t);
      runs[3].animation.currentTime = 140;
      await vi.advanceTimersByTimeAsync(200);
      expect(runs[3].animation.cancelled).toBe(false);
      runs[3].animation.currentTime = 140 + 4000 - 300;
      // The take-off timer was set to 4140 − 250 − 140 = 3750 ms when the slide was found over, so
      // it fires within these 4000 ms.
      await vi.advanceTimersByTimeAsync(4000);
      expect(runs[3].animation.cancelled).toBe(true);
      expect(container.scrollTop).toBe(1100);
    } finally {
      vi.useRealTimers();
    }
  });

  it('while an ease brings the current card into view, the card counts as on screen without a layout read', () => {
    const { scroller, container, runs } = easing(1000);
    const card = scroller.cardElement(3)!;
    const read = vi.spyOn(card, 'getBoundingClientRect');
    Object.defineProperty(card, 'offsetHeight', { value: 80 });
    // Without this height the furthest offset would be 0 and the target would be clamped to it,
    // too far away for a compositor ease.
    Object.defineProperty(container, 'scrollHeight', { value: 5000 });
    scroller.ensureVisible(card, 0.3, 140, (t) => t);
    expect(runs).toHaveLength(1);
    // `ensureVisible` has measured the card to find its target; from here on the reads counted are
    // those of `isWidgetVisible`.
    read.mockClear();
    scroller.page.currentCardVisible.value = false;
    scroller.isWidgetVisible();
    expect([scroller.page.currentCardVisible.value, read.mock.calls.length]).toEqual([true, 0]);
    // the learner's own scrolling takes the ease off: the card is measured again
    scroller.cancelAnimation();
    scroller.isWidgetVisible();
    expect(read).toHaveBeenCalled();
  });

  it('cut off halfway, the list stays where it shows and the next ease starts from there', async () => {
    const { scroller, container, runs } = easing(1000);
    const first = scroller.animateTo(1200, 100, (t) => t);
    // A quarter of a linear slide from 1000 to 1200: 1200 − 200 × 0.75 = 1050 is what shows, and
    // the next ease to 1100 has 50 left.
    runs[0].animation.currentTime = 25;
    scroller.cancelAnimation();
    await first;
    expect(runs[0].animation.cancelled).toBe(true);
    expect(container.scrollTop).toBe(1050);
    void scroller.animateTo(1100, 100, (t) => t);
    expect(shift(runs[1].keyframes[0])).toBe(50);
  });

  it.each([
    ['the title is on screen', 100, 250],
    ['the distance is over half the list', 1000, 1400],
  ])('steps frame by frame when %s', (_, from, to) => {
    // In the first case the lower end, 100, is less than the title's 200; in the second the
    // distance of 400 is more than half of 600. The offset has not moved yet because the first
    // step comes with the next frame.
    const { scroller, container, runs } = easing(from);
    void scroller.animateTo(to, 140, (t) => t);
    expect(runs).toHaveLength(0);
    expect(container.scrollTop).toBe(from);
    scroller.cancelAnimation();
  });
});

describe('the jump to a sentence', () => {
  /** A list of 10 sentences whose virtualizer takes the offset of each scroll in the frame after it. */
  function jumping(estimate: number) {
    const { scroller } = listWithCurrentWord();
    const container = scroller.container;
    container.innerHTML = '<div></div>';
    const writes: number[] = [];
    let top = 0;
    Object.defineProperty(container, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = v;
        writes.push(v);
      },
    });
    // The estimate stays the same whatever is mounted, so a corrected offset can come from nowhere
    // but the card's row.
    const v: NonNullable<typeof scroller.virtualizer> = { scrollOffset: 0, getOffsetForIndex: () => [estimate, 'start'] };
    scroller.virtualizer = v;
    const frameHooks: (() => void)[] = [];
    // The order inside a frame matters: the virtualizer takes the offset, the hooks run once, and
    // then the waiting jump resumes and sees both.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      setTimeout(() => {
        v.scrollOffset = top;
        frameHooks.splice(0).forEach((run) => run());
        cb(0);
      }, 0);
      return 1;
    });
    /** Mounts sentence 5's card in a row the virtualizer placed at `rowTop`; the card must not be measured. */
    const mount = (rowTop: number) => {
      container.firstElementChild!.innerHTML = `<div style="position:absolute;transform:translateY(${rowTop}px)"><div data-sentence-index="5"></div></div>`;
      const card = scroller.cardElement(5)!;
      card.getBoundingClientRect = () => {
        throw new Error('layout read');
      };
    };
    return { scroller, writes, frameHooks, mount };
  }

  it('places a mounted card from its row, and stops once the offset the list took is the one asked', async () => {
    const { scroller, writes, mount } = jumping(0);
    mount(1200);
    await expect(scroller.jumpToSentence(5, 100)).resolves.toBe(true);
    // 1200 − 100 is written once; in the second pass the offset taken in the frame equals the
    // target, and the jump ends without another write.
    expect(writes).toEqual([1100]);
  });

  it('a card not mounted yet is jumped to at the estimate, then to where its row was placed', async () => {
    const { scroller, writes, frameHooks, mount } = jumping(900);
    frameHooks.push(() => mount(1250));
    await expect(scroller.jumpToSentence(5, 100)).resolves.toBe(true);
    // First the estimate, 900 − 100, then the row mounted in the frame after it, 1250 − 100; a
    // third pass finds the list there.
    expect(writes).toEqual([800, 1150]);
  });

  it('a later scroll taking over ends the jump', async () => {
    const { scroller, frameHooks } = jumping(900);
    // The hook runs while the jump waits for its frame. The raised counter no longer matches the
    // number the jump noted, so it returns false and writes no further offset.
    frameHooks.push(() => scroller.cancelAnimation());
    await expect(scroller.jumpToSentence(5, 100)).resolves.toBe(false);
  });
});
