import { expect, test } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';
import { current, topRoute, understandClip } from './course-steps';

// A course answer the back end never got waits on the device and goes out at the app's next start, before the
// course is opened again: the start fetches the saver only when the account has answers waiting.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('an answer left waiting goes out at the next start', async ({ context }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('course-waiting-');
  const page = await context.newPage();
  const refused: { questionType?: string; questionStatus?: number }[] = [];
  // the network drops every save of this run
  await page.route('**/front-api/golden/sentence/study/save', async (route) => {
    refused.push(route.request().postDataJSON() as (typeof refused)[number]);
    await route.abort('internetdisconnected');
  });
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', '0', { timeout: 20_000 });
  await understandClip(page, { tap: true });
  await expect.poll(() => refused.some((s) => s.questionType === 'MASK_UNDERSTOOD' && s.questionStatus === 1), { timeout: 20_000 }).toBe(true);
  await page.close();

  // The next start, with the network back: the waiting answer is sent while Discover shows.
  const next = await context.newPage();
  const sent = next.waitForRequest(
    (r) => r.url().includes('/front-api/golden/sentence/study/save') && (r.postDataJSON() as { questionType?: string }).questionType === 'MASK_UNDERSTOOD',
    { timeout: 30_000 },
  );
  await next.goto(`${backendOrigin}/`);
  expect((await (await sent).response())?.status()).toBe(200);
  await expect(topRoute(next)).toHaveAttribute('data-route-name', 'index');
});
