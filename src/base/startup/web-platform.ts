import { bindPlatform } from '../platform-bindings';
import { SafeScreenUtilExtension } from '../screen/screen-util';
import { WebPreferences } from '../../platform/preferences/preferences.web';
import { WebSecureStore } from '../../platform/secure-store/secure-store.web';
import { OpfsFileStore } from '../../platform/file-store/file-store.web';
import { MemoryFileStore } from '../../platform/file-store/file-store.memory';
import { WebConnectivity } from '../../platform/connectivity/connectivity.web';
import { WebDevicePlatform } from '../../platform/device/device.web';
import { WebMethodChannelPlatform } from '../../platform/method-channel/method-channel.web';
import { WebMediaSession } from '../../platform/media-session/media-session.web';
import { WebMicrophonePlatform } from '../../platform/microphone/microphone.web';
import { WebHomeWidgetBridge } from '../../platform/home-widget/home-widget.web';

/** The browser's facilities behind the platform interfaces. */
export function bindWebPlatform(): void {
  const device = new WebDevicePlatform();
  bindPlatform({
    openPreferences: async () => WebPreferences.open(window.localStorage),
    secureStore: new WebSecureStore(),
    // Without OPFS (old or private browsers) the logs live for the page's life only.
    fileStore: OpfsFileStore.isAvailable() ? new OpfsFileStore() : new MemoryFileStore(),
    connectivity: new WebConnectivity(),
    device,
    methodChannels: new WebMethodChannelPlatform(),
    mediaSession: new WebMediaSession(),
    microphone: new WebMicrophonePlatform(),
    homeWidget: new WebHomeWidgetBridge(),
  });
  SafeScreenUtilExtension.liveBottomInset = () => device.metrics().bottomInset;
}

// Bound when this module is evaluated: the entry imports it first, so every module evaluated after it
// finds the facilities bound.
bindWebPlatform();
