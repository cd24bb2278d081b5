import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// The main pages walked by taps in the app as it ships, signed in, in two interface languages: on
// each, every visible button must carry a name a screen reader can read, and no visible text may
// be a message key in place of its words (a key left untranslated, or a dotted identifier).
const SHOW_ID = '1151447699532899791';
const COFFEE = '1251597289841697385';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('walk');
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

type Table = Record<string, Record<string, string>>;
const table = (locale: string) => JSON.parse(fs.readFileSync(path.join('src/i18n/locales', `${locale}.json`), 'utf8')) as Table;
/** The keys an interface language shows other words for: seen as they are, they were never looked up. */
function untranslatedKeys(locale: string): string[] {
  const own = table(locale);
  const keys = new Set<string>();
  for (const [section, rows] of Object.entries(table('zh_CN'))) {
    for (const key of Object.keys(rows)) if (own[section]?.[key] !== undefined && own[section][key].trim() !== key.trim()) keys.add(key.trim());
  }
  return [...keys].filter((k) => k.length > 1);
}

/** The visible texts of the page that are a key from `keys` or a dotted identifier. */
const keysShown = (page: Page, keys: string[]) =>
  page.evaluate((list) => {
    const keys = new Set(list);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!text) continue;
      const el = n.parentElement!;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (keys.has(text) || /^[a-z][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)+$/.test(text)) out.push(text);
    }
    for (const el of document.querySelectorAll('[aria-label]')) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const label = el.getAttribute('aria-label')!.trim();
      if (keys.has(label) || /^[a-z][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)+$/.test(label)) out.push(`label: ${label}`);
    }
    return out;
  }, keys);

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

async function walk(page: Page, language: string, locale: string) {
  const seen: Record<string, string[]> = {};
  const keys = untranslatedKeys(locale);
  const look = async (where: string) => {
    seen[where] = [...(await unnamedButtons(page)), ...(await keysShown(page, keys)).map((k) => `text: ${k}`)];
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

for (const [language, locale] of [
  ['EN', 'en_US'],
  ['CN', 'zh_CN'],
]) {
  test(`every visible button of the main pages has a name, and no text is a message key (${language})`, async ({ page }) => {
    test.setTimeout(90_000);
    const seen = await walk(page, language, locale);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
}
