import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signedUpToken } from './backend-account';
import { openPlayer, SHOWS } from './walk';

// The app as it ships runs under the back end's content security policy: every page below must
// load and play without one refused load or script.

/** Collects every refusal of the policy, from the page's own event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('__reportPolicyRefusal', (line: string) => void refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportPolicyRefusal: (l: string) => void }).__reportPolicyRefusal(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  page.on('console', (m) => /Content Security Policy|Refused to/i.test(m.text()) && refused.push(m.text()));
  return refused;
}

const DEMO_EPISODE_ID = '6383977469521310935';

test('the app loads, opens its tabs, the shared views and plays an episode with no policy refusal', async ({ page }) => {
  test.setTimeout(90_000);
  const refused = await watchPolicy(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const first = await page.goto('/');
  expect(first!.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'SAMEORIGIN' });
  expect(first!.headers()['content-security-policy']).toContain("script-src 'self'");
  // The privacy policy in the in-app web page: our own page in a frame.
  await page
    .getByTestId('consent-card')
    .getByRole('button', { name: /隐私|Privacy/ })
    .first()
    .click();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator('body')).not.toBeEmpty();
  await page.goBack();
  await page.getByTestId('consent-agree').click();
  await expect(page.getByTestId('consent-card')).toBeHidden();
  await page.getByTestId('splash-look').click();
  const top = page.locator('[data-route-top="true"]');
  await expect(top).toHaveAttribute('data-route-name', 'index');
  // Each tab, or the sign-in page a tab leads to when signed out.
  for (const tab of [1, 2, 3, 0]) {
    await page.getByTestId(`index-tab-${tab}`).click();
    await page.waitForTimeout(700);
    if ((await top.getAttribute('data-route-name')) !== 'index') {
      await page.goBack();
      await expect(top).toHaveAttribute('data-route-name', 'index');
    }
  }

  await page.goto('/?gallery=shared-views');
  await expect(page.getByTestId('demo-loading')).toBeVisible();
  await page.waitForTimeout(1500);

  // Signed in, an episode walked to from Discover plays: its clock moves on.
  await openSignedIn(page, await signedUpToken('policy'));
  await openPlayer(page, SHOWS.morningWalks, DEMO_EPISODE_ID);
  await expect(page.getByTestId('play-detail-play')).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('play-detail-elapsed')).not.toHaveText(/^0?0:00$/, { timeout: 10_000 });

  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});
