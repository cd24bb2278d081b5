import { expect, test, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeAtExit, startOwnBackend, type OwnBackend } from '../bench/own-backend';
import { finishOnboarding, openSignedIn, seeFirstShield, storedToken } from './backend-account';
import { openEpisodePage, SHOWS, topRoute } from './walk';

// WeChat's web sign-in end to end against the back end's stand-in of WeChat (WECHAT_STAND_IN=1): the app
// is built with a WeChat app id and the stand-in as its open platform; its back end holds the app's secret.
// A second browser page stands for the phone that scans the QR code.

const APP_ID = 'wx0123456789abcdef';
const OTHER_APP_ID = 'wxfedcba9876543210';
/** An episode of the demo show "Morning Walks". */
const EPISODE = '1251597289841697385';
const SERVICE_LINK = 'https://work.weixin.qq.com/kfid/kfc0123456789abcdef';

let backend: OwnBackend;
let origin: string;
let removeApp: () => void;

test.use({ locale: 'zh-CN', viewport: { width: 1440, height: 900 } });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-wechat-app-'));
  removeApp = removeAtExit(appDir);
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: {
      ...process.env,
      VITE_WECHAT_APP_ID: APP_ID,
      VITE_WECHAT_OPEN_BASE: '/wechat-stand-in',
      VITE_WECOM_CORP_ID: 'ww0123456789abcdef',
      VITE_WECOM_SERVICE_URL: SERVICE_LINK,
    },
    stdio: 'pipe',
  });
  backend = await startOwnBackend({
    prefix: 'vantorelle-wechat-',
    startTimeoutMs: 120_000,
    // A secret of this run only, never written anywhere but the back end's environment.
    env: {
      APP_DIR: appDir,
      WECHAT_APP_ID: APP_ID,
      WECHAT_APP_SECRET: crypto.randomBytes(16).toString('hex'),
      WECHAT_STAND_IN: '1',
      CLIENT_LIMITS: '0',
      DEMO_LONG_EPISODE: '0',
    },
  });
  origin = backend.origin;
});
test.afterAll(async () => {
  await backend?.stop();
  removeApp?.();
});

