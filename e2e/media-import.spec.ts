import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, signedUpToken } from './backend-account';
import { tapSentence } from './look-up';

// Import of the learner's own audio in the app as it ships, by taps: a short recording made here by
// espeak-ng is picked through Discover's add button, renamed, opened, given AI subtitles by the back
// end's speech recognition, played with them, found in the Library's imported list and deleted by swipe.

let token = '';
let linkToken = '';
let waiterToken = '';
let audioFile = '';
let longFile = '';
test.beforeAll(async () => {
  token = await signedUpToken('importer');
  linkToken = await signedUpToken('linker');
  waiterToken = await signedUpToken('waiter');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-import-e2e-'));
  const wav = path.join(dir, 'reading.wav');
  execFileSync('espeak-ng', [
    '-v',
    'en-us',
    '-s',
    '130',
    '-p',
    '45',
    '-g',
    '10',
    '-w',
    wav,
    'I like to read books in the morning. We walked to the park after lunch.',
  ]);
  audioFile = path.join(dir, 'morning-reading.mp3');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-b:a', '64k', audioFile]);
  // ten minutes of the same reading: a transcription that takes a while
  longFile = path.join(dir, 'long-reading.mp3');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-stream_loop', '-1', '-i', wav, '-t', '600', '-ac', '1', '-b:a', '32k', longFile]);
});

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** An API call of the learner's own, as the app makes it; answers its data. */
async function ask(pathName: string, params: Record<string, unknown>, as: string, method: 'GET' | 'POST' = 'POST') {
  const url = new URL(`${backendOrigin}/front-api${pathName}`);
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', connection: 'close', token: as },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: unknown };
  if (reply.code !== 200) throw new Error(`${pathName}: ${reply.msg}`);
  return reply.data;
}

/** Picks the file through Discover's add button and keeps the name it offers; the player opens on the new item. */
async function importThrough(page: Page, file: string) {
  await page.getByTestId('home-add').click();
  await expect(page.getByTestId('import-source-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-source-file').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('rename-import-field')).toBeVisible();
  await page.getByTestId('rename-import-confirm').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
}

/** The back end's answers that say an item does not exist, as the page meets them. */
function missingItemReplies(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/front-api/')) return;
    const body = (await r.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 404) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** The names of the files in a folder of the app's file store. */
const storeFiles = (page: Page, folder: string[]) =>
  page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      return [];
    }
    const out: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) out.push(name);
    return out;
  }, folder);

test('an imported recording is renamed, gets AI subtitles that follow its playback, and goes away by swipe with its copy', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  await page.getByTestId('home-add').click();
  await expect(page.getByTestId('import-source-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-source-file').click();
  await (await chooser).setFiles(audioFile);
  const field = page.getByTestId('rename-import-field');
  await expect(field).toHaveValue('morning-reading');
  await field.fill('  My morning reading  ');
  await page.getByTestId('rename-import-confirm').click();

  // the player opens on the new item: no subtitles yet, the speech language chosen, then the AI subtitles asked for
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  const empty = page.getByTestId('empty-subtitles-page');
  await expect(empty).toBeVisible({ timeout: 15_000 });
  const copies = await storeFiles(page, ['documents', 'local_imported_media']);
  expect(copies).toHaveLength(1);
  expect(copies[0]).toMatch(/^morning-reading_\d+\.mp3$/);
  await page.getByTestId('subtitle-language-row').click();
  // the sheet's rows are drawn in the app's font, not the browser's default for buttons
  const fonts = await page
    .getByTestId('subtitle-language-en')
    .evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el.closest('[data-testid="subtitle-language-sheet"]')!).fontFamily]);
  expect(fonts[0]).toBe(fonts[1]);
  await page.getByTestId('subtitle-language-en').click();
  await expect(page.getByTestId('subtitle-language-label')).toHaveText('English');
  await page.getByTestId('empty-subtitles-start').click();
  await expect(page.getByTestId('subtitle-row-0')).toBeVisible({ timeout: 60_000 });
  await expect(empty).toHaveCount(0);

  await page.getByTestId('play-detail-play').click();
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  const content = page.getByTestId('play-detail-content');
  await expect.poll(() => content.evaluate((el) => Number(el.getAttribute('data-current-index'))), { timeout: 20_000, intervals: [250] }).toBeGreaterThan(0);

  await page.getByTestId('play-detail-back').click();
  await page.getByTestId('index-tab-1').click();
  await page.getByTestId('library-tab-2').click();
  const list = page.getByTestId('library-page-2');
  const row = list.locator('[data-testid^="import-row-"]').filter({ hasText: 'My morning reading' });
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  const id = ((await row.first().getAttribute('data-testid')) ?? '').slice('import-row-'.length);

  // a finger's swipe to the left shows the delete action
  const box = (await row.first().boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId(`import-row-${id}-action`).click();
  await expect(page.getByTestId(`import-row-${id}`)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => storeFiles(page, ['documents', 'local_imported_media'])).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('vt.pref.local_imported_media_registry'))).not.toContain(id);
  expect(errors).toEqual([]);
});

