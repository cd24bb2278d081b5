import type { Preferences } from '../platform/preferences/preferences';
import type { SecureStore } from '../platform/secure-store/secure-store';
import type { FileStore } from '../platform/file-store/file-store';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { DevicePlatform } from '../platform/device/device';
import type { MethodChannelPlatform } from '../platform/method-channel/method-channel';
import type { MediaSessionPlatform } from '../platform/media-session/media-session';
import type { MicrophonePlatform } from '../platform/microphone/microphone';
import type { HomeWidgetBridge } from '../platform/home-widget/home-widget';

/** The device facilities the base services run on. */
export interface PlatformServices {
  /** Opens the preferences store; called once by `LocalBaseInfo.init`. */
  openPreferences(): Promise<Preferences>;
  secureStore: SecureStore;
  fileStore: FileStore;
  connectivity: Connectivity;
  device: DevicePlatform;
  methodChannels: MethodChannelPlatform;
  /** The system's now-playing controls, handed to the audio player's handler. */
  mediaSession: MediaSessionPlatform;
  /** The microphone, for scored read-alouds. */
  microphone: MicrophonePlatform;
  /** The home-screen widgets' shared storage, redraws and tap links. */
  homeWidget: HomeWidgetBridge;
}

const facilities: ReadonlyArray<keyof PlatformServices> = [
  'openPreferences',
  'secureStore',
  'fileStore',
  'connectivity',
  'device',
  'methodChannels',
  'mediaSession',
  'microphone',
  'homeWidget',
];

let current: PlatformServices | undefined;
let twins: (() => PlatformServices) | undefined;

/**
 * The facilities in use. The app's entry binds the browser's before anything else runs, unit tests
 * bind in-memory twins (src/test-setup.ts); with nothing bound this throws, so no fake ever stands
 * in for a device.
 */
export function platform(): PlatformServices {
  if (!current) {
    throw new Error(
      'platform() called before the facilities were bound: the entry imports base/startup/web-platform first, tests bind twins in src/test-setup.ts',
    );
  }
  return current;
}

/** Replaces some or all facilities: the web ones at start-up, fakes in tests. The first binding gives all of them. */
export function bindPlatform(services: Partial<PlatformServices>): PlatformServices {
  const next = { ...current, ...services };
  const missing = facilities.filter((k) => next[k] === undefined);
  if (missing.length > 0) throw new Error(`bindPlatform: no ${missing.join(', ')} bound`);
  current = next as PlatformServices;
  return current;
}

/** Tests: the in-memory twins that `resetPlatform` binds afresh (src/test-setup.ts gives them). */
export function bindPlatformTwins(make: () => PlatformServices): void {
  twins = make;
  current = make();
}

/** Back to fresh twins (tests); unbound where none were given. */
export function resetPlatform(): void {
  current = twins?.();
}
