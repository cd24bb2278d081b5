/*
 * Checks the splash controller's two jobs: timing the intro pages, and taking the learner from
 * consent through service start to the sign-in page or the shell. Services, user request,
 * navigation and tracking are mocked to append to one shared list, so the assertions cover their
 * order as well as their presence. Time is faked, and the service start stays pending until a test
 * releases it, which makes the states in between observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { bindPlatform, resetPlatform } from '../../base/platform-bindings';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { SplashController } from './splash-controller';

/**
 * Mock factories are hoisted above the imports, so the state they share has to be hoisted with
 * them.
 */
const startup = vi.hoisted(() => ({
  calls: [] as string[],
  release: null as (() => void) | null,
  fail: null as Error | null,
  userFails: false,
  wechatAnswer: false,
}));

vi.mock('../../services/startup/service-start', () => ({
  startConsentedServices: () => {
    startup.calls.push('services');
    return new Promise<void>((resolve, reject) => {
      // `fail` is read at release, not when the start is called, so its value at that moment
      // decides the outcome.
      startup.release = () => (startup.fail ? reject(startup.fail) : resolve());
    });
  },
}));
vi.mock('../../base/user/user-common', () => ({
  // The callback runs a microtask later or, when `userFails` is set, not at all. That delay is
  // what puts the page view ahead of "index" in the signed-in test.
  getUserInfo: async (callback: () => void) => {
    startup.calls.push('getUserInfo');
    await Promise.resolve(); // the reply comes later
    if (startup.userFails) throw new Error('unreachable');
    callback();
  },
}));
vi.mock('../../services/startup/wechat-tool', () => ({
  WechatTool: { hasReturnedAuth: () => startup.wechatAnswer },
}));
vi.mock('../../navigation/root-navigator', () => ({
  openIndexAsOnlyRoute: () => void startup.calls.push('index'),
  pushNamed: async (name: string, args: unknown) => void startup.calls.push(`push:${name}:${JSON.stringify(args)}`),
}));
vi.mock('../../services/startup/analytics-events', () => ({
  trackButtonClick: (name: string) => void startup.calls.push(`button:${name}`),
  trackPageShow: (name: string, label: string) => void startup.calls.push(`page:${name}:${label}`),
}));

// Before the preferences store opens, consent reads as still missing: nothing starts on mount.

let scrolls: number[];

// The carousel only records where it was sent: a real one may never report settling (hidden
// under another page), so nothing here waits for it.
function controller() {
  // Mounting starts the clock of page 0, and with consent already stored it starts the services
  // too.
  const c = new SplashController();
  c.mount({ scrollTo: (i) => void scrolls.push(i) });
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  scrolls = [];
});
afterEach(() => vi.useRealTimers());

describe('intro carousel clocks', () => {
  it('moves on when the page clock ends and plays the next page from its start, cycling', async () => {
    const c = controller();
    expect(c.clocks[0].isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(scrolls).toEqual([1]);
    expect(c.autoAdvancing).toBe(true);
    // The move takes 400 ms after the clock's 3000. The page number changes only at the end of it,
    // by time alone, since this carousel never reports back.
    await vi.advanceTimersByTimeAsync(399);
    expect(c.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.autoAdvancing).toBe(false);
    expect(c.currentPage).toBe(1);
    expect(c.clocks[1].isAnimating).toBe(true);
    // The page left behind is rewound, so it plays from its start when its turn comes again.
    expect(c.clocks[0].value).toBe(0);
    // Each page lasts its clock plus the 400 ms move.
    await vi.advanceTimersByTimeAsync(3400);
    expect(c.currentPage).toBe(2);
    await vi.advanceTimersByTimeAsync(3400);
    // After the last page the target wraps round to 0.
    expect(scrolls).toEqual([1, 2, 0]);
    expect(c.currentPage).toBe(0);
  });

  it('a swipe to another page restarts from it; one that settles back waits there', async () => {
    const c = controller();
    await vi.advanceTimersByTimeAsync(1000);
    c.onDragging();
    expect(c.clocks[0].isAnimating).toBe(false);
    // The drag began on page 0, so settling on 2 counts as a change of page and starts that page's
    // clock.
    c.onSettled(2);
    expect(c.currentPage).toBe(2);
    expect(c.clocks[2].isAnimating).toBe(true);

    c.onDragging();
    // Settling on the page that was already current leaves its clock stopped. Ten more seconds
    // bring no move, and the empty list also shows that swipes send no scroll of their own.
    c.onSettled(2);
    expect(c.clocks[2].isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scrolls).toEqual([]);
  });

  it('a loaded animation sets its clock to the animation length', async () => {
    const c = controller();
    c.onAnimationLoaded(0, 5000);
    // 4000 ms would be past the former end at 3000, so no move yet proves that the new length took
    // effect on the running clock.
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrolls).toEqual([1]);
  });
});

