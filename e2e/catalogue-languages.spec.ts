import { expect, test } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// Discover's cards in the learner's languages: a title's translation only in the translation language
// it exists in (the demo's are Simplified Chinese), the category and labels in the interface language.
const CASES: { name: string; prefs: Record<string, string>; translated: boolean; label: string }[] = [
  { name: 'an English interface, translations left to follow it', prefs: { BaseLocal: pref('EN') }, translated: false, label: 'Life' },
  {
    name: 'an English interface with Simplified Chinese translations',
    prefs: { BaseLocal: pref('EN'), BaseTrLocal: pref('CN') },
    translated: true,
    label: 'Life',
  },
  { name: 'a Simplified Chinese interface', prefs: { BaseLocal: pref('CN'), BaseTrLocal: pref('CN') }, translated: true, label: '生活' },
  { name: 'a Traditional Chinese interface', prefs: { BaseLocal: pref('TC'), BaseTrLocal: pref('TC') }, translated: false, label: '生活' },
];

for (const c of CASES) {
  test(`for-you cards in ${c.name}`, async ({ page }) => {
    const token = await signedUpToken('langs');
    await openSignedIn(page, token, c.prefs);
    const card = page.getByTestId('home-recommend-card').filter({ hasText: 'A Rainy Tuesday' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText(c.label);
    if (c.translated) await expect(card).toContainText('下雨的星期二');
    else await expect(card).not.toContainText('下雨的星期二');
  });
}
