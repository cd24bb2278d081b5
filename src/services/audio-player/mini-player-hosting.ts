import { audioPlayerDeps as deps } from './audio-player-deps';
import type { MiniPlayerOverlayContext } from './mini-player-overlay';
import { stars, type PlayerState } from './player-host';
import { playerLog } from './player-log';

/** What the mini-player hosting reads and writes on the player, and the player operations it calls. */
export type MiniPlayerHostingHost = Pick<PlayerState, 'entity' | 'overlayEntry' | 'rootOverlay' | 'isOverlayShown'> & {
  disposeAudio(): Promise<void>;
};

/** The mini-player bar in the root overlay, and the settings and sleep-timer sheets the player opens. */
export class MiniPlayerHosting {
  constructor(private readonly p: MiniPlayerHostingHost) {}

  async closeAudioAndPancel(): Promise<void> {
    try {
      await deps.floatingVideoSession()?.clearForAudioTakeover();
    } catch (e) {
      playerLog.exception('[Player]浮窗视频交接异常' + stars, e);
    }
    this.closeOverlay();
    await this.p.disposeAudio();
    try {
      this.p.overlayEntry?.remove();
    } catch {
      // Already out of the overlay.
    }
    this.p.overlayEntry = null;
    this.p.rootOverlay = null;
  }

  initAudioPannel(context: MiniPlayerOverlayContext | null): void {
    if (this.p.rootOverlay && this.p.overlayEntry) return;
    const overlay = context?.rootOverlay() ?? null;
    if (!overlay || !context) return;
    this.p.rootOverlay = overlay;
    this.p.overlayEntry = context.buildEntry();
  }

  openOverlay({ allowVideoMini = false }: { allowVideoMini?: boolean } = {}): void {
    const floating = deps.floatingVideoSession();
    const hasFloatingVideo = allowVideoMini || (!!floating && floating.hasVideo && floating.entity != null);
    if (this.p.isOverlayShown) {
      if (this.p.entity || hasFloatingVideo) this.refreshMiniPlayerOverlay();
      return;
    }
    if (!this.p.entity && !hasFloatingVideo) return;
    if (!this.p.rootOverlay || !this.p.overlayEntry) this.initAudioPannel(deps.rootOverlayContext());
    if (!this.p.rootOverlay || !this.p.overlayEntry) return;
    this.p.isOverlayShown = true;
    const overlay = this.p.rootOverlay;
    const entry = this.p.overlayEntry;
    queueMicrotask(() => {
      if (!this.p.isOverlayShown) return;
      try {
        overlay.insert(entry);
      } catch {
        // Already in the overlay.
      }
      this.refreshMiniPlayerOverlay();
    });
  }

  closeOverlay(): void {
    if (!this.p.isOverlayShown) return;
    try {
      this.p.overlayEntry?.remove();
    } catch {
      // Not in the overlay (yet).
    }
    this.p.isOverlayShown = false;
  }

  refreshMiniPlayerOverlay(): void {
    this.p.overlayEntry?.markNeedsBuild();
  }

  setPlaySpeed(onSentenceMode: (mode: number) => void, abLoopForbidden: boolean, onChanged: () => void, onSecond: () => void): void {
    deps.showPlaybackSettingsSheet({ onSentenceMode, abLoopForbidden, onChanged, onSecond });
  }

  setPlayMode(onChanged: () => void): void {
    deps.showSleepTimerSheet(onChanged, deps.isTablet());
  }
}
