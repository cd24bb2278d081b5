import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS, topRoute } from './walk';
import { NIGHT_MARKET, serveSiteStandIn } from './video-site-stand-in';

// A video-site episode on the local stand-in of the site's embedded-player script, which the back
// end serves and which plays a demo file: no request leaves this machine. The episode is the demo
// video "The Night Market" as the server would describe a video-site copy of it.

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('siteviewer');
});

const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const siteVideoTime = (page: Page) => page.locator('[data-video-site-stand-in]').evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video-site episode recovers from a network error with the retry, plays with its subtitles and loops a sentence', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveSiteStandIn(page);
  // the network fails for the video itself: the player reports its HTML5 error
  const media = /\/media\/demo\/the-night-market\.mp4\?v=nightMarket/;
  await page.route(media, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.citySketches, NIGHT_MARKET);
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

type Box = { left: number; top: number; width: number; height: number };
const box = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
const viewportBox = (page: Page): Promise<Box> => page.evaluate(() => ({ left: 0, top: 0, width: innerWidth, height: innerHeight }));

function expectSameBox(a: Box, b: Box) {
  for (const k of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(a[k] - b[k]), k).toBeLessThanOrEqual(1);
}

// The site's player is one element in a layer over the whole page: drawn over the video's slot in
// the frame and side by side, over the screen in full screen, and never taken out of the document
// (a real player frame would load again). The episode's cover lies under the see-through page.
for (const [name, viewport, scheme, turned] of [
  ['a phone', { width: 390, height: 844 }, 'light', { width: 844, height: 390 }],
  ['a tablet on its side', { width: 1024, height: 768 }, 'dark', undefined],
  ['a desktop window', { width: 1440, height: 900 }, 'light', undefined],
] as const) {
  test(`on ${name} the video-site player sits on its slot, goes full screen by its own button and back, and is never moved`, async ({ browser }, info) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({ viewport, colorScheme: scheme });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await serveSiteStandIn(page);
    await openSignedIn(page, token);
    await openPlayer(page, SHOWS.citySketches, NIGHT_MARKET);
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    const player = page.getByTestId('play-detail-embedded-player');
    await expect(player.locator('[data-video-site-stand-in]')).toBeAttached();
    await page.evaluate(() => {
      const video = document.querySelector('[data-video-site-stand-in]')!;
      const w = window as unknown as { __moves: number };
      w.__moves = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.removedNodes) if (n === video || n.contains(video)) w.__moves++;
      }).observe(document.body, { childList: true, subtree: true });
    });

    // the cover under the page: a veil of the page's colour over the whole page, the cover in its top 30 %
    const view = await viewportBox(page);
    expectSameBox(await box(page, 'play-detail-cover-background'), view);
    expect((await box(page, 'play-detail-cover-band')).height).toBeCloseTo(view.height * 0.3, 0);
    const veil = await page.getByTestId('play-detail-cover-background').evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
    expect(veil).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(242, 242, 242)');
    for (const id of ['play-detail-video-host', 'play-detail-mode-page', 'play-detail-content']) {
      expect(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor), id).toBe('rgba(0, 0, 0, 0)');
    }

    const slot = page.getByTestId('play-detail-video');
    const sideBySide = !turned;
    const onSlot = async () => {
      await expect(player).toHaveAttribute('data-layout', sideBySide ? 'side-by-side' : 'frame');
      await expect
        .poll(async () => Math.abs((await box(page, 'play-detail-embedded-player')).top - (await box(page, 'play-detail-video')).top))
        .toBeLessThanOrEqual(1);
      const p = await box(page, 'play-detail-embedded-player');
      expectSameBox(p, await box(page, 'play-detail-video'));
      // the picture keeps its shape inside the room it is given
      expect(await player.locator('[data-video-site-stand-in]').evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
      if (sideBySide) expect(p.width / p.height).toBeCloseTo(16 / 9, 1);
      expect(p.left).toBeGreaterThanOrEqual(0);
      expect(p.top + p.height).toBeLessThanOrEqual(view.height);
      return p;
    };
    const slotBox = await onSlot();
    const siteEnlarge = page.getByTestId('play-detail-video-site-enlarge');
    if (sideBySide) {
      await expect(slot).toHaveAttribute('data-layout', 'side-by-side');
      // 48 square, 80 from the player's right and 40 from its bottom (design px of its 1220 wide column)
      const wpx = slotBox.width / 1220;
      const b = await box(page, 'play-detail-video-site-enlarge');
      expect(b.width).toBeCloseTo(48 * wpx, 0);
      expect(slotBox.left + slotBox.width - (b.left + b.width)).toBeCloseTo(80 * wpx, 0);
      expect(slotBox.top + slotBox.height - (b.top + b.height)).toBeCloseTo(40 * wpx, 0);
      await expect(player.getByTestId('play-detail-video-fullscreen')).toHaveCount(0);
      await siteEnlarge.click();
    } else {
      await expect(siteEnlarge).toHaveCount(0);
      await player.getByTestId('play-detail-video-fullscreen').click();
    }

    await expect(player).toHaveAttribute('data-layout', 'fullscreen');
    if (turned) await page.setViewportSize(turned);
    await expect(siteEnlarge).toHaveCount(0);
    const screen = await viewportBox(page);
    await expect.poll(async () => (await box(page, 'play-detail-embedded-player')).width).toBe(screen.width);
    expectSameBox(await box(page, 'play-detail-embedded-player'), screen);
    await expect(page.getByTestId('play-detail-fullscreen-chrome')).toHaveAttribute('data-form', turned ? 'phone' : 'tablet');
    await expect(page.getByTestId('play-detail-fullscreen-subtitle')).not.toBeEmpty();
    for (const id of ['play-detail-fullscreen-top-bar', 'play-detail-fullscreen-bar', 'play-detail-fullscreen-subtitle']) {
      const b = await box(page, id);
      expect(b.top, id).toBeGreaterThanOrEqual(0);
      expect(b.top + b.height, id).toBeLessThanOrEqual(screen.height + 0.5);
    }
    await page.screenshot({ path: info.outputPath('fullscreen.png') });

    if (sideBySide) {
      // left by the browser's own means, then again through the button and out by the bar's shrink button
      await page.evaluate(() => document.exitFullscreen());
      await onSlot();
      await siteEnlarge.click();
      await expect(player).toHaveAttribute('data-layout', 'fullscreen');
    }
    await page.getByTestId('play-detail-fullscreen-bar').getByTestId('play-detail-video-fullscreen').click();
    if (turned) await page.setViewportSize(viewport);
    expectSameBox(await onSlot(), slotBox);
    await page.screenshot({ path: info.outputPath('back.png') });

    if (!sideBySide) {
      // upright, the single-sentence page keeps the video's room above the sentence: the player moves there, and back
      await topRoute(page).getByTestId('play-detail-menu').click();
      await page.getByTestId('play-detail-menu-single-mode').click();
      await expect(page.getByTestId('single-sentence')).toBeVisible();
      const room = await onSlot();
      expect((await box(page, 'single-sentence')).top).toBeGreaterThanOrEqual(room.top + room.height - 1);
      await page.screenshot({ path: info.outputPath('single.png') });
      await topRoute(page).getByTestId('play-detail-menu').click();
      await page.getByTestId('play-detail-menu-single-mode').click();
      await expect(page.getByTestId('single-sentence')).toHaveCount(0);
      expectSameBox(await onSlot(), slotBox);
    }
    // the same element played all along
    expect(await page.evaluate(() => (window as unknown as { __moves: number }).__moves)).toBe(0);
    const t0 = await siteVideoTime(page);
    await expect.poll(() => siteVideoTime(page), { timeout: 5000 }).toBeGreaterThan(t0 + 0.3);
    expect(errors).toEqual([]);
    await context.close();
  });
}
