import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backendOrigin, openSignedIn, pref, signedUpToken } from './backend-account';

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

/** The first episode of the demo catalogue, which the learner listened to on the days before. */
const episodeId = (JSON.parse(fs.readFileSync(path.join('server', 'media', 'demo', 'catalogue.json'), 'utf8')) as { shows: { episodes: { id: string }[] }[] })
  .shows[0]!.episodes[0]!.id;

/** The device's clock as the app sends it (yyyyMMddHHmmss), `days` from today, in the time zone the browser runs in. */
function localTime(timeZone: string, days: number, hour = 20): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return `${d.toISOString().slice(0, 10).replaceAll('-', '')}${String(hour).padStart(2, '0')}0000`;
}

for (const timeZone of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(`in ${timeZone}`, () => {
    test.use({ timezoneId: timeZone });

    test('a shield used on the missed day is announced the next day, with the streak it saved', async ({ page }) => {
      test.setTimeout(60_000);
      const token = await signedUpToken('shield-used', { shieldSeen: false });
      const get = (route: string) => fetch(`${backendOrigin}/front-api${route}`, { headers: { token, connection: 'close' } }).then((r) => r.json());
      // Three days of the daily goal (10 minutes), up to the day before yesterday, when the first shield was shown.
      for (const day of [-4, -3, -2]) await get(`/user/savePlayRecord?itemId=${episodeId}&playingTime=600&localTime=${localTime(timeZone, day)}`);
      expect((await get(`/user/getAttendanceRecords?localTime=${localTime(timeZone, -2, 21)}`)).data.streakShield.popupType).toBe('INITIAL_GRANT');
      await fetch(`${backendOrigin}/front-api/user/streakShield/seen`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token, connection: 'close' },
        body: JSON.stringify({ popupType: 'INITIAL_GRANT' }),
      });
      // Yesterday was missed: today the app hears of the shield that covered it.
      const seen = page.waitForResponse((r) => r.url().includes('/user/streakShield/seen'));
      await openSignedIn(page, token, returning);
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
      const popup = page.getByTestId('streak-shield-popup');
      await expect(popup.getByTestId('streak-shield-popup-title')).toHaveText('护盾保护了\n你的 3 天连胜', { timeout: 15_000, useInnerText: true });
      await expect(popup.getByTestId('streak-shield-popup-subtitle')).toHaveText('昨天虽然休息了一天，但你的坚持还在。');
      await popup.getByRole('button', { name: '继续学习' }).tap();
      await expect(popup).toHaveCount(0);
      expect((await seen).ok()).toBe(true);
    });
  });
}
