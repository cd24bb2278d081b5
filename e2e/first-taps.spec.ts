import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// Taps that act the first time, by a finger: the study record's goal icon while its tip shows, its back arrow
// with the goal sheet still open after a change, and the Discover guide's card, whose title its bubble leaves in sight.
test.use({ hasTouch: true });

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

/** One touch at the middle of what is seen once it stands still, as a finger lands: no waiting for what covers it to go. */
async function fingerTap(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  // still over three frames (a sheet slides in)
  const box = await target.evaluate(async (el) => {
    const at = () => JSON.stringify(el.getBoundingClientRect());
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let was = at(), k = 0; ; k++) {
      await frame();
      await frame();
      await frame();
      const now = at();
      if (now === was || k > 100) return el.getBoundingClientRect().toJSON() as DOMRect;
      was = now;
    }
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the study record: the goal icon opens its sheet at the first tap while its tip shows, and after a goal change the back arrow goes back at the first tap', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('taps');
  await openSignedIn(page, token, { kIsHomePenguinGuideShown: pref(true) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await fingerTap(page, page.getByTestId('index-tab-3'));
  await fingerTap(page, page.getByTestId('min-study-record'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinStudyReocrd');
  await expect(page.getByTestId('study-goal-tip')).toBeVisible({ timeout: 10_000 });
  await fingerTap(page, page.getByTestId('study-goal-button'));
  // at once, not once the tip has gone by itself
  await expect(page.getByTestId('goal-sheet')).toBeVisible({ timeout: 2_000 });
  await expect(page.getByTestId('study-goal-tip')).toHaveCount(0);
  const saving = page.waitForResponse((r) => r.url().includes('/user/modifyStudyGoals'));
  await fingerTap(page, page.getByTestId('goal-choice-20'));
  expect((await (await saving).json()).code).toBe(200);
  await expect(page.getByTestId('study-day-goal')).toHaveText('20');
  await expect(page.getByTestId('goal-sheet')).toBeVisible();
  await fingerTap(page, page.getByTestId('app-bar-back'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(page.getByTestId('goal-sheet')).toHaveCount(0);
  await expect(page.getByTestId('min-goal-minutes')).toHaveText('20');
});

test("Discover's first-use guide leaves the title of the card it points at in sight, and a tap on it opens the episode", async ({ page }) => {
  test.setTimeout(90_000);
  const token = await signedUpToken('guide');
  await openSignedIn(page, token);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  const card = page.getByTestId('home-recommend-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // a finger's swipes up the page until the first for-you card stands in the middle and the guide shows
  const guide = page.getByTestId('home-guide');
  for (let i = 0; i < 40 && !(await guide.isVisible()); i++) {
    const c = (await card.boundingBox())!;
    const middle = 844 / 2 - (c.y + c.height / 2);
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, Math.max(-60, Math.min(60, -middle)));
    await page.waitForTimeout(120);
  }
  const bubble = page.getByTestId('home-guide-bubble');
  await expect(bubble).toHaveCSS('opacity', '1');
  const title = card.getByTestId('home-card-title');
  const [b, t] = [(await bubble.boundingBox())!, (await title.boundingBox())!];
  await page.screenshot({ path: test.info().outputPath('guide.png') });
  const overlap =
    Math.max(0, Math.min(b.x + b.width, t.x + t.width) - Math.max(b.x, t.x)) * Math.max(0, Math.min(b.y + b.height, t.y + t.height) - Math.max(b.y, t.y));
  expect(overlap).toBe(0);
  const name = (await title.textContent())!;
  await fingerTap(page, title);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'BlogPlayDetailPage');
  await expect(guide).toHaveCount(0);
  await expect(topRoute(page).getByTestId('play-detail-title')).toHaveText(name);
});
