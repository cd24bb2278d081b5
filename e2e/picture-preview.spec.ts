import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { swipe, topRoute, touch } from './walk';

// The feedback page's attached pictures open the full-screen preview by a tap: it opens at the tapped
// picture, swipes between them, zooms by a double tap and by pinching, and closes by a tap or Back.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** A picture of the given shape, one colour, as a file the picker hands over. */
const picture = (name: string, width: number, height: number, fill: string) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/></svg>`),
});

const scaleOf = async (page: Page) =>
  Number(await page.locator('[data-testid="media-pre-page"][data-current="true"] [data-testid="media-pre-picture"]').getAttribute('data-scale'));

/** Two fingers moving apart from the centre, each by `spread` pixels. */
async function pinchOut(page: Page, cdp: CDPSession, spread: number) {
  const c = { x: 195, y: 422 };
  await touch(cdp, 'touchStart', [
    { x: c.x - 20, y: c.y },
    { x: c.x + 20, y: c.y },
  ]);
  for (let k = 1; k <= 10; k++) {
    const d = 20 + (spread * k) / 10;
    await touch(cdp, 'touchMove', [
      { x: c.x - d, y: c.y },
      { x: c.x + d, y: c.y },
    ]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
}

test('the feedback pictures open the preview at the tapped one; it swipes, zooms and closes', async ({ page }) => {
  const token = await signedUpToken('preview');
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-3').tap();
  await page.getByTestId('min-row-contact').tap();
  await page.getByTestId('contact-row-4').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');

  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').tap();
  await page.getByTestId('bottom-bar').getByRole('button').nth(1).tap();
  // a wide, a tall and a square picture
  await (await picker).setFiles([picture('wide.svg', 800, 400, 'red'), picture('tall.svg', 400, 1200, 'green'), picture('square.svg', 600, 600, 'blue')]);
  await expect(page.getByTestId('feedback-picture')).toHaveCount(3);

  // The third picture's tap opens the preview on it.
  await page.getByTestId('feedback-picture-preview').nth(2).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MediaPre');
  await expect(page.getByTestId('media-pre-indicator')).toHaveText('3 / 3');
  const current = page.locator('[data-testid="media-pre-page"][data-current="true"]');
  await expect(current).toHaveAttribute('data-index', '2');
  await expect(current.getByTestId('media-pre-picture')).toBeVisible();
  // fitted whole: the square picture is the screen's width
  expect((await current.getByTestId('media-pre-picture').boundingBox())!.width).toBeCloseTo(390, 0);

  const cdp = await page.context().newCDPSession(page);
  // Swiping right shows the second (the tall one, fitted by its height), a short drag stays.
  await swipe(page, cdp, { x: 150, y: 422 }, 200);
  await expect(page.getByTestId('media-pre-indicator')).toHaveText('2 / 3');
  await expect(current).toHaveAttribute('data-index', '1');
  await swipe(page, cdp, { x: 150, y: 422 }, 40);
  await expect(page.getByTestId('media-pre-indicator')).toHaveText('2 / 3');
  await page.waitForTimeout(300);
  const tall = (await current.getByTestId('media-pre-picture').boundingBox())!;
  expect(tall.height).toBeCloseTo(844, 0);

  // A double tap zooms the tall picture until it covers the screen (its width, 390), a second one back.
  await page.touchscreen.tap(195, 422);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(195, 422);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(390 / (844 / 3), 2);
  await page.waitForTimeout(400);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MediaPre');
  await page.touchscreen.tap(195, 422);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(195, 422);
  await expect.poll(() => scaleOf(page)).toBe(1);

  // Pinching out zooms, up to twice the covering size and no further.
  await pinchOut(page, cdp, 60);
  const pinched = await scaleOf(page);
  expect(pinched).toBeGreaterThan(1.2);
  await pinchOut(page, cdp, 400);
  await expect.poll(() => scaleOf(page)).toBeCloseTo((2 * 390) / (844 / 3), 2);
  // A zoomed picture does not page: a swipe moves the picture.
  await swipe(page, cdp, { x: 150, y: 422 }, 200);
  await expect(page.getByTestId('media-pre-indicator')).toHaveText('2 / 3');
  await cdp.detach();

  // A single tap closes the preview; the feedback page keeps its pictures.
  await page.touchscreen.tap(195, 422);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
  await expect(page.getByTestId('feedback-picture')).toHaveCount(3);

  // Back closes it too, and so does its back button.
  await page.getByTestId('feedback-picture-preview').first().tap();
  await expect(page.getByTestId('media-pre-indicator')).toHaveText('1 / 3');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
  await page.getByTestId('feedback-picture-preview').first().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MediaPre');
  await page.getByTestId('media-pre-back').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
});
