import { expect, test } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS, topRoute } from './walk';
import { NIGHT_MARKET, serveSiteStandIn } from './video-site-stand-in';

// What a video-site episode cannot do, on the local stand-in of the site's player script: a video
// the site refuses to play here asks once to switch the network node, and its confirm opens the
// page again; a short gets no AI subtitles. The episode is the demo video "The Night Market" as the
// server would describe a video-site copy of it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('siterefusal');
});

test('a video the site refuses here asks once to switch the node; "稍后再试" keeps the page, "我已切换，重试" opens it again', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveSiteStandIn(page, { downloadUrl: 'https://www.youtube.com/watch?v=refusedHere' });
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.citySketches, NIGHT_MARKET);
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('当前网络节点受限');
  await expect(dialog).toContainText('YouTube 限制了当前代理节点在第三方 App 中的视频播放。请切换其他节点后重试。');
  // a tap outside leaves it
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByText('稍后再试').tap();
  await expect(dialog).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  // the retry of the error view is refused again without a play between: no second dialog
  await page.getByTestId('play-detail-video-retry').tap();
  await page.waitForTimeout(1500);
  await expect(dialog).toHaveCount(0);

  // the page opened again by the confirm is a new page, which asks again
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await page.locator(`[data-testid="episode-row-${NIGHT_MARKET}"] [data-testid="episode-play"]`).tap();
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  const pagesBefore = await page.locator('[data-route-name="BlogPlayDetailPage"]').count();
  const oldPage = await topRoute(page).evaluate((el) => el.setAttribute('data-old-page', '') ?? true);
  expect(oldPage).toBe(true);
  await dialog.evaluate((el) => el.setAttribute('data-old-dialog', ''));
  await dialog.getByText('我已切换，重试').tap();
  await expect(page.locator('[data-old-dialog]')).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('[data-old-page]')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  // the same episode on a new page in place of the old one, asking again since the site still refuses
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  expect(await page.locator('[data-route-name="BlogPlayDetailPage"]').count()).toBe(pagesBefore);
  expect(errors).toEqual([]);
});

test('a short without subtitles: the start of AI subtitles says shorts are not supported and fetches nothing', async ({ page }) => {
  test.setTimeout(60_000);
  await serveSiteStandIn(page, { downloadUrl: 'https://www.youtube.com/shorts/nightMarket', downloadStatus: null, asrStatus: null, subtitlesUrl: null });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/front-api\/(asr|media|podcast\/(addBlogItem|generate))/i.test(r.url())) asked.push(r.url());
  });
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.citySketches, NIGHT_MARKET);
  const start = page.getByTestId('empty-subtitles-start');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await start.tap();
  await expect(page.getByTestId('toast')).toHaveText('短视频暂不支持生成 AI 字幕');
  await expect(page.getByTestId('empty-subtitles-busy')).toHaveCount(0);
  expect(asked).toEqual([]);
});
