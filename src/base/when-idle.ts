/** How long work asked for when the page is idle waits at most for an idle moment. */
export const kIdleWaitMs = 2000;

/**
 * Runs `task` once the page is idle (within `kIdleWaitMs`; where the browser cannot tell, shortly after);
 * answers the call that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: kIdleWaitMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
