import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin, openSignedIn, signedUpToken } from './backend-account';
import { watchMedia } from './media-probe';
import { openPlayer, SHOWS, topRoute } from './walk';

// The player's settings sheets, the show's episode list and the A-B loop, in the app as it ships,
// signed in, on a demo audio episode of "Morning Walks". The media probe only reads the player's media element.
const EPISODE = '6383977469521310935';
const OTHER = '1251597289841697385';
let sentences: { BeginTime: number; EndTime: number }[] = [];
const audioFile: Record<string, string> = {};

async function detailOf(id: string) {
  const detail = (await (await fetch(`${origin}/front-api/podcast/getPcItem?itemId=${id}`)).json()) as { data: { subtitlesUrl: string; audioUrl: string } };
  audioFile[id] = new URL(detail.data.audioUrl).pathname;
  return detail;
}

test.beforeAll(async () => {
  await detailOf(OTHER);
  const detail = await detailOf(EPISODE);
  sentences = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, origin))).json()) as typeof sentences;
});

const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const media = (page: Page) =>
  page.evaluate(() => {
    const el = window.__episodeMedia?.() ?? null;
    return el ? { rate: el.playbackRate, time: el.currentTime * 1000, paused: el.paused, src: el.currentSrc } : null;
  });

async function openEpisode(page: Page, token: string, itemId = EPISODE) {
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.morningWalks, itemId);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('sentence-text-0')).toBeVisible();
}

/** Moves a range control as a drag would: its value, an input step and the release. */
async function setRange(page: Page, testId: string, value: number) {
  await page.getByTestId(testId).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(v));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/** Samples the media element every 100 ms for a while: [page time, media ms, paused, current sentence]. */
async function sample(page: Page, ms: number): Promise<[number, number, boolean, number][]> {
  return page.evaluate(async (duration) => {
    const out: [number, number, boolean, number][] = [];
    const start = performance.now();
    while (performance.now() - start < duration) {
      const el = window.__episodeMedia?.() ?? null;
      const index = Number(document.querySelector('[data-route-top="true"] [data-testid="play-detail-content"]')?.getAttribute('data-current-index'));
      if (el) out.push([performance.now(), el.currentTime * 1000, el.paused, index]);
      await new Promise((r) => setTimeout(r, 100));
    }
    return out;
  }, ms);
}

const subtitleFontSize = (page: Page) =>
  page
    .getByTestId('sentence-text-0')
    .locator('.vt-word-text, .vt-sentence-plain')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('speed, a sentence loop of three rounds with a pause, and the subtitle size, from the sheets; all kept after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await watchMedia(page);
  const token = await signedUpToken('sheets');
  await openEpisode(page, token);

  // the speed: the track steps by a tenth; three steps up from 1.0x and released
  const sheet = page.getByTestId('playback-settings-sheet');
  // Escape closes the sheet as Back would, and leaves the page where it was
  await page.getByTestId('play-detail-speed').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await page.getByTestId('play-detail-speed').click();
  await expect(sheet).toBeVisible();
  await page.getByTestId('playback-speed').focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('playback-speed-thumb')).toHaveText('1.3x');
  await expect.poll(async () => (await media(page))?.rate).toBeCloseTo(1.3, 5);
  await expect(page.getByTestId('play-detail-speed-label')).toHaveText('1.3x');

  // each sentence three times, a second between the rounds
  await page.getByTestId('playback-sentence-2').click();
  await expect(page.getByTestId('playback-loop-group')).toBeVisible();
  await setRange(page, 'playback-loop-count', 3.4);
  await setRange(page, 'playback-interval', 1.04);
  await expect(page.getByTestId('playback-loop-group')).toContainText('3');
  await expect(page.getByTestId('playback-loop-group')).toContainText('1.0s');
  // a tap beside the sheet closes it
  await page.mouse.click(195, 20);
  await expect(sheet).toHaveCount(0);

  // on the playing episode, from the next sentence on: three rounds of it with a pause of about a second
  // between them, then it stops there (auto-advance is off)
  const start = (await currentIndex(page)) + 1;
  await page.getByTestId('play-detail-next').click();
  await expect.poll(() => currentIndex(page)).toBe(start);
  const round = (sentences[start].EndTime - sentences[start].BeginTime) / 1.3;
  const samples = await sample(page, 3 * round + 2 * 1000 + 3000);
  expect(samples.every((x) => x[3] === start)).toBe(true);
  const runs: { from: number; to: number }[] = [];
  for (let i = 0; i < samples.length; i++) {
    const [t, , paused] = samples[i];
    const last = runs[runs.length - 1];
    if (paused) continue;
    if (last && i > 0 && !samples[i - 1][2]) last.to = t;
    else runs.push({ from: t, to: t });
  }
  expect(runs.length).toBe(3);
  for (let i = 1; i < runs.length; i++) expect(runs[i].from - runs[i - 1].to).toBeGreaterThanOrEqual(800);
  expect(samples[samples.length - 1][2]).toBe(true);

  // the subtitle size from the display sheet of the menu
  const before = await subtitleFontSize(page);
  await page.getByTestId('play-detail-menu').click();
  await page.getByTestId('play-detail-menu-display').click();
  await expect(page.getByTestId('subtitle-display-sheet')).toBeVisible();
  await expect(page.getByTestId('subtitle-display-size-thumb')).toHaveText('19');
  await page.getByTestId('subtitle-display-size').focus();
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(60);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('subtitle-display-size-thumb')).toHaveText('22');
  await expect.poll(() => subtitleFontSize(page)).toBeCloseTo((before * 22) / 19, 1);
  // Back closes the sheet, not the page
  await page.goBack();
  await expect(page.getByTestId('subtitle-display-sheet')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');

  // all of it again after a reload
  await openEpisode(page, token);
  await expect.poll(async () => (await media(page))?.rate).toBeCloseTo(1.3, 5);
  expect(await subtitleFontSize(page)).toBeCloseTo((before * 22) / 19, 1);
  await page.getByTestId('play-detail-speed').click();
  await expect(page.getByTestId('playback-speed-thumb')).toHaveText('1.3x');
  await expect(page.getByTestId('playback-sentence-2')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('playback-loop-group')).toContainText('3');
  await expect(page.getByTestId('playback-loop-group')).toContainText('1.0s');
  expect(errors).toEqual([]);
});

