import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin, openSignedIn, signedUpToken } from './backend-account';

// The home-screen widgets, the analytics events and the rating prompt in the app as it ships: listening
// changes the widgets' record, a widget's link opens its page, the player's events reach the back end
// with their base parameters, the widget guide walks its three steps, and a due rating prompt records
// its answer.
const LONG_EPISODE = '1189627443132561885';
const DEMO_EPISODE = '6383977469521310935';
const WIDGET_RECORD = 'vt.widget.vantorelle_home_widget_study_record_data';
const BASE_PARAMETERS = ['timestamp', 'userId', 'version', 'language', 'trLanguage', 'platformType'];
const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

const db = () => new Database(path.join(process.env.E2E_DATA_DIR!, 'vantorelle.sqlite'), { readonly: true, fileMustExist: true });
/** The events of one name the back end holds for a user, newest last. */
function storedEvents(name: string, userId: string): Record<string, string | number>[] {
  const d = db();
  try {
    const rows = d.prepare('SELECT params FROM analytics_events WHERE name = ? ORDER BY id').all(name) as { params: string }[];
    return rows.map((r) => JSON.parse(r.params) as Record<string, string | number>).filter((p) => p.userId === userId);
  } finally {
    d.close();
  }
}
/** The account's id as the back end writes it (its digits, beyond what a JavaScript number holds). */
const userIdOf = async (token: string) => {
  const text = await (await fetch(`${origin}/front-api/user/getUserInfoByUserToken`, { headers: { token, connection: 'close' } })).text();
  return /"userId":"?(\d+)/.exec(text)![1];
};
const widgetRecord = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null, WIDGET_RECORD);
const widgetLink = (query: string) => `/?widget_link=${encodeURIComponent(`com.vantorelle.app://widget${query}`)}`;

async function openApp(page: Page, token: string) {
  await openSignedIn(page, token, { kIsHomePenguinGuideShown: JSON.stringify({ t: 'bool', v: true }) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 20_000 });
}

test("listening changes the widgets' record and the player's events reach the back end with their base parameters", async ({ page }) => {
  test.setTimeout(120_000);
  const token = await signedUpToken('widget');
  const userId = await userIdOf(token);
  await openApp(page, token);
  await expect.poll(async () => (await widgetRecord(page))?.isLoggedIn, { timeout: 15_000 }).toBe(true);
  expect(await widgetRecord(page)).toMatchObject({ todayStudyTime: 0, checkinStatus: 'broken', todayStudyTimeRule: 600 });
  expect(await page.evaluate(() => localStorage.getItem('vt.widget.vantorelle_home_widget_token'))).toBe(token);

  const card = page.locator(`[data-testid="home-recommend-card"][data-video="false"]:not([data-item-id="${LONG_EPISODE}"])`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const saved = page.waitForResponse((r) => r.url().includes('/user/savePlayRecord'), { timeout: 40_000 });
  await card.click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await page.waitForTimeout(4000);
  await page.getByTestId('play-detail-play').click();
  await saved;
  // Two seconds after the acknowledged upload the widgets get the day's listening.
  await expect.poll(async () => (await widgetRecord(page))?.reason, { timeout: 15_000 }).toBe('study_time_reporter');
  expect(Number((await widgetRecord(page))?.todayStudyTime)).toBeGreaterThan(0);

  await expect.poll(() => storedEvents('view_play_page', userId).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const shown = storedEvents('view_play_page', userId)[0];
  expect(Object.keys(shown)).toEqual(['page_name', ...BASE_PARAMETERS]);
  expect(shown).toMatchObject({ page_name: '播放页展示', userId, version: '2.0.8', platformType: 'android' });
  expect(String(shown.language)).toMatch(/^[A-Z]{2}$/);
});

test("a widget's link opens the page it names, cold and warm, and the sign-in page for nobody", async ({ page, context }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('widgetlink');
  const userId = await userIdOf(token);
  await openApp(page, token);

  // Cold: the app opened by the weekly widget's chart lands on the study record.
  await page.goto(widgetLink('?target=study_record&widget_type=weekly&size=medium&area=chart'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd', { timeout: 20_000 });
  expect(new URL(page.url()).search).toBe('');
  await expect.poll(() => storedEvents('widget_install_success', userId).length, { timeout: 15_000 }).toBe(1);
  expect(storedEvents('widget_click', userId)[0]).toMatchObject({
    button_name: '小组件点击',
    widget_type: 'weekly',
    size: 'medium',
    area: 'chart',
    target: 'study_record',
  });

  // Warm: a tap on the small widget while the app is open goes back to Discover.
  const widget = await context.newPage();
  await widget.goto(`${origin}/front-api/health`);
  await widget.evaluate((link) => new BroadcastChannel('vantorelle-home-widget').postMessage({ link }), 'com.vantorelle.app://widget/checkin-small');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 10_000 });
  await expect(page.getByTestId('index-tab-0')).toHaveAttribute('aria-selected', 'true');
  await widget.close();

  // A link of no place the app knows opens the app as usual, on Discover.
  await page.goto(widgetLink('?target=settings'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 20_000 });

  // Signed out, the same link asks for an account.
  await page.evaluate(() => localStorage.removeItem('vt.pref.token'));
  await page.goto(widgetLink('?target=study_record&widget_type=weekly&size=medium'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage', { timeout: 20_000 });
  await expect.poll(async () => (await widgetRecord(page))?.checkinStatus, { timeout: 15_000 }).toBe('logged_out');
});

test('the widget guide walks its three steps from the Mine tab', async ({ page }) => {
  const token = await signedUpToken('guide');
  const userId = await userIdOf(token);
  await openApp(page, token);
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId('min-row-widget').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'HomeWidgetGuidePage');
  const primary = page.getByTestId('home-widget-guide-primary');
  await expect(page.getByTestId('home-widget-guide-later')).toBeVisible();
  await primary.click();
  await primary.click();
  await expect(page.getByTestId('home-widget-guide-later')).toHaveCount(0);
  await primary.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect.poll(() => storedEvents('widget_add_guide_show', userId).map((e) => e.source), { timeout: 15_000 }).toEqual(['manual']);
});

test('a due rating prompt shows and records its answer once', async ({ page }) => {
  const token = await signedUpToken('rating');
  const userId = await userIdOf(token);
  // Three earlier days of listening, as the app reports them, make the prompt due.
  const itemId = DEMO_EPISODE;
  for (const day of ['01', '02', '03']) {
    const q = new URLSearchParams({ itemId, playingTime: '120', lastPlayPoint: '1', duration: '40', localTime: `202601${day}100000` });
    await fetch(`${origin}/front-api/user/savePlayRecord?${q}`, { headers: { token, connection: 'close' } });
  }
  await openApp(page, token);
  const prompt = page.getByTestId('rating-prompt');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  // No store page is configured in this build: there is no store answer.
  await expect(page.getByTestId('rating-answer-1')).toHaveCount(0);
  const recorded = page.waitForResponse((r) => r.url().includes('/userlike/add'));
  await page.getByTestId('rating-answer-0').click();
  expect((await (await recorded).json()).code).toBe(200);
  await expect(prompt).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
  const d = db();
  try {
    expect(d.prepare('SELECT is_like FROM rating_answers WHERE user_id = ?').all(userId)).toEqual([{ is_like: '0' }]);
  } finally {
    d.close();
  }
});
