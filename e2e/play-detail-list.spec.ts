import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';
import { openPlayer, SHOWS, topRoute, type Episode } from './walk';

// Demo episodes of the development back end with real audio and word-timed subtitles.
const PARK_BENCH = { show: SHOWS.morningWalks, id: '6383977469521310935' };
const JAPANESE = { show: SHOWS.nihongoChotto, id: '2764497283111025289' };

/**
 * A learner of its own, signed in (with `prefs` stored before), walks to the episode's player page and it plays.
 * Its own learner: the episode starts from its first sentence, not where an earlier test left it.
 */
async function open(page: Page, learner: string, episode: Episode, prefs: Record<string, string> = {}) {
  await openSignedIn(page, await signedUpToken(`list-${learner}-`), prefs);
  await openPlayer(page, episode.show, episode.id);
  await expect(topRoute(page).getByTestId('subtitle-row-0')).toBeVisible({ timeout: 15_000 });
}

const currentSentence = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-route-top="true"] [data-current="true"]')?.getAttribute('data-sentence-index') ?? -1));

test('on a desktop a wheel scroll reads ahead while audio plays: the list does not pull back meanwhile', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, 'wheel', PARK_BENCH);
  await expect.poll(() => currentSentence(page), { timeout: 20_000, intervals: [100] }).toBeGreaterThanOrEqual(1);
  const list = topRoute(page).getByTestId('subtitle-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = await currentSentence(page);
  // the first sentence showing at the list's top: what the learner is reading
  const firstShown = () =>
    list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll<HTMLElement>('[data-sentence-index]')].filter((r) => r.getBoundingClientRect().bottom > top + 1);
      return Math.min(...rows.map((r) => Number(r.dataset.sentenceIndex)));
    });
  const shown: number[] = [];
  const step = async () => {
    await page.mouse.wheel(0, 30);
    await page.waitForTimeout(80);
    shown.push(await firstShown());
  };
  // small wheel steps, as a trackpad gives, for as long as it takes playback to reach another sentence
  for (let i = 0; i < 150 && (await currentSentence(page)) === start; i++) await step();
  expect(await currentSentence(page)).toBeGreaterThan(start);
  for (let i = 0; i < 8; i++) await step();
  // never back towards the current sentence while the wheel turns
  for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]);
  expect(shown[shown.length - 1]).toBeGreaterThan(shown[0]);
});

