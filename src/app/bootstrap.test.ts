/*
 * Runs the start-up against in-memory fakes of the device, method channels, preferences and files,
 * and checks what is ready when the root is attached, what waits for the first frame, and how
 * failures end. The services keep module-level state, so each test begins with them reset and new
 * fakes bound. `options` records the state at the moment of attaching and holds the after-frame
 * callback until the test calls `frame`. Console output is collected in `printed`, and the log is
 * read back from the fake file store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { FakeMethodChannelPlatform } from '../platform/method-channel/method-channel.fake';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { MemoryFileStore } from '../platform/file-store/file-store.fake';
import { FONT_CHANNEL } from '../platform/method-channel/method-channel';
import { bindPlatform, resetPlatform } from '../base/platform-bindings';
import { LocalBaseInfo } from '../base/local-base-info';
import { LoggerUtil, LOG_DIRECTORY } from '../base/logger/logger-util';
import { DeviceUtil } from '../base/device/device-util';
import { NetworkStatusService } from '../base/network/network-status-service';
import { UserRegionService } from '../base/network/user-region-service';
import { themeController } from '../base/theme/theme-controller';
import { registerThemeController } from '../base/theme/theme-registry';
import { BaseLocal, BaseTrLocal, resetCurrentLanguages } from '../i18n/current-language';
import { BOOTSTRAP_ERROR_LINE, installBootstrapErrorGuard, main, resetBootstrapForTest } from './bootstrap';
import type { BootstrapOptions } from './bootstrap';

let device: FakeDevicePlatform;
let channels: FakeMethodChannelPlatform;
let prefs: FakePreferences;
let files: MemoryFileStore;
let printed: string[];

beforeEach(() => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  LoggerUtil.resetForTest();
  DeviceUtil.resetForTest();
  NetworkStatusService.resetForTest();
  UserRegionService.resetForTest();
  resetCurrentLanguages();
  // With the flag still set by an earlier `main`, the guard test's install on its own target would
  // return at once without adding listeners.
  resetBootstrapForTest();
  device = new FakeDevicePlatform();
  channels = new FakeMethodChannelPlatform();
  prefs = new FakePreferences();
  files = new MemoryFileStore();
  bindPlatform({ device, methodChannels: channels, openPreferences: async () => prefs, fileStore: files });
  printed = [];
  // The arguments of one call are joined into one entry, so `printed.at(-1)` is the whole last
  // line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
});

afterEach(() => {
  LoggerUtil.resetForTest();
  registerThemeController(undefined);
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can replace the recording `attachRoot` with one that throws.
 */
function options(extra: Partial<BootstrapOptions> = {}): BootstrapOptions & { frame: () => void; attached: string[] } {
  let pending: (() => void) | undefined;
  const attached: string[] = [];
  return {
    attachRoot: () => {
      // The order is logger ready, store open, theme created, interface language; a complete start
      // on a `zh-Hant-HK` device gives `true,true,true,TC`.
      attached.push([LoggerUtil.instance.initialized, LocalBaseInfo.store !== undefined, themeController !== undefined, BaseLocal.value].join(','));
    },
    afterFirstFrame: (cb) => (pending = cb),
    // Does nothing when the start-up stopped before it scheduled its after-frame work.
    frame: () => pending?.(),
    attached,
    ...extra,
  };
}

async function logText(): Promise<string> {
  // Lines still waiting are written out first; otherwise a check that some text is absent could
  // pass too early.
  await LoggerUtil.flushLogs();
  const names = (await files.list(LOG_DIRECTORY)).map((f) => f.path);
  return (await Promise.all(names.map((n) => files.readText(n)))).join('');
}

