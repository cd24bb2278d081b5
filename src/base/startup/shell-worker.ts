import { whenIdle } from '../when-idle';
import { pageBuild } from './new-version';

/** The site paths of this origin's files the page has fetched so far (its scripts, styles, pictures, tables). */
function fetchedPaths(): string[] {
  const own = location.origin;
  return performance
    .getEntriesByType('resource')
    .map((r) => new URL(r.name, own))
    .filter((u) => u.origin === own)
    .map((u) => u.pathname);
}

/** The first screen is idle once none of its files has started or ended loading for this long. */
export const kShellQuietMs = 1500;
/** How long the registration waits at most for that quiet. */
export const kShellQuietWaitMs = 15_000;

/** Runs `task` once no file has started or ended loading for `kShellQuietMs` (or `kShellQuietWaitMs` have passed). */
function afterNetworkQuiet(task: () => void): void {
  const started = performance.now();
  let last = started;
  const observer =
    typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('resource')
      ? new PerformanceObserver(() => void (last = performance.now()))
      : undefined;
  observer?.observe({ type: 'resource' });
  const check = () => {
    const now = performance.now();
    if (now - last >= kShellQuietMs || now - started >= kShellQuietWaitMs) {
      observer?.disconnect();
      task();
    } else setTimeout(check, Math.max(100, kShellQuietMs - (now - last)));
  };
  setTimeout(check, kShellQuietMs);
}

/**
 * A worker asks each open page which build it runs before it drops an older build's cache (a new worker takes over
 * the pages of the old one, which keep their own build's files from its cache until they reload). Heard from the
 * start, whichever worker asks.
 */
function answerBuildAsks(): void {
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === 'build?') event.ports[0]?.postMessage({ entry: pageBuild() ?? null });
  });
  workers.startMessages?.();
}

/**
 * Registers the worker that keeps the app's shell, so that the app opens without a network (the
 * built app only: the development server has no shell to keep). The registration waits for `whenFree`
 * (the first screen drawn), then until the page has fetched nothing for `kShellQuietMs` and its main thread is idle,
 * so that the worker's fetches do not compete with the first screen's. Once the worker runs,
 * it is told which of the shell's files the page fetched before it (the interface language's table among
 * them), so that those are kept as well.
 */
export function registerShellWorker(whenFree: (task: () => void) => void): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  answerBuildAsks();
  const tell = (worker: ServiceWorker | null | undefined) => worker?.postMessage({ type: 'keep', paths: fetchedPaths() });
  const register = () => {
    // the worker that takes the page over (the first visit's, once it claims it) hears what the page fetched by then
    navigator.serviceWorker.addEventListener('controllerchange', () => tell(navigator.serviceWorker.controller));
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => tell(registration.active))
      .catch(() => undefined);
  };
  const later = () => whenFree(() => afterNetworkQuiet(() => whenIdle(register)));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
