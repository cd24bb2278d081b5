import { LocalBaseInfo } from '../base/local-base-info';

/**
 * Lets browser tests sign out through the app's own sign-out while no page offers it yet:
 * `window.__vantorelle.session.signOut()`.
 */
export function installSessionTestHook(): void {
  window.__vantorelle = { ...window.__vantorelle, session: { signOut: () => LocalBaseInfo.clearInfo() } };
}