describe('start-up from the splash page', () => {
  let prefs: FakePreferences;

  // The order matters: preferences are bound before `init` opens them, and consent and token are
  // stored before the controller mounts, because mounting acts on them.
  async function launch({ consented, token }: { consented: boolean; token?: string }) {
    resetPlatform();
    LocalBaseInfo.resetForTest();
    prefs = new FakePreferences();
    bindPlatform({ openPreferences: async () => prefs });
    await LocalBaseInfo.init();
    if (consented) await LocalBaseInfo.setIsFirstApp();
    if (token) await LocalBaseInfo.setToken(token);
    return controller();
  }

  beforeEach(() => {
    startup.calls = [];
    startup.release = null;
    startup.fail = null;
    startup.userFails = false;
    startup.wechatAnswer = false;
  });
  // Platform bindings and stored info are module-wide, so they are reset to keep one test's
  // consent or token out of the next.
  afterEach(() => {
    resetPlatform();
    LocalBaseInfo.resetForTest();
  });

  it('on a first launch starts nothing until consent, and hides the card only when the start is done', async () => {
    const c = await launch({ consented: false });
    expect(c.isFirst).toBe(true);
    expect(startup.calls).toEqual([]);

    const agreed = c.agree();
    // `vi.waitFor` moves the fake clock forward as it polls, so intro clocks may advance during
    // these waits; the tests here don't check the page.
    await vi.waitFor(() => expect(startup.calls).toEqual(['services']));
    // Consent is already stored while the services are still starting, yet the card stays up until
    // they finish.
    expect(LocalBaseInfo.getIsFirstApp()).toBe(false);
    expect(c.isFirst).toBe(true);
    startup.release!();
    await agreed;
    expect(c.isFirst).toBe(false);
    // Signed out: no user request, the entrance stays.
    expect(startup.calls).toEqual(['services', 'page:SplashPage:欢迎页']);
  });

  it.each([
    [false, ['services', 'page:SplashPage:欢迎页']],
    [true, ['services', 'index', 'page:SplashPage:欢迎页']],
  ])('signed out, an answer back from WeChat (%s) goes on to the shell, which hands it to the sign-in', async (waiting, calls) => {
    startup.wechatAnswer = waiting;
    await launch({ consented: true });
    await vi.waitFor(() => expect(startup.calls).toEqual(['services']));
    startup.release!();
    // The page view is the last entry in both cases, so waiting for it ensures that a shell opened
    // by mistake would already be in the list.
    await vi.waitFor(() => expect(startup.calls).toContain('page:SplashPage:欢迎页'));
    expect(startup.calls).toEqual(calls);
  });

  it('a failed start keeps the card up and can be agreed to again', async () => {
    const c = await launch({ consented: false });
    startup.fail = new Error('media session');
    const first = c.agree();
    await vi.waitFor(() => expect(startup.release).not.toBeNull());
    // Silences the console output for the failure that this test provokes.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startup.release!();
    await first;
    expect(c.isFirst).toBe(true);

    startup.fail = null;
    const second = c.agree();
    // Until the second start is recorded, `release` still belongs to the first, already rejected
    // promise; calling it too early would leave the second start pending for good.
    await vi.waitFor(() => expect(startup.calls.filter((x) => x === 'services')).toHaveLength(2));
    startup.release!();
    await second;
    expect(c.isFirst).toBe(false);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('signed in, the start runs at once and the shell opens when the user request %s', async (_, fails) => {
    startup.userFails = fails;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await launch({ consented: true, token: 'tok' });
    expect(c.signedIn).toBe(true);
    await vi.waitFor(() => expect(startup.calls).toEqual(['services']));
    startup.release!();
    await vi.waitFor(() => expect(startup.calls).toContain('index'));
    // The same order holds for both cases: a failed user request still leads to the shell.
    expect(startup.calls).toEqual(['services', 'getUserInfo', 'page:SplashPage:欢迎页', 'index']);
  });

  it('declining stores nothing; the entrance buttons and the look-around entry lead on', async () => {
    const c = await launch({ consented: false });
    // Declining only closes the entrance: consent still reads as missing and no service starts.
    // `readAgain` then brings back the card with `isFirst` unchanged.
    c.disagree();
    expect(c.closed).toBe(true);
    expect(LocalBaseInfo.getIsFirstApp()).toBe(true);
    expect(startup.calls).toEqual([]);
    c.readAgain();
    expect([c.closed, c.isFirst]).toEqual([false, true]);

    // Each tap is counted before it leads on.
    c.onStart('开启语言学习之旅');
    await vi.waitFor(() => expect(startup.calls).toEqual(['button:SplashPageStartButton', 'push:LoginPage:{"isRegister":true}']));
    // Emptied between taps so that each comparison sees the calls of one button only.
    startup.calls = [];
    c.onAccount('已有账号');
    await vi.waitFor(() => expect(startup.calls).toEqual(['button:SplashPageAccountButton', 'push:LoginPage:{"isRegister":false}']));
    startup.calls = [];
    c.onLook('随便看看');
    await vi.waitFor(() => expect(startup.calls).toEqual(['button:SplashPageLookButton', 'index']));
  });
});
