// First: every module evaluated after this one finds the browser's facilities bound.
import './base/startup/web-platform';
import { createRoot } from 'react-dom/client';
import { main } from './app/bootstrap';
import type { BackgroundServices } from './app/bootstrap';
import { ScreenUtil } from './base/screen/screen-util';
import { LoggerUtil } from './base/logger/logger-util';
import { baseUserinfo } from './base/user/base-userinfo';
import { UserAPI } from './api/interface/user-api';
import { VaraDudidoAudioPlayer } from './services/audio-player/vara-dudido-audio-player';
import { MyApp, appModels } from './app/root-view';
import { StorageBlockedNotice } from './app/storage-blocked-notice';
import { sharedViewsGalleryRequested } from './widgets/gallery/shared-views-gallery-request';
import { offlineEngine } from './services/offline/offline-stores';
import { onFirstPaint } from './app/lazy-page';
import { registerShellWorker } from './base/startup/shell-worker';
import { HomeWidgetService } from './services/home-widget/home-widget-service';

/** Joins the base services to the layers above them. */
function wireBaseServices(): void {
  LoggerUtil.userIdSource = () => baseUserinfo().userId ?? undefined;
  LoggerUtil.uploader = async (file) => {
    const form = new FormData();
    form.append('file', new Blob([file.bytes as BlobPart]), file.name);
    form.append('fileType', 'log');
    return UserAPI.commonUpload(form);
  };
  appModels.audioPlayerFactory = () => VaraDudidoAudioPlayer.instance;
}

/** The download engine's code, fetched once the first screen has painted so that it does not weigh on it. */
let enginePainted: ReturnType<typeof offlineEngine> | undefined;
const engineAfterFirstPaint = () => (enginePainted ??= new Promise<void>((painted) => onFirstPaint(painted)).then(offlineEngine));

// Services that start after the first frame: the download engine, the automatic audio cache, the
// import work files' clean-up and the home-screen widget sync.
const backgroundServices: BackgroundServices = {
  audioDownloaderInit: () => engineAfterFirstPaint().then((engine) => engine.audioDownloader().init()),
  audioDownloadManagerInit: () => engineAfterFirstPaint().then((engine) => engine.audioDownloadManager().init()),
  cleanupExpiredImportTempFiles: () =>
    new Promise<void>((painted) => onFirstPaint(painted))
      .then(() => import('./services/media-import/local-imported-media'))
      .then((m) => m.localImportServices().temp.cleanupExpired()),
  startHomeWidgetSync: () => HomeWidgetService.instance.startAndSyncStudyRecordFromServer(),
};

wireBaseServices();
registerShellWorker();

// The views gallery (browser tests and design review) replaces the app when asked for by the URL; its
// code is fetched only then, so the app's first screen does not carry it.
if (sharedViewsGalleryRequested(location.search)) {
  void import('./widgets/gallery/shared-views-gallery').then((gallery) => gallery.mountSharedViewsGallery(document.getElementById('root')!));
} else {
  void main({
    attachRoot: () => {
      ScreenUtil.start();
      createRoot(document.getElementById('root')!).render(<MyApp />);
    },
    services: backgroundServices,
    showStorageBlocked: () => createRoot(document.getElementById('root')!).render(<StorageBlockedNotice />),
  });
}
