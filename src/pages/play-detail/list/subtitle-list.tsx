import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { ChangeNotifier, ValueNotifier } from '../../../base/change-notifier';
import { AudioCorePhraseFollowOverlay, AudioCorePhraseHeaderSlot, CorePhraseTipSlot } from '../widgets/core-phrase-tip-bar';
import { corePhraseAudioTipSlotHeight, corePhraseTipBarGapVideoOrSingle, corePhraseTipBarShadowReserve } from '../widgets/core-phrase-tip-bar-model';
import { CorePhraseScrollAnchor } from './core-phrase-scroll-anchor';
import { AppFont } from '../../../i18n/app-font';
import { findThemeController } from '../../../base/theme/theme-registry';
import { ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import type { _BlogPlayDetailPageState, SubtitleScrollRequest } from '../blog-play-detail-page-state';
import { PlayDetailWordRuntime, type ListScrollState } from '../words/play-detail-word-runtime';
import { SubtitleCard } from './subtitle-card';
import { measuredRowMean, offsetKeepingRow } from './row-estimate';
import { listRowTop, useListVirtualizer } from './use-list-virtualizer';
import {
  AutoScrollGate,
  _ensureVisibleAlignmentAboveFollowReadHud,
  _followReadHudCoverInViewport,
  _listJumpTopInsetForAlignment,
  easeOutCubic,
  ensureVisibleOffset,
  isFarTarget,
  kFollowReadHudPanelHeight,
  listPositionOfSentence,
} from './subtitle-scroll-rules';
import { vt } from '../../../base/theme/theme-colors';

const noTheme = new ChangeNotifier();

/**
 * The list's preferred row height (logical pixels) before rows are measured: at most the shortest card
 * (one line of the smallest subtitle text on a narrow phone), so that the first frame mounts about the
 * rows that fill the screen and no more; a smaller one mounted twice the rows needed, then unmounted
 * half of them again, all before the first paint.
 */
const kPreferredItemHeight = 100;

// The virtualizer writes the content's height and each row's place itself, as a translation: a card
// whose height changes moves the rows after it without laying them out or painting them again. The
// content keeps a layer of its own, so that the eases that slide it on the compositor neither start
// nor end with a repaint.
const listContentStyle: CSSProperties = { position: 'relative', width: '100%', willChange: 'transform' };
const listRowStyle: CSSProperties = { position: 'absolute', left: 0, width: '100%' };
// the list and the core-phrase bar that floats over its top
const listFrameStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' };
const listStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
  overscrollBehavior: 'contain',
};
// A row's key is its index (the header's is 0): a number, where a text per row would be thousands of strings kept
const subtitleRowKey = (i: number) => i;
const subtitleRowIndex = (key: unknown) => Number(key);

/** Rows laid out beyond the screen on each side at rest. */
export const kListOverscan = 8;

/** How long after a drag's release the list keeps the drag's row sizes while no scroll to the sentence has landed. */
const kReleaseScrollWaitMs = 500;

/**
 * The rows laid out beyond the screen: none in the list's first frame with sentences (opening an
 * episode draws the rows on screen and no more; the frames before the sentences came in do not
 * count) and while the progress is dragged (the list jumps a screen at a time), then up to the full
 * count one row on each side a frame, so that neither the opening nor a release mounts them all in
 * one frame.
 */
export function useListOverscan(dragging: boolean, hasRows: boolean): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (dragging || !hasRows) {
      if (overscan !== 0) setOverscan(0);
      return;
    }
    if (overscan >= kListOverscan) return;
    const id = requestAnimationFrame(() => setOverscan((o) => Math.min(kListOverscan, o + 1)));
    return () => cancelAnimationFrame(id);
  }, [dragging, hasRows, overscan]);
  return dragging || !hasRows ? 0 : overscan;
}

/**
 * Lays out the rows not measured yet at `size` (the estimate read by the virtualizer), keeping the
 * first row on screen where it is: the list does not move when a drag begins.
 */
function reestimateRows(v: Virtualizer<HTMLDivElement, Element>, el: HTMLDivElement, estimate: { current: number }, size: number): void {
  const from = estimate.current;
  if (Math.abs(size - from) < 0.5) return;
  const top = el.scrollTop;
  const anchor = v.getVirtualItems().find((item) => item.end > top)?.index ?? 0;
  const next = offsetKeepingRow(top, anchor, Array.from(v.itemSizeCache.keys(), subtitleRowIndex), from, size);
  estimate.current = size;
  // the new offset first, so that the rows the rebuilt layout draws are the ones on screen
  v.scrollOffset = next;
  v.measure({ keepMeasured: true });
  el.scrollTop = next;
}

