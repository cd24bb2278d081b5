import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openSignedIn, pref, signedUpAccount, signedUpToken } from './backend-account';
import { press, SHOWS, topRoute } from './walk';

// The main pages and the onboarding walked by a finger at a phone's size and by the mouse at a desktop's, in the
// app as it ships, in two interface languages: on each, every visible button must carry a name a screen reader can
// read, and no visible text may be a message key in place of its words (a key left untranslated, or a dotted
// identifier). In the English interface no text, name or canvas drawing of the interface's own has a Han character
// (the catalogue's and the learner's own texts, marked data-content-text, aside). The walk takes the steps that show
// the texts no page holds at rest: a day's time on the study record's chart, the onboarding's toast when no show is
// ticked, the word-list guide's picture, and a tutor card copied to the clipboard.
const COFFEE = '1251597289841697385';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('walk');
});

type Table = Record<string, Record<string, string>>;
const table = (locale: string) => JSON.parse(fs.readFileSync(path.join('src/i18n/locales', `${locale}.json`), 'utf8')) as Table;
/** A key's text in a locale's tables. */
const row = (locale: string, key: string) => Object.values(table(locale)).find((rows) => rows[key] !== undefined)![key];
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

/** The visible texts, names and alternative texts of the interface's own with a Han character. */
const hanShown = (page: Page) =>
  page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    // a language's own name is marked with its language (lang="ja"), which is not the interface's
    const ownLanguage = (el: Element) => {
      const marked = el.closest('[lang]');
      return !marked || marked === document.documentElement || /^en\b/i.test(marked.getAttribute('lang')!);
    };
    const own = (el: Element) => !el.closest('[aria-hidden="true"], [data-content-text]') && ownLanguage(el);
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
      out.push(text);
    }
    for (const attr of ['aria-label', 'title', 'alt', 'placeholder']) {
      for (const el of document.querySelectorAll(`[${attr}]`)) {
        const value = el.getAttribute(attr)!.trim();
        if (han.test(value) && own(el)) out.push(`${attr}: ${value}`);
      }
    }
    return out;
  });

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

/** What the page's canvases draw as text, kept from the first script on (a chart's labels and tooltip). */
const recordCanvasTexts = (page: Page) =>
  page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text));
      return fill.call(this, text, ...rest);
    };
  });
/** The texts canvases drew since the last call. */
const canvasTexts = (page: Page, keep = false) =>
  page.evaluate((keep) => {
    const drawn = (window as unknown as { drawnTexts: string[] }).drawnTexts;
    return keep ? [...drawn] : drawn.splice(0);
  }, keep);

/** What a look at the page finds: unnamed buttons, message keys shown, and in English the interface's Han texts. */
async function looker(page: Page, language: string, locale: string) {
  await recordCanvasTexts(page);
  const seen: Record<string, string[]> = {};
  const keys = untranslatedKeys(locale);
  const look = async (where: string) => {
    const drawn = await canvasTexts(page);
    seen[where] = [
      ...(await unnamedButtons(page)),
      ...(await keysShown(page, keys)).map((k) => `text: ${k}`),
      ...drawn.filter((t) => keys.includes(t.trim())).map((t) => `canvas: ${t}`),
      ...(language === 'EN'
        ? [...(await hanShown(page)), ...drawn.filter((t) => /\p{Script=Han}/u.test(t)).map((t) => `canvas: ${t}`)].map((t) => `Han: ${t}`)
        : []),
    ];
  };
  return { seen, look };
}

