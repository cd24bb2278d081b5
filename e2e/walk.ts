import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

// The ways a learner walks from Discover to a show, an episode page and the player page, by taps.

/** A finger's tap on a page with a touch screen (a touch context), a click on one without; at `position` in the target's box where given. */
export async function press(target: Locator, position?: { x: number; y: number }) {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap({ position }) : target.click({ position }));
}

/** Touch points as a touch screen reports them, sent through the page's DevTools session (a touch context). */
export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** One finger from a point sideways by `dx` pixels, in ten steps a frame apart. */
export async function swipe(page: Page, cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  await touch(cdp, 'touchStart', [from]);
  for (let k = 1; k <= 10; k++) {
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * k) / 10, y: from.y }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
}

/** The page on top of the app's navigator. */
export const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/**
 * The demo catalogue's shows the browser tests walk to: the Discover tab that features each, or, for one an English
 * learner's Discover does not feature, the title Discover's search finds it by.
 */
export const SHOWS = {
  morningWalks: { id: '1151447699532899791', tab: 'podcast' },
  citySketches: { id: '3071111268838340361', tab: 'video' },
  nihongoChotto: { id: '8908087571083323133', search: 'にほんご ちょっと' },
} as const;

export type Show = (typeof SHOWS)[keyof typeof SHOWS];

/** A demo episode and the show it is reached from. */
export type Episode = { show: Show; id: string };

/** From Discover (on top), the show's card in its tab's featured group, or its search result, opens the show page. */
export async function openShow(page: Page, show: Show) {
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  if ('search' in show) {
    await press(page.getByTestId('home-search'));
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SearchPage');
    await page.getByTestId('search-input').fill(show.search);
    await page.getByTestId('search-input').press('Enter');
    const result = topRoute(page).locator(`[data-testid="search-item"][data-show-id="${show.id}"]`).first();
    await expect(result).toBeVisible({ timeout: 15_000 });
    await press(result);
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
    return;
  }
  await press(page.getByTestId(`home-tab-${show.tab}`));
  const card = page.getByTestId(`home-tab-page-${show.tab}`).locator(`[data-testid="home-featured-item"][data-show-id="${show.id}"]`).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  await press(card);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
}

/** An episode's row on the show page; the one-time follow coach mark over a first show page is closed first. */
export async function episodeRow(page: Page, episodeId: string) {
  const row = topRoute(page).getByTestId(`episode-row-${episodeId}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  const coach = topRoute(page).getByTestId('follow-coach-close');
  if (await coach.isVisible()) await press(coach);
  await expect(topRoute(page).getByTestId('follow-coach-mark')).toHaveCount(0);
  return row;
}

/** Discover → the show → the episode's title: its episode page. */
export async function openEpisodePage(page: Page, show: Show, episodeId: string) {
  await openShow(page, show);
  await press((await episodeRow(page, episodeId)).getByTestId('episode-title'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogItemDetailPage');
}

/** Discover → the show → the play button of the episode's row: the player page, which starts it. */
export async function openPlayer(page: Page, show: Show, episodeId: string) {
  await openShow(page, show);
  await press((await episodeRow(page, episodeId)).getByTestId('episode-play'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
}

/** Discover's for-you card of an episode, paging the list further until it is there. */
export async function forYouCard(page: Page, episodeId: string) {
  await press(page.getByTestId('home-tab-forYou'));
  const card = page.locator(`[data-testid="home-recommend-card"][data-item-id="${episodeId}"]`).first();
  await expect(page.getByTestId('home-recommend-card').first()).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 15 && (await card.count()) === 0; i++) {
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Back from a player page opened by `openPlayer` to Discover: the player's back button, then the show page's. */
export async function backToDiscover(page: Page) {
  await press(topRoute(page).getByTestId('play-detail-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogDetailPage');
  await press(topRoute(page).getByTestId('show-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
}

/** Signs out as a learner does, from the tab shell: the Mine tab's sign-out button and its dialog's confirmation. */
export async function signOut(page: Page) {
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await press(page.getByTestId('index-tab-3'));
  await press(page.getByTestId('min-sign-out'));
  await press(page.getByTestId('btn-dialog').getByRole('button').last());
  await expect(page.getByTestId('min-sign-out')).toHaveCount(0);
}
