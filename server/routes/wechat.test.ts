import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signUp, testServer } from '../testing.js';
import type { ServerConfig } from '../config.js';

const APP_ID = 'wx0123456789abcdef';
const OTHER_APP_ID = 'wxfedcba9876543210';
const SECRET = '0123456789abcdef0123456789abcdef';

let app: FastifyInstance;
let config: ServerConfig;
let close: () => Promise<void>;
let origin: string;
/** Every reply the tests saw and every line of the request log, to look for the secret in. */
const replies: unknown[] = [];
/**
 * Filled by the stream put in place in beforeAll; lines logged before that are not here.
 */
const logLines: string[] = [];
const codes: string[] = [];

beforeAll(async () => {
  ({ app, config, close } = await testServer({ logger: true, wechat: { appId: APP_ID, appSecret: SECRET, apiBase: '', standIn: true } }));
  // The request log, read by the last test.
  const log = app.log as unknown as Record<symbol, { write: (line: string) => void }>;
  // Pino keeps its stream under a symbol, found here by its description, possibly on a prototype
  // of the logger. The replacement is set on app.log itself, so child loggers, which inherit from
  // it, write to the array too.
  for (let o: object | null = log; o; o = Object.getPrototypeOf(o)) {
    const key = Object.getOwnPropertySymbols(o).find((k) => k.description === 'pino.stream');
    if (key) {
      log[key] = { write: (line: string) => void logLines.push(line) };
      break;
    }
  }
  // The back end asks WeChat's endpoints over HTTP: here its own stand-in, so it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after listening. It
  // goes back into the config, and origin and codeFor build on it.
  config.port = (app.server.address() as { port: number }).port;
  origin = `http://127.0.0.1:${config.port}`;
});
afterAll(() => close());

const call = async (url: string, params: Record<string, unknown>, token?: string) => {
  const r = await api(app, 'POST', url, params, token);
  replies.push(r);
  return r;
};
/**
 * With a token the state belongs to that account's binding; without one it serves a sign-in.
 */
const state = async (token?: string) => (await call('/wechat/webAuthState', {}, token)).data.state as string;

/** A code of the stand-in's web authorisation for a WeChat user, as WeChat's redirect carries it. */
async function codeFor(user: string, appid = APP_ID): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/wechat-stand-in/connect/oauth2/authorize',
    headers: { host: `127.0.0.1:${config.port}` },
    payload: { appid, redirect_uri: `${origin}/wechat-callback.html`, scope: 'snsapi_userinfo', state: 's', answer: 'allow', user },
  });
  // A refused authorisation fails here, before a missing code could reach a case.
  expect(res.statusCode).toBe(302);
  const code = new URL(res.headers.location as string).searchParams.get('code')!;
  codes.push(code);
  return code;
}

/**
 * Asks for a fresh state unless the case passes its own, so most cases need only care about the
 * code.
 */
