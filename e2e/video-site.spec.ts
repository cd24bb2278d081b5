import { expect, test, type Page } from '@playwright/test';
import { pushRoute } from './app-navigator';
import { backendOrigin, openSignedIn, signedUpToken } from './backend-account';
import { addTestHooks } from './test-hooks';

// A video-site episode on the local stand-in of the site's embedded-player script, which the back
// end serves and which plays a demo file: no request leaves this machine. The episode is the demo
// video "The Night Market" as the server would describe a video-site copy of it.
const NIGHT_MARKET = '5111509375814904399';
const SITE_SCRIPT = 'https://www.youtube.com/iframe_api';
const SITE_LINK = 'https://www.youtube.com/watch?v=nightMarket';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('siteviewer');
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const siteVideoTime = (page: Page) => page.locator('[data-video-site-stand-in]').evaluate((v: HTMLVideoElement) => v.currentTime);

async function serveSiteStandIn(page: Page) {
  // nothing goes to the internet: every other outside request fails
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const body = await (await page.request.get(`${backendOrigin}/oss/video-site/iframe_api.js`)).text();
  await page.route(SITE_SCRIPT, (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body }));
  await page.route(/\/front-api\/podcast\/getPcItem\?/, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data: Record<string, unknown> };
    if (String(json.data?.id) === NIGHT_MARKET) Object.assign(json.data, { mediaType: 2, downloadUrl: SITE_LINK });
    await route.fulfill({ response: res, json });
  });
}

test('a video-site episode recovers from a network error with the retry, plays with its subtitles and loops a sentence', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await addTestHooks(page);
  await serveSiteStandIn(page);
  // the network fails for the video itself: the player reports its HTML5 error
  const media = /\/media\/demo\/the-night-market\.mp4\?v=nightMarket/;
  await page.route(media, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await pushRoute(page, 'BlogPlayDetailPage', { itemId: NIGHT_MARKET });
  const error = page.getByTestId('play-detail-video-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error).toContainText(/网络连接失败，请检查网络后重试|Connection failed\. Check your network/);
  await expect(page.getByTestId('subtitle-row-0')).toBeAttached();

  await page.unroute(media);
  await page.getByTestId('play-detail-video-retry').click();
  await expect(error).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  const from = await currentIndex(page);
  await expect.poll(() => currentIndex(page), { timeout: 15_000, intervals: [200] }).toBeGreaterThan(from);

  const looped = await currentIndex(page);
  await page.getByTestId(`subtitle-row-${looped}`).getByTestId('toolbar-repeat').click();
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    times.push(await siteVideoTime(page));
    expect(await currentIndex(page)).toBe(looped);
    await page.waitForTimeout(150);
  }
  const wraps = times.filter((t, i) => i > 0 && t < times[i - 1] - 0.3).length;
  expect(wraps).toBeGreaterThanOrEqual(1);
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(8);
  expect(errors).toEqual([]);
});
