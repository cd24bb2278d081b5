/*
 * Checks that the root navigator's functions hold a page back until the app's services are loaded,
 * and open it at once afterwards. Each test binds its own loader, so it decides when loading
 * finishes or fails, and reads the result from the names on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAppServicesLoader, whenAppServicesReady } from '../base/startup/app-ready';
import { AppNavigator } from './app-navigator';
import { AppRoute } from './app-route';
import { navigatorKey, openIndexAsOnlyRoute, pushNamed, replaceStackWithNamed, setIndexRouteFactory } from './root-navigator';

// Pages wait for the app's services, which come after the first paint; the first page is already there.

let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  nav = new AppNavigator((settings) => new AppRoute({ settings }), []);
  navigatorKey.currentState = nav;
  // Pushed on the navigator itself, not through the root functions, so the first page does not
  // wait for the services.
  void nav.push(new AppRoute({ settings: { name: '/' } }));
  setIndexRouteFactory(() => new AppRoute({ settings: { name: 'index' } }));
});
// Binds a loader that succeeds and waits for it, so a pending or failed load does not reach the
// next test.
afterEach(() => {
  bindAppServicesLoader(() => Promise.resolve());
  return whenAppServicesReady();
});

describe('pages opened before the app services are in', () => {
  it.each<[string, () => unknown, string[]]>([
    ['a pushed page', () => pushNamed('LoginPage'), ['/', 'LoginPage']],
    ['the tab shell', () => openIndexAsOnlyRoute(), ['index']],
    ['a replaced stack', () => replaceStackWithNamed('GuideWelcomePage'), ['GuideWelcomePage']],
  ])('%s opens once they are wired, not before', async (_, open, after) => {
    // A placeholder until the loader runs and stores its promise's resolve function here.
    let wired: () => void = () => undefined;
    bindAppServicesLoader(() => new Promise<void>((resolve) => (wired = resolve)));
    open();
    await Promise.resolve();
    expect(names()).toEqual(['/']);
    wired();
    await vi.waitFor(() => expect(names()).toEqual(after));
  });

  it('a failed fetch drops the step, and the next one fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails on the first call and succeeds on the second.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    bindAppServicesLoader(loader);
    // The failure is logged and becomes undefined, so callers get no rejection.
    expect(await pushNamed('LoginPage')).toBeUndefined();
    expect(names()).toEqual(['/']);
    void pushNamed('RegisterPage');
    await vi.waitFor(() => expect(names()).toEqual(['/', 'RegisterPage']));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('once they are in, a page opens in the same turn', async () => {
    bindAppServicesLoader(() => Promise.resolve());
    await whenAppServicesReady();
    void pushNamed('LoginPage');
    // Read without awaiting anything: once the services are ready the push happens synchronously.
    expect(names()).toEqual(['/', 'LoginPage']);
  });
});
