import type { Preferences } from '../platform/preferences/preferences';
import type { SecureStore } from '../platform/secure-store/secure-store';
import type { FileStore } from '../platform/file-store/file-store';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { DevicePlatform } from '../platform/device/device';
import type { MethodChannelPlatform } from '../platform/method-channel/method-channel';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { FakeSecureStore } from '../platform/secure-store/secure-store.fake';
import { MemoryFileStore } from '../platform/file-store/file-store.fake';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { FakeMethodChannelPlatform } from '../platform/method-channel/method-channel.fake';

/** The device facilities the base services run on. */
export interface PlatformServices {
  /** Opens the preferences store; called once by `LocalBaseInfo.init`. */
  openPreferences(): Promise<Preferences>;
  secureStore: SecureStore;
  fileStore: FileStore;
  connectivity: Connectivity;
  device: DevicePlatform;
  methodChannels: MethodChannelPlatform;
}

function inMemoryPlatform(): PlatformServices {
  const prefs = new FakePreferences();
  return {
    openPreferences: async () => prefs,
    secureStore: new FakeSecureStore(),
    fileStore: new MemoryFileStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevicePlatform(),
    methodChannels: new FakeMethodChannelPlatform(),
  };
}

let current: PlatformServices | undefined;

/**
 * The facilities in use. Start-up binds the browser's; until something is bound (unit tests)
 * in-memory twins answer, so nothing below ever reaches a real device by accident.
 */
export function platform(): PlatformServices {
  current ??= inMemoryPlatform();
  return current;
}

/** Replaces some or all facilities: the web ones at start-up, fakes in tests. */
export function bindPlatform(services: Partial<PlatformServices>): PlatformServices {
  current = { ...platform(), ...services };
  return current;
}

/** Back to fresh in-memory twins (tests). */
export function resetPlatform(): void {
  current = undefined;
}
