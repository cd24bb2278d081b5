import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { dailyLessons, openCourseByTap, topRoute, walkCourseDay } from './course-steps';
import { watchMedia } from './media-probe';
import { backToDiscover, openPlayer, press, SHOWS } from './walk';

// The daily course opened while an episode plays: only the course is heard, and nothing lies over its buttons.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** An episode of the morning walks. */
const RAINY_TUESDAY = '2894099091363801295';
const episodePlaying = (page: Page) => page.evaluate(() => !(window.__episodeMedia?.()?.paused ?? true));

test('a whole course day after playing an episode: no mini-player, no second voice, every step by a tap, ending on the day’s result', async ({ page }) => {
  test.setTimeout(420_000);
  const token = await signedUpToken('course-after-episode-');
  const items = await dailyLessons(token);
  await watchMedia(page);
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });

  await openPlayer(page, SHOWS.morningWalks, RAINY_TUESDAY);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await backToDiscover(page);
  const miniPlayer = page.getByTestId('mini-player');
  await expect(miniPlayer).toBeVisible();
  await expect.poll(() => episodePlaying(page)).toBe(true);

  await press(page.getByTestId('home-tab-forYou'));
  await openCourseByTap(page);
  await expect(miniPlayer).toHaveCount(0);
  await expect.poll(() => episodePlaying(page)).toBe(false);
  // every tap of the walk lands on its own button ("Check", the keypad's "Done", "Skip speaking for now"): none lies under a bar
  await walkCourseDay(page, items, {
    afterAnswer: async () => {
      await expect(miniPlayer).toHaveCount(0);
      expect(await episodePlaying(page)).toBe(false);
    },
  });

  const settlement = page.getByTestId('settlement-page');
  await expect(settlement.getByTestId('settlement-actions')).toHaveAttribute('data-revealed', 'true', { timeout: 30_000 });
  await expect(settlement.getByTestId('settlement-progress')).toHaveText('10 / 10 sentences mastered');
  await settlement.getByTestId('settlement-back').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(miniPlayer).toHaveCount(0);
  expect(await episodePlaying(page)).toBe(false);
});
