import { useEffect, useState, type ComponentType } from 'react';
import { ViewState } from '../api/error/app-status';
import { NetworkStatusService } from '../base/network/network-status-service';
import { appNewVersion } from '../base/startup/new-version';
import { themed } from '../base/theme/theme-colors';
import { StateView } from '../widgets/state/state-view';
import { tr } from '../i18n';
import { rootNavigator } from '../navigation/root-navigator';
import { useCurrentRoute } from '../navigation/route-context';
import { EmptyPage } from '../pages/empty/empty-page';
import { afterFirstContent } from './first-content';

export type PageModule = Record<string, unknown>;

/** A page of its own chunk; `codeReady` is undefined once its code is in, else its fetch (started by the call). */
export type LazyPage = ComponentType<{ arguments?: unknown }> & { codeReady(): Promise<unknown> | undefined };

/** Runs `task` when the app is idle after its first contentful paint (at once where paints are not observable). */
export function afterFirstPaint(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0));
  onFirstPaint(() => idle(task));
}

/** Runs `task` as soon as the first contentful paint is reported (at once where paints are not observable). */
export function onFirstPaint(task: () => void): void {
  const observable = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observable || performance.getEntriesByName('first-contentful-paint').length > 0) {
    task();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    task();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * A page of its own chunk, or null when the glob found no module. Its code is fetched ahead of
 * need, when the app is idle after its first paint (`firstPaint`) or after the first content has
 * been drawn (`firstContent`), so that opening it does not wait for the code; a page few learners
 * open is fetched when first opened (`whenOpened`), and `ahead`, asked when the time to fetch ahead
 * comes, leaves a page the learner's state makes unlikely (sign-in for one signed in) to its opening:
 * the first screens and the player do not share the network and the script engine with code they never run.
 */
export function lazyPage(
  modules: Record<string, () => Promise<PageModule>>,
  exportName: string,
  prefetch: 'firstPaint' | 'firstContent' | 'whenOpened',
  ahead: () => boolean = () => true,
): LazyPage | null {
  const found = Object.values(modules)[0];
  if (!found) return null;
  let loaded: ComponentType<{ arguments?: unknown }> | undefined;
  let loading: Promise<PageModule> | null = null;
  const load = () =>
    (loading ??= found().then((mod) => {
      loaded = (mod[exportName] as ComponentType<{ arguments?: unknown }> | undefined) ?? EmptyPage;
      return mod;
    }));
  const fetchAhead = () =>
    afterFirstPaint(() => {
      if (ahead()) void load().catch(() => (loading = null));
    });
  if (typeof window !== 'undefined' && prefetch !== 'whenOpened') {
    if (prefetch === 'firstContent') afterFirstContent(fetchAhead);
    else fetchAhead();
  }
  // Not React's lazy: it suspends on its first render even when the code is in, and React then holds the
  // boundary's content back for up to 300 ms. Once loaded, the page renders straight away; not yet loaded, it
  // waits outside Suspense (no held-back reveal); code that fails to come (offline, never
  // fetched before) shows the failure with a retry in place of the page, and a back arrow on a page pushed.
  const LoadedPage = function LoadedPage(props: { arguments?: unknown }) {
    const [Page, setPage] = useState<ComponentType<{ arguments?: unknown }> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page || failed) return;
      let live = true;
      load().then(
        () => live && setPage(() => loaded),
        () => {
          // the next ask fetches again
          loading = null;
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [failed]);
    // the file is gone with the build that named it once a new one is deployed: asking it again cannot bring it, the new version can
    if (failed) return <PageCodeFailure onRetry={() => (appNewVersion().found ? appNewVersion().take() : setFailed(false))} />;
    return Page ? <Page {...props} /> : null;
  };
  /** Undefined once the page's code is in, else its fetch (started by the call). */
  LoadedPage.codeReady = (): Promise<unknown> | undefined => (loaded ? undefined : load());
  return LoadedPage;
}

/**
 * A page whose code could not be fetched: the app's offline view without a network, else its failure view, each
 * with its retry, and the way back from a pushed page (a tab's page has the tab bar).
 */
function PageCodeFailure({ onRetry }: { onRetry: () => void }) {
  const route = useCurrentRoute();
  const navigator = rootNavigator();
  const pushed = !!route && !!navigator && navigator.canPop && navigator.isCurrent(route);
  const offline = !NetworkStatusService.instance.isConnected.value || window.navigator.onLine === false;
  return (
    <div
      data-testid="page-code-failure"
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: themed.baseModeBg, color: themed.baseMode }}
    >
      {pushed ? (
        <button
          type="button"
          data-testid="page-code-failure-back"
          aria-label={tr('返回')}
          onClick={() => navigator.pop()}
          style={{ border: 'none', cursor: 'pointer', margin: 8, width: 40, height: 40, padding: 0, background: 'none', display: 'flex', alignItems: 'center' }}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M15.5 3.5L7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <StateView state={offline ? ViewState.noNetwork : ViewState.error} child={null} onAction={onRetry} />
      </div>
    </div>
  );
}
