import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS, topRoute } from './walk';

// The single-sentence page of a playing demo episode, in the app as it ships, at three window sizes:
// in and out by the overflow menu, sentences stepped by swipe and by button, and each arrangement
// measured: cover, sentence and controls inside the window and clear of each other.
const EPISODE = '6383977469521310935';

const SIZES = [
  { name: 'phone', width: 390, height: 844, arrangement: 'stacked' },
  { name: 'tablet', width: 820, height: 1180, arrangement: 'row' },
  { name: 'desktop', width: 1280, height: 800, arrangement: 'side' },
] as const;

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('single');
});

const singleIndex = (page: Page) => page.getByTestId('single-sentence').evaluate((el) => Number(el.getAttribute('data-current-index')));
const listIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));

type Box = { x: number; y: number; width: number; height: number };
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}
function inside(b: Box, w: number, h: number): boolean {
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= w + 0.5 && b.y + b.height <= h + 0.5;
}
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

async function openMenuEntry(page: Page, testId: string) {
  await topRoute(page).getByTestId('play-detail-menu').click();
  await page.getByTestId(testId).click();
}

for (const size of SIZES) {
  test(`single-sentence mode on a ${size.name}: in and out with the sentence kept, steps by swipe and button, nothing overlaps`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: size.width, height: size.height });
    await openSignedIn(page, token);
    await openPlayer(page, SHOWS.morningWalks, EPISODE);
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    if (size.name === 'desktop') await expect(page.getByTestId('pad-landscape-audio-layout')).toBeVisible();
    await expect.poll(() => listIndex(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(0);

    await openMenuEntry(page, 'play-detail-menu-single-mode');
    const single = page.getByTestId('single-mode-page');
    await expect(single).toHaveAttribute('data-arrangement', size.arrangement);
    const before = await singleIndex(page);
    expect(before).toBeGreaterThanOrEqual(0);
    // the record turns while the audio plays, on the compositor
    await expect(single.getByTestId('cover-record')).toHaveAttribute('data-playing', 'true');
    const running = await single.getByTestId('cover-record-disc').evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'));
    expect(running).toBe(true);

    // pause, so that playback does not move the sentence under the steps
    await single.getByTestId('play-detail-play').click();
    await expect(single.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
    await expect(single.getByTestId('cover-record')).toHaveAttribute('data-playing', 'false');
    const at = await singleIndex(page);

    await page.screenshot({ path: test.info().outputPath(`single-${size.name}.png`) });
    const vw = size.width;
    const vh = size.height;
    const cover = await box(single.getByTestId('cover-record'));
    const sentence = await box(single.getByTestId('single-sentence-scroll'));
    const controls = await box(single.getByTestId('single-mode-controls'));
    for (const [name, b] of Object.entries({ cover, sentence, controls })) expect(inside(b, vw, vh), `${name} inside ${JSON.stringify(b)}`).toBe(true);
    expect(overlap(cover, sentence), 'cover and sentence').toBe(false);
    expect(overlap(cover, controls), 'cover and controls').toBe(false);
    expect(overlap(sentence, controls), 'sentence and controls').toBe(false);

    // a swipe to the left moves on, one to the right back; the next button moves on again
    const s = await box(single.getByTestId('single-sentence'));
    // a finger's swipe (a mouse drag selects text instead)
    const swipe = async (dx: number) => {
      const y = s.y + Math.min(s.height / 2, 60);
      const x0 = s.x + s.width / 2 - dx / 2;
      const target = single.getByTestId('single-sentence');
      const touch = { pointerType: 'touch', isPrimary: true, pointerId: 7, bubbles: true };
      await target.dispatchEvent('pointerdown', { ...touch, clientX: x0, clientY: y });
      await target.dispatchEvent('pointermove', { ...touch, clientX: x0 + dx / 2, clientY: y });
      await target.dispatchEvent('pointerup', { ...touch, clientX: x0 + dx, clientY: y });
    };
    await swipe(-160);
    await expect.poll(() => singleIndex(page)).toBe(at + 1);
    await swipe(160);
    await expect.poll(() => singleIndex(page)).toBe(at);
    await single.getByTestId('play-detail-next').click();
    await expect.poll(() => singleIndex(page)).toBe(at + 1);

    // the core-phrase bar takes its slot between the cover and the sentence, clear of both and of the controls
    const hints = single.getByTestId('play-detail-core-phrase');
    if ((await hints.getAttribute('aria-pressed')) !== 'true') await hints.click();
    await expect(hints).toHaveAttribute('aria-pressed', 'true');
    const bar = single.getByTestId('core-phrase-row');
    await expect(bar).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath(`single-core-phrases-${size.name}.png`) });
    const barBox = await box(bar);
    expect(inside(barBox, vw, vh)).toBe(true);
    for (const [name, other] of Object.entries({
      cover: await box(single.getByTestId('cover-record')),
      sentence: await box(single.getByTestId('single-sentence-scroll')),
      controls: await box(single.getByTestId('single-mode-controls')),
    }))
      expect(overlap(barBox, other), `bar and ${name}`).toBe(false);

    // back to the list: the same sentence is current there
    await openMenuEntry(page, 'play-detail-menu-single-mode');
    await expect(single).toHaveCount(0);
    await expect.poll(() => listIndex(page)).toBe(at + 1);
    await expect(page.getByTestId(`subtitle-row-${at + 1}`)).toBeInViewport();
    if (size.name === 'desktop') {
      const layout = page.getByTestId('pad-landscape-audio-layout');
      const c = await box(layout.getByTestId('cover-record'));
      const panel = await box(layout.getByTestId('play-detail-controls'));
      const list = await box(page.getByTestId('subtitle-list-section'));
      const listBar = await box(layout.getByTestId('core-phrase-slot').getByTestId('core-phrase-row'));
      for (const b of [c, panel, list, listBar]) expect(inside(b, vw, vh)).toBe(true);
      expect(overlap(c, panel) || overlap(c, list) || overlap(panel, list) || overlap(listBar, list) || overlap(listBar, c)).toBe(false);
      await expect(page.getByTestId('core-phrase-overlay')).toHaveCount(0);
      // both columns lie under a blur of the page's cover layers, which hold the episode's picture
      // behind the whole page, the app bar's row included
      const backdrop = layout.getByTestId('blurred-cover-background');
      await expect(backdrop).toHaveAttribute('data-look', 'list');
      const [whole, under] = [await box(layout), await box(backdrop)];
      expect([under.x, under.y, under.width, under.height]).toEqual([whole.x, whole.y, whole.width, whole.height]);
      // the blur of sigma 80 over the layers is folded into their own (80 and 80 make √(80² + 80²))
      const layers = page.getByTestId('play-detail-cover-background');
      const band = await layers.getByTestId('play-detail-cover-band').evaluate((el) => getComputedStyle(el).filter);
      expect(Number(/^blur\(([\d.]+)px\)$/.exec(band)?.[1])).toBeCloseTo(Math.hypot(80, 80), 1);
      const behind = await box(layers);
      expect(behind.y).toBeLessThanOrEqual((await box(page.getByTestId('play-detail-app-bar'))).y);
      expect(behind.y + behind.height).toBeGreaterThanOrEqual(whole.y + whole.height - 1);
      expect(await layers.evaluate((el) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0))).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`pad-landscape-${size.name}.png`) });
    }
    expect(errors).toEqual([]);
  });
}