test('a pasted video-site link is checked, made an item from the local stand-in’s metadata, plays in the site’s player and gets AI subtitles that follow it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // nothing goes to the internet: the site's script, player endpoint and oEmbed come from the back end's stand-in
  const outside: string[] = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const script = await (await page.request.get(`${backendOrigin}/oss/video-site/iframe_api.js`)).text();
  await page.route('https://www.youtube.com/iframe_api', (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: script }));
  await page.route('https://www.youtube.com/youtubei/v1/player', async (route) =>
    route.fulfill({ response: await page.request.post(`${backendOrigin}/video-site/player`, { data: route.request().postDataJSON() }) }),
  );
  const missing = missingItemReplies(page);
  await openSignedIn(page, linkToken);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  await page.getByTestId('home-add').click();
  await page.getByTestId('import-source-youtube').click();
  const field = page.getByTestId('add-youtube-url-field');
  // a link that names no video is refused before any request
  await field.fill('https://example.com/watch?v=nightMarket');
  await page.getByTestId('add-youtube-url-confirm').click();
  await expect(page.getByTestId('toast').last()).toHaveText(/导入失败，请检查YouTube视频链接|check the YouTube link/);
  await expect(page.getByTestId('add-youtube-url-dialog')).toBeVisible();
  await field.fill('  https://www.youtube.com/watch?v=nightMarket&t=42s ');
  await page.getByTestId('add-youtube-url-confirm').click();

  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-app-bar')).toContainText('The Night Market');
  // the site's player starts the video by itself
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect
    .poll(() => page.locator('[data-video-site-stand-in]').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);

  // no subtitles yet: its button fetches the video's audio from the site and uploads it, and the back end transcribes it
  const empty = page.getByTestId('empty-subtitles-page');
  await expect(empty).toBeVisible({ timeout: 15_000 });
  // from the start to the first sentence, the list never says it has no subtitles
  await page.evaluate(() => {
    const seen = () => document.querySelector('[data-testid="subtitle-list-section"] [data-testid="state-empty"]') !== null;
    const w = window as unknown as { noSubtitlesSeen: boolean };
    w.noSubtitlesSeen = seen();
    new MutationObserver(() => (w.noSubtitlesSeen ||= seen())).observe(document.body, { childList: true, subtree: true });
  });
  // on auto-detect (the sheet's first choice), without a provider, the video's English is told from its sounds and transcribed
  await page.getByTestId('empty-subtitles-start').click();
  await expect(page.getByTestId('subtitle-row-0')).toBeVisible({ timeout: 120_000 });
  expect(await page.evaluate(() => (window as unknown as { noSubtitlesSeen: boolean }).noSubtitlesSeen)).toBe(false);
  await expect(empty).toHaveCount(0);
  await expect(page.getByTestId('subtitle-row-0').locator('.vt-word').first()).toBeVisible();
  // from its first sentence the recognised sentences follow the site's player
  const play = page.getByTestId('play-detail-play');
  if ((await play.getAttribute('data-playing')) === 'true') await play.click();
  await tapSentence(page, 0);
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  const content = page.getByTestId('play-detail-content');
  await expect.poll(() => content.evaluate((el) => Number(el.getAttribute('data-current-index'))), { timeout: 30_000, intervals: [250] }).toBeGreaterThan(0);
  // the item is the learner's own: nothing the player page asks of it is answered as missing
  expect(missing).toEqual([]);
  expect(outside.filter((u) => !u.startsWith('https://www.youtube.com/'))).toEqual([]);
  expect(errors).toEqual([]);
});

