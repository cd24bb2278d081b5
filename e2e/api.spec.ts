import { expect, test } from '@playwright/test';
import { topRoute } from './walk';

// The headers of the app's requests, and a refusal of the back end shown as it words it: the first
// request Discover sends, signed out, and a sign-in by e-mail with a wrong password.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'zh-CN' });

test('requests carry the header set and a refused request shows the server message as a toast', async ({ page }) => {
  const firstRequest = page.waitForRequest((r) => r.url().includes('/front-api/'));
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  const headers = await (await firstRequest).allHeaders();
  expect(headers).toMatchObject({
    c_version: '2.0.8',
    appver: '2.0.8',
    platform: 'android',
    zoneoffsethours: '5',
  });
  // A zh-CN device with nothing chosen yet: both languages resolve to Simplified Chinese.
  expect(headers.language).toBe('CN');
  expect(headers.trlanguage).toBe('CN');
  // Signed out: no sign-in headers; the privacy agreement accepted: the device's id.
  for (const absent of ['token', 'authorization']) expect(headers[absent]).toBeUndefined();
  expect(headers.deviceid).toBeTruthy();

  // Library signed out leads to the sign-in page; an e-mail sign-in the back end refuses.
  await page.getByTestId('index-tab-1').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  await page.getByTestId('login-entry-mail').click();
  await page.getByTestId('common-dialog').getByRole('button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MailLoginPhonePage');
  await page.getByTestId('login-account').fill('probe-nobody@example.invalid');
  await page.getByTestId('login-password').fill('not-the-password');
  const loginReply = page.waitForResponse((r) => r.url().includes('/front-api/user/loginByEmail'));
  await page.getByTestId('login-submit').click();
  const refusal = await (await loginReply).json();
  expect(refusal.code).not.toBe(200);
  expect(refusal.msg).toBeTruthy();
  await expect(page.getByTestId('toast')).toHaveText(refusal.msg);
  await expect(page.getByTestId('toast')).toBeHidden({ timeout: 5000 });
});
