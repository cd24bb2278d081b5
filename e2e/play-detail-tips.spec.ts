import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS } from './walk';

// The player page's short tips and its immersive panel, walked by a finger on a phone: the panel
// hiding after 5 s without a touch, the translation switch's centred tips, the sentence mode's tip
// from the speed sheet, and the information bubbles of the word-hint sheet.
const EPISODE = '6383977469521310935';
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('tips');
});

async function openEpisode(page: Page) {
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('sentence-text-0')).toBeVisible();
}

const panel = (page: Page) => page.getByTestId('play-detail-controls');
const tip = (page: Page) => page.getByTestId('menu-tip');

test('immersive listening: the panel stays while touched or paused, and hides once 5 s after the last touch while playing, closing the open sheet', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openEpisode(page);
  const display = page.getByTestId('subtitle-display-sheet');
  await page.getByTestId('play-detail-menu').tap();
  await page.getByTestId('play-detail-menu-display').tap();
  await display.getByTestId('subtitle-display-immersive').tap();
  await expect(display.getByTestId('subtitle-display-immersive')).toHaveAttribute('aria-checked', 'true');
  await page.touchscreen.tap(195, 20);
  await expect(display).toHaveCount(0);
  await expect(panel(page)).toHaveAttribute('data-panel', 'full');
  // a touch on the list every 3 s keeps it
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('subtitle-list-section').tap({ position: { x: 8, y: 8 } });
    await page.waitForTimeout(3000);
    await expect(panel(page)).toHaveAttribute('data-panel', 'full');
  }
  // paused, a long wait hides nothing
  await page.getByTestId('play-detail-play').tap();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
  await page.waitForTimeout(6000);
  await expect(panel(page)).toHaveAttribute('data-panel', 'full');
  // playing again with the display sheet open and no touch for 5 s: the small panel, and the sheet goes
  await page.getByTestId('play-detail-play').tap();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
  await page.getByTestId('play-detail-menu').tap();
  await page.getByTestId('play-detail-menu-display').tap();
  await expect(display).toBeVisible();
  await page.waitForTimeout(4000);
  await expect(panel(page)).toHaveAttribute('data-panel', 'full');
  await expect(panel(page)).toHaveAttribute('data-panel', 'minimal', { timeout: 3000 });
  await expect(display).toHaveCount(0);
});

test('the translation switch and the sentence mode name what they turned on in the tip', async ({ page }) => {
  test.setTimeout(60_000);
  await openEpisode(page);
  const translate = page.getByTestId('play-detail-translate');
  const first = (await translate.getAttribute('aria-pressed')) === 'true';
  await translate.tap();
  await expect(tip(page)).toHaveText(first ? '翻译已关闭' : '翻译已开启');
  await translate.tap();
  await expect(tip(page)).toHaveText(first ? '翻译已开启' : '翻译已关闭');
  await expect(translate).toHaveAttribute('aria-pressed', String(first));
  // the tip goes 3 s later
  await expect(tip(page)).toHaveCount(0, { timeout: 4000 });

  await page.getByTestId('play-detail-speed').tap();
  await page.getByTestId('playback-sentence-2').tap();
  await expect(tip(page)).toHaveText('单句循环');
  // the sheet stays open after this choice: the tip is drawn over it, the topmost thing at its centre
  await expect(page.getByTestId('playback-sentence-0')).toBeVisible();
  const drawn = await tip(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const page = document.querySelector('[data-route-top="true"]')!;
    return { topmost: hit !== null && el.contains(hit), font: getComputedStyle(el).fontFamily, pageFont: getComputedStyle(page).fontFamily };
  });
  expect(drawn.topmost).toBe(true);
  // outside the page, in the page's font all the same (not the browser's default)
  expect(drawn.font).toBe(drawn.pageFont);
  // continuous play names nothing: the tip shown stays, now for 3 s from this tap
  await page.waitForTimeout(2000);
  await page.getByTestId('playback-sentence-0').tap();
  await page.waitForTimeout(2000);
  await expect(tip(page)).toHaveText('单句循环');
  await expect(tip(page)).toHaveCount(0, { timeout: 2000 });
});

test('the word-hint sheet explains its lists and its frequency bands in bubbles a tap outside closes', async ({ page }) => {
  test.setTimeout(60_000);
  await openEpisode(page);
  await page.getByTestId('play-detail-menu').tap();
  await expect(page.getByTestId('play-detail-menu-feedback')).toHaveText('反馈问题');
  await page.getByTestId('play-detail-menu-word-hints').tap();
  const sheet = page.getByTestId('word-hint-sheet');
  await expect(sheet.getByTestId('word-hint-lists-info')).toBeVisible({ timeout: 10_000 });
  await sheet.getByTestId('word-hint-lists-info').tap();
  const lists = sheet.getByTestId('word-hint-lists-bubble');
  await expect(lists).toContainText('最多可同时选择 3 个词库');
  await expect(lists).toContainText('CEFR');
  await expect(lists).toContainText('单词本');
  const icon = await sheet.getByTestId('word-hint-lists-info').boundingBox();
  const bubble = await lists.boundingBox();
  expect(bubble!.y).toBeGreaterThanOrEqual(icon!.y + icon!.height);
  // a tap in the bubble keeps it; one outside closes it and does nothing else
  await lists.tap();
  await expect(lists).toBeVisible();
  await sheet.getByText('重点单词提示').tap();
  await expect(lists).toHaveCount(0);
  await expect(sheet).toBeVisible();

  await sheet.getByTestId('word-hint-bands-info').tap();
  await expect(sheet.getByTestId('word-hint-bands-bubble')).toContainText('COCA 3000');
  await sheet.getByText('重点单词提示').tap();
  await expect(sheet.getByTestId('word-hint-bands-bubble')).toHaveCount(0);
});
