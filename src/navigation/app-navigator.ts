import { ChangeNotifier } from '../base/change-notifier';
import { AppRoute, type RouteSettings } from './app-route';

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** Turns a name and its arguments into a route; the route table supplies it. */
export type RouteGenerator = (settings: RouteSettings) => AppRoute;

/**
 * The one stack navigator. Pages stay in the stack (and mounted) under the one on top; dialogs
 * and sheets are routes too, so observers see them push and pop like pages.
 */
export class AppNavigator extends ChangeNotifier {
  private _stack: AppRoute[] = [];
  private readonly _observers: NavigatorObserver[];

  constructor(
    private readonly _generate: RouteGenerator,
    observers: NavigatorObserver[] = [],
  ) {
    super();
    this._observers = [...observers];
  }

  get routes(): readonly AppRoute[] {
    return this._stack;
  }

  get top(): AppRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  isCurrent(route: AppRoute): boolean {
    return this.top === route;
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  /** Opens the route the table builds for `name`; completes with what the route is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._generate({ name, arguments: args }) as AppRoute<T>);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    route.opener = previous;
    this._stack.push(route as AppRoute);
    this.notifyListeners();
    this._each((o) => o.didPush?.(route as AppRoute, previous));
    return route.popped;
  }

  /** Replaces the top route with the named one; the old route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = this._generate({ name, arguments: args }) as AppRoute<T>;
    if (old) {
      this._stack.pop();
      old.complete(result);
    }
    const below = this.top;
    route.opener = below;
    this._stack.push(route as AppRoute);
    this.notifyListeners();
    if (old) this._each((o) => o.didRemove?.(old, below));
    this._each((o) => o.didPush?.(route as AppRoute, below));
    return route.popped;
  }

  /** Pushes `route` and removes every route below it (the tab shell opens this way). */
  pushAndRemoveAll<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    const removed = this._stack;
    route.opener = null;
    this._stack = [route as AppRoute];
    this.notifyListeners();
    this._each((o) => o.didPush?.(route as AppRoute, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const r = removed[i];
      r.complete(undefined);
      this._each((o) => o.didRemove?.(r, route as AppRoute));
    }
    return route.popped;
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveAll(this._generate({ name, arguments: args }) as AppRoute<T>);
  }

  /** Pops the top route. The last route never pops (leaving it leaves the app). */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this._stack.pop()!;
    const uncovered = this.top;
    route.complete(result);
    this.notifyListeners();
    this._each((o) => o.didPop?.(route, uncovered));
    return true;
  }

  /** Pops `route` when it is on top, or takes it out of the stack from below without a pop. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this._stack.indexOf(route);
    if (i < 0) return;
    if (i === this._stack.length - 1 && this.canPop) {
      this.pop(result);
      return;
    }
    if (this._stack.length === 1) return;
    this._stack.splice(i, 1);
    route.complete(result);
    this.notifyListeners();
    const below = this._stack[i - 1] ?? null;
    this._each((o) => o.didRemove?.(route, below));
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      /* keep popping */
    }
  }

  private _each(f: (o: NavigatorObserver) => void): void {
    for (const o of this._observers) {
      try {
        f(o);
      } catch (e) {
        console.error('[Navigator] observer failed', e);
      }
    }
  }
}
