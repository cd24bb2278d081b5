import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { assetUrl } from '../../../assets/asset-url';
import { useNotifier } from '../../../base/use-notifier';
import { embeddedEnlargeButtonBox } from '../data/embedded-video-rules';
import type { VideoRect } from '../providers/play-detail-video-provider';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { PlayDetailFullscreenChrome, PlayDetailVideoFullscreenButton } from './play-detail-video-fullscreen';
import { PlayDetailVideoStateIndicator } from './play-detail-video-state-indicator';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

type Page = _BlogPlayDetailPageState;

const HostContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** Whether the page's video is the embedded video-site player (followed through the episode's loading). */
export function useIsEmbeddedVideo(page: Page): boolean {
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const mediaType = useNotifier(page, (p) => p.entity.mediaType);
  return isVideo && mediaType === 2;
}

/** Renders again when the window changes its size (the layouts read the screen's shape). */
function useWindowSize(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const onResize = () => setTick((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
}

/**
 * The page's layer stack: the page itself and, for an embedded video-site episode, its one player
 * over it, with the full-screen layers and the side-by-side enlarge button. Every other page keeps
 * the same element around its content, so nothing is remounted when the episode turns out to be one.
 */
export function PlayDetailEmbeddedVideoHost({ page, children }: { page: Page; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const embedded = useIsEmbeddedVideo(page);
  return (
    <HostContext.Provider value={ref}>
      <div ref={ref} data-testid="play-detail-video-host" style={styles.host}>
        {children}
        {embedded && <EmbeddedPlayerLayers page={page} />}
      </div>
    </HostContext.Provider>
  );
}

function EmbeddedPlayerLayers({ page }: { page: Page }) {
  useWindowSize();
  useHeaderHeight(page);
  useNotifier(page.videoProvider, (p) => p.isPadVideoFullscreen);
  useNotifier(page.videoProvider, (p) => p.youTubeVideoRect);
  useNotifier(page.pageProvider, (p) => p.showPanel);
  const surface = useNotifier(page.videoProvider.surfaceRefreshTick, (n) => n.value);
  const failed = useNotifier(page.playerProvider, (p) => p.videoPlayerState === VideoPlayerState.error);
  const mount = useRef<HTMLDivElement>(null);
  const full = page._isVideoFullscreenLayout;
  const rect = page._embeddedPlayerRect;
  const padRect = page._computePadLandscapeNonFsVideoRect();
  const sc = page.env.screen;
  const m = sc.metrics();
  const landscape = !!m && m.width > m.height;

  // the player's element is put here once and stays: only this box moves
  useEffect(() => {
    const box = mount.current;
    const el = page._videoPlayerCore?.element;
    if (!box) return;
    if (el && el.parentElement !== box) box.replaceChildren(el);
    else if (!el) box.replaceChildren();
  }, [page, surface]);

  // side by side the computed place wins and is written back for the others that read it
  useLayoutEffect(() => {
    const stored = page.videoProvider.youTubeVideoRect;
    if (padRect && !sameRect(padRect, stored)) page._scheduleYouTubeVideoRectCommit(padRect);
  });

  const enlarge = embeddedEnlargeButtonBox({ rect, landscape, tabletLike: page._isTabletLikeLayout, fullscreen: full, scale: sc.w(1) });
  // upright on a phone the frame has the enlarge button of every video
  const phonePortraitEnlarge = !full && !sc.isTablet() && !landscape && !!page._videoPlayerCore && !failed;
  const place: CSSProperties = rect
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : { left: 0, top: 0, width: 0, height: 0, visibility: 'hidden' };
  return (
    <>
      <div
        data-testid="play-detail-embedded-player"
        data-layout={full ? 'fullscreen' : padRect ? 'side-by-side' : 'frame'}
        style={{ ...styles.player, ...place, zIndex: full ? 39 : 1, background: full ? 'var(--vt-video)' : 'transparent' }}
      >
        <div ref={mount} style={styles.mount} />
        <PlayDetailVideoStateIndicator page={page} full={full} />
        {phonePortraitEnlarge && <PlayDetailVideoFullscreenButton page={page} />}
      </div>
      {full && (
        <div style={{ ...styles.fill, zIndex: 39 }}>
          <PlayDetailFullscreenChrome page={page} />
        </div>
      )}
      {enlarge && (
        <button
          type="button"
          data-testid="play-detail-video-site-enlarge"
          aria-label={page.env.tr('全屏')}
          onClick={() => void page._togglePadVideoFullscreen()}
          style={{ ...styles.enlarge, left: enlarge.left, top: enlarge.top, width: enlarge.size, height: enlarge.size }}
        >
          <img src={assetUrl('assets/play_detail/blog_video_scale_up.png')} alt="" style={styles.fillImage} />
        </button>
      )}
    </>
  );
}

/** The app bar above the video as laid out: side by side the player sits this far down plus the centring space. */
function useHeaderHeight(page: Page): void {
  const host = useContext(HostContext);
  const [, setTick] = useState(0);
  useEffect(() => {
    const h = host?.current;
    if (!h || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const bar = h.querySelector(':scope > [data-testid="play-detail-app-bar"]');
      if (!bar) return;
      if (page._setVideoHeaderHeight(bar.getBoundingClientRect().bottom - h.getBoundingClientRect().top)) setTick((n) => n + 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(h);
    const bar = h.querySelector(':scope > [data-testid="play-detail-app-bar"]');
    if (bar) observer.observe(bar);
    return () => observer.disconnect();
  }, [page, host]);
}

function sameRect(a: VideoRect | undefined, b: VideoRect | undefined): boolean {
  return !!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * The embedded player's room in the video slot: reported, in the host's coordinates, after the
 * layouts that may move it (its own renders, a change of size of the slot, of the host or of
 * anything before the slot), at most once a frame and only when it changed. Not in full screen,
 * where the player takes the screen and the stored room stays as it was.
 */
export function useEmbeddedVideoAnchor(page: Page, anchor: RefObject<HTMLElement | null>, active: boolean): void {
  const host = useContext(HostContext);
  const pending = useRef(false);
  const measureRef = useRef<() => void>(() => undefined);
  measureRef.current = () => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      const a = anchor.current;
      const h = host?.current;
      if (!active || !a || !h || !a.isConnected || page._isVideoFullscreenLayout) return;
      const ar = a.getBoundingClientRect();
      const hr = h.getBoundingClientRect();
      if (ar.width <= 0 || ar.height <= 0 || hr.width <= 0 || hr.height <= 0) return;
      page._setYouTubeVideoRectIfChanged({ left: ar.left - hr.left, top: ar.top - hr.top, width: ar.width, height: ar.height });
    });
  };
  useLayoutEffect(() => measureRef.current());
  useEffect(() => {
    const a = anchor.current;
    const h = host?.current;
    if (!active || !a || !h) return;
    const measure = () => measureRef.current();
    window.addEventListener('resize', measure);
    if (typeof ResizeObserver === 'undefined') return () => window.removeEventListener('resize', measure);
    const observer = new ResizeObserver(measure);
    // what can move the slot: its own box and, up to the host, each box around it and before it
    for (let el: Element | null = a; el && el !== h; el = el.parentElement) {
      observer.observe(el);
      for (let before = el.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    observer.observe(h);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [anchor, host, active]);
}

const styles = {
  host: { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  fill: { position: 'absolute', inset: 0 },
  // on its slot the player's own frame draws the picture; over the screen it is on black
  player: { position: 'absolute', overflow: 'hidden' },
  mount: { position: 'absolute', inset: 0 },
  enlarge: { position: 'absolute', zIndex: 2, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' },
  fillImage: { width: '100%', height: '100%', display: 'block' },
} satisfies Record<string, CSSProperties>;