const post = async (url: string, body: Record<string, unknown>, token?: string) =>
  (await (
    await fetch(`${origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
const userIdOf = async (token: string) =>
  (
    (await (await fetch(`${origin}/front-api/user/getUserInfoByUserToken`, { headers: { token, connection: 'close' } })).json()) as {
      data: { user: { userId: string } };
    }
  ).data.user.userId;

/** A fresh profile that agreed to the terms, on the sign-in page by Library's tab. */
async function openSignIn(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1440, height: 900 }, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('splash-look').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-1').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  return { context, page };
}

/** Taps the WeChat entry (the agreement first, when asked) and answers the QR page's frame once it shows its code. */
async function startQr(page: Page, agree: boolean): Promise<{ frame: Frame; state: string; confirm: string }> {
  await page.getByTestId('login-entry-wechat').click();
  if (agree) await page.getByTestId('common-dialog').getByRole('button').click();
  const frameElement = page.getByTestId('wechat-qr-dialog').getByTestId('wechat-qr-frame');
  await expect(frameElement).toBeVisible();
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  const qr = frame.getByTestId('wechat-qr');
  await expect(qr).toBeVisible();
  return { frame, state: new URL(frame.url()).searchParams.get('state')!, confirm: (await qr.getAttribute('data-confirm'))! };
}

/** The phone: opens the address the QR code stands for as WeChat's user `user` and allows the sign-in. */
async function scanWithPhone(browser: Browser, confirm: string, user: string) {
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await phone.newPage();
  await page.goto(`${origin}${confirm}`);
  await page.getByTestId('wechat-user').fill(user);
  await page.getByTestId('wechat-allow').tap();
  await expect(page.getByTestId('wechat-done')).toHaveText('已确认登录');
  await phone.close();
}

/** A fresh e-mail account past onboarding, signed up with the code the back end printed; answers its token. */
async function emailAccount(prefix: string): Promise<string> {
  const email = `${prefix}-${Date.now()}@example.com`;
  expect((await post('/front-api/user/sendEmailCode', { email })).code).toBe(200);
  const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const [, code] = await backend.waitFor(new RegExp(`\\[verification code\\] [^\\n]*${escaped}[^\\n]*: (\\d{6})`));
  expect((await post('/front-api/user/registerByEmail', { email, pwd: 'listen-2026', code })).code).toBe(200);
  const token = (await post('/front-api/user/loginByEmail', { email, pwd: 'listen-2026' })).data.token as string;
  await finishOnboarding(token, origin);
  await seeFirstShield(token, origin);
  return token;
}

const callback = (code: string, state: string) => `${origin}/wechat-callback.html?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`;

test('signs in by the QR code scanned on a phone, and refuses a code used twice, an expired code and another app id’s code', async ({ browser }) => {
  test.setTimeout(120_000);
  const user = `wx-e2e-${Date.now()}`;
  const first = await openSignIn(browser);
  const callbacks: string[] = [];
  first.page.on('request', (r) => void (r.url().includes('/wechat-callback.html?') && callbacks.push(r.url())));
  const qr = await startQr(first.page, true);
  await scanWithPhone(browser, qr.confirm, user);
  await expect(first.page.getByTestId('wechat-qr-dialog')).toHaveCount(0);
  await expect.poll(() => storedToken(first.page)).not.toBeNull();
  await expect(topRoute(first.page)).not.toHaveAttribute('data-route-name', 'LoginPage');
  const accountId = await userIdOf((await storedToken(first.page))!);
  const used = new URL(callbacks[0]).searchParams.get('code')!;
  await first.context.close();

  const { context, page } = await openSignIn(browser);
  const refused = async (message: string) => {
    await expect(page.getByTestId('wechat-qr-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText(message);
    expect(await storedToken(page)).toBeNull();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LoginPage');
  };

  // WeChat sends back the code of the first sign-in again, with this sign-in's state.
  let attempt = await startQr(page, true);
  await attempt.frame.goto(callback(used, attempt.state));
  await refused('微信授权码已被使用，请重新授权');

  // The phone allows, but the code comes back after WeChat's five minutes.
  attempt = await startQr(page, false);
  let held = '';
  await page.route('**/wechat-callback.html?*', (route) => {
    held = route.request().url();
    return route.abort();
  });
  await scanWithPhone(browser, attempt.confirm, user);
  await expect.poll(() => held).not.toBe('');
  // the held answer's frame lands on the browser's error page first: a navigation begun before would be cut off by it
  await expect.poll(() => attempt.frame.url()).toContain('chrome-error://');
  await page.unroute('**/wechat-callback.html?*');
  await post('/wechat-stand-in/clock', { advanceMs: 5 * 60_000 + 1000 });
  await attempt.frame.goto(held);
  await refused('微信授权码已过期，请重新授权');

  // A code WeChat gave another app.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const otherPage = await other.newPage();
  let otherCode = '';
  // WeChat's answer is a redirect to the callback page, which carries the code.
  otherPage.on('request', (r) => {
    if (r.url().includes('/wechat-callback.html?')) otherCode = new URL(r.url()).searchParams.get('code') ?? '';
  });
  await otherPage.goto(
    `${origin}/wechat-stand-in/connect/oauth2/authorize?appid=${OTHER_APP_ID}&redirect_uri=${encodeURIComponent(`${origin}/wechat-callback.html`)}&response_type=code&scope=snsapi_userinfo&state=elsewhere`,
  );
  await otherPage.getByTestId('wechat-allow').tap();
  await expect.poll(() => otherCode).not.toBe('');
  await other.close();
  attempt = await startQr(page, false);
  await attempt.frame.goto(callback(otherCode, attempt.state));
  await refused('微信授权码无效，请重新授权');

  // The same WeChat user signs into the same account again.
  attempt = await startQr(page, false);
  await scanWithPhone(browser, attempt.confirm, user);
  await expect.poll(() => storedToken(page)).not.toBeNull();
  expect(await userIdOf((await storedToken(page))!)).toBe(accountId);
  await context.close();
});

test('binds WeChat to an e-mail account from the personal information page; WeChat then signs into it', async ({ browser, page }) => {
  test.setTimeout(120_000);
  const token = await emailAccount('wechat-bind');
  const accountId = await userIdOf(token);

  await openSignedIn(page, token, {}, origin);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'index');
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId('min-name').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MinInfoPage');
  const row = page.getByTestId('info-wechat');
  await expect(row).toContainText('点击绑定');
  await row.click();
  const qrFrame = page.getByTestId('wechat-qr-frame');
  await expect(qrFrame).toBeVisible();
  const frame = (await (await qrFrame.elementHandle())!.contentFrame())!;
  const confirm = (await frame.getByTestId('wechat-qr').getAttribute('data-confirm'))!;
  const user = `wx-bind-${Date.now()}`;
  await scanWithPhone(browser, confirm, user);
  await expect(row).toContainText('已绑定');

  // The contact page's customer-service row opens the service link.
  await page.context().route('https://work.weixin.qq.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>kf</p>' }));
  await page.goBack();
  await page.getByTestId('min-row-contact').click();
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('contact-row-0').click();
  expect((await opened).url()).toBe(SERVICE_LINK);

  // Signed in by WeChat elsewhere, the same WeChat user is this account.
  const { context, page: elsewhere } = await openSignIn(browser);
  const qr = await startQr(elsewhere, true);
  await scanWithPhone(browser, qr.confirm, user);
  await expect.poll(() => storedToken(elsewhere)).not.toBeNull();
  expect(await userIdOf((await storedToken(elsewhere))!)).toBe(accountId);
  await context.close();
});

test('shares an episode into a chat through the system share sheet, here the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await openSignedIn(page, await emailAccount('wechat-share'), {}, origin);
  await openEpisodePage(page, SHOWS.morningWalks, EPISODE);
  await page.getByTestId('episode-share').click();
  const panel = page.getByTestId('share-panel');
  await expect(panel.getByTestId('share-label')).toHaveText(['复制链接', '微信', 'Telegram', 'X', '更多']);
  // This Chromium has no share sheet: the text and the link go to the clipboard.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await panel.getByTestId('share-target-wechat').click();
  await expect(page.getByTestId('toast')).toHaveText('已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`🎧.*/read\\?id=${EPISODE}$`, 's'));
});

test.describe('on a phone', () => {
  test('outside WeChat there is no WeChat entry; inside WeChat’s browser its authorisation page signs in and comes back', async ({ browser }) => {
    const outside = await openSignIn(browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await expect(outside.page.getByTestId('login-entry-phone')).toBeVisible();
    await expect(outside.page.getByTestId('login-entry-wechat')).toHaveCount(0);
    await outside.context.close();

    const { context, page } = await openSignIn(browser, {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.49.2600 NetType/WIFI Language/zh_CN',
    });
    await page.getByTestId('login-entry-wechat').tap();
    await page.getByTestId('common-dialog').getByRole('button').tap();
    await expect(page).toHaveURL(/\/wechat-stand-in\/connect\/oauth2\/authorize\?.*scope=snsapi_userinfo/);
    await page.getByTestId('wechat-user').fill(`wx-phone-${Date.now()}`);
    await page.getByTestId('wechat-allow').tap();
    // Back in the app, which opens again: the sign-in finishes with no further tap, and onboarding or the tabs come next.
    // (read while the callback page hands over to the app, which loads again)
    await expect.poll(() => storedToken(page).catch(() => null), { timeout: 15_000 }).not.toBeNull();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', /^(index|Guide.*)$/);
    await context.close();
  });
});
