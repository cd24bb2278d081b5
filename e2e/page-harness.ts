import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

// The page harness (play-detail-harness/): the app's root view, navigator and route table without the
// splash and tab shell, for a page no control of the app opens. It opens the player page from
// "?itemId=" (and "&canPlay=true", "&token=") or any page by its route name from "?route=", and offers its
// navigator as `window.playDetailHarness.navigator`.

/** Builds the harness into a folder of its own; answers the folder. */
export function buildPageHarness(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pd-harness-'));
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/play-detail-harness/vite.config.ts'], { env: { ...process.env, PD_HARNESS_OUT: dir }, stdio: 'pipe' });
  return dir;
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
