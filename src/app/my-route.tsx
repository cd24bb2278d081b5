import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { EmptyPage } from '../pages/empty/empty-page';
import { WebViewPage } from '../pages/web-view/web-view-page';
import { LoginPage } from '../pages/login/login-page';
import { LoginPhonePage, MailLoginPhonePage } from '../pages/login/password-login-page';
import { MailRegisterPage, RegisterPage } from '../pages/login/account-entry-page';
import { MailPhoneCodePage, PhoneCodePage } from '../pages/login/code-page';
import { MailSetPasswordPage, SetPasswordPage } from '../pages/login/set-password-page';
import { AppRoute, type RouteSettings } from './navigation/app-route';
import type { AppNavigator } from './navigation/app-navigator';
import { navigatorKey } from './navigation/root-navigator';
import { ROUTE_ARG_RULES, isRouteName, resolveRouteArgs, type RouteName } from './route-table';

/** Builds a page from the arguments its route's rule lets through. */
export type PageBuilder = (args: unknown) => ReactNode;

type PageModule = Record<string, unknown>;

/**
 * A page that another module provides, loaded when first opened. The glob finds nothing while
 * the file does not exist yet; the route then opens the empty page.
 */
const playDetailModules = import.meta.glob<PageModule>('../pages/play-detail/blog-play-detail-page.tsx');
const showModules = import.meta.glob<PageModule>('../pages/show/blog-detail-page.tsx');
const showSearchModules = import.meta.glob<PageModule>('../pages/show/blog-list-search.tsx');
const episodeModules = import.meta.glob<PageModule>('../pages/episode/blog-item-detail-page.tsx');

/** Runs `task` when the app is idle after its first contentful paint (at once where paints are not observable). */
function afterFirstPaint(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0));
  const observable = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observable || performance.getEntriesByName('first-contentful-paint').length > 0) {
    idle(task);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    idle(task);
  });
  observer.observe({ type: 'paint', buffered: true });
}

function lazyPage(modules: Record<string, () => Promise<PageModule>>, exportName: string): ComponentType<{ arguments?: unknown }> | null {
  const found = Object.values(modules)[0];
  if (!found) return null;
  let loaded: ComponentType<{ arguments?: unknown }> | undefined;
  let loading: Promise<PageModule> | null = null;
  const load = () =>
    (loading ??= found().then((mod) => {
      loaded = (mod[exportName] as ComponentType<{ arguments?: unknown }> | undefined) ?? EmptyPage;
      return mod;
    }));
  // Fetched once the first screen has painted and the app is idle, so the first push does not wait for the page's code.
  if (typeof window !== 'undefined') afterFirstPaint(() => void load().catch(() => (loading = null)));
  const Lazy = lazy(async () => {
    const mod = await load();
    const Page = mod[exportName] as ComponentType<{ arguments?: unknown }> | undefined;
    return { default: Page ?? EmptyPage };
  });
  // A lazy component suspends on its first render even when its code is in, and React then holds
  // the boundary's content back for up to 300 ms: once loaded, the page renders straight away.
  // Not yet loaded: wait outside Suspense (no held-back reveal); a failed load goes the lazy way to the error boundary.
  return function LoadedPage(props: { arguments?: unknown }) {
    const [Page, setPage] = useState<ComponentType<{ arguments?: unknown }> | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      load().then(
        () => live && setPage(() => loaded),
        () => live && setPage(() => Lazy),
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return Page ? <Page {...props} /> : null;
  };
}

const BlogPlayDetailPageLazy = lazyPage(playDetailModules, 'BlogPlayDetailPage');
const BlogDetailPageLazy = lazyPage(showModules, 'BlogDetailPage');
const BlogListSearchLazy = lazyPage(showSearchModules, 'BlogListSearch');
const BlogItemDetailPageLazy = lazyPage(episodeModules, 'BlogItemDetailPage');

/** Whether the player page is present in this build (the route opens it rather than the empty page). */
export const hasBlogPlayDetailPage = BlogPlayDetailPageLazy !== null;

const empty: PageBuilder = () => <EmptyPage />;

export class MyRoute {
  /** The root navigator, reachable from code outside any page (dialogs, sign-out, the player). */
  static readonly navigatorKey: { currentState: AppNavigator | null } = navigatorKey;

  readonly routes: Record<RouteName, PageBuilder>;

  constructor() {
    const routes = {} as Record<RouteName, PageBuilder>;
    for (const name of Object.keys(ROUTE_ARG_RULES) as RouteName[]) routes[name] = empty;
    routes.WebViewPage = (args) => <WebViewPage arguments={args as Record<string, unknown> | undefined} />;
    const map = (args: unknown) => args as Record<string, unknown> | undefined;
    routes.LoginPage = (args) => <LoginPage arguments={map(args)} />;
    // The password sign-in pages take no arguments; a given map is dropped.
    routes.LoginPhonePage = () => <LoginPhonePage />;
    routes.MailLoginPhonePage = () => <MailLoginPhonePage />;
    routes.RegisterPage = (args) => <RegisterPage arguments={map(args)} />;
    routes.MailRegisterPage = (args) => <MailRegisterPage arguments={map(args)} />;
    routes.PhoneCodePage = (args) => <PhoneCodePage arguments={map(args)} />;
    routes.MailPhoneCodePage = (args) => <MailPhoneCodePage arguments={map(args)} />;
    routes.SetPasswordPage = (args) => <SetPasswordPage arguments={map(args)} />;
    routes.MailSetPasswordPage = (args) => <MailSetPasswordPage arguments={map(args)} />;
    const loadedRoutes = [
      ['BlogPlayDetailPage', BlogPlayDetailPageLazy],
      ['BlogDetailPage', BlogDetailPageLazy],
      ['BlogListSearch', BlogListSearchLazy],
      ['BlogItemDetailPage', BlogItemDetailPageLazy],
    ] as const;
    for (const [name, Page] of loadedRoutes) {
      if (!Page) continue;
      routes[name] = (args) => (
        <Suspense fallback={null}>
          <Page arguments={args} />
        </Suspense>
      );
    }
    this.routes = routes;
  }

  /** Turns a request into a page route; an unknown name opens the empty page under that name. */
  onGenerateRoute = (settings: RouteSettings): AppRoute => {
    const name = settings.name;
    if (!isRouteName(name)) {
      return new AppRoute({ settings, build: () => <EmptyPage /> });
    }
    const resolved = resolveRouteArgs(ROUTE_ARG_RULES[name], settings.arguments);
    if (!resolved.ok) {
      console.warn(`[Route] ${name}: ${resolved.reason}; opening the empty page`);
      return new AppRoute({ settings, build: () => <EmptyPage /> });
    }
    const builder = this.routes[name];
    return new AppRoute({ settings, build: () => builder(resolved.value) });
  };
}
