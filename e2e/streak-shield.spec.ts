import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pref, signedUpToken } from './backend-account';

// A new account's first streak shield, in the app as it ships: the home-screen widget service asks for the
// study record at every start, beside the home tab, and the popup must still reach the learner, once.
test.use({ hasTouch: true, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');
const records = (page: Page) => page.waitForResponse((r) => r.url().includes('/user/getAttendanceRecords') && r.url().includes('pageSize=7'));
const returning = { kIsHomePenguinGuideShown: pref(true), kIsStudyRecordConfigTip: pref('1') };

test('the first streak shield is announced to a new account once, with the widget service running', async ({ page }) => {
  test.setTimeout(60_000);
  const token = await signedUpToken('shield', { shieldSeen: false });
  const widgetRead = page.waitForResponse((r) => r.url().includes('/user/getAttendanceRecords') && r.url().includes('pageSize=35'));
  // The home tab says it showed the popup.
  const seen = page.waitForResponse((r) => r.url().includes('/user/streakShield/seen'));
  await openSignedIn(page, token, returning);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // The widgets asked too, and got the event.
  expect((await (await widgetRead).json()).data.streakShield.popupType).toBe('INITIAL_GRANT');

  const popup = page.getByTestId('streak-shield-popup');
  await expect(popup.getByTestId('streak-shield-popup-title')).toHaveText('获得连胜护盾', { timeout: 15_000 });
  await expect(popup.getByTestId('streak-shield-popup-subtitle')).toHaveText('送你一个连胜护盾\n偶尔漏学一天时，护盾会自动保护你的连胜记录。', {
    useInnerText: true,
  });
  await popup.getByRole('button', { name: '收下护盾' }).tap();
  await expect(popup).toHaveCount(0);
  expect((await seen).ok()).toBe(true);

  // The second start: the home tab's record comes, and no popup with it.
  const again = records(page);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  expect((await (await again).json()).data.streakShield.popupType).toBe('');
  await page.waitForTimeout(1000);
  await expect(popup).toHaveCount(0);
});
