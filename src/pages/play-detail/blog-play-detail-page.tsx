import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listenable } from '../../base/change-notifier';
import { useNotifier } from '../../base/use-notifier';
import { navigatorKey } from '../../navigation/root-navigator';
import { useCurrentRoute } from '../../navigation/route-context';
import { _BlogPlayDetailPageState } from './blog-play-detail-page-state';
import { defaultPlayDetailEnvironment } from './parts/default-play-detail-environment';
import type { PlayDetailEpisode } from './parts/play-detail-environment';
import { PlayDetailPageShell } from './shell/play-detail-page-shell';
import { vt } from '../../base/theme/theme-colors';
import { PlayDetailWordLookUp } from './words/word-look-up-popover';

function isArgumentMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The episode player page, opened by the route "BlogPlayDetailPage" with its argument map. */
export function BlogPlayDetailPage(props: { arguments?: unknown }) {
  const args = isArgumentMap(props.arguments) ? props.arguments : undefined;
  const [page, setPage] = useState<_BlogPlayDetailPageState | null>(null);

  useEffect(() => {
    const state = new _BlogPlayDetailPageState(defaultPlayDetailEnvironment(), args);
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
  return (
    <>
      <PlayDetailAppBar episode={page} />
      <PlayDetailPageShell
        page={page}
        slots={{ videoView: isVideo ? <PlayDetailVideoSlot page={page} /> : undefined, controls: <PlayDetailTransport page={page} /> }}
      />
      <PlayDetailWordLookUp page={page} />
    </>
  );
}

/** The page's episode record as the app bar draws it, and its change signal. */
interface AppBarEpisode extends Listenable {
  readonly entity: Pick<PlayDetailEpisode, 'id' | 'title' | 'podcastTitle'>;
}

function PlayDetailAppBar({ episode }: { episode: AppBarEpisode }) {
  const title = useNotifier(episode, (p) => p.entity.title ?? '');
  const show = useNotifier(episode, (p) => p.entity.podcastTitle ?? '');
  const itemId = useNotifier(episode, (p) => p.entity.id ?? '');
  return (
    <header style={styles.appBar}>
      <button type="button" data-testid="play-detail-back" aria-label="返回" style={styles.back} onClick={() => navigatorKey.currentState?.pop()}>
        ‹
      </button>
      <div style={styles.titles}>
        <div
          data-testid="play-detail-title"
          style={{ ...styles.title, cursor: itemId ? 'pointer' : undefined }}
          onClick={() => itemId && void navigatorKey.currentState?.pushNamed('BlogItemDetailPage', { itemId })}
        >
          {title}
        </div>
        {show ? <div style={styles.show}>{show}</div> : null}
      </div>
    </header>
  );
}

/** The video's picture above the subtitles; the core's element moves in when the core changes. */
function PlayDetailVideoSlot({ page }: { page: _BlogPlayDetailPageState }) {
  const surface = useNotifier(page.videoProvider.surfaceRefreshTick, (n) => n.value);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    const el = page._videoPlayerCore?.element;
    if (!box) return;
    box.replaceChildren(...(el ? [el] : []));
    if (el) Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', background: vt.video });
  }, [page, surface]);
  const maxHeight = useVideoMaxHeight(ref);
  return <div ref={ref} data-testid="play-detail-video" style={{ ...styles.video, maxHeight }} />;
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
    return () => observer.disconnect();
  }, [ref]);
  return maxHeight;
}

function PlayDetailTransport({ page }: { page: _BlogPlayDetailPageState }) {
  const player = page.env.audioPlayer;
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const audioPlaying = useNotifier(player, (p) => p.isPlaying);
  const audioLoaded = useNotifier(player, (p) => p.entity?.id === page.itemId);
  const videoState = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  const playing = isVideo ? videoState === 'playing' : audioPlaying;
  const loaded = isVideo ? videoState === 'paused' || videoState === 'playing' || videoState === 'completed' : audioLoaded;
  const toggle = () => {
    if (isVideo) void (playing ? page._pauseVideo() : page._playVideo());
    else void (playing ? player.pauseAudio() : player.playAudio());
  };
  return (
    <div style={styles.transport}>
      <button type="button" style={styles.step} aria-label="上一句" data-testid="play-detail-prev" onClick={() => void page._stepSentenceAndSeek(-1)}>
        ⏮
      </button>
      <button
        type="button"
        data-testid="play-detail-play"
        data-playing={playing ? 'true' : 'false'}
        aria-label={playing ? '暂停' : '播放'}
        disabled={!loaded}
        style={styles.play}
        onClick={toggle}
      >
        {playing ? '❚❚' : '▶'}
      </button>
      <button type="button" style={styles.step} aria-label="下一句" data-testid="play-detail-next" onClick={() => void page._stepSentenceAndSeek(1)}>
        ⏭
      </button>
    </div>
  );
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: vt.tint,
    color: vt.paperTitle,
    fontFamily: 'Poppins, "Noto Sans SC", system-ui, sans-serif',
  },
  appBar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: 'max(env(safe-area-inset-top), 12px) 12px 8px',
    minHeight: 56,
  },
  back: {
    width: 40,
    height: 40,
    border: 'none',
    background: 'transparent',
    fontSize: 32,
    lineHeight: '32px',
    color: vt.paperTitle,
    cursor: 'pointer',
  },
  titles: { minWidth: 0, flex: 1 },
  title: { fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  show: { fontSize: 13, color: vt.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  video: { width: '100%', aspectRatio: '16 / 9', background: vt.video, flex: 'none' },
  content: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
  empty: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: vt.muted },
  transport: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 32,
    padding: '16px 0 max(env(safe-area-inset-bottom), 20px)',
    background: `linear-gradient(to top, ${vt.tint} 70%, ${vt.tintClear})`,
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    border: 'none',
    background: vt.brand,
    color: vt.onFill,
    fontSize: 22,
    cursor: 'pointer',
  },
  step: { width: 44, height: 44, border: 'none', background: 'transparent', fontSize: 22, color: vt.paperTitle, cursor: 'pointer' },
} satisfies Record<string, React.CSSProperties>;
