/*
 * Runs the attribution services of both channels against a fake bridge that records what is
 * invoked and can be told to answer or fail. Log lines are collected beside it, because several
 * outcomes (a skipped start, a dropped event, a swallowed failure) show nowhere else. Calls go
 * through the facade to the single service behind it, and each of the two keeps its own started
 * flag. These instances are static, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAttributionBridge } from '../../platform/attribution/attribution.fake';
import { bindAppSdks } from './app-sdks';
import { bindAttributionLog, ByteDanceAttributionService, GdtAttributionService, UnifiedAttributionService } from './attribution-services';

let bridge: FakeAttributionBridge;
/**
 * Operations are stored as they are and exceptions with a leading "!", so one list shows both the
 * order and the kind of each line.
 */
let lines: string[];

beforeEach(() => {
  bridge = new FakeAttributionBridge();
  bindAppSdks({ attribution: bridge });
  // This also drops the service behind the facade, so both started flags begin as false. Resetting
  // the facade alone would leave the inner one started and no second initialize would reach the
  // bridge.
  UnifiedAttributionService.resetForTest();
  GdtAttributionService.resetForTest();
  lines = [];
  bindAttributionLog(
    (m) => void lines.push(m),
    (m) => void lines.push(`!${m}`),
  );
});

describe('the attribution channel', () => {
  it('starts once with the launch event left to the SDK; a second start only logs the skip', async () => {
    await UnifiedAttributionService.instance.initialize();
    // Stops at the facade's own flag, so the last line carries the facade's prefix and not that of
    // the inner service.
    await UnifiedAttributionService.instance.initialize();
    expect(bridge.calls).toEqual([
      { channel: 'com.vantorelle.app/bytedance_attribution', method: 'initialize', args: { autoSendLaunchEvent: true, enableLog: false, enableOAID: true } },
    ]);
    expect(lines.at(-1)).toBe('[UnifiedAttribution] 已经初始化，跳过');
  });

  it('rethrows a failed start and tries again on the next call', async () => {
    // The inner service and the facade each log the failure and rethrow it before setting their
    // flag. Both flags stay false, which is why the next call reaches the bridge again.
    bridge.failWith = new Error('no SDK');
    await expect(UnifiedAttributionService.instance.initialize()).rejects.toThrow('no SDK');
    expect(lines).toContain('![UnifiedAttribution] 初始化失败');
    bridge.failWith = null;
    await UnifiedAttributionService.instance.initialize();
    expect(bridge.methods()).toEqual(['initialize', 'initialize']);
  });

  it('drops events before the start, starts before a launch event, and swallows failed events', async () => {
    const s = UnifiedAttributionService.instance;
    // Events before the start are not kept for later: after the launch event below, the bridge
    // still lists only initialize and sendLaunchEvent.
    await s.onEventV3('test_custom_event', { source: 'test_page' });
    await s.onEventRegister('test', true);
    expect(bridge.calls).toEqual([]);
    expect(lines).toEqual(['[ByteDanceAttribution] 未初始化，跳过事件上报', '[ByteDanceAttribution] 未初始化，跳过事件上报']);
    await s.sendLaunchEvent();
    expect(bridge.methods()).toEqual(['initialize', 'sendLaunchEvent']);
    // Failures here are keyed by method name. The event's promise still resolves, since the
    // service catches the error and only logs it.
    bridge.failing.set('onEventRegister', new Error('down'));
    await expect(s.onEventRegister('test', true)).resolves.toBeUndefined();
    await s.onEventV3('test_custom_event', { n: 1 });
    expect(bridge.calls.at(-1)).toEqual({
      channel: 'com.vantorelle.app/bytedance_attribution',
      method: 'onEventV3',
      args: { eventName: 'test_custom_event', params: { n: 1 } },
    });
    expect(lines).toContain('![ByteDanceAttribution] 上报注册事件失败');
  });

  // The service accepts strings only: 42 fails its typeof check and becomes null, just as a
  // missing id does.
  it.each([
    ['no deep link', null, null],
    ['a click id', 'clk-1', 'clk-1'],
    ['an answer of another kind', 42, null],
  ])('reads the click id with %s', async (_, answer, expected) => {
    bridge.answers.set('getClickId', answer);
    expect(await UnifiedAttributionService.instance.getClickId()).toBe(expected);
    // Reading the click id neither needs nor triggers a start, unlike sendLaunchEvent.
    expect(ByteDanceAttributionService.instance.isInitialized).toBe(false);
  });
});

describe('the second channel', () => {
  it('never starts and says so for a test action, sending nothing', async () => {
    // The action first tries initialize, which only logs, then looks at the flag again, finds it
    // still false and returns the skip text.
    const text = await GdtAttributionService.instance.logActionForTest('START_APP');
    expect(text).toBe('未初始化，已跳过 START_APP。请先点「初始化」或确认 gdt_config 已填写。');
    expect(lines).toContain(`[GDT] ${text}`);
    expect(bridge.calls).toEqual([]);
  });

  it('merges the native facts into its status, and keeps the error there when the native side fails', async () => {
    // Native facts overwrite local ones, so platform turns from android to ios but keeps its third
    // place. The new key caid lands after the nine local keys, hence the slice.
    bridge.answers.set('getDebugInfo', { platform: 'ios', caid: 'c' });
    const status = await GdtAttributionService.instance.getDebugInfo();
    expect(Object.keys(status).slice(0, 9)).toEqual([
      'isInitialized',
      'isEnabled',
      'platform',
      'actionSetId',
      'secretKeyLen',
      'secretKeyTail',
      'validated',
      'lastNativeResult',
      'note',
    ]);
    expect(status).toMatchObject({ platform: 'ios', caid: 'c', isInitialized: false });
    bridge.failing.set('getDebugInfo', new Error('gone'));
    const failed = await GdtAttributionService.instance.getDebugInfo();
    // Local status is built afresh on each call, so the ios merged earlier is gone.
    expect(failed.platform).toBe('android');
    expect(failed.nativeError).toMatchObject({ ok: false, errorType: 'Error', error: 'Error: gone' });
  });
});
