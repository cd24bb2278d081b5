import type { ReactNode } from 'react';
import { useNotifier } from '../../../base/use-notifier';
import { SafeScreenUtilExtension } from '../../../base/screen/screen-util';
import { navigatorKey } from '../../../navigation/root-navigator';
import { PlayDetailFullscreenBottomBar, PlayDetailFullscreenTopBar } from './play-detail-fullscreen-bars';
import { PlayDetailFullscreenSubtitleOverlay } from './play-detail-fullscreen-subtitle-overlay';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

const enlarge = 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5';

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
export function PlayDetailVideoFullscreenButton({ page, sideBySide }: { page: _BlogPlayDetailPageState; sideBySide?: boolean }) {
  const size = Math.max(32, page.env.screen.w(48));
  return (
    <div style={{ position: 'absolute', zIndex: 2, right: page.env.screen.w(sideBySide ? 80 : 38), bottom: page.env.screen.w(40) }}>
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
 * Over the full-screen video: a tap beside the subtitles shows or hides its controls (the top bar
 * with the way back, and the bottom bar), and the current sentence's line stays over the picture.
 */
export function PlayDetailFullscreenChrome({ page }: { page: _BlogPlayDetailPageState }) {
  const opsVisible = useNotifier(page.videoProvider, (p) => p.padFullscreenOpsVisible);
  const phone = !page.env.screen.isTablet();
  const bottomInset = SafeScreenUtilExtension.safeBottomBarHeight;
  const onBack = () => {
    // a phone returns to its portrait page first; a tablet leaves the page
    if (phone) void page._togglePadVideoFullscreen();
    else navigatorKey.currentState?.pop();
  };
  return (
    <div
      data-testid="play-detail-fullscreen-chrome"
      data-ops={opsVisible ? 'shown' : 'hidden'}
      data-form={phone ? 'phone' : 'tablet'}
      onClick={() => page._togglePadFullscreenOpsVisible()}
      style={styles.layer}
    >
      <PlayDetailFullscreenSubtitleOverlay page={page} phone={phone} bottomInset={bottomInset} />
      {opsVisible && <PlayDetailFullscreenTopBar page={page} phone={phone} onBack={onBack} />}
      {opsVisible && <PlayDetailFullscreenBottomBar page={page} phone={phone} bottomInset={bottomInset} />}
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
} as const;
