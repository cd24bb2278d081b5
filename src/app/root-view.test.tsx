/*
 * Mounts the root view on a fake device and checks its design size, the two app-wide models and
 * the life of the floating video session. The device, its utilities and the screen scaling are
 * shared module state, so they are reset or stopped around each test, and start() has to run
 * before a render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { bindPlatform, resetPlatform } from '../base/platform-bindings';
import { DeviceUtil } from '../base/device/device-util';
import { ScreenUtil } from '../base/screen/screen-util';
import { ChangeNotifier } from '../base/change-notifier';
import { currentFloatingSession } from '../services/video/blog-video-floating-session';
import { MyApp, appModels, useAudioPlayerModel, useFloatingVideoSession } from './root-view';

let device: FakeDevicePlatform;

beforeEach(() => {
  resetPlatform();
  DeviceUtil.resetForTest();
  device = new FakeDevicePlatform();
  bindPlatform({ device });
});

afterEach(() => {
  cleanup();
  ScreenUtil.stop();
});

function start(width: number, height: number): void {
  // The size has to be in place before init(), because the device class is decided there and is
  // not decided again on rotation.
  device.screen = { ...device.screen, width, height };
  DeviceUtil.instance.init();
  ScreenUtil.start();
}

describe('MyApp', () => {
  it('rebuilds with the other design size of its device class on rotation', () => {
    start(800, 1280);
    render(<MyApp navigator={<div data-testid="page" />} />);
    const root = screen.getByTestId('app-root');
    expect(root.dataset.designSize).toBe('1330x1775');
    // No second init() here: the same device class gives its other design size once width and
    // height are swapped.
    act(() => device.resize(1280, 800));
    expect(root.dataset.designSize).toBe('1900x1600');
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('gives every page the same two app-wide models, created on first look-up', () => {
    start(390, 844);
    const player = new ChangeNotifier();
    let made = 0;
    appModels.audioPlayerFactory = () => (made++, player);
    const seen: unknown[] = [];
    function Page() {
      // Each Page adds its player and then its session, so entries 0 and 2 are players and 1 and 3
      // are sessions.
      seen.push(useAudioPlayerModel(), useFloatingVideoSession());
      return null;
    }
    render(
      <MyApp
        navigator={
          <>
            <Page />
            <Page />
          </>
        }
      />,
    );
    expect(made).toBe(1);
    expect(seen[0]).toBe(player);
    expect(seen[2]).toBe(player);
    expect(seen[1]).toBe(seen[3]);
  });

  it('creates the floating video session as it mounts, without any page asking, and lets it go when it goes', () => {
    start(390, 844);
    appModels.disposeFloatingSession();
    expect(currentFloatingSession()).toBeUndefined();
    const view = render(<MyApp navigator={<div />} />);
    // Read before appModels.floatingSession is touched, since that look-up could itself create the
    // session the mount is meant to have created.
    const session = currentFloatingSession();
    expect(session).toBeDefined();
    expect(session).toBe(appModels.floatingSession);
    view.unmount();
    expect(currentFloatingSession()).toBeUndefined();
    expect(session!.disposed).toBe(true);
  });
});
