import { expect, test, type Page } from '@playwright/test';
import { pushRoute } from './app-navigator';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';
import { addTestHooks } from './test-hooks';

// A video show of the demo catalogue: two videos, played one after the other.
const CITY_SKETCHES = '3071111268838340361';

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('videoviewer');
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const pageVideo = (page: Page) =>
  page
    .getByTestId('play-detail-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, d: v.duration, playing: !v.paused }));

/** The show's videos in the order the play list has them. */
async function showVideos(page: Page): Promise<{ id: string; title: string; duration: number }[]> {
  const res = await page.request.get(`${backendOrigin}/front-api/podcast/getShowEpisodes`, {
    params: { showId: CITY_SKETCHES, pageCurrent: 1, pageSize: 20 },
    headers: { token },
  });
  const body = (await res.json()) as { data: { itemList: { records: Array<Record<string, unknown>> } } };
  return body.data.itemList.records.map((r) => ({ id: String(r.id), title: String(r.title), duration: Number(r.duration) }));
}

async function openVideo(page: Page, prefs: Record<string, string>, itemId: string, args: Record<string, unknown> = {}) {
  await openSignedIn(page, token, prefs);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await pushRoute(page, 'BlogPlayDetailPage', { itemId, ...args });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

test('a demo video loops each sentence twice and moves on, its end starts the next video, which floats into the mini-player and comes back where it is', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await addTestHooks(page);
  await page.goto(`${backendOrigin}/`);
  const [first, second] = await showVideos(page);
  expect(second).toBeDefined();

  // sentence mode 2, two rounds of each sentence, then on to the next one, no pause between rounds
  await openVideo(page, { PlayBMode: pref(2), PlayBModeTime: pref(2), IsAutoNext: pref(true), SentenceLoopIntervalEnabled: pref(false) }, first.id);
  const looped = await currentIndex(page);
  const samples: { i: number; t: number }[] = [];
  await expect
    .poll(
      async () => {
        samples.push({ i: await currentIndex(page), t: (await pageVideo(page)).t });
        return samples.at(-1)!.i;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThan(looped);
  const onLooped = samples.filter((s) => s.i === looped).map((s) => s.t);
  const wraps = onLooped.filter((t, k) => k > 0 && t < onLooped[k - 1] - 0.3).length;
  // two rounds: the video went back to the sentence's start once, then the next sentence came
  expect(wraps).toBe(1);
  expect(samples.at(-1)!.i).toBe(looped + 1);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');

  // continuous play from near the end: the video ends and the next video of the show starts
  await openVideo(page, { PlayBMode: pref(0), IsAutoNext: pref(false) }, first.id, { seekMs: Math.max(0, first.duration * 1000 - 2500) });
  await expect(page.getByTestId('play-detail-title')).toHaveText(second.title, { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect.poll(async () => (await pageVideo(page)).t, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect((await pageVideo(page)).t).toBeLessThan(8);

  // closed, the video plays on in the mini-player
  await page.getByTestId('play-detail-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(page.getByTestId('mini-player')).toHaveAttribute('data-mode', 'video');
  await expect(page.getByTestId('mini-player-title')).toHaveText(second.title);
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('data-playing', 'true');
  const floatingTime = () => page.locator('#floating-video-holder video').evaluate((v: HTMLVideoElement) => v.currentTime);
  const before = await floatingTime();
  await expect.poll(floatingTime, { timeout: 5000 }).toBeGreaterThan(before + 0.5);

  // reopened, the page has the same video back, playing on from where the mini-player was
  const at = await floatingTime();
  await pushRoute(page, 'BlogPlayDetailPage', { itemId: second.id });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(page.getByTestId('play-detail-video').locator('video')).toBeAttached();
  const back = await pageVideo(page);
  expect(back.t).toBeGreaterThanOrEqual(at);
  expect(back.playing).toBe(true);
  expect(await page.locator('#floating-video-holder video').count()).toBe(0);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
  expect(errors).toEqual([]);
});

test('a video whose file is gone shows the page error with a retry and keeps its subtitles', async ({ page }) => {
  await addTestHooks(page);
  await page.goto(`${backendOrigin}/`);
  const [first] = await showVideos(page);
  // the media host answers 404 for this episode's file
  const gone = /\/media\/demo\/.*\.mp4/;
  await page.route(gone, (route) => route.fulfill({ status: 404, body: '' }));
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await pushRoute(page, 'BlogPlayDetailPage', { itemId: first.id });
  await expect(page.getByTestId('play-detail-video-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('play-detail-video-error')).toContainText(/该视频已被删除或设为私密|This video has been deleted or made private/);
  await expect(page.getByTestId('subtitle-row-0')).toBeAttached();
  await page.unroute(gone);
  await page.getByTestId('play-detail-video-retry').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-video-error')).toHaveCount(0);
});
