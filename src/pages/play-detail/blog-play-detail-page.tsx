import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ValueNotifier } from '../../base/change-notifier';
import { useNotifier } from '../../base/use-notifier';
import { navigatorKey } from '../../navigation/root-navigator';
import { useCurrentRoute } from '../../navigation/route-context';
import { _BlogPlayDetailPageState } from './blog-play-detail-page-state';
import { defaultPlayDetailEnvironment } from './parts/default-play-detail-environment';
import { PlayDetailPageShell } from './shell/play-detail-page-shell';
import { PlayDetailWordLookUp } from './words/word-look-up-popover';
import { PlayDetailAppBar } from './widgets/play-detail-app-bar';
import { PlayDetailControlStack } from './widgets/play-detail-controls';
import { PlayDetailTipGuide } from './widgets/tip-guide-popover';
import { FollowReadBanner, FollowReadHud } from './widgets/follow-read-hud';
import { PlayDetailVideoStateIndicator } from './widgets/play-detail-video-state-indicator';
import { PlayDetailFullscreenChrome, PlayDetailVideoFullscreenButton } from './widgets/play-detail-video-fullscreen';
import { VideoPlayerState } from '../../services/video/video-player-core';
import { PlayDetailPadLandscapeAudioLayout, PlayDetailSingleModePage } from './widgets/play-detail-single-mode';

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
    setPage(state);
    return () => {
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
      {single ? null : appBar(page.words.audioListScrollOffset)}
      <PlayDetailPageShell
        page={page}
        slots={{
          videoView: isVideo && !single ? <PlayDetailVideoSlot page={page} /> : undefined,
          singleModePage: (
            <PlayDetailSingleModePage page={page} appBar={appBar(titleShown)} videoView={isVideo && single ? <PlayDetailVideoSlot page={page} /> : undefined} />
          ),
          padLandscapeAudioLayout: (list, controls) => <PlayDetailPadLandscapeAudioLayout page={page} list={list} controls={controls} />,
          controls: <PlayDetailControlStack page={page} />,
          followReadHud: <FollowReadHud page={page} lightOnDark={page.words.isDarkMode || single} />,
        }}
      />
      <PlayDetailWordLookUp page={page} />
      <PlayDetailTipGuide tip={page.tipGuide} root={pageRoot} />
      <FollowReadBanner page={page} />
    </>
  );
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

/** The video's picture above the subtitles; the core's element moves in when the core changes. */
function PlayDetailVideoSlot({ page }: { page: _BlogPlayDetailPageState }) {
  const surface = useNotifier(page.videoProvider.surfaceRefreshTick, (n) => n.value);
  useNotifier(page.videoProvider, (p) => p.isPadVideoFullscreen);
  const state = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  const full = page._isVideoFullscreenLayout;
  const ref = useRef<HTMLDivElement>(null);
  const mount = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = mount.current;
    const el = page._videoPlayerCore?.element;
    if (!box) return;
    box.replaceChildren(...(el ? [el] : []));
    if (el) Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', background: 'var(--vt-c-player-bg)' });
  }, [page, surface]);
  const maxHeight = useVideoMaxHeight(ref);
  const canEnlarge = !!page._videoPlayerCore && state !== VideoPlayerState.error;
  return (
    <div
      ref={ref}
      data-testid="play-detail-video"
      data-layout={full ? 'fullscreen' : 'frame'}
      style={full ? styles.videoFullscreen : { ...styles.video, maxHeight, position: 'relative' }}
    >
      <div ref={mount} style={styles.videoMount} />
      {full && <PlayDetailFullscreenChrome page={page} />}
      {canEnlarge && !full && <PlayDetailVideoFullscreenButton page={page} />}
      <PlayDetailVideoStateIndicator page={page} full={full} />
    </div>
  );
}

/**
 * The most the video may take: what leaves the list below it (its next sibling, which takes the
 * rest of the page) at least half the page. A wide window or a phone on its side would otherwise
 * give the picture nearly all of it.
 */
function useVideoMaxHeight(ref: React.RefObject<HTMLDivElement | null>): number | undefined {
  const [maxHeight, setMaxHeight] = useState<number>();
  useLayoutEffect(() => {
    const box = ref.current;
    const pageEl = box?.closest<HTMLElement>('[data-testid="play-detail-page"]');
    if (!box || !pageEl) return;
    const fit = () => {
      const list = box.nextElementSibling as HTMLElement | null;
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
    const list = box.nextElementSibling;
    if (list) observer.observe(list);
    return () => observer.disconnect();
  }, [ref]);
  return maxHeight;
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
} satisfies Record<string, React.CSSProperties>;