test('an A-B loop over three sentences plays its range round after round', async ({ page }) => {
  test.setTimeout(120_000);
  await watchMedia(page);
  const token = await signedUpToken('abloop');
  await openEpisode(page, token);

  await page.getByTestId('play-detail-speed').click();
  await page.getByTestId('playback-sentence-3').click();
  // choosing it closes the sheet and opens the setup with A on the current sentence, the media paused
  await expect(page.getByTestId('playback-settings-sheet')).toHaveCount(0);
  await expect(page.getByTestId('ab-loop-sheet')).toBeVisible();
  // the setup takes the panels' place
  await expect(page.getByTestId('play-detail-play')).toHaveCount(0);
  await expect.poll(async () => (await media(page))?.paused).toBe(true);
  await expect(page.getByTestId('ab-loop-play')).toBeDisabled();
  const a = await currentIndex(page);
  const b = Math.min(a + 2, sentences.length - 1);
  await page.getByTestId(`sentence-text-${b}`).click();
  await expect(page.getByTestId('ab-loop-chip')).toHaveAttribute('data-range', 'true');
  await page.getByTestId('ab-loop-play').click();
  await expect(page.getByTestId('ab-loop-sheet')).toHaveCount(0);
  await expect(page.getByTestId('ab-loop-chrome')).toHaveAttribute('data-state', 'looping');

  const begin = sentences[a].BeginTime;
  const end = sentences[b].EndTime;
  const samples = await sample(page, 2 * (end - begin) + 3000);
  let wraps = 0;
  for (let i = 1; i < samples.length; i++) {
    const [, t, , index] = samples[i];
    expect(index).toBeGreaterThanOrEqual(a);
    expect(index).toBeLessThanOrEqual(b);
    expect(t).toBeGreaterThanOrEqual(begin - 500);
    expect(t).toBeLessThanOrEqual(end + 500);
    if (t < samples[i - 1][1] - 1000) wraps++;
  }
  expect(wraps).toBeGreaterThanOrEqual(2);

  // the chip opens the setup again; its close leaves A-B mode
  await page.getByTestId('ab-loop-chip').click();
  await expect(page.getByTestId('ab-loop-sheet')).toBeVisible();
  await page.getByTestId('ab-loop-close').click();
  await expect(page.getByTestId('ab-loop-chrome')).toHaveCount(0);
  await expect(page.getByTestId('play-detail-controls')).toBeVisible();
});

