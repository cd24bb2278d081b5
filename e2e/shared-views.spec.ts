/*
 * Drives the app's gallery of shared views in a browser and checks what a user would see: load
 * states, sharing, PDF export, tints, picture compression, the carousel and the retry of a failed
 * picture. The gallery's controls run the real work and write results into elements found by test
 * id, which the tests read back as text or attributes. The hook opens the gallery before each
 * test. Tests that need a permission, a route or a listener in place from the start open it again,
 * while the carousel and failed-picture tests carry on with the hook's page.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

// The gallery of shared views is the app opened with "?gallery=shared-views".
const GALLERY = '/?gallery=shared-views';

test.beforeEach(async ({ page }) => {
  await page.goto(GALLERY);
  await expect(page.getByTestId('demo-loading'), 'start-up mounts mountSharedViewsGallery for ?gallery=shared-views (src/widgets/README.md)').toBeVisible();
});

test('a page shows each load state, and its retry reaches the page', async ({ page }) => {
  const errors: string[] = [];
  // The hook's visit is over before this listener exists, so the gallery is opened again below to
  // catch errors thrown during start-up too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(GALLERY);
  const container = page.getByTestId('loadable-container');
  await expect(container).toHaveAttribute('data-view-state', 'loading');
  await expect(page.getByTestId('state-loading').locator('img')).toBeVisible();

  const cases: [string, string, string | null][] = [
    ['empty', '暂无数据', null],
    ['error', '服务异常 (500)', '请稍后重试'],
    ['noNetwork', '网络不可用 (-102)', '请检查网络后重试'],
    ['dataInvalid', '数据出错 (-1)', '请重试或反馈'],
  ];
  for (const [state, title, subtitle] of cases) {
    await page.getByTestId(`demo-${state}`).click();
    await expect(container).toHaveAttribute('data-view-state', state);
    await expect(page.getByTestId('state-title')).toHaveText(title);
    // A null subtitle means it goes unchecked for that state; the test does not claim it is
    // absent.
    if (subtitle) await expect(page.getByTestId('state-subtitle')).toHaveText(subtitle);
    // Every picture is one of ours and loads (a state's picture is a new element, still on its way when the view shows).
    await expect
      .poll(() => page.getByTestId('state-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5_000 })
      .toBe(true);
  }

  // The loop ends on dataInvalid, so the error state is brought back for its retry button.
  await page.getByTestId('demo-error').click();
  const retry = page.getByTestId('custom-button');
  const box = await retry.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(120);
  expect(box!.width).toBeLessThanOrEqual(200);
  await retry.click();
  // The second click needs the button still there after the first, and the count of 2 shows that
  // each click got through to the page.
  await retry.click();
  await expect(page.getByTestId('retries')).toHaveText('2');

  await page.getByTestId('demo-content').click();
  await expect(page.getByTestId('gallery-content')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the share panel offers copy link, Telegram, X and more in a browser, and copying fills the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(GALLERY);
  await page.getByTestId('open-share').click();
  const panel = page.getByTestId('share-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('分享', { exact: true })).toBeVisible();
  // Given an array, toHaveText checks the number of labels and their order as well as their words.
  await expect(panel.getByTestId('share-label')).toHaveText(['复制链接', 'Telegram', 'X', '更多']);
  await panel.getByTestId('share-target-copyLink').click();
  await expect(panel).toBeHidden();
  // Writing to the clipboard is asynchronous, so the message is awaited before the clipboard is
  // read, which happens just once.
  await expect(page.getByText('已复制')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The id has 19 digits, more than a JavaScript number holds exactly: passed through Number it
  // would come out as 1234567890123456800 and fail here. The port is left open.
  expect(copied).toMatch(/🎧\nhttp:\/\/127\.0\.0\.1:\d+\/read\?id=1234567890123456789$/);
});

// The route is set on the context because one set on the page would not cover the first request of
// the tab that a click opens.
test('Telegram and X open their web share addresses in a new tab', async ({ page, context }) => {
  // The outside sites are not reached: each answers with an empty page here.
  await context.route(/^https:\/\/(t\.me|x\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>share</title>' }));
  await page.goto(GALLERY);
  for (const [target, address] of [
    ['telegram', /^https:\/\/t\.me\/share\/url\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fread%3Fid%3D1234567890123456789&text=/],
    ['twitter', /^https:\/\/x\.com\/intent\/tweet\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fread%3Fid%3D1234567890123456789&text=/],
  ] as const) {
    await page.getByTestId('open-share').click();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await page.getByTestId('share-panel').getByTestId(`share-target-${target}`).click();
    const tab = await opened;
    await page.waitForTimeout(300); // a hand-over that counted as failed would show its toast by now
    // This reads the text once without retrying, so it relies on the pause above.
    expect(await page.locator('body').innerText()).not.toContain('share error');
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(address);
    // The opened site gets no hold on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
});

test('a transcript exports as a PDF from the app', async ({ page }) => {
  await page.goto(GALLERY);
  const download = page.waitForEvent('download');
  await page.getByTestId('export-pdf').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Demo episode.pdf');
  // path() resolves once the download has finished, so the bytes read are the whole file.
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByTestId('export-state')).toHaveText('done');
});

test('pictures give their tint, and a missing or non-picture address the fallback', async ({ page }) => {
  await page.goto(GALLERY);
  await page.getByTestId('tint').click();
  await expect(page.getByTestId('tints')).not.toBeEmpty();
  // The colours contain commas and spaces themselves, so the three results are split on the bar
  // with its blanks.
  const [logo, missing, notPicture] = (await page.getByTestId('tints').textContent())!.split(' | ');
  // The logo is our brand colour with white marks, which the near-white rule leaves out.
  const [r, g, b, a] = logo.match(/[\d.]+/g)!.map(Number);
  // Adds up the three channel differences: rgb(90, 85, 240) gives 2 + 3 + 5 = 10 and passes.
  expect(Math.abs(r - 88) + Math.abs(g - 88) + Math.abs(b - 245)).toBeLessThan(30);
  // An alpha of 0.9 tells a tint taken from the picture from the fallback, whose alpha is 1.
  expect(a).toBe(0.9);
  expect(missing).toBe('rgba(242, 245, 247, 1)');
  expect(notPicture).toBe('rgba(242, 245, 247, 1)');
});

test('the browser encoder brings a large picture under the share limit and shrinks uploads to JPEG', async ({ page }) => {
  await page.goto(GALLERY);
  await page.getByTestId('compress').click();
  // Encoding a large picture takes seconds on a busy machine.
  await expect(page.getByTestId('compressed')).not.toBeEmpty({ timeout: 30_000 });
  const text = (await page.getByTestId('compressed').textContent())!;
  // Expects text such as "500000>30000:jpeg upload:90000:jpeg:feedback.jpg": source size,
  // thumbnail size, upload size.
  const m = /^(\d+)>(\d+):jpeg upload:(\d+):jpeg:feedback\.jpg$/.exec(text);
  expect(m, text).not.toBeNull();
  const [source, thumb, upload] = [Number(m![1]), Number(m![2]), Number(m![3])];
  // The source must start above the limit, or the thumbnail check would pass with nothing
  // compressed.
  expect(source).toBeGreaterThan(32768);
  expect(thumb).toBeLessThanOrEqual(32768);
  expect(upload).toBeLessThan(source);
});

test('the carousel runs endlessly both ways', async ({ page }) => {
  await page.getByTestId('demo-content').click();
  const pages = page.getByTestId('carousel-pages');
  const width = await pages.evaluate((el) => el.clientWidth);
  // The strip holds five slides for three items: a copy of the third, the items, a copy of the
  // first. It therefore starts one width in, and the reported index is the slide minus one. At a
  // width of 400, the start is 400; scrolling to 0 ends at 1200, and scrolling to 1600 ends at
  // 400.
  expect(await pages.evaluate((el) => el.scrollLeft)).toBe(width);
  // Back from the first item: the third, reported as index 2, and the view sits on its original.
  await pages.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByTestId('carousel-page')).toHaveText('2');
  await expect(page.getByTestId('carousel-indicator').nth(2)).toHaveAttribute('data-active', 'true');
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(3);
  // Forward from the third: the first again.
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
  await expect(page.getByTestId('carousel-page')).toHaveText('0');
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  // Slide 2 is an original, not a copy, so the index becomes 1 with no jump.
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(page.getByTestId('carousel-page')).toHaveText('1');
});

test('a picture that fails shows the placeholder, and a tap loads it again', async ({ page }) => {
  let served = 0;
  const png = await readFile('src/assets/icon/logo.png');
  // Set before the content is shown, so that the cover's first request is already counted.
  await page.route('**/gallery-cover.png', (route) => {
    served++;
    // Fails until the first tap on the placeholder, then answers.
    if (served <= 4) return route.fulfill({ status: 404, body: 'missing', headers: { 'cache-control': 'no-store' } });
    return route.fulfill({ status: 200, body: png, contentType: 'image/png', headers: { 'cache-control': 'no-store' } });
  });
  await page.getByTestId('demo-content').click();
  const cover = page.getByTestId('gallery-cover').getByTestId('cache-image');
  await expect(cover).toHaveAttribute('data-state', 'failed');
  // One load makes four requests before it settles on failed. The handler's limit depends on this
  // count: the tap's request is the fifth and the first to get the picture.
  expect(served).toBe(4);
  await cover.getByTestId('cache-image-placeholder').click();
  await expect(cover).toHaveAttribute('data-state', 'completed');
  // The state attribute is only what the view reports; a natural width above zero shows that the
  // browser decoded the picture.
  expect(
    await cover
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});
