import { expect, test, type Page, type Request } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { backToDiscover, episodeRow, openEpisodePage, openPlayer, openShow, press, SHOWS, topRoute } from './walk';

// Offline downloads in the app as it ships, signed in: an audio episode is downloaded from its
// episode page (while it plays from a slow network) and a video episode from the player page's menu, the network is cut,
// and both play from the downloads with their subtitles, the audio from its kept file past what the network gave.
const AUDIO_ID = '1251597289841697385';
const VIDEO_ID = '5111509375814904399';

let token = '';
let shellToken = '';
test.beforeAll(async () => {
  token = await signedUpToken('offline');
  shellToken = await signedUpToken('offline-shell');
});

/** The names and sizes of the files in a folder of the app's file store. */
const storeFiles = (page: Page, folder: string[]) =>
  page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      return {};
    }
    const out: Record<string, number> = {};
    for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind === 'file') out[name] = (await (h as FileSystemFileHandle).getFile()).size;
    }
    return out;
  }, folder);

const storeText = (page: Page, path: string[]) =>
  page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
  }, path);

async function downloadFromEpisodePage(page: Page, id: string) {
  await openEpisodePage(page, SHOWS.morningWalks, id);
  const control = topRoute(page).getByTestId('episode-download');
  await expect(control).toHaveAttribute('data-state', 'none', { timeout: 15_000 });
  await press(control);
  await expect(control).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
  await expect(topRoute(page).getByTestId('episode-cached')).toBeVisible();
  await press(topRoute(page).getByTestId('episode-back').first());
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await press(topRoute(page).getByTestId('show-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
}

/** The player page's menu starts the download and follows it to "已下载" (downloaded). */
async function downloadFromPlayerMenu(page: Page, id: string) {
  await openPlayer(page, SHOWS.citySketches, id);
  await topRoute(page).getByTestId('play-detail-menu').click();
  const entry = page.getByTestId('play-detail-menu-download');
  await expect(entry).toHaveAttribute('data-state', 'none', { timeout: 15_000 });
  await entry.click();
  await expect(page.getByTestId('play-detail-menu-popup')).toBeHidden();
  await expect
    .poll(
      async () => {
        await topRoute(page).getByTestId('play-detail-menu').click();
        const state = await page.getByTestId('play-detail-menu-download').getAttribute('data-state');
        await page.mouse.click(5, 400);
        await expect(page.getByTestId('play-detail-menu-popup')).toBeHidden();
        return state;
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe('done');
  await backToDiscover(page);
}

/** Bytes of the audio episode's file the network hands the media element before it stalls (about 16 s). */
const BUFFERED_BYTES = 65_536;

/**
 * Plays the audio episode from the network with only its first seconds reachable, as on a slow line:
 * the media element's first request gets the file's first bytes, its requests for the rest hang.
 * Other requests (the download's, the cache fill's) go through.
 */
async function playOnSlowNetwork(page: Page, id: string) {
  const held: { abort(): Promise<void> }[] = [];
  await page.route(/\/media\/.*\.mp3(\?|$)/, async (route) => {
    const request = route.request();
    if (request.resourceType() !== 'media') return route.continue();
    const range = /bytes=(\d+)-/.exec((await request.headerValue('range')) ?? '');
    const start = range ? Number(range[1]) : 0;
    // the tail the element reads for the file's length and tags comes through
    if (start > 0 && start < BUFFERED_BYTES * 4) return void held.push(route);
    if (start > 0) return route.continue();
    const response = await route.fetch();
    const body = (await response.body()).subarray(0, BUFFERED_BYTES);
    const total = Number(response.headers()['content-range']?.split('/')[1] ?? response.headers()['content-length']);
    await route.fulfill({
      status: 206,
      headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-range': `bytes 0-${BUFFERED_BYTES - 1}/${total}` },
      body,
    });
  });
  await openPlayer(page, SHOWS.morningWalks, id);
  const play = topRoute(page).getByTestId('play-detail-play');
  await expect(play).toBeVisible({ timeout: 20_000 });
  if ((await play.getAttribute('data-playing')) !== 'true') await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  await backToDiscover(page);
  return async () => {
    await page.unroute(/\/media\/.*\.mp3(\?|$)/);
    for (const route of held) await route.abort().catch(() => undefined);
  };
}

const seconds = (clock: string | null) => {
  const [m, s] = (clock ?? '0:0').split(':').map(Number);
  return m * 60 + s;
};

async function openDownloads(page: Page) {
  await press(page.getByTestId('index-tab-1'));
  await press(page.getByTestId('library-tab-3'));
  await expect(page.getByTestId('library-page-3').getByTestId('downloads-list')).toBeVisible();
}

/** From the downloads list to the episode page (its offline copy) and on to the player, playing. */
async function playFromDownloads(page: Page, id: string, video: boolean, pastSeconds = 20) {
  await press(page.getByTestId('library-page-3').getByTestId(`download-row-${id}`));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  const play = topRoute(page).getByTestId('episode-detail-play');
  // the episode in the player, playing: the first tap pauses it, the next opens the player
  if ((await play.getAttribute('data-playing')) === 'true') {
    await press(play);
    await expect(play).toHaveAttribute('data-playing', 'false');
  }
  await press(play);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  // its subtitles, read from the downloaded copy
  await expect(topRoute(page).locator('[data-testid^="subtitle-row-"]').first()).toBeVisible({ timeout: 20_000 });
  if (video) {
    const v = topRoute(page).getByTestId('play-detail-video').locator('video');
    await expect
      .poll(() => v.evaluate((el: HTMLVideoElement) => (el.currentSrc.startsWith('blob:') ? el.currentTime : -1)), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
  } else {
    const mediaRequests: string[] = [];
    const onRequest = (r: Request) => {
      if (/^https?:/.test(r.url()) && (r.resourceType() === 'media' || /\.mp3(\?|$)/.test(r.url()))) mediaRequests.push(r.url());
    };
    await expect(topRoute(page).getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    page.on('request', onRequest);
    // the network is off and gave only the first seconds before: the position moves on past them
    // only when the kept file plays
    await expect
      .poll(async () => seconds(await topRoute(page).getByTestId('play-detail-elapsed').textContent()), { timeout: 20_000 })
      .toBeGreaterThan(pastSeconds);
    page.off('request', onRequest);
    expect(mediaRequests).toEqual([]);
  }
  await press(topRoute(page).getByTestId('play-detail-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
  await press(topRoute(page).getByTestId('episode-back').first());
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
}

test('download an audio and a video episode, play both with the network cut, follow a show and batch-download from it, delete a download', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  await downloadFromPlayerMenu(page, VIDEO_ID);
  // the audio episode plays from the network first, then is downloaded while it is in the player
  const endSlowNetwork = await playOnSlowNetwork(page, AUDIO_ID);
  await downloadFromEpisodePage(page, AUDIO_ID);
  const kept = await storeFiles(page, ['documents', 'downloads']);
  // each episode: its media, cover and subtitles under the address's digest
  expect(Object.keys(kept).filter((n) => n.endsWith('.mp3'))).toHaveLength(1);
  expect(Object.keys(kept).filter((n) => n.endsWith('.mp4'))).toHaveLength(1);
  expect(Object.keys(kept).filter((n) => n.endsWith('_subtitle.json'))).toHaveLength(2);
  for (const name of Object.keys(kept)) expect(name).toMatch(/^[0-9a-f]{16}(\.mp3|\.mp4|_cover\.jpg|_subtitle\.json)$/);
  expect(await storeFiles(page, ['documents', 'temp_downloads'])).toEqual({});
  // the word analysis travels inside the kept subtitles: every sentence's words carry their word lists
  for (const name of Object.keys(kept).filter((n) => n.endsWith('_subtitle.json'))) {
    const doc = JSON.parse(await storeText(page, ['documents', 'downloads', name])) as { words: { lexicon?: unknown }[] }[];
    expect(doc.length).toBeGreaterThan(0);
    expect(doc.every((s) => s.words.length > 0 && s.words.every((w) => Array.isArray(w.lexicon)))).toBe(true);
  }

  // follow a show and find it in the Library
  await openShow(page, SHOWS.morningWalks);
  await episodeRow(page, AUDIO_ID);
  const follow = topRoute(page).getByTestId('show-follow');
  await expect(follow).toBeVisible({ timeout: 15_000 });
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'true');
  // the batch download: two more episodes picked on the show page, started together
  await topRoute(page).getByTestId('show-batch-download').click();
  const bar = topRoute(page).getByTestId('show-batch-bar');
  await expect(bar).toBeVisible();
  const marks = topRoute(page).getByTestId('episode-batch-mark');
  await expect(marks.first()).toBeVisible();
  const states = await marks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
  // the episode downloaded before is marked as such and cannot be picked
  expect(states.filter((s) => s === 'downloaded')).toHaveLength(1);
  for (const row of await topRoute(page).locator('[data-testid^="episode-row-"]').all()) {
    if ((await row.getByTestId('episode-batch-mark').getAttribute('data-state')) === 'unselected') await row.click();
  }
  await expect(topRoute(page).getByTestId('show-batch-count')).toContainText('2');
  await topRoute(page).getByTestId('show-batch-start').click();
  await expect(bar).toBeHidden();
  await expect(topRoute(page).locator('[data-testid="episode-download"][data-state="done"]')).toHaveCount(3, { timeout: 30_000 });
  await topRoute(page).getByTestId('show-back').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-1').click();
  await expect(page.getByTestId(`subscribe-row-1-${SHOWS.morningWalks.id}`)).toContainText('Morning Walks', { timeout: 15_000 });

  await context.setOffline(true);
  await endSlowNetwork();
  await openDownloads(page);
  await playFromDownloads(page, AUDIO_ID, false);
  await openDownloads(page);
  await playFromDownloads(page, VIDEO_ID, true);

  // a long press opens the row's delete action; the download leaves the list and the file store
  await openDownloads(page);
  const row = page.getByTestId('library-page-3').getByTestId(`download-row-${AUDIO_ID}`);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByTestId(`download-row-${AUDIO_ID}-action`).click();
  await expect(row).toHaveCount(0);
  const left = await storeFiles(page, ['documents', 'downloads']);
  // the audio downloaded first is gone with its files; the video and the two batch downloads stay
  expect(Object.keys(left).filter((n) => n.endsWith('.mp3'))).toHaveLength(2);
  expect(Object.keys(left).filter((n) => n.endsWith('.mp4'))).toHaveLength(1);
  expect(Object.keys(left).filter((n) => n.endsWith('_subtitle.json'))).toHaveLength(3);
  for (const name of Object.keys(kept).filter((n) => n.endsWith('.mp3'))) expect(left[name]).toBeUndefined();
  expect(errors).toEqual([]);
});

test.describe('a learner reading German translations', () => {
  test.use({ hasTouch: true });

  test('keeps them in the downloaded subtitles, for the sentences whose file has none', async ({ page }) => {
    test.setTimeout(90_000);
    const PARK_BENCH = '6383977469521310935';
    await openSignedIn(page, await signedUpToken('offline-de'), { BaseTrLocal: pref('DE') });
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await downloadFromEpisodePage(page, PARK_BENCH);
    const kept = Object.keys(await storeFiles(page, ['documents', 'downloads'])).filter((n) => n.endsWith('_subtitle.json'));
    expect(kept).toHaveLength(1);
    const doc = JSON.parse(await storeText(page, ['documents', 'downloads', kept[0]])) as { Text: string; translateTextDe?: string }[];
    expect(doc[0]).toMatchObject({
      Text: 'Every morning I walk to the park near my house.',
      translateTextDe: 'Jeden Morgen gehe ich zu Fuß in den Park in der Nähe meines Hauses.',
    });
  });
});

test.describe('the app opened without a network', () => {
  // the one browser test file that lets the app's worker run: every other one blocks it; a phone, walked by taps
  test.use({ serviceWorkers: 'allow', hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a reload offline opens the shell from the worker, the downloads page and a downloaded episode that plays', async ({ page, context }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, shellToken);
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await downloadFromEpisodePage(page, AUDIO_ID);

    await context.setOffline(true);
    const apiFromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker() && new URL(r.url()).pathname.startsWith('/front-api/')) apiFromWorker.push(r.url());
    });
    // Offline, an address that failed is not asked again before the network returns (a request's body tells
    // one ask of an address from another); what the shell's worker answers from what it kept has not failed.
    const failed = new Set<string>();
    const askedAgain: string[] = [];
    const keyOf = (r: Request) => `${r.method()} ${r.url()} ${r.postData() ?? ''}`;
    const onRequest = (r: Request) => {
      // the browser asks for the document's icon itself, not the app
      if (new URL(r.url()).pathname !== '/favicon.svg' && failed.has(keyOf(r))) askedAgain.push(keyOf(r));
    };
    const onFailed = (r: Request) => void failed.add(keyOf(r));
    page.on('requestfailed', onFailed);
    page.on('request', onRequest);
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index', { timeout: 20_000 });
    await expect(page.getByTestId('index-tab-1')).toBeVisible();
    // Discover drawn offline with its covers (kept by the browser, or their placeholders), then the Library and
    // back, as a learner looks for what is on the device: the covers shown again are not asked again.
    const settledCovers = page.locator('[data-testid="cache-image"]:not([data-state="loading"])');
    await expect(settledCovers.first()).toBeAttached({ timeout: 15_000 });
    await page.getByTestId('index-tab-1').tap();
    await page.getByTestId('index-tab-0').tap();
    await expect(settledCovers.first()).toBeAttached();
    await openDownloads(page);
    await playFromDownloads(page, AUDIO_ID, false, 2);
    page.off('request', onRequest);
    page.off('requestfailed', onFailed);
    // the reload failed some asks (else nothing here was tried)
    expect(failed.size).toBeGreaterThan(0);
    expect(askedAgain).toEqual([]);
    // With the network back, the pictures that failed are asked again.
    await context.setOffline(false);
    await page.getByTestId('index-tab-0').tap();
    await expect(page.locator('[data-testid="cache-image"][data-state="completed"]').first()).toBeAttached({ timeout: 15_000 });
    expect(apiFromWorker).toEqual([]);
    expect(errors).toEqual([]);
  });
});
