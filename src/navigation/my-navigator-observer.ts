import type { AppRoute } from './app-route';
import { routeLabel } from './app-route';
import type { NavigatorObserver } from './app-navigator';
import { unbound } from '../base/unbound';

/** What the observer reaches outside the navigator; the app wires the real ones at start. */
export interface NavigatorObserverDeps {
  logNavigation(from: string, to: string, data: Record<string, string>): void;
  fireIndexStateChange(isIndexPage: boolean): void;
  dismissLoading(): void;
  /** Closes the dialogs and sheets that `route` opened and that are still showing. */
  dismissPopupsOpenedBy(route: AppRoute): void;
}

/** Values kept by the navigator observer, read across the app. */
export const navigatorState = {
  currentRouteName: '',
  isIndexPageOnTop: false,
};

const noDeps: NavigatorObserverDeps = {
  logNavigation: unbound('navigatorObserverDeps.logNavigation', () => {}),
  fireIndexStateChange: unbound('navigatorObserverDeps.fireIndexStateChange', () => {}),
  dismissLoading: unbound('navigatorObserverDeps.dismissLoading', () => {}),
  dismissPopupsOpenedBy: unbound('navigatorObserverDeps.dismissPopupsOpenedBy', () => {}),
};

let _deps: NavigatorObserverDeps = noDeps;

export function setNavigatorObserverDeps(deps: NavigatorObserverDeps): void {
  _deps = deps;
}

export const INDEX_ROUTE_NAME = 'index';

export class MyNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _injected?: NavigatorObserverDeps) {}

  private get deps(): NavigatorObserverDeps {
    return this._injected ?? _deps;
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (route.name) {
      navigatorState.currentRouteName = route.name;
      this._setIndexOnTop(route.name === INDEX_ROUTE_NAME);
    }
    this.deps.logNavigation(routeLabel(previousRoute), routeLabel(route), {
      routeType: 'push',
      previousRoute: routeLabel(previousRoute),
      currentRoute: routeLabel(route),
    });
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute?.name) navigatorState.currentRouteName = previousRoute.name;
    // Leaving a route never strands the loading overlay; only the popups the popped route
    // opened go with it, so a dialog raised by something else (a server reply) stays up.
    this.deps.dismissLoading();
    this.deps.dismissPopupsOpenedBy(route);
    if (previousRoute?.name) this._setIndexOnTop(previousRoute.name === INDEX_ROUTE_NAME);
    this.deps.logNavigation(routeLabel(route), routeLabel(previousRoute), {
      routeType: 'pop',
      previousRoute: routeLabel(route),
      currentRoute: routeLabel(previousRoute),
    });
  }

  private _setIndexOnTop(value: boolean): void {
    navigatorState.isIndexPageOnTop = value;
    this.deps.fireIndexStateChange(value);
  }
}
