/*
 * Checks which interface language the app starts in, with Playwright's `locale` option playing the
 * device language. Each test gets a fresh browser context, so nothing chosen in one test reaches
 * the next.
 */
import { expect, test } from '@playwright/test';

test.describe('in Simplified Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('a first launch shows the consent card in its interface wording', async ({ page }) => {
    await page.goto('/');
    const card = page.getByTestId('consent-card');
    await expect(card).toBeVisible();
    // These texts differ from their keys: they show only when the catalogue answers the lookups.
    await expect(card).toContainText('用户协议与隐私政策');
    await expect(card).toContainText('处理必要的个人信息。请您在使用前仔细阅读并同意相关条款。');
    await expect(page.getByTestId('consent-agree')).toHaveText('同意并继续');
    await expect(page.getByTestId('consent-disagree')).toHaveText('暂不使用');
  });

  test('a language chosen on the splash page outlives a restart and wins over the device', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('splash-language-chip').click();
    await page.getByTestId('splash-language-KO').click();
    await expect(page.getByTestId('splash-language-chip')).toContainText('KO');
    // The reload keeps the context's storage while its locale stays zh-CN, so KO can show again
    // only if the choice was stored and is read ahead of the device language.
    await page.reload();
    await expect(page.getByTestId('splash-language-chip')).toContainText('KO');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko-KR');
  });
});

// Matching goes beyond exact tags: zh-HK gives TC, en-GB gives EN, and Italian, which has no
// interface language here, falls back to CN.
for (const [locale, code] of [
  ['zh-HK', 'TC'],
  ['en-GB', 'EN'],
  ['it-IT', 'CN'],
] as const) {
  test.describe(`device locale ${locale}`, () => {
    test.use({ locale });

    test(`a first launch picks the interface language ${code}`, async ({ page }) => {
      await page.goto('/');
      // Consent is not given here: a text check needs the chip in the page, not clickable.
      await expect(page.getByTestId('splash-language-chip')).toContainText(code);
    });
  });
}
