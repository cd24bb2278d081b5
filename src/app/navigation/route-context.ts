import { createContext, useContext } from 'react';
import type { AppRoute } from './app-route';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is drawn in. */
export function useCurrentRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The navigation arguments of the calling view's route (pages that read them themselves). */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.arguments;
}