/** An item of a pasted link, made through the back end as the add-link dialog makes it. */
async function linkedItem(t: string) {
  const res = await fetch(`${backendOrigin}/front-api/crawlPodcast/createUploadItem`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t },
    body: JSON.stringify({ url: 'https://www.youtube.com/watch?v=nightMarket', title: 'The Night Market', author: '', coverImgUrl: '', duration: 58_000 }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

// The link import as a sheet, from the imported list: its field, and the recommended videos in as many
// columns as the screen gives them, paged as the learner scrolls; a card opens its video.
for (const [name, viewport, locale, columns, recommended] of [
  ['a phone', { width: 390, height: 844 }, 'zh-CN', 2, '🎬推荐'],
  ['an upright tablet', { width: 768, height: 1024 }, 'en-US', 4, '🎬Recommended'],
  ['a desktop window', { width: 1440, height: 900 }, 'zh-CN', 6, '🎬推荐'],
] as const) {
  test(`on ${name} the imported list opens the link sheet with its recommended videos, and a card plays`, async ({ browser }, info) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({ viewport, locale });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const t = await signedUpToken('recommend');
    await linkedItem(t);
    await openSignedIn(page, t);
    await page.getByTestId('index-tab-1').click();
    await page.getByTestId('library-tab-2').click();
    await page.getByTestId('import-recommend').click();

    const sheet = page.getByTestId('youtube-recommend-sheet');
    await expect(sheet).toContainText(recommended);
    const cards = sheet.locator('[data-testid^="recommend-video-"][role="button"]');
    // a page of ten first; a grid that does not fill the sheet goes on to the next page by itself
    await expect(cards.nth(9)).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('recommend-video-grid')).toHaveAttribute('data-columns', String(columns));
    const card = await cards.first().boundingBox();
    const grid = await sheet.getByTestId('recommend-video-grid').boundingBox();
    expect(card!.width * columns).toBeGreaterThan(grid!.width * 0.8);
    // the sheet stands on the screen's bottom, clear of its top
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(viewport.height);
    expect((await sheet.boundingBox())!.y).toBeGreaterThanOrEqual(60);

    // the field's buttons come with its text; the clear button empties it
    const field = sheet.getByTestId('recommend-link-field');
    await expect(sheet.getByTestId('recommend-link-submit')).toHaveCount(0);
    await field.fill('https://youtu.be/nightMarket');
    await sheet.getByTestId('recommend-link-clear').click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(sheet.getByTestId('recommend-link-submit')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('sheet.png') });

    // scrolled to its end the grid loads the next page, and the last one after it
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('youtube_video_recommend')) asked.push(new URL(r.url()).searchParams.get('pageCurrent') ?? '');
    });
    await expect(async () => {
      await cards.last().scrollIntoViewIfNeeded();
      expect(await cards.count()).toBe(29);
    }).toPass({ timeout: 20_000 });
    await cards.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // no page is asked for twice, and none after the last
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.every((n) => Number(n) <= 3)).toBe(true);
    const pick = cards.nth(12);
    const title = (await pick.innerText()).split('\n').find((l) => /[a-z]/i.test(l) && !/^\d\d:\d\d$/.test(l))!;
    await pick.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-route-top="true"]')).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
    await expect(page.getByTestId('play-detail-app-bar')).toContainText(title);
    expect(errors).toEqual([]);
    await context.close();
  });
}

