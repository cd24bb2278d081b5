import type { Page } from '@playwright/test';

/** The 3,000-sentence episode the back end makes at its first start. */
export const LONG_EPISODE = '1189627443132561885';
/** Its show, found by Discover's search. */
export const LONG_SHOW_TITLE = 'Phrase Drill';

/** The stored preferences of a learner past the first start, signed in with the token. */
export async function signedInProfile(page: Page, token: string): Promise<void> {
  const pref = (v: unknown) => JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'string', v });
  await page.addInitScript(
    ([stored, no]) => {
      localStorage.setItem('vt.pref.token', stored);
      localStorage.setItem('vt.pref.isFirstApp', no);
      localStorage.setItem('vt.pref.kIsHomePenguinGuideShown', JSON.stringify({ t: 'bool', v: true }));
    },
    [pref(token), pref(false)] as const,
  );
}

/**
 * From the Discover tab to the long episode's page by taps, as a learner gets there: the search, its show among
 * the results, the episode's row on the show page. Resolves with the episode page's play button shown.
 */
export async function walkToLongEpisode(page: Page): Promise<void> {
  await page.waitForSelector('[data-route-top="true"][data-route-name="index"]', { timeout: 30_000 });
  await page.getByTestId('home-search').tap();
  await page.getByTestId('search-input').fill(LONG_SHOW_TITLE);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="search-item"]', { hasText: LONG_SHOW_TITLE }).first().tap();
  const row = page.getByTestId(`episode-row-${LONG_EPISODE}`).getByTestId('episode-title');
  await row.waitFor();
  // the show page's one-time coach mark, closed as a learner closes it
  const coach = page.getByTestId('follow-coach-close');
  if (
    await coach.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  )
    await coach.tap();
  await row.tap();
  await page.locator('[data-route-top="true"] [data-testid="episode-detail-play"]').waitFor();
}

/** Polls in the page's own world until `selector` (with `text` in it, when given) is there; resolves with its centre. */
async function centreOf(page: Page, selector: string, text?: string, timeoutMs = 30_000): Promise<{ x: number; y: number } | undefined> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const at = await page.evaluate(
      ([sel, txt]) => {
        const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => !txt || e.textContent?.includes(txt));
        if (!el) return undefined;
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return r.width && r.height ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
      },
      [selector, text] as const,
    );
    if (at) return at;
    await page.waitForTimeout(50);
  }
  return undefined;
}

async function tapOn(page: Page, selector: string, text?: string): Promise<void> {
  const at = await centreOf(page, selector, text);
  if (!at) throw new Error(`not shown: ${selector}${text ? ` with "${text}"` : ''}`);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * The same walk by touches and key presses alone, reading the page with plain evaluations: the test driver's
 * own script (a third of a megabyte, and its compiled code) then never enters the page, so a measure of the
 * page's heap counts the app's only. Ends with the episode page's play button tapped.
 */
export async function walkToLongEpisodeAndPlayByTouch(page: Page): Promise<void> {
  await tapOn(page, '[data-route-top="true"][data-route-name="index"] [data-testid="home-search"]');
  await tapOn(page, '[data-testid="search-input"]');
  await page.keyboard.type(LONG_SHOW_TITLE);
  await page.keyboard.press('Enter');
  await tapOn(page, '[data-testid="search-item"]', LONG_SHOW_TITLE);
  const row = `[data-testid="episode-row-${LONG_EPISODE}"] [data-testid="episode-title"]`;
  if (!(await centreOf(page, row))) throw new Error('the episode row is not shown');
  const coach = await centreOf(page, '[data-testid="follow-coach-close"]', undefined, 1500);
  if (coach) await page.touchscreen.tap(coach.x, coach.y);
  await tapOn(page, row);
  const play = '[data-route-top="true"] [data-testid="episode-detail-play"]';
  await centreOf(page, play);
  await page.waitForTimeout(500);
  await tapOn(page, play);
}