test('the sleep timer stops after this episode; another episode picked from the list plays', async ({ page }) => {
  test.setTimeout(120_000);
  await watchMedia(page);
  const token = await signedUpToken('sleep');
  await openEpisode(page, token);

  // the episode repeats: at its end it would start again, so only the timer can stop it there
  await page.getByTestId('play-detail-speed').click();
  await page.getByTestId('playback-episode-1').click();
  await expect(page.getByTestId('playback-episode-1')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('playback-settings-sheet')).toHaveCount(0);

  await page.getByTestId('play-detail-sleep-timer').click();
  await expect(page.getByTestId('sleep-timer-sheet')).toBeVisible();
  await expect(page.getByTestId('sleep-timer-text')).toHaveText('OFF');
  await page.getByTestId('sleep-timer-stop-after').click();
  await expect(page.getByTestId('sleep-timer-stop-after')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('sleep-timer-text')).toHaveText(/^\d\d:\d\d$/);
  await page.mouse.click(195, 20);
  await expect(page.getByTestId('sleep-timer-sheet')).toHaveCount(0);

  // to the last seconds of the episode: it stops there instead of going on to the next one
  const bar = page.getByTestId('play-detail-progress');
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
  await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThan(sentences[sentences.length - 1].BeginTime);
  await expect.poll(async () => (await media(page))?.paused, { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
  const stopped = await media(page);
  expect(stopped?.src).toContain(audioFile[EPISODE]);
  // and it stays stopped: the repeat does not start it again
  await page.waitForTimeout(1500);
  expect((await media(page))?.paused).toBe(true);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');

  // the show's episodes, the playing one marked; another one tapped plays on the page
  await page.getByTestId('play-detail-play-list').click();
  await expect(page.getByTestId('play-list-sheet')).toBeVisible();
  await expect(page.getByTestId(`play-list-row-${EPISODE}`)).toHaveAttribute('data-playing', 'true');
  await page.getByTestId(`play-list-row-${OTHER}`).click();
  await expect(page.getByTestId('play-list-sheet')).toHaveCount(0);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect.poll(async () => (await media(page))?.src).toContain(audioFile[OTHER]);
  await expect.poll(async () => (await media(page))?.paused).toBe(false);
});

test('after the episode ended, a sentence loop and the A-B mode, a sentence still takes a tap at its screen point', async ({ page }) => {
  test.setTimeout(120_000);
  await watchMedia(page);
  const token = await signedUpToken('taps');
  await openEpisode(page, token);
  // to the end of the episode
  const bar = page.getByTestId('play-detail-progress');
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false', { timeout: 20_000 });
  // a sentence loop, then the A-B mode opened and left
  await page.getByTestId('play-detail-speed').click();
  await page.getByTestId('playback-sentence-2').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('playback-settings-sheet')).toHaveCount(0);
  await page.getByTestId('play-detail-play').click();
  await page.waitForTimeout(1500);
  await page.getByTestId('play-detail-speed').click();
  await page.getByTestId('playback-sentence-3').click();
  await expect(page.getByTestId('ab-loop-sheet')).toBeVisible();
  await page.getByTestId('ab-loop-close').click();
  await expect(page.getByTestId('ab-loop-chrome')).toHaveCount(0);
  await expect(page.getByTestId('play-detail-controls')).toBeVisible();
  await page.waitForTimeout(800);
  // every sentence in sight is what the screen finds at its point, and a tap there makes it current;
  // a row's point is taken in the part of it the list shows (between the list's top and the controls)
  const rows = await page.evaluate(() => {
    const top = document.querySelector('[data-route-top="true"]')!;
    const list = top.querySelector('[data-testid="subtitle-list"]')!.getBoundingClientRect();
    const controls = top.querySelector('[data-testid="play-detail-controls"]')?.getBoundingClientRect().top ?? innerHeight;
    return [...top.querySelectorAll('[data-testid^="subtitle-row-"]')].flatMap((row) => {
      const r = row.getBoundingClientRect();
      const from = Math.max(r.top, list.top);
      const to = Math.min(r.bottom, list.bottom, controls);
      if (to - from < 8) return [];
      const x = r.left + r.width / 2;
      const y = from + Math.min((to - from) / 2, 20);
      const hit = document.elementFromPoint(x, y);
      return [{ id: row.getAttribute('data-testid'), hitsRow: !!hit && row.contains(hit), hit: hit?.getAttribute('data-testid') ?? hit?.tagName, x, y }];
    });
  });
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.filter((r) => !r.hitsRow)).toEqual([]);
  const target = rows.find((r) => r.id !== 'subtitle-row-0') ?? rows[0];
  await page.mouse.click(target.x, target.y);
  await expect(page.getByTestId(target.id!)).toHaveAttribute('data-current', 'true');
});
