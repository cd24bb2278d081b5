import { LocalBaseInfo } from '../base/local-base-info';

/**
 * The query flag that lets browser tests sign out through the app's own sign-out while no page
 * offers it yet: `window.__vantorelle.session.signOut()` (`/?e2eSessionHook=1`). Without the
 * flag nothing is exposed.
 */
export const sessionTestHookFlag = 'e2eSessionHook';

export function installSessionTestHookIfRequested(search: string = typeof location !== 'undefined' ? location.search : ''): void {
  if (typeof window === 'undefined') return;
  if (new URLSearchParams(search).get(sessionTestHookFlag) !== '1') return;
  window.__vantorelle = { ...window.__vantorelle, session: { signOut: () => LocalBaseInfo.clearInfo() } };
}
