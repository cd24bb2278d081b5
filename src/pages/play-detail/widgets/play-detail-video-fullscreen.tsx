import type { ReactNode } from 'react';
import { useNotifier } from '../../../base/use-notifier';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

const enlarge = 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5';
const shrink = 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5';

function Glyph({ d, fill }: { d: string; fill?: boolean }) {
  return (
    <svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={fill ? 'currentColor' : 'none'} stroke={fill ? 'none' : 'currentColor'} strokeWidth="2" strokeLinecap="round" d={d} />
    </svg>
  );
}

function RoundButton(props: { testId: string; label: string; size: number; onPress: () => void; children: ReactNode; extra?: Record<string, string> }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      {...props.extra}
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
      style={{ ...styles.button, width: props.size, height: props.size }}
    >
      {props.children}
    </button>
  );
}

/** The enlarge button of the video in its frame, for as long as there is a video to show. */
export function PlayDetailVideoFullscreenButton({ page }: { page: _BlogPlayDetailPageState }) {
  const size = Math.max(32, page.env.screen.w(48));
  return (
    <div style={{ position: 'absolute', zIndex: 2, right: page.env.screen.w(38), bottom: page.env.screen.w(40) }}>
      <RoundButton
        testId="play-detail-video-fullscreen"
        extra={{ 'data-fullscreen': 'false' }}
        label={page.env.tr('全屏')}
        size={size}
        onPress={() => void page._togglePadVideoFullscreen()}
      >
        <Glyph d={enlarge} />
      </RoundButton>
    </div>
  );
}

/**
 * Over the full-screen video: a tap shows or hides its controls (the previous and next sentence,
 * play and pause, and the way out of full screen) along its lower edge, and the current sentence
 * stays above them.
 */
export function PlayDetailFullscreenChrome({ page }: { page: _BlogPlayDetailPageState }) {
  const opsVisible = useNotifier(page.videoProvider, (p) => p.padFullscreenOpsVisible);
  const playing = useNotifier(page.playerProvider, (p) => p.videoPlayerState === VideoPlayerState.playing);
  const index = useNotifier(page.subtitleProvider, (p) => p.initialIndex);
  const text = page.subtitleProvider.subtitleTextAt(index);
  const size = Math.max(40, page.env.screen.w(88));
  const tr = page.env.tr;
  return (
    <div
      data-testid="play-detail-fullscreen-chrome"
      data-ops={opsVisible ? 'shown' : 'hidden'}
      onClick={() => page._togglePadFullscreenOpsVisible()}
      style={styles.layer}
    >
      {text && (
        <div
          data-testid="play-detail-fullscreen-subtitle"
          style={{
            ...styles.subtitle,
            bottom: opsVisible ? `calc(${size + 40}px + env(safe-area-inset-bottom, 0px))` : styles.subtitle.bottom,
            fontSize: Math.max(18, page.env.screen.sp(40)),
          }}
        >
          {text}
        </div>
      )}
      {opsVisible && (
        <div data-testid="play-detail-fullscreen-bar" style={styles.bar}>
          <RoundButton testId="play-detail-fullscreen-previous" label={tr('上一句')} size={size} onPress={() => void page._stepFullscreenSentence(-1)}>
            <Glyph fill d="M7 5h2v14H7zM19 5.5v13L10 12z" />
          </RoundButton>
          <RoundButton
            testId="play-detail-fullscreen-play"
            extra={{ 'data-playing': playing ? 'true' : 'false' }}
            label={tr(playing ? '暂停' : '播放')}
            size={size}
            onPress={() => void page._toggleVideoPlay()}
          >
            <Glyph fill d={playing ? 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' : 'M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z'} />
          </RoundButton>
          <RoundButton testId="play-detail-fullscreen-next" label={tr('下一句')} size={size} onPress={() => void page._stepFullscreenSentence(1)}>
            <Glyph fill d="M15 5h2v14h-2zM5 5.5v13L14 12z" />
          </RoundButton>
          <RoundButton
            testId="play-detail-video-fullscreen"
            extra={{ 'data-fullscreen': 'true' }}
            label={tr('退出全屏')}
            size={size}
            onPress={() => void page._togglePadVideoFullscreen()}
          >
            <Glyph d={shrink} />
          </RoundButton>
        </div>
      )}
    </div>
  );
}

const styles = {
  layer: { position: 'absolute', inset: 0, zIndex: 1 },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'var(--vt-scrim)',
    color: 'var(--vt-on-fill)',
    cursor: 'pointer',
    flex: 'none',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
    display: 'flex',
    justifyContent: 'center',
    gap: 40,
  },
  subtitle: {
    position: 'absolute',
    left: '5%',
    right: '5%',
    bottom: 'calc(8% + env(safe-area-inset-bottom, 0px))',
    textAlign: 'center',
    lineHeight: 1.35,
    color: 'var(--vt-on-fill)',
    textShadow: '0 0 4px var(--vt-scrim-strong), 0 1px 2px var(--vt-scrim-strong)',
    pointerEvents: 'none',
  },
} as const;
