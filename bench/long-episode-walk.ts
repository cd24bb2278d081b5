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
