import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScreenUtil, w } from '../../base/screen/screen-util';
import type { _HomePageState } from './home-page-state';

/** Set when the guide has been shown on this installation. */
export const GUIDE_SHOWN_FLAG = 'kIsHomePenguinGuideShown';

export interface GuideRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  /** Where the card's title begins: the bubble stays above it. */
  titleTop?: number;
}

/** Whether the card lies below the header and the tab bar and above the bottom inset. */
export function isGuideTargetFullyVisible(r: GuideRect, screen: { height: number; width: number; topInset: number; bottomInset: number }): boolean {
  return (
    r.top >= screen.topInset + w(40) + w(56) + w(16) + w(104) && r.bottom <= screen.height - screen.bottomInset - w(8) && r.left >= 0 && r.right <= screen.width
  );
}

/** The card's centre lies within 12 % of the screen height of its middle. */
export function isGuideTargetCentred(r: GuideRect, screenHeight: number): boolean {
  return Math.abs((r.top + r.bottom) / 2 - screenHeight / 2) <= 0.12 * screenHeight;
}

export function borderFlowProgress(v: number): number {
  return v <= 0.3 ? 0 : Math.min(1, Math.max(0, (v - 0.3) / 0.7));
}

export function bubbleProgress(v: number): number {
  return v <= 0.8 ? 0 : Math.min(1, Math.max(0, (v - 0.8) / 0.2));
}

function nextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

export interface HomeGuide {
  visible: boolean;
  rect: GuideRect | null;
  visibleOrPending(): boolean;
  onScroll(): void;
  onCardTap(): void;
}

function screen() {
  const m = ScreenUtil.metrics;
  return { width: window.innerWidth, height: window.innerHeight, topInset: m.topInset, bottomInset: m.bottomInset };
}

/**
 * The once-per-installation guide to the first for-you card: checked after scrolls and tab changes,
 * shown when the card sits in the middle of the screen, dismissed by tapping the card.
 */
export function useHomeGuide(state: _HomePageState, scroller: RefObject<HTMLDivElement | null>, target: RefObject<HTMLDivElement | null>): HomeGuide {
  const [rect, setRect] = useState<GuideRect | null>(null);
  const pending = useRef(false);
  const scheduled = useRef(false);
  const visible = useRef(false);
  const frozen = useRef<number | null>(null);

  const readRect = (): GuideRect | null => {
    const el = target.current;
    if (!el || !el.isConnected || el.offsetParent === null) return null;
    const b = el.getBoundingClientRect();
    const title = el.querySelector('[data-testid="home-card-title"]')?.getBoundingClientRect();
    return { top: b.top, left: b.left, right: b.right, bottom: b.bottom, titleTop: title?.top };
  };
  const pulling = () => state._isRefreshing || (scroller.current?.scrollTop ?? 0) < 0;
  // Frozen: no scroll by hand, and any other scroll is put back.
  const pin = useRef(() => {
    const el = scroller.current;
    if (el && frozen.current !== null && el.scrollTop !== frozen.current) el.scrollTop = frozen.current;
  });
  const hold = () => {
    const el = scroller.current;
    if (!el) return;
    frozen.current = el.scrollTop;
    el.style.overflowY = 'hidden';
    el.addEventListener('scroll', pin.current);
  };
  const release = () => {
    const el = scroller.current;
    if (el && frozen.current !== null) {
      el.style.overflowY = '';
      el.removeEventListener('scroll', pin.current);
    }
    frozen.current = null;
  };
  const cancel = () => {
    release();
    pending.current = false;
  };
  const show = (r: GuideRect) => {
    if (pulling() || !state.env.token()) return cancel();
    if (!pending.current || !state.mounted) return;
    if (!isGuideTargetFullyVisible(r, screen())) return cancel();
    state.env.setFlag(GUIDE_SHOWN_FLAG, true);
    pending.current = false;
    visible.current = true;
    setRect(r);
  };
  const activate = () => {
    if (visible.current || pending.current) return;
    pending.current = true;
    hold();
    nextFrame(() => {
      if (!state.mounted) return cancel();
      const r = readRect();
      if (r && isGuideTargetFullyVisible(r, screen())) show(r);
      else cancel();
    });
  };
  const check = () => {
    if (pulling()) return;
    if (!state.env.token()) return;
    if (state.env.getFlag(GUIDE_SHOWN_FLAG)) return;
    if (!state._isExclusiveTab || state._hotList.length === 0 || !state.mounted) return;
    const r = readRect();
    if (!r || !isGuideTargetFullyVisible(r, screen())) return;
    if (!isGuideTargetCentred(r, screen().height)) return;
    activate();
  };
  const schedule = () => {
    if (scheduled.current || visible.current || pending.current) return;
    scheduled.current = true;
    nextFrame(() => {
      scheduled.current = false;
      if (state.mounted && !visible.current && !pending.current) check();
    });
  };

  // A tab change runs the check too (the first tab shown is no change).
  const tab = state._currentHomeTabIndex;
  const shownTab = useRef(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    check();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on a tab change only; check reads the state of that render
  }, [tab]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the freeze is released once, when the page goes
  useEffect(() => () => release(), []);

  return {
    visible: rect !== null && state._hotList.length > 0,
    rect,
    visibleOrPending: () => visible.current || pending.current,
    onScroll: schedule,
    onCardTap: () => {
      if (state._hotList.length === 0) return;
      visible.current = false;
      release();
      setRect(null);
      state._navigateFromRecommendCard(state._hotList[0], false);
    },
  };
}
