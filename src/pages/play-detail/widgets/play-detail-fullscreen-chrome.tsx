import { useNotifier } from '../../../base/use-notifier';
import { SafeScreenUtilExtension } from '../../../base/screen/screen-util';
import { navigatorKey } from '../../../navigation/root-navigator';
import { PlayDetailFullscreenBottomBar, PlayDetailFullscreenTopBar } from './play-detail-fullscreen-bars';
import { PlayDetailFullscreenSubtitleOverlay } from './play-detail-fullscreen-subtitle-overlay';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';

/**
 * Over the full-screen video: a tap beside the subtitles shows or hides its controls (the top bar
 * with the way back, and the bottom bar), and the current sentence's line stays over the picture.
 */
export function PlayDetailFullscreenChromeLayer({ page }: { page: _BlogPlayDetailPageState }) {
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
      style={{ position: 'absolute', inset: 0, zIndex: 1 }}
    >
      <PlayDetailFullscreenSubtitleOverlay page={page} phone={phone} bottomInset={bottomInset} />
      {opsVisible && <PlayDetailFullscreenTopBar page={page} phone={phone} onBack={onBack} />}
      {opsVisible && <PlayDetailFullscreenBottomBar page={page} phone={phone} bottomInset={bottomInset} />}
    </div>
  );
}
