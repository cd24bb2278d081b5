/*
 * Builds the root navigator on first request and draws its pages, adding the mini-player bar once
 * the app's services have arrived. Importing the module already runs `wireStart`. The navigator is
 * kept in a module variable, so a host mounted again shows the same page stack, while the arrived
 * services are held in the state of each mount.
 */
import { useEffect, useState } from 'react';
import { isBackRefused } from '../navigation/back-refusal';
import { SplashPage } from '../pages/splash/splash-page';
import { MyRoute } from './my-route';
import { AppNavigator } from '../navigation/app-navigator';
import { AppRoute } from '../navigation/app-route';
import { HistoryBinding } from '../navigation/history-binding';
import { ServerNotifyDialog } from '../widgets/overlay/server-notify';
import { OverlayRouteBridge } from '../navigation/overlay-route-bridge';
import { overlayStore } from '../services/overlay/overlay-store';
import { MyNavigatorObserver } from '../navigation/my-navigator-observer';
import { NavigatorView } from './navigator-view';
import { navigatorKey } from '../navigation/root-navigator';
import { getRouteObserver } from '../navigation/route-observer';
import { wireStart } from './wire-start';
import { ViewErrorBoundary } from '../widgets/view-error-boundary';
import { appServicesArrived, type AppServices } from './app-services-loader';

wireStart();

let appNavigator: AppNavigator | null = null;

/** The root navigator with the splash page as home ("/"), created once per process. */
export function getAppNavigator(): AppNavigator {
  if (appNavigator) return appNavigator;
  const table = new MyRoute();
  const nav = new AppNavigator(table.onGenerateRoute, [new MyNavigatorObserver(), getRouteObserver()]);
  navigatorKey.currentState = nav;
  nav.push(new AppRoute({ settings: { name: '/' }, build: () => <SplashPage /> }));
  const dialogs = new OverlayRouteBridge(overlayStore, nav);
  dialogs.attach();
  // The conditions for Back are asked in order and the first true one ends the chain:
  // `dialogs.handleBack()` is not even called while the server notice is visible.
  if (typeof window !== 'undefined')
    // The server notice takes Back itself: the page under it stays.
    new HistoryBinding(nav, window, () => ServerNotifyDialog.isVisible || dialogs.handleBack() || isBackRefused(nav.top)).attach();
  // Stored last: if a step above throws, the variable stays null and the next call builds a new
  // navigator.
  appNavigator = nav;
  return nav;
}

/** The navigator's pages with the mini-player bar over them, the bar once the app's services are in; mounted by the root view. */
export function AppNavigationHost() {
  const [nav] = useState(getAppNavigator);
  const [services, setServices] = useState<AppServices>();
  useEffect(() => {
    let live = true;
    // A promise cannot be cancelled, so `live` keeps a late arrival from setting state after the
    // unmount.
    void appServicesArrived.then((arrived) => live && setServices(arrived));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="app-navigation" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NavigatorView navigator={nav} />
      {services && (
        <ViewErrorBoundary>
          <services.MiniPlayerOverlay />
        </ViewErrorBoundary>
      )}
    </div>
  );
}
