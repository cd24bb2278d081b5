import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// The study record page as it ships: the goal tip follows its icon when the page scrolls, and a page of the
// per-show list that fails is offered again.
test.use({ hasTouch: true, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

test('the goal tip moves with the page, and a failed page of shows has a retry', async ({ page }) => {
  test.setTimeout(60_000);
  const token = await signedUpToken('record');
  // The per-show list fails until the learner asks again.
  let refuse = true;
  await page.route('**/front-api/chart/tuneInByPodcast', (route) => (refuse ? route.fulfill({ status: 503, body: '' }) : route.continue()));
  await openSignedIn(page, token, { kIsHomePenguinGuideShown: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-3').tap();
  await page.getByTestId('min-study-record').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd');

  const tip = page.getByTestId('study-goal-tip');
  const icon = page.getByTestId('study-goal-button');
  await expect(tip).toBeVisible({ timeout: 5000 });
  const gap = async () => {
    const [t, i] = [(await tip.boundingBox())!, (await icon.boundingBox())!];
    return t.y - (i.y + i.height);
  };
  const before = await gap();
  await page.getByTestId('study-record-scroll').evaluate((el) => el.scrollBy(0, 120));
  await expect.poll(async () => (await icon.boundingBox())!.y).toBeLessThan(50);
  expect(Math.abs((await gap()) - before)).toBeLessThan(2);

  // Closing the tip, then the failed page and its retry.
  await page.mouse.click(10, 800);
  await expect(tip).toHaveCount(0);
  const retry = page.getByTestId('study-shows-retry');
  await expect(retry).toBeVisible();
  refuse = false;
  const asked = page.waitForResponse((r) => r.url().includes('/chart/tuneInByPodcast'));
  await retry.tap();
  expect((await asked).status()).toBe(200);
  await expect(retry).toHaveCount(0);
});
