/*
 * Drives the daily course in a phone-sized touch page while a request handler cuts the clip's
 * connection. One flag, read by the handler on each matching request, splits the test into a
 * failing phase and a recovered one. The lesson's blind state is checked in both, so a retry must
 * not bring it back.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { current, topRoute } from './course-steps';

// A lesson's clip that fails to load: the sentence is not held blind behind it, and the card offers a retry.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('a clip that fails shows its sentence unblurred and loads again on a retry', async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('courseclip');
  let failing = true;
  // Registered before the app opens, so even the first clip request is caught; the pattern takes
  // one path segment after "/course/", with or without a query.
  await page.route(/\/course\/[^/]+\.mp4(\?|$)/, (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await page.getByTestId('home-daily-quote').getByRole('button').last().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  const card = current(page).getByTestId('course-video-card');
  await expect(card.getByRole('alert')).toContainText('Video failed to load', { timeout: 30_000 });
  // the blind listening is left out for this sentence: its words read at once, no question comes
  await expect(current(page).getByTestId('course-clip-card')).not.toHaveAttribute('data-blind', 'true');
  await expect(current(page).getByTestId('course-line').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('clip-failed.png') });
  // Cleared before the tap, or the retry's own request could still be aborted.
  failing = false;
  await card.getByTestId('course-video-retry').tap();
  await expect(card.getByRole('alert')).toHaveCount(0, { timeout: 20_000 });
  // A missing video element counts as 0, so polling continues until playback has really advanced,
  // not merely until the alert is gone.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  await expect(page.getByRole('dialog', { name: 'Can you understand this sentence?' })).toHaveCount(0);
  await expect(current(page).getByTestId('course-clip-card')).not.toHaveAttribute('data-blind', 'true');
});