test.describe('on a phone', () => {
  // a finger taps the page's controls and the words
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('hidden words are blurred and a tap on the current sentence shows them', async ({ page }) => {
    await open(page, 'hider', PARK_BENCH);
    const route = topRoute(page);
    const hide = route.getByTestId('play-detail-hide-words');
    await expect(hide).toHaveAttribute('aria-pressed', 'false');
    await hide.tap();
    await expect(hide).toHaveAttribute('aria-pressed', 'true');
    const row = route.getByTestId('subtitle-row-0');
    await expect(row.locator('.vt-word[data-hidden="true"]').first()).toBeVisible();
    const blur = await row
      .locator('.vt-word[data-hidden="true"] > span > span')
      .first()
      .evaluate((el) => getComputedStyle(el).filter);
    expect(blur).toMatch(/blur/);
    // a sentence that is not current only moves playback there
    await route.getByTestId('subtitle-row-2').getByTestId('hidden-word-mask').first().tap();
    await expect(route.getByTestId('subtitle-row-2')).toHaveAttribute('data-current', 'true');
    await expect(route.getByTestId('subtitle-row-2').locator('.vt-word[data-hidden="true"]').first()).toBeVisible();
    // the list eases the sentence to its place: a tap lands once it rests
    const mask = route.getByTestId('subtitle-row-2').getByTestId('hidden-word-mask').first();
    let last = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await mask.boundingBox());
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [150] },
      )
      .toBe(true);
    await mask.tap();
    await expect(route.getByTestId('subtitle-row-2').locator('.vt-word[data-hidden="true"]')).toHaveCount(0);
    // the other sentences stay hidden
    await expect(route.getByTestId('subtitle-row-3').locator('.vt-word[data-hidden="true"]').first()).toBeVisible();
  });

  test('the toolbar shows the sentence translation, and a text selection offers copy, a note and the AI tutor', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // a learner who has seen the bilingual tip: a first visit would switch translations on by itself
    await open(page, 'toolbar', PARK_BENCH, { kIsBlogDetailTranslateTip: pref('1') });
    const route = topRoute(page);
    const current = route.locator('[data-current="true"]');
    await expect(current.locator('[data-testid^="toolbar-"]')).toHaveCount(5);
    await expect(current.getByTestId('toolbar-note')).toHaveCount(1);
    await expect(current.getByTestId('toolbar-ai')).toHaveCount(1);
    await expect(current.getByTestId('sentence-translation')).toHaveCount(0);
    await current.getByTestId('toolbar-translate').tap();
    await expect(current.getByTestId('sentence-translation')).not.toBeEmpty();

    await page.evaluate(() => {
      const text = document.querySelector('[data-testid="sentence-text-3"]')!;
      window.getSelection()!.selectAllChildren(text);
    });
    const menu = page.getByTestId('selection-menu');
    await expect(menu.getByRole('button')).toHaveText(['Copy', 'Add note', 'AI explanation']);
    // selecting pauses playback
    await expect(route.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'false');
    await menu.getByRole('button', { name: 'Copy' }).tap();
    await expect(menu).toHaveCount(0);
    expect((await page.evaluate(() => navigator.clipboard.readText())).replace(/\s+/g, ' ').trim()).toBe('He feeds the birds with small pieces of bread.');
  });

  test('the toolbar icons are drawn from bitmaps once made, and look as their drawings did', async ({ page }) => {
    await open(page, 'icons', PARK_BENCH);
    const icon = (row: number) => topRoute(page).locator(`[data-testid="subtitle-row-${row}"] [data-testid="toolbar-copy"]`);
    const mask = (row: number) => icon(row).evaluate((el) => getComputedStyle(el, '::before').maskImage);
    // the first toolbar is drawn before the bitmaps are made
    await expect(icon(0)).toBeVisible();
    expect(await mask(0)).toContain('data:image/svg+xml');
    const drawing = (await icon(0).screenshot()).toString('base64');
    await expect.poll(() => currentSentence(page), { timeout: 30_000, intervals: [200] }).toBeGreaterThanOrEqual(1);
    const row = await currentSentence(page);
    await expect(icon(row)).toBeVisible();
    expect(await mask(row)).toContain('data:image/png');
    const bitmap = (await icon(row).screenshot()).toString('base64');
    // the two pictures compared in the page: which pixels carry the icon's ink (the cards' fills may differ a little)
    const seen = await page.evaluate(
      async ([a, b]) => {
        const inked = async (png: string) => {
          const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const p = ctx.getImageData(0, 0, img.width, img.height).data;
          const out: boolean[] = [];
          for (let i = 0; i < p.length; i += 4) out.push(p[i]! + p[i + 1]! + p[i + 2]! < 450);
          return out;
        };
        const [pa, pb] = [await inked(a), await inked(b)];
        return { sizes: [pa.length, pb.length], ink: pa.filter(Boolean).length, apart: pa.filter((v, i) => v !== pb[i]).length };
      },
      [drawing, bitmap] as const,
    );
    expect(seen.sizes[0]).toBe(seen.sizes[1]);
    expect(seen.ink).toBeGreaterThan(40);
    expect(seen.apart).toBeLessThan(seen.ink * 0.2);
  });

  test('the Japanese episode shows readings, romaji and part-of-speech colours', async ({ page }) => {
    await open(page, 'japanese', JAPANESE);
    const first = topRoute(page).getByTestId('subtitle-row-0');
    await expect(first.getByTestId('word-reading').first()).toHaveText('きょう');
    await expect(first.getByTestId('word-romaji').first()).toHaveText('kyou');
    // 今日 is a noun: its box takes the noun background
    const bg = await first
      .locator('.vt-word[data-word-index="0"] > span')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(232, 244, 255)');
    // hidden words hide their readings and romaji too
    await topRoute(page).getByTestId('play-detail-hide-words').tap();
    for (const id of ['word-reading', 'word-romaji']) {
      await expect(first.locator(`[data-testid="${id}"][data-hidden="true"]`).first()).toBeVisible();
      expect(
        await first
          .getByTestId(id)
          .first()
          .evaluate((el) => getComputedStyle(el).filter),
      ).toMatch(/blur/);
    }
  });

  test("the first frame with sentences has rows down to the list's bottom with the shortest cards", async ({ page }) => {
    // the smallest subtitle text on a narrow phone: the shortest cards, which the rows' estimate before they are measured must not exceed
    await page.setViewportSize({ width: 320, height: 900 });
    // in every animation frame from the start, before the app's own: whether the rows mounted reach the list's bottom
    await page.addInitScript(() => {
      const w = window as unknown as { __firstRows?: { rows: number; gap: number } };
      const check = () => {
        const list = document.querySelector('[data-testid="subtitle-list"]');
        const rows = list ? [...list.querySelectorAll<HTMLElement>('[data-sentence-index]')] : [];
        if (!list || rows.length === 0) return void requestAnimationFrame(check);
        const bottom = list.getBoundingClientRect().bottom;
        const last = Math.max(...rows.map((r) => r.getBoundingClientRect().bottom));
        w.__firstRows = { rows: rows.length, gap: bottom - last };
      };
      requestAnimationFrame(check);
    });
    await open(page, 'first-frame', PARK_BENCH, { baseFont_latin: pref(14), baseFont_cjk: pref(14) });
    const first = await page.evaluate(() => (window as unknown as { __firstRows?: { rows: number; gap: number } }).__firstRows);
    expect(first).toBeDefined();
    expect(first!.rows).toBeGreaterThan(1);
    expect(first!.gap).toBeLessThanOrEqual(0);
  });
});

for (const [name, viewport, touch] of [
  ['phone-portrait', { width: 390, height: 844 }, true],
  ['tablet-landscape', { width: 1280, height: 800 }, false],
] as const) {
  test.describe(name, () => {
    test.use({ hasTouch: touch, viewport });
    test(`the page in ${name}`, async ({ page }, info) => {
      await open(page, name, PARK_BENCH);
      await expect.poll(() => currentSentence(page), { timeout: 30_000, intervals: [200] }).toBeGreaterThanOrEqual(2);
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
    });
  });
}
