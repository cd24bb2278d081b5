/*
 * Renders the Discover screen: a header bar above one vertical scroller that holds the
 * pull-to-refresh row, the recent-play strip, a sticky tab bar and one panel per tab. HomePage
 * creates a single _HomePageState, subscribes to it, and hands it to the header, the tab bar and
 * the sections, which read its fields directly. Scroll and pointer events flow from the scroller
 * into that state, while the results of its loads and refreshes come back as the footer and pull
 * phases kept here in React state. The state's callbacks are set before initState runs, and
 * dispose runs on unmount.
 */
import React, { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppStatus } from '../../api/error/app-status';
import { DeviceUtil } from '../../base/device/device-util';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { miniPlayerOverlay } from '../../services/audio-player/mini-player-overlay';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { myRefreshHeaderLocator, refreshStatusText } from '../../widgets/refresh/my-refresh';
import type { RefreshPhase } from '../../widgets/refresh/my-refresh';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { RecommendPodcastSection } from './recommend-shows-section';
import { DailyQuoteSection } from './daily-quote-section';
import { ExclusiveRecommendSection, PadExclusiveTopGridSection } from './for-you-section';
import { currentAnimatedTabMetrics, type HomeTabKey, type HomeTabVisualMetrics } from './home-content';
import { useHomeGuide } from './home-guide';
import { PenguinIcon, SearchIcon } from '../shared/home-icons';
import { homePageBindings, type HomePageEnv } from './home-page-env';
import { _HomePageState, type LoadResult } from './home-page-state';
import type { RecentPlayEnv } from './recent-play/home-recent-play-state';
import { HomeRecentPlayPage } from './recent-play/home-recent-play-page';

/**
 * 'noMore' stops further loading until the footer is reset to 'idle', whereas 'failed' does not,
 * so the next scroll near the end tries again.
 */
type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

// Shown once per installation: its code is fetched when it is needed.
const HomeGuideOverlay = lazy(() => import('./home-guide-overlay'));
// The podcast and video tabs: their code comes once the first content is up, or when one of them is shown.
const CatalogueTabSections = lazy(() => import('./catalogue-sections'));

/**
 * Compared with the damped pull, which is half the finger's travel, so the finger has to move 140
 * px down to arm a refresh. The refresh row is also held open at this height while the refresh
 * runs.
 */
const PULL_TRIGGER = 70;
/** How near the end of a tab list a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 240;
/** How far a sideways swipe goes before it changes the tab. */
const SWIPE_DISTANCE = 60;

/**
 * Any key other than the two catalogue kinds falls through to the last label, which does not go
 * through tr.
 */
function tabLabel(key: HomeTabKey): string {
  if (key === 'podcast') return tr('播客');
  if (key === 'video') return tr('视频');
  return 'For you';
}

