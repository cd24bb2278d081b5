/*
 * Puts in-memory fakes behind the platform layer so that unit tests need no real device. The first
 * import is there for its side effect, installing an IndexedDB implementation as a global, and the
 * binding call then hands over a factory that builds a complete set of fakes.
 */
import 'fake-indexeddb/auto';
import { bindPlatformTwins } from './base/platform-bindings';
import { FakePreferences } from './platform/preferences/preferences.fake';
import { FakeSecureStore } from './platform/secure-store/secure-store.fake';
import { MemoryFileStore } from './platform/file-store/file-store.fake';
import { FakeConnectivity } from './platform/connectivity/connectivity.fake';
import { FakeDevicePlatform } from './platform/device/device.fake';
import { FakeMethodChannelPlatform } from './platform/method-channel/method-channel.fake';
import { FakeMediaSession } from './platform/media-session/media-session.fake';
import { FakeMicrophonePlatform } from './platform/microphone/microphone.fake';
import { FakeHomeWidgetBridge } from './platform/home-widget/home-widget.fake';

// Unit tests run on in-memory twins of the device; `resetPlatform()` gives fresh ones.
bindPlatformTwins(() => {
  // Created outside openPreferences so that repeated opens within one set share the same stored
  // values; another run of the factory starts empty.
  const prefs = new FakePreferences();
  return {
    openPreferences: async () => prefs,
    secureStore: new FakeSecureStore(),
    fileStore: new MemoryFileStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevicePlatform(),
    methodChannels: new FakeMethodChannelPlatform(),
    mediaSession: new FakeMediaSession(),
    microphone: new FakeMicrophonePlatform(),
    homeWidget: new FakeHomeWidgetBridge(),
  };
});
