import { expect, test, type Page } from '@playwright/test';
import { backendOrigin as origin, pref, signedUpToken } from './backend-account';

// The Discover tab in the app as it ships, against the back end's demo catalogue: first browsing
// without an account, then signed in with an account made through the back end's code flow.
/** The 3,000-sentence episode: playable, but slow to open for a test that only needs any audio. */
const LONG_EPISODE = '1189627443132561885';

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** The first audio card of the for-you list other than the long episode, paging further when needed. */
async function firstShortAudioCard(page: Page) {
  const card = page.locator(`[data-testid="home-recommend-card"][data-video="false"]:not([data-item-id="${LONG_EPISODE}"])`).first();
  for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
  }
  return card;
}

test('Discover: browsing without an account, then playing an episode and finding it in the recent-play strip', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(`${origin}/`);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // For-you cards from the demo catalogue; signed out there is no recent-play strip.
  const cards = page.getByTestId('home-recommend-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-status', 'content');
  const first = await cards.first().getAttribute('data-item-id');
  const episode = (await (await fetch(`${origin}/front-api/podcast/getPcItem?itemId=${first}&podcastId=`)).json()) as { data: { title: string } };
  await expect(cards.first()).toContainText(episode.data.title);
  await expect(page.getByTestId('home-recent-strip')).toHaveCount(0);

  // The podcast and video tabs show their catalogue sections.
  await page.getByTestId('home-tab-podcast').click();
  const podcast = page.getByTestId('home-tab-page-podcast');
  await expect(podcast.getByTestId('home-category-chip').first()).toBeVisible();
  await expect(podcast.getByTestId('home-listening-item').first()).toBeVisible();
  await expect(podcast.getByTestId('home-featured-group').first()).toBeVisible();
  await page.getByTestId('home-tab-video').click();
  const video = page.getByTestId('home-tab-page-video');
  await expect(video.getByTestId('home-watching-item').first()).toBeVisible();
  await expect(video.getByTestId('home-featured-group').first()).toBeVisible();
  await expect(podcast).toBeHidden();

  // Signed out, a for-you card leads to the sign-in page.
  await page.getByTestId('home-tab-forYou').click();
  await cards.first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // Signed in: a card opens the player page, which plays it.
  const token = await signedUpToken('browser');
  // This learner has seen the first-use guide on an earlier visit: it does not stand over the cards.
  await page.evaluate(
    ([t, seen]) => {
      localStorage.setItem('vt.pref.token', t);
      localStorage.setItem('vt.pref.kIsHomePenguinGuideShown', seen);
    },
    [pref(token), JSON.stringify({ t: 'bool', v: true })] as const,
  );
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const card = await firstShortAudioCard(page);
  const itemId = (await card.getAttribute('data-item-id'))!;
  const saved = page.waitForRequest((r) => r.url().includes('/user/savePlayRecord') && r.url().includes(`itemId=${itemId}`), { timeout: 30_000 });
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await saved;

  // Back on Discover the strip shows that episode first.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  const recent = page.getByTestId('home-recent-item');
  await expect(recent.first()).toHaveAttribute('data-episode-id', itemId, { timeout: 15_000 });
  await expect(page.getByTestId('home-study-card')).toBeVisible();
});
