/*
 * Drives the player page in a real browser and compares what it shows with the episode data the
 * back end serves. One setup step gets an account token and the episode's sentences, which the
 * tests then share as module state. Each test opens the page through the same helper, which
 * returns only once playback runs, so a test that needs silence has to pause first. Expected
 * positions are worked out from the fetched sentence times and expected PDF text from the fetched
 * sentences, not from fixed numbers. The account is shared too, so a favourite set by one test can
 * still be there in the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backendOrigin as origin, openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS } from './walk';

// The player page's controls in the app as it ships, signed in, on a demo audio episode.
const EPISODE = '6383977469521310935';
let token = '';
let sentences: { BeginTime: number; EndTime: number; Text: string }[] = [];

test.beforeAll(async () => {
  token = await signedUpToken('controls');
  const detail = (await (await fetch(`${origin}/front-api/podcast/getPcItem?itemId=${EPISODE}`)).json()) as { data: { subtitlesUrl: string } };
  // The subtitle address may name another host, so its scheme and host are swapped for the back
  // end's and only the path is kept.
  sentences = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, origin))).json()) as typeof sentences;
});

/** Starts the app signed in and walks to the episode's player page from its show, playing. */
async function openInApp(page: Page) {
  await openSignedIn(page, token);
  await openPlayer(page, SHOWS.morningWalks, EPISODE);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

/**
 * A missing attribute reads as 0, because Number(null) is 0, so a result of 0 alone does not prove
 * that the page has set an index.
 */
const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/**
 * Folds the clock from the left, so it takes m:ss and h:mm:ss alike: "1:02:05" goes 1, 62, 3725.
 * Empty text gives 0.
 */
const seconds = (clock: string) => clock.split(':').reduce((t, part) => t * 60 + Number(part), 0);

/**
 * Needs the menu closed on entry and leaves it closed, since the first click would otherwise not
 * open it. That makes it usable inside a poll, which opens and closes the menu on each try.
 */
async function favouriteShown(page: Page): Promise<string | null> {
  await page.getByTestId('play-detail-menu').click();
  const entry = page.getByTestId('play-detail-menu-favourite');
  await expect(entry).toBeVisible();
  const on = await entry.getAttribute('data-on');
  // a tap beside the menu closes it
  await page.mouse.click(5, 300);
  await expect(page.getByTestId('play-detail-menu-popup')).toHaveCount(0);
  return on;
}

for (const [name, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a tablet', { width: 820, height: 1180 }],
  ['a desktop window', { width: 1440, height: 900 }],
] as const) {
  test(`on ${name}: play and pause, sentence steps, a drag to the middle and a favourite that stays`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(viewport);
    await openInApp(page);
    const play = page.getByTestId('play-detail-play');

    // the button, then the space key with nothing focused
    await play.click();
    await expect(play).toHaveAttribute('data-playing', 'false');
    // The click left focus on the button, where Space would press it as a button; without focus
    // the key has to be handled by the page itself.
    await blur(page);
    await page.keyboard.press('Space');
    await expect(play).toHaveAttribute('data-playing', 'true');
    await page.keyboard.press('Space');
    await expect(play).toHaveAttribute('data-playing', 'false');

    // next and previous by button, then by arrow keys
    const start = await currentIndex(page);
    // Playback is paused here, so the index moves only through these steps and can be compared
    // with exact values.
    await page.getByTestId('play-detail-next').click();
    await expect.poll(() => currentIndex(page)).toBe(start + 1);
    await page.getByTestId('play-detail-prev').click();
    await expect.poll(() => currentIndex(page)).toBe(start);
    await blur(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentIndex(page)).toBe(start + 1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentIndex(page)).toBe(start + 2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentIndex(page)).toBe(start + 1);
    await expect(play).toHaveAttribute('data-playing', 'false');

    // a drag of the progress bar to its middle
    const bar = page.getByTestId('play-detail-progress');
    const box = (await bar.boundingBox())!;
    const total = Number(await bar.getAttribute('aria-valuemax'));
    // The bar counts in milliseconds, like the sentence times. The minimum also rules out a bar
    // whose length is not loaded yet.
    expect(total).toBeGreaterThan(10_000);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Ten small moves make this a drag rather than a jump. On a bar 300 wide the pointer starts at
    // 2, advances 14.8 each time and ends at 150, the middle.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 2 + ((box.width / 2 - 2) * i) / 10, y);
    const target = Math.trunc(total / 2);
    // The first sentence ending after the target. If the target falls in a gap between two
    // sentences, this picks the later one.
    const expected = sentences.findIndex((s) => s.EndTime > target);
    // while the thumb is held the list and the clock show the dragged place
    await expect.poll(() => currentIndex(page)).toBe(expected);
    expect(Math.abs(seconds((await page.getByTestId('play-detail-elapsed').textContent()) ?? '') - target / 1000)).toBeLessThanOrEqual(1);
    await page.mouse.up();
    // Releasing the thumb starts playback, although it was paused before the drag.
    await expect(play).toHaveAttribute('data-playing', 'true');
    expect(await currentIndex(page)).toBe(expected);
    const after = seconds((await page.getByTestId('play-detail-elapsed').textContent()) ?? '');
    // The clock shows whole seconds and playback is running again, hence the margins: a target of
    // 65500 ms accepts 64 up to 67.5 seconds.
    expect(after).toBeGreaterThanOrEqual(Math.floor(target / 1000) - 1);
    expect(after).toBeLessThanOrEqual(target / 1000 + 2);

    // the favourite is the server's after a reload
    const before = await favouriteShown(page);
    await page.getByTestId('play-detail-menu').click();
    await page.getByTestId('play-detail-menu-favourite').click();
    await expect(page.getByTestId('play-detail-menu-popup')).toHaveCount(0);
    // Anything but 'true', a missing attribute included, counts as off, so the test works from
    // either starting state.
    const flipped = before === 'true' ? 'false' : 'true';
    await expect.poll(() => favouriteShown(page)).toBe(flipped);
    await openInApp(page);
    expect(await favouriteShown(page)).toBe(flipped);
    expect(errors).toEqual([]);
  });
}