/** Keyframes a compositor ease samples its curve at (linear in between), where the curve has no CSS easing. */
const kEaseKeyframes = 24;
/**
 * The CSS easings of the curves the list eases by: the slide is then two keyframes, not the sampled
 * ones, whose parsing was most of what starting an ease cost (easeOutCubic's Bézier is within 0.3 % of it).
 */
const kCssEasings = new Map<(t: number) => number, string>([[easeOutCubic, 'cubic-bezier(0.33, 1, 0.68, 1)']]);
/**
 * How long a compositor ease holds its end (no shift) after the slide. Taking an animation off makes
 * the browser draw a frame, so the held end comes off with the next change to the list (a word or
 * sentence highlight, drawn anyway) or the next ease; one left alone is taken off by a timer well
 * before it runs out (an animation's own last 40 ms cost a main-thread frame each).
 */
const kEaseHoldMs = 4000;
/** How long before a held end runs out the page takes it off. */
const kEaseHoldMarginMs = 250;
/** About a frame: how much later than the slide's end the page looks again. */
const kEaseEndSlackMs = 17;

/** How long following playback waits for the change's render before it eases the list regardless. */
const kDrawnCurrentWaitMs = 100;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** The sentence whose card holds an element of the list (the card itself or a word of it); -1 for none. */
const sentenceOf = (el: Element): number => {
  const card = el.closest('[data-sentence-index]');
  return card ? Number(card.getAttribute('data-sentence-index')) : -1;
};
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** What the scroller reads and sets of the page. */
export interface SubtitleListScrollerPage {
  readonly mounted: boolean;
  readonly _isVideoPlayer: boolean;
  readonly env: { now(): number };
  readonly pageProvider: { readonly isSingleModePage: boolean };
  readonly followReadProvider: { readonly isFollowReadHudVisible: boolean };
  readonly subtitleProvider: { readonly subtitleCount: number; readonly initialIndex: number; readonly isCorePhraseEnabled: boolean };
  readonly currentCardVisible: { value: boolean };
  readonly words: { readonly scroll: ListScrollState; readonly audioTitleHeight: ValueNotifier<number> };
  readonly corePhraseTipHeight: ValueNotifier<number>;
  readonly _activeSubtitleListLayout: 'portrait' | 'landscape';
}

/**
 * Scrolls the virtualised list: jumps to a row with a top offset, eases an element to an
 * alignment, and runs the smart scroll that keeps the current sentence in view.
 */
export class SubtitleListScroller {
  readonly gate = new AutoScrollGate();
  private _animation = 0;
  /** The compositor ease running now, if any. */
  private _ease:
    | {
        animation: Animation;
        target: number;
        distance: number;
        durationMs: number;
        curve: (t: number) => number;
        done: () => void;
        timer: number;
        /** The sentence whose card (or a word of it) the ease brings into view. */
        sentence: number;
        /** Watches the list for its next change while the end is held. */
        watch?: MutationObserver;
        /** The slide is over: only its end is held. */
        slid: boolean;
      }
    | undefined;
  /** What the scroller reads of the list's virtualizer. */
  virtualizer: (Pick<Virtualizer<HTMLDivElement, Element>, 'scrollOffset' | 'getOffsetForIndex'> & { followScrollNow?: () => void }) | undefined;
  /** Keeps the current sentence below the floating core-phrase bar while core phrases are on. */
  readonly corePhraseAnchor: CorePhraseScrollAnchor;
  /** Waits for the next scroll to a sentence that the learner asks for (see `afterNextSentenceScroll`). */
  private _afterNextScroll: (() => void) | undefined;

  constructor(
    readonly page: SubtitleListScrollerPage,
    readonly container: HTMLDivElement,
  ) {
    this.corePhraseAnchor = new CorePhraseScrollAnchor({
      applies: () =>
        page.subtitleProvider.isCorePhraseEnabled &&
        !page._isVideoPlayer &&
        !page.pageProvider.isSingleModePage &&
        !page.followReadProvider.isFollowReadHudVisible &&
        page._activeSubtitleListLayout === 'portrait',
      get mounted() {
        return page.mounted;
      },
      get currentIndex() {
        return page.subtitleProvider.initialIndex;
      },
      get sentenceCount() {
        return page.subtitleProvider.subtitleCount;
      },
      tipHeight: page.corePhraseTipHeight,
      titleHeight: () => page.words.audioTitleHeight.value,
      scrollOffset: () => (container.isConnected ? container.scrollTop : undefined),
      defaultOffset: () => corePhraseAudioTipSlotHeight(0, w),
      animateToSentence: (s, offset, durationMs, curve) => this.animateToSentence(s, offset, durationMs, curve),
      jumpToSentence: async (s, offset) => void (await this.jumpToSentence(s, offset)),
      afterFrame: (run) => requestAnimationFrame(() => run()),
    });
  }

