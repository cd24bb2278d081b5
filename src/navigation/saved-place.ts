import type { AppNavigator } from './app-navigator';
import { INDEX_ROUTE_NAME } from './my-navigator-observer';

/** Where the learner was when the app reloaded itself: the tab shell's tab and the pages opened over it. */
export interface SavedPlace {
  tab: number;
  pages: { name: string; arguments?: unknown }[];
}

export const kSavedPlaceKey = 'vt-place-before-reload';

type Session = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function session(): Session | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Arguments that come back the same from the session's store: plain objects, lists and values, nothing of a class. */
function plain(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(plain);
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    return (proto === Object.prototype || proto === null) && Object.values(value as object).every(plain);
  }
  return false;
}

let shownTab = 0;

/** The tab shell's tab shown now (told by the shell). */
export function noteShownTab(index: number): void {
  shownTab = index;
}

/**
 * Keeps where the learner is for the page that the reload brings: the tab and the named pages over the tab shell,
 * up to the first whose arguments would not come back the same (a page handed a model); dialogs and sheets are not kept.
 */
export function savePlace(navigator: AppNavigator | null, store: Session | undefined = session()): void {
  if (!navigator || !store) return;
  const routes = navigator.routes;
  if (routes[0]?.name !== INDEX_ROUTE_NAME) return;
  const pages: SavedPlace['pages'] = [];
  for (const route of routes.slice(1)) {
    if (route.isPopup) continue;
    if (!route.name || !plain(route.arguments)) break;
    pages.push(route.arguments === undefined ? { name: route.name } : { name: route.name, arguments: route.arguments });
  }
  try {
    store.setItem(kSavedPlaceKey, JSON.stringify({ tab: shownTab, pages } satisfies SavedPlace));
  } catch {
    // a full or refused store: the reload opens the app as a start does
  }
}

/** Whether a reload left a place to open again. */
export function hasSavedPlace(store: Session | undefined = session()): boolean {
  try {
    return !!store?.getItem(kSavedPlaceKey);
  } catch {
    return false;
  }
}

/** The place a reload left, taken once. */
export function takeSavedPlace(store: Session | undefined = session()): SavedPlace | undefined {
  let text: string | null | undefined;
  try {
    text = store?.getItem(kSavedPlaceKey);
    store?.removeItem(kSavedPlaceKey);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const place = JSON.parse(text) as Partial<SavedPlace>;
    const tab = Number.isInteger(place.tab) ? (place.tab as number) : 0;
    const pages = Array.isArray(place.pages) ? place.pages.filter((p) => typeof p?.name === 'string') : [];
    return { tab, pages };
  } catch {
    return undefined;
  }
}
