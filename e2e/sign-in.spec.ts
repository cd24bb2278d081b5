import { expect, test, type Page } from '@playwright/test';
import { finishOnboarding, latestCode, seeFirstShield, storedToken } from './backend-account';
import { signOut } from './walk';

// Sign-in and accounts on a fresh profile, against the test run's own back end, whose
// verification codes go to the file named by E2E_CODE_LOG.

const topRoute = (page: Page) => page.locator('[data-route-top="true"]');

async function api(page: Page, path: string, body?: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) };
  const r = body ? await page.request.post(`/front-api${path}`, { headers, data: body }) : await page.request.get(`/front-api${path}`, { headers });
  return (await r.json()) as { code: number; data: unknown };
}

/** Accepts the agreement dialog that guards the sign-in entries. */
async function agree(page: Page) {
  await page.getByTestId('common-dialog').getByRole('button').click();
}

async function enterCode(page: Page, target: string) {
  await expect(page.getByTestId('code-resend')).toContainText('59s');
  await page.getByTestId('code-input').pressSequentially(await latestCode(target));
  await page.getByTestId('code-confirm').click();
}

test('register by phone, sign out, sign in by password, reset the password by e-mail code', async ({ page }) => {
  const national = `139${String(Date.now()).slice(-8)}`;
  const email = `learner${Date.now()}@example.com`;
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  // Signed out, Library leads to the sign-in page; its phone entry waits for the agreement.
  await page.getByTestId('index-tab-1').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  await page.getByTestId('login-entry-phone').click();
  await agree(page);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPhonePage');
  await page.getByTestId('login-register').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'RegisterPage');

  // The number rule holds locally; letters and blanks are dropped as typed.
  await page.getByTestId('register-account').pressSequentially(`1 39a${national.slice(3, 6)}`);
  await page.getByTestId('register-send').click();
  await expect(page.getByTestId('toast').first()).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'RegisterPage');
  await page.getByTestId('register-account').fill(national);
  await page.getByTestId('register-send').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'PhoneCodePage');
  await enterCode(page, `phone:86${national}`);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SetPasswordPage');
  await page.getByTestId('password-first').fill('first-secret');
  await page.getByTestId('password-second').fill('other-secret');
  await page.getByTestId('password-submit').click();
  await expect(page.getByTestId('toast').last()).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SetPasswordPage');
  await page.getByTestId('password-second').fill(' first-secret ');
  await page.getByTestId('password-submit').click();

  // Registered and signed in at once: a new account is offered onboarding first (onboarding.spec.ts
  // walks it); with its answers saved, the app opens on the tab shell alone.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GuideWelcomePage');
  await finishOnboarding((await storedToken(page))!);
  await seeFirstShield((await storedToken(page))!);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  const first = await storedToken(page);
  expect(first).toBeTruthy();
  expect((await api(page, '/user/getUserInfoByUserToken', undefined, first!)).code).toBe(200);
  await page.getByTestId('index-tab-1').click();
  await expect(page.getByTestId('index-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  // The remembered password is nowhere in the plain preferences.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => (localStorage.getItem(k) ?? '').includes('first-secret')))).toEqual([]);

  // Signing out keeps the remembered account: the password page opens prefilled.
  await signOut(page);
  await expect.poll(() => storedToken(page)).toBeNull();
  await page.getByTestId('index-tab-1').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  await expect(page.getByTestId('login-last-used')).toBeVisible();
  await page.getByTestId('login-entry-phone').click();
  await agree(page);
  await expect(page.getByTestId('login-account')).toHaveValue(national);
  await expect(page.getByTestId('login-password')).toHaveValue('first-secret');
  // typed again over the remembered one, the password replaces it
  await page.getByTestId('login-password').click();
  await page.keyboard.type('first-secret');
  await expect(page.getByTestId('login-password')).toHaveValue('first-secret');
  await page.getByTestId('login-submit').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  const second = await storedToken(page);
  expect(second).toBeTruthy();
  expect(second).not.toBe(first);

  // The account gets an address through the back end (no page of this build binds one yet).
  expect((await api(page, '/user/sendEmailCode', { email })).code).toBe(200);
  expect((await api(page, '/user/modifyEmail', { newEmail: email, newEmailCode: await latestCode(`email:${email}`) }, second!)).code).toBe(200);

  // Forgotten password, by e-mail code: reset, then signed in with the new one; another device signed
  // in with the old password is signed out by the reset.
  const elsewhere = (await api(page, '/user/loginByPN', { phoneNumber: `86${national}`, pwd: 'first-secret' })) as { code: number; data: { token: string } };
  expect(elsewhere.code).toBe(200);
  await signOut(page);
  expect((await api(page, '/user/getUserInfoByUserToken', undefined, second!)).code).toBe(401);
  expect((await api(page, '/user/getUserInfoByUserToken', undefined, elsewhere.data.token)).code).toBe(200);
  await page.getByTestId('index-tab-1').click();
  await page.getByTestId('login-entry-mail').click();
  await agree(page);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MailLoginPhonePage');
  await page.getByTestId('login-forgot').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MailRegisterPage');
  await page.getByTestId('register-account').fill(email);
  await page.getByTestId('register-send').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MailPhoneCodePage');
  await enterCode(page, `email:${email}`);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MailSetPasswordPage');
  await page.getByTestId('password-first').fill('new-secret');
  await page.getByTestId('password-second').fill('new-secret');
  await page.getByTestId('password-submit').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');

  const third = await storedToken(page);
  expect(third).toBeTruthy();
  expect((await api(page, '/user/getUserInfoByUserToken', undefined, elsewhere.data.token)).code).toBe(401);
  expect((await api(page, '/user/getUserInfoByUserToken', undefined, third!)).code).toBe(200);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt.pref.lastLoginMethod')!).v)).toBe('mail');
  expect((await api(page, '/user/loginByPN', { phoneNumber: `86${national}`, pwd: 'first-secret' })).code).not.toBe(200);
});
