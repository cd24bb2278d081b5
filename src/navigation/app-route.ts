import type { ReactNode } from 'react';

/** Pages fill the screen; dialogs and sheets lie over the page that opened them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface AppRouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  build?: () => ReactNode;
  /** Called when the navigator pops or removes the route, so a host that draws it can close it. */
  onRemoved?: (result: unknown) => void;
  /** Whether a tap on the dim backdrop of a dialog or sheet pops it. */
  barrierDismissible?: boolean;
}

let nextKey = 1;

/** One entry of the navigation stack; `popped` completes with the result given to `pop`. */
export class AppRoute<T = unknown> {
  readonly key = `r${nextKey++}`;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly build: (() => ReactNode) | undefined;
  readonly barrierDismissible: boolean;
  /** The route that was on top when this one was pushed. */
  opener: AppRoute | null = null;
  private readonly _onRemoved?: (result: unknown) => void;
  private _done = false;
  private _resolve!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;

  constructor(options: AppRouteOptions = {}) {
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.build = options.build;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this._onRemoved = options.onRemoved;
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  get isDone(): boolean {
    return this._done;
  }

  /** @internal the navigator ends a route once, whether popped or removed. */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
    try {
      this._onRemoved?.(result);
    } catch (e) {
      console.error('[Navigator] route close hook failed', e);
    }
  }
}

/** The name an observer logs for a route: "unknown" when there is none. */
export function routeLabel(route: AppRoute | null | undefined): string {
  const n = route?.name;
  return n ? n : 'unknown';
}
