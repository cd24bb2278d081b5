/*
 * Drives a real AppNavigator through pushes, pops and stack replacements and checks how its
 * observers and the browser-history binding respond. Every test builds its own navigator with
 * setup(), which puts spies in place of the observer's side effects. The navigatorState object is
 * shared by the module, so a test pushes its own routes before reading it. The history tests swap
 * the browser for an in-memory window, where Back and key presses run their listeners
 * synchronously and the stack can be checked on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app-navigator';
import { AppRoute, type RouteSettings } from './app-route';
import { HistoryBinding } from './history-binding';
import { MyNavigatorObserver, navigatorState, type NavigatorObserverDeps } from './my-navigator-observer';
import { RecordingRouteObserver } from './route-observer';

/**
 * Builds a route for whatever name it is given, so the tests can push names without a route table.
 */
const gen = (s: RouteSettings) => new AppRoute({ settings: s });
/**
 * Left without a name, such a dialog is logged as 'unknown' and does not replace the current route
 * name.
 */
const dialog = (name?: string) => new AppRoute({ settings: { name }, kind: 'dialog' });

function setup() {
  // `satisfies` checks the object against the deps type but keeps the mock types, so tests can
  // still call mockClear and read mock.calls.
  const deps = {
    logNavigation: vi.fn(),
    fireIndexStateChange: vi.fn(),
    dismissLoading: vi.fn(),
    dismissPopupsOpenedBy: vi.fn(),
  } satisfies NavigatorObserverDeps;
  const routeObs = new RecordingRouteObserver();
  // Both observers hear the same navigator; routeObs is also returned so that a test can subscribe
  // to it.
  const nav = new AppNavigator(gen, [new MyNavigatorObserver(deps), routeObs]);
  return { nav, deps, routeObs };
}

