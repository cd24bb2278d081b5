import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { current, openCourseByTap } from './course-steps';

// The course's sentence card on a phone, by taps: the blank below the card plays and pauses the clip,
// a word saved from its look-up is marked in its own colour of the collect palette, and it is still
// marked when the course is opened again (the notes of the clip's episode are read back).
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

/** The collect palette's entry of a word, worked out here as the card must: yellow, green, purple, blue. */
function paletteOf(word: string): string {
  const t = word
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9']/g, '');
  let h = 0;
  for (let i = 0; i < t.length; i++) {
    h = (h + t.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = ((h + (h << 15)) >>> 0) & 0x3fffffff;
  return ['rgb(255, 221, 42)', 'rgb(74, 220, 168)', 'rgb(155, 120, 255)', 'rgb(77, 180, 255)'][(h || 1) % 4]!;
}

async function openCourse(page: Page) {
  await openCourseByTap(page);
  const blind = page.getByRole('dialog', { name: '能听懂这句话吗？' });
  await expect(blind).toBeVisible({ timeout: 30_000 });
  await blind.getByRole('button', { name: /Yes/ }).tap();
  await expect(blind).toHaveCount(0);
}

const paused = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="course-video"]')?.paused ?? true);
const bandOf = (page: Page, word: string) =>
  current(page)
    .locator('[data-testid="course-word"][data-collected]', { hasText: word })
    .first()
    .evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);

test('the blank below the card plays and pauses; a saved word keeps its palette colour when the course opens again', async ({ page }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('cardtaps');
  await openSignedIn(page, token, { kHasCompletedFirstSentence: pref(true), kHasShownGoldenFirstVideoHint: pref(true) });
  await openCourse(page);
  await expect.poll(() => paused(page), { timeout: 10_000 }).toBe(false);

  const area = current(page).getByTestId('course-card-area');
  const box = (await area.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
  await expect.poll(() => paused(page)).toBe(true);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
  await expect.poll(() => paused(page)).toBe(false);

  // a word saved from its look-up
  const word = current(page).getByTestId('course-word').nth(1);
  const text = ((await word.textContent()) ?? '').trim();
  await word.tap();
  await page.getByTestId('look-word-star').tap();
  await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(10, 10);
  await expect(page.getByTestId('look-word-star')).toHaveCount(0);
  await expect.poll(() => bandOf(page, text)).toBe(paletteOf(text));

  // the course opened again: the word is read back from the notes as kept
  await page.reload();
  await openCourse(page);
  await expect.poll(() => bandOf(page, text), { timeout: 10_000 }).toBe(paletteOf(text));
});
