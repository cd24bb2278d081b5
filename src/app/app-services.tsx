import { Suspense } from 'react';
import { UserAPI } from '../api/interface/user-api';
import { LoggerUtil } from '../base/logger/logger-util';
import { AppRoute } from '../navigation/app-route';
import { INDEX_ROUTE_NAME } from '../navigation/my-navigator-observer';
import { setIndexRouteFactory } from '../navigation/root-navigator';
import { IndexPage, registerTabPage } from '../pages/index/index-page';
import { VaraDudidoAudioPlayer } from '../services/audio-player/vara-dudido-audio-player';
import { appModels } from './app-models';
import { lazyPage, type PageModule } from './lazy-page';
import { wireApp } from './wire-app';

export { MiniPlayerOverlay } from './mini-player/mini-player-overlay';
export { offlineEngine } from '../services/offline/offline-stores';
export { HomeWidgetService } from '../services/home-widget/home-widget-service';

// The Discover tab is not needed for the first paint (the splash page): its code comes right after it.
// The other tabs are fetched when first opened: from Discover the learner's road goes to an episode and the
// player, whose start does not share the network and the script engine with tabs not opened yet.
const HomePage = lazyPage(import.meta.glob<PageModule>('../pages/home/home-page.tsx'), 'HomePage', 'firstPaint');
const NotePage = lazyPage(import.meta.glob<PageModule>('../pages/notes/notes-pages.ts'), 'NotePage', 'whenOpened');
const MinPage = lazyPage(import.meta.glob<PageModule>('../pages/min/min-pages.ts'), 'MinPage', 'whenOpened');
const LibraryTab = lazyPage(import.meta.glob<PageModule>('../pages/library/library-tab.tsx'), 'Subscribe', 'whenOpened');

/** The tab shell's route ("index") and its four tabs. */
function attachIndexShell(): void {
  setIndexRouteFactory(() => new AppRoute({ settings: { name: INDEX_ROUTE_NAME }, build: () => <IndexPage /> }));
  if (HomePage) registerTabPage(0, () => <HomePage />);
  if (NotePage) registerTabPage(2, () => <NotePage />, NotePage.codeReady);
  if (MinPage) registerTabPage(3, () => <MinPage />, MinPage.codeReady);
  if (LibraryTab)
    registerTabPage(
      1,
      () => (
        <Suspense fallback={null}>
          <LibraryTab />
        </Suspense>
      ),
      LibraryTab.codeReady,
    );
}

let started = false;

/**
 * The app's services, fetched after the first paint: the wiring of the session, the players and the shell, the
 * log's uploads, the app-wide audio player and the tab shell. Runs once.
 */
export function startAppServices(): void {
  if (started) return;
  started = true;
  wireApp();
  LoggerUtil.uploader = async (file) => {
    const form = new FormData();
    form.append('file', new Blob([file.bytes as BlobPart]), file.name);
    form.append('fileType', 'log');
    return UserAPI.commonUpload(form);
  };
  appModels.audioPlayerFactory = () => VaraDudidoAudioPlayer.instance;
  attachIndexShell();
}