describe('AppNavigator', () => {
  it('completes a pushed route with the popped result and never pops the last route', async () => {
    const { nav } = setup();
    nav.pushNamed('/');
    // The promise stays pending while the page is open and settles with whatever value pop is
    // given.
    const result = nav.pushNamed<string>('SearchPage', { labelPairs: [] });
    expect(nav.top?.arguments).toEqual({ labelPairs: [] });
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    // Only '/' is left by now, so pop refuses with false and the stack stays as it is.
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('opens the tab shell as the only route, ending every route below', async () => {
    const { nav } = setup();
    nav.pushNamed('/');
    const login = nav.pushNamed('LoginPage');
    nav.pushNamedAndRemoveAll('index');
    // A route removed without a result still settles its promise, with undefined, so a caller
    // awaiting it does not hang.
    await expect(login).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
  });
});

describe('MyNavigatorObserver', () => {
  it('keeps the current name and the tab-shell flag, firing the event only for named routes', () => {
    const { nav, deps } = setup();
    nav.pushNamed('index');
    expect(navigatorState).toMatchObject({ currentRouteName: 'index', isIndexPageOnTop: true });
    nav.pushNamed('BlogDetailPage');
    expect(navigatorState).toMatchObject({ currentRouteName: 'BlogDetailPage', isIndexPageOnTop: false });
    // Forgets the calls made by the two pushes, so the checks below see only what the dialog and
    // the two pops cause.
    deps.fireIndexStateChange.mockClear();

    nav.push(dialog());
    expect(deps.fireIndexStateChange).not.toHaveBeenCalled();
    expect(navigatorState.currentRouteName).toBe('BlogDetailPage');
    // The log names the dialog 'unknown' as the current route, while the shared state keeps the
    // page's name.
    expect(deps.logNavigation).toHaveBeenLastCalledWith('BlogDetailPage', 'unknown', {
      routeType: 'push',
      previousRoute: 'BlogDetailPage',
      currentRoute: 'unknown',
    });

    nav.pop(); // the dialog: the uncovered page is named, so the flag is told again
    nav.pop(); // back onto the tab shell
    // The first pop uncovers BlogDetailPage and gives false; the second uncovers index and gives
    // true.
    expect(deps.fireIndexStateChange.mock.calls).toEqual([[false], [true]]);
    expect(navigatorState).toMatchObject({ currentRouteName: 'index', isIndexPageOnTop: true });
    // The dialog left no trace in the names: the last pop is logged as going from BlogDetailPage
    // to index.
    expect(deps.logNavigation).toHaveBeenLastCalledWith('BlogDetailPage', 'index', {
      routeType: 'pop',
      previousRoute: 'BlogDetailPage',
      currentRoute: 'index',
    });
  });

  it('on every pop closes the loading overlay and the popups of the popped route only', () => {
    const { nav, deps } = setup();
    nav.pushNamed('index');
    nav.pushNamed('MinHelp');
    // Read before the pop, because afterwards `top` is the index route.
    const page = nav.top!;
    nav.pop();
    // Two pushes and one pop add up to one call, so pushing does not dismiss the overlay.
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    expect(deps.dismissPopupsOpenedBy).toHaveBeenCalledWith(page);
    expect(deps.dismissPopupsOpenedBy).toHaveBeenCalledTimes(1);
  });
});

describe('RecordingRouteObserver', () => {
  it('tells a subscribed page when it is covered and uncovered, dialogs included', () => {
    const { nav, routeObs } = setup();
    nav.pushNamed('BlogPlayDetailPage');
    const page = nav.top!;
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    routeObs.subscribe(aware, page);
    // The page was pushed before anyone subscribed, so subscribe itself makes the didPush call.
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    const sheet = new AppRoute({ kind: 'sheet' });
    nav.push(sheet);
    expect(routeObs.lastPushedRoute).toBe(sheet);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    // Covers the page again, then unsubscribes before uncovering it, so the didPopNext count must
    // stay at 1.
    nav.pushNamed('x');
    routeObs.unsubscribe(aware);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });
});

describe('HistoryBinding', () => {
  // A small model of session history: `entries` holds the states, `index` points at the current
  // one, and `listeners` groups handlers by event type.
  function fakeWindow() {
    // Starts with one entry without state, as a freshly loaded page has.
    const entries: unknown[] = [null];
    let index = 0;
    const listeners = new Map<string, Set<(e?: unknown) => void>>();
    // Creates the listener set on first use; Map.set returns the map, which is why get can be
    // chained to it.
    const on = (type: string) => listeners.get(type) ?? listeners.set(type, new Set()).get(type)!;
    const history = {
      get state() {
        return entries[index];
      },
      replaceState: (s: unknown) => void (entries[index] = s),
      pushState: (s: unknown) => {
        // Pushing discards the forward entries, as a browser does: after going back from index 2
        // to 1, splice(2) drops the old entry before the new one takes its place.
        entries.splice(index + 1);
        entries.push(s);
        index++;
      },
    };
    return {
      history,
      addEventListener: (type: string, l: () => void) => void on(type).add(l),
      removeEventListener: (type: string, l: () => void) => void on(type).delete(l),
      back() {
        // Nothing lies before the first entry, so false stands for Back leaving the app.
        if (index === 0) return false;
        // The index moves before the listeners run, so a popstate handler that reads history.state
        // sees the entry landed on.
        index--;
        on('popstate').forEach((l) => l());
        return true;
      },
      /** Presses a key; true when the app took it (prevented its default). */
      key(key: string) {
        // The closure refers to `e` itself, which works because preventDefault is only called once
        // a listener has been handed the event.
        const e = { key, defaultPrevented: false, preventDefault: () => void (e.defaultPrevented = true) };
        on('keydown').forEach((l) => l(e));
        return e.defaultPrevented;
      },
      // The position in the history, which shows whether an action used up an entry.
      get depth() {
        return index;
      },
    };
  }

  it('pops one route per Back and leaves Back to the browser on the last route', () => {
    const { nav } = setup();
    const win = fakeWindow();
    nav.pushNamed('/');
    new HistoryBinding(nav, win).attach();
    nav.pushNamed('LoginPage');
    nav.pushNamed('RegisterPage');
    expect(win.back()).toBe(true);
    expect(nav.top?.name).toBe('LoginPage');
    expect(win.back()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(win.back()).toBe(false); // nothing of ours left: the browser leaves the app
  });

  it('does not pop a popup that refuses dismissal', () => {
    const { nav } = setup();
    const win = fakeWindow();
    nav.pushNamed('index');
    new HistoryBinding(nav, win).attach();
    nav.push(new AppRoute({ kind: 'dialog', barrierDismissible: false }));
    // Back is pressed twice because the first press already moves the history; the dialog has to
    // survive the second one as well.
    win.back();
    expect(nav.routes).toHaveLength(2);
    win.back();
    expect(nav.routes).toHaveLength(2);
  });

  it('closes what lies over a page on Escape, as Back would, and never leaves a page', () => {
    const { nav } = setup();
    const win = fakeWindow();
    let popupOpen = false;
    nav.pushNamed('index');
    // The callback stands for the overlay host: it answers true when it had a popup to close, and
    // then the navigator's own routes are left alone.
    new HistoryBinding(nav, win, () => {
      if (!popupOpen) return false;
      popupOpen = false;
      return true;
    }).attach();
    nav.pushNamed('LoginPage');
    nav.push(new AppRoute({ kind: 'sheet', barrierDismissible: true }));
    const depth = win.depth;
    expect(win.key('Escape')).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'LoginPage']);
    expect(win.depth).toBe(depth); // the guard entry stays for the next Back
    nav.push(new AppRoute({ kind: 'dialog', barrierDismissible: false }));
    expect(win.key('Escape')).toBe(true); // taken, but the dialog stays
    expect(nav.routes).toHaveLength(3);
    // Escape cannot close this dialog, so the test takes it off the stack directly.
    nav.removeRoute(nav.top!);
    popupOpen = true; // a host popup outside the stack goes first
    expect(win.key('Escape')).toBe(true);
    expect(popupOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(win.key('Escape')).toBe(false); // nothing over the page: the page stays
    expect(win.key('Enter')).toBe(false);
    expect(nav.top?.name).toBe('LoginPage');
    // After all those Escapes, one Back still pops exactly one page.
    win.back();
    expect(nav.top?.name).toBe('index');
  });
});
