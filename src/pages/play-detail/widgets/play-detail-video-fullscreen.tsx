import { useNotifier } from '../../../base/use-notifier';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

/** The enlarge and shrink button of the video, for as long as there is a video to show. */
export function PlayDetailVideoFullscreenButton({ page, full }: { page: _BlogPlayDetailPageState; full: boolean }) {
  const size = Math.max(32, page.env.screen.w(48));
  return (
    <button
      type="button"
      data-testid="play-detail-video-fullscreen"
      data-fullscreen={full ? 'true' : 'false'}
      aria-label={page.env.tr(full ? '退出全屏' : '全屏')}
      onClick={(e) => {
        e.stopPropagation();
        void page._togglePadVideoFullscreen();
      }}
      style={{ ...styles.button, width: size, height: size, right: full ? 24 : page.env.screen.w(38), bottom: full ? 24 : page.env.screen.w(40) }}
    >
      <svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          d={full ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'}
        />
      </svg>
    </button>
  );
}

/** The current sentence over the full-screen video, above its lower edge and the device's safe area. */
export function PlayDetailFullscreenSubtitle({ page }: { page: _BlogPlayDetailPageState }) {
  const index = useNotifier(page.subtitleProvider, (p) => p.initialIndex);
  const text = page.subtitleProvider.subtitleTextAt(index);
  if (!text) return null;
  return (
    <div data-testid="play-detail-fullscreen-subtitle" style={{ ...styles.subtitle, fontSize: Math.max(18, page.env.screen.sp(40)) }}>
      {text}
    </div>
  );
}

const styles = {
  button: {
    position: 'absolute',
    zIndex: 2,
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
  subtitle: {
    position: 'absolute',
    zIndex: 1,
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
