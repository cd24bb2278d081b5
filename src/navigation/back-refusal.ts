import type { AppRoute } from './app-route';

const refusing = new Set<AppRoute>();

/** Makes browser Back do nothing while `route` is on top; the returned call lifts it. */
export function refuseBackOn(route: AppRoute): () => void {
  refusing.add(route);
  return () => void refusing.delete(route);
}

/** Whether Back is refused on the given top route. */
export function isBackRefused(top: AppRoute | null): boolean {
  return !!top && refusing.has(top);
}
