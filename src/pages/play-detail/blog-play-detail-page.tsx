import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ValueNotifier } from '../../base/change-notifier';
import { useNotifier } from '../../base/use-notifier';
import { ScreenUtil } from '../../base/screen/screen-util';
import { navigatorKey } from '../../navigation/root-navigator';
import { useCurrentRoute } from '../../navigation/route-context';
import { _BlogPlayDetailPageState } from './blog-play-detail-page-state';
import { defaultPlayDetailEnvironment } from './environment/default-play-detail-environment';
import { PlayDetailEmptySubtitlesPage } from './widgets/play-detail-empty-subtitles';
import { PlayDetailPageShell } from './shell/play-detail-page-shell';
import { PlayDetailWordLookUp } from './words/word-look-up-popover';
import { PlayDetailAppBar } from './widgets/play-detail-app-bar';
import { PlayDetailControlStack } from './widgets/play-detail-controls';
import { PlayDetailTipGuide } from './widgets/tip-guide-popover';
import { FollowReadBanner, FollowReadHud } from './widgets/follow-read-hud';
import { PlayDetailVideoStateIndicator } from './widgets/play-detail-video-state-indicator';
import { PlayDetailFullscreenChrome, PlayDetailVideoFullscreenButton } from './widgets/play-detail-video-fullscreen';
import { VideoPlayerState } from '../../services/video/video-player-core';
import { kLandscapeNativeVideoIndent, kLandscapeVideoColumnWidth, type VideoPageLayout } from './data/video-layout-rules';
import { PlayDetailEmbeddedVideoHost, useEmbeddedVideoAnchor, useIsEmbeddedVideo } from './widgets/play-detail-embedded-video-host';
import { PlayDetailCoverBackgroundLayers } from './widgets/play-detail-cover-background';
import { bindStrayCaretDrop } from '../../base/stray-caret';
import { lazyModule } from '../../base/lazy-module';

/**
 * The single-sentence page and the two-column audio layout of a landscape tablet: their code comes when one is
 * first shown (or, when the page opens on one of them, as it opens), not with the list every phone opens.
 */
const singleModeViews = lazyModule(() => import('./widgets/play-detail-single-mode'));
const PlayDetailSingleModePage = lazy(() => singleModeViews.load().then((m) => ({ default: m.PlayDetailSingleModePage })));
const PlayDetailPadLandscapeAudioLayout = lazy(() => singleModeViews.load().then((m) => ({ default: m.PlayDetailPadLandscapeAudioLayout })));

const pageRoot = () => document.querySelector<HTMLElement>('[data-route-top="true"] [data-testid="play-detail-page"]');

function isArgumentMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The episode player page, opened by the route "BlogPlayDetailPage" with its argument map. */
export function BlogPlayDetailPage(props: { arguments?: unknown }) {
  const args = isArgumentMap(props.arguments) ? props.arguments : undefined;
  const [page, setPage] = useState<_BlogPlayDetailPageState | null>(null);

  useEffect(() => {
    const state = new _BlogPlayDetailPageState(defaultPlayDetailEnvironment(), args);
    state._hasSingleModePage = true;
    state.initState({ appResumed: document.visibilityState !== 'hidden' });
    const onVisibility = () => state.didChangeAppLifecycleState(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    // the caret a tap leaves (the one on the episode's page that opened this one too) costs every frame a walk of the page
    const unbindCaretDrop = bindStrayCaretDrop();
    setPage(state);
    return () => {
      unbindCaretDrop();
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
    // the page keeps the argument map it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page follows its route being covered and uncovered (orientation rules of a playing video).
  const route = useCurrentRoute();
  useEffect(() => {
    page?.didChangeDependencies(route);
  }, [page, route]);

  return (
    <div data-testid="play-detail-page" style={styles.page}>
      {page ? <PlayDetailPageView page={page} /> : null}
    </div>
  );
}

function PlayDetailPageView({ page }: { page: _BlogPlayDetailPageState }) {
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const layout = useVideoPageLayout(page, isVideo);
  // the single-sentence page draws its own app bar over the episode's picture
  const single = useNotifier(page.pageProvider.modePageView, (n) => n.value.isSingleModePage);
  usePageKeys(page);
  // there the title shows from the start: no list header carries it
  const titleShown = useMemo(() => new ValueNotifier(Number.MAX_SAFE_INTEGER), []);
  const appBar = (offset: ValueNotifier<number>) => (
    <PlayDetailAppBar page={page} isVideo={isVideo} listScrollOffset={offset} onBack={() => navigatorKey.currentState?.pop()} />
  );
  return (
    <>
      {single ? null : <PageCoverBackground page={page} landscapeVideo={isVideo && layout !== 'portrait'} />}
      <PlayDetailEmbeddedVideoHost page={page}>
        {single ? null : appBar(page.words.audioListScrollOffset)}
        <PlayDetailPageShell
          page={page}
          slots={{
            videoView: isVideo && !single ? <PlayDetailVideoSlot page={page} layout={layout} /> : undefined,
            videoColumnWidth: isVideo && !single && layout === 'landscape' ? page.env.screen.w(kLandscapeVideoColumnWidth) : undefined,
            singleModePage: (
              <Suspense fallback={null}>
                <PlayDetailSingleModePage
                  page={page}
                  appBar={appBar(titleShown)}
                  videoView={isVideo && single ? <PlayDetailVideoSlot page={page} layout={layout} inSinglePage /> : undefined}
                />
              </Suspense>
            ),
            padLandscapeAudioLayout: (list, controls) => (
              <Suspense fallback={null}>
                <PlayDetailPadLandscapeAudioLayout page={page} list={list} controls={controls} />
              </Suspense>
            ),
            controls: <PlayDetailControlStack page={page} />,
            emptySubtitlesPage: <PlayDetailEmptySubtitlesPage page={page} dark={page.words.isDarkMode} centerVertically={isVideo} />,
            followReadHud: <FollowReadHud page={page} lightOnDark={page.words.isDarkMode || single} />,
          }}
        />
      </PlayDetailEmbeddedVideoHost>
      <PlayDetailWordLookUp page={page} />
      <PlayDetailTipGuide tip={page.tipGuide} root={pageRoot} />
      <FollowReadBanner page={page} />
    </>
  );
}

/**
 * The two-column audio list lies under a blur (sigma 80) of the cover layers. Two Gaussian blurs make one of
 * sigma √(80² + 80²): the layers' own blur takes it, drawn once, where a backdrop blur over the list would be
 * drawn again over the whole window in every frame that changes anything above it (a look-up panel opening).
 */
export const TWO_COLUMN_COVER_BLUR = Math.hypot(80, 80);

/**
 * The episode's cover behind the list pages, softened under the page (less so beside a landscape
 * video), the app bar's row included; more under the two-column audio list. The single page draws
 * its own background.
 */
function PageCoverBackground({ page, landscapeVideo }: { page: _BlogPlayDetailPageState; landscapeVideo: boolean }) {
  const hasId = useNotifier(page, (p) => !!p.entity.id);
  useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  if (!hasId) return null;
  const twoColumn = !landscapeVideo && page._showsPadLandscapeAudioLayout;
  return <PlayDetailCoverBackgroundLayers page={page} blur={landscapeVideo ? 40 : twoColumn ? TWO_COLUMN_COVER_BLUR : 80} />;
}

/**
 * The layout the video takes, followed through the screen's changes of shape and the full-screen
 * switch; each change of the screen also reaches the page's orientation rules.
 */
function useVideoPageLayout(page: _BlogPlayDetailPageState, isVideo: boolean): VideoPageLayout {
  useNotifier(page.videoProvider, (p) => p.isPadVideoFullscreen);
  const [, setTick] = useState(0);
  useEffect(() => {
    page._handleOrientationDependenciesChanged();
    const onResize = () => {
      page._handleOrientationDependenciesChanged();
      setTick((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [page, isVideo]);
  return page._videoPageLayout;
}

/** Space, left and right while the page is the top route; keys of text fields stay theirs. */
function usePageKeys(page: _BlogPlayDetailPageState): void {
  const route = useCurrentRoute();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const nav = navigatorKey.currentState;
      if (route && nav && !nav.isCurrent(route)) return;
      const handled = page._handleKeyEvent({
        key: e.key,
        type: 'keydown',
        repeat: e.repeat,
        target: e.target,
        altKey: e.altKey,
        ctrlKey: e.ctrlKey,
        metaKey: e.metaKey,
      });
      if (handled) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [page, route]);
}

/**
 * The video's picture: above the subtitles in portrait, at the top of its column side by side
 * (centred between the app bar and the controls), or over the whole screen.
 */
function PlayDetailVideoSlot({ page, layout, inSinglePage }: { page: _BlogPlayDetailPageState; layout: VideoPageLayout; inSinglePage?: boolean }) {
  const surface = useNotifier(page.videoProvider.surfaceRefreshTick, (n) => n.value);
  const state = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  // side by side the space above the video follows the control panel
  useNotifier(page.pageProvider, (p) => p.showPanel);
  // an embedded video-site player lives in the page's host layer: here only its room is kept
  const embedded = useIsEmbeddedVideo(page);
  const full = layout === 'fullscreen';
  const ref = useRef<HTMLDivElement>(null);
  const mount = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = mount.current;
    if (!box || embedded) return;
    const el = page._videoPlayerCore?.element;
    box.replaceChildren(...(el ? [el] : []));
    if (el) Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', background: 'var(--vt-c-player-bg)' });
  }, [page, surface, embedded]);
  useEmbeddedVideoAnchor(page, ref, embedded);
  // the single page has no list under the video to share the height with
  const maxHeight = useVideoMaxHeight(ref, layout === 'portrait' && !inSinglePage);
  const canEnlarge = !!page._videoPlayerCore && state !== VideoPlayerState.error;
  let style: React.CSSProperties;
  if (full) style = styles.videoFullscreen;
  else if (layout === 'landscape') {
    const top = page._computePadLandscapeNonFsTopSpacing(page._isYouTubeVideo);
    const indent = page._isYouTubeVideo ? 0 : page.env.screen.w(kLandscapeNativeVideoIndent);
    style = { ...styles.video, position: 'relative', marginTop: top, marginLeft: indent, width: `calc(100% - ${indent}px)` };
  } else style = { ...styles.video, maxHeight, position: 'relative' };
  if (embedded) style = { ...style, ...styles.videoRoom };
  return (
    <div ref={ref} data-testid="play-detail-video" data-layout={full ? 'fullscreen' : layout === 'landscape' ? 'side-by-side' : 'frame'} style={style}>
      {embedded ? null : (
        <>
          <div ref={mount} style={styles.videoMount} />
          {full && <PlayDetailFullscreenChrome page={page} />}
          {canEnlarge && !full && <PlayDetailVideoFullscreenButton page={page} sideBySide={layout === 'landscape'} />}
          <PlayDetailVideoStateIndicator page={page} full={full} />
        </>
      )}
    </div>
  );
}

/**
 * The most the video may take: what leaves the list below it (its next sibling, which takes the
 * rest of the page) at least half the page. A wide window or a phone on its side would otherwise
 * give the picture nearly all of it.
 */
function useVideoMaxHeight(ref: React.RefObject<HTMLDivElement | null>, active: boolean): number | undefined {
  const [maxHeight, setMaxHeight] = useState<number>();
  useLayoutEffect(() => {
    const box = ref.current;
    if (!active) return;
    const pageEl = box?.closest<HTMLElement>('[data-testid="play-detail-page"]');
    if (!box || !pageEl) return;
    const fit = () => {
      const list = boxAfter(box);
      if (!list) return;
      // the video and the list share what the rest of the page leaves them
      const shared = box.offsetHeight + list.offsetHeight;
      setMaxHeight(Math.max(0, Math.floor(shared - pageEl.clientHeight / 2)));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(pageEl);
    // the controls under the list take their height after the first layout; the list follows them
    const list = boxAfter(box);
    if (list) observer.observe(list);
    return () => observer.disconnect();
  }, [ref, active]);
  return maxHeight;
}

/** The laid-out box after the video's (the list), through wrappers that draw no box of their own. */
function boxAfter(box: HTMLElement): HTMLElement | null {
  let el = (box.nextElementSibling ?? box.parentElement?.nextElementSibling ?? null) as HTMLElement | null;
  while (el && getComputedStyle(el).display === 'contents') el = el.firstElementChild as HTMLElement | null;
  return el;
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: 'var(--vt-c-player-bg)',
    color: 'var(--vt-text)',
    fontFamily: 'Poppins, "Noto Sans SC", system-ui, sans-serif',
  },
  video: { width: '100%', aspectRatio: '16 / 9', background: 'var(--vt-c-player-bg)', flex: 'none' },
  videoMount: { position: 'absolute', inset: 0 },
  videoFullscreen: { position: 'fixed', inset: 0, zIndex: 40, background: 'var(--vt-video)' },
  videoRoom: { visibility: 'hidden', pointerEvents: 'none', background: 'transparent' },
} satisfies Record<string, React.CSSProperties>;
