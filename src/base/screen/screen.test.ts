/*
 * Tests the design-size scaling of `ScreenUtil` and the screenshot search of `ScreenTool` against
 * an in-memory device and file store. Both subjects are shared instances, so the hooks rebuild the
 * bindings before each test and detach listeners after it. Device cases set the fake screen first
 * and then call `start` or `refresh`, since the metrics are read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { bindPlatform, resetPlatform } from '../platform-bindings';
import { DeviceUtil } from '../device/device-util';
import { SafeScreenUtilExtension, ScreenUtil, h, r, resolveDesignSize, sp, w } from './screen-util';
import { ScreenTool } from './screen-tool';

let device: FakeDevicePlatform;
let files: MemoryFileStore;

beforeEach(() => {
  // Fresh twins come first; `bindPlatform` then merges this test's device and files over them,
  // keeping references the tests can change.
  resetPlatform();
  DeviceUtil.resetForTest();
  ScreenTool.resetForTest();
  device = new FakeDevicePlatform();
  files = new MemoryFileStore();
  bindPlatform({ device, fileStore: files });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `start` subscribes only when no watch is held, so without this the next test would keep
  // following the old device.
  ScreenUtil.stop();
  SafeScreenUtilExtension.liveBottomInset = undefined;
  vi.restoreAllMocks();
});

describe('design sizes', () => {
  it.each([
    [false, 'portrait', 750, 1334],
    [false, 'landscape', 1334, 750],
    [true, 'portrait', 1330, 1775],
    [true, 'landscape', 1900, 1600],
  ] as const)('tablet %s in %s is %dx%d', (tablet, o, width, height) => {
    expect(resolveDesignSize(tablet, o)).toEqual({ width, height });
  });

  it('scales against the design size and follows a rotation within the device class', () => {
    device.screen = { ...device.screen, width: 375, height: 667 };
    DeviceUtil.instance.init();
    ScreenUtil.start();
    // Both ratios are 0.5 here (375/750 and 667/1334), so the radius, which takes the smaller one,
    // halves as well.
    expect([w(750), h(1334), r(100), sp(30)]).toEqual([375, 667, 50, 15]);
    const repaint = vi.fn();
    ScreenUtil.addListener(repaint);
    // The design size turns with the screen, so the width ratio stays 0.5 (667/1334).
    device.resize(667, 375);
    expect(ScreenUtil.designSize).toEqual({ width: 1334, height: 750 });
    expect(w(1334)).toBeCloseTo(667);
    // The listener was added after `start`, so only the resize counts.
    expect(repaint).toHaveBeenCalledTimes(1);
    ScreenUtil.removeListener(repaint);
  });

  it('lays a desktop browser out as a tablet in landscape', () => {
    // Taller than wide on purpose: from its shape alone this window would be portrait.
    device.screen = { ...device.screen, width: 900, height: 1000 };
    device.desktop = true;
    DeviceUtil.instance.init();
    ScreenUtil.start();
    expect(ScreenUtil.designSize).toEqual({ width: 1900, height: 1600 });
  });

  it('falls back to the inset read at set-up when no page gives a live one', () => {
    device.screen = { ...device.screen, bottomInset: 34 };
    // `refresh` copies the inset into `bottomBarHeight` without subscribing to resizes.
    ScreenUtil.refresh();
    expect(SafeScreenUtilExtension.safeBottomBarHeight).toBe(34);
    SafeScreenUtilExtension.liveBottomInset = () => 20;
    expect(SafeScreenUtilExtension.safeBottomBarHeight).toBe(20);
  });
});

describe('ScreenTool.getTempScreenshotPath', () => {
  async function put(name: string, size: number, modified: number): Promise<string> {
    const path = `tmp/${name}`;
    await files.createDirectory('tmp');
    await files.writeBytes(path, new Uint8Array(size));
    // Sets the modification time by hand, so that the order of files does not depend on the clock.
    files.touch(path, modified);
    return path;
  }

  it('answers null for an empty folder', async () => {
    await files.createDirectory('tmp');
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBeNull();
  });

  it('takes the newest screenshot only; when that one is too small the answer is null', async () => {
    await put('screenshot_old.png', 2048, 1);
    // 500 bytes is under the minimum of 1024, and the valid older file is not used instead.
    await put('screenshot_new.png', 500, 2);
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBeNull();
  });

  it.each([
    ['screenshot_a.PNG', 'tmp/screenshot_a.PNG'],
    ['screenshot_a.webp', null],
    ['photo_a.png', null],
  ])('%s gives %s', async (name, want) => {
    // The size is well above the minimum, so only the name decides: the extension ignores case,
    // webp is not accepted, and 'screenshot_' has to be in the path.
    await put(name, 2048, 1);
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBe(want);
  });

  it('keeps returning its screenshot while valid, and searches again once it is gone', async () => {
    const first = await put('screenshot_1.jpg', 2048, 1);
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBe(first);
    // Newer than the first (5 against 1), yet the remembered path is still returned until its file
    // is deleted.
    const second = await put('screenshot_2.jpg', 2048, 5);
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBe(first);
    await files.delete(first);
    expect(await ScreenTool.instance.getTempScreenshotPath()).toBe(second);
  });
});
