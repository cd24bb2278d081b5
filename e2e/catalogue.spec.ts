import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin } from './backend-account';

// Finding an episode beyond the for-you cards, in the app as it ships against the demo catalogue:
// a category page and its sort, the filter sheet, and a keyword that only one episode's subtitles hold.
const SCIENCE_SHOW = '2950603042731125206';
/** Occurs in the subtitles of one episode of that show and nowhere in any title or description. */
const SUBTITLE_ONLY_WORD = 'scattered';

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const onTop = topRoute;

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  test(`catalogue on a ${size.name}: a category sorted, a label filter, and a subtitle word found`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem('vt.pref.kIsHomePenguinGuideShown', JSON.stringify({ t: 'bool', v: true })));
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('splash-look').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

    // A category chip of the podcast tab opens its page, listing that category's shows.
    await page.getByTestId('home-tab-podcast').click();
    const podcast = page.getByTestId('home-tab-page-podcast');
    await podcast.getByTestId('home-category-chip').filter({ hasText: 'Science' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CategoryAllPage');
    const rows = onTop(page).getByTestId('category-list-item');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await expect(onTop(page).locator(`[data-testid="category-list-item"][data-show-id="${SCIENCE_SHOW}"]`)).toBeVisible();

    // The sort sheet: falling difficulty asks for page 1 again in that order.
    const sorted = page.waitForRequest((r) => r.url().includes('/podcast/searchPcPodcastList') && r.url().includes('sortOrder=desc'));
    await onTop(page).getByTestId('catalogue-sort').click();
    await page.getByTestId('difficulty-sort-option-2').click();
    await sorted;
    await expect(page.getByTestId('difficulty-sort-category')).toHaveCount(0);
    await expect(rows.first()).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

    // The filter sheet: one topic chosen; the list keeps to podcasts through the sheet's own type label.
    await podcast.getByTestId('home-category-filter').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet.getByTestId('label-confirm')).toBeDisabled();
    const filtered = page.waitForRequest((r) => r.url().includes('/podcast/search/handpicked'));
    await sheet.getByTestId('label-chip').filter({ hasText: 'Science' }).click();
    await sheet.getByTestId('label-confirm').click();
    const body = (await filtered).postDataJSON() as { labelPairs: Record<string, string[]> };
    expect(body.labelPairs).toEqual({ topic: ['science'], contentType: ['podcast'] });
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CategoryAllPage');
    await expect(onTop(page).getByTestId('my-app-bar')).toContainText('Filter results');
    await expect(onTop(page).locator(`[data-testid="category-list-item"][data-show-id="${SCIENCE_SHOW}"]`)).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

    // The search page: a word only that episode's subtitles hold finds its show, which opens.
    await page.getByTestId('home-search').click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SearchPage');
    await page.getByTestId('search-input').fill(SUBTITLE_ONLY_WORD);
    await page.getByTestId('search-input').press('Enter');
    const result = page.locator(`[data-testid="search-curated"] [data-testid="search-item"][data-show-id="${SCIENCE_SHOW}"]`);
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(result.getByTestId('search-item-curated')).toBeVisible();
    await expect(page.getByTestId('search-curated').getByTestId('search-item')).toHaveCount(1);
    await result.click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
    await page.goBack();

    // The keyword went into the history, shown again once the field is cleared.
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SearchPage');
    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('search-history-chip').filter({ hasText: SUBTITLE_ONLY_WORD })).toBeVisible();
  });
}
