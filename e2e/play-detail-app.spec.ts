import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { backToDiscover, forYouCard, openPlayer, SHOWS, topRoute } from './walk';

// The player page in the app as it ships: its own root view, navigator and mini-player, with a
// signed-in learner whose account is made with the e-mail code the back end writes to its outbox.
const VIDEO_ID = '5111509375814904399';
/** A demo episode with real audio and word-timed subtitles. */
const PARK_BENCH = '6383977469521310935';
/** The 3,000-sentence episode the back end makes at its first start. */
const LONG_EPISODE = '1189627443132561885';

let token = '';

test.beforeAll(async () => {
  token = await signedUpToken('viewer');
});

/** Starts the app signed in (consent given before) and walks to the episode's player page: the long episode from its for-you card, the video from its show. */
async function openInApp(page: Page, itemId: string) {
  await openSignedIn(page, token);
  if (itemId === LONG_EPISODE) {
    await (await forYouCard(page, LONG_EPISODE)).click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  } else {
    await openPlayer(page, SHOWS.citySketches, itemId);
  }
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
}

const currentIndex = (page: Page) => page.getByTestId('play-detail-content').evaluate((el) => Number(el.getAttribute('data-current-index')));

const currentWord = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-current="true"] [data-current-word="true"]');
    const row = el?.closest('[data-sentence-index]');
    return el && row ? Number(row.getAttribute('data-sentence-index')) * 10000 + Number(el.getAttribute('data-word-index')) : -1;
  });

const videoTime = (page: Page) =>
  page
    .getByTestId('play-detail-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video episode: the current word moves with the picture, a sentence loop loops, and closing hands the video to the mini-player', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openInApp(page, VIDEO_ID);

  const words: number[] = [];
  // the word moves within a sentence, not only from one sentence to the next: some sentence shows
  // three of its words current in turn
  const mostWordsOfOneSentence = () => {
    const perSentence = new Map<number, number>();
    for (const w of words) perSentence.set(Math.floor(w / 10000), (perSentence.get(Math.floor(w / 10000)) ?? 0) + 1);
    return Math.max(0, ...perSentence.values());
  };
  await expect
    .poll(
      async () => {
        const w = await currentWord(page);
        if (w >= 0 && words[words.length - 1] !== w) words.push(w);
        return mostWordsOfOneSentence();
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(3);
  expect(words).toEqual([...words].sort((a, b) => a - b));

  // the loop button of the current sentence holds the video on it, round after round
  const looped = await currentIndex(page);
  await page.getByTestId(`subtitle-row-${looped}`).getByTestId('toolbar-repeat').click();
  const times: number[] = [];
  for (let i = 0; i < 40; i++) {
    times.push(await videoTime(page));
    expect(await currentIndex(page)).toBe(looped);
    await page.waitForTimeout(150);
  }
  const wraps = times.filter((t, i) => i > 0 && t < times[i - 1] - 0.3).length;
  expect(wraps).toBeGreaterThanOrEqual(1);
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(8);
  // off again, the video plays on into the next sentences
  await page.getByTestId(`subtitle-row-${looped}`).getByTestId('toolbar-repeat').click();
  await expect.poll(() => currentIndex(page), { timeout: 15_000, intervals: [200] }).toBeGreaterThan(looped);

  const title = await page.getByTestId('play-detail-title').textContent();
  await backToDiscover(page);
  const bar = page.getByTestId('mini-player');
  await expect(bar).toHaveAttribute('data-mode', 'video');
  await expect(page.getByTestId('mini-player-title')).toHaveText(title ?? '');
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('data-playing', 'true');
  const at = await page.getByTestId('mini-player-time').textContent();
  await expect.poll(() => page.getByTestId('mini-player-time').textContent(), { timeout: 5000 }).not.toBe(at);
  // the bar's button pauses the floating video
  await page.getByTestId('mini-player-toggle').click();
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('data-playing', 'false');
  expect(errors).toEqual([]);
});

test('in a desktop window the video leaves the list at least half the page', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openInApp(page, VIDEO_ID);
  const list = page.getByTestId('subtitle-list-section');
  await expect(list).toBeVisible();
  const sizes = async () => ({
    list: (await list.boundingBox())!.height,
    page: (await page.getByTestId('play-detail-page').boundingBox())!.height,
    video: (await page.getByTestId('play-detail-video').boundingBox())!.height,
  });
  const s = await sizes();
  expect(s.list).toBeGreaterThanOrEqual(s.page / 2 - 1);
  expect(s.video).toBeGreaterThan(0);
});

