import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin, signedUpToken } from './backend-account';
import { buildPageHarness, servePageHarness } from './page-harness';

// A demo episode of the development back end with real audio and word-timed subtitles.
const EPISODE_ID = '6383977469521310935';
const VIDEO_ID = '5111509375814904399';

let harnessDir = '';

// Playback needs a signed-in learner: a fresh account signs up with the e-mail code the
// development back end writes to its outbox file.
let token = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harnessDir = await buildPageHarness();
  token = await signedUpToken('listener');
});

const serveHarness = (page: Page) => servePageHarness(page, harnessDir);

const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));

test('a demo episode plays and the current sentence follows the audio; a tapped sentence seeks there', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveHarness(page);
  await page.goto(`${origin}/__pd/index.html?itemId=${EPISODE_ID}&canPlay=true&token=${encodeURIComponent(token)}`);

  await expect(page.getByTestId('play-detail-title')).not.toBeEmpty();
  await expect(page.getByTestId('subtitle-row-5')).toBeVisible();
  // started by "canPlay" once the episode and its subtitles are loaded
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });

  // the highlighted row follows the position through at least five sentences, in order
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        seen.add(await currentIndex(page));
        return seen.size;
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(5);
  const order = [...seen];
  expect(order).toEqual([...order].sort((a, b) => a - b));
  const current = await currentIndex(page);
  await expect(page.getByTestId(`subtitle-row-${current}`)).toHaveAttribute('data-current', 'true');

  // tapping an earlier sentence seeks back there, and playback goes on from it
  await page.getByTestId('subtitle-row-1').click();
  await expect(page.getByTestId('subtitle-row-1')).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId(`subtitle-row-${current}`)).toHaveAttribute('data-current', 'false');
  await expect.poll(() => currentIndex(page), { timeout: 15_000, intervals: [100] }).toBe(2);

  // and a later one jumps ahead
  await page.getByTestId('subtitle-row-6').click();
  await expect(page.getByTestId('subtitle-row-6')).toHaveAttribute('data-current', 'true');
  await page.waitForTimeout(1500);
  expect(await currentIndex(page)).toBeGreaterThanOrEqual(6);
  expect(errors).toEqual([]);
});

test('a demo video plays in the page and its sentences follow the picture', async ({ page }) => {
  await serveHarness(page);
  await page.goto(`${origin}/__pd/index.html?itemId=${VIDEO_ID}&canPlay=true&token=${encodeURIComponent(token)}`);
  await expect(page.getByTestId('play-detail-video').locator('video')).toBeAttached();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        seen.add(await currentIndex(page));
        return seen.size;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3);
  await page.getByTestId('subtitle-row-0').click();
  await expect(page.getByTestId('subtitle-row-0')).toHaveAttribute('data-current', 'true');
});

test('an unknown episode shows the error with a retry, and the way back', async ({ page }) => {
  await serveHarness(page);
  await page.goto(`${origin}/__pd/index.html?itemId=1`);
  await expect(page.getByTestId('play-detail-error')).toBeVisible();
  await expect(page.getByTestId('play-detail-error').getByTestId('state-action')).toBeVisible();
  await page.getByTestId('play-detail-back').click();
  await expect(page.getByTestId('harness-home')).toBeAttached();
});

test('closing a playing video hands it to the floating mini-player, which plays on', async ({ page }) => {
  await serveHarness(page);
  await page.goto(`${origin}/__pd/index.html?itemId=${VIDEO_ID}&canPlay=true&token=${encodeURIComponent(token)}`);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await page.getByTestId('play-detail-back').click();
  await expect(page.getByTestId('harness-home')).toBeAttached();
  const floating = () =>
    page.evaluate(() => {
      const s = window.playDetailHarness.session;
      const video = document.querySelector<HTMLVideoElement>('#floating-video-holder video');
      return { held: s.hasVideoCore, id: String(s.episode?.id ?? ''), playing: !!video && !video.paused, at: s.positionMs };
    });
  await expect.poll(async () => (await floating()).held).toBe(true);
  const first = await floating();
  expect(first.id).toBe(VIDEO_ID);
  await page.waitForTimeout(1500);
  const later = await floating();
  expect(later.playing).toBe(true);
  expect(later.at).toBeGreaterThan(first.at);
  // reopening the episode releases the mini-player's video for the page's own
  await page.evaluate((id) => void window.playDetailHarness.navigator.pushNamed('BlogPlayDetailPage', { itemId: id }), VIDEO_ID);
  await expect(page.getByTestId('play-detail-video').locator('video')).toBeAttached();
  await expect.poll(async () => (await floating()).held).toBe(false);
  expect(await page.locator('#floating-video-holder video').count()).toBe(0);
});
