import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, printedCodes, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
beforeEach(async () => ({ app, close } = await testServer()));
afterEach(() => close());

describe('registration and sign-in', () => {
  it('registers by phone with a printed code, never returning the code, and signs in with the password', async () => {
    let sent: Awaited<ReturnType<typeof api>> | undefined;
    const [code] = await printedCodes(async () => (sent = await api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613811112222' })));
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);

    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613811112222', pwd: 'secret-123', pnCode: code })).code).toBe(200);
    // The code is used up: a second registration with it fails even for another password.
    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613811112222', pwd: 'other-123', pnCode: code })).code).not.toBe(200);

    const login = await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613811112222', pwd: 'secret-123' });
    expect(login.code).toBe(200);
    expect(login.data).toMatchObject({ bindPNAndSetPwd: true, bindWXAndSetPwd: false, user: { phoneNumber: '8613811112222', showGuide: true } });
    expect(login.data.token).toEqual(login.token);
    expect(login.data.user.password).toBe('******');

    const stored = app.db.prepare('SELECT password_hash FROM users').get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('secret-123');
    const token = app.db.prepare('SELECT token_hash FROM tokens').get() as { token_hash: string };
    expect(token.token_hash).not.toBe(login.data.token);
  });

  it('registers and signs in by e-mail, with the password or with a fresh code', async () => {
    const email = 'Learner@Example.com';
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email }));
    expect((await api(app, 'POST', '/user/registerByEmail', { email, pwd: 'secret-123', code })).code).toBe(200);
    expect((await api(app, 'POST', '/user/checkEmail', { email: 'learner@example.com' })).code).not.toBe(200);
    expect((await api(app, 'POST', '/user/loginByEmail', { email: 'learner@example.com', pwd: 'secret-123' })).code).toBe(200);

    const [again] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email }));
    const byCode = await api(app, 'POST', '/user/loginByEmail', { email, code: again });
    expect(byCode.code).toBe(200);
    expect(byCode.data.user.email).toBe('learner@example.com');
  });

  it.each([
    ['wrong password', { phoneNumber: '8613800000001', pwd: 'wrong-pass' }],
    ['unknown account', { phoneNumber: '8613899999999', pwd: 'secret-123' }],
    ['code never sent', { phoneNumber: '8613800000001', pnCode: '123456' }],
  ])('refuses sign-in: %s', async (_name, body) => {
    await signUp(app);
    const res = await api(app, 'POST', '/user/loginByPN', body);
    expect(res.code).not.toBe(200);
    expect(res.data).toBeNull();
  });

  it('also writes the code to the outbox file when one is set', async () => {
    const outbox = path.join(os.tmpdir(), `codes-${process.pid}-${Date.now()}.log`);
    const t = await testServer({ codeLogFile: outbox });
    try {
      const [code] = await printedCodes(() => api(t.app, 'POST', '/user/sendEmailCode', { email: 'a@b.cd' }));
      expect(fs.readFileSync(outbox, 'utf8')).toBe(`[verification code] email:a@b.cd: ${code}\n`);
    } finally {
      await t.close();
      fs.rmSync(outbox, { force: true });
    }
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613822223333' }));
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613822223333', pwd: 'secret-123', pnCode: wrong });
    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613822223333', pwd: 'secret-123', pnCode: code })).code).not.toBe(200);
  });

  it('resets a forgotten password with a code and ends the old sessions', async () => {
    const token = await signUp(app, '8613833334444');
    app.db.prepare('UPDATE verification_codes SET sent_at = 0').run();
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613833334444' }));
    expect((await api(app, 'POST', '/user/forgotPwd', { type: 'phone', phoneNumber: '8613833334444', pwd: 'new-secret', pnCode: code })).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613833334444', pwd: 'new-secret' })).code).toBe(200);
  });
});

describe('token check', () => {
  it('reads the token from the "token" header or the Bearer header and answers 401 otherwise', async () => {
    const token = await signUp(app);
    const call = (headers: Record<string, string>) => app.inject({ url: '/front-api/user/getUserInfoByUserToken', headers }).then((r) => r.json());
    expect((await call({ token })).code).toBe(200);
    expect((await call({ authorization: `Bearer ${token}` })).code).toBe(200);
    for (const headers of [{}, { token: 'not-a-token' }, { authorization: token }, { token: `${token}x` }] as Record<string, string>[]) {
      expect(await call(headers)).toEqual({ code: 401, msg: expect.any(String), data: null });
    }
  });

  it.each([
    ['GET', '/user/getRecentlyPlayed'],
    ['GET', '/user/getAttendanceRecords'],
    ['GET', '/user/savePlayRecord'],
    ['GET', '/user/getFavoriteCategory'],
    ['GET', '/user/favorites'],
    ['GET', '/note/getMyNotesByPodcastId'],
    ['GET', '/pron/getUserItemPronRecordList'],
    ['GET', '/lexicon/getMasteredWords'],
    ['POST', '/crawlPodcast/generateUploadUrl'],
    ['POST', '/user/modifyPwd'],
  ] as const)('%s %s without a token answers 401', async (method, url) => {
    expect((await api(app, method, url, {})).code).toBe(401);
  });

  it('a closed account can no longer sign in or use its token', async () => {
    const token = await signUp(app);
    expect((await api(app, 'GET', '/user/closeAccount', { reason: 'a,b' }, token)).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613800000001', pwd: 'secret-123' })).code).not.toBe(200);
  });
});
