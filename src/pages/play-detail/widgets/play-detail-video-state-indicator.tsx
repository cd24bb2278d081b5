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

/**
 * Over the video while it cannot play: the reason in words and, as the error's own retry, a new
 * start of the video. The subtitles stay usable under it.
 */
export function PlayDetailVideoStateIndicator({ page }: { page: _BlogPlayDetailPageState }) {
  const state = useNotifier(page.playerProvider, (p) => p.videoPlayerState);
  if (state !== VideoPlayerState.error) return null;
  const reported = page._videoPlayerCore?.errorType ?? VideoPlayerErrorType.unknown;
  // a failure after the video opened has no type of its own: it is offered a new start
  const type = reported === VideoPlayerErrorType.none ? VideoPlayerErrorType.unknown : reported;
  const message = videoPlayerErrorMessage(type);
  const size = page.env.screen.w(60);
  const text = <span style={{ fontSize: page.env.screen.sp(28), textShadow: '0 0 4px var(--vt-scrim-strong)' }}>{message}</span>;
  return (
    <div data-testid="play-detail-video-error" role="alert" style={styles.layer}>
      {isRetryableVideoError(type, page._isYouTubeVideo) ? (
        <button
          type="button"
          data-testid="play-detail-video-retry"
          aria-label={message}
          onClick={() => void page._retryVideoInitAndPlay()}
          style={{ ...styles.retry, gap: page.env.screen.w(16) }}
        >
          <RefreshIcon size={size} />
          {text}
        </button>
      ) : (
        <div style={{ ...styles.retry, cursor: 'default', gap: page.env.screen.w(16) }}>
          <ErrorMarkIcon size={size} />
          {text}
        </div>
      )}
    </div>
  );
}

const styles = {
  layer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'var(--vt-scrim)',
    padding: 16,
  },
  retry: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'none',
    border: 'none',
    color: 'var(--vt-on-fill)',
    cursor: 'pointer',
    textAlign: 'center',
  },
} as const;
