/*
 * Draws a menu row for keeping an episode offline, in one of three states picked from a single
 * progress number. The component subscribes to the offline progress notifier, then reads the
 * fraction from the page, so the notifier only prompts the render. A tap on a finished download
 * just closes the menu; the other two states go through the page's auth handler.
 */
import type { Listenable } from '../../../base/change-notifier';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { vt } from '../../../base/theme/theme-colors';
import { ProgressRing } from '../../shared/show-icons';

/** What the menu's download entry reads of the page. */
export interface PlayDetailDownloadEntryModel {
  readonly entity: { readonly mediaType: number | null };
  readonly env: { readonly offline: { readonly available: boolean; readonly progress: Listenable } };
  /**
   * Fraction of the download: 0 means none is running, 0.4 fills the ring to 40 %, and 1 or more
   * counts as kept.
   */
  readonly _offlineProgress: number;
  _downLoadAudio(): Promise<void>;
  _handleAuthAction(action: () => void | Promise<void>): void;
}

const entryStyle = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: sp(8),
  color: 'var(--vt-c-323c50)',
  fontSize: sp(28),
  fontWeight: 500,
  fontFamily: AppFont.css('PingFang SC'),
} as const;

function DownloadIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 48 48"
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M24 8v22M15 22l9 9 9-9M10 38h28" />
    </svg>
  );
}

/** The menu's offline download: "离线缓存" to start, a ring with "下载中..." while it runs, "已下载" when kept. */
export function PlayDetailDownloadEntry({ page, close }: { page: PlayDetailDownloadEntryModel; close: () => void }) {
  useNotifier(page.env.offline.progress);
  const progress = page._offlineProgress;
  // A media type still null counts as downloadable, so the entry can show before the type is
  // known; types 2 and 4, for example, get no entry.
  const shown = page.env.offline.available && (page.entity.mediaType == null || page.entity.mediaType === 1 || page.entity.mediaType === 3);
  if (!shown) return null;
  // Must come before the test for a running download, since 1 is also above 0.
  if (progress >= 1) {
    return (
      <button type="button" role="menuitem" data-testid="play-detail-menu-download" data-state="done" style={entryStyle} onClick={close}>
        <DownloadIcon size={sp(48)} />
        <span>{tr('已下载')}</span>
      </button>
    );
  }
  if (progress > 0) {
    return (
      <button
        type="button"
        role="menuitem"
        data-testid="play-detail-menu-download"
        data-state="running"
        style={entryStyle}
        onClick={() => page._handleAuthAction(() => close())}
      >
        <span style={{ width: sp(8) }} />
        <ProgressRing value={progress} size={w(32)} stroke={w(4)} track={vt.downloadTrack} color={vt.brand} />
        <span style={{ marginLeft: w(16) }}>{tr('下载中')}...</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      role="menuitem"
      data-testid="play-detail-menu-download"
      data-state="none"
      style={entryStyle}
      onClick={() => {
        // The menu closes before the auth handler runs, so it is gone whatever that handler
        // decides.
        close();
        page._handleAuthAction(() => page._downLoadAudio());
      }}
    >
      <DownloadIcon size={sp(48)} />
      <span>{tr('离线缓存')}</span>
    </button>
  );
}
