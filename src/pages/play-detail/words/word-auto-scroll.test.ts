/*
 * Exercises scheduleCurrentWordAutoScroll on a hand-made list in the DOM, with the browser's
 * IntersectionObserver replaced by a fake that reports when told to. Each test schedules a word,
 * may change the page while the observation is pending, then calls `deliver` to hand over boxes.
 * The outcome is read from the `ensureVisible` mock and from the scroll state the code writes into
 * the page object. The `observers` array is shared by all tests, so it has to be emptied between
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { scheduleCurrentWordAutoScroll } from './word-auto-scroll';

/** The intersection observers made, each with its callback, root and targets; `deliver` hands them boxes as the browser does after a frame's layout. */
const observers: FakeIntersectionObserver[] = [];
class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin = '0px';
  readonly scrollMargin = '0px';
  readonly thresholds = [0];
  readonly targets: Element[] = [];
  connected = true;
  constructor(
    readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    // Kept so a test can check that the word is measured against the list element and not the
    // window.
    this.root = options?.root ?? null;
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  /**
   * Drops the connected flag and keeps the targets; `deliver` skips a disconnected observer, so
   * one that has already answered is not called again.
   */
  disconnect() {
    this.connected = false;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}
const rect = (top: number, height: number): DOMRectReadOnly => ({
  top,
  bottom: top + height,
  height,
  left: 0,
  right: 300,
  width: 300,
  x: 0,
  y: top,
  toJSON: () => ({}),
});
/**
 * Plays the browser's report: one entry per observed target, a word 30 px high at `wordTop`, in a
 * list 800 px high by default. The intersection fields are fixed and say "visible" even for a word
 * at 1200, so an outcome can depend on nothing but the two boxes, `boundingClientRect` and
 * `rootBounds`.
 */
function deliver(wordTop: number, viewport = rect(0, 800)) {
  for (const o of observers.filter((x) => x.connected))
    o.callback(
      o.targets.map((target) => ({
        target,
        boundingClientRect: rect(wordTop, 30),
        rootBounds: viewport,
        intersectionRect: rect(wordTop, 30),
        intersectionRatio: 1,
        isIntersecting: true,
        time: 0,
      })),
      o,
    );
}

/** A list playing sentence 3, whose word 2 is current, with the page's state as the word scroll reads it. */
function playingList() {
  const viewport = document.createElement('div');
  viewport.innerHTML = '<div data-sentence-index="3"><span data-word-index="2" data-current-word="true"></span></div>';
  document.body.appendChild(viewport);
  const ensureVisible = vi.fn();
  // A plain object is enough because the scheduler takes a narrow interface. The defaults let the
  // scroll through: playing, list mode, no finger on the list, and a clock at 10 000 ms, far past
  // the sentence scroll recorded at 0. A test blocks the scroll by changing one of them.
  const page = {
    mounted: true,
    env: { now: () => 10_000 },
    _isVideoPlayer: false,
    pageProvider: { isSingleModePage: false, showPanel: true },
    followReadProvider: { isFollowReadHudVisible: false, isRecordIng: false },
    subtitleProvider: { initialIndex: 3, subtitleListScrolled: new ValueNotifier(true) },
    words: {
      _isMediaPlaying: true,
      scroll: {
        autoScrollPending: false,
        lastScrolledWordKey: undefined,
        lastSentenceScrollAt: 0,
        fingerOnList: false,
        scrollElement: viewport,
        ensureVisible,
      },
    },
  };
  const word = viewport.querySelector<HTMLElement>('[data-current-word]')!;
  // `schedule` asks in list mode (`false`) for sentence 3, which equals `initialIndex`; another
  // index would be turned away before any observer is made.
  return { page, word, ensureVisible, schedule: () => scheduleCurrentWordAutoScroll(page, false, 3, 30_002) };
}

afterEach(() => {
  // Emptied in place, since the fake's constructor keeps pushing to this same array.
  observers.length = 0;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the current word kept in view while playing', () => {
  // With an 800 px list the fades take 96 px at the top and 80 px at the bottom, leaving 96 to 720
  // clear. The word at 400 ends at 430 and stays put; 60 starts above 96, 740 ends at 770, and
  // 1200 is outside the list.
  it.each([
    // the list 800 px high: 12 % at its top and 10 % at its bottom are under its fades
    ['inside the part clear of the fades', 400, false],
    ['under the top fade', 60, true],
    ['under the bottom fade', 740, true],
    ['below the list', 1200, true],
  ])('a word %s: eased into view %s', (_, top, eased) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { word, ensureVisible, schedule, page } = playingList();
    schedule();
    // nothing read until the browser's observation after the frame's layout, and never by a layout read
    expect(ensureVisible).not.toHaveBeenCalled();
    expect(observers[0]!.root).toBe(page.words.scroll.scrollElement);
    deliver(top);
    // The alignment and the easing are matched loosely; what counts is the element, the 300 ms and
    // that there is exactly one call.
    expect(ensureVisible.mock.calls).toEqual(eased ? [[word, expect.any(Number), 300, expect.any(Function)]] : []);
    // The key is stored in the case without a scroll too, so a word found visible is not observed
    // again.
    expect(page.words.scroll.lastScrolledWordKey).toBe(30_002);
    expect(layout).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
    expect(observers[0]!.connected).toBe(false);
  });

  it('once a word: the same word again, or a second word while the first waits for its observation, asks nothing more', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { ensureVisible, schedule, page } = playingList();
    schedule();
    // Turned away by `autoScrollPending`, not by its key: 30_003 has not been handled yet, which
    // is why the same call succeeds at the end of the test.
    scheduleCurrentWordAutoScroll(page, false, 3, 30_003);
    expect(observers).toHaveLength(1);
    deliver(1200);
    schedule();
    expect(observers).toHaveLength(1);
    expect(ensureVisible).toHaveBeenCalledTimes(1);
    // the wait is over: the next word is observed
    scheduleCurrentWordAutoScroll(page, false, 3, 30_003);
    expect(observers).toHaveLength(2);
  });

  // Each change is made between scheduling and delivery, so these cases test the checks made on
  // delivery. For the sentence scroll, 10 000 - 9 800 = 200 ms, still inside the quiet time.
  it.each([
    ['the learner is scrolling the list', (p: ReturnType<typeof playingList>['page']) => (p.words.scroll.fingerOnList = true)],
    ['a sentence scroll ran in the last 450 ms', (p: ReturnType<typeof playingList>['page']) => (p.words.scroll.lastSentenceScrollAt = 9_800)],
    ['playback paused meanwhile', (p: ReturnType<typeof playingList>['page']) => (p.words._isMediaPlaying = false)],
    ['the page left meanwhile', (p: ReturnType<typeof playingList>['page']) => (p.mounted = false)],
    ['the single-sentence page shown meanwhile', (p: ReturnType<typeof playingList>['page']) => (p.pageProvider.isSingleModePage = true)],
  ])('nothing is eased when %s', (_, change) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { ensureVisible, schedule, page } = playingList();
    schedule();
    change(page);
    deliver(1200);
    expect(ensureVisible).not.toHaveBeenCalled();
    // The pending flag has to clear even when nothing is eased, or no later word could be
    // scheduled.
    expect(page.words.scroll.autoScrollPending).toBe(false);
  });

  it('a word no longer current when its observation comes is left alone', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { ensureVisible, schedule, word } = playingList();
    schedule();
    // The element stays in the document, so its marker is the one thing that tells the code the
    // word has moved on.
    word.dataset.currentWord = 'false';
    deliver(1200);
    expect(ensureVisible).not.toHaveBeenCalled();
  });
});
