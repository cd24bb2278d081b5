/*
 * Opens the app's root address and checks its first screen: no console error or uncaught exception
 * has been recorded once the root shows, and the buttons and inputs compute to the root's own font
 * family.
 */
import { expect, test } from '@playwright/test';

test('the built app loads from the back end without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners go on before the navigation, since errors raised while the page loads would
  // otherwise be missed.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the first screen's buttons and fields are set in the app's font, not the browser's own", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.locator('[data-testid="app-root"] button').first()).toBeVisible();
  const fonts = await page.evaluate(() => {
    const root = getComputedStyle(document.querySelector('[data-testid="app-root"]')!).fontFamily;
    const controls = [...document.querySelectorAll<HTMLElement>('[data-testid="app-root"] button, [data-testid="app-root"] input')];
    // a control that sets a font of its own (a page's display face) is left to it
    const strays = controls.filter((el) => !el.style.fontFamily && getComputedStyle(el).fontFamily !== root).map((el) => el.outerHTML.slice(0, 80));
    return { root, controls: controls.length, strays };
  });
  // With no controls found the list of strays would be empty too, so the count is checked first.
  expect(fonts.controls).toBeGreaterThan(0);
  expect(fonts.strays).toEqual([]);
});
