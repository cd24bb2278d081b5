/**
 * The app's services (the API client, the players, the session and shell wiring) come in a file of their own,
 * fetched once the first screen has painted. Whatever needs them first waits here: every page opened through the
 * root navigator and the start after consent. Until the start binds a loader, they count as ready (unit tests,
 * a view mounted on its own).
 */
let load: (() => Promise<unknown>) | null = null;
let ready = true;
let pending: Promise<void> | null = null;

/** The start hands in how the services are fetched and wired; `loader` may be called again after a failure. */
export function bindAppServicesLoader(loader: () => Promise<unknown>): void {
  load = loader;
  ready = false;
  pending = null;
}

/** True once the services are wired (or no loader was bound). */
export function appServicesReady(): boolean {
  return ready;
}

/**
 * Settles once the services are wired, fetching them if nothing has yet. A failed fetch rejects and is tried
 * again by the next call.
 */
export function whenAppServicesReady(): Promise<void> {
  if (ready || !load) return Promise.resolve();
  pending ??= load().then(
    () => {
      ready = true;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
