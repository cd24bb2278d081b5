import { expect, test, type Route } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { lookUp } from './look-up';
import { openEpisodePage, openPlayer, press, SHOWS, topRoute } from './walk';

// A save that never hears back or finds no network, by a finger on a phone: the control says the save failed in the
// transport's own words, over whatever the page shows, and then shows what the back end holds, read again (the
// request may have reached it), or the state before the tap where that read cannot be made either.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const EPISODE = '6383977469521310935';

test('an episode heart whose reply never comes shows the favourite the back end saved, after the 30 s limit', async ({ page }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('savestall');
  await openSignedIn(page, token);
  await openEpisodePage(page, SHOWS.morningWalks, EPISODE);
  const heart = topRoute(page).getByTestId('episode-detail-favourite');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  // the request reaches the back end, which saves the favourite; its reply is held back
  let held: Route | undefined;
  let saved = false;
  await page.route('**/user/favorites**', async (route) => {
    held = route;
    await route.fetch();
    saved = true;
  });
  const tapped = Date.now();
  await press(heart);
  await expect.poll(() => saved, { timeout: 10_000 }).toBe(true);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Save failed: Request timed out. Please try again later', { timeout: 40_000 });
  expect(Date.now() - tapped).toBeGreaterThan(29_000);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await held?.abort().catch(() => undefined);
});

test('a look-up star tapped with the network gone says so and stays as it was', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('saveoffline');
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await lookUp(page, 1, 1);
  // a first look-up shows its tour (the mastered button, then the star): tapped through as a learner does
  await press(page.getByTestId('look-word-guide-bubble'));
  await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'note');
  await press(page.getByTestId('look-word-guide-bubble'));
  await expect(page.getByTestId('look-word-guide')).toHaveCount(0);
  const star = page.getByTestId('look-word-star');
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  await page.context().setOffline(true);
  await press(star);
  await expect(page.getByTestId('toast')).toHaveText('Save failed: Network unavailable. Check it and try again', { timeout: 5_000 });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('toast')).toBeInViewport();

  // back online, the same tap saves it
  await page.context().setOffline(false);
  await press(star);
  await expect(star).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
});
