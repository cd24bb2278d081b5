import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';
import { tapSentence } from './look-up';
import { backToDiscover, episodeRow, openPlayer, SHOWS, topRoute } from './walk';

// A video show of the demo catalogue: two videos, played one after the other.
const CITY_SKETCHES = SHOWS.citySketches.id;

let token = '';
test.beforeAll(async () => {
  token = await signedUpToken('videoviewer');
});

const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const pageVideo = (page: Page) =>
  page
    .getByTestId('play-detail-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, d: v.duration, playing: !v.paused }));

/**
 * The list lays out only the rows near what is shown, so the video's last sentence is found by
 * scrolling the list to its end until no later row comes in.
 */
async function scrollToLastSentence(page: Page): Promise<number> {
  const list = page.getByTestId('subtitle-list');
  const lastLaidOut = () =>
    list.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return Math.max(...[...el.querySelectorAll<HTMLElement>('[data-sentence-index]')].map((r) => Number(r.dataset.sentenceIndex)));
    });
  let last = -1;
  await expect
    .poll(
      async () => {
        const seen = last;
        last = await lastLaidOut();
        return last === seen;
      },
      { timeout: 10_000, intervals: [300] },
    )
    .toBe(true);
  return last;
}

/** The show's videos in the order the play list has them. */
async function showVideos(page: Page): Promise<{ id: string; title: string }[]> {
  const res = await page.request.get(`${backendOrigin}/front-api/podcast/getShowEpisodes`, {
    params: { showId: CITY_SKETCHES, pageCurrent: 1, pageSize: 20 },
    headers: { token },
  });
  const body = (await res.json()) as { data: { itemList: { records: Array<Record<string, unknown>> } } };
  return body.data.itemList.records.map((r) => ({ id: String(r.id), title: String(r.title) }));
}

async function openVideo(page: Page, prefs: Record<string, string>, itemId: string) {
  await openSignedIn(page, token, prefs);
  await openPlayer(page, SHOWS.citySketches, itemId);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

test('a demo video loops each sentence twice and moves on, its end starts the next video, which floats into the mini-player and comes back where it is', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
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

  // continuous play from the last sentence, tapped: the video ends and the next video of the show starts
  await openVideo(page, { PlayBMode: pref(0), IsAutoNext: pref(false) }, first.id);
  await tapSentence(page, await scrollToLastSentence(page));
  await expect(page.getByTestId('play-detail-title')).toHaveText(second.title, { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect.poll(async () => (await pageVideo(page)).t, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect((await pageVideo(page)).t).toBeLessThan(8);

  // closed, the video plays on in the mini-player
  await backToDiscover(page);
  await expect(page.getByTestId('mini-player')).toHaveAttribute('data-mode', 'video');
  await expect(page.getByTestId('mini-player-title')).toHaveText(second.title);
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('data-playing', 'true');
  const floatingTime = () => page.locator('#floating-video-holder video').evaluate((v: HTMLVideoElement) => v.currentTime);
  const before = await floatingTime();
  await expect.poll(floatingTime, { timeout: 5000 }).toBeGreaterThan(before + 0.5);

  // reopened from the mini-player, the page has the same video back, playing on from where the mini-player was
  const at = await floatingTime();
  await page.getByTestId('mini-player-title').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(page.getByTestId('play-detail-video').locator('video')).toBeAttached();
  const back = await pageVideo(page);
  expect(back.t).toBeGreaterThanOrEqual(at);
  expect(back.playing).toBe(true);
  expect(await page.locator('#floating-video-holder video').count()).toBe(0);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
  expect(errors).toEqual([]);
});

test('a video whose file is gone shows why, without a retry; an unreachable one retries and plays, the subtitles staying all along', async ({ page }) => {
  await page.goto(`${backendOrigin}/`);
  const [first] = await showVideos(page);
  const media = /\/media\/demo\/.*\.mp4/;
  await page.route(media, (route) => route.fulfill({ status: 404, body: '' }));
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.citySketches, first.id);
  const error = page.getByTestId('play-detail-video-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error).toContainText(/该视频已被删除或设为私密|This video has been deleted or made private/);
  await expect(page.getByTestId('play-detail-video-retry')).toHaveCount(0);
  // the subtitles are there (the rows laid out are those near where this learner last was in the video)
  const subtitleRows = page.locator('[data-testid^="subtitle-row-"]');
  await expect(subtitleRows.first()).toBeAttached();
  await expect(page.getByTestId('play-detail-back')).toBeVisible();

  // the network goes away: the reason says so and the retry plays once it is back
  await page.getByTestId('play-detail-back').click();
  await page.unroute(media);
  await page.route(media, (route) => route.abort('internetdisconnected'));
  await (await episodeRow(page, first.id)).getByTestId('episode-play').click();
  await expect(error).toContainText(/网络连接失败，请检查网络后重试|Connection failed\. Check your network/, { timeout: 20_000 });
  await expect(subtitleRows.first()).toBeAttached();
  await page.unroute(media);
  await page.getByTestId('play-detail-video-retry').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(error).toHaveCount(0);
});

/** Where the picture is drawn inside its element (it keeps its own shape) and whether it is all on screen. */
const pictureShape = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="play-detail-video"] video')!;
    const box = v.getBoundingClientRect();
    const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
    const w = v.videoWidth * scale;
    const h = v.videoHeight * scale;
    const left = box.left + (box.width - w) / 2;
    const top = box.top + (box.height - h) / 2;
    return {
      fit: getComputedStyle(v).objectFit,
      intrinsic: v.videoWidth / v.videoHeight,
      shown: w / h,
      w,
      h,
      left,
      top,
      vw: innerWidth,
      vh: innerHeight,
      fullscreen: !!document.fullscreenElement,
    };
  });

