import { ChangeNotifier } from '../../base/change-notifier';

/** The mini-player's entry in the root overlay: inserted, removed, asked to rebuild. */
export interface MiniPlayerOverlayEntry {
  remove(): void;
  markNeedsBuild(): void;
}

/** The root overlay that holds the mini-player bar. */
export interface MiniPlayerRootOverlay {
  insert(entry: MiniPlayerOverlayEntry): void;
}

/** What `initAudioPannel` is given: where the root overlay is, and how the bar's entry is built. */
export interface MiniPlayerOverlayContext {
  rootOverlay(): MiniPlayerRootOverlay | null;
  buildEntry(): MiniPlayerOverlayEntry;
}

/**
 * The root overlay of the web app as a model: the overlay view draws the mini-player bar while
 * `isInserted`, and repaints when `revision` moves.
 */
export class MiniPlayerOverlayModel extends ChangeNotifier implements MiniPlayerRootOverlay {
  isInserted = false;
  revision = 0;
  private current: MiniPlayerOverlayEntry | null = null;

  insert(entry: MiniPlayerOverlayEntry): void {
    if (this.current === entry && this.isInserted) throw new Error('the mini-player entry is already in the overlay');
    this.current = entry;
    this.isInserted = true;
    this.revision += 1;
    this.notifyListeners();
  }

  /** Builds an entry that belongs to this overlay. */
  buildEntry(): MiniPlayerOverlayEntry {
    const entry: MiniPlayerOverlayEntry = {
      remove: () => {
        if (this.current !== entry || !this.isInserted) throw new Error('the mini-player entry is not in the overlay');
        this.isInserted = false;
        this.revision += 1;
        this.notifyListeners();
      },
      markNeedsBuild: () => {
        if (this.current !== entry) return;
        this.revision += 1;
        this.notifyListeners();
      },
    };
    return entry;
  }
}

/** The app's one root overlay for the mini-player bar. */
export const miniPlayerOverlay = new MiniPlayerOverlayModel();

/** The context the root navigator offers: the app's overlay model. */
export const rootMiniPlayerContext: MiniPlayerOverlayContext = {
  rootOverlay: () => miniPlayerOverlay,
  buildEntry: () => miniPlayerOverlay.buildEntry(),
};
