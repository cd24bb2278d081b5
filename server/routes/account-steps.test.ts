/*
 * Walks through registration, sign-in, binding an e-mail address and resetting a password as
 * chains of requests, where each step relies on what the one before left in the server. Codes are
 * picked up from what the server prints, by wrapping the sending request in `printedCodes`.
 * Refusals are mostly checked as "not 200"; the last table pins the exact message for each
 * language header.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, printedCodes, signUp, testServer } from '../testing.js';

// The steps of the app's account flows, in the order its pages send them.

let app: FastifyInstance;
let close: () => Promise<void>;
beforeEach(async () => ({ app, close } = await testServer()));
afterEach(() => close());

/**
 * Posts directly instead of through `api`, so that the `language` header can be set.
 */
async function inLanguage(language: string, url: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/front-api${url}`, payload, headers: { language } });
  return res.json() as { code: number; msg: string };
}

describe('account steps', () => {
  it('registration by e-mail: check, code, register, then the automatic sign-in', async () => {
    const email = 'new@example.com';
    expect((await api(app, 'POST', '/user/checkEmail', { email })).code).toBe(200);
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email }));
    expect((await api(app, 'POST', '/user/registerByEmail', { email, pwd: 'secret-1', code })).code).toBe(200);
    // The check that passed before registration now refuses the same address, since it belongs to
    // an account.
    expect((await api(app, 'POST', '/user/checkEmail', { email })).code).not.toBe(200);
    const login = await api(app, 'POST', '/user/loginByEmail', { email, pwd: 'secret-1' });
    expect(login.code).toBe(200);
    expect(typeof login.data.token).toBe('string');
    // The 19 digits are expected as a string, because a number of that length would lose its last
    // digits in JavaScript.
    expect(login.data.user).toMatchObject({ email, userId: expect.stringMatching(/^\d{19}$/) });
  });

  it('a number with another calling code is its own account', async () => {
    await signUp(app, '8613800000001');
    expect((await api(app, 'POST', '/user/checkPhone', { phoneNumber: '8613800000001' })).code).not.toBe(200);
    // The digits after the calling codes 86 and 852 are the same, 13800000001, so accounts must be
    // told apart by the whole number.
    expect((await api(app, 'POST', '/user/checkPhone', { phoneNumber: '85213800000001' })).code).toBe(200);
  });

  it('a password reset by e-mail code ends every session and the new password signs in', async () => {
    const token = await signUp(app, '8613900000002', 'old-secret');
    // The account was made with a phone number, so the address has to be bound first; otherwise
    // the reset by e-mail would have no account to find.
    const [bind] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email: 'me@example.com' }));
    expect((await api(app, 'POST', '/user/modifyEmail', { newEmail: 'me@example.com', newEmailCode: bind }, token)).code).toBe(200);
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email: 'me@example.com' }));
    // Chosen to differ from the real code, so the refusal below cannot fail by chance when the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await api(app, 'POST', '/user/forgotPwd', { type: 'email', email: 'me@example.com', pwd: 'new-secret', pnCode: wrong })).code).not.toBe(200);
    // A failed reset leaves the session alive. The same request gives 401 only once the reset has
    // gone through.
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(200);
    expect((await api(app, 'POST', '/user/forgotPwd', { type: 'email', email: 'me@example.com', pwd: 'new-secret', pnCode: code })).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    // The account has one password for both ways in: the old one no longer works with the phone
    // number, and the new one works with the e-mail address.
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613900000002', pwd: 'old-secret' })).code).not.toBe(200);
    expect((await api(app, 'POST', '/user/loginByEmail', { email: 'me@example.com', pwd: 'new-secret' })).code).toBe(200);
  });

  it('a wrong password and an unknown account get the same answer', async () => {
    await signUp(app, '8613800000001');
    const wrong = await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613800000001', pwd: 'wrong-pass' });
    const unknown = await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613811111111', pwd: 'wrong-pass' });
    // Code and message are compared together, as a difference in either would tell the caller
    // which numbers have accounts.
    expect([wrong.code, wrong.msg]).toEqual([unknown.code, unknown.msg]);
  });

  // The rows give language, address, body and message. The `JA` row expects English text, and its
  // password of 5 characters is one short of the minimum.
  it.each([
    ['CN', '/user/checkPhone', { phoneNumber: '12' }, '手机号格式不正确'],
    ['EN', '/user/checkPhone', { phoneNumber: '12' }, 'Invalid phone number'],
    ['TC', '/user/checkEmail', { email: 'no-at-sign' }, '郵箱格式不正確'],
    ['JA', '/user/registerByEmail', { email: 'a@b.cd', pwd: '12345', code: '123456' }, 'The password must have 6 to 64 characters'],
    ['EN', '/user/loginByEmail', { email: 'a@b.cd', pwd: 'whatever-1' }, 'Wrong account or password'],
    ['EN', '/wechat/loginAPPByWeixin', { code: 'wx-code' }, 'WeChat sign-in is not available here'],
  ])('answers in the language header (%s) %s', async (language, url, body, msg) => {
    const res = await inLanguage(language, url, body);
    expect(res.code).not.toBe(200);
    expect(res.msg).toBe(msg);
  });
});