// A demo video in single-sentence mode on a screen wider than tall: the video with the controls at
// the left and the sentence beside them; turned upright the video sits above the sentence, its
// element never taken out of the page on the way.
const CITY_SKETCHES = '3071111268838340361';

for (const size of [
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'desktop', width: 1440, height: 900 },
] as const) {
  test(`a video in single-sentence mode on a landscape ${size.name}: video, sentence and controls side by side, kept through a turn`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: size.width, height: size.height });
    await openSignedIn(page, token);
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    const res = await page.request.get(`${backendOrigin}/front-api/podcast/getShowEpisodes`, {
      params: { showId: CITY_SKETCHES, pageCurrent: 1, pageSize: 20 },
      headers: { token },
    });
    const video = String(((await res.json()) as { data: { itemList: { records: Array<{ id: unknown }> } } }).data.itemList.records[0]!.id);
    await openPlayer(page, SHOWS.citySketches, video);
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    await expect.poll(() => listIndex(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
    await page
      .getByTestId('play-detail-video')
      .locator('video')
      .evaluate((v) => (v.dataset.kept = 'yes'));

    await openMenuEntry(page, 'play-detail-menu-single-mode');
    const single = page.getByTestId('single-mode-page');
    await expect(single).toHaveAttribute('data-arrangement', 'video-side-by-side');
    const playing = () => single.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.dataset.kept === 'yes');
    await expect.poll(playing).toBe(true);
    await single.getByTestId('play-detail-play').click();
    await expect(single.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');

    const measure = async (controlsId: string, vw: number, vh: number, beside: boolean) => {
      const parts = {
        video: await box(single.getByTestId('play-detail-video')),
        sentence: await box(single.getByTestId('single-sentence-scroll')),
        controls: await box(single.getByTestId(controlsId)),
      };
      for (const [name, b] of Object.entries(parts)) expect(inside(b, vw, vh), `${name} inside ${JSON.stringify(b)}`).toBe(true);
      expect(overlap(parts.video, parts.sentence), 'video and sentence').toBe(false);
      expect(overlap(parts.video, parts.controls), 'video and controls').toBe(false);
      expect(overlap(parts.sentence, parts.controls), 'sentence and controls').toBe(false);
      if (beside) {
        // the sentence to the right of the column that holds the video over the controls
        expect(parts.sentence.x).toBeGreaterThanOrEqual(Math.max(parts.video.x + parts.video.width, parts.controls.x + parts.controls.width) - 0.5);
        expect(parts.controls.y).toBeGreaterThanOrEqual(parts.video.y + parts.video.height - 0.5);
      } else {
        expect(parts.sentence.y).toBeGreaterThanOrEqual(parts.video.y + parts.video.height - 0.5);
        // the frame keeps its room against the sentence under it
        expect(parts.video.height).toBeGreaterThanOrEqual(vh / 5);
      }
    };
    await page.screenshot({ path: test.info().outputPath(`single-video-${size.name}.png`) });
    await measure('play-detail-controls', size.width, size.height, true);
    // from here on, any removal of the video's element from where it is counts as a move
    await single.locator('video').evaluate((v) => {
      const w = window as unknown as { videoMoves: number };
      w.videoMoves = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.removedNodes) if (n.contains(v)) w.videoMoves += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });

    // the next button moves the sentence on; the list's controls work the single page
    const at = await singleIndex(page);
    await single.getByTestId('play-detail-next').click();
    await expect.poll(() => singleIndex(page)).toBe(at + 1);

    // turned upright: the video above the sentence, then side by side again, on the same element
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(single).toHaveAttribute('data-arrangement', 'video');
    await page.screenshot({ path: test.info().outputPath(`single-video-${size.name}-upright.png`) });
    await measure('single-mode-controls', size.height, size.width, false);
    await page.setViewportSize({ width: size.width, height: size.height });
    await expect(single).toHaveAttribute('data-arrangement', 'video-side-by-side');
    await expect(single.locator('video')).toHaveAttribute('data-kept', 'yes');
    expect(await page.evaluate(() => (window as unknown as { videoMoves: number }).videoMoves), 'the video was moved in the page').toBe(0);
    await single.getByTestId('play-detail-play').click();
    await expect.poll(playing).toBe(true);

    // back to the list: the same sentence is current there
    await single.getByTestId('play-detail-play').click();
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
    const last = await singleIndex(page);
    await openMenuEntry(page, 'play-detail-menu-single-mode');
    await expect(single).toHaveCount(0);
    await expect.poll(() => listIndex(page)).toBe(last);
    expect(errors).toEqual([]);
  });
}
