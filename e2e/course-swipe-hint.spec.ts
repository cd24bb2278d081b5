import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { current, openCourseByTap } from './course-steps';

// The course's swipe hint on a phone: after the first blind answer of a fresh installation, the hand
// swinging up and down with its text from the next end of the clip until the first drag of the pager;
// never again on this installation.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

async function answerBlind(page: Page) {
  const blind = page.getByRole('dialog', { name: '能听懂这句话吗？' });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  await blind.getByRole('button', { name: /Yes/ }).tap();
  await expect(blind).toHaveCount(0);
}

/** A finger dragging the pager up by a little and letting go, as a touch screen reports it: the pager stays. */
async function dragPager(page: Page) {
  const box = (await page.getByTestId('course-pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height - 80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let k = 1; k <= 4; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - k * 6 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the swipe hint comes after the first blind answer at the end of the clip, goes at the first drag, and never comes again', async ({ page }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('swipehint');
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true) });
  await openCourseByTap(page);
  const hint = page.getByTestId('course-swipe-hint');
  await answerBlind(page);
  // the clip plays again with its text; the hint comes at its end and stays
  await expect(hint).toBeVisible({ timeout: 30_000 });
  await expect(hint).toHaveText('上下滑动切换句子');
  await expect(hint).toHaveAttribute('data-persistent', 'true');
  await page.waitForTimeout(4000);
  await expect(hint).toBeVisible();
  // it takes no touches: a tap through it reaches the page under it
  expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await dragPager(page);
  await expect(hint).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(current(page)).toHaveAttribute('data-lesson', '0');

  // the app opened again on this installation: blind listening again, and no hint
  await page.reload();
  await openCourseByTap(page);
  await answerBlind(page);
  await page.waitForTimeout(12_000);
  await expect(hint).toHaveCount(0);
});