describe('start-up', () => {
  it('has the logger, store, languages and theme before the root; background work only after the first frame', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-Hant-HK']);
    const sync = vi.fn(async () => undefined);
    const o = options({ services: { startHomeWidgetSync: sync } });
    await main(o);
    expect(o.attached).toEqual(['true,true,true,TC']);
    expect(BaseTrLocal.value).toBe('TC');
    expect(device.overlayStyles[0]).toEqual({
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
      systemBarColor: '#FFFFFF',
    });
    // `main` has already resolved here, yet the after-frame callback has not run, so the region
    // service is stopped and rotation is still free.
    expect(UserRegionService.instance.started).toBe(false);
    expect(device.orientation).toBe('free');
    o.frame();
    // The after-frame tasks are started without a promise to await, so one round of microtasks is
    // let through before checking.
    await Promise.resolve();
    expect(UserRegionService.instance.started).toBe(true);
    expect(device.orientation).toBe('portraitUp');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('keeps a tablet free to rotate, and a stored language wins over the device locale', async () => {
    // Set before `main`, which runs `DeviceUtil`'s `init` early; at 800 by 1280 the device counts
    // as a tablet and the portrait lock is skipped.
    device.screen = { ...device.screen, width: 800, height: 1280 };
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP']);
    prefs.seed('BaseLocal', 'string', 'EN');
    const o = options();
    await main(o);
    o.frame();
    await Promise.resolve();
    expect(device.orientation).toBe('free');
    expect(BaseLocal.value).toBe('EN');
  });

  // Each row holds a name, the native side's answer and whether a font must be loaded. Only a
  // non-empty `Uint8Array` gets as far as `loadFont`: zero bytes are dropped like a missing
  // answer, while the three bytes of the last row are loaded.
  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['no native side', undefined, false],
    ['an empty answer', () => new Uint8Array(), false],
    ['a failing side', () => Promise.reject(new Error('boom')), false],
    ['font bytes', () => new Uint8Array([1, 2, 3]), true],
  ])('the font step with %s never stops start-up nor logs', async (_n, answer, loaded) => {
    if (answer) channels.setHandler(FONT_CHANNEL, answer);
    const o = options();
    await main(o);
    expect(o.attached).toHaveLength(1);
    expect(device.loadedFonts.map((f) => f.family)).toEqual(loaded ? ['Optima'] : []);
    // The pattern includes `boom`, so the text of the rejection must not reach the log either.
    expect(await logText()).not.toMatch(/font|Optima|boom/i);
  });

  it('stops at a failed step with the one fixed line and no root', async () => {
    // The rejection becomes a `StorageBlockedError`, but these options carry no
    // `showStorageBlocked`, so the fixed line is the only sign of it.
    bindPlatform({ openPreferences: () => Promise.reject(new Error('secret detail')) });
    const o = options();
    await main(o);
    expect(o.attached).toEqual([]);
    expect(printed.filter((l) => l.includes('secret'))).toEqual([]);
    expect(printed.at(-1)).toBe(BOOTSTRAP_ERROR_LINE);
  });

  it('says so when the browser blocks storage, in the device language; other failures show nothing', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    const shown: string[] = [];
    const showStorageBlocked = () => void shown.push(BaseLocal.value);
    bindPlatform({ openPreferences: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) });
    await main(options({ showStorageBlocked }));
    // Start-up stopped before its own language step; `main` runs that step again before it calls
    // the hook, which is why the language already reads `DE`.
    expect(shown).toEqual(['DE']);
    expect(printed.at(-1)).toBe(BOOTSTRAP_ERROR_LINE);

    // The second half starts from a reset store with working preferences, so this time the
    // start-up gets as far as `attachRoot`.
    LocalBaseInfo.resetForTest();
    bindPlatform({ openPreferences: async () => prefs });
    const o = options({
      showStorageBlocked,
      attachRoot: () => {
        throw new Error('root');
      },
    });
    await main(o);
    // An ordinary error is not a `StorageBlockedError`, so the hook is not called again and the
    // list keeps its single entry.
    expect(shown).toEqual(['DE']);
  });
});

describe('the error guard', () => {
  it('prints only the fixed line for an uncaught rejection, and writes nothing to the log', async () => {
    const target = new EventTarget();
    installBootstrapErrorGuard(target);
    await LoggerUtil.instance.initialize();
    // Read after the logger is initialized, so anything that step writes is not mistaken for a
    // trace of the rejection.
    const before = await logText();
    // A plain `Event` has no `reason`, so one is added; without `cancelable`, `preventDefault`
    // would leave `defaultPrevented` false.
    const e = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('token=abc') });
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(printed.filter((l) => l.includes('token'))).toEqual([]);
    expect(printed.at(-1)).toBe(BOOTSTRAP_ERROR_LINE);
    expect(await logText()).toBe(before);
  });
});
