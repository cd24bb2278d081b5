import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// The main pages walked by taps in the app as it ships, signed in, in two interface languages: on
// each, every visible button must carry a name a screen reader can read.
const SHOW_ID = '1151447699532899791';
const COFFEE = '1251597289841697385';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('walk');
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** The visible buttons of the page with no name: their test ids, or their markup's start. */
const unnamedButtons = (page: Page) =>
  page.evaluate(() => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      return getComputedStyle(el).visibility !== 'hidden';
    };
    const named = (el: Element) => {
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return true;
      const by = el.getAttribute('aria-labelledby');
      if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) return true;
      if (el.getAttribute('title')?.trim()) return true;
      if ((el as HTMLElement).innerText?.trim()) return true;
      return [...el.querySelectorAll('img[alt]')].some((img) => img.getAttribute('alt')!.trim() !== '');
    };
    return [...document.querySelectorAll('button, [role="button"], [role="tab"]')]
      .filter((el) => visible(el) && !named(el))
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
  });

async function walk(page: Page, language: string) {
  const seen: Record<string, string[]> = {};
  const look = async (where: string) => {
    seen[where] = await unnamedButtons(page);
  };
  await openSignedIn(page, token, { BaseLocal: pref(language) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-tab-podcast').click();
  const card = page.getByTestId('home-tab-page-podcast').locator(`[data-testid="home-featured-item"][data-show-id="${SHOW_ID}"]`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await look('Discover');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  const row = topRoute(page).getByTestId(`episode-row-${COFFEE}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  const coach = page.getByTestId('follow-coach-close');
  if (await coach.isVisible()) await coach.click();
  await look('show page');
  await row.getByTestId('episode-title').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  await expect(topRoute(page).getByTestId('episode-detail-play')).toBeVisible({ timeout: 15_000 });
  await look('episode page');
  await topRoute(page).getByTestId('episode-detail-play').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(topRoute(page).locator('[data-testid^="subtitle-row-"]').first()).toBeVisible({ timeout: 20_000 });
  await look('player page');
  await topRoute(page).getByTestId('play-detail-back').click();
  await topRoute(page).getByTestId('episode-back').first().click();
  await topRoute(page).getByTestId('show-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  for (const tab of [1, 2, 3]) {
    await page.getByTestId(`index-tab-${tab}`).click();
    await page.waitForTimeout(500);
    await look(`tab ${tab}`);
  }
  return seen;
}

for (const language of ['EN', 'CN']) {
  test(`every visible button of the main pages has a name (${language})`, async ({ page }) => {
    test.setTimeout(90_000);
    const seen = await walk(page, language);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
}
