// First: every module evaluated after this one finds the browser's facilities bound.
import './base/startup/web-platform';
import { createRoot } from 'react-dom/client';
import { main } from './app/bootstrap';
import type { BackgroundServices } from './app/bootstrap';
import { ScreenUtil } from './base/screen/screen-util';
import { LoggerUtil } from './base/logger/logger-util';
import { baseUserinfo } from './base/user/base-userinfo';
import { MyApp } from './app/root-view';
import { StorageBlockedNotice } from './app/storage-blocked-notice';
import { sharedViewsGalleryRequested } from './widgets/gallery/shared-views-gallery-request';
import { onFirstPaint } from './app/lazy-page';
import { afterFirstContent } from './app/first-content';
import { registerShellWorker } from './base/startup/shell-worker';
import { watchForNewVersion } from './base/startup/new-version';
import { bindAppServicesLoader } from './base/startup/app-ready';
import { loadAppServices, type AppServices } from './app/app-services-loader';

/** Joins the base services to the layers above them; the rest joins with the app's services (`app/app-services.tsx`). */
function wireBaseServices(): void {
  LoggerUtil.userIdSource = () => baseUserinfo().userId ?? undefined;
  // Pages and the start after consent wait for the app's services; the first paint does not.
  bindAppServicesLoader(loadAppServices);
}

const firstPaint = () => new Promise<void>((painted) => onFirstPaint(painted));
const firstContent = () => new Promise<void>((drawn) => afterFirstContent(drawn));
/** The app's services once the first screen has painted, so that they do not weigh on it. */
const servicesAfterFirstPaint = () => firstPaint().then(loadAppServices);

/** The download engine's code, fetched once the first screen has painted so that it does not weigh on it. */
let enginePainted: ReturnType<AppServices['offlineEngine']> | undefined;
const engineAfterFirstPaint = () => (enginePainted ??= servicesAfterFirstPaint().then((services) => services.offlineEngine()));

// Services that start after the first frame: the download engine, the automatic audio cache, the
// import work files' clean-up and the home-screen widget sync.
const backgroundServices: BackgroundServices = {
  audioDownloaderInit: () => engineAfterFirstPaint().then((engine) => engine.audioDownloader().init()),
  audioDownloadManagerInit: () => engineAfterFirstPaint().then((engine) => engine.audioDownloadManager().init()),
  // its code ships with the pages from Discover's search to the player: fetched once the first content is drawn, not before
  cleanupExpiredImportTempFiles: () =>
    firstContent()
      .then(() => import('./services/media-import/local-imported-media'))
      .then((m) => m.localImportServices().temp.cleanupExpired()),
  startHomeWidgetSync: () => servicesAfterFirstPaint().then((services) => services.HomeWidgetService.instance.startAndSyncStudyRecordFromServer()),
};

wireBaseServices();
// A file of the app's code gone missing (a new version deployed while the page was open) brings the new version.
watchForNewVersion();
// The shell's worker fetches its files once the first screen is drawn and idle.
registerShellWorker(afterFirstContent);

// The views gallery (browser tests and design review) replaces the app when asked for by the URL; its
// code is fetched only then, so the app's first screen does not carry it.
if (sharedViewsGalleryRequested(location.search)) {
  void import('./widgets/gallery/shared-views-gallery').then((gallery) => gallery.mountSharedViewsGallery(document.getElementById('root')!));
} else {
  // The app's services come right after the first paint, whatever the first screen asks of them before.
  void servicesAfterFirstPaint().catch((error: unknown) => console.error('[App] the app services could not be fetched', error));
  void main({
    attachRoot: () => {
      ScreenUtil.start();
      createRoot(document.getElementById('root')!).render(<MyApp />);
    },
    services: backgroundServices,
    showStorageBlocked: () => createRoot(document.getElementById('root')!).render(<StorageBlockedNotice />),
  });
}
