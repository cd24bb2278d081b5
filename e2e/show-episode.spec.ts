import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backendOrigin as origin, openSignedIn, pref, signedUpToken } from './backend-account';
import { episodeRow, openEpisodePage, openShow, press, SHOWS } from './walk';

// The show page and the episode detail page in the app as it ships, signed in, reached from the
// Discover tab. The show page's own order sheet (newest or oldest first) is the sort a learner has there.
const SHOW_ID = '1151447699532899791';
const OLDEST = '6383977469521310935';
const NEWEST = '2894099091363801295';
const COFFEE = '1251597289841697385';

const shots = process.env.E2E_SHOTS;
let token = '';

test.beforeAll(async () => {
  token = await signedUpToken('shows');
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** From the Discover tab as a learner gets there: the podcast tab, then the show's card in its featured group. */
async function openShowFromDiscover(page: Page) {
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-tab-podcast').click();
  const card = page.getByTestId('home-tab-page-podcast').locator(`[data-testid="home-featured-item"][data-show-id="${SHOW_ID}"]`).first();
  await expect(card).toContainText('Morning Walks', { timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'discover-podcast');
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await expect(page.getByTestId('show-title')).toHaveText('Morning Walks');
}

const rowIds = (page: Page) =>
  page.locator('[data-testid^="episode-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('episode-row-'.length)));

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Runs the transcript sheet's download and reads the PDF's text back. */
async function downloadTranscript(page: Page, option: 1 | 2): Promise<string> {
  await expect(page.getByTestId('transcript-download')).toBeInViewport({ ratio: 1 });
  await page.getByTestId(`transcript-option-${option}`).click();
  await shot(page, `transcript-sheet-${option}`);
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await page.getByTestId('transcript-download').click();
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'transcript-')), 'out.pdf');
  const d = await download;
  expect(d.suggestedFilename()).toBe('Coffee First.pdf');
  await d.saveAs(file);
  await expect(page.getByTestId('transcript-sheet')).toBeHidden();
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
}

test('Discover, a show: oldest first, an episode detail page, play; follow kept after a reload; the transcript with and without translation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, token);
  await openShowFromDiscover(page);
  // the one-time coach mark points at the follow button
  await expect(page.getByTestId('follow-coach-mark')).toBeVisible();
  await shot(page, 'show-coach');
  await page.getByTestId('follow-coach-close').click();
  await expect(page.getByTestId('follow-coach-mark')).toBeHidden();
  await expect.poll(() => rowIds(page)).toEqual([NEWEST, COFFEE, OLDEST]);
  await shot(page, 'show');

  // oldest first from the sort sheet; the order is kept for the show
  await page.getByTestId('show-sort').click();
  await expect(page.getByTestId('show-sort-desc')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('show-sort-asc')).toBeInViewport({ ratio: 1 });
  await shot(page, 'show-sort-sheet');
  await page.getByTestId('show-sort-asc').click();
  await expect(page.getByTestId('show-sort-sheet')).toBeHidden();
  await expect.poll(() => rowIds(page)).toEqual([OLDEST, COFFEE, NEWEST]);
  await expect(page.getByTestId('show-sort')).toHaveAttribute('data-sort', 'asc');

  // follow, then find it followed after a reload
  await page.getByTestId('show-follow').click();
  await expect(page.getByTestId('show-follow')).toHaveAttribute('data-followed', 'true');
  await page.reload();
  await openShowFromDiscover(page);
  await expect(page.getByTestId('show-follow')).toHaveAttribute('data-followed', 'true');
  await expect(page.getByTestId('follow-coach-mark')).toHaveCount(0);
  await shot(page, 'show-followed');
  await expect.poll(() => rowIds(page)).toEqual([OLDEST, COFFEE, NEWEST]);

  // an episode's detail page, then play
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('coffee-first.subtitles.json') || u.pathname.endsWith('/podcast/getPcItem')) asked.push(u.pathname.split('/').pop()!);
  });
  await page.getByTestId(`episode-row-${COFFEE}`).getByTestId('episode-title').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  await expect(page.getByTestId('episode-detail-title')).toHaveText('Coffee First');
  // the AI summary's tabs come first; the show notes are the last tab
  await expect(page.getByRole('tab')).toHaveText(['Summary', 'Sentences', 'Phrases', 'Shownotes']);
  await page.getByRole('tab', { name: 'Shownotes' }).click();
  await expect(page.getByTestId('episode-show-notes')).toBeVisible();
  await shot(page, 'episode');
  // the page has the sentence toolbar's icons drawn into bitmaps while it is shown (asked for when it is idle, in
  // two seconds at the latest): the player's first toolbar takes them, not the drawings it would load as it is styled
  await page.waitForTimeout(3_000);
  // and the subtitles fetched while it is shown, which the player takes; the player's detail is asked for once, at the tap
  expect(asked).toEqual(['getPcItem', 'coffee-first.subtitles.json']);
  await page.getByTestId('episode-detail-play').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  const firstIcon = page.getByTestId('subtitle-row-0').getByTestId('toolbar-copy');
  await expect(firstIcon).toBeAttached();
  expect(asked).toEqual(['getPcItem', 'coffee-first.subtitles.json', 'getPcItem']);
  expect(await firstIcon.evaluate((el) => getComputedStyle(el, '::before').maskImage)).toContain('data:image/png');
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.getByTestId('play-detail-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  await expect(page.getByTestId('episode-detail-play')).toHaveAttribute('data-playing', 'true');

  // the transcript from the episode page's menu, then with translation from the show page's row
  await page.getByTestId('episode-menu').click();
  await page.getByTestId('episode-export-pdf').click();
  const plain = await downloadTranscript(page, 1);
  expect(plain).toContain('I cannot start my day without a cup of coffee.');
  expect(plain).not.toMatch(/[咖啡]/);

  await page.getByTestId('episode-show-line').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await expect(page.getByTestId(`episode-row-${COFFEE}`)).toHaveAttribute('data-highlighted', 'true');
  await page.getByTestId(`episode-row-${COFFEE}`).getByTestId('episode-transcript').click();
  const translated = await downloadTranscript(page, 2);
  expect(translated).toContain('I cannot start my day without a cup of coffee.');
  // the translation in the learner's translation language, as the catalogue stores it
  const doc = (await (await fetch(`${origin}/media/demo/coffee-first.subtitles.json`)).json()) as Record<string, string>[];
  const stored = Object.entries(doc[0])
    .filter(([k]) => k.startsWith('translateText'))
    .map(([, v]) => v);
  expect(stored.some((t) => translated.replace(/\s+/g, '').includes(t))).toBe(true);
  expect(errors).toEqual([]);
});