function expectPictureOnScreen(shape: Awaited<ReturnType<typeof pictureShape>>) {
  expect(shape.fit).toBe('contain');
  expect(Math.abs(shape.shown - shape.intrinsic)).toBeLessThan(0.01);
  expect(shape.left).toBeGreaterThanOrEqual(-1);
  expect(shape.top).toBeGreaterThanOrEqual(-1);
  expect(shape.left + shape.w).toBeLessThanOrEqual(shape.vw + 1);
  expect(shape.top + shape.h).toBeLessThanOrEqual(shape.vh + 1);
}

const boxOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, font: parseFloat(getComputedStyle(el).fontSize), vw: innerWidth, vh: innerHeight };
  });

/** On screen, within a pixel's rounding (a list scrolled to a fractional offset lays its rows out on fractions). */
function expectInside(b: Awaited<ReturnType<typeof boxOf>>) {
  expect(b.top).toBeGreaterThanOrEqual(-1);
  expect(b.left).toBeGreaterThanOrEqual(-1);
  expect(b.bottom).toBeLessThanOrEqual(b.vh + 1);
  expect(b.right).toBeLessThanOrEqual(b.vw + 1);
}

// The sentence over a full-screen video is 50 design pixels on a tablet (of a 1900-wide landscape
// design) and 32 on a phone on its side (of a 1334-wide one), scaled to the screen's width.
for (const [name, viewport, turned, sideBySide, sentenceSize, designWidth] of [
  ['a phone', { width: 390, height: 844 }, { width: 844, height: 390 }, false, 32, 1334],
  ['a tablet on its side', { width: 1024, height: 768 }, undefined, true, 50, 1900],
  ['a desktop window', { width: 1440, height: 900 }, undefined, true, 50, 1900],
] as const) {
  test(`on ${name} the video goes full screen and back, keeping its shape with the subtitles readable beside or over it`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await page.goto(`${backendOrigin}/`);
    const [first] = await showVideos(page);
    await openVideo(page, { PlayBMode: pref(0) }, first.id);
    const slot = page.getByTestId('play-detail-video');
    if (sideBySide) {
      // a landscape screen: the video with its controls on the left, the subtitles beside it
      await expect(slot).toHaveAttribute('data-layout', 'side-by-side');
      expectPictureOnScreen(await pictureShape(page));
      const video = await boxOf(page, 'play-detail-video');
      const current = page.locator('[data-testid="subtitle-list"] [data-current="true"]');
      await expect(current).toBeVisible();
      const rowBox = () =>
        current.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return {
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            font: parseFloat(getComputedStyle(el).fontSize),
            vw: innerWidth,
            vh: innerHeight,
          };
        });
      // the list scrolls the current sentence into view (a sentence that has just begun may still be on its way)
      await expect
        .poll(async () => {
          const b = await rowBox();
          return b.top >= -1 && b.left >= -1 && b.bottom <= b.vh + 1 && b.right <= b.vw + 1;
        })
        .toBe(true);
      const row = await rowBox();
      expectInside(row);
      expect(row.left).toBeGreaterThanOrEqual(video.right - 1);
      expect(row.font).toBeGreaterThanOrEqual(12);
      await expect(page.getByTestId('play-detail-controls')).toBeVisible();
      await page.screenshot({ path: info.outputPath('side-by-side.png') });
      // turned upright and back: the frame above the list, then side by side again, on the same playing element
      await slot.locator('video').evaluate((v) => (v.dataset.kept = 'yes'));
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await expect(slot).toHaveAttribute('data-layout', 'frame');
      expectPictureOnScreen(await pictureShape(page));
      await page.setViewportSize(viewport);
      await expect(slot).toHaveAttribute('data-layout', 'side-by-side');
      await expect(slot.locator('video')).toHaveAttribute('data-kept', 'yes');
      await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
    } else {
      await expect(slot).toHaveAttribute('data-layout', 'frame');
    }
    await page.getByTestId('play-detail-video-fullscreen').click();
    await expect(slot).toHaveAttribute('data-layout', 'fullscreen');
    // a phone turns on its side for it (the browser's lock, where it has one, does this)
    if (turned) await page.setViewportSize(turned);
    await expect(page.getByTestId('play-detail-fullscreen-chrome')).toHaveAttribute('data-form', turned ? 'phone' : 'tablet');
    const shape = await pictureShape(page);
    expect(shape.fullscreen).toBe(true);
    expectPictureOnScreen(shape);
    // the picture fills the screen in one direction
    expect(Math.max(shape.w / shape.vw, shape.h / shape.vh)).toBeGreaterThan(0.99);
    // the current sentence is over the picture, on screen and at the size the layout gives it
    const subtitle = page.getByTestId('play-detail-fullscreen-subtitle');
    await expect(subtitle).not.toBeEmpty();
    const sub = await boxOf(page, 'play-detail-fullscreen-subtitle');
    expectInside(sub);
    expect(sub.font).toBeGreaterThanOrEqual((sentenceSize * sub.vw) / designWidth - 0.5);
    // the bars: the top one with the title, the bottom one with the progress and the buttons
    await expect(page.getByTestId('play-detail-fullscreen-title')).not.toBeEmpty();
    for (const id of ['play-detail-fullscreen-top-bar', 'play-detail-fullscreen-bar']) expectInside(await boxOf(page, id));
    await expect(page.getByTestId('play-detail-fullscreen-progress')).toBeVisible();
    await page.screenshot({ path: info.outputPath('fullscreen.png') });
    // a tap beside the subtitles hides the full-screen controls and shows them again
    const chrome = page.getByTestId('play-detail-fullscreen-chrome');
    const middle = { x: Math.round(sub.vw / 2), y: Math.round(sub.vh * 0.4) };
    await chrome.click({ position: middle });
    await expect(chrome).toHaveAttribute('data-ops', 'hidden');
    await expect(page.getByTestId('play-detail-fullscreen-bar')).toHaveCount(0);
    expectInside(await boxOf(page, 'play-detail-fullscreen-subtitle'));
    // a tap on the subtitle box (beside its words) does not bring them back: on the middle of its top
    // padding, which stays beside the words whatever line plays by then (the box stays centred)
    const hidden = await boxOf(page, 'play-detail-fullscreen-subtitle');
    await page.mouse.click(Math.round((hidden.left + hidden.right) / 2), Math.round(hidden.top + 3));
    await expect(chrome).toHaveAttribute('data-ops', 'hidden');
    await chrome.click({ position: middle });
    await expect(chrome).toHaveAttribute('data-ops', 'shown');
    const play = page.getByTestId('play-detail-fullscreen-play');
    await expect(play).toHaveAttribute('data-playing', 'true');
    await play.click();
    await expect(play).toHaveAttribute('data-playing', 'false');
    await play.click();
    await expect(play).toHaveAttribute('data-playing', 'true');
    // left by the browser's own means (headless Chromium has no frame to take Escape: the document leaves as Escape would)
    await page.evaluate(() => document.exitFullscreen());
    if (turned) await page.setViewportSize(viewport);
    await expect(slot).toHaveAttribute('data-layout', sideBySide ? 'side-by-side' : 'frame');
    // and by the shrink button
    await page.getByTestId('play-detail-video-fullscreen').click();
    await expect(slot).toHaveAttribute('data-layout', 'fullscreen');
    await page.getByTestId('play-detail-video-fullscreen').click();
    if (turned) await page.setViewportSize(viewport);
    await expect(slot).toHaveAttribute('data-layout', sideBySide ? 'side-by-side' : 'frame');
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await expect(page.getByTestId('subtitle-list-section')).toBeVisible();
    expectPictureOnScreen(await pictureShape(page));
    await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
  });
}

