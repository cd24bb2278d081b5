/** What a call meets when the binding it needs was never made. */
export class UnboundDependencyError extends Error {
  constructor(readonly dependency: string) {
    super(`${dependency} was used before anything bound it: start-up (app/wire-app.ts) or the test must bind it`);
    this.name = 'UnboundDependencyError';
  }
}

/**
 * The stand-in for a function that start-up binds into a `bind*` bag. Called while still unbound, it
 * throws in development builds, naming what is missing; in the shipped app it runs `quiet` (today's
 * harmless answer), so a user never meets the crash of a wiring mistake.
 */
export function unbound<A extends unknown[], R>(dependency: string, quiet: (...args: A) => R): (...args: A) => R {
  if (!import.meta.env.DEV) return quiet;
  return () => {
    throw new UnboundDependencyError(dependency);
  };
}

/** A whole bound object: `value` once bound; before that as `unbound` (throws in development, `quiet()` when shipped). */
export function requireBinding<T>(dependency: string, value: T | undefined, quiet: () => T): T {
  if (value !== undefined) return value;
  if (import.meta.env.DEV) throw new UnboundDependencyError(dependency);
  return quiet();
}
