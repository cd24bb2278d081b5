import type { Page } from '@playwright/test';

/** Where the build puts the test-hooks entry; the shipped index.html never loads it. */
export const TEST_HOOKS_SCRIPT = '/testing/test-hooks.js';

/**
 * Adds the app's test hooks (`window.__vantorelle.audio`, `.video`, `.offline`) to every
 * document the page opens from now on, right after the app's own script has run.
 */
export async function addTestHooks(page: Page): Promise<void> {
  await page.addInitScript((src) => {
    document.addEventListener('DOMContentLoaded', () => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      document.head.append(script);
    });
  }, TEST_HOOKS_SCRIPT);
}
