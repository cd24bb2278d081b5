import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';

// A window whose shorter side is over 600 is a tablet's: the pages with a tablet layout take it, held
// wide or upright, walked there by taps from the tab shell. A desktop window always counts as held wide,
// so the upright one is a touch screen's.
const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
/** The column tracks a grid lays out. */
const gridColumns = (grid: Locator) => grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter(Boolean).length);

const SIZES = [
  { name: 'held wide (1280x800)', width: 1280, height: 800, touch: false, design: [1900, 1600], forYou: 4, featured: 6, category: 6, level: 6 },
  { name: 'upright (744x1133)', width: 744, height: 1133, touch: true, design: [1330, 1775], forYou: 3, featured: 4, category: 4, level: 3 },
] as const;

for (const size of SIZES) {
  test.describe(() => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch });
    test(`a tablet ${size.name}: the for-you grid, the tab bar, the featured shows, a category page and the study settings`, async ({ page }) => {
      test.setTimeout(90_000);
      const token = await signedUpToken('tablet');
      await openSignedIn(page, token);
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-design-size', size.design.join('x'));

      // For you: the grid of compact cards in place of the phone's list and daily section
      const grid = page.getByTestId('home-for-you-grid');
      await expect(grid).toBeVisible({ timeout: 15_000 });
      expect(await gridColumns(grid)).toBe(size.forYou);
      await expect(page.getByTestId('home-for-you-section')).toHaveCount(0);
      const tops = await grid.locator(':scope > *').evaluateAll((els, n) => els.slice(0, n).map((e) => Math.round(e.getBoundingClientRect().top)), size.forYou);
      expect(new Set(tops).size).toBe(1);

      // The tab bar: 120 pixels of the tablet design at the foot, four cells of a quarter of the width each
      const bar = (await page.getByTestId('index-tab-bar').boundingBox())!;
      expect(bar.height).toBeCloseTo((120 * size.width) / size.design[0], 0);
      expect(bar.y + bar.height).toBeCloseTo(size.height, 0);
      for (let i = 0; i < 4; i++) expect((await page.getByTestId(`index-tab-${i}`).boundingBox())!.width).toBeCloseTo(size.width / 4, 0);

      // Podcasts: the featured shows and a featured group's category page
      await page.getByTestId('home-tab-podcast').click();
      const podcasts = page.getByTestId('home-tab-page-podcast');
      const featured = podcasts.getByTestId('home-featured-item').first();
      await expect(featured).toBeVisible({ timeout: 15_000 });
      expect(await gridColumns(featured.locator('xpath=..'))).toBe(size.featured);
      await podcasts.getByTestId('home-featured-heading').first().click();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CategoryListPage');
      await expect(topRoute(page).getByTestId('category-grid')).toHaveAttribute('data-columns', String(size.category));
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

      // Profile → study settings: the level pills
      await page.getByTestId('index-tab-3').click();
      await page.getByTestId('min-study-settings').click();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyConfigPage');
      const level = topRoute(page).getByRole('radiogroup');
      await expect(level).toBeVisible({ timeout: 15_000 });
      expect(await gridColumns(level)).toBe(size.level);
    });
  });
}
