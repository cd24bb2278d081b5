import type { DialogEntry, OverlayStore } from '../services/overlay/overlay-store';
import type { AppNavigator } from './app-navigator';
import { AppRoute } from './app-route';

/**
 * Makes the dialogs of the overlay host part of navigation. Modal-route dialogs (the confirm
 * dialog) are routes of the navigator: observers see them, Back and `pop` close them. Host popups
 * stay outside the stack, as the host keeps them, but Back closes the topmost one first.
 */
export class OverlayRouteBridge {
  private readonly _routes = new Map<number, AppRoute>();
  private _off: (() => void) | null = null;

  constructor(
    private readonly _store: OverlayStore,
    private readonly _navigator: AppNavigator,
  ) {}

  attach(): void {
    if (this._off) return;
    this._off = this._store.addListener(() => this._sync());
    this._sync();
  }

  detach(): void {
    this._off?.();
    this._off = null;
  }

  private _sync(): void {
    const live = new Set<number>();
    for (const entry of this._store.dialogs) {
      if (!entry.modalRoute || entry.closing) continue;
      live.add(entry.id);
      if (!this._routes.has(entry.id)) this._pushFor(entry);
    }
    for (const [id, route] of [...this._routes]) {
      if (live.has(id)) continue;
      this._routes.delete(id);
      if (!route.isDone) this._navigator.removeRoute(route);
    }
  }

  private _pushFor(entry: DialogEntry): void {
    const route = new AppRoute({
      kind: entry.alignment === 'bottom' ? 'sheet' : 'dialog',
      barrierDismissible: entry.maskDismiss,
      onRemoved: () => {
        this._routes.delete(entry.id);
        void entry.close();
      },
    });
    this._routes.set(entry.id, route);
    void this._navigator.push(route);
  }

  /** Back while a host popup shows: it closes when a tap outside would; either way the page stays. */
  handleBack(): boolean {
    const top = [...this._store.dialogs].reverse().find((d) => !d.closing && !d.modalRoute);
    if (!top) return false;
    // A modal-route dialog above the popup is the navigator's to close.
    const topRoute = this._navigator.top;
    if (topRoute?.isPopup && [...this._routes.values()].includes(topRoute)) return false;
    if (top.maskDismiss) void top.close();
    return true;
  }
}
