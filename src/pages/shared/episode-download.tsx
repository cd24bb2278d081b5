import { w } from '../../base/screen/screen-util';
import { themed, vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { BlogOfflineCache } from '../../services/offline/blog-offline-cache';
import { showToast } from '../../services/overlay/overlay-store';
import { openCommonToast } from '../../widgets/overlay/dialogs';
import { pageLinks } from './show-links';
import { ProgressRing, ShowIcon } from './show-icons';

/** Whether an episode of this media type has a download control (audio, native video, or none given). */
export function hasDownloadControl(mediaType: number | null | undefined): boolean {
  return BlogOfflineCache.available && (mediaType == null || mediaType === 1 || mediaType === 3);
}

/** Starts one episode's download with the card that leads to the downloads page; a show of the user's own says it cannot. */
export function downloadEpisode(e: BlogItemEntity): void {
  if (BlogOfflineCache.supports(e)) {
    openCommonToast(tr('已加入下载队列'), tr('去看看'), themed.primary, () => void pageLinks.push('MinDownloadPage'));
    void BlogOfflineCache.startDownload(e);
    return;
  }
  if (!e.handpicked) showToast(tr('自选播客暂不支持离线缓存'));
}

/**
 * The episode's download control: a tap to start, a ring while it runs, the ring with a tap to
 * continue where it stopped (paused, or cut off by a closed app), a mark when it is kept.
 */
export function EpisodeDownloadButton({ episode, size, color, onStart }: { episode: BlogItemEntity; size: number; color: string; onStart: () => void }) {
  // a step of another episode's download leaves this control as it is
  const progress = useNotifier(BlogOfflineCache.progress, () => BlogOfflineCache.progressOf(episode));
  const running = useNotifier(BlogOfflineCache.progress, () => BlogOfflineCache.isRunning(episode));
  if (!hasDownloadControl(episode.mediaType)) return null;
  const box = { width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  if (progress >= 1) {
    return (
      <span data-testid="episode-download" data-state="done" style={box}>
        <ShowIcon name="downloaded" size={size} color={color} />
      </span>
    );
  }
  const ring = progress > 0 ? <ProgressRing value={progress} size={w(32)} stroke={w(4)} track={vt.downloadTrack} color={vt.brand} /> : null;
  if (ring && running) {
    return (
      <span data-testid="episode-download" data-state="running" style={box}>
        {ring}
      </span>
    );
  }
  // a tap starts the download, or continues one that stopped
  return (
    <button
      type="button"
      data-testid="episode-download"
      data-state={ring ? 'paused' : 'none'}
      aria-label={tr(ring ? '继续' : '离线缓存')}
      onClick={(ev) => {
        ev.stopPropagation();
        onStart();
      }}
      style={{ ...box, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
    >
      {ring ?? <ShowIcon name="download" size={size} color={color} />}
    </button>
  );
}

/** "已缓存" once the episode's audio is kept. */
export function CachedLabel({ episode }: { episode: BlogItemEntity }) {
  const kept = useNotifier(BlogOfflineCache.progress, () => BlogOfflineCache.progressOf(episode) >= 1);
  return kept ? <span data-testid="episode-cached">{tr('已缓存')}</span> : null;
}

/** The batch mode's mark of a row: selected, already downloading or kept, or free to select. */
export function BatchMark({ episode, selected }: { episode: BlogItemEntity; selected: boolean }) {
  const started = useNotifier(BlogOfflineCache.progress, () => BlogOfflineCache.progressOf(episode) > 0);
  const state = selected ? 'selected' : started ? 'downloaded' : 'unselected';
  return (
    <span data-testid="episode-batch-mark" data-state={state} style={{ width: w(72), display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
      <span
        style={{
          width: w(42),
          height: w(42),
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: state === 'unselected' ? 'transparent' : state === 'selected' ? vt.brand : vt.artGreen,
          border: state === 'unselected' ? `2px solid ${vt.downloadTrack}` : 'none',
        }}
      >
        {state === 'unselected' ? null : <ShowIcon name={state === 'selected' ? 'check' : 'downloaded'} size={w(28)} color={vt.onFill} />}
      </span>
    </span>
  );
}