async function walk(page: Page, language: string, locale: string) {
  const { seen, look } = await looker(page, language, locale);
  // the Notes tab's one-time word-list guide is shown, with its picture
  await openSignedIn(page, token, { BaseLocal: pref(language), kIsNoteLexiconProgressGuideShown: pref(false) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // the day's quote above the for-you list on a phone, in the for-you grid on a wider screen
  await expect(page.getByTestId('home-daily-quote').or(page.getByTestId('home-grid-daily-quote'))).toBeVisible({ timeout: 15_000 });
  await look('Discover');
  await press(page.getByTestId('home-tab-podcast'));
  const card = page.getByTestId('home-tab-page-podcast').locator(`[data-testid="home-featured-item"][data-show-id="${SHOWS.morningWalks.id}"]`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await look('Discover, podcasts');
  await card.scrollIntoViewIfNeeded();
  await press(card);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  const episode = topRoute(page).getByTestId(`episode-row-${COFFEE}`);
  await expect(episode).toBeVisible({ timeout: 15_000 });
  const coach = page.getByTestId('follow-coach-close');
  if (await coach.isVisible()) await press(coach);
  await look('show page');
  await press(episode.getByTestId('episode-title'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  await expect(topRoute(page).getByTestId('episode-detail-play')).toBeVisible({ timeout: 15_000 });
  await look('episode page');
  await press(topRoute(page).getByTestId('episode-detail-play'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(topRoute(page).locator('[data-testid^="subtitle-row-"]').first()).toBeVisible({ timeout: 20_000 });
  await look('player page');

  // the current sentence's tutor card, copied: its text on the clipboard with lines and heads of the interface
  const play = page.getByTestId('play-detail-play');
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await press(play);
  await expect(play).toHaveAttribute('data-playing', 'false');
  await press(page.getByTestId('sentence-toolbar').getByTestId('toolbar-ai'));
  const sentenceCard = page.getByTestId('ai-chat-sheet').getByTestId('ai-sentence-card');
  await expect(sentenceCard.getByTestId('ai-copy')).toBeVisible({ timeout: 10_000 });
  await look('tutor sentence card');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await press(sentenceCard.getByTestId('ai-copy'));
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).not.toMatch(/<br/i);
  for (const head of ['重点词汇：', '难点分析：']) expect(copied).toContain(`\n\n${row(locale, head)}\n`);
  await press(page.getByTestId('ai-chat-sheet').getByTestId('ai-chat-top'));
  await expect(page.getByTestId('ai-chat-sheet')).toHaveCount(0);

  await press(topRoute(page).getByTestId('play-detail-back'));
  await press(topRoute(page).getByTestId('episode-back').first());
  await press(topRoute(page).getByTestId('show-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  for (const tab of [1, 2, 3]) {
    await press(page.getByTestId(`index-tab-${tab}`));
    await page.waitForTimeout(500);
    if (tab === 2) {
      await expect(page.getByTestId('lexicon-guide-mastered')).toBeVisible({ timeout: 10_000 });
      await look('Notes tab, the word-list guide');
      await expect(page.getByTestId('lexicon-guide-mastered')).toHaveText(`${row(locale, '已掌握')} ✓`);
      await press(page.getByTestId('lexicon-guide'));
      await expect(page.getByTestId('lexicon-guide')).toHaveCount(0);
    }
    await look(`tab ${tab}`);
  }
  await press(page.getByTestId('min-study-record'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd');
  await expect(topRoute(page).getByTestId('app-bar-back')).toBeVisible();
  await look('study record');

  // a tap on the chart shows that day's listening time over it
  const chart = topRoute(page).getByTestId('listening-chart');
  await expect(chart).toHaveAttribute('data-points', '7', { timeout: 10_000 });
  await chart.scrollIntoViewIfNeeded();
  await press(chart.locator('canvas'));
  const dayTime = new RegExp(`^${row(locale, '@date收听时长').replace('@date', '\\d{4}-\\d\\d-\\d\\d')}$`);
  await expect.poll(async () => (await canvasTexts(page, true)).some((t) => dayTime.test(t))).toBe(true);
  await look('study record, a day of the chart');
  await press(topRoute(page).getByTestId('app-bar-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  return seen;
}

/** The forward step of each onboarding page the walk passes: an answer where it asks one, then on. */
const ONBOARDING_STEPS: Record<string, (page: Page) => Promise<void>> = {
  GuideWelcomePage: (page) => press(topRoute(page).getByTestId('guide-start').getByRole('button')),
  GuideGoalPage: (page) => answered(page, topRoute(page).locator('[data-testid^="guide-option-"]').first()),
  GuidePainPointPage: (page) => answered(page, topRoute(page).locator('[data-testid^="guide-option-"]').first()),
  ChooseInterestCategoryPage: (page) => answered(page, topRoute(page).locator('[data-testid^="guide-category-"]').first()),
  ChooseNativeLanguagePage: (page) => answered(page, topRoute(page).locator('[data-testid^="guide-language-"]').first()),
  // "No" ends the listening test
  GuideProficiencyTestPage: (page) => answered(page, topRoute(page).getByTestId('guide-test-no').getByRole('button')),
  GuideLevelResultPage: (page) => answered(page),
  GuideGeneratePlanPage: async (page) => {
    const plan = topRoute(page).getByTestId('guide-generate-plan').getByRole('button');
    await expect(plan).toBeVisible();
    // the plan's own animation runs before its button takes a tap
    await page.waitForTimeout(4200);
    await press(plan);
  },
};
/** The first choice of the page (when it asks one) and its next button, once it takes a tap. */
async function answered(page: Page, choice?: Locator) {
  if (choice) await press(choice);
  const next = topRoute(page).getByTestId('guide-next').getByRole('button');
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await press(next);
}

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, hasTouch: false },
]) {
  test.describe(`at a ${size.name}'s size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, permissions: ['clipboard-read', 'clipboard-write'] });

    for (const [language, locale] of [
      ['EN', 'en_US'],
      ['CN', 'zh_CN'],
    ]) {
      test(`every visible button of the main pages has a name, no text is a message key, and English shows no Chinese of its own (${language})`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const seen = await walk(page, language, locale);
        expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
      });
    }

    test('the onboarding in English shows no Chinese of its own, nor when "follow" is tapped with no show ticked', async ({ page }) => {
      test.setTimeout(150_000);
      const { email, pwd: password } = await signedUpAccount('walk-guide', { onboarded: false });
      const { seen, look } = await looker(page, 'EN', 'en_US');
      await openSignedIn(page, '', { BaseLocal: pref('EN') });
      await expect(page.getByTestId('splash-look')).toBeVisible({ timeout: 15_000 });
      await look('splash page');
      await press(page.getByTestId('splash-look'));
      await press(page.getByTestId('index-tab-1'));
      await press(page.getByTestId('login-entry-mail'));
      const consent = page.getByTestId('common-dialog').getByRole('button');
      if (await consent.isVisible()) await press(consent);
      await page.getByTestId('login-account').fill(email);
      await page.getByTestId('login-password').fill(password);
      await press(page.getByTestId('login-submit'));
      // each page once it has drawn, then its forward step, up to the suggested shows
      for (let at = ''; at !== 'PodcastSuggestionPage';) {
        await expect(topRoute(page)).not.toHaveAttribute('data-route-name', at, { timeout: 15_000 });
        at = (await topRoute(page).getAttribute('data-route-name'))!;
        if (at === 'PodcastSuggestionPage') break;
        await page.waitForTimeout(800);
        await look(at);
        await ONBOARDING_STEPS[at]?.(page);
      }
      const items = topRoute(page).locator('[data-testid^="guide-suggestion-"][role="checkbox"]');
      await expect(items.first()).toBeVisible({ timeout: 15_000 });
      await look('suggested shows');
      for (const item of await items.all()) if ((await item.getAttribute('aria-checked')) === 'true') await press(item);
      await expect(items.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
      await press(topRoute(page).getByTestId('guide-follow').getByRole('button'));
      await expect(page.getByTestId('toast').last()).toHaveText(row('en_US', '请先选择您想关注的播客'));
      await look('suggested shows, follow with none ticked');
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    });
  });
}
