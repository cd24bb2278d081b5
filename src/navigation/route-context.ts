import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRoute } from './app-route';
import { getRouteObserver, type RouteAware } from './route-observer';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is drawn in. */
export function useCurrentRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The navigation arguments of the calling view's route (pages that read them themselves). */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.arguments;
}

/**
 * Tells `aware` when the calling view's route is covered and uncovered (pages, dialogs and
 * sheets pushed over it). The latest callbacks are used; the subscription lasts while mounted.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useContext(RouteContext);
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    const observer = getRouteObserver();
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [route]);
}