/** The header bar: the greeting and the search entry; its background fades in with the scroll while the recent-play strip shows. */
function HomeHeader({ state }: { state: _HomePageState }) {
  const offset = useNotifier(state._headerScrollOffset, (n) => n.value);
  // With the strip shown, an offset of half w(120) gives 0.5 and anything from w(120) on gives 1;
  // the clamp keeps overscroll from leaving the 0 to 1 range. Without the strip the bar is solid
  // from the start.
  const opacity = state._recentPlayVisible ? Math.min(1, Math.max(0, offset / w(120))) : 1;
  const openSearch = () => {
    state.env.trackButtonClick('HomeSearchBtn', '首页搜索');
    state.openAndReturn('SearchPage');
  };
  return (
    <header
      data-testid="home-header"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${w(36)}px) ${w(40)}px ${w(20)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div data-testid="home-header-bg" style={{ position: 'absolute', inset: 0, background: 'var(--vt-c-base-mode-bg)', opacity, pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(12), flex: 1 }}>
        <PenguinIcon width={w(72)} height={w(50)} />
        <span
          style={{
            fontSize: sp(48),
            fontWeight: 700,
            lineHeight: 1,
            color: AppTheme.isLightMode ? 'var(--vt-c-base-mode-black)' : 'var(--vt-c-home-title)',
            transform: `translateY(${w(6)}px)`,
          }}
        >
          Hi
        </span>
      </div>
      {state.env.isRouteBuilt('SearchPage') && (
        <button
          type="button"
          data-testid="home-search"
          aria-label={tr('搜索')}
          onClick={openSearch}
          style={{
            position: 'relative',
            border: 0,
            padding: 0,
            background: 'none',
            color: 'var(--vt-c-home-title-2)',
            width: w(56),
            height: w(56),
            cursor: 'pointer',
          }}
        >
          <SearchIcon size={w(56)} />
        </button>
      )}
      <button
        type="button"
        data-testid="home-add"
        aria-label={tr('导入')}
        onClick={() => {
          state.env.trackButtonClick('discover_add_click', '发现页导入入口');
          state.env.openImportSelector();
        }}
        style={{
          position: 'relative',
          marginLeft: sp(16),
          border: 0,
          padding: 0,
          borderRadius: '50%',
          background: 'none',
          color: 'var(--vt-c-home-title-2)',
          width: sp(54) * 1.2,
          height: sp(54) * 1.2,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={sp(54)} height={sp(54)} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" fill="none" />
        </svg>
      </button>
    </header>
  );
}

/** The tab bar pinned above the tab pages, with its sliding highlight. */
function StickyTabBar({ state }: { state: _HomePageState }) {
  const row = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const [metrics, setMetrics] = useState<HomeTabVisualMetrics[]>([]);
  const tabs = state._homeTabs;
  const index = state._currentHomeTabIndex;
  // Stores each button's position relative to the row, not to the screen. Both rectangles move
  // together when the bar scrolls sideways, so the numbers stay valid at any scroll position.
  const measure = useCallback(() => {
    const r = row.current;
    if (!r) return;
    const base = r.getBoundingClientRect();
    const next: HomeTabVisualMetrics[] = [];
    for (let i = 0; i < tabs.length; i++) {
      const el = items.current[i];
      // One missing button abandons the whole measurement and keeps the previous metrics, because
      // a shorter list would no longer line up with the tab indexes.
      if (!el) return;
      const b = el.getBoundingClientRect();
      next.push({ left: b.left - base.left, width: b.width });
    }
    // Returning the previous array when nothing moved by more than half a pixel lets React skip
    // the update. It also keeps the identity of metrics stable, so the scroll-into-view effect
    // below does not run again for nothing.
    setMetrics((prev) =>
      prev.length === next.length && prev.every((m, i) => Math.abs(m.left - next[i].left) <= 0.5 && Math.abs(m.width - next[i].width) <= 0.5) ? prev : next,
    );
  }, [tabs]);
  // A layout effect measures before the browser paints, so the highlight does not appear a frame
  // late. A new tabsRevision changes the button keys and remounts the buttons, and a new screen
  // width rescales them; both make the old numbers stale.
  useLayoutEffect(measure, [measure, state.tabsRevision, ScreenUtil.metrics.width]);
  // Keeps the selected tab in view when the items are wider than the bar.
  useEffect(() => {
    const b = bar.current;
    const m = metrics[index];
    if (!b || !m) return;
    // Centres the selected tab, then clamps to the scrollable range. With a 320 px bar over 600 px
    // of tabs, a tab at left 300 and 100 wide gives 350 - 160 = 190; a first tab of the same width
    // gives -110, which becomes 0. If all the tabs fit, the upper bound is 0 and the bar stays
    // still.
    const target = Math.min(Math.max(m.left + m.width / 2 - b.clientWidth / 2, 0), b.scrollWidth - b.clientWidth);
    if (Math.abs(target - b.scrollLeft) >= 1) b.scrollTo({ left: target, behavior: 'smooth' });
  }, [index, metrics]);
  const pill = currentAnimatedTabMetrics(metrics, index);
  return (
    <div data-testid="home-tab-bar" style={{ position: 'sticky', top: 0, zIndex: 2, background: 'var(--vt-c-base-mode-bg)', padding: `${w(20)}px ${w(40)}px` }}>
      <div ref={bar} style={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
        <div ref={row} style={{ position: 'relative', display: 'inline-flex', gap: w(16), height: w(64) }}>
          {pill && (
            <div
              data-testid="home-tab-indicator"
              style={{
                position: 'absolute',
                left: pill.left,
                top: 0,
                width: pill.width,
                height: w(64),
                borderRadius: w(32),
                background: 'var(--vt-c-primary)',
                transition: 'left 250ms ease, width 250ms ease',
              }}
            />
          )}
          {tabs.map((key, i) => (
            <button
              key={`${key}-${state.tabsRevision}`}
              ref={(el) => void (items.current[i] = el)}
              type="button"
              role="tab"
              data-testid={`home-tab-${key}`}
              aria-selected={i === index}
              onClick={() => state.selectTab(i)}
              style={{
                position: 'relative',
                height: w(64),
                padding: `0 ${w(36)}px`,
                borderRadius: w(32),
                border: 0,
                background: 'var(--vt-c-home-tint-5)',
                color: i === index ? 'var(--vt-c-on-media)' : 'var(--vt-c-home-title-2)',
                fontSize: sp(32),
                fontWeight: 600,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                transition: 'color 250ms ease',
              }}
            >
              {tabLabel(key)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function BottomSpacer() {
  // The spacer subscribes to the overlay itself, so the extra room for the mini player comes and
  // goes without the page having to listen for it. The larger height lets the last section scroll
  // clear of the player.
  const shown = useNotifier(miniPlayerOverlay, (m) => m.isInserted);
  return <div data-testid="home-bottom-spacer" style={{ height: `calc(env(safe-area-inset-bottom) + ${shown ? w(150) : w(20)}px)` }} />;
}

/**
 * The element stays in the tree in each state and merely collapses to zero height unless a load is
 * running, so a finished or failed load leaves no gap at the end of the list.
 */
function LoadFooter({ state }: { state: FooterState }) {
  return (
    <div
      data-testid="home-load-footer"
      data-state={state}
      style={{ height: state === 'loading' ? w(100) : 0, overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {state === 'loading' && <CustomLoadingIndicator width={w(60)} />}
    </div>
  );
}

/** The five segments of one tab: row 1 the catalogue of its kind, then the daily card, the for-you cards, the recommended shows and the spacer. */
function HomeContentSlivers({
  state,
  tabKey,
  guideTargetRef,
  width,
}: {
  state: _HomePageState;
  tabKey: HomeTabKey;
  guideTargetRef: (el: HTMLDivElement | null) => void;
  width: number;
}) {
  const tablet = DeviceUtil.instance.isTablet;
  const landscape = ScreenUtil.orientation === 'landscape';
  const parts: ReactNode[] = [];
  // The catalogue goes in a Suspense with an empty fallback, so while its code is being fetched
  // the sections below it already show and move down once it arrives.
  if (tabKey === 'podcast' || tabKey === 'video') {
    parts.push(
      <Suspense key="c" fallback={null}>
        <CatalogueTabSections state={state} contentType={tabKey} isTablet={tablet} landscape={landscape} />
      </Suspense>,
    );
  } else if (state._hotList.length > 0) {
    // A tablet gets one grid in place of the quote and the for-you cards. Only the phone branch
    // passes guideTargetRef on, so only there does the guide get an element to point at. With an
    // empty hot list neither branch runs and the tab starts with the recommended shows.
    if (tablet) parts.push(<PadExclusiveTopGridSection key="g" state={state} width={width} landscape={landscape} />);
    else parts.push(<DailyQuoteSection key="q" state={state} />, <ExclusiveRecommendSection key="r" state={state} guideTargetRef={guideTargetRef} />);
  }
  parts.push(<RecommendPodcastSection key="s" state={state} />, <BottomSpacer key="b" />);
  return <>{parts}</>;
}

/** The Discover tab; the environments are the app's unless given. */
export function HomePage({ env, recentPlayEnv }: { env?: HomePageEnv; recentPlayEnv?: RecentPlayEnv } = {}) {
  // The initialiser runs once per mount, so the page keeps the same state object for its whole
  // life and a different env passed on a later render has no effect.
  const [state] = useState(() => new _HomePageState(env ?? homePageBindings().home()));
  const [recentEnv] = useState(() => recentPlayEnv ?? homePageBindings().recentPlay());
  useNotifier(state);
  // The w and sp lengths are computed during render, so a change of screen size has to trigger a
  // new render for the layout to follow.
  useNotifier(ScreenUtil);
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const guideTarget = useRef<HTMLDivElement | null>(null);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('inactive');
  // The clientY where the current pull began, or null when there is none. It is a ref because the
  // move and scroll handlers need the new value at once, before a render.
  const pullStart = useRef<number | null>(null);
  // Guards against overlapping loads. Several scroll events can arrive before React renders the
  // 'loading' footer, so footer state alone would let a second load start.
  const loading = useRef(false);
  const guide = useHomeGuide(state, scroller, guideTarget);

  useEffect(() => {
    // One footer value serves all the tabs, so the state needs this way to clear a 'noMore', which
    // would otherwise keep loadMore blocked.
    state.onResetFooter = () => setFooter('idle');
    state.onBackToTop = () => {
      const el = scroller.current;
      if (!el || guide.visibleOrPending() || state._currentHomeScrollOffset === 0) return;
      el.scrollTo({ top: 0, behavior: 'smooth' });
    };
    // Must follow the two assignments above: a callback fired while initState runs would otherwise
    // find no handler from this page.
    state.initState();
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The first screen of content is up: code fetched ahead of need may come now.
  const settled = state._status !== AppStatus.idle && state._status !== AppStatus.loading;
  // The tabs not shown are built once the first content is up.
  const [restReady, setRestReady] = useState(false);
  useEffect(() => {
    // Any status other than idle and loading counts as settled, failures included, so the hidden
    // tabs are built even if the first load fails. A return to loading makes settled false, so the
    // frame callback can run again later.
    if (!settled) return;
    requestAnimationFrame(() => {
      state.env.firstContentPainted();
      // The frame may arrive after unmount, hence the check. Nothing sets restReady back to false,
      // so tabs once built stay mounted and are just hidden.
      if (state.mounted) setRestReady(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  // The scroll offset at which the tab bar becomes pinned: the refresh row, the recent-play strip
  // and the gap under it. It is measured on each call because the strip can appear or vanish and
  // the row grows during a pull.
  const headerHeight = () => headerBox.current?.offsetHeight ?? 0;

  // Each tab keeps its own offset below the header: switching tabs puts the new tab where it was left.
  const shownTab = useRef(state._currentHomeTabKey);
  // Has no dependency list and so runs after every render; the key comparison makes it do nothing
  // unless the tab has changed. Being a layout effect, it moves the scroller before the new tab is
  // painted.
  useLayoutEffect(() => {
    const key = state._currentHomeTabKey;
    if (shownTab.current === key) return;
    shownTab.current = key;
    const el = scroller.current;
    if (!el) return;
    const h = headerHeight();
    // Restores the offset only when the tab bar is already pinned. With a 300 px header and a
    // saved offset of 120 the scroller goes to 420; if part of the header is still in view, the
    // page stays where it is so that the header does not jump away.
    if (el.scrollTop >= h) el.scrollTop = h + state._innerScrollOffsets[state.slotOf(key)];
  });

  const onScroll = () => {
    const el = scroller.current;
    // Scrolls during a pull or a refresh are dropped, so they neither overwrite the stored offsets
    // nor ask for another page.
    if (!el || pullStart.current !== null || state._isRefreshing) return;
    const h = headerHeight();
    // Splits the single scroll position into a header part and a tab part. With a 300 px header,
    // scrollTop 420 gives 300 and 120, while 200 gives 200 and -100, so the second argument is
    // negative until the bar is pinned.
    state.onScroll(Math.min(el.scrollTop, h), el.scrollTop - h);
    guide.onScroll();
    // What is left below the viewport: with 2000 px of content in an 800 px view, loading starts
    // once scrollTop passes 960.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_DISTANCE) void loadMore();
  };

  const footerNow = useRef(footer);
  footerNow.current = footer;
  // Loads the next page and maps the outcome to the footer. It is called on each scroll event near
  // the end, so the guards below have to be cheap and turn away repeats.
  const loadMore = async () => {
    if (loading.current || footerNow.current === 'noMore' || state._status !== AppStatus.content) return;
    loading.current = true;
    setFooter('loading');
    let result: LoadResult;
    try {
      // A rejected load is turned into 'failed' so that the lines after it still run; otherwise
      // the loading flag would stay set and block each later load.
      result = await state._onHomeLoad();
    } catch {
      result = 'failed';
    }
    loading.current = false;
    // Only 'success' needs translating; the other results are footer states under the same name.
    // The page may have been closed while the load was pending.
    if (state.mounted) setFooter(result === 'success' ? 'idle' : result);
  };

  // Pull-to-refresh over the whole page.
  const busy = phase === 'processing' || phase === 'processed';
  const onPointerDown = (y: number) => {
    // A pull can start only with the scroller at the very top; further down, the same gesture is
    // an ordinary scroll. A refresh still running or showing its result also blocks a new one.
    if (busy || guide.visible || (scroller.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = y;
  };
  const onPointerMove = (y: number) => {
    if (pullStart.current === null || busy) return;
    // Halves the finger's travel for a feeling of resistance and ignores upward movement. A drag
    // of 100 px gives 50 and 'drag'; 140 px gives 70 and 'armed'; moving back to the start gives 0
    // and 'inactive'.
    const d = Math.max(0, (y - pullStart.current) * 0.5);
    setPull(d);
    setPhase(d === 0 ? 'inactive' : d >= PULL_TRIGGER ? 'armed' : 'drag');
  };
  const onPointerUp = async () => {
    if (pullStart.current === null) return;
    // Cleared before the await, so a second pointer event cannot end the same pull twice. A null
    // start also switches on the row's height transition, which is off during the drag so that the
    // row follows the finger directly.
    pullStart.current = null;
    if (phase !== 'armed') {
      setPull(0);
      setPhase('inactive');
      return;
    }
    setPull(PULL_TRIGGER);
    setPhase('processing');
    const result = await state._onHomeRefresh();
    if (!state.mounted) return;
    if (result === 'failed') state.sayRefreshFailedOnce();
    setPhase('processed');
    // Leaves the result text readable for a second before the row closes. The phase stays
    // 'processed' until then, which keeps busy true and holds off another pull.
    setTimeout(() => {
      setPhase('inactive');
      setPull(0);
    }, 1000);
  };

  // A sideways swipe over the tab pages (not over a strip that scrolls sideways itself) moves to the next or previous tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onSwipeStart = (e: React.PointerEvent) => {
    const inStrip = e.target instanceof Element && e.target.closest('[data-sideways]');
    // A null start marks the gesture as not a swipe, and onSwipeEnd then ignores it.
    swipe.current = guide.visible || inStrip ? null : { x: e.clientX, y: e.clientY };
  };
  const onSwipeEnd = (e: React.PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The movement must be at least 60 px and at least twice as wide as it is high, so slanted
    // scrolls do not change tabs. A dx of -80 with a dy of 30 passes and goes to the next tab;
    // with a dy of 50 it does not.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left goes forward. The index is not clamped here: a rightward swipe on the first tab
    // passes -1 to selectTab.
    state.selectTab(state._currentHomeTabIndex + (dx < 0 ? 1 : -1));
  };

  const header = myRefreshHeaderLocator();
  const contentTop = `calc(env(safe-area-inset-top) + ${w(40) + w(56) + w(16)}px)`;
  const width = ScreenUtil.metrics.width;
  // The scroller stays mounted whatever the status; the loading or error view is laid over it, so
  // refs and scroll position survive. Each tab has a panel that is hidden by display, and only the
  // shown one carries the footer.
  return (
    <div
      data-testid="home-page"
      data-status={state._status}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: 'var(--vt-c-base-mode-bg)' }}
    >
      {AppTheme.isLightMode && !DeviceUtil.instance.isTablet && (
        <div
          data-testid="home-top-bg"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: w(420),
            background: 'linear-gradient(to bottom, var(--vt-c-home-quote-bottom), var(--vt-c-base-mode-bg))',
            pointerEvents: 'none',
          }}
        />
      )}
      <HomeHeader state={state} />
      <div style={{ position: 'absolute', top: contentTop, left: 0, right: 0, bottom: 0 }}>
        <div
          ref={scroller}
          data-testid="home-scroll"
          onScroll={onScroll}
          onPointerDown={(e) => onPointerDown(e.clientY)}
          onPointerMove={(e) => onPointerMove(e.clientY)}
          onPointerUp={() => void onPointerUp()}
          onPointerCancel={() => void onPointerUp()}
          style={{
            height: '100%',
            overflowY: guide.visible ? 'hidden' : 'auto',
            overscrollBehavior: 'contain',
            pointerEvents: guide.visible ? 'none' : undefined,
          }}
        >
          <div ref={headerBox}>
            <div
              data-testid="refresh-header"
              data-phase={phase}
              style={{
                height: phase === 'inactive' ? 0 : pull,
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 12,
                transition: pullStart.current === null ? 'height 200ms' : undefined,
                color: 'var(--vt-c-home-text-60)',
                fontSize: 13,
              }}
            >
              {phase === 'processing' && <CustomLoadingIndicator width={24} />}
              <span data-testid="refresh-status">{refreshStatusText(header, phase)}</span>
            </div>
            <HomeRecentPlayPage env={recentEnv} onReturn={() => state._onReturnFromContent()} onHasItems={(v) => state.setRecentPlayVisible(v)} />
            <div style={{ height: state._recentPlayVisible ? w(24) : 0, background: 'var(--vt-c-base-mode-bg)' }} />
          </div>
          <StickyTabBar state={state} />
          <div
            data-testid="home-tab-pages"
            onPointerDown={onSwipeStart}
            onPointerUp={onSwipeEnd}
            onPointerCancel={() => (swipe.current = null)}
            style={{ touchAction: 'pan-y' }}
          >
            {state._homeTabs.map((key) => (
              <div
                key={`home-tab-${key}`}
                data-testid={`home-tab-page-${key}`}
                role="tabpanel"
                style={{ display: key === state._currentHomeTabKey ? 'block' : 'none' }}
              >
                {(restReady || key === state._currentHomeTabKey) && (
                  <HomeContentSlivers state={state} tabKey={key} width={width} guideTargetRef={(el) => void (guideTarget.current = el)} />
                )}
                {key === state._currentHomeTabKey && <LoadFooter state={footer} />}
              </div>
            ))}
          </div>
        </div>
        {state._status !== AppStatus.content && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadableContainer
              child={null}
              status={state._status}
              exception={state._exception}
              isEmpty={state._isEmpty}
              actionText={tr('重试')}
              onAction={() => void state._fetchDate()}
            />
          </div>
        )}
      </div>
      {guide.visible && (
        <Suspense fallback={null}>
          <HomeGuideOverlay guide={guide} />
        </Suspense>
      )}
      {state._showSharedRefreshIndicator && (
        <div
          data-testid="home-shared-indicator"
          style={{
            position: 'absolute',
            left: '50%',
            top: `calc(env(safe-area-inset-top) + ${w(18) + w(16)}px)`,
            width: w(120),
            height: w(92),
            marginLeft: -w(60),
            pointerEvents: 'none',
            zIndex: 4,
          }}
        >
          <CustomLoadingIndicator width={w(92)} />
        </div>
      )}
    </div>
  );
}
