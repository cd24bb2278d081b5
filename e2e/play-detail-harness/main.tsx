// Opens the player page (or, from "?route=", any page by its name) on the app's own navigator and route
// table, inside the app's root view, without the splash and tab shell in front, so a browser test can
// go straight to a page no control of the app opens.
// First, as in the app: the browser's facilities are bound before any other module is evaluated.
import '../../src/base/startup/web-platform';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/root-view';
import { LocalBaseInfo } from '../../src/base/local-base-info';
import { bindPlatform } from '../../src/base/platform-bindings';
import { MyRoute } from '../../src/app/my-route';
import { AppNavigator } from '../../src/navigation/app-navigator';
import { AppRoute } from '../../src/navigation/app-route';
import { NavigatorView } from '../../src/app/navigator-view';
import { navigatorKey } from '../../src/navigation/root-navigator';
import { WebPreferences } from '../../src/platform/preferences/preferences.web';
import { wireApp } from '../../src/app/wire-app';

// The app wires its services after its first paint; the harness draws no first screen of the app's and wires them at once.
wireApp();

declare global {
  interface Window {
    playDetailHarness: { navigator: AppNavigator };
  }
}

async function start() {
  bindPlatform({ openPreferences: async () => WebPreferences.open() });
  await LocalBaseInfo.init();
  const params = new URLSearchParams(location.search);
  const token = params.get('token');
  if (token) await LocalBaseInfo.setToken(token);
  const nav = new AppNavigator(new MyRoute().onGenerateRoute, []);
  navigatorKey.currentState = nav;
  nav.push(new AppRoute({ settings: { name: '/' }, build: () => <div data-testid="harness-home" /> }));
  window.playDetailHarness = { navigator: nav };
  const itemId = params.get('itemId');
  if (itemId !== null) void nav.pushNamed('BlogPlayDetailPage', { itemId });
  const route = params.get('route');
  if (route !== null) void nav.pushNamed(route);
  createRoot(document.getElementById('root')!).render(<MyApp navigator={<NavigatorView navigator={nav} />} />);
}

void start();
