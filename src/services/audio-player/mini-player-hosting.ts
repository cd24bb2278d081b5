/*
 * Keeps one mini-player bar entry and the overlay it goes into, and shows or hides it as audio or
 * floating video comes and goes. Opening builds the pair if it is missing, raises the shown flag
 * at once and inserts the entry in a microtask. Closing lowers the flag, which also cancels an
 * insert that has not run yet. Closing the audio drops the pair as well, so the next opening
 * builds a new one.
 */
import { audioPlayerDeps as deps } from './audio-player-deps';
import type { MiniPlayerOverlayContext, MiniPlayerOverlayEntry, MiniPlayerRootOverlay } from './mini-player-overlay';
import { stars, type PlayerState } from './player-host';
import { playerLog } from './player-log';

/** What the mini-player hosting reads on the player, and the player operations it calls. */
export type MiniPlayerHostingHost = Pick<PlayerState, 'entity'> & {
  disposeAudio(): Promise<void>;
};

/** The mini-player bar in the root overlay, and the settings and sleep-timer sheets the player opens. */
export class MiniPlayerHosting {
  private overlayEntry: MiniPlayerOverlayEntry | null = null;
  private rootOverlay: MiniPlayerRootOverlay | null = null;
  private _isOverlayShown = false;

  constructor(private readonly p: MiniPlayerHostingHost) {}

  /** Whether the mini-player bar is in the root overlay (or about to be inserted). */
  get isOverlayShown(): boolean {
    return this._isOverlayShown;
  }

  /**
   * A failed video handover is logged and does not keep the audio from being disposed. A rejection
   * from `disposeAudio` does reach the caller, and the entry and overlay are then kept.
   */
  async closeAudioAndPancel(): Promise<void> {
    try {
      await deps.floatingVideoSession()?.clearForAudioTakeover();
    } catch (e) {
      playerLog.exception('[Player]浮窗视频交接异常' + stars, e);
    }
    this.closeOverlay();
    await this.p.disposeAudio();
    try {
      this.overlayEntry?.remove();
    } catch {
      // Already out of the overlay.
    }
    this.overlayEntry = null;
    this.rootOverlay = null;
  }

  initAudioPannel(context: MiniPlayerOverlayContext | null): void {
    if (this.rootOverlay && this.overlayEntry) return;
    const overlay = context?.rootOverlay() ?? null;
    if (!overlay || !context) return;
    this.rootOverlay = overlay;
    this.overlayEntry = context.buildEntry();
  }

  openOverlay({ allowVideoMini = false }: { allowVideoMini?: boolean } = {}): void {
    const floating = deps.floatingVideoSession();
    // `allowVideoMini` lets the bar open with neither an audio episode nor a session that has
    // video.
    const hasFloatingVideo = allowVideoMini || (!!floating && floating.hasVideo && floating.entity != null);
    if (this._isOverlayShown) {
      if (this.p.entity || hasFloatingVideo) this.refreshMiniPlayerOverlay();
      return;
    }
    if (!this.p.entity && !hasFloatingVideo) return;
    if (!this.rootOverlay || !this.overlayEntry) this.initAudioPannel(deps.rootOverlayContext());
    if (!this.rootOverlay || !this.overlayEntry) return;
    this._isOverlayShown = true;
    const overlay = this.rootOverlay;
    const entry = this.overlayEntry;
    // Closing and reopening before this runs queues two inserts. The overlay model throws on the
    // second, which is swallowed, and the bar is refreshed again.
    queueMicrotask(() => {
      if (!this._isOverlayShown) return;
      try {
        overlay.insert(entry);
      } catch {
        // Already in the overlay.
      }
      this.refreshMiniPlayerOverlay();
    });
  }

  closeOverlay(): void {
    if (!this._isOverlayShown) return;
    try {
      this.overlayEntry?.remove();
    } catch {
      // Not in the overlay (yet).
    }
    this._isOverlayShown = false;
  }

  refreshMiniPlayerOverlay(): void {
    this.overlayEntry?.markNeedsBuild();
  }

  setPlaySpeed(onSentenceMode: (mode: number) => void, abLoopForbidden: boolean, onChanged: () => void, onSecond: () => void): void {
    deps.showPlaybackSettingsSheet({ onSentenceMode, abLoopForbidden, onChanged, onSecond });
  }

  setPlayMode(onChanged: () => void): void {
    deps.showSleepTimerSheet(onChanged, deps.isTablet());
  }
}
