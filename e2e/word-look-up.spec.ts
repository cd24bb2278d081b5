import { expect, test, type Page } from '@playwright/test';
import { closeLookUp, lookUp, wordIn } from './look-up';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { openPlayer, SHOWS } from './walk';

// A signed-in learner taps a word of the playing demo episode: the look-up panel with the word's
// phonetics, meanings and pronunciation; marking it mastered takes its word-list mark off in the
// list, and the notebook star still shows it after the app is loaded again.
const EPISODE = '6383977469521310935';
let token = '';

test.beforeAll(async () => {
  token = await signedUpToken('words');
});

/** The app signed in, with word hints on for two lists (as the word-hint sheet leaves them), the player page pushed. */
async function openInApp(page: Page) {
  await openSignedIn(page, token, { kBlogWordTipSelects: pref('["cet4","ielts"]') });
  await expect(page.locator('[data-route-top="true"]')).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

test('look a word up: phonetics, meanings and its sound; mastered takes its mark off; the star keeps it in the notebook', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openInApp(page);

  // a word of the second sentence that one of the picked lists marks
  const row = 1;
  await expect(page.getByTestId(`subtitle-row-${row}`).locator('.vt-word[data-hint]').first()).toBeVisible({ timeout: 10_000 });
  const index = Number(await page.getByTestId(`subtitle-row-${row}`).locator('.vt-word[data-hint]').first().getAttribute('data-word-index'));

  await lookUp(page, row, index);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
  // the first look-up ever shows the tour: the mastered button, then the star
  await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'mastered');
  await page.getByTestId('look-word-guide-bubble').click();
  await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'note');
  await page.getByTestId('look-word-guide-bubble').click();
  await expect(page.getByTestId('look-word-guide')).toHaveCount(0);
  await expect(page.getByTestId('look-word-phonetic')).not.toHaveText('');
  expect(await page.getByTestId('look-word-meaning').count()).toBeGreaterThan(0);

  // an icon only: its name is what a screen reader says of it
  await expect(page.getByTestId('look-word-play')).toHaveAccessibleName('Pronunciation');
  await page.getByTestId('look-word-play').click();
  await expect(page.getByTestId('look-word-play')).toHaveAttribute('data-state', 'playing', { timeout: 5000 });

  await page.getByTestId('look-word-mastered').click();
  await expect(page.getByTestId('look-word-mastered')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('top-banner')).toBeVisible();
  await expect(wordIn(page, row, index)).not.toHaveAttribute('data-hint', /.+/);

  await page.getByTestId('look-word-star').click();
  await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
  await closeLookUp(page);

  // the app loaded again: the word is still mastered (no mark) and still in the notebook
  await page.reload();
  await openInApp(page);
  await expect(wordIn(page, row, index)).toBeVisible();
  await expect(wordIn(page, row, index)).not.toHaveAttribute('data-hint', /.+/);
  await lookUp(page, row, index);
  await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('look-word-mastered')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('look-word-guide')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the learner's word book marks a starred word in the subtitles at once, and the mark goes with the star", async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // another learner, whose word hints show the word book alone
  await openSignedIn(page, await signedUpToken('wordbook'), {
    kBlogWordTipSelects: pref('["wordbook"]'),
    kIsBlogDetailLookWordMasteredTip: pref('1'),
    kIsBlogDetailLookWordAddNoteTip: pref('1'),
  });
  await expect(page.locator('[data-route-top="true"]')).toHaveAttribute('data-route-name', 'index');
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });

  const row = 1;
  const index = 1;
  await expect(wordIn(page, row, index)).toBeVisible();
  await expect(page.getByTestId(`subtitle-row-${row}`).locator('.vt-word[data-hint]')).toHaveCount(0);
  await lookUp(page, row, index);
  await page.getByTestId('look-word-star').click();
  await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
  await expect(wordIn(page, row, index)).toHaveAttribute('data-hint', /.+/);
  await page.getByTestId('look-word-star').click();
  await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'false');
  await expect(wordIn(page, row, index)).not.toHaveAttribute('data-hint', /.+/);
  expect(errors).toEqual([]);
});

test.describe('the first look-up', () => {
  test.use({ hasTouch: true });

  test('shows the panel in its loading state at once, while its code and the meaning are still coming', async ({ page }) => {
    test.setTimeout(90_000);
    await openInApp(page);
    // the panel's code and the look-up answer are slow to come (a slow network), both on their way at the tap
    const slow = (ms: number) => async (route: import('@playwright/test').Route) => {
      await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    };
    await page.route('**/assets/word-look-up-panel-*.js', slow(1500));
    await page.route('**/front-api/ai/word/simple', slow(1500));
    const row = 0;
    const target = wordIn(page, row, 3).locator(':scope > span > span').last();
    if ((await page.getByTestId(`subtitle-row-${row}`).getAttribute('data-current')) !== 'true') {
      await target.tap();
      await expect(page.getByTestId(`subtitle-row-${row}`)).toHaveAttribute('data-current', 'true');
    }
    const tapped = Date.now();
    await target.tap();
    await expect(page.getByTestId('look-word-loading')).toBeVisible({ timeout: 1000 });
    expect(Date.now() - tapped).toBeLessThan(1000);
    await expect(page.getByTestId('look-word-panel')).toHaveAttribute('data-meaning-loaded', 'true', { timeout: 10_000 });
    expect(await page.getByTestId('look-word-meaning').count()).toBeGreaterThan(0);
  });

  test("a new learner's first tap on the star keeps the word while the tour shows, and the tour stays", async ({ page }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, await signedUpToken('firststar'));
    await expect(page.locator('[data-route-top="true"]')).toHaveAttribute('data-route-name', 'index');
    await openPlayer(page, SHOWS.morningWalks, EPISODE);
    const target = wordIn(page, 0, 3).locator(':scope > span > span').last();
    await expect(target).toBeVisible({ timeout: 20_000 });
    if ((await page.getByTestId('subtitle-row-0').getAttribute('data-current')) !== 'true') {
      await target.tap();
      await expect(page.getByTestId('subtitle-row-0')).toHaveAttribute('data-current', 'true');
    }
    await target.tap();
    await expect(page.getByTestId('look-word-star')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'mastered');
    // a finger on the star, whatever is drawn over it
    const star = (await page.getByTestId('look-word-star').boundingBox())!;
    await page.touchscreen.tap(star.x + star.width / 2, star.y + star.height / 2);
    await expect(page.getByTestId('look-word-star')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'mastered');
    // the dark round the panel moves the tour on
    await page.touchscreen.tap(5, 5);
    await expect(page.getByTestId('look-word-guide')).toHaveAttribute('data-step', 'note');
    await expect(page.getByTestId('look-word-popover')).toBeVisible();
  });
});