/** Records the text of every toast the page shows, from its first paint on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { __shownToasts: string[] }).__shownToasts = shown;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent ?? '';
        if (last.get(el) !== text) shown.push(text);
        last.set(el, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shownToasts: string[] }).__shownToasts);
}

test('imported and linked items open without a refusal shown, and offline the imported list keeps the ones on the device, which play', async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const toasts = await recordToasts(page);
  const t = await signedUpToken('offline-import');
  await linkedItem(t);
  await openSignedIn(page, t);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // a recording imported opens the player
  await page.getByTestId('home-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-source-file').tap();
  await (await chooser).setFiles(audioFile);
  await page.getByTestId('rename-import-confirm').tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  await expect(page.getByTestId('empty-subtitles-page')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  await page.getByTestId('play-detail-back').tap();

  await page.getByTestId('index-tab-1').tap();
  await page.getByTestId('library-tab-2').tap();
  const list = page.getByTestId('library-page-2');
  const rows = list.getByTestId(/^import-row-\d+$/);
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  const imported = rows.filter({ hasText: 'morning-reading' });
  const linked = rows.filter({ hasText: 'The Night Market' });
  await expect(imported).toHaveCount(1);

  // the linked video opens in the player, which asks for the list of the show around it
  const asked = page.waitForResponse((r) => r.url().includes('/front-api/crawlPodcast/searchItem'));
  await linked.tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-app-bar')).toContainText('The Night Market');
  expect(((await (await asked).json()) as { code: number }).code).toBe(200);
  await page.waitForTimeout(500);
  await page.getByTestId('play-detail-back').tap();
  // the import's own confirmation alone: nothing the player asked of either item was refused
  expect(await toasts()).toEqual(['导入成功，已添加至资源库']);

  // offline the list's refresh fails: the recording, whose copy is on the device, stays under the failure
  await context.setOffline(true);
  await page.getByTestId('index-tab-0').tap();
  await page.getByTestId('index-tab-1').tap();
  const failure = list.getByTestId('import-list-failure');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(failure.getByTestId('import-list-failure-title')).toHaveText('网络不可用 (-102)');
  await expect(rows).toHaveCount(1);
  await expect(imported).toBeVisible();
  const [above, row] = [await failure.boundingBox(), await imported.boundingBox()];
  expect(above!.y + above!.height).toBeLessThanOrEqual(row!.y);
  await page.screenshot({ path: info.outputPath('offline-list.png') });

  // a retry still offline keeps them; the recording plays from its copy
  await failure.getByTestId('import-list-retry').tap();
  await expect(failure).toBeVisible();
  await expect(rows).toHaveCount(1);
  await imported.tap();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage', { timeout: 20_000 });
  const play = page.getByTestId('play-detail-play');
  await expect(play).toBeVisible({ timeout: 15_000 });
  await play.tap();
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });

  // back online the whole list returns
  await page.getByTestId('play-detail-back').tap();
  await context.setOffline(false);
  await failure.getByTestId('import-list-retry').tap();
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  await expect(failure).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a recording's AI subtitles asked while the learner's other transcription runs say they wait their turn, then come", async ({ page }) => {
  test.setTimeout(180_000);
  // the learner's long recording, imported and being transcribed already
  const item = (await ask('/crawlPodcast/createUploadItem', { url: '', title: 'Long reading', duration: 600_000, mediaType: 4 }, waiterToken)) as {
    id: string;
  };
  const address = (await ask('/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3', contentType: 'audio/mpeg' }, waiterToken)) as string;
  const put = await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: fs.readFileSync(longFile) });
  expect(put.status).toBe(200);
  await ask('/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, waiterToken);
  expect(await ask('/crawlPodcast/asr', { itemId: item.id, subtitleLang: 'en' }, waiterToken, 'GET')).toEqual({ flag: true });

  await openSignedIn(page, waiterToken);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await importThrough(page, audioFile);
  await expect(page.getByTestId('empty-subtitles-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('subtitle-language-row').click();
  await page.getByTestId('subtitle-language-en').click();
  await page.getByTestId('empty-subtitles-start').click();
  // its turn comes after the long one: meanwhile the page says it waits and offers no second start
  await expect(page.getByTestId('empty-subtitles-waiting')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('empty-subtitles-start')).toHaveCount(0);
  expect((await ask('/crawlPodcast/progress', { itemId: item.id }, waiterToken, 'GET')) as { asrStatus: string }).toMatchObject({ asrStatus: 'running' });
  await expect(page.getByTestId('subtitle-row-0')).toBeVisible({ timeout: 150_000 });
  await expect(page.getByTestId('empty-subtitles-waiting')).toHaveCount(0);
});
