/*
 * Signs a new account in, visits the Mine tab and the pages its rows open at two window sizes, and
 * collects under each page's name the elements that stick out sideways, so that one comparison at
 * the end reports them together. The measuring happens in the browser on whichever route is on
 * top, so the expected route name has to be awaited before `outside` is called. A second group
 * works by touch in English and checks an untruncated title and the font of the feedback box.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// The Mine tab and every page it opens, at a phone's and a desktop window's size: each lies within the width of
// the screen, and the study record's listening statistics stand in their section of 600 design pixels.
const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** What of the top page reaches past the screen's sides (inside a box that clips or scrolls sideways, the box counts). */
const outside = (page: Page) =>
  page.evaluate(() => {
    // The callback is serialised into the browser and cannot see this module's scope, so the
    // selector of `topRoute` is written out again.
    const root = document.querySelector('[data-route-top="true"]')!;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth + 1) out.push(`document ${document.documentElement.scrollWidth} wide`);
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // A box without area shows nothing of its own; its descendants still get their turn, because
      // the list holds the whole subtree.
      if (r.width === 0 || r.height === 0) continue;
      let clipped = false;
      // The climb stops before the root, so clipping done by the route element itself excuses
      // nothing. A clipping box is still measured unless a further one encloses it.
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') clipped = true;
      if (clipped) continue;
      // One pixel of slack allows for fractional layout: on a 390 px screen a right edge at 391
      // passes, and one at 392 is listed with its rounded edges.
      if (r.left < -1 || r.right > innerWidth + 1)
        out.push(`${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return out;
  });

/**
 * Two rows lead to the same route, so the route name alone cannot serve as a key for the results.
 */
const pages: [row: string, route: string][] = [
  ['min-avatar', 'MinInfoPage'],
  ['min-study-record', 'MinStudyReocrd'],
  ['min-study-settings', 'MinStudyConfigPage'],
  ['min-row-language', 'MinChangeLanage'],
  ['min-row-translation', 'MinChangeLanage'],
  ['min-row-widget', 'HomeWidgetGuidePage'],
  ['min-row-theme', 'MinConfigModelPage'],
  ['min-row-contact', 'MinConnectUs'],
  ['min-row-help', 'MinHelp'],
];

for (const [name, viewport, design] of [
  ['a phone', { width: 390, height: 844 }, 750],
  ['a desktop window', { width: 1440, height: 900 }, 1900],
] as const) {
  test(`on ${name} every page of the Mine tab lies within the screen's width, and the listening statistics are 600 design pixels high`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const token = await signedUpToken('mine-width');
    await openSignedIn(page, token, { kIsHomePenguinGuideShown: pref(true), kIsStudyRecordConfigTip: JSON.stringify({ t: 'string', v: '1' }) });
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await page.getByTestId('index-tab-3').click();
    await expect(page.getByTestId('min-study-record')).toBeVisible();
    const seen: Record<string, string[]> = { 'Mine tab': await outside(page) };
    for (const [row, route] of pages) {
      await page.getByTestId(row).click();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', route);
      // The route name tells which page is on top, not that its layout has come to rest, and a box
      // measured in motion could count as outside.
      await page.waitForTimeout(500);
      if (route === 'MinStudyReocrd') {
        const stats = page.getByTestId('listening-stats');
        await expect(page.getByTestId('listening-chart')).toHaveAttribute('data-points', '7');
        const [section, chart] = [(await stats.boundingBox())!, (await page.getByTestId('listening-chart').locator('canvas').boundingBox())!];
        // `design` is the number of design pixels across the window: 600 * 390 / 750 gives 312 px
        // on the phone, 600 * 1440 / 1900 about 454.7 px on the desktop.
        expect(Math.abs(section.height - (600 * viewport.width) / design)).toBeLessThan(1);
        // the chart fills the section below its title and chips, and stays inside it
        expect(chart.y).toBeGreaterThan(section.y);
        expect(chart.y + chart.height).toBeLessThanOrEqual(section.y + section.height + 1);
        expect(chart.height).toBeGreaterThan(section.height / 2);
        await page.screenshot({ path: test.info().outputPath(`study-record-${viewport.width}.png`) });
      }
      // Without the suffix the translation row would overwrite the language row's result, and a
      // fault found there would be lost.
      seen[route + (row === 'min-row-translation' ? ' (translation)' : '')] = await outside(page);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    }
    // The expected object has the same keys with empty lists, so a failure shows the offending
    // elements of each page instead of stopping at the first bad one.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
}

test.describe('in English on a phone, by a finger', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, hasTouch: true });

  test("a page's title takes the room between the bar's buttons, and the feedback page has its own title and the app's font in its text box", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, await signedUpToken('mine-titles'), { kIsHomePenguinGuideShown: pref(true) });
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
    await page.getByTestId('index-tab-3').tap();
    await page.getByTestId('min-study-settings').tap();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyConfigPage');
    const title = topRoute(page).getByTestId('app-bar-title');
    await expect(title).toHaveText('Recommendation settings');
    // drawn whole: nothing of it is cut off by its ellipsis
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.goBack();
    await page.getByTestId('min-row-contact').tap();
    await page.getByTestId('contact-row-4').tap();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinFeedbackPage');
    await expect(topRoute(page).getByTestId('app-bar-title')).toHaveText('Feedback');
    // Browsers give form fields a font of their own unless a style makes them inherit, so the box
    // is compared with its page rather than with a fixed font name.
    const fonts = await page
      .getByTestId('feedback-text')
      .evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el.closest('[data-testid="feedback-page"]')!).fontFamily]);
    expect(fonts[0]).toBe(fonts[1]);
  });
});
