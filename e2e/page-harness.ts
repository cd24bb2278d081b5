import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

// The page harness (play-detail-harness/): the app's root view, navigator and route table without the
// splash and tab shell, for a page no control of the app opens. It opens the player page from
// "?itemId=" (and "&token=") or any page by its route name from "?route=", and offers its
// navigator as `window.playDetailHarness.navigator`.

/**
 * Builds the harness once a run, into the run's data folder, and answers the folder. The first test to ask builds it;
 * one asking meanwhile, in the other worker, waits for that build to end: two builds of one configuration at once
 * are refused by Vite.
 */
export async function buildPageHarness(): Promise<string> {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'pd-harness');
  const out = path.join(dir, 'app');
  const built = path.join(dir, '.built');
  const failed = path.join(dir, '.failed');
  try {
    fs.mkdirSync(dir);
  } catch {
    // another worker builds it
    for (let waited = 0; !fs.existsSync(built); waited += 200) {
      if (fs.existsSync(failed)) throw new Error(`the page harness failed to build: ${fs.readFileSync(failed, 'utf8')}`);
      if (waited > 300_000) throw new Error('the page harness was not built in 5 minutes');
      await new Promise((r) => setTimeout(r, 200));
    }
    return out;
  }
  try {
    execFileSync('npx', ['vite', 'build', '-c', 'e2e/play-detail-harness/vite.config.ts'], { env: { ...process.env, PD_HARNESS_OUT: out }, stdio: 'pipe' });
  } catch (e) {
    fs.writeFileSync(failed, String(e));
    throw e;
  }
  fs.writeFileSync(built, '');
  return out;
}

/** Serves the built harness to this page under /__pd/ of the back end's origin. */
export async function servePageHarness(page: Page, dir: string) {
  await page.route('**/__pd/**', async (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/__pd\/?/, '') || 'index.html';
    const file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    await route.fulfill({ status: 200, body: fs.readFileSync(file), contentType: type });
  });
}
