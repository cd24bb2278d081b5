import type { Logger } from 'vite';

/**
 * A build step run after the bundler's report: it says what it is doing before it starts, then what it did and how
 * long it took, so the build is never silent while it works.
 */
export function announcedStep(logger: Pick<Logger, 'info'>, doing: string, run: () => string): void {
  logger.info(`${doing}…`);
  const started = performance.now();
  const done = run();
  logger.info(`${done} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
