import { expect, test } from '@playwright/test';
import { addTestHooks } from './test-hooks';

// The app's test hook "?e2eApiProbe=refused" sends the difficulty list request and a sign-in
// that the back end refuses (src/testing/api-probe.ts).
test.use({ timezoneId: 'Asia/Kolkata', locale: 'zh-CN' });

test('requests carry the header set and a refused request shows the server message as a toast', async ({ page }) => {
  const listRequest = page.waitForRequest((r) => r.url().includes('/front-api/podcast/difficultyList'));
  const listReply = page.waitForResponse((r) => r.url().includes('/front-api/podcast/difficultyList'));
  const loginReply = page.waitForResponse((r) => r.url().includes('/front-api/user/loginByEmail'));
  await addTestHooks(page);
  await page.goto('/?e2eApiProbe=refused');

  const headers = await (await listRequest).allHeaders();
  expect(headers).toMatchObject({
    c_version: '2.0.8',
    appver: '2.0.8',
    platform: 'android',
    zoneoffsethours: '5',
  });
  // A zh-CN device with nothing chosen yet: both languages resolve to Simplified Chinese.
  expect(headers.language).toBe('CN');
  expect(headers.trlanguage).toBe('CN');
  // Signed out and before the privacy agreement: no sign-in or device headers.
  for (const absent of ['token', 'authorization', 'deviceid', 'model', 'os', 'osv']) expect(headers[absent]).toBeUndefined();
  expect(await (await listReply).json()).toMatchObject({ code: 200 });

  const refusal = await (await loginReply).json();
  expect(refusal.code).not.toBe(200);
  expect(refusal.msg).toBeTruthy();
  await expect(page.getByTestId('toast')).toHaveText(refusal.msg);
  await expect(page.getByTestId('toast')).toBeHidden({ timeout: 5000 });
});
