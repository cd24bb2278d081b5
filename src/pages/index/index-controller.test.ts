/*
 * Checks the tab controller without a view, by binding recording functions as its shell
 * dependencies. Each call is logged as its name and arguments joined by colons, which lets a test
 * assert both what was fired and in which order. Most cases run frame callbacks at once, so a
 * switch is complete when the tap returns. The last two pass a tab-ready function and must let
 * promises settle before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexController } from './index-controller';
import { bindIndexShell } from './index-shell-deps';

let token: string | undefined;
let log: string[];
/**
 * Filled in when the controller mounts and subscribes, so `shell()` has to run before a test calls
 * it.
 */
let scroll: (offset: number) => void;
let pushed: unknown[][];

function shell() {
  // The second argument stands for the next frame and runs its callback immediately.
  const c = new IndexController({ pushNamed: (...a) => void pushed.push(a), isShellOnTop: () => true }, (f) => f());
  c.mount();
  return c;
}

beforeEach(() => {
  token = undefined;
  log = [];
  pushed = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      void log.push([name, ...a].join(':'));
  bindIndexShell({
    getToken: () => token,
    // With no user, mounting skips the analytics login, the speech engine and the attendance call.
    currentUserId: () => null,
    fireBottomTabIndexChange: rec('index'),
    fireBottomTabReselect: rec('reselect'),
    closeMiniPlayer: rec('closeMini'),
    openMiniPlayer: rec('openMini'),
    refreshMiniPlayer: rec('refreshMini'),
    vibrate: rec('vibrate'),
    trackButtonClick: rec('track'),
    attachIndexPage: () => undefined,
    detachIndexPage: () => undefined,
    onCheckInSuccessBannerClosed: () => () => undefined,
    getNotificationPermission: (cb) => cb(),
    onHomeTabScrollOffsetChange: (l) => {
      scroll = l;
      return () => undefined;
    },
  });
});

describe('IndexController', () => {
  it('sends a signed-out user to the login page for Library and Notes, without switching or vibrating', () => {
    const c = shell();
    for (const i of [1, 2]) c.onBarTap(i);
    expect(pushed).toEqual([['LoginPage'], ['LoginPage']]);
    expect(c.selectedIndex).toBe(0);
    // Tracking comes before the token check, so a refused tap is still counted.
    expect(log).toEqual(['track:IndexTabSubscribeBtn:资源库', 'track:IndexTabNoteBtn:笔记']);
    log = [];
    c.onBarTap(3);
    expect(c.selectedIndex).toBe(3);
    // The vibration is last here because the frame callback runs inside the switch; with a real
    // frame it would come before the tab event.
    expect(log).toEqual(['track:IndexTabMinBtn:我的', 'index:3', 'openMini', 'refreshMini', 'vibrate:20:20']);
  });

  it('closes the mini-player on Notes and reopens it elsewhere; a tap on the selected tab does nothing', () => {
    token = 't';
    const c = shell();
    c.onBarTap(2);
    expect(log).toContain('closeMini');
    log = [];
    c.onBarTap(2);
    expect(log).toEqual([]);
    c.onBarTap(0);
    expect(log).toEqual(['index:0', 'openMini', 'refreshMini', 'vibrate:20:20']);
    log = [];
    c.onBarTap(0);
    expect(log).toEqual(['reselect:0']);
  });

  it('shows back-to-top only on Discover past 1000 and remembers the offset across tabs', () => {
    token = 't';
    const c = shell();
    // The comparison is strict: 1000 leaves the flag off and 1001 turns it on.
    scroll(1000);
    expect(c.backToTop).toBe(false);
    scroll(1001);
    expect(c.backToTop).toBe(true);
    c.onBarTap(3);
    expect(c.backToTop).toBe(false);
    // No new scroll is sent: the offset of 1001 was kept while tab 3 was shown, and selecting tab
    // 0 compares it again.
    c.onBarTap(0);
    expect(c.backToTop).toBe(true);
  });

  it('a widget click for the selected tab only fires the event; another tab switches without vibration', () => {
    token = 't';
    const c = shell();
    c._selectTabFromHomeWidget(0);
    expect(log).toEqual(['index:0']);
    log = [];
    c._selectTabFromHomeWidget(2);
    expect(c.selectedIndex).toBe(2);
    expect(log.some((l) => l.startsWith('vibrate'))).toBe(false);
    // After unmounting, the widget click returns at once, so the selection stays at 2.
    c.unmount();
    c._selectTabFromHomeWidget(1);
    expect(c.selectedIndex).toBe(2);
  });

  it('logs lifecycle changes and flushes the log before the background', () => {
    const logged = vi.fn();
    const flushed = vi.fn();
    const sync = vi.fn();
    bindIndexShell({ logException: logged, flushLogs: flushed, syncWidgets: sync });
    const c = shell();
    c.onLifecycle('paused');
    expect(logged).toHaveBeenCalledWith(`AppLifecycleState.paused ${'*'.repeat(30)}`);
    expect(flushed).toHaveBeenCalled();
    // The flag is true on pausing, whereas resuming passes false.
    expect(sync).toHaveBeenCalledWith('app_paused', true);
  });

  it("waits for a tab page's code before switching, so the page hears that it is shown; a later choice wins", async () => {
    token = 't';
    // Holds one release function per requested tab; calling it marks the tab as loaded and then
    // settles its promise.
    const pending = new Map<number, () => void>();
    const loaded = new Set([0]);
    const c = new IndexController(
      { pushNamed: () => undefined, isShellOnTop: () => true },
      (f) => f(),
      (i) => (loaded.has(i) ? undefined : new Promise<void>((done) => pending.set(i, () => (loaded.add(i), done())))),
    );
    c.mount();
    c.onBarTap(2);
    // While the code is pending neither the selection nor the tab event may move, or the event
    // would fire before the page exists to hear it.
    expect([c.selectedIndex, log.filter((l) => l.startsWith('index'))]).toEqual([0, []]);
    pending.get(2)!();
    // A timer turn lets the promise callbacks run first; without it the switch would not have
    // happened yet.
    await new Promise((r) => setTimeout(r));
    expect(c.selectedIndex).toBe(2);
    expect(log).toContain('index:2');

    // Tab 3 is requested, then tab 1, so the last request is 1. When 3 settles afterwards it no
    // longer matches and is dropped.
    c.onBarTap(3);
    c.onBarTap(1);
    pending.get(1)!();
    pending.get(3)!();
    await new Promise((r) => setTimeout(r));
    expect(c.selectedIndex).toBe(1);
    expect(log).not.toContain('index:3');
  });

  it("shows a tab whose page's code failed to come, asking for it once", async () => {
    token = 't';
    const asked = vi.fn(() => Promise.reject(new Error('offline')));
    const c = new IndexController(
      { pushNamed: () => undefined, isShellOnTop: () => true },
      (f) => f(), // a loop of asks stops after a few, so that a fault here fails rather than hangs
      (i) => (i === 2 && asked.mock.calls.length < 5 ? asked() : undefined),
    );
    c.mount();
    c.onBarTap(2);
    await new Promise((r) => setTimeout(r));
    // Rejection takes the same path as success and shows the tab directly, without a second ask,
    // hence one call.
    expect([c.selectedIndex, asked.mock.calls.length]).toEqual([2, 1]);
    expect(log).toContain('index:2');
  });
});