test('the controls over the video hide while it plays, come back on a tap, and their disc pauses and plays it', async ({ page }) => {
  await page.goto(`${backendOrigin}/`);
  const [first] = await showVideos(page);
  await openVideo(page, { PlayBMode: pref(0) }, first.id);
  const overlay = page.getByTestId('play-detail-video-overlay');
  await expect(overlay).toHaveAttribute('data-controls', 'hidden', { timeout: 6000 });
  await overlay.click();
  await expect(overlay).toHaveAttribute('data-controls', 'shown');
  await page.getByTestId('play-detail-video-toggle').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
  await expect(page.getByTestId('play-detail-video-toggle')).toHaveAttribute('data-playing', 'false');
  const at = await pageVideo(page);
  expect(at.playing).toBe(false);
  await page.getByTestId('play-detail-video-toggle').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true');
  await expect.poll(async () => (await pageVideo(page)).t, { timeout: 5000 }).toBeGreaterThan(at.t + 0.3);
});

test('with AI hints on, a core phrase over a full-screen video reads as one pale capsule on its words', async ({ page }, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(`${backendOrigin}/`);
  const [first] = await showVideos(page);
  await openVideo(page, { PlayBMode: pref(0), kIsBlogDetailTranslateTip: pref('1') }, first.id);
  const answer = page.waitForResponse(async (r) => r.url().endsWith('/front-api/podcast/sentenceAi') && (r.request().postData() ?? '').includes('phrase'));
  await page.getByTestId('play-detail-core-phrase').click();
  await expect(page.getByTestId('play-detail-core-phrase')).toHaveAttribute('aria-pressed', 'true');
  await answer;
  await page.getByTestId('play-detail-video-fullscreen').click();
  await expect(page.getByTestId('play-detail-video')).toHaveAttribute('data-layout', 'fullscreen');
  // hold on a sentence whose line shows the start of a phrase of two words or more
  const words = page.getByTestId('play-detail-fullscreen-subtitle').locator('[data-core-phrase="true"]');
  const looksOf = () =>
    words.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        const h = Number((el.getAttribute('data-testid') ?? '').split('-').pop());
        return {
          h,
          text: el.textContent ?? '',
          color: s.color,
          bg: s.backgroundColor,
          tl: s.borderTopLeftRadius,
          tr: s.borderTopRightRadius,
          mr: s.marginRight,
        };
      }),
    );
  const phraseStart = (looks: Awaited<ReturnType<typeof looksOf>>) => {
    const at = new Set(looks.map((l) => l.h));
    return looks.find((l) => at.has(l.h + 1) && !at.has(l.h - 1));
  };
  await expect.poll(async () => phraseStart(await looksOf()) !== undefined, { timeout: 40_000, intervals: [150] }).toBe(true);
  await page.getByTestId('play-detail-fullscreen-play').click();
  await expect(page.getByTestId('play-detail-fullscreen-play')).toHaveAttribute('data-playing', 'false');
  const looks = await looksOf();
  await page.screenshot({ path: info.outputPath('fullscreen-core-phrase.png') });
  const head = phraseStart(looks);
  expect(head).toBeDefined();
  for (const l of looks) {
    expect(l.color).toBe('rgb(254, 249, 187)');
    expect(l.bg).toBe('rgba(0, 0, 0, 0.2)');
  }
  // the phrase's first word: round on the left, square on the right, no gap and a space inside toward the next word
  expect(head!.tl).not.toBe('0px');
  expect(head!.tr).toBe('0px');
  expect(head!.mr).toBe('0px');
  expect(head!.text.endsWith(' ')).toBe(true);
  expect(looks.find((l) => l.h === head!.h + 1)!.tl).toBe('0px');
});
