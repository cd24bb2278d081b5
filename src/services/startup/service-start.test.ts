/*
 * Drives the whole start after consent with fake SDKs and bound dependencies, writing what happens
 * onto one shared list of steps. That single list lets calls to different SDKs be compared in
 * order. The start keeps its promise for the life of the module, so it is cleared before each
 * test. One fake failure hits the tolerated attribution step and another the media session, which
 * ends the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalyticsSdk } from '../../platform/analytics/analytics.fake';
import { FakeAttributionBridge } from '../../platform/attribution/attribution.fake';
import { FakeCrashReporter } from '../../platform/crash-reporter/crash-reporter.fake';
import { FakeWechatPlugin } from '../../platform/wechat/wechat.fake';
import { bindAppSdks } from './app-sdks';
import { bindAttributionLog, UnifiedAttributionService } from './attribution-services';
import { bindServiceStart, resetServiceStartForTest, startConsentedServices } from './service-start';

let steps: string[];
let analytics: FakeAnalyticsSdk;
let attribution: FakeAttributionBridge;
let crash: FakeCrashReporter;
let wechat: FakeWechatPlugin;
let failMediaSession: boolean;

beforeEach(() => {
  // Clears only the remembered run. The flag for the installed error hooks stays set, so a window
  // listener added by an earlier test remains the one in use.
  resetServiceStartForTest();
  UnifiedAttributionService.resetForTest();
  // Keeps the attribution services' own lines off the list of steps; with no second argument,
  // exceptions go to this silent logger too.
  bindAttributionLog(() => undefined);
  steps = [];
  failMediaSession = false;
  analytics = new FakeAnalyticsSdk();
  attribution = new FakeAttributionBridge();
  crash = new FakeCrashReporter();
  wechat = new FakeWechatPlugin();
  onTimeline(analytics, ['setDeepLinkCallbacks', 'preInit', 'login', 'onAttribution', 'init', 'initAnalyticsCore', 'activateAdEvents']);
  onTimeline(wechat, ['register'], 'wechat');
  onTimeline(attribution, ['invoke'], 'attribution');
  onTimeline(crash, ['prepare'], 'crash');
  bindAppSdks({ analytics, attribution, crashReporter: crash, wechat });
  bindServiceStart({
    // Without a user the start skips login, so that step is missing from the expected order
    // although it is watched.
    currentUserId: () => null,
    getDeviceBasicInfo: async () => {
      steps.push('deviceInfo');
      return { model: 'web' };
    },
    startMediaSession: async () => {
      steps.push('mediaSession');
      if (failMediaSession) throw new Error('no session');
    },
    initPackageInfo: async () => void steps.push('packageInfo'),
    logOperation: (m, d) => void steps.push(`log:${m}:${JSON.stringify(d ?? {})}`),
    logException: (m) => void steps.push(`exception:${m}`),
  });
});

/** Puts each call of the named methods on the one time line of steps. */
function onTimeline<T extends object>(target: T, methods: string[], label?: string): void {
  const t = target as Record<string, (...a: unknown[]) => unknown>;
  for (const m of methods) {
    // Bound to the target before being replaced, so the fake keeps its own this and the wrapper
    // does not call itself.
    const orig = t[m].bind(target);
    t[m] = (...a: unknown[]) => {
      // Noted before the call runs, so the list shows the order in which calls begin, and a call
      // that fails is listed too.
      steps.push(label ?? m);
      return orig(...a);
    };
  }
}

describe('start after consent', () => {
  it('runs the SDKs, attribution, media session, crash reporter and package info in their order', async () => {
    await startConsentedServices();
    // The device info comes between onAttribution and init because init sends it along. The second
    // attribution channel adds no step: its start only logs and never invokes the bridge.
    expect(steps.filter((s) => !s.startsWith('log:[Attribution]'))).toEqual([
      'setDeepLinkCallbacks',
      'preInit',
      'onAttribution',
      'deviceInfo',
      'init',
      'wechat',
      'initAnalyticsCore',
      'activateAdEvents',
      'attribution',
      'log:[Splash] 统一归因服务初始化成功:{"scheme":"AttributionScheme.byteDanceAttribution"}',
      'mediaSession',
      'crash',
      'packageInfo',
    ]);
    const init = analytics.calls.find((c) => c.method === 'init')!;
    // The info is an object, so it travels as JSON text; a string would be passed on unchanged.
    expect(init.args[1]).toMatchObject({ customIdentifiers: [{ key: 'device_info', value: '{"model":"web"}' }] });
    // Once per process.
    await startConsentedServices();
    // The second call gets the stored promise back, so no step runs again.
    expect(steps.filter((s) => s === 'mediaSession')).toHaveLength(1);
  });

  it('logs a failing attribution start and goes on; another failing step stops the rest until tried again', async () => {
    attribution.failWith = new Error('bridge down');
    failMediaSession = true;
    // The attribution error is caught inside the run, so the rejection seen here is the media
    // session's. It also clears the stored promise, which makes another try possible.
    await expect(startConsentedServices()).rejects.toThrow('no session');
    expect(steps).toContain('log:[Splash] 统一归因服务初始化失败:{"error":"Error: bridge down"}');
    expect(steps).not.toContain('crash');
    expect(steps).not.toContain('packageInfo');

    failMediaSession = false;
    // The retry runs every step from the top, not from the one that failed. The bridge is still
    // down, and that is tolerated again.
    await startConsentedServices();
    expect(steps.slice(-2)).toEqual(['crash', 'packageInfo']);
  });

  it('writes uncaught errors to the log and the crash reporter once the hooks are in', async () => {
    await startConsentedServices();
    const error = new Error('boom');
    // The listener prefers the event's error object over its message, so the log shows "Error:
    // boom" and the reporter gets the same object. It looks up the dependencies when the event
    // fires, so a listener from an earlier test writes to this test's list.
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
    expect(steps).toContain('exception:Platform Error: Error: boom');
    expect(crash.errors).toContain(error);
  });
});