test('on a phone on its side the video fills the screen with the current sentence over it', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openInApp(page, VIDEO_ID);
  const video = page.getByTestId('play-detail-video');
  await expect(video).toHaveAttribute('data-layout', 'fullscreen');
  const box = (await video.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(843);
  expect(box.height).toBeGreaterThanOrEqual(389);
  const subtitle = page.getByTestId('play-detail-fullscreen-subtitle');
  await expect(subtitle).not.toBeEmpty();
  const sub = (await subtitle.boundingBox())!;
  expect(sub.y).toBeGreaterThanOrEqual(0);
  expect(sub.y + sub.height).toBeLessThanOrEqual(390);
});

test.describe('on a touch screen', () => {
  // the words are tapped with a finger
  test.use({ hasTouch: true });

  test('while an episode plays the highlight walks through the words and the list keeps the current sentence in view', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 390, height: 844 });
    // a learner of its own: the episode starts from its beginning, not where an earlier run left it
    await openSignedIn(page, await signedUpToken('toucher'));
    await openPlayer(page, SHOWS.morningWalks, PARK_BENCH);
    const play = page.getByTestId('play-detail-play');
    await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });

    // word by word through the first sentence, spoken words in the fill colour behind it
    const words: number[] = [];
    await expect
      .poll(
        async () => {
          const key = await currentWord(page);
          // the first sentence's words: its key is the word's index
          if (key >= 0 && key < 10000 && words[words.length - 1] !== key) words.push(key);
          return words.length;
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBeGreaterThanOrEqual(4);
    expect(words).toEqual([...words].sort((a, b) => a - b));
    const route = topRoute(page);
    const filled = await route.locator('[data-current="true"] .vt-word[data-word-index="0"]').getAttribute('data-color');
    expect(filled).toBe('#5858F5');

    // later sentences come into view as playback reaches them
    const list = route.getByTestId('subtitle-list');
    await expect.poll(() => currentIndex(page), { timeout: 45_000, intervals: [200] }).toBeGreaterThanOrEqual(5);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const inView = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const card = el.querySelector('[data-current="true"]')!.getBoundingClientRect();
      return card.top >= box.top && card.bottom <= box.bottom;
    });
    expect(inView).toBe(true);

    // a first tap on a word of another sentence seeks there and playback goes on; a second one marks
    // the word, pauses and opens its look-up panel (signed in). The sentence is two after the current
    // one, already on screen in the list (the current one stands at the list's top, the one before it
    // under the page's bar): a tap the test had to scroll to first could meet the list following the
    // next word back between its scroll and its tap.
    const target = (await currentIndex(page)) + 2;
    const row = route.getByTestId(`subtitle-row-${target}`);
    const word = row.locator('.vt-word[data-word-index="1"] > span > span').last();
    const [shown, at] = [(await list.boundingBox())!, (await word.boundingBox())!];
    expect(at.y >= shown.y && at.y + at.height <= shown.y + shown.height).toBe(true);
    await word.tap();
    // playback alone reaches that sentence only after the whole next one, some 4 s at least
    await expect(row).toHaveAttribute('data-current', 'true', { timeout: 2000 });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('look-word-popover').count()).toBe(0);
    await expect(play).toHaveAttribute('data-playing', 'true');
    // the list brings the sentence up after the seek: the second tap lands once it stands still, on the word it aims at
    let top = Number.NaN;
    await expect
      .poll(
        async () => {
          const [was, now] = [top, await list.evaluate((el) => el.scrollTop)];
          top = now;
          return Math.abs(now - was);
        },
        { intervals: [250] },
      )
      .toBe(0);
    await expect(row).toHaveAttribute('data-current', 'true');
    await word.tap();
    await expect(page.getByTestId('look-word-popover')).toBeVisible();
    expect(
      await row
        .locator('.vt-word[data-word-index="1"] > span')
        .last()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(88, 88, 245)');
    await expect(play).toHaveAttribute('data-playing', 'false');
    expect(errors).toEqual([]);
  });
});

test('after a far seek on the 3,000-sentence episode the list follows to the current sentence', async ({ page }) => {
  test.setTimeout(90_000);
  await openInApp(page, LONG_EPISODE);
  await expect(page.getByTestId('subtitle-row-0')).toBeAttached();
  // a tap on the progress bar at four fifths of its length
  const bar = (await page.getByTestId('play-detail-progress').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
  await expect.poll(() => currentIndex(page), { timeout: 15_000 }).toBeGreaterThan(2000);
  const inView = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="subtitle-list"]')?.getBoundingClientRect();
      const card = document.querySelector('[data-current="true"]')?.getBoundingClientRect();
      return !!list && !!card && card.height > 0 && card.top >= list.top - 1 && card.bottom <= list.bottom + 1;
    });
  await expect.poll(inView, { timeout: 10_000 }).toBe(true);
});
