import { createRoot } from 'react-dom/client';
import { bindPlatform } from './base/platform-bindings';
import { main } from './base/startup/bootstrap';
import type { BackgroundServices } from './base/startup/bootstrap';
import { ScreenUtil, SafeScreenUtilExtension } from './base/screen/screen-util';
import { LoggerUtil } from './base/logger/logger-util';
import { baseUserinfo } from './base/user/base-userinfo';
import { UserAPI } from './api/interface/user-api';
import { VaraDudidoAudioPlayer } from './services/audio-player/vara-dudido-audio-player';
import { WebPreferences } from './platform/preferences/preferences.web';
import { WebSecureStore } from './platform/secure-store/secure-store.web';
import { OpfsFileStore } from './platform/file-store/file-store.web';
import { MemoryFileStore } from './platform/file-store/file-store.fake';
import { WebConnectivity } from './platform/connectivity/connectivity.web';
import { WebDevicePlatform } from './platform/device/device.web';
import { WebMethodChannelPlatform } from './platform/method-channel/method-channel.web';
import { MyApp, appModels } from './app/root-view';

/** The browser's facilities behind the platform interfaces. */
function bindWebPlatform(): void {
  const device = new WebDevicePlatform();
  bindPlatform({
    openPreferences: async () => WebPreferences.open(window.localStorage),
    secureStore: new WebSecureStore(),
    // Without OPFS (old or private browsers) the logs live for the page's life only.
    fileStore: OpfsFileStore.isAvailable() ? new OpfsFileStore() : new MemoryFileStore(),
    connectivity: new WebConnectivity(),
    device,
    methodChannels: new WebMethodChannelPlatform(),
  });
  SafeScreenUtilExtension.liveBottomInset = () => device.metrics().bottomInset;
}

/** Joins the base services to the layers above them. */
function wireBaseServices(): void {
  LoggerUtil.userIdSource = () => baseUserinfo().userId ?? undefined;
  LoggerUtil.uploader = async (file) => {
    const form = new FormData();
    form.append('file', new Blob([file.bytes as BlobPart]), file.name);
    form.append('fileType', 'log');
    const reply = await UserAPI.commonUpload(form);
    return { code: reply.code, data: reply.data };
  };
  appModels.audioPlayerFactory = () => VaraDudidoAudioPlayer.instance;
}

// Mount points of services that start after the first frame and are not built yet: the download
// manager and the automatic audio cache, the import temp-file clean-up, the home-screen widget sync.
const backgroundServices: BackgroundServices = {
  audioDownloaderInit: undefined,
  audioDownloadManagerInit: undefined,
  cleanupExpiredImportTempFiles: undefined,
  startHomeWidgetSync: undefined,
};

bindWebPlatform();
wireBaseServices();

void main({
  attachRoot: () => {
    ScreenUtil.start();
    createRoot(document.getElementById('root')!).render(<MyApp />);
  },
  services: backgroundServices,
});
