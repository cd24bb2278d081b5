import type { AppNavigator } from './app-navigator';
import type { AppRoute } from './app-route';
import { appServicesReady, whenAppServicesReady } from '../base/startup/app-ready';

/** The root navigator, reachable from code outside any page (dialogs, sign-out, the player). */
export const navigatorKey: { currentState: AppNavigator | null } = { currentState: null };

let indexRouteFactory: (() => AppRoute) | null = null;

/** The route table hands over how the tab shell's route is made ("index", outside the table). */
export function setIndexRouteFactory(factory: () => AppRoute): void {
  indexRouteFactory = factory;
}

export function rootNavigator(): AppNavigator | null {
  return navigatorKey.currentState;
}

/**
 * Runs `open` once the app's services are wired: no page but the first one opens before them. A failed fetch of
 * their code drops the step (logged); the next one tries the fetch again.
 */
function afterAppServices<T>(open: () => T | Promise<T>): Promise<T | undefined> {
  return whenAppServicesReady().then(open, (error: unknown) => {
    console.error('[Route] the app could not be started', error);
    return undefined;
  });
}

/** Opens the tab shell as the route "index", removing every route below it. */
export function openIndexAsOnlyRoute(): void {
  if (!appServicesReady()) {
    void afterAppServices(openIndexAsOnlyRoute);
    return;
  }
  const nav = navigatorKey.currentState;
  if (!nav || !indexRouteFactory) {
    console.warn('[Route] no navigator to open the tab shell on');
    return;
  }
  void nav.pushAndRemoveAll(indexRouteFactory());
}

/** Replaces the whole stack with a named route (onboarding's first page). */
export function replaceStackWithNamed(name: string, args?: unknown): void {
  if (!appServicesReady()) {
    void afterAppServices(() => replaceStackWithNamed(name, args));
    return;
  }
  void navigatorKey.currentState?.pushNamedAndRemoveAll(name, args);
}

export function pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
  if (!appServicesReady()) return afterAppServices(() => pushNamed<T>(name, args));
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.pushNamed<T>(name, args);
}
