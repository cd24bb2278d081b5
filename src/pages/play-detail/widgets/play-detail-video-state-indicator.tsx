/*
 * Decides from the player's state and the video core which single indicator lies over the video:
 * ring, error or play and pause disc. The order matters, as loading is tested before error and the
 * disc is what remains. The result is then wrapped in one of two layers, a passive one for the
 * whole screen or a tappable one for the frame. Presses go back to the page, which starts, pauses
 * or retries the video.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../base/use-notifier';
import { VideoPlayerErrorType, VideoPlayerState, videoPlayerErrorMessage } from '../../../services/video/video-player-core';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { isRetryableVideoError } from '../data/video-view-rules';

/** The refresh mark of a video that can be opened again. */
function RefreshIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

/** The outlined error mark of a video no new start will bring back. */
function ErrorMarkIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A white activity ring. */
function Spinner({ radius }: { radius: number }) {
  const size = radius * 2;
  // The arc runs from (12,3) to (21,12), a quarter of the ring, and turns about the centre once in
  // 0.9 s. The animation is part of the SVG, so it needs no stylesheet or script.
  return (
    <svg data-testid="play-detail-video-loading" width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-busy="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeOpacity="0.3" strokeWidth="2.5" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

/**
 * The controls over the video. In its frame: a tap shows or hides them, and shown they hold the
 * play and pause disc, the loading ring or, while it cannot play, the reason in words and the
 * retry when a new start may help. Over the whole screen only the ring and the reason show. The
 * subtitles stay usable under it.
 */
export function PlayDetailVideoStateIndicator({ page, full }: { page: _BlogPlayDetailPageState; full: boolean }) {
  const state = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  const userVisible = useNotifier(page.playerProvider, (p) => p.userVideoControlsVisible);
  // The value is dropped on purpose: the subscription is there to redraw, because the core below
  // is read as a plain property of the page.
  useNotifier(page.videoProvider.surfaceRefreshTick, (n) => n.value);
  const core = page._videoPlayerCore;
  const site = page._isYouTubeVideo;
  // For a site video the loading state alone is enough. Otherwise a core must exist that is
  // neither initialized nor failed, so without a core no ring shows.
  const loading = site && state === VideoPlayerState.loading ? true : !!core && !core.isInitialized && !core.hasError;
  // Either the provider's state or the core can report the error. While a site video is loading,
  // an error still held by the core is ignored, so the ring shows instead.
  const hasError = (state === VideoPlayerState.error || !!core?.hasError) && !(site && state === VideoPlayerState.loading);
  // Loading and errors show even when the user has hidden the controls; only the disc depends on
  // that choice.
  const visible = loading || hasError || userVisible;
  const { w, sp } = page.env.screen;

  let indicator: ReactNode = null;
  // The floor of 14 keeps the ring at least 28 px across on small screens.
  if (loading) indicator = <Spinner radius={Math.max(14, sp(28))} />;
  else if (hasError) {
    // The error state can be reached without a core; the type is then unknown.
    const reported = core?.errorType ?? VideoPlayerErrorType.unknown;
    // a failure after the video opened has no type of its own: it is offered a new start
    const type = reported === VideoPlayerErrorType.none ? VideoPlayerErrorType.unknown : reported;
    const message = videoPlayerErrorMessage(type);
    const size = w(60);
    const text = <span style={{ fontSize: sp(28), textShadow: '0 0 4px var(--vt-scrim-strong)' }}>{message}</span>;
    indicator = (
      <div data-testid="play-detail-video-error" role="alert" style={styles.center}>
        {isRetryableVideoError(type, site) ? (
          <button
            type="button"
            data-testid="play-detail-video-retry"
            aria-label={message}
            onClick={(e) => {
              // The button lies inside the tappable layer, so without this a retry would also
              // toggle the controls.
              e.stopPropagation();
              void page._retryVideoInitAndPlay();
            }}
            style={{ ...styles.column, gap: w(16) }}
          >
            <RefreshIcon size={size} />
            {text}
          </button>
        ) : (
          <div style={{ ...styles.column, cursor: 'default', gap: w(16) }}>
            <ErrorMarkIcon size={size} />
            {text}
          </div>
        )}
      </div>
    );
  } else if (!full) {
    // Only the playing state offers pause; any other state that reaches this branch offers play.
    const playing = state === VideoPlayerState.playing;
    // At least 44 px, so a scaled size of 36 still gives a disc of 44 that a finger can hit.
    const disc = Math.max(44, w(72));
    indicator = (
      <button
        type="button"
        data-testid="play-detail-video-toggle"
        data-playing={playing ? 'true' : 'false'}
        aria-label={page.env.tr(playing ? '暂停' : '播放')}
        onClick={(e) => {
          e.stopPropagation();
          void page._toggleVideoPlay();
        }}
        style={{ ...styles.disc, width: disc, height: disc }}
      >
        <svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d={playing ? 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' : 'M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z'}
          />
        </svg>
      </button>
    );
  }

  // The error takes taps so that its retry can be pressed, while the ring lets them through to
  // what lies beneath. With neither there is no layer at all.
  if (full) return indicator ? <div style={{ ...styles.layer, zIndex: 3, pointerEvents: hasError ? 'auto' : 'none' }}>{indicator}</div> : null;
  // In the frame the layer stays in place while its content is hidden, since it is what catches
  // the tap that brings the controls back.
  return (
    <div
      data-testid="play-detail-video-overlay"
      data-controls={visible ? 'shown' : 'hidden'}
      onClick={() => page._toggleControlsVisibility()}
      style={styles.layer}
    >
      {visible && indicator && <div style={{ ...styles.center, padding: 16, background: hasError ? 'var(--vt-scrim)' : 'transparent' }}>{indicator}</div>}
    </div>
  );
}

/**
 * `layer` fills its nearest positioned ancestor, and `center` grows to fill the layer, so the
 * error's scrim covers the whole area.
 */
const styles = {
  layer: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'stretch' },
  center: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--vt-on-fill)' },
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'none',
    border: 'none',
    color: 'var(--vt-on-fill)',
    cursor: 'pointer',
    textAlign: 'center',
  },
  disc: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'var(--vt-scrim)',
    color: 'var(--vt-on-fill)',
    cursor: 'pointer',
  },
} as const;
