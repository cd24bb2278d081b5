import { Suspense, useState } from 'react';
import { isBackRefused } from '../navigation/back-refusal';
import { IndexPage, registerTabPage } from '../pages/index/index-page';
import { lazyPage, type PageModule } from './lazy-page';
import { SplashPage } from '../pages/splash/splash-page';
import { MiniPlayerOverlay } from './mini-player/mini-player-overlay';
import { MyRoute } from './my-route';
import { AppNavigator } from '../navigation/app-navigator';
import { AppRoute } from '../navigation/app-route';
import { HistoryBinding } from '../navigation/history-binding';
import { ServerNotifyDialog } from '../widgets/overlay/server-notify';
import { OverlayRouteBridge } from '../navigation/overlay-route-bridge';
import { overlayStore } from '../services/overlay/overlay-store';
import { MyNavigatorObserver, INDEX_ROUTE_NAME } from '../navigation/my-navigator-observer';
import { NavigatorView } from './navigator-view';
import { navigatorKey, setIndexRouteFactory } from '../navigation/root-navigator';
import { getRouteObserver } from '../navigation/route-observer';
import { wireApp } from './wire-app';
import { ViewErrorBoundary } from '../widgets/view-error-boundary';

wireApp();

// The Discover tab is not needed for the first paint (the splash page): its code comes right after it.
// The other tabs are fetched when first opened: from Discover the learner's road goes to an episode and the
// player, whose start does not share the network and the script engine with tabs not opened yet.
const HomePage = lazyPage(import.meta.glob<PageModule>('../pages/home/home-page.tsx'), 'HomePage', 'firstPaint');
const NotePage = lazyPage(import.meta.glob<PageModule>('../pages/notes/notes-pages.ts'), 'NotePage', 'whenOpened');
const MinPage = lazyPage(import.meta.glob<PageModule>('../pages/min/min-pages.ts'), 'MinPage', 'whenOpened');
const LibraryTab = lazyPage(import.meta.glob<PageModule>('../pages/library/library-tab.tsx'), 'Subscribe', 'whenOpened');

let appNavigator: AppNavigator | null = null;

/** The root navigator with the splash page as home ("/"), created once per process. */
export function getAppNavigator(): AppNavigator {
  if (appNavigator) return appNavigator;
  const table = new MyRoute();
  const nav = new AppNavigator(table.onGenerateRoute, [new MyNavigatorObserver(), getRouteObserver()]);
  navigatorKey.currentState = nav;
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
  nav.push(new AppRoute({ settings: { name: '/' }, build: () => <SplashPage /> }));
  const dialogs = new OverlayRouteBridge(overlayStore, nav);
  dialogs.attach();
  if (typeof window !== 'undefined')
    // The server notice takes Back itself: the page under it stays.
    new HistoryBinding(nav, window, () => ServerNotifyDialog.isVisible || dialogs.handleBack() || isBackRefused(nav.top)).attach();
  appNavigator = nav;
  return nav;
}

/** The navigator's pages with the mini-player bar over them; mounted by the root view. */
export function AppNavigationHost() {
  const [nav] = useState(getAppNavigator);
  return (
    <div data-testid="app-navigation" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NavigatorView navigator={nav} />
      <ViewErrorBoundary>
        <MiniPlayerOverlay />
      </ViewErrorBoundary>
    </div>
  );
}
