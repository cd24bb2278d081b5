import { lazy, useEffect, useState, type ComponentType } from 'react';
import { EmptyPage } from '../pages/empty/empty-page';
import { afterFirstContent } from './first-content';
import { ViewState } from '../api/error/app-status';
import { NetworkStatusService } from '../base/network/network-status-service';
import { AppTheme } from '../base/theme/app-theme';
import { MyAppBar } from '../widgets/overlay/my-app-bar';
import { StateView } from '../widgets/state/state-view';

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
  const Lazy = lazy(async () => {
    const mod = await load();
    const Page = mod[exportName] as ComponentType<{ arguments?: unknown }> | undefined;
    return { default: Page ?? EmptyPage };
  });
  // A lazy component suspends on its first render even when its code is in, and React then holds
  // the boundary's content back for up to 300 ms: once loaded, the page renders straight away.
  // Not yet loaded: wait outside Suspense (no held-back reveal). A failed load (the page's code not kept for offline
  // use, or the network failing) shows the offline or failure view with a way back and a retry.
  const LoadedPage = function LoadedPage(props: { arguments?: unknown }) {
    const [Page, setPage] = useState<ComponentType<{ arguments?: unknown }> | undefined>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page) return;
      let live = true;
      load().then(
        () => live && setPage(() => loaded ?? Lazy),
        () => {
          loading = null;
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    if (Page) return <Page {...props} />;
    if (!failed) return null;
    return (
      <PageCodeFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
  /** Undefined once the page's code is in, else its fetch (started by the call). */
  LoadedPage.codeReady = (): Promise<unknown> | undefined => (loaded ? undefined : load());
  return LoadedPage;
}

/** A page whose code could not be fetched: the offline view without a network, else the failure view; both retry. */
function PageCodeFailed({ onRetry }: { onRetry: () => void }) {
  const offline = !NetworkStatusService.instance.isConnected.value || (typeof navigator !== 'undefined' && navigator.onLine === false);
  return (
    <div data-testid="page-code-failed" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.getBaseModeBgColor() }}>
      <MyAppBar title="" backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StateView state={offline ? ViewState.noNetwork : ViewState.error} child={null} onAction={onRetry} />
      </div>
    </div>
  );
}
