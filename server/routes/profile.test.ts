/*
 * Sends in-process requests to a running server and checks what accounts, sessions and server
 * content answer. Each test gets its own server and one newly signed-up account, so uploads,
 * logouts and closed accounts do not leak between tests. The helpers read the shared app and token
 * when called, not when defined, which lets them follow each new setup. API results are judged by
 * the code inside the JSON body, while stored pictures and help pages are judged by HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, signUp, testServer, uploadFile } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
beforeEach(async () => {
  ({ app, close } = await testServer());
  token = await signUp(app);
});
afterEach(() => close());

/**
 * Twelve bytes are enough here: the upload is accepted with 200 although no complete picture
 * follows.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The default is evaluated at each call, so it picks up the current test's token. Passing
 * undefined also falls back to that token, so this helper cannot ask as a signed-out user.
 */
const me = async (as = token) => (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, as)).data?.user;
/**
 * Unlike the profile helper, this one has no default token: leaving it out is how the signed-out
 * case gets its 401.
 */
const avatar = (name: string, bytes: Buffer, as?: string) => uploadFile(app, name, bytes, as, undefined, '/user/uploadHeaderImg');
/**
 * Only the path of the absolute address is used, because an injected request never goes through a
 * real host.
 */
const served = async (url: string) => (await app.inject({ url: new URL(url).pathname })).statusCode;

describe('the profile', () => {
  it('takes a picture as the avatar, replaces the old one, and drops both with the account', async () => {
    const first = await avatar('avatar.png', PNG, token);
    expect(first.code).toBe(200);
    expect((await me()).avatarUrl).toBe(first.data.url);
    const second = await avatar('avatar.png', PNG, token);
    expect((await me()).avatarUrl).toBe(second.data.url);
    // The replaced file must be gone from storage, not merely unlinked from the profile, hence 404
    // for the first address and 200 for the second.
    expect([await served(first.data.url), await served(second.data.url)]).toEqual([404, 200]);
    await api(app, 'GET', '/user/closeAccount', {}, token);
    expect(await served(second.data.url)).toBe(404);
  });

  it.each([
    ['a page named as a picture', 'avatar.png', Buffer.from('<html><script>alert(1)</script>'), true, 400],
    ['a picture with a page ending', 'avatar.html', PNG, true, 400],
    ['no sign-in', 'avatar.png', PNG, false, 401],
  ])('refuses %s and keeps the old avatar', async (_name, file, bytes, signedIn, code) => {
    // A valid upload comes first so that there is an avatar to lose. The cases then vary one thing
    // each: wrong bytes under a good name, good bytes under a wrong name, or a good file without a
    // token.
    const before = (await avatar('avatar.png', PNG, token)).data.url;
    expect((await avatar(file, bytes, signedIn ? token : undefined)).code).toBe(code);
    expect((await me()).avatarUrl).toBe(before);
  });

  it('answers a streak-shield event to every study record of its day until the app says it was shown', async () => {
    const record = async (as = token, localTime = '20260301100000') =>
      (await api(app, 'GET', '/user/getAttendanceRecords', { localTime, pageSize: 35 }, as)).data.streakShield;
    const seen = (popupType: string, as = token) => api(app, 'POST', '/user/streakShield/seen', { popupType }, as);
    const other = await signUp(app, '8613866667777');
    // The widgets' read and the home tab's both get it.
    expect(await record()).toMatchObject({ shieldCount: 1, popupType: 'INITIAL_GRANT', rewardTarget: 7 });
    expect(await record()).toMatchObject({ popupType: 'INITIAL_GRANT' });
    // Another event's code does not acknowledge this one, nor does an unknown code.
    expect((await seen('SHIELD_USED')).code).toBe(200);
    expect((await seen('NOPE')).code).toBe(400);
    expect(await record()).toMatchObject({ popupType: 'INITIAL_GRANT' });
    expect((await seen('INITIAL_GRANT')).code).toBe(200);
    // Acknowledging clears only the popup; the shield itself stays, so the count is still 1.
    expect(await record()).toMatchObject({ shieldCount: 1, popupType: '' });
    // The other account's acknowledgement is its own.
    expect(await record(other)).toMatchObject({ popupType: 'INITIAL_GRANT' });
    expect((await api(app, 'POST', '/user/streakShield/seen', { popupType: 'INITIAL_GRANT' })).code).toBe(401);
    // Not shown that day: the next day it is no longer news.
    expect(await record(other, '20260302080000')).toMatchObject({ shieldCount: 1, popupType: '' });
  });
});

describe('sessions', () => {
  it('signing out ends only the session that signs out', async () => {
    const phoneNumber = '8613800000001';
    // Number and password have to match the account that signUp creates by default, otherwise this
    // would not be a second session of the same user.
    const second = (await api(app, 'POST', '/user/loginByPN', { phoneNumber, pwd: 'secret-123' })).data.token;
    expect((await api(app, 'POST', '/user/logout', {}, token)).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    expect((await api(app, 'POST', '/user/logout', {}, token)).code).toBe(401);
    expect((await me(second)).phoneNumber).toBe(phoneNumber);
  });

  it('closing an account ends every session, and a second close with the same token is refused', async () => {
    const second = (await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613800000001', pwd: 'secret-123' })).data.token;
    expect((await api(app, 'GET', '/user/closeAccount', { reason: '不再使用' }, token)).code).toBe(200);
    expect((await api(app, 'GET', '/user/closeAccount', { reason: '' }, token)).code).toBe(401);
    // This token was never used for closing, so its 401 shows that the whole account's sessions
    // ended.
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, second)).code).toBe(401);
  });

  it('answers a WeChat binding as not available here, and refuses it signed out', async () => {
    expect(await api(app, 'POST', '/wechat/bindAPPBindWXUrl', { code: 'abc' }, token)).toMatchObject({ code: 500, msg: '当前环境不支持微信绑定' });
    expect((await api(app, 'POST', '/wechat/bindAPPBindWXUrl', { code: 'abc' })).code).toBe(401);
  });
});

describe('server content', () => {
  // JA has no articles of its own and gets the English ones; the empty string sends no language
  // header at all, which the route treats as CN.
  it.each([
    ['CN', '如何设置每日学习目标', 'zh-CN'],
    ['TC', '如何設定每日學習目標', 'zh-TW'],
    ['EN', 'How to set your daily study goal', 'en'],
    ['JA', 'How to set your daily study goal', 'en'],
    ['', '如何设置每日学习目标', 'zh-CN'],
  ])('lists the help articles in the interface language %j, with pages in it that answer', async (language, title, lang) => {
    const res = (await app.inject({ url: '/front-api/other/helpCenter', headers: language ? { language } : {} })).json();
    expect(res.data).toHaveLength(3);
    expect(res.data.map((a: { title: string }) => a.title)).toContain(title);
    for (const a of res.data) {
      const page = await app.inject({ url: new URL(a.url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<html lang="${lang}">`);
      expect(page.body).toContain(`<title>${a.title}</title>`);
    }
  });

  // The 404 key is well formed but absent from the map, whereas '../conf' fails the key pattern of
  // lowercase letters, digits and underscores before the map is read.
  it.each([
    ['api_config_experts', 200],
    ['no_such_key', 404],
    ['../conf', 400],
    ['', 400],
  ])('answers the configuration key %j with %i', async (key, code) => {
    const res = await api(app, 'GET', '/sys/configByKey', { key });
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data).toEqual(expect.any(Object));
  });
});