test('the menu exports the transcript as a PDF of the episode’s sentences', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openInApp(page);
  await page.getByTestId('play-detail-menu').click();
  // the menu hangs under its button at the top right, whole
  const button = (await page.getByTestId('play-detail-menu').boundingBox())!;
  const popup = page.getByTestId('play-detail-menu-popup');
  await expect(popup).toBeInViewport({ ratio: 1 });
  // Polled, because the popup's box may still be changing just after it opens; one pixel is
  // allowed for rounding.
  await expect.poll(async () => (await popup.boundingBox())!.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
  const menu = (await popup.boundingBox())!;
  expect(menu.x + menu.width).toBeGreaterThan(button.x);
  // Content no taller than its box means no entry is hidden behind scrolling.
  expect(await popup.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await page.getByTestId('play-detail-menu-pdf').click();
  await expect(page.getByTestId('play-detail-menu-popup')).toHaveCount(0);
  await expect(page.getByTestId('transcript-download')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('transcript-option-1').click();
  // The wait is set up before the click, as a download that starts earlier would be missed.
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await page.getByTestId('transcript-download').click();
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'player-transcript-')), 'out.pdf');
  await (await download).saveAs(file);
  await expect(page.getByTestId('transcript-sheet')).toBeHidden();
  // Needs the pdftotext program on the machine; "-" sends the text to standard output. Whitespace
  // is collapsed because the PDF breaks lines where the sentences do not.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  for (const s of [sentences[0]!, sentences.at(-1)!]) expect(text).toContain(s.Text.replace(/\s+/g, ' ').trim());
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

test('in the dark theme no control is drawn in the light theme’s colours', async ({ browser }) => {
  // A context of its own, so the dark scheme holds from the first load; it must be closed by hand
  // at the end.
  const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openInApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // the light theme's fixed colours of the page and its chrome
  const light = [
    'rgb(5, 20, 47)',
    'rgb(242, 245, 247)',
    'rgb(88, 88, 245)',
    'rgb(50, 60, 80)',
    'rgb(107, 116, 134)',
    'rgba(0, 0, 0, 0.5)',
    'rgba(255, 255, 255, 0.6)',
  ];
  for (const scope of ['play-detail-app-bar', 'play-detail-controls']) {
    const drawn = await page.getByTestId(scope).evaluate((root) => {
      const out: string[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const s = getComputedStyle(el);
        const painted = [s.color, s.backgroundColor, s.fill, s.stroke];
        // A border without width still reports a computed colour, so it counts only when it is
        // drawn.
        if (s.borderTopWidth !== '0px') painted.push(s.borderTopColor);
        out.push(...painted);
      }
      return out;
    });
    // Computed colours come back as rgb() or rgba() text, so the list has to match that spelling
    // exactly, spaces included.
    expect(drawn.filter((c) => light.includes(c))).toEqual([]);
  }
  const pageBg = await page.getByTestId('play-detail-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(light).not.toContain(pageBg);
  await context.close();
});
