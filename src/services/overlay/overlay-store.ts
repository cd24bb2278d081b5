import { palette } from '../../base/theme/theme-colors';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';

/** How long a short toast stays, as the platform's short toast does. */
export const TOAST_SHORT_MS = 2000;
export const LOADING_FADE_MS = 200;
export const DIALOG_ANIMATION_MS = 200;

/** Where a dialog stands: centred, along the bottom (sheets), or across the top (banners). */
export type DialogAlignment = 'center' | 'bottom' | 'top';

export interface DialogOptions {
  alignment?: DialogAlignment;
  /** Whether a tap on the mask closes the dialog (default yes). */
  maskDismiss?: boolean;
  /** Open and close animation time (default 200 ms). */
  animationMs?: number;
  /** Mask colour; the host's stock mask is black at 46 %. */
  maskColor?: string;
  /**
   * A modal route rather than a host popup: "close the topmost dialog" passes over it, as the
   * host's dismiss does not reach dialogs pushed on the navigator.
   */
  modalRoute?: boolean;
  /**
   * The page stays in reach around the dialog: a touch outside it closes it and goes on to what it touched (a back
   * arrow beside an open sheet goes back at the first tap). Default no: the mask takes the touch.
   */
  tapThrough?: boolean;
  /** Draws the dialog; `close` requests this dialog's close. */
  render: (close: () => Promise<void>, id: number) => ReactNode;
}

export interface DialogEntry {
  id: number;
  alignment: DialogAlignment;
  maskDismiss: boolean;
  animationMs: number;
  maskColor: string;
  modalRoute: boolean;
  tapThrough: boolean;
  owner: string | undefined;
  closing: boolean;
  /** This dialog's own close, the same function for the dialog's whole life. */
  close: () => Promise<void>;
  render: (close: () => Promise<void>, id: number) => ReactNode;
}

export interface ToastEntry {
  id: number;
  text: string;
}

export interface OpenedDialog {
  id: number;
  /** Completes when the dialog has closed. */
  closed: Promise<void>;
}

/**
 * The state of the app-wide overlays: toasts shown one after the other, the single loading
 * overlay, and the stack of dialogs and sheets. Views read it through `OverlayHost`.
 */
export class OverlayStore extends ChangeNotifier {
  private _nextId = 1;
  private _toasts: ToastEntry[] = [];
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _loading = { visible: false, generation: 0 };
  private _dialogs: DialogEntry[] = [];
  private readonly _closers = new Map<number, { done: Promise<void>; resolve: () => void }>();
  private _ownerOf: () => string | undefined = () => undefined;

  get toast(): ToastEntry | undefined {
    return this._toasts[0];
  }

  get loadingVisible(): boolean {
    return this._loading.visible;
  }

  /** Changes each time a new overlay replaces the one showing. */
  get loadingGeneration(): number {
    return this._loading.generation;
  }

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  /** Tells the store who is opening dialogs (the route on top), so a route's pop can close its own. */
  setDialogOwnerResolver(resolve: () => string | undefined): void {
    this._ownerOf = resolve;
  }

  // Toasts: not merged or de-duplicated, shown one after the other.

  /** Queues a toast; answers its id, for a page to withdraw it when it leaves. */
  showToast(text: string): number {
    const id = this._nextId++;
    this._toasts = [...this._toasts, { id, text }];
    if (this._toasts.length === 1) this._startToastTimer();
    this.notifyListeners();
    return id;
  }

  /** Takes a toast back: out of the queue, or off the screen at once when it shows; the next one follows. */
  withdrawToast(id: number): void {
    const at = this._toasts.findIndex((t) => t.id === id);
    if (at < 0) return;
    this._toasts = this._toasts.filter((t) => t.id !== id);
    if (at === 0) {
      clearTimeout(this._toastTimer);
      if (this._toasts.length > 0) this._startToastTimer();
    }
    this.notifyListeners();
  }

  private _startToastTimer(): void {
    clearTimeout(this._toastTimer);
    this._toastTimer = setTimeout(() => {
      this._toasts = this._toasts.slice(1);
      if (this._toasts.length > 0) this._startToastTimer();
      this.notifyListeners();
    }, TOAST_SHORT_MS);
  }

  // Loading overlay: one at a time, no count of nested calls.

  showLoading(): void {
    this._loading = { visible: true, generation: this._loading.generation + 1 };
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (!this._loading.visible) return;
    this._loading = { ...this._loading, visible: false };
    this.notifyListeners();
  }

  // Dialogs and sheets: stacked, newest on top.

  openDialog(options: DialogOptions): OpenedDialog {
    const id = this._nextId++;
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this._closers.set(id, { done, resolve });
    let owner: string | undefined;
    try {
      owner = this._ownerOf();
    } catch {
      owner = undefined;
    }
    this._dialogs = [
      ...this._dialogs,
      {
        id,
        alignment: options.alignment ?? 'center',
        maskDismiss: options.maskDismiss ?? true,
        animationMs: options.animationMs ?? DIALOG_ANIMATION_MS,
        maskColor: options.maskColor ?? palette.dialogMask,
        modalRoute: options.modalRoute ?? false,
        tapThrough: options.tapThrough ?? false,
        owner,
        closing: false,
        close: () => this.closeDialog(id),
        render: options.render,
      },
    ];
    this.notifyListeners();
    return { id, closed: done };
  }

  isOpen(id: number): boolean {
    return this._dialogs.some((d) => d.id === id && !d.closing);
  }

  /** Closes one dialog; completes once its close animation has run. */
  closeDialog(id: number): Promise<void> {
    const closer = this._closers.get(id);
    const entry = this._dialogs.find((d) => d.id === id);
    if (!closer || !entry) return Promise.resolve();
    if (!entry.closing) {
      this._dialogs = this._dialogs.map((d) => (d.id === id ? { ...d, closing: true } : d));
      this.notifyListeners();
      const finish = () => {
        this._dialogs = this._dialogs.filter((d) => d.id !== id);
        this._closers.delete(id);
        closer.resolve();
        this.notifyListeners();
      };
      if (entry.animationMs > 0) setTimeout(finish, entry.animationMs);
      else queueMicrotask(finish);
    }
    return closer.done;
  }

  /** The host's dismiss: closes the topmost open dialog, whichever it is. */
  dismissTopDialog(): Promise<void> {
    const top = [...this._dialogs].reverse().find((d) => !d.closing && !d.modalRoute);
    return top ? this.closeDialog(top.id) : Promise.resolve();
  }

  /** Closes the dialogs that were opened while the given route was on top. */
  dismissDialogsOpenedBy(owner: string): void {
    for (const d of this._dialogs) if (d.owner === owner && !d.closing) void this.closeDialog(d.id);
  }

  /** Back to nothing shown (tests). */
  reset(): void {
    clearTimeout(this._toastTimer);
    for (const c of this._closers.values()) c.resolve();
    this._closers.clear();
    this._toasts = [];
    this._dialogs = [];
    this._loading = { visible: false, generation: 0 };
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();

/** Shows a short centred toast; returns at once with its id. Callers pass an already translated text. */
export function showToast(text: string): number {
  return overlayStore.showToast(text);
}

/** Shows the app-wide loading overlay (replacing one that shows); its opener closes it. */
export function showLoading(): void {
  overlayStore.showLoading();
}

/** Closes the loading overlay, however many `showLoading` calls preceded it. */
export function dismissLoading(): void {
  overlayStore.dismissLoading();
}

/** Closes the topmost dialog of the host (page pops and sign-out call it). */
export function dismissTopDialog(): Promise<void> {
  return overlayStore.dismissTopDialog();
}
