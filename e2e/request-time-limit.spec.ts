import { expect, test } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { press, topRoute } from './walk';

// A request the server never answers ends at the client's 30 s limit (a GET once more after it) in its page's
// failure view, whose retry loads the page once the server answers again.
test.use({ hasTouch: true });

test('a stalled list ends in its failure view within the time limit, and its retry loads it', async ({ page }) => {
  test.setTimeout(150_000);
  const token = await signedUpToken('stall');
  const stalled: number[] = [];
  await page.route('**/crawlPodcast/userItemList**', () => {
    stalled.push(Date.now());
    // never answered
  });
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await press(page.getByTestId('index-tab-1'));
  await press(page.getByTestId('library-tab-2'));
  const view = page.getByTestId('loadable-container').filter({ has: page.getByTestId('state-action').filter({ hasText: /^(重试|Retry)$/ }) });
  // the first ask and its one re-send, each cut at 30 s
  await expect(view).toHaveAttribute('data-view-state', /error|noNetwork/, { timeout: 75_000 });
  // asked again once, 30 s after the first ask, and given up 30 s after that
  const [first, last] = [stalled[0], stalled[stalled.length - 1]];
  expect(last - first).toBeGreaterThanOrEqual(30_000);
  expect(last - first).toBeLessThan(35_000);
  expect(Date.now() - last).toBeGreaterThanOrEqual(29_000);
  await page.unroute('**/crawlPodcast/userItemList**');
  await press(view.getByTestId('state-action'));
  await expect(page.getByTestId('loadable-container').filter({ hasText: /Imported content will show up here|导入的资源将显示在这里/ })).toHaveAttribute(
    'data-view-state',
    'empty',
  );
});
