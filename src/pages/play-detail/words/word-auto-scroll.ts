/*
 * Keeps the word being spoken or recorded in view by easing the list or the single-sentence page
 * to it. Scheduling finds the marked element and observes it once; the observation brings the
 * boxes to followWord, which checks the page again and decides whether to scroll. The two steps
 * share the page's scroll state: a pending flag allows one observation at a time, and the last key
 * stops a handled word from being measured again.
 */
import type { ListScrollState } from './play-detail-word-runtime';
import {
  _ensureVisibleAlignmentAboveFollowReadHud,
  _followReadHudCoverInViewport,
  _isWordFullyVisibleInScrollViewport,
  _listSubtitleMaskSafeInsets,
  easeInOut,
  kFollowReadHudPanelHeight,
} from '../list/subtitle-scroll-rules';
import { w } from '../../../base/screen/screen-util';

/** What the word scroll reads of the page. */
export interface WordAutoScrollPage {
  readonly mounted: boolean;
  readonly _isVideoPlayer: boolean;
  readonly env: { now(): number };
  readonly pageProvider: { readonly isSingleModePage: boolean; readonly showPanel: boolean };
  readonly followReadProvider: { readonly isFollowReadHudVisible: boolean; readonly isRecordIng: boolean };
  readonly subtitleProvider: { readonly initialIndex: number; readonly subtitleListScrolled: { readonly value: boolean } };
  /**
   * `scroll` is a readonly reference to shared mutable state: the pending flag and the last word
   * key are written through it.
   */
  readonly words: { readonly _isMediaPlaying: boolean; readonly scroll: ListScrollState };
}

/**
 * Runs once the frame in which the current word's view was built has laid it out; at most once per word. The
 * word's and the list's boxes come from an intersection observation, which the browser makes after that frame's
 * own layout: reading them in a frame callback would lay the page out before the frame does.
 */
export function scheduleCurrentWordAutoScroll(page: WordAutoScrollPage, singleMode: boolean, sentenceIndex: number, wordKey: number): void {
  const rt = page.words;
  const s = rt.scroll;
  if (sentenceIndex !== page.subtitleProvider.initialIndex || s.autoScrollPending) return;
  if (wordKey === s.lastScrolledWordKey) return;
  const viewport = s.scrollElement;
  const el = viewport?.querySelector<HTMLElement>('[data-current-word="true"]');
  // Leaves before the pending flag is set, so a missing element or a platform without observers
  // does not block later words.
  if (!viewport || !el || typeof IntersectionObserver === 'undefined') return;
  s.autoScrollPending = true;
  const observer = new IntersectionObserver(
    (entries) => {
      // One report is enough: an observer reports a new target once even when it is out of view.
      // Left connected, it would call back again whenever the word crossed the list's edge.
      observer.disconnect();
      s.autoScrollPending = false;
      const entry = entries[entries.length - 1];
      if (entry?.rootBounds) followWord(page, singleMode, wordKey, el, entry.boundingClientRect, entry.rootBounds);
    },
    { root: viewport },
  );
  observer.observe(el);
}

/**
 * Decides with the state at delivery, since playback, page mode or the current word may have
 * changed since scheduling. Returns before the key is stored leave the word free to be scheduled
 * again.
 */
function followWord(page: WordAutoScrollPage, singleMode: boolean, wordKey: number, el: HTMLElement, wr: DOMRectReadOnly, vr: DOMRectReadOnly): void {
  const s = page.words.scroll;
  if (!page.mounted || !el.isConnected || el.dataset.currentWord !== 'true') return;
  const shownSingle = page.pageProvider.isSingleModePage;
  if (singleMode !== shownSingle) return;
  const hud = page.followReadProvider.isFollowReadHudVisible;
  const singleTarget = singleMode && shownSingle;
  const listTarget = !singleMode && !shownSingle && !hud;
  if (!singleTarget && !hud && !listTarget) return;
  if (!(page.words._isMediaPlaying || page.followReadProvider.isRecordIng)) return;
  // Applies to the plain list alone. A difference of 449 ms still blocks and 450 passes; with no
  // sentence scroll recorded the difference is Infinity, which passes.
  if (listTarget && (s.fingerOnList || page.env.now() - (s.lastSentenceScrollAt ?? -Infinity) <= 449)) return;
  let top = 0;
  let bottom = 0;
  const cover = _followReadHudCoverInViewport(vr.height, hud, w(kFollowReadHudPanelHeight));
  // The follow-read panel takes precedence over the list's fades: while it shows, its cover is the
  // bottom inset and the top inset stays 0.
  if (hud) bottom = cover;
  else if (listTarget) {
    const insets = _listSubtitleMaskSafeInsets(vr.height, page._isVideoPlayer, page.subtitleProvider.subtitleListScrolled.value, page.pageProvider.showPanel);
    top = insets.top;
    bottom = insets.bottom;
  }
  // Stored before the visibility test, so a word already in view counts as handled.
  s.lastScrolledWordKey = wordKey;
  if (_isWordFullyVisibleInScrollViewport(wr, vr, top, bottom)) return;
  // The single-sentence page gets 0.5 even with the follow-read panel showing; in the list it is
  // 0.25 with the panel and 0.3 without.
  const a = singleTarget ? 0.5 : hud ? 0.25 : 0.3;
  try {
    s.ensureVisible?.(el, _ensureVisibleAlignmentAboveFollowReadHud(a, vr.height, cover), 300, easeInOut);
  } catch (e) {
    console.debug(`Scrollable.ensureVisible error: ${String(e)}`);
  }
}
