/*
 * Drives the course page while its recommend request is intercepted, so a failing load can be
 * staged without touching the back end. The first test moves one page through three states in
 * order: a request left hanging, a dropped network, then a normal answer, pressing Retry between
 * them. The second leaves the request hanging and goes back to the home route at once.
 */
import { expect, test, type Route } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { current, topRoute } from './course-steps';

// The course's day that does not load: the way back is there from the first frame, and the failure view says why
// (the client's time limit, no network) with a retry that loads the day.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('a day that does not load says why, with a retry; the way back is there while it loads', async ({ page }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('courseload');
  // The route handler reads this on each request, so changing it before a Retry tap decides how
  // that retry ends.
  let answer: 'stall' | 'offline' | 'pass' = 'stall';
  const stalled: Route[] = [];
  // A stalled route is kept but neither answered nor aborted, so the request stays pending until
  // the page itself gives up.
  await page.route('**/golden/sentence/recommend**', (route) =>
    answer === 'pass' ? route.fallback() : answer === 'offline' ? route.abort('internetdisconnected') : void stalled.push(route),
  );
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await page.getByTestId('home-daily-quote').getByRole('button').last().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  const course = topRoute(page).getByTestId('course-page');
  const back = course.getByTestId('course-top-bar').getByRole('button', { name: 'Back' });
  // the first frame of the page, while the day loads
  await expect(back).toBeVisible({ timeout: 2_000 });
  await expect(course.getByTestId('course-loading')).toBeVisible();
  const started = Date.now();
  const view = course.getByTestId('loadable-container');
  await expect(view).toHaveAttribute('data-view-state', 'error', { timeout: 40_000 });
  // The clock starts once the loading state is seen, so the error must come between about 25 and
  // 40 seconds later; an error shown at once, say after 1 second, fails here.
  expect(Date.now() - started).toBeGreaterThan(25_000);
  await expect(view.getByTestId('state-title')).toHaveText('Request timed out (-103)');
  await expect(course).not.toContainText('Client error');
  await expect(back).toBeVisible();
  // the device's network gone
  answer = 'offline';
  await page.context().setOffline(true);
  await view.getByTestId('state-action').filter({ hasText: 'Retry' }).tap();
  await expect(view).toHaveAttribute('data-view-state', 'noNetwork');
  await expect(view.getByTestId('state-title')).toHaveText('Network unavailable (-102)');
  await page.screenshot({ path: test.info().outputPath('course-offline.png') });
  answer = 'pass';
  await page.context().setOffline(false);
  await view.getByTestId('state-action').filter({ hasText: 'Retry' }).tap();
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  // The page may have dropped these requests already, and an abort that then rejects must not fail
  // the test.
  for (const r of stalled) await r.abort().catch(() => undefined);
});

test('the way back while the day loads leaves the course', async ({ page }) => {
  const token = await signedUpToken('courseback');
  // Returning without settling the route keeps the day loading for the whole test.
  await page.route('**/golden/sentence/recommend**', () => undefined);
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await page.getByTestId('home-daily-quote').getByRole('button').last().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  // at once, the request still unanswered
  await topRoute(page).getByTestId('course-top-bar').getByRole('button', { name: 'Back' }).tap({ timeout: 2_000 });
  // Two seconds is far below the 25 the first test waits out, so leaving cannot have depended on
  // the load failing first.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 2_000 });
});
