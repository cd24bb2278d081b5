import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { learnerOn, removeAtExit, startOwnBackend, type OwnBackend } from '../bench/own-backend';
import { openSignedIn, pref } from './backend-account';
import { closeLookUp, wordIn } from './look-up';
import { openPlayer, press, SHOWS, topRoute } from './walk';

// A deploy while the app is open: the back end serves the app from a folder of its own, into which a test puts the
// build the page opened (the run's `dist`) and then another build of the same code with every hashed file named anew
// (built once, `another-build.vite.config.ts`), as a deploy replaces the files of the build before.

const EPISODE = '6383977469521310935';
const root = path.resolve(import.meta.dirname, '..');

let backend: OwnBackend;
let appDir: string;
let otherBuild: string;
let token: string;
const removals: (() => void)[] = [];

/** Replaces the served app's files with those of `build`, as a deploy does. */
function deploy(build: string) {
  for (const entry of fs.readdirSync(appDir)) fs.rmSync(path.join(appDir, entry), { recursive: true, force: true });
  fs.cpSync(build, appDir, { recursive: true });
}

const entryOf = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname);

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  otherBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-next-build-'));
  removals.push(removeAtExit(otherBuild));
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/another-build.vite.config.ts', '--outDir', otherBuild, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'pipe',
  });
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-served-app-'));
  removals.push(removeAtExit(appDir));
  deploy(path.join(root, 'dist'));
  backend = await startOwnBackend({
    prefix: 'vantorelle-deploy-',
    startTimeoutMs: 120_000,
    env: (dataDir) => ({ APP_DIR: appDir, CLIENT_LIMITS: '0', DEMO_LONG_EPISODE: '0', CODE_LOG_FILE: path.join(dataDir, 'codes.log') }),
  });
  token = await learnerOn(backend, 'deploy');
});
test.afterAll(async () => {
  await backend?.stop();
  for (const remove of removals) remove();
});

/** The app signed in on the player page of a demo episode, playing. */
async function onPlayer(page: Page) {
  await openSignedIn(page, token, { kBlogWordTipSelects: pref('["cet4","ielts"]') }, backend.origin);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

/** Taps a word of the second sentence: a first tap makes it current where it is not, the next looks the word up. */
async function tapWord(page: Page) {
  const word = wordIn(page, 1, 0).locator(':scope > span > span').last();
  const row = page.getByTestId('subtitle-row-1');
  await expect(row).toBeVisible({ timeout: 15_000 });
  if ((await row.getAttribute('data-current')) !== 'true') {
    await press(word);
    await expect(row).toHaveAttribute('data-current', 'true');
  }
  await press(word);
}

test('an open page whose files a deploy replaced takes the new version where the learner is: a word looked up, then a player sheet', async ({ page }) => {
  test.setTimeout(150_000);
  deploy(path.join(root, 'dist'));
  await onPlayer(page);
  const first = await entryOf(page);

  deploy(otherBuild);
  // the look-up panel's file is gone: the page reloads on the new version, back on the player page
  await tapWord(page);
  await expect.poll(() => entryOf(page).catch(() => first), { timeout: 20_000 }).not.toBe(first);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  await tapWord(page);
  await expect(page.getByTestId('look-word-panel')).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 10_000 });
  await closeLookUp(page);
  const second = await entryOf(page);

  // deployed again: a sheet's file is gone, and the page reloads again (the mark of the first reload does not hold it)
  deploy(path.join(root, 'dist'));
  await press(page.getByTestId('play-detail-speed'));
  await expect.poll(() => entryOf(page).catch(() => second), { timeout: 20_000 }).toBe(first);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  await press(page.getByTestId('play-detail-speed'));
  await expect(page.getByTestId('playback-settings-sheet')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('new-version-banner')).toHaveCount(0);
});

test.describe('with the shell worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a page opened after a deploy does not take the older page’s files: that page opens a tab of its install list without a reload', async ({ context }) => {
    test.setTimeout(150_000);
    deploy(path.join(root, 'dist'));
    const old = await context.newPage();
    await openSignedIn(old, token, {}, backend.origin);
    await expect(topRoute(old)).toHaveAttribute('data-route-name', 'index');
    // the first visit's worker installs its build's core and takes the page
    await old.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    const first = await entryOf(old);
    await old.evaluate(() => {
      (window as { notReloaded?: boolean }).notReloaded = true;
      (window as { tookOver?: Promise<void> }).tookOver = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r()));
    });

    deploy(otherBuild);
    const next = await context.newPage();
    await openSignedIn(next, token, {}, backend.origin);
    await expect(topRoute(next)).toHaveAttribute('data-route-name', 'index');
    expect(await entryOf(next)).not.toBe(first);
    // the new build's worker installs and takes over every page, the older one included
    await old.evaluate(() => (window as { tookOver?: Promise<void> }).tookOver);

    await press(old.getByTestId('index-tab-3'));
    await expect(old.getByTestId('min-sign-out')).toBeVisible({ timeout: 15_000 });
    await expect(old.getByTestId('page-code-failure')).toHaveCount(0);
    expect(await old.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(await entryOf(old)).toBe(first);
  });
});
