import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// The main pages walked by taps in the app as it ships, signed in, in two interface languages: on
// each, every visible button must carry a name a screen reader can read, and no visible text may
// be a message key in place of its words (a key left untranslated, or a dotted identifier). In the
// English interface no text or name of the interface's own has a Han character: the catalogue's and
// the learner's own texts (marked data-content-text) aside, and the few texts kept in Chinese below.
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

/** Texts the English interface keeps in Chinese, each with why. */
const KEPT_CHINESE: { text: RegExp; why: string }[] = [
  // the Notes tab's one-time guide over its word-list card: the message tables have no rows for its two texts
  { text: /^👋嗨，我们已经根据你的测试结果，为你设置了初始单词量。$/, why: 'word-list guide, no table rows' },
  { text: /^你可以在学习时把已经认识的COCA高频单词标记成已掌握。$/, why: 'word-list guide, no table rows' },
];

/** The visible texts, names and alternative texts of the interface's own with a Han character. */
const hanShown = (page: Page, kept: string[]) =>
  page.evaluate((keptSources) => {
    const han = /\p{Script=Han}/u;
    const keptTexts = keptSources.map((k) => new RegExp(k, 'u'));
    const own = (el: Element) => !el.closest('[aria-hidden="true"], [data-content-text]');
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!han.test(text)) continue;
      const el = n.parentElement!;
      if (el.closest('script, style, noscript')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      if (getComputedStyle(el).visibility === 'hidden' || !own(el)) continue;
      if (!keptTexts.some((k) => k.test(text))) out.push(text);
    }
    for (const attr of ['aria-label', 'title', 'alt', 'placeholder']) {
      for (const el of document.querySelectorAll(`[${attr}]`)) {
        const value = el.getAttribute(attr)!.trim();
        if (han.test(value) && own(el) && !keptTexts.some((k) => k.test(value))) out.push(`${attr}: ${value}`);
      }
    }
    return out;
  }, kept);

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
  const kept = KEPT_CHINESE.map((k) => k.text.source);
  const look = async (where: string) => {
    seen[where] = [
      ...(await unnamedButtons(page)),
      ...(await keysShown(page, keys)).map((k) => `text: ${k}`),
      ...(language === 'EN' ? (await hanShown(page, kept)).map((t) => `Han: ${t}`) : []),
    ];
  };
  await openSignedIn(page, token, { BaseLocal: pref(language) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(page.getByTestId('home-daily-quote')).toBeVisible({ timeout: 15_000 });
  await look('Discover');
  await page.getByTestId('home-tab-podcast').click();
  const card = page.getByTestId('home-tab-page-podcast').locator(`[data-testid="home-featured-item"][data-show-id="${SHOW_ID}"]`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await look('Discover, podcasts');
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
  await page.getByTestId('min-study-record').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd');
  await expect(topRoute(page).getByTestId('app-bar-back')).toBeVisible();
  await look('study record');
  await topRoute(page).getByTestId('app-bar-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  return seen;
}

for (const [language, locale] of [
  ['EN', 'en_US'],
  ['CN', 'zh_CN'],
]) {
  test(`every visible button of the main pages has a name, no text is a message key, and English shows no Chinese of its own (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const seen = await walk(page, language, locale);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
}
