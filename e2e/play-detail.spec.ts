import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendOrigin as origin, openSignedIn, signedUpToken } from './backend-account';
import { buildPageHarness, servePageHarness } from './page-harness';
import { openPlayer, SHOWS, topRoute, type Episode } from './walk';

// A demo episode of the development back end with real audio and word-timed subtitles, and a demo video.
const EPISODE = { show: SHOWS.morningWalks, id: '6383977469521310935' };
const VIDEO = { show: SHOWS.citySketches, id: '5111509375814904399' };

/**
 * A learner of its own, signed in, walks to the episode's player page from its show, and it plays. Its own learner:
 * the episode starts from its first sentence, not where an earlier test left it.
 */
async function openInApp(page: Page, learner: string, episode: Episode) {
  await openSignedIn(page, await signedUpToken(`player-${learner}-`));
  await openPlayer(page, episode.show, episode.id);
  await expect(topRoute(page).getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

const currentIndex = (page: Page) =>
  topRoute(page)
    .getByTestId('play-detail-content')
    .evaluate((el) => Number(el.getAttribute('data-current-index')));

/**
 * Turns the mouse wheel over the list, a notch at a time, until the row is wholly inside the list's view, then
 * clicks it. While the wheel turns, and for a moment after, the list does not follow playback back to the current
 * sentence, so the click lands where the learner scrolled to.
 */
async function wheelToAndClick(page: Page, row: Locator) {
  const list = topRoute(page).getByTestId('subtitle-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // which way the list still has to scroll for the row: up (-1), down (1), or none, the row being in view
  const way = () =>
    row.evaluate((el) => {
      const view = el.closest('[data-testid="subtitle-list"]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return r.top < view.top ? -1 : r.bottom > view.bottom ? 1 : 0;
    });
  for (let i = 0, w = await way(); i < 60 && w !== 0; i++, w = await way()) {
    await page.mouse.wheel(0, 60 * w);
    await page.waitForTimeout(60);
  }
  expect(await way()).toBe(0);
  await row.click();
}

test('a demo episode plays and the current sentence follows the audio; a tapped sentence seeks there', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openInApp(page, 'listener', EPISODE);
  const route = topRoute(page);
  await expect(route.getByTestId('play-detail-title')).not.toBeEmpty();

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
  await expect(route.getByTestId(`subtitle-row-${current}`)).toHaveAttribute('data-current', 'true');

  // an earlier sentence, scrolled back to, seeks back there when clicked, and playback goes on from it
  await wheelToAndClick(page, route.getByTestId('subtitle-row-1'));
  await expect(route.getByTestId('subtitle-row-1')).toHaveAttribute('data-current', 'true');
  await expect(route.getByTestId(`subtitle-row-${current}`)).toHaveAttribute('data-current', 'false');
  await expect.poll(() => currentIndex(page), { timeout: 15_000, intervals: [100] }).toBe(2);

  // and a later one jumps ahead
  await wheelToAndClick(page, route.getByTestId('subtitle-row-6'));
  await expect(route.getByTestId('subtitle-row-6')).toHaveAttribute('data-current', 'true');
  await page.waitForTimeout(1500);
  expect(await currentIndex(page)).toBeGreaterThanOrEqual(6);
  expect(errors).toEqual([]);
});

test('a demo video plays in the page and its sentences follow the picture', async ({ page }) => {
  await openInApp(page, 'viewer', VIDEO);
  const route = topRoute(page);
  await expect(route.getByTestId('play-detail-video').locator('video')).toBeAttached();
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
  await wheelToAndClick(page, route.getByTestId('subtitle-row-0'));
  await expect(route.getByTestId('subtitle-row-0')).toHaveAttribute('data-current', 'true');
});

test('an unknown episode shows the error with a retry, and the way back', async ({ page }) => {
  // No control of the app opens an episode that does not exist: the page harness opens one by its id.
  await servePageHarness(page, await buildPageHarness());
  await page.goto(`${origin}/__pd/index.html?itemId=1`);
  await expect(page.getByTestId('play-detail-error')).toBeVisible();
  await expect(page.getByTestId('play-detail-error').getByTestId('state-action')).toBeVisible();
  await page.getByTestId('play-detail-back').click();
  await expect(page.getByTestId('harness-home')).toBeAttached();
});

test('closing a playing video hands it to the floating mini-player, which plays on; reopening takes it back', async ({ page }) => {
  await openInApp(page, 'floater', VIDEO);
  const title = await topRoute(page).getByTestId('play-detail-title').textContent();
  // back to the show page: the video goes on in the floating player
  await topRoute(page).getByTestId('play-detail-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await expect(page.getByTestId('mini-player')).toHaveAttribute('data-mode', 'video');
  await expect(page.getByTestId('mini-player-title')).toHaveText(title ?? '');
  const floating = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('#floating-video-holder video');
      return { held: !!video, src: video?.currentSrc ?? '', playing: !!video && !video.paused, at: video?.currentTime ?? 0 };
    });
  await expect.poll(async () => (await floating()).held).toBe(true);
  const first = await floating();
  await page.waitForTimeout(1500);
  const later = await floating();
  expect(later.playing).toBe(true);
  expect(later.src).toBe(first.src);
  expect(later.at).toBeGreaterThan(first.at);
  // the mini-player opens the episode again, whose page takes the video back from the floating player
  await page.getByTestId('mini-player').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(topRoute(page).getByTestId('play-detail-video').locator('video')).toBeAttached();
  await expect.poll(async () => (await floating()).held).toBe(false);
  await expect(topRoute(page).getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
});
