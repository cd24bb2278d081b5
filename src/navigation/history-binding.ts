import type { AppNavigator } from './app-navigator';

const MARK = 'vantorelle-nav';

/** What the binding uses of the window: its history entries and their popstate events. */
export type HistoryWindow = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
};

/**
 * Makes the browser's Back the system back: one guard history entry sits above the app's own
 * entry; Back consumes it, the navigator pops, and the guard is put back. On the last route Back
 * is left to the browser (the app is left as the platform leaves it). Escape is Back for what lies
 * over a page (a sheet, a dialog, a popup): it closes the topmost one as Back would, and never
 * leaves a page.
 */
export class HistoryBinding {
  private _armed = false;
  private _popping = false;
  private _detach: (() => void) | null = null;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _win: HistoryWindow = window,
    /** Takes Back before the navigator does (a popup outside the stack); true when it did. */
    private readonly _interceptBack: () => boolean = () => false,
  ) {}

  attach(): void {
    if (this._detach) return;
    const state = this._win.history.state as { [MARK]?: string } | null;
    if (state?.[MARK] === 'guard') {
      // A reload keeps the guard entry: step onto it again rather than stacking another.
      this._armed = true;
    } else {
      this._win.history.replaceState({ [MARK]: 'base' }, '');
    }
    const onPop = () => this._onPopState();
    const onKey = (e: Event) => this._onKeyDown(e as KeyboardEvent);
    this._win.addEventListener('popstate', onPop);
    this._win.addEventListener('keydown', onKey);
    const offNav = this._navigator.addListener(() => this._sync());
    this._detach = () => {
      this._win.removeEventListener('popstate', onPop);
      this._win.removeEventListener('keydown', onKey);
      offNav();
    };
    this._sync();
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
  }

  private _sync(): void {
    if (!this._popping && !this._armed && this._navigator.canPop) this._arm();
  }

  private _arm(): void {
    this._win.history.pushState({ [MARK]: 'guard' }, '');
    this._armed = true;
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const top = this._navigator.top;
    if (this._interceptBack()) {
      e.preventDefault();
      return;
    }
    if (!top?.isPopup) return;
    e.preventDefault();
    if (top.barrierDismissible) this._navigator.pop();
  }

  private _onPopState(): void {
    const state = this._win.history.state as { [MARK]?: string } | null;
    if (state?.[MARK] === 'guard') return; // forward onto our own guard
    this._armed = false;
    const top = this._navigator.top;
    if (this._interceptBack()) {
      this._arm();
      return;
    }
    this._popping = true;
    try {
      if (top && this._navigator.canPop && (!top.isPopup || top.barrierDismissible)) this._navigator.pop();
    } finally {
      this._popping = false;
    }
    this._sync();
  }
}
