import type { AppRoute } from './app-route';
import type { NavigatorObserver } from './app-navigator';

/** A page that wants to know when it is covered and uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Route observer over pages, dialogs and sheets that also remembers the last route pushed. */
export class RecordingRouteObserver implements NavigatorObserver {
  lastPushedRoute: AppRoute | null = null;
  private readonly _subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    this.lastPushedRoute = route;
    if (previousRoute) this._tell(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) this._tell(previousRoute, (a) => a.didPopNext?.());
    this._tell(route, (a) => a.didPop?.());
    this._subscribers.delete(route);
  }

  didRemove(route: AppRoute): void {
    this._subscribers.delete(route);
  }

  private _tell(route: AppRoute, f: (a: RouteAware) => void): void {
    const set = this._subscribers.get(route);
    if (!set) return;
    for (const a of [...set]) f(a);
  }
}

let _routeObserver: RecordingRouteObserver | null = null;

/** The process-wide route observer; pages subscribe to it with their own route. */
export function getRouteObserver(): RecordingRouteObserver {
  return (_routeObserver ??= new RecordingRouteObserver());
}

/** The process-wide route observer, as the root view installs it after `MyNavigatorObserver`. */
export const routeObserver = getRouteObserver();