  private get count(): number {
    return this.page.subtitleProvider.subtitleCount;
  }

  cardElement(index: number): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(`[data-sentence-index="${index}"]`);
  }

  /**
   * Resolves once the card of sentence s is drawn as the current one (the change's render, a transition after
   * the position tick, is committed), or after `kDrawnCurrentWaitMs`; at once where the card is not mounted or
   * already is. An ease begun before that render would read the list's layout without it, and the render
   * would then be laid out again in the frame of the ease's scroll event.
   */
  private drawnCurrent(s: number): Promise<void> {
    const card = this.cardElement(s);
    if (!card || card.dataset.current === 'true' || typeof MutationObserver !== 'function') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const end = () => {
        watch.disconnect();
        clearTimeout(timer);
        resolve();
      };
      const watch = new MutationObserver(() => {
        if (card.dataset.current === 'true') end();
      });
      const timer = setTimeout(end, kDrawnCurrentWaitMs);
      watch.observe(card, { attributes: true, attributeFilter: ['data-current'] });
    });
  }

  /** Whether sentence s lies within a few rows of the cards mounted now (the rows the list lays out next). */
  private nearLaidOutRows(s: number): boolean {
    let first = Infinity;
    let last = -Infinity;
    for (const card of this.container.querySelectorAll('[data-sentence-index]')) {
      const i = Number(card.getAttribute('data-sentence-index'));
      first = Math.min(first, i);
      last = Math.max(last, i);
    }
    return first > last || (s >= first - kListOverscan && s <= last + kListOverscan);
  }

  cancelAnimation(): void {
    this._animation += 1;
    this.settleEase();
  }

  /**
   * Runs `then` once, when the next scroll to a sentence asked after this call (not one following
   * playback) has placed the list: after its jump, before its ease begins, or when it ends without
   * either. Undefined drops the wait.
   */
  afterNextSentenceScroll(then: (() => void) | undefined): void {
    this._afterNextScroll = then;
  }

  /**
   * Ends a running compositor ease where it shows now: the transform comes off and the list is
   * left scrolled to the offset on screen, so that what is measured next is what the learner sees.
   */
  private settleEase(): void {
    const ease = this._ease;
    if (!ease) return;
    this._ease = undefined;
    clearTimeout(ease.timer);
    ease.watch?.disconnect();
    ease.animation.cancel();
    // a held end shows the list at its own offset (which something else may have scrolled since)
    if (!ease.slid) {
      const k = Math.min(1, Math.max(0, Number(ease.animation.currentTime ?? 0) / ease.durationMs));
      const shown = ease.target - ease.distance * (1 - ease.curve(k));
      if (Math.abs(this.container.scrollTop - shown) >= 0.5) this.container.scrollTop = shown;
    }
    ease.done();
  }

  /**
   * The list's scroll offset, as its scroll event read it: a held ease end comes off once the list is
   * scrolled away from the ease's offset by anything other than an ease (a key, a scroll into view).
   */
  onListScrolled(offset: number): void {
    const ease = this._ease;
    if (ease?.slid && Math.abs(offset - ease.target) >= 1) this.settleEase();
  }

  /**
   * Eases to an offset without a main-thread frame per step: the list is scrolled there at once and its
   * content, shifted back by the distance, slides into place on a transform animation the compositor
   * runs (the curve sampled into keyframes). Only where the rows on screen during the slide stay
   * mounted (a short distance) and nothing drawn outside the content follows the offset meanwhile
   * (the title's core-phrase bar while the title shows); false when it does not apply.
   */
  private easeOnCompositor(from: number, target: number, durationMs: number, curve: (t: number) => number, done: () => void, sentence: number): boolean {
    const content = this.container.firstElementChild;
    if (!(content instanceof HTMLElement) || typeof content.animate !== 'function') return false;
    if (Math.abs(target - from) > this.container.clientHeight / 2) return false;
    if (Math.min(from, target) < this.page.words.audioTitleHeight.value) return false;
    this.container.scrollTop = target;
    const distance = this.container.scrollTop - from;
    if (Math.abs(distance) < 1) {
      done();
      return true;
    }
    // the slide over its first part, then the end held until the page takes the animation off
    const total = durationMs + kEaseHoldMs;
    const keyframes: Keyframe[] = [];
    const easing = kCssEasings.get(curve);
    if (easing)
      keyframes.push({ offset: 0, transform: `translateY(${distance.toFixed(2)}px)`, easing }, { offset: durationMs / total, transform: 'translateY(0px)' });
    else
      for (let i = 0; i <= kEaseKeyframes; i++) {
        const k = i / kEaseKeyframes;
        keyframes.push({ offset: (k * durationMs) / total, transform: `translateY(${(distance * (1 - curve(k))).toFixed(2)}px)` });
      }
    keyframes.push({ offset: 1, transform: 'translateY(0px)' });
    const animation = content.animate(keyframes, { duration: total, easing: 'linear' });
    let told = false;
    // told once, when the slide is over (or the ease is cut off first)
    const finish = () => {
      if (told) return;
      told = true;
      done();
    };
    const ease: NonNullable<SubtitleListScroller['_ease']> = {
      animation,
      target: this.container.scrollTop,
      distance,
      durationMs,
      curve,
      done: finish,
      timer: 0,
      sentence,
      slid: false,
    };
    this._ease = ease;
    const takeOff = () => {
      if (this._ease === ease) this.settleEase();
    };
    // the slide is over once the animation's own clock (it starts with the compositor) has passed it;
    // the held end stays on until the list changes next, the next ease, or a while before it runs out
    const endAfterSlide = () => {
      if (this._ease !== ease) return;
      const left = durationMs - Number(animation.currentTime ?? 0);
      if (left > 0) {
        ease.timer = window.setTimeout(endAfterSlide, left + kEaseEndSlackMs);
        return;
      }
      ease.slid = true;
      finish();
      if (typeof MutationObserver === 'function') {
        ease.watch = new MutationObserver(takeOff);
        ease.watch.observe(content, { subtree: true, childList: true, attributes: true, characterData: true });
      }
      ease.timer = window.setTimeout(takeOff, Math.max(0, total - kEaseHoldMarginMs - Number(animation.currentTime ?? 0)));
    };
    // the compositor starts the clock a frame or two after the call
    ease.timer = window.setTimeout(endAfterSlide, durationMs + 2 * kEaseEndSlackMs);
    // an animation that ran out (a late timer) holds nothing (no fill): the list shows its scroll offset again
    animation.onfinish = () => {
      if (this._ease === ease) this._ease = undefined;
      ease.watch?.disconnect();
      finish();
    };
    return true;
  }

  private offsetInContent(el: HTMLElement): number {
    return el.getBoundingClientRect().top - this.container.getBoundingClientRect().top + this.container.scrollTop;
  }

  /**
   * Places the row of sentence s with its top `t` pixels below the list's top; false when a later
   * scroll took over first (a jump of a fast drag never fights the next one for the offset).
   */
  async jumpToSentence(s: number, t: number): Promise<boolean> {
    this.cancelAnimation();
    const id = this._animation;
    const v = this.virtualizer;
    if (!v) return true;
    const pos = listPositionOfSentence(s, this.count);
    for (let i = 0; i < 6; i++) {
      const el = this.cardElement(s);
      const target = Math.max(0, el ? this.placedTop(el) - t : (v.getOffsetForIndex(pos, 'start')?.[0] ?? 0) - t);
      // Already there: the offset the virtualizer took from the last scroll. Neither it nor the
      // card's place is read from layout, which the rows the jump mounted would have to do first.
      if (el && Math.abs(target - (v.scrollOffset ?? this.container.scrollTop)) < 1) return true;
      this.container.scrollTop = target;
      // the rows there are drawn in this task, so that the next frame shows them
      if (!el) v.followScrollNow?.();
      await frame();
      if (id !== this._animation) return false;
    }
    return true;
  }

  /**
   * Where a card starts in the list's content: the top the virtualizer gave its row (the card is the
   * row's only child), which reads no layout; measured where the row carries no such top.
   */
  private placedTop(card: HTMLElement): number {
    const top = listRowTop(card.parentElement);
    return Number.isFinite(top) ? top : this.offsetInContent(card);
  }

  /** Eases an element of the list to `alignment` of the viewport (0 top, 1 bottom). */
  ensureVisible = (el: HTMLElement, alignment: number, durationMs: number, curve: (t: number) => number): void => {
    this.settleEase();
    const vh = this.container.clientHeight;
    const max = this.container.scrollHeight - vh;
    const target = Math.min(Math.max(0, ensureVisibleOffset(this.offsetInContent(el), el.offsetHeight, vh, alignment)), Math.max(0, max));
    this.animateTo(target, durationMs, curve, sentenceOf(el));
  };

  /**
   * Eases the list to a scroll position; resolves when it is there or another scroll took over.
   * `sentence` is the sentence whose card the ease brings into view, when it is for one.
   */
  animateTo(target: number, durationMs: number, curve: (t: number) => number, sentence = -1): Promise<void> {
    this.settleEase();
    const id = ++this._animation;
    const from = this.container.scrollTop;
    if (durationMs <= 0 || Math.abs(target - from) < 1) {
      this.container.scrollTop = target;
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise<void>((done) => {
      if (this.easeOnCompositor(from, target, durationMs, curve, done, sentence)) return;
      const step = (now: number) => {
        if (id !== this._animation) return done();
        const k = Math.min(1, (now - start) / durationMs);
        this.container.scrollTop = from + (target - from) * curve(k);
        if (k < 1) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
  }

  /** Eases sentence s to `t` pixels below the list's top; a sentence not laid out yet is jumped to. */
  async animateToSentence(s: number, t: number, durationMs: number, curve: (x: number) => number): Promise<void> {
    this.settleEase();
    const card = this.cardElement(s);
    if (!card) {
      await this.jumpToSentence(s, t);
      return;
    }
    const max = Math.max(0, this.container.scrollHeight - this.container.clientHeight);
    await this.animateTo(Math.min(max, Math.max(0, this.offsetInContent(card) - t)), durationMs, curve, s);
  }

  private alignAboveHud(a: number): number {
    const vh = this.container.clientHeight;
    const cover = _followReadHudCoverInViewport(vh, this.page.followReadProvider.isFollowReadHudVisible, w(kFollowReadHudPanelHeight));
    return _ensureVisibleAlignmentAboveFollowReadHud(a, vh, cover);
  }

  /** The word step: brings the current word into view; false when its view is not there. */
  private wordStep(s: number, a: number, durationMs: number, curve: (t: number) => number): boolean {
    if (this.page.pageProvider.isSingleModePage) return false;
    const card = this.cardElement(s);
    const word = card?.querySelector<HTMLElement>('[data-current-word="true"]');
    if (!word) return false;
    this.page.words.scroll.lastScrolledWordKey = s * 10000 + Number(word.dataset.wordIndex);
    this.ensureVisible(word, this.alignAboveHud(a), durationMs, curve);
    return true;
  }

  private jumpInset(a: number): number {
    const screenH = window.innerHeight;
    return _listJumpTopInsetForAlignment(a, {
      mounted: this.page.mounted,
      screenHeight: screenH,
      isVideo: this.page._isVideoPlayer,
      isLandscape: window.innerWidth > window.innerHeight,
      isTablet: Math.min(window.innerWidth, window.innerHeight) > 600,
    });
  }

  async _smartScrollToIndex(req: SubtitleScrollRequest): Promise<void> {
    const page = this.page;
    if (!page.mounted) return;
    const s = req.index;
    const rt = page.words;
    const now = page.env.now();
    if (req.isAutoScroll) {
      // the learner is scrolling the list: playback does not pull it back meanwhile
      if (rt.scroll.fingerOnList) return;
      if (!this.gate.admit(s, now)) return;
    } else this.gate.markUserScroll(now);
    let waiting = req.isAutoScroll ? undefined : this._afterNextScroll;
    if (waiting) this._afterNextScroll = undefined;
    // a running ease is settled first: what `then` changes (row sizes, the offset) is not under its figures
    const placed = () => {
      const then = waiting;
      waiting = undefined;
      if (!then) return;
      this.settleEase();
      then();
    };
    try {
      await this.scrollToSentence(req, now, placed);
    } finally {
      placed();
    }
  }

  private async scrollToSentence(req: SubtitleScrollRequest, now: number, placed: () => void): Promise<void> {
    const page = this.page;
    const s = req.index;
    const a = req.alignment;
    const duration = req.durationMs;
    const rt = page.words;
    rt.scroll.lastSentenceScrollAt = now;
    if (this.corePhraseAnchor.override(s, req.isAutoScroll ? 140 : duration, easeOutCubic, req.isAutoScroll)) return;
    const t = this.jumpInset(a);
    const portraitVideo = page._isVideoPlayer && !page.pageProvider.isSingleModePage && window.innerHeight > window.innerWidth;
    if (portraitVideo) {
      if (req.isAutoScroll) await sleep(32);
      if (!page.mounted) return;
      await this.jumpToSentence(s, 0);
      return;
    }
    // the wait lets the list build a card about to come in; one far off the rows laid out is not built by waiting.
    // Following playback it waits for the change's render, then the next frame's callbacks: the ease starts in the
    // frame that draws the change, not in a task and frames of its own.
    if (this.cardElement(s) || this.nearLaidOutRows(s)) {
      if (req.isAutoScroll) {
        // a scroll begun meanwhile (a seek's jump, the learner's finger, a later change's ease) has the list
        const id = this._animation;
        await this.drawnCurrent(s);
        await frame();
        if (id !== this._animation) return;
      } else await sleep(16);
    }
    if (!page.mounted) return;
    if (req.isAutoScroll) {
      const card = this.cardElement(s);
      if (card) {
        if (this.wordStep(s, a, 140, easeOutCubic)) return;
        this.ensureVisible(card, a, 140, easeOutCubic);
        return;
      }
      await this.jumpToSentence(s, t);
      return;
    }
    const card = this.cardElement(s);
    if (card) {
      const r = card.getBoundingClientRect();
      const H = window.innerHeight;
      const box = this.container.getBoundingClientRect();
      if (isFarTarget(r.top, r.height, Math.max(0, box.top), Math.min(H, box.bottom), H)) {
        if (!(await this.jumpToSentence(s, t))) return;
        placed();
        await sleep(80);
        if (!page.mounted) return;
        const again = this.cardElement(s);
        if (again && !this.wordStep(s, a, duration, easeOutCubic)) this.ensureVisible(again, a, duration, easeOutCubic);
        return;
      }
      placed();
      if (this.wordStep(s, a, duration, easeOutCubic)) return;
      this.ensureVisible(card, a, duration, easeOutCubic);
      return;
    }
    if (!(await this.jumpToSentence(s, t))) return;
    placed();
    await sleep(80);
    const again = this.cardElement(s);
    if (page.mounted && again && !this.wordStep(s, a, duration, easeOutCubic)) this.ensureVisible(again, a, duration, easeOutCubic);
  }

  /**
   * Whether the current card is on screen; updates the page's notifier when it changed. While an ease
   * that brings the current card into view is on (the learner's own scrolling takes it off), the card
   * is on screen without a layout read, which would make the browser draw the ease on the page's thread.
   */
  isWidgetVisible(): boolean {
    const current = this.page.subtitleProvider.initialIndex;
    const el = this.cardElement(current);
    let visible = false;
    if (el && this._ease?.sentence === current) visible = true;
    else if (el) {
      const r = el.getBoundingClientRect();
      visible = !(r.top + r.height < 0 || r.top > window.innerHeight);
    }
    const changed = this.page.currentCardVisible.value !== visible;
    this.page.currentCardVisible.value = visible;
    return changed;
  }
}

/** A wheel or trackpad gesture lasts until no wheel event has come for this long. */
export const kWheelGestureEndMs = 300;

/**
 * The learner's own scrolling of the list: a finger or pen drag from press to release, and a
 * wheel or trackpad gesture until its events stop. Meanwhile the list does not follow playback.
 */
export function bindListUserScroll(el: HTMLElement, state: ListScrollState, scroller: Pick<SubtitleListScroller, 'cancelAnimation'>): () => void {
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;
  const down = () => {
    pressed = true;
    state.fingerOnList = true;
    scroller.cancelAnimation();
  };
  const up = () => {
    pressed = false;
    if (wheelTimer === undefined) state.fingerOnList = false;
  };
  const wheel = () => {
    state.fingerOnList = true;
    scroller.cancelAnimation();
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelTimer = undefined;
      if (!pressed) state.fingerOnList = false;
    }, kWheelGestureEndMs);
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('wheel', wheel, { passive: true });
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('wheel', wheel);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
    state.fingerOnList = false;
  };
}

/**
 * Reports the laid-out height of its child when it is first laid out and whenever it changes (the core-phrase
 * slot reads it). The height comes from a resize observation, which the browser makes after a frame's own
 * layout: reading it in a frame callback would lay the page out before the frame does.
 */
export function SlotHeightReporter({ onHeight, children }: { onHeight: (height: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // the box has no border or padding of its own: its content is its whole height
      if (entry) report.current(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

/**
 * The episode's title over the list. Drawn again for what it reads (title, core phrases, the display's
 * redraws such as the font, the screen's scale), not for each render of the list around it on a scroll.
 */
const ListHeader = memo(function ListHeader({ page, wide }: { page: _BlogPlayDetailPageState; wide: boolean; scaleKey: number }) {
  const title = useNotifier(page, (p) => p.entity.title ?? '');
  const coreOn = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  useNotifier(page.subtitleVisualTick, (n) => n.value);
  const titleHeight = useRef(0);
  if (page._isVideoPlayer) return <div />;
  const family = page._subtitleFontFamily;
  return (
    <div data-testid="subtitle-header" style={{ paddingTop: w(20) }}>
      <SlotHeightReporter
        onHeight={(hgt) => {
          if (hgt > 0 && Math.abs(hgt - titleHeight.current) > 0.5) {
            titleHeight.current = hgt;
            PlayDetailWordRuntime.publishMeasured(page.words.audioTitleHeight, hgt);
          }
        }}
      >
        <div
          style={{
            padding: `0 ${w(wide ? 80 : 72)}px`,
            color: 'var(--vt-c-323c50)',
            fontSize: sp(60),
            fontWeight: 800,
            lineHeight: 1.5,
            letterSpacing: 0,
            fontFamily: family ? AppFont.css(family) : undefined,
          }}
        >
          {title}
        </div>
      </SlotHeightReporter>
      <div style={{ height: coreOn ? 0 : w(48) }} />
      {/* the two-column layout has the bar in a slot of its own above the list */}
      {page._showsPadLandscapeAudioLayout ? null : <AudioCorePhraseHeaderSlot page={page} />}
    </div>
  );
});

/**
 * The subtitle list: a header row, then one card per sentence, built lazily. Drawn again only for what it reads (the sentence count, scroll state, panel, scale, theme) and
 * the virtualizer's range: the area around it repaints on every sentence change, and a whole
 * list render there would cost each change the reconciling of every card on screen.
 */
export const PlayDetailSubtitlesView = memo(function PlayDetailSubtitlesView({ page, wide = false }: { page: _BlogPlayDetailPageState; wide?: boolean }) {
  const sp0 = page.subtitleProvider;
  const count = useNotifier(sp0, (p) => p.subtitleCount);
  const scrolled = useNotifier(sp0.subtitleListScrolled, (n) => n.value);
  const showPanel = useNotifier(page.pageProvider, (p) => p.showPanel);
  const scaleKey = useNotifier(ScreenUtil, (s) => s.scaleWidth);
  // The list's side of a progress drag: it begins in a task after the press (whose own task pauses
  // the player and takes the first place), before the first jump, and ends with the release.
  const listDragging = useMemo(() => new ValueNotifier(false), []);
  const dragging = useNotifier(listDragging, (n) => n.value);
  const overscan = useListOverscan(dragging, count > 0);
  const theme = findThemeController();
  const dark = useNotifier(theme instanceof ChangeNotifier ? theme : noTheme, () => theme?.isDarkMode === true);
  const parentRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<SubtitleListScroller | undefined>(undefined);
  const video = page._isVideoPlayer;
  const rowEstimate = useRef(kPreferredItemHeight);
  // read only when the virtualizer lays rows out again, which `reestimateRows` asks of it
  const estimateSize = useCallback(() => rowEstimate.current, []);

  const virtualizer = useListVirtualizer({
    count: count + 1,
    getScrollElement: () => parentRef.current,
    estimateSize,
    overscan,
    getItemKey: subtitleRowKey,
    // whether the current card is on screen, read once a scroll has ended (the virtualizer's own end,
    // after it has drawn the rows the scroll brought, in the same task): the browser's scroll end comes
    // after each of the progress drag's jumps, and each would then lay the list out and draw it again
    // inside the jump's frame
    onScrollEnd: () => {
      if (page.mounted) scrollerRef.current?.isWidgetVisible();
    },
  });

  useEffect(() => {
    const el = parentRef.current;
    if (!el) return;
    const scroller = new SubtitleListScroller(page, el);
    scrollerRef.current = scroller;
    const rt = page.words;
    rt.scroll.scrollElement = el;
    rt.scroll.ensureVisible = scroller.ensureVisible;
    const detachPlayer = rt.attachPlayer();
    const unScroll = page.scrollRequest.addListener(() => {
      const req = page.scrollRequest.value;
      if (req) void scroller._smartScrollToIndex(req);
    });
    const onScroll = () => {
      scroller.onListScrolled(el.scrollTop);
      sp0.setSubtitleListScrolled(el.scrollTop > 5);
      page._handleScrollOffset(el.scrollTop);
      if (!page._isVideoPlayer && !page.pageProvider.isSingleModePage) PlayDetailWordRuntime.publishMeasured(rt.audioListScrollOffset, el.scrollTop);
    };
    const unbindGestures = bindListUserScroll(el, rt.scroll, scroller);
    // before the virtualizer's own listener (at the target, capturing listeners run first): that one
    // may mount rows, and this one's reads of the offset would then lay them out inside the event
    el.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      detachPlayer();
      unScroll();
      el.removeEventListener('scroll', onScroll, { capture: true });
      unbindGestures();
      scroller.cancelAnimation();
      scroller.corePhraseAnchor.dispose();
      rt.scroll.scrollElement = undefined;
      rt.scroll.ensureVisible = undefined;
      rt.dispose();
    };
  }, [page, sp0]);

  if (scrollerRef.current) scrollerRef.current.virtualizer = virtualizer;

  // from a progress drag on, rows not measured yet take the mean height of those measured so far; they
  // keep it after the release, whose scroll to its sentence would otherwise land in a list laid out
  // again (moved near its end, where the shorter rows lower the furthest offset, and other rows mounted)
  useEffect(() => {
    const el = parentRef.current;
    const held = page.playerProvider.sliderDragging;
    if (!el) return;
    let begin: ReturnType<typeof setTimeout> | undefined;
    const scroller = scrollerRef.current;
    const follow = () => {
      clearTimeout(begin);
      scroller?.afterNextSentenceScroll(undefined);
      if (held.value) begin = setTimeout(() => (listDragging.value = true), 0);
      else if (listDragging.value && scroller) {
        // The release's scroll to its sentence (a jump when it is far) lands with no rows laid out
        // beyond the screen; they come back once it has landed, or soon after the release when no
        // such scroll comes.
        const end = () => {
          clearTimeout(begin);
          scroller.afterNextSentenceScroll(undefined);
          listDragging.value = false;
        };
        scroller.afterNextSentenceScroll(end);
        begin = setTimeout(end, kReleaseScrollWaitMs);
      } else listDragging.value = false;
    };
    const unFollow = held.addListener(follow);
    const unEstimate = listDragging.addListener(() => {
      if (!listDragging.value) return;
      reestimateRows(virtualizer, el, rowEstimate, measuredRowMean(virtualizer.itemSizeCache, subtitleRowKey(0)) ?? kPreferredItemHeight);
    });
    return () => {
      clearTimeout(begin);
      scroller?.afterNextSentenceScroll(undefined);
      unFollow();
      unEstimate();
    };
  }, [page, virtualizer, listDragging]);

  // the list opens on the current sentence (a start position or a resumed episode)
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || count === 0 || !scrollerRef.current) return;
    opened.current = true;
    scrollerRef.current.virtualizer = virtualizer;
    const i = sp0.initialIndex;
    if (i > 0)
      void scrollerRef.current.jumpToSentence(
        i,
        _listJumpTopInsetForAlignment(0.3, { mounted: true, screenHeight: window.innerHeight, isVideo: video, isLandscape: false, isTablet: false }),
      );
  }, [count, sp0, virtualizer, video]);

  const topStop = video || (!scrolled && showPanel) ? 0 : 0.12;
  const mask = `linear-gradient(to bottom, transparent 0%, ${vt.maskOpaque} ${topStop * 100}%, ${vt.maskOpaque} 90%, transparent 100%)`;
  const items = virtualizer.getVirtualItems();
  // The fade is drawn on a box of the list's own size around it, not on the scrolling box itself: a
  // mask on a scroller has every scroll and repaint of its rows rasterised again through the mask.
  const fadeStyle = useMemo<CSSProperties>(
    () => ({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', WebkitMaskImage: mask, maskImage: mask }),
    [mask],
  );
  return (
    <div style={listFrameStyle}>
      {video ? (
        <CorePhraseTipSlot
          page={page}
          horizontalMargin={w(42)}
          bottomSpacing={w(corePhraseTipBarGapVideoOrSingle - corePhraseTipBarShadowReserve)}
          hiddenReservedHeight={w(corePhraseTipBarGapVideoOrSingle)}
        />
      ) : null}
      <div style={fadeStyle}>
        <div ref={parentRef} data-testid="subtitle-list" style={listStyle}>
          <div ref={virtualizer.containerRef} style={listContentStyle}>
            {items.map((item) => (
              <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={listRowStyle}>
                {item.index === 0 ? (
                  <ListHeader page={page} wide={wide} scaleKey={scaleKey} />
                ) : (
                  <SubtitleCard page={page} index={item.index - 1} count={count} singleMode={false} wide={wide} scaleKey={scaleKey} dark={dark} />
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
      {video || page._showsPadLandscapeAudioLayout ? null : <AudioCorePhraseFollowOverlay page={page} />}
    </div>
  );
});
