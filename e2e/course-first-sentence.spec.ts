import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';

// The celebration after a learner's first sentence, on a device that never showed it: over the empty page that
// follows the first sentence, with "Once more" (the list starts again) and "Keep going" (on without that page).

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const current = (page: Page) => page.locator('[data-testid="course-lesson"][data-current="true"]');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Very good!' });

async function firstSentenceLength(token: string): Promise<number> {
  const res = await fetch(`${backendOrigin}/front-api/golden/sentence/recommend`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, connection: 'close' },
    body: JSON.stringify({ wantMore: false }),
  });
  const items = ((await res.json()) as { data: { items: { sentenceId: number }[] } }).data.items;
  const n = items.findIndex((i) => i.sentenceId !== items[0]!.sentenceId);
  return n < 0 ? items.length : n;
}

/** One page on, by a flick on the pager. */
async function swipeUp(page: Page) {
  const box = (await page.getByTestId('course-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, box.height);
}

/** Swipes on lesson by lesson until `lesson` is current. */
async function swipeTo(page: Page, from: number, lesson: number) {
  for (let k = from + 1; k <= lesson; k++) {
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-lesson', String(k), { timeout: 10_000 });
  }
}

/** Opens the day's course from Discover's card; it stands on `lesson` (where the learner's study left off). */
async function openCourse(page: Page, lesson = 0) {
  await page.getByTestId('home-daily-quote').locator('div[role="button"]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GoldenSayingsRadioDetailPage');
  await expect(current(page)).toHaveAttribute('data-lesson', String(lesson), { timeout: 45_000 });
  // the clip plays; the pager's moves in the first 600 ms after its placement are not the learner's
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  await page.waitForTimeout(700);
}

/** A new learner on a fresh device, in the course, swiped off the first sentence's last lesson onto the empty page. */
async function atFirstSentenceEnd(page: Page, token: string, last: number) {
  await openSignedIn(page, token, { kHasShownGoldenFirstVideoHint: pref(true) });
  await openCourse(page);
  await swipeTo(page, 0, last);
  await swipeUp(page);
  await expect(page.getByTestId('course-pager')).toHaveAttribute('data-settled-kind', 'interstitial', { timeout: 10_000 });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('One more round will make it stick');
}

test('the first sentence ends on its celebration once: "Once more" starts the list again, "Keep going" goes on', async ({ browser }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];

  // Once more: back on lesson 0 with every lesson new; the empty page is gone when the first sentence ends again.
  const retrying = await signedUpToken('course-first');
  const last = (await firstSentenceLength(retrying)) - 1;
  const a = await browser.newPage();
  a.on('pageerror', (e) => errors.push(e.message));
  await atFirstSentenceEnd(a, retrying, last);
  await a.screenshot({ path: test.info().outputPath('first-sentence.png') });
  await dialog(a).getByRole('button', { name: 'Once more' }).click();
  await expect(dialog(a)).toHaveCount(0);
  await expect(current(a)).toHaveAttribute('data-lesson', '0', { timeout: 10_000 });
  await expect(current(a).getByTestId('course-clip-card')).toHaveAttribute('data-blind', 'true');
  await swipeTo(a, 0, last + 1);
  await expect(a.getByTestId('course-pager')).toHaveAttribute('data-settled', String(last + 1));
  await expect(dialog(a)).toHaveCount(0);
  await a.close();

  // Keep going: on the next sentence's first lesson with the empty page gone; the device never shows it again.
  const going = await signedUpToken('course-first');
  const b = await browser.newPage();
  b.on('pageerror', (e) => errors.push(e.message));
  await atFirstSentenceEnd(b, going, last);
  const pages = await b.locator('[data-page]').count();
  await dialog(b).getByRole('button', { name: 'Keep going' }).click();
  await expect(dialog(b)).toHaveCount(0);
  await expect(current(b)).toHaveAttribute('data-lesson', String(last + 1), { timeout: 10_000 });
  await expect(b.getByTestId('course-pager')).toHaveAttribute('data-settled', String(last + 1));
  await expect(b.locator('[data-page]')).toHaveCount(pages - 1);
  await b.getByTestId('course-top-bar').getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(b)).toHaveAttribute('data-route-name', 'index');
  await openCourse(b, last + 1);
  await expect(b.locator('[data-page]')).toHaveCount(pages - 1);
  await b.close();
  expect(errors).toEqual([]);
});
