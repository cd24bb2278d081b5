import type { ReactNode } from 'react';
import { lazyModule } from '../../../base/lazy-module';
import { useLazyModule } from '../../../widgets/use-lazy-module';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

/**
 * The full-screen chrome's code (its bars and subtitle overlay): fetched when the enlarge button is first shown, so a
 * page without a video never fetches it.
 */
const chromeModule = lazyModule(() => import('./play-detail-fullscreen-chrome'));
const useChrome = () => useLazyModule(chromeModule);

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
  useChrome();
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

/** Over the full-screen video: its controls and the current sentence's line, once their code is in. */
export function PlayDetailFullscreenChrome({ page }: { page: _BlogPlayDetailPageState }) {
  const chrome = useChrome();
  return chrome ? <chrome.PlayDetailFullscreenChromeLayer page={page} /> : null;
}

const styles = {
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