test("signed out, a tap on a show's episode row leads to the sign-in page, not to the episode", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await openShowFromDiscover(page);
  const row = topRoute(page).getByTestId(`episode-row-${COFFEE}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('follow-coach-close').click();
  await row.getByTestId('episode-title').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  await expect(page.locator('[data-route-name="BlogItemDetailPage"]')).toHaveCount(0);
});

test.describe('by a finger', () => {
  test.use({ hasTouch: true, locale: 'en-US' });

  test('the search inside a show says when nothing matches, and lists what does', async ({ page }) => {
    await openSignedIn(page, token);
    await openShow(page, SHOWS.morningWalks);
    await episodeRow(page, COFFEE);
    await press(page.getByTestId('show-search'));
    const field = page.getByTestId('show-search-input');
    await press(field);
    await field.fill('qwzxvb');
    await field.press('Enter');
    await expect(page.getByTestId('show-search-empty')).toContainText('No matching content found');
    await field.fill('coffee');
    await field.press('Enter');
    await expect(page.getByTestId(`search-row-${COFFEE}`)).toBeVisible();
    await expect(page.getByTestId('show-search-empty')).toHaveCount(0);
  });

  test('offline, the transcript with translation says it needs the network and closes', async ({ page, context }) => {
    await openSignedIn(page, token);
    await openEpisodePage(page, SHOWS.morningWalks, COFFEE);
    await press(topRoute(page).getByTestId('episode-menu'));
    await press(page.getByTestId('episode-export-pdf'));
    await press(page.getByTestId('transcript-option-2'));
    await context.setOffline(true);
    await press(page.getByTestId('transcript-download'));
    await expect(page.getByTestId('toast').last()).toHaveText('Network unavailable. Check it and try again');
    await expect(page.getByTestId('transcript-sheet')).toBeHidden();
  });

  test('the transcript with translation in a language the back end keeps beside the file carries those translations', async ({ page }) => {
    // the Korean the player shows under the sentences comes from the back end's stored translations, not the file
    await openSignedIn(page, token, { BaseTrLocal: pref('KO') });
    await openEpisodePage(page, SHOWS.morningWalks, COFFEE);
    await press(topRoute(page).getByTestId('episode-menu'));
    await press(page.getByTestId('episode-export-pdf'));
    await press(page.getByTestId('transcript-option-2'));
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await press(page.getByTestId('transcript-download'));
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'transcript-')), 'out.pdf');
    await (await download).saveAs(file);
    await expect(page.getByTestId('transcript-sheet')).toBeHidden();
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
    expect(text).toContain('Icannotstartmydaywithoutacupofcoffee.');
    expect(text).toContain('나는커피한잔없이는하루를시작할수없다.');
  });

  test('the transcript with translation in a translation language the episode has none in says so once and closes', async ({ page }) => {
    const asked: number[] = [];
    page.on('request', (r) => void (r.url().includes('/podcast/addTranslateTask') && asked.push(Date.now())));
    // the episode's file holds Simplified and Traditional Chinese and Japanese, the back end German, Spanish, French
    // and Korean: none Vietnamese
    await openSignedIn(page, token, { BaseTrLocal: pref('VI') });
    await openEpisodePage(page, SHOWS.morningWalks, COFFEE);
    await press(topRoute(page).getByTestId('episode-menu'));
    await press(page.getByTestId('episode-export-pdf'));
    await press(page.getByTestId('transcript-option-2'));
    await press(page.getByTestId('transcript-download'));
    await expect(page.getByTestId('transcript-sheet')).toBeHidden({ timeout: 5_000 });
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId('toast')).toHaveText('This episode has no translation yet');
    // asked once: no poll after the refusal, and its toast gone with none after it
    await page.waitForTimeout(3_000);
    expect(asked).toHaveLength(1);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
