/*
 * Drives the phone, e-mail and password routes through a test server and checks replies, stored
 * rows and refusals. `beforeEach` puts a server in the shared `app` and `close`; tests that need
 * another configuration build their own and close it in `finally`. Codes reach a test through
 * `printedCodes`, which collects what the server prints while its callback runs, because the
 * replies never carry them. Some tests move time by rewriting expiry columns, others by faking
 * `Date`. `refusal.pauseMs` is state shared with the routes, so a test that changes it must put it
 * back.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { hashPassword, purgeExpired } from '../auth.js';
import { MAX_DELAY_MS } from '../limits.js';
import { buildServer } from '../app.js';
import { readConfig } from '../config.js';
import { ACCOUNT_CHECKS, CODES_SENT, PASSWORD_TRIES, refusal, WECHAT_STATES } from './login.js';
import { api, printedCodes, signUp, testServer, testStore } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
beforeEach(async () => ({ app, close } = await testServer()));
afterEach(() => close());

describe('registration and sign-in', () => {
  it('registers by phone with a printed code, never returning the code, and signs in with the password', async () => {
    // `printedCodes` hands back the codes and not the reply, so the callback keeps the reply here
    // for the leak check below.
    let sent: Awaited<ReturnType<typeof api>> | undefined;
    const [code] = await printedCodes(async () => (sent = await api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613811112222' })));
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole serialised reply, so a code under any field name would be found.
    expect(JSON.stringify(sent)).not.toContain(code);

    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613811112222', pwd: 'secret-123', pnCode: code })).code).toBe(200);
    // The code is used up: a second registration with it fails even for another password.
    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613811112222', pwd: 'other-123', pnCode: code })).code).not.toBe(200);

    const login = await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613811112222', pwd: 'secret-123' });
    expect(login.code).toBe(200);
    // `bindPNAndSetPwd` needs both a phone and a password hash, while `bindWXAndSetPwd` needs a
    // WeChat id, which this account lacks. Registration inserts no `show_guide`, so `showGuide:
    // true` depends on the column's default being 1.
    expect(login.data).toMatchObject({ bindPNAndSetPwd: true, bindWXAndSetPwd: false, user: { phoneNumber: '8613811112222', showGuide: true } });
    // `signIn` puts the token in `data` and again at the top level of the envelope; clients may
    // read either, so the two must agree.
    expect(login.data.token).toEqual(login.token);
    expect(login.data.user.password).toBe('******');

    // Neither query has a filter: they rely on this test having made one account and one session.
    // Registration issues no token, so the token row comes from the sign-in above.
    const stored = await app.kdb.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('secret-123');
    const token = await app.kdb.selectFrom('tokens').select('token_hash').executeTakeFirstOrThrow();
    expect(token.token_hash).not.toBe(login.data.token);
  });

  it('registers and signs in by e-mail, with the password or with a fresh code', async () => {
    // Mixed case on purpose: `emailOf` lowercases the address before it becomes a code target or a
    // column value, so the lowercase spelling used further down must reach the same account.
    const email = 'Learner@Example.com';
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email }));
    expect((await api(app, 'POST', '/user/registerByEmail', { email, pwd: 'secret-123', code })).code).toBe(200);
    // `checkEmail` answers 200 for a free address, so anything else here means the account was
    // found.
    expect((await api(app, 'POST', '/user/checkEmail', { email: 'learner@example.com' })).code).not.toBe(200);
    expect((await api(app, 'POST', '/user/loginByEmail', { email: 'learner@example.com', pwd: 'secret-123' })).code).toBe(200);

    const [again] = await printedCodes(() => api(app, 'POST', '/user/sendEmailCode', { email }));
    // With `pwd` absent and `code` present, `signIn` takes the code branch and never touches the
    // password delays.
    const byCode = await api(app, 'POST', '/user/loginByEmail', { email, code: again });
    expect(byCode.code).toBe(200);
    expect(byCode.data.user.email).toBe('learner@example.com');
  });

  it.each([
    ['wrong password', { phoneNumber: '8613800000001', pwd: 'wrong-pass' }],
    ['unknown account', { phoneNumber: '8613899999999', pwd: 'secret-123' }],
    ['code never sent', { phoneNumber: '8613800000001', pnCode: '123456' }],
  ])('refuses sign-in: %s', async (_name, body) => {
    // The account this makes is 8613800000001 with "secret-123", which the rows above count on:
    // the first has its number with a wrong password, the second its password with another number.
    await signUp(app);
    const res = await api(app, 'POST', '/user/loginByPN', body);
    expect(res.code).not.toBe(200);
    expect(res.data).toBeNull();
  });

  it('also writes the code to the outbox file when one is set', async () => {
    // The process id and time keep runs that share the temporary directory from appending to the
    // same file.
    const outbox = path.join(os.tmpdir(), `codes-${process.pid}-${Date.now()}.log`);
    const t = await testServer({ codeLogFile: outbox });
    try {
      const [code] = await printedCodes(() => api(t.app, 'POST', '/user/sendEmailCode', { email: 'a@b.cd' }));
      // Exact equality also proves that a single line was appended and that it ends in a newline.
      expect(fs.readFileSync(outbox, 'utf8')).toBe(`[verification code] email:a@b.cd: ${code}\n`);
    } finally {
      await t.close();
      fs.rmSync(outbox, { force: true });
    }
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613822223333' }));
    // The right code is random, so a fixed wrong one could match it by chance; if the code is
    // 000000, the tries use 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // The number has no account yet, so each try passes the "already registered" check and really
    // reaches `consumeCode`. Awaiting them one by one makes the right code below the sixth try.
    for (let i = 0; i < 5; i++) await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613822223333', pwd: 'secret-123', pnCode: wrong });
    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613822223333', pwd: 'secret-123', pnCode: code })).code).not.toBe(200);
  });

  it('a sign-in by a wrong code answers alike whether or not the number has an account', async () => {
    await signUp(app, '8613822225555');
    const answers = [];
    for (const phoneNumber of ['8613822225555', '8613822226666']) {
      await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber }));
      // `consumeCode` throws before `signIn` looks at whether a user was found. Swapping those two
      // steps would give the unknown number its own message and fail this test.
      const { code, msg } = await api(app, 'POST', '/user/loginByPN', { phoneNumber, pnCode: 'nope' });
      answers.push({ code, msg });
    }
    expect(answers[0]).toEqual(answers[1]);
    // Equality alone would also hold if both sign-ins had succeeded.
    expect(answers[0].code).not.toBe(200);
  });

  it('refuses a code past its expiry', async () => {
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613822224444' }));
    // Has no `where`, so it ages every code in the store; the right code is then tried for the
    // first time, leaving expiry as the reason for the refusal.
    await app.kdb
      .updateTable('verification_codes')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    expect((await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber: '8613822224444', pwd: 'secret-123', pnCode: code })).code).not.toBe(200);
  });

  it('a password change keeps the session that made it and ends every other one', async () => {
    const here = await signUp(app, '8613833335555');
    // A second session of the same account, started by an ordinary sign-in, to be the one that
    // `revokeOtherTokens` ends.
    const elsewhere = (await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613833335555', pwd: 'secret-123' })).data.token;
    expect((await api(app, 'POST', '/user/modifyPwd', { oldPwd: 'secret-123', pwd: 'new-secret' }, here)).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, here)).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, elsewhere)).code).toBe(401);
  });

  it('resets a forgotten password with a code and ends the old sessions', async () => {
    const token = await signUp(app, '8613833334444');
    // A number must wait between two codes. Backdating `sent_at` lifts that wait, so the request
    // below is not refused because of a code sent during sign-up.
    await app.kdb.updateTable('verification_codes').set({ sent_at: 0 }).execute();
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613833334444' }));
    expect((await api(app, 'POST', '/user/forgotPwd', { type: 'phone', phoneNumber: '8613833334444', pwd: 'new-secret', pnCode: code })).code).toBe(200);
    // Unlike `modifyPwd`, a reset calls `revokeTokens`, which spares no session.
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613833334444', pwd: 'new-secret' })).code).toBe(200);
  });
});

describe('token check', () => {
  it('reads the token from the "token" header or the Bearer header and answers 401 otherwise', async () => {
    const token = await signUp(app);
    // Uses `inject` directly, since these cases differ in their raw headers.
    const call = (headers: Record<string, string>) => app.inject({ url: '/front-api/user/getUserInfoByUserToken', headers }).then((r) => r.json());
    expect((await call({ token })).code).toBe(200);
    expect((await call({ authorization: `Bearer ${token}` })).code).toBe(200);
    // The last two cases are near misses: a valid token in `authorization` without the "Bearer "
    // prefix, and a valid token with one character added.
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
    // The parameters are empty, so a route that checked its input before the session could answer
    // with another code. `modifyPwd`, for one, would give 400 for the missing password.
    expect((await api(app, method, url, {})).code).toBe(401);
  });

  it('refuses a token past its expiry', async () => {
    const token = await signUp(app);
    // Shows that the token works first, so the 401 below can be put down to the changed expiry.
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(200);
    await app.kdb
      .updateTable('tokens')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
  });

  it('a closed account can no longer sign in or use its token', async () => {
    const token = await signUp(app);
    expect((await api(app, 'GET', '/user/closeAccount', { reason: 'a,b' }, token)).code).toBe(200);
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).code).toBe(401);
    // `byPhone` selects accounts with `closed` = 0, so a closed one is treated like an unknown
    // number even with the right password.
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613800000001', pwd: 'secret-123' })).code).not.toBe(200);
  });
});

describe('expired rows', () => {
  it('are purged at start, and live tokens, codes and upload addresses are kept', async () => {
    // The rows go into the store before a server is built on it, because the purge under test runs
    // while the server starts.
    const { store, drop } = await testStore();
    const kdb = store.kdb;
    const now = Date.now();
    await kdb.insertInto('users').values({ id: '1', nickname: 'u', created_at: '' }).execute();
    await kdb
      .insertInto('tokens')
      .values([
        { token_hash: 'old', user_id: '1', created_at: '', expires_at: now - 1 },
        { token_hash: 'live', user_id: '1', created_at: '', expires_at: now + 60_000 },
      ])
      .execute();
    await kdb
      .insertInto('verification_codes')
      .values([
        { target: 'phone:1', code_hash: 'h', expires_at: now - 1, sent_at: now - 11 * 60_000 },
        { target: 'phone:2', code_hash: 'h', expires_at: now + 60_000, sent_at: now },
      ])
      .execute();
    const slot = (token_hash: string, expires_at: number) => ({ token_hash, user_id: '1', item_id: 'i', file_name: 'f', content_type: '', expires_at });
    await kdb
      .insertInto('upload_slots')
      .values([slot('old', now - 2 * 24 * 3600_000), slot('live', now + 60_000)])
      .execute();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-purge-'));
    const server = await buildServer({ ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') }, store);
    try {
      // `loginRoutes` awaits its first housekeeping before it finishes registering, so once
      // `ready` resolves the purge is done and the tables can be read without polling.
      await server.ready();
      const left = async (table: 'tokens' | 'verification_codes' | 'upload_slots', key: 'token_hash' | 'target') =>
        (await kdb.selectFrom(table).selectAll().execute()).map((r) => (r as Record<string, unknown>)[key]);
      expect(await left('tokens', 'token_hash')).toEqual(['live']);
      expect(await left('verification_codes', 'target')).toEqual(['phone:2']);
      expect(await left('upload_slots', 'token_hash')).toEqual(['live']);
      // Later expiries go at a later purge.
      await purgeExpired(kdb, now + 120_000);
      // The live token expires at `now` + 60 s, and the purge above was told it is `now` + 120 s.
      expect(await left('tokens', 'token_hash')).toEqual([]);
    } finally {
      // The server goes first, as it still uses the store and the directory that the next two
      // steps remove.
      await server.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('guessing limits', () => {
  // The default `t = app` is evaluated at each call, so it picks up the server of the running
  // test.
  const wrong = (phoneNumber: string, t = app) => api(t, 'POST', '/user/loginByPN', { phoneNumber, pwd: 'wrong-pass' });
  // Runs after failed tests too, so a frozen `Date` cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('hashes passwords away from the thread that answers requests', async () => {
    // Listens on a real socket for the `fetch` below; port 0 lets the system choose a free one.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // What one hash costs on this machine, measured on this thread.
    const t0 = performance.now();
    crypto.scryptSync('secret-123', crypto.randomBytes(16), 32);
    const oneHash = performance.now() - t0;
    const started = performance.now();
    // Left unawaited so that the health request competes with the running hashes.
    const hashes = Promise.all(Array.from({ length: 20 }, (_, i) => hashPassword(`secret-${i}`)));
    const health = await fetch(`${origin}/front-api/health`);
    // Example: if one hash costs 50 ms, the limit below is 250 ms, while 20 hashes in a row on
    // this thread would take about 1000 ms.
    const waited = performance.now() - started;
    expect(health.status).toBe(200);
    expect((await hashes).every((h) => h.startsWith('scrypt$'))).toBe(true);
    // Hashing on this thread would hold the health check for all 20 hashes.
    expect(waited).toBeLessThan(Math.max(100, 5 * oneHash));
  });

  it('makes an account wait longer after each failure, never past the cap, and a success clears it', async () => {
    await signUp(app, '8613866667777');
    // Fakes `Date` alone; `setTimeout` stays real, so requests and pauses still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The pause before a refusal is checked below; here it would only make the test slow.
    const pause = refusal.pauseMs;
    refusal.pauseMs = 0;
    onTestFinished(() => void (refusal.pauseMs = pause));
    const right = () => api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613866667777', pwd: 'secret-123' });
    // Three free failures, then the fourth starts a wait of a second.
    for (let i = 0; i < 4; i++) expect((await wrong('8613866667777')).code).toBe(500);
    // Even the right password gets 429, because `delays.begin` refuses before the password is
    // verified. In this test 500 means the password was checked and 429 that it was not.
    expect((await right()).code).toBe(429);
    vi.advanceTimersByTime(1000);
    expect((await wrong('8613866667777')).code).toBe(500);
    vi.advanceTimersByTime(1000);
    // The fifth failure must have earned more than the fourth's one second, since a second later
    // the account is still held.
    expect((await right()).code).toBe(429);
    // A stranger keeps failing: the wait grows, but each one ends within the cap.
    for (let i = 0; i < 12; i++) {
      // Moving on by the cap must end whatever wait has built up, so the next try is checked again
      // (500) and the one right after it is refused (429).
      vi.advanceTimersByTime(MAX_DELAY_MS);
      expect((await wrong('8613866667777')).code).toBe(500);
      expect((await wrong('8613866667777')).code).toBe(429);
    }
    // Other accounts and sign-in by code are not held back.
    expect((await wrong('8613866668888')).code).toBe(500);
    await app.kdb.updateTable('verification_codes').set({ sent_at: 0 }).execute();
    const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber: '8613866667777' }));
    // Signing in by code bypasses `passwordMatches`, so it neither meets the delay nor clears it;
    // the clock has to move on before the password is tried.
    expect((await api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613866667777', pnCode: code })).code).toBe(200);
    vi.advanceTimersByTime(MAX_DELAY_MS);
    expect((await right()).code).toBe(200);
    expect((await wrong('8613866667777')).code).toBe(500);
    // Had the success not cleared the count, the failure just above would have started a new wait
    // and this would be 429.
    expect((await right()).code).toBe(200);
  });

  it.each([
    ['on', true, 429],
    ['off', false, 500],
  ])('limits password tries per client when the limits are %s', async (_name, clientLimits, last) => {
    const t = await testServer({ clientLimits });
    // The budget's clock stands still: on a busy machine the tries' hashing may outlast a refill.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Each try names another account, so only the client's budget can stop them.
      const answers = await Promise.all(Array.from({ length: PASSWORD_TRIES.capacity }, (_, i) => wrong(`8613900${String(i).padStart(5, '0')}`, t.app)));
      expect(answers.map((a) => a.code)).toEqual(answers.map(() => 500));
      // `performance.now` is not faked, so it measures the real pause. The check below allows 50
      // ms of timer slack: a pause of 1000 ms must show as at least 950.
      const started = performance.now();
      expect((await wrong('8613911111111', t.app)).code).toBe(last);
      // A refusal comes after a pause, so a client that keeps trying gets few answers.
      if (last === 429) expect(performance.now() - started).toBeGreaterThanOrEqual(refusal.pauseMs - 50);
    } finally {
      vi.useRealTimers();
      await t.close();
    }
  });

  it.each([
    ['on', true, 429],
    ['off', false, 200],
  ])('limits codes sent per client when the limits are %s', async (_name, clientLimits, last) => {
    const t = await testServer({ clientLimits });
    try {
      // A different number for each send keeps the per-number wait out of play; 9999 cannot
      // collide with the indices of the loop.
      const send = (i: number) => api(t.app, 'POST', '/user/sendPNCode', { phoneNumber: `861380000${String(i).padStart(4, '0')}` });
      const codes = await printedCodes(async () => {
        for (let i = 0; i < CODES_SENT.capacity; i++) expect((await send(i)).code).toBe(200);
        expect((await send(9999)).code).toBe(last);
      });
      // With a capacity of 10, that is 10 codes with limits on and 11 with them off: a refused
      // send must print nothing.
      expect(codes).toHaveLength(CODES_SENT.capacity + (last === 200 ? 1 : 0));
    } finally {
      await t.close();
    }
  });

  // Each route with an otherwise answered request: its own answer until the client's budget is spent.
  const budgeted = [
    ['/wechat/webAuthState', WECHAT_STATES.capacity, () => ({}), 200],
    ['/user/checkPhone', ACCOUNT_CHECKS.capacity, (i: number) => ({ phoneNumber: `86139${String(i).padStart(8, '0')}` }), 200],
    ['/user/checkEmail', ACCOUNT_CHECKS.capacity, (i: number) => ({ email: `learner${i}@example.com` }), 200],
    [
      '/user/registerByPhoneNumber',
      ACCOUNT_CHECKS.capacity,
      (i: number) => ({ phoneNumber: `86139${String(i).padStart(8, '0')}`, pwd: 'secret-123', pnCode: '000000' }),
      500,
    ],
    ['/user/registerByEmail', ACCOUNT_CHECKS.capacity, (i: number) => ({ email: `learner${i}@example.com`, pwd: 'secret-123', code: '000000' }), 500],
  ] as const;
  // Each route runs once with limits on and once off. The URL and the flag come first in the tuple
  // because the two `%s` in the title take the first two values.
  it.each(budgeted.flatMap(([url, capacity, params, own]) => [true, false].map((clientLimits) => [url, clientLimits, capacity, params, own] as const)))(
    'answers %s within a budget per client, checked first (limits on: %s)',
    async (url, clientLimits, capacity, params, own) => {
      // `webAuthState` refuses unless both the id and the secret are set. It makes no call to
      // WeChat, so made-up values will do.
      const t = await testServer({ clientLimits, wechat: { appId: 'wx0123456789abcdef', appSecret: 'f'.repeat(32), apiBase: '', standIn: false } });
      const pause = refusal.pauseMs;
      refusal.pauseMs = 0;
      // With the clock frozen no budget refills, however long the batch of requests takes.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const answers = await Promise.all(Array.from({ length: capacity }, (_, i) => api(t.app, 'POST', url, params(i))));
        expect(answers.map((a) => a.code)).toEqual(answers.map(() => own));
        // The next one is refused before it is looked at: even a request the route would refuse for its input.
        const refused = { code: 429, msg: '尝试过于频繁，请稍后再试', data: null };
        expect(await api(t.app, 'POST', url, params(capacity))).toEqual(clientLimits ? refused : expect.objectContaining({ code: own }));
        // An empty body would normally fail input checking, so a 429 shows that the budget is
        // spent before the parameters are read. `webAuthState` takes no parameters, which makes
        // the case meaningless there.
        if (clientLimits && url !== '/wechat/webAuthState') expect(await api(t.app, 'POST', url, {})).toEqual(refused);
      } finally {
        vi.useRealTimers();
        // `refusal` is one object for the whole module, so a zero left here would remove the pause
        // for later tests.
        refusal.pauseMs = pause;
        await t.close();
      }
    },
  );
});