const signIn = async (code: string, s?: string) => call('/wechat/loginAPPByWeixin', { code, state: s ?? (await state()) });
const userCount = async () =>
  Number(
    (
      await app.kdb
        .selectFrom('users')
        .select(({ fn }) => fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('WeChat sign-in', () => {
  it('makes an account named as the WeChat user, then signs the same WeChat user into it again', async () => {
    const first = await signIn(await codeFor('Lin'));
    expect(first).toMatchObject({ code: 200, data: { user: { nickname: 'Lin', bindWXAndSetPwd: true }, bindWXAndSetPwd: true } });
    expect(first.token).toBe(first.data.token);
    const again = await signIn(await codeFor('Lin'));
    expect(again.data.user.userId).toBe(first.data.user.userId);
    expect(again.token).not.toBe(first.token);
    const someoneElse = await signIn(await codeFor('Mei'));
    expect(someoneElse.data.user.userId).not.toBe(first.data.user.userId);
  });

  // These makers are passed to the table uncalled: it is built while the tests are collected,
  // before beforeAll has set app.
  const usedOnce = async () => {
    const code = await codeFor('twice');
    expect((await signIn(code)).code).toBe(200);
    return code;
  };
  const expired = async () => {
    const code = await codeFor('late');
    // 301,000 ms, one second past five minutes. Nothing here moves the clock back, so later codes
    // are given on the moved clock.
    await app.inject({ method: 'POST', url: '/wechat-stand-in/clock', payload: { advanceMs: 5 * 60_000 + 1000 } });
    return code;
  };
  it.each([
    ['a code used twice', usedOnce, '微信授权码已被使用，请重新授权'],
    ['an expired code', expired, '微信授权码已过期，请重新授权'],
    ['a code of another app id', () => codeFor('other', OTHER_APP_ID), '微信授权码无效，请重新授权'],
    ['a code WeChat never gave', async () => 'no-such-code', '微信授权码无效，请重新授权'],
  ])('refuses %s with its message, making no account', async (_, make, msg) => {
    const code = await make();
    // Counted after the code is made, since usedOnce itself signs a new user in and so adds an
    // account.
    const before = await userCount();
    expect(await signIn(code)).toMatchObject({ code: 500, msg, data: null });
    expect(await userCount()).toBe(before);
  });

  it('refuses a state it did not give, or gave and saw back already, before asking WeChat', async () => {
    const code = await codeFor('state-check');
    expect(await signIn(code, 'made-up')).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权' });
    const s = await state();
    // The code refused a moment ago with a made-up state still works, so that refusal did not
    // spend it.
    expect((await signIn(code, s)).code).toBe(200);
    // A fresh code, so that the repeated state is the only thing left to refuse.
    expect(await signIn(await codeFor('state-check'), s)).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权' });
  });

  // A back end of its own, started here: as long as a first start takes on a busy machine.
  it('answers a wrong app secret as a fault of its set-up', async () => {
    const {
      app: wrong,
      config: c,
      close: closeWrong,
    } = await testServer({ wechat: { appId: APP_ID, appSecret: 'f'.repeat(32), apiBase: `${origin}/wechat-stand-in`, standIn: false } });
    try {
      const s = (await api(wrong, 'POST', '/wechat/webAuthState', {})).data.state;
      expect(c.wechat.standIn).toBe(false);
      expect(await api(wrong, 'POST', '/wechat/loginAPPByWeixin', { code: await codeFor('secret'), state: s })).toMatchObject({
        code: 500,
        msg: '微信登录配置有误，请联系客服',
      });
    } finally {
      await closeWrong();
    }
  }, 30_000);

  it('never sends the app secret in a reply, nor logs it or a code', () => {
    expect(JSON.stringify(replies)).not.toContain(SECRET);
    // The masked request is looked for first: with an empty log the checks for absence would pass
    // without proving anything.
    const log = logLines.join('');
    // the back end's own requests to the stand-in are in the log, their secrets masked
    expect(log).toContain('/wechat-stand-in/sns/oauth2/access_token?appid=wx0123456789abcdef&secret=***&code=***');
    expect(log).not.toContain(SECRET);
    // Covers the codes given up to this point; the binding cases below add theirs later.
    for (const code of codes) expect(log).not.toContain(code);
  });
});

describe('WeChat binding', () => {
  it("signs no one in with a binding's state, which still binds the account that asked for it", async () => {
    const token = await signUp(app, '8613800000063');
    const own = (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data.user.userId;
    // The WeChat user already has an account of their own: the binding's state must not sign into it.
    const theirs = (await signIn(await codeFor('Bo'))).data.user.userId;
    const binding = await state(token);
    // Bo's code is good and Bo has an account, so the state alone is the reason for the refusal.
    expect(await signIn(await codeFor('Bo'), binding)).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权', data: null });
    // The same state again, now on the binding route with its owner's token: the refused sign-in
    // did not use it up. Joy is a WeChat user not seen before, so nothing else stands in the way.
    expect(await call('/wechat/bindAPPBindWXUrl', { code: await codeFor('Joy'), state: binding }, token)).toMatchObject({ code: 200 });
    expect((await signIn(await codeFor('Joy'))).data.user.userId).toBe(own);
    expect(theirs).not.toBe(own);
  });

  it('binds the account that asked, which the WeChat user then signs into; no second account takes it', async () => {
    const token = await signUp(app, '8613800000061');
    const own = (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data;
    // False for an account made by phone, while one made through WeChat has it true from its first
    // sign-in.
    expect(own.bindWXAndSetPwd).toBe(false);
    // A state asked for by another account does not bind this one.
    const other = await signUp(app, '8613800000062');
    expect(await call('/wechat/bindAPPBindWXUrl', { code: await codeFor('Ana'), state: await state(other) }, token)).toMatchObject({
      code: 500,
      msg: '微信授权已失效，请重新授权',
    });
    expect(await call('/wechat/bindAPPBindWXUrl', { code: await codeFor('Ana'), state: await state(token) }, token)).toMatchObject({ code: 200 });
    expect((await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data.bindWXAndSetPwd).toBe(true);
    expect((await signIn(await codeFor('Ana'))).data.user.userId).toBe(own.user.userId);
    // This account brings a state of its own, so what is refused is Ana, already bound to the
    // first account.
    expect(await call('/wechat/bindAPPBindWXUrl', { code: await codeFor('Ana'), state: await state(other) }, other)).toMatchObject({
      code: 500,
      msg: '该微信已绑定其他账号',
    });
  });
});
