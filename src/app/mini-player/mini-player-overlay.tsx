/*
 * Draws the floating bar with cover, title, time and a play button inside a progress ring. Three
 * sources repaint it: a newly bound bridge, a change in the bridge's visible values, and the
 * floating video session. Index page events move it between its place on the tab shell and the
 * bottom edge of other screens. A press on the bar opens the player page, while a press on the
 * button goes to toggleMiniPlayer with the view of the current render.
 */
import { useEffect, useState } from 'react';
import { CacheImage } from '../../widgets/image/cache-image';
import { eventBus, IndexStateChange } from '../../base/event-bus';
import { useNotifier } from '../../base/use-notifier';
import { w } from '../../base/screen/screen-util';
import { navigatorState } from '../../navigation/my-navigator-observer';
import { useFloatingVideoSession } from '../app-models';
import { rootNavigator } from '../../navigation/root-navigator';
import { audioBridge, audioBridgeChanged, type AudioBridge } from './audio-bridge';
import { miniPlayerView, toggleMiniPlayer } from './mini-player-model';
import { palette, themed, vt } from '../../base/theme/theme-colors';

const PRIMARY = themed.primary;

/** Circular progress: a track circle and a clockwise arc from 12 o'clock. */
function ProgressRing({ progress }: { progress: number }) {
  const r = 45;
  // The arc is one dash of length c * progress followed by a gap of a full circumference, so no
  // second dash appears. With r = 45, c is about 282.7, and progress 0.25 paints about 70.7 of it.
  // The arc is left out at 0 because its round caps would still paint a dot.
  const c = 2 * Math.PI * r;
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <circle cx="50" cy="50" r={r} fill="none" stroke={palette.ringTrack} strokeWidth="5" />
      {progress > 0 && (
        <circle
          cx="50"
          cy="50"
          r={r}
          fill="none"
          style={{ stroke: PRIMARY }}
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray={`${c * progress} ${c}`}
          transform="rotate(-90 50 50)"
        />
      )}
    </svg>
  );
}

/**
 * `position: relative` puts the glyph among the positioned elements like the ring, and coming
 * later in the button it is painted on top.
 */
function PlayGlyph({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="66%" height="66%" aria-hidden="true" style={{ position: 'relative', opacity: 0.9 }}>
      {playing ? <path d="M8 6h3v12H8zM13 6h3v12h-3z" style={{ fill: themed.baseMode }} /> : <path d="M8.5 5.5v13l10-6.5z" style={{ fill: themed.baseMode }} />}
    </svg>
  );
}

function Cover({ src }: { src: string }) {
  return (
    <div style={{ width: w(72), height: w(72), borderRadius: w(4), border: `1px solid ${vt.paper}`, overflow: 'hidden', flex: 'none' }}>
      <CacheImage source={src} fit="cover" width="100%" height="100%" />
    </div>
  );
}

/** The bar that floats over every screen while an episode is loaded; it opens the player page. */
/** What the bar shows, as one comparable value; empty while the bar is hidden. */
function barKey(bridge: AudioBridge): string {
  if (!bridge.isOverlayShown) return '';
  const v = miniPlayerView(bridge);
  // The NUL separator keeps neighbouring fields apart: without it, title "ab" with cover "c" would
  // equal "a" with "bc". Progress is part of the key, so with a known total a position tick
  // changes it even within the same second.
  return v ? [v.mode, v.itemId, v.title, v.cover, v.timeText, v.playing, v.progress].join('\u0000') : '';
}

export function MiniPlayerOverlay() {
  // Binding another bridge renders the bar again, so the next line reads the new one.
  useNotifier(audioBridgeChanged);
  const bridge = audioBridge();
  // Repaints only when what the bar shows changes: while hidden (over the player page) the
  // position ticks of the player pass it by.
  useNotifier(bridge.notifier, () => barKey(bridge));
  // The bar shows the floating video's position as it plays.
  useFloatingVideoSession();
  const [onShell, setOnShell] = useState(navigatorState.isIndexPageOnTop);
  useEffect(() => {
    // The page on top may have changed between the first render and this effect, before the
    // subscription existed. Without reading it again, the bar would keep the old place until the
    // next event.
    setOnShell(navigatorState.isIndexPageOnTop);
    const sub = eventBus.on(IndexStateChange).listen((e) => setOnShell(e.isIndexPage));
    return () => sub.cancel();
  }, []);

  // The early returns stay below the hooks, which React needs called in the same order on each
  // render.
  if (!bridge.isOverlayShown) return null;
  const view = miniPlayerView(bridge);
  if (!view) return null;

  const open = () => {
    const nav = rootNavigator();
    // An episode without an id still shows in the bar, but pressing it opens nothing.
    if (view.itemId && nav) void nav.pushNamed('BlogPlayDetailPage', { itemId: view.itemId });
  };

  // On the shell the bar is w(120) high and sits w(120) above the safe area. Elsewhere it starts
  // at the bottom edge and is w(140) plus the safe area high: the row keeps its w(120), and the
  // spacer at the end fills the other w(20) and the inset. Change these heights together.
  return (
    <div
      data-testid="mini-player"
      data-mode={view.mode}
      data-on-shell={onShell ? 'true' : 'false'}
      onClick={open}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: onShell ? `calc(${w(120)}px + env(safe-area-inset-bottom))` : 0,
        height: onShell ? w(120) : `calc(${w(140)}px + env(safe-area-inset-bottom))`,
        zIndex: 500,
        background: `color-mix(in srgb, ${themed.baseModeBg} 92%, transparent)`,
        boxShadow: `0 0 10px ${vt.barShadow}`,
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(40)}px`, height: w(120), boxSizing: 'border-box' }}>
        <Cover src={view.cover} />
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(24)}px`, display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid="mini-player-title"
            style={{ fontSize: w(28), fontWeight: 600, color: themed.heading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {view.title}
          </span>
          <span style={{ height: w(6) }} />
          <span data-testid="mini-player-time" style={{ fontSize: w(22), fontWeight: 400, color: themed.caption }}>
            {view.timeText}
          </span>
        </div>
        <button
          type="button"
          data-testid="mini-player-toggle"
          aria-label={view.playing ? 'pause' : 'play'}
          data-playing={view.playing ? 'true' : 'false'}
          onClick={(e) => {
            // The button lies inside the bar's own click area; without this, a press would also
            // open the player page.
            e.stopPropagation();
            void toggleMiniPlayer(bridge, view);
          }}
          style={{
            position: 'relative',
            width: w(72),
            height: w(72),
            border: 0,
            padding: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <ProgressRing progress={view.progress} />
          <PlayGlyph playing={view.playing} />
        </button>
      </div>
      {!onShell && <div style={{ height: `calc(${w(20)}px + env(safe-area-inset-bottom))` }} />}
    </div>
  );
}
