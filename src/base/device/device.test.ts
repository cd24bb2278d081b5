/*
 * Checks the tablet decision and the device facts against fake platform and channel objects. Both
 * classes under test keep static state, so each test starts by resetting them and binding new
 * fakes. A test then sets the screen, the facts or the channel reply, and only afterwards triggers
 * the decision or the load, since both keep their first result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { FakeMethodChannelPlatform } from '../../platform/method-channel/method-channel.fake';
import { DEVICE_COMPAT_CHANNEL } from '../../platform/method-channel/method-channel';
import { bindPlatform, resetPlatform } from '../platform-bindings';
import { DeviceUtil } from './device-util';
import { DeviceInfoTool } from './device-info-tool';

let device: FakeDevicePlatform;
let channels: FakeMethodChannelPlatform;

beforeEach(() => {
  resetPlatform();
  DeviceUtil.resetForTest();
  DeviceInfoTool.resetForTest();
  device = new FakeDevicePlatform();
  channels = new FakeMethodChannelPlatform();
  bindPlatform({ device, methodChannels: channels });
});

describe('DeviceUtil', () => {
  // The limit is exclusive and looks at the shorter side: 600 is no tablet, 601 is one, and
  // 1280x720 counts by its 720.
  it.each([
    [600, 1000, false, false],
    [601, 1000, false, true],
    [1280, 720, false, true],
    [390, 844, true, false],
  ])('a %dx%d screen (desktop %s) is a tablet: %s', (w, h, desktop, tablet) => {
    device.screen = { ...device.screen, width: w, height: h };
    device.desktop = desktop;
    DeviceUtil.instance.init();
    expect(DeviceUtil.instance.isTablet).toBe(tablet);
  });

  it('decides once; a later resize does not change the class', () => {
    device.screen = { ...device.screen, width: 390, height: 844 };
    DeviceUtil.instance.init();
    // The shorter side is now 900, which would make a tablet if the second init measured again.
    device.resize(1200, 900);
    DeviceUtil.instance.init();
    expect(DeviceUtil.instance.isTablet).toBe(false);
  });
});

describe('DeviceInfoTool', () => {
  // Each row gives the channel's reply, the facts that differ from the fake's own, and the
  // expected flag. An Error stands for a channel without a handler.
  it.each<[string, Record<string, unknown> | Error | null, Partial<typeof device.facts>, boolean]>([
    ['"TRUE" as text', { isHarmonyOS: 'TRUE' }, {}, true],
    ['false overridden by the fingerprint', { isHarmonyOS: false }, { fingerprint: 'HUAWEI/HarmonyOS/4.0' }, true],
    ['no channel, plain build', new Error('absent'), {}, false],
    ['no channel, build display names it', new Error('absent'), { display: 'harmonyos-3' }, true],
    ['a reply that is no map', null, {}, false],
  ])('HarmonyOS with %s', async (_n, reply, facts, want) => {
    if (!(reply instanceof Error)) channels.setHandler(DEVICE_COMPAT_CHANNEL, () => reply);
    device.facts = { ...(device.facts as object), ...facts } as typeof device.facts;
    await DeviceInfoTool.ensureLoaded();
    expect(DeviceInfoTool.isHarmonyOS).toBe(want);
  });

  it('takes missing build texts from the compatibility reply', async () => {
    device.facts = { ...(device.facts as object), manufacturer: '', brand: '' } as typeof device.facts;
    // The facts above are empty, so these values are taken. The number 7 is turned into text, and
    // "HUAWEI" alone is enough for the workaround.
    channels.setHandler(DEVICE_COMPAT_CHANNEL, () => ({ manufacturer: 'HUAWEI', brand: 7 }));
    await DeviceInfoTool.ensureLoaded();
    expect(DeviceInfoTool.brand).toBe('7');
    expect(DeviceInfoTool.shouldUseHuaweiHarmonyRenderWorkaround).toBe(true);
  });

  it('shares one running load, reports the build id without an install id, and retries after a failure', async () => {
    device.facts = new Error('unreadable');
    // The failed read rejects through getBasicInfo, and the running load is cleared, so the calls
    // below can start a new one.
    await expect(DeviceInfoTool.getBasicInfo()).rejects.toThrow('unreadable');
    device.facts = { androidId: null, buildId: 'B1', releaseVersion: '13', model: 'M', manufacturer: 'm', brand: 'b', display: '', fingerprint: 'f' };
    // Leaves the failed read out of the count.
    device.factReads = 0;
    // The second call starts before the first has finished and gets the same promise, hence one
    // read.
    await Promise.all([DeviceInfoTool.ensureLoaded(), DeviceInfoTool.ensureLoaded()]);
    expect(device.factReads).toBe(1);
    // With androidId null the id falls back to the build id. Everything needed is known by now, so
    // this call reads nothing again.
    expect(await DeviceInfoTool.getBasicInfo()).toEqual({
      id: 'B1',
      os: 'Android',
      osVersion: '13',
      model: 'M',
      manufacturer: 'm',
      brand: 'b',
      harmonyOS: 'false',
    });
  });

  it('reads false for the workaround before anything is loaded', () => {
    expect(DeviceInfoTool.shouldUseHuaweiHarmonyRenderWorkaround).toBe(false);
    expect(DeviceInfoTool.isIOSAppOnMac()).toBe(false);
  });
});
