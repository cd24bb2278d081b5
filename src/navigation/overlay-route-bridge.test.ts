/*
 * Runs the real overlay store, navigator and bridge together and checks that dialogs and routes
 * close one another in both directions. Opening a modal-route dialog makes the bridge push a
 * route, and popping that route closes the dialog. Popping a page goes through the observer to the
 * store, which closes the popups that page owns. setup() attaches the bridge and leaves a page on
 * top of the tab shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayStore } from '../services/overlay/overlay-store';
import { AppNavigator } from './app-navigator';
import { AppRoute } from './app-route';
import { MyNavigatorObserver } from './my-navigator-observer';
import { OverlayRouteBridge } from './overlay-route-bridge';
import { RecordingRouteObserver } from './route-observer';

function setup() {
  const store = new OverlayStore();
  const routeObs = new RecordingRouteObserver();
  const nav = new AppNavigator(
    (s) => new AppRoute({ settings: s }),
    [
      new MyNavigatorObserver({
        logNavigation: () => undefined,
        fireIndexStateChange: () => undefined,
        dismissLoading: () => store.dismissLoading(),
        dismissPopupsOpenedBy: (r) => store.dismissDialogsOpenedBy(r.key),
      }),
      routeObs,
    ],
  );
  // Passed as a function so that the top route is looked up when the store asks; its key is the
  // one dismissDialogsOpenedBy receives when that route is popped.
  store.setDialogOwnerResolver(() => nav.top?.key);
  const bridge = new OverlayRouteBridge(store, nav);
  bridge.attach();
  nav.pushNamed('index');
  nav.pushNamed('BlogPlayDetailPage');
  return { store, nav, bridge, routeObs, page: nav.top! };
}

/**
 * `modalRoute` decides whether the bridge pushes a route for the dialog or leaves it a host popup
 * outside the stack.
 */
const open = (store: OverlayStore, modalRoute: boolean, maskDismiss = true) =>
  store.openDialog({ modalRoute, maskDismiss, animationMs: 0, render: () => null });

describe('OverlayRouteBridge', () => {
  it('makes a modal-route dialog a route the page hears about; popping it closes the dialog', async () => {
    const { store, nav, routeObs, page } = setup();
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    routeObs.subscribe(aware, page);
    const d = open(store, true);
    expect(nav.top?.kind).toBe('dialog');
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    nav.pop();
    // The bridge starts the close without waiting for it, so the test waits for `closed` before
    // asking the store.
    await d.closed;
    expect(store.isOpen(d.id)).toBe(false);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    expect(nav.top).toBe(page);
  });

  it('takes the route away when the dialog closes itself', async () => {
    const { store, nav, page } = setup();
    const d = open(store, true);
    await store.closeDialog(d.id);
    expect(nav.top).toBe(page);
    // The two left are the tab shell and the page; the dialog's route is gone although nobody
    // popped it.
    expect(nav.routes).toHaveLength(2);
  });

  it('popping a page closes its own popups and leaves one opened elsewhere', async () => {
    const { store, nav, page } = setup();
    const own = open(store, false);
    store.setDialogOwnerResolver(() => undefined); // raised by a server reply, not by the page
    const unrelated = open(store, false);
    expect(nav.top).toBe(page); // host popups are not routes
    nav.pop();
    await own.closed;
    expect(store.isOpen(unrelated.id)).toBe(true);
  });

  it('lets Back close a host popup that a tap outside would close, and keep one that it would not', () => {
    const { store, bridge } = setup();
    const stays = open(store, false, false);
    // True means that Back was taken, even though this popup refuses to close.
    expect(bridge.handleBack()).toBe(true);
    expect(store.isOpen(stays.id)).toBe(true);
    // Opened later, so it lies above `stays` and is the one Back tries first.
    const goes = open(store, false, true);
    expect(bridge.handleBack()).toBe(true);
    expect(store.isOpen(goes.id)).toBe(false);
  });
});
