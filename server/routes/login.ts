import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  consumeCode,
  hashPassword,
  issueToken,
  newId,
  purgeExpired,
  signedInUser,
  userOf,
  revokeOtherTokens,
  revokeRequestToken,
  revokeTokens,
  sendCode,
  verifyPassword,
  type UserRow,
} from '../auth.js';
import { absolute } from '../catalogue.js';
import { ApiError, ok } from '../envelope.js';
import { SharedBudget, SharedDelays } from '../limits.js';
import { bad, choice, requiredText, text, type Params } from '../params.js';
import { baseFor, paramsOf } from './context.js';
import { isDuplicate } from '../db/database-down.js';
import { wechatUserOfCode, type WechatUser } from '../wechat.js';
import { WECHAT_STAND_IN_PREFIX } from '../wechat-stand-in.js';

/** How long a WeChat authorisation the back end started may come back. */
export const WECHAT_STATE_TTL_MS = 10 * 60_000;
const WECHAT_STATE_EXPIRED = '微信授权已失效，请重新授权';

/** Stands for "this account has a password" in the user record; the hash never leaves the server. */
export const PASSWORD_MARKER = '******';

export function phoneOf(p: Params, name = 'phoneNumber'): string {
  const s = requiredText(p, name, 30).replace(/[\s+-]/g, '');
  if (!/^\d{6,20}$/.test(s)) throw new ApiError(400, '手机号格式不正确');
  return s;
}

export function emailOf(p: Params, name = 'email'): string {
  const s = requiredText(p, name, 120).toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s)) throw new ApiError(400, '邮箱格式不正确');
  return s;
}

function passwordOf(p: Params, name = 'pwd'): string {
  const v = p[name];
  if (typeof v !== 'string' || v.length < 6 || v.length > 64) throw new ApiError(400, '密码长度需为6到64位');
  return v;
}

export const phoneTarget = (phone: string) => `phone:${phone}`;
export const emailTarget = (email: string) => `email:${email}`;

/** The user record in the user entity's field names. */
export function userJson(user: UserRow, base: string) {
  return {
    userId: user.id,
    openid: null,
    nickname: user.nickname,
    avatarUrl: absolute(base, user.avatar_url),
    country: null,
    province: null,
    city: null,
    sex: 0,
    unionId: null,
    accessToken: null,
    refreshToken: null,
    status: 0,
    state: null,
    phoneNumber: user.phone,
    bindPNAndSetPwd: !!user.phone && !!user.password_hash,
    bindWXAndSetPwd: !!user.wechat_id,
    newUser: user.show_guide === 1,
    email: user.email,
    password: user.password_hash ? PASSWORD_MARKER : '',
    showGuide: user.show_guide === 1,
    difficultyLevel: user.difficulty_level,
  };
}

export function userReply(user: UserRow, base: string) {
  const record = userJson(user, base);
  return { user: record, bindPNAndSetPwd: record.bindPNAndSetPwd, bindWXAndSetPwd: record.bindWXAndSetPwd };
}

const WRONG_LOGIN = '账号或密码错误';
const TOO_MANY = '尝试过于频繁，请稍后再试';
/** A stand-in hash for unknown accounts, so a wrong account costs as much time as a wrong password. */
const NO_ACCOUNT_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
/** Password tries per client: 30 at once, then one every 2 s. */
export const PASSWORD_TRIES = { capacity: 30, refillMs: 2000 };
/** Codes sent per client: 10 at once, then one a minute. */
export const CODES_SENT = { capacity: 10, refillMs: 60_000 };
/** Checks whether a number or address has an account, and registrations, per client (each its own budget): 30 at once, then one every 2 s. */
export const ACCOUNT_CHECKS = { capacity: 30, refillMs: 2000 };
/** WeChat authorisations started per client: 30 at once, then one every 20 s (a state is kept 10 minutes). */
export const WECHAT_STATES = { capacity: 30, refillMs: 20_000 };
const HOUSEKEEPING_MS = 10 * 60_000;
/**
 * A refused try is answered after this pause: a client that keeps trying gets few answers a second,
 * and so costs the server little, however many connections it opens.
 */
export const refusal = { pauseMs: 1000 };
const tooMany = async (): Promise<never> => {
  await new Promise((resolve) => setTimeout(resolve, refusal.pauseMs));
  throw new ApiError(429, TOO_MANY);
};

export const loginRoutes: FastifyPluginAsync = async (app) => {
  const kdb = app.kdb;
  const byPhone = (phone: string) => kdb.selectFrom('users').selectAll().where('phone', '=', phone).where('closed', '=', 0).executeTakeFirst();
  const byEmail = (email: string) => kdb.selectFrom('users').selectAll().where('email', '=', email).where('closed', '=', 0).executeTakeFirst();

  const tries = new SharedBudget(kdb, 'password-tries', PASSWORD_TRIES.capacity, PASSWORD_TRIES.refillMs);
  const codesSent = new SharedBudget(kdb, 'codes-sent', CODES_SENT.capacity, CODES_SENT.refillMs);
  const accountChecks = new SharedBudget(kdb, 'account-checks', ACCOUNT_CHECKS.capacity, ACCOUNT_CHECKS.refillMs);
  const registrations = new SharedBudget(kdb, 'registrations', ACCOUNT_CHECKS.capacity, ACCOUNT_CHECKS.refillMs);
  const wechatStates = new SharedBudget(kdb, 'wechat-states', WECHAT_STATES.capacity, WECHAT_STATES.refillMs);
  const budgets = [tries, codesSent, accountChecks, registrations, wechatStates];
  /** Spends one of the client's budget before anything else of the request; refused when it is used up. */
  const withinBudget = async (budget: SharedBudget, request: FastifyRequest) => {
    if (app.config.clientLimits && !(await budget.take(request.ip))) await tooMany();
  };
  const delays = new SharedDelays(kdb);
  const housekeeping = async () => {
    for (const budget of budgets) await budget.sweep();
    await delays.sweep();
    await purgeExpired(kdb);
  };
  await housekeeping();
  const timer = setInterval(() => housekeeping().catch((e: unknown) => app.log.warn({ err: e }, 'housekeeping failed')), HOUSEKEEPING_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));

  /**
   * Checks a password against an account (`account` names it, known or not), within the account's
   * delays and the client's budget of tries.
   */
  async function passwordMatches(request: FastifyRequest, account: string, pwd: string, stored: string | null | undefined): Promise<boolean> {
    const client = request.ip;
    const limited = app.config.clientLimits;
    if (limited && !(await tries.take(client))) return tooMany();
    // A try refused for the account's wait does not count against the client.
    if (!(await delays.begin(account))) {
      if (limited) await tries.give(client);
      return tooMany();
    }
    const matches = await verifyPassword(pwd, stored);
    if (matches) {
      await delays.succeeded(account);
      if (limited) await tries.give(client);
    }
    return matches;
  }

  /** Signs in with the password, or with a code sent to the number or address ("pnCode" / "code" instead of "pwd"). */
  async function signIn(request: FastifyRequest, user: UserRow | undefined, p: Params, target: string, codeKey: string) {
    const code = text(p, codeKey, { max: 12 });
    if (p.pwd === undefined && code !== undefined) {
      // The code first: only whoever holds the number or address learns whether it has an account.
      await consumeCode(kdb, target, code);
      if (!user) throw new ApiError(500, '账号不存在，请先注册');
    } else {
      const pwd = typeof p.pwd === 'string' ? p.pwd : '';
      // Hash even for an unknown account, so the answer takes as long either way.
      const matches = await passwordMatches(request, target, pwd, user?.password_hash ?? NO_ACCOUNT_HASH);
      if (!user || !matches) throw new ApiError(500, WRONG_LOGIN);
    }
    const token = await issueToken(kdb, user.id);
    const base = baseFor(app, request);
    return ok({ token, ...userReply(user, base) }, { token });
  }

  app.post('/user/loginByPN', async (request) => {
    const p = paramsOf(request);
    const phone = phoneOf(p);
    return signIn(request, await byPhone(phone), p, phoneTarget(phone), 'pnCode');
  });

  app.post('/user/loginByEmail', async (request) => {
    const p = paramsOf(request);
    const email = emailOf(p);
    return signIn(request, await byEmail(email), p, emailTarget(email), 'code');
  });

  // WeChat's web sign-in: the app asks for a state, takes the user to WeChat with it, and brings the code
  // and the state back here, where the code is exchanged with the app's secret (which never leaves this side).
  const wechat = app.config.wechat;
  const wechatReady = () => wechat.appId !== '' && wechat.appSecret !== '';
  const wechatApi = () => {
    const host = ['', '0.0.0.0', '::'].includes(app.config.host) ? '127.0.0.1' : app.config.host;
    return { appId: wechat.appId, appSecret: wechat.appSecret, apiBase: wechat.apiBase || `http://${host}:${app.config.port}${WECHAT_STAND_IN_PREFIX}` };
  };

  app.post('/wechat/webAuthState', async (request) => {
    await withinBudget(wechatStates, request);
    if (!wechatReady()) throw new ApiError(500, '当前环境不支持微信登录');
    // Asked while signed in, the state is for binding that account.
    const user = await userOf(kdb, request);
    const state = crypto.randomBytes(18).toString('base64url');
    await kdb
      .insertInto('wechat_states')
      .values({ state, user_id: user?.id ?? null, expires_at: Date.now() + WECHAT_STATE_TTL_MS })
      .execute();
    return ok({ state });
  });

  /**
   * Takes a state this back end issued and that has not expired, once, for the use it was issued for: a
   * sign-in's (asked signed out) signs in, a binding's binds the account that asked for it. Another use
   * is refused and leaves the state as it was.
   */
  async function takeState(p: Params, userId?: string): Promise<void> {
    const state = text(p, 'state', { max: 64 }) ?? '';
    const row = await kdb.selectFrom('wechat_states').select('user_id').where('state', '=', state).where('expires_at', '>', Date.now()).executeTakeFirst();
    if (!row || row.user_id !== (userId ?? null)) throw new ApiError(500, WECHAT_STATE_EXPIRED);
    const taken = await kdb.deleteFrom('wechat_states').where('state', '=', state).executeTakeFirst();
    if (Number(taken.numDeletedRows ?? 0) === 0) throw new ApiError(500, WECHAT_STATE_EXPIRED);
  }

  const byWechat = (wechatId: string) => kdb.selectFrom('users').selectAll().where('wechat_id', '=', wechatId).where('closed', '=', 0).executeTakeFirst();

  /** A new account for a WeChat user seen for the first time, named and pictured as in WeChat. */
  async function wechatAccount(wx: WechatUser): Promise<UserRow> {
    const id = newId();
    const nickname = wx.nickname.trim().slice(0, 20) || `微信用户${id.slice(-4)}`;
    try {
      await kdb
        .insertInto('users')
        .values({ id, nickname, avatar_url: wx.headimgurl || null, wechat_id: wx.wechatId, created_at: new Date().toISOString() })
        .execute();
    } catch (e) {
      // The same WeChat user signing in twice at once: the other request made the account.
      if (!isDuplicate(e)) throw e;
      const made = await byWechat(wx.wechatId);
      if (made) return made;
      throw e;
    }
    return kdb.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  app.post('/wechat/loginAPPByWeixin', async (request) => {
    if (!wechatReady()) throw new ApiError(500, '当前环境不支持微信登录');
    const p = paramsOf(request);
    const code = requiredText(p, 'code', 128);
    await takeState(p);
    const wx = await wechatUserOfCode(wechatApi(), code, request.log);
    const user = (await byWechat(wx.wechatId)) ?? (await wechatAccount(wx));
    const token = await issueToken(kdb, user.id);
    return ok({ token, ...userReply(user, baseFor(app, request)) }, { token });
  });

  app.post('/wechat/bindAPPBindWXUrl', async (request) => {
    const user = await signedInUser(kdb, request);
    if (!wechatReady()) throw new ApiError(500, '当前环境不支持微信绑定');
    const p = paramsOf(request);
    const code = requiredText(p, 'code', 128);
    await takeState(p, user.id);
    const wx = await wechatUserOfCode(wechatApi(), code, request.log);
    const other = await byWechat(wx.wechatId);
    if (other && other.id !== user.id) throw new ApiError(500, '该微信已绑定其他账号');
    if (user.wechat_id && user.wechat_id !== wx.wechatId) throw new ApiError(500, '该账号已绑定其他微信');
    try {
      await kdb.updateTable('users').set({ wechat_id: wx.wechatId }).where('id', '=', user.id).execute();
    } catch (e) {
      if (isDuplicate(e)) throw new ApiError(500, '该微信已绑定其他账号');
      throw e;
    }
    return ok(true);
  });

  // Signing out: the token the request carries stops working.
  app.post('/user/logout', async (request) => {
    await signedInUser(kdb, request);
    await revokeRequestToken(kdb, request);
    return ok(true);
  });

  // The real service texts or mails the code; here it goes to the console and, when set, the outbox file.
  const deliver = (line: string) => {
    console.log(line);
    if (app.config.codeLogFile) fs.appendFileSync(app.config.codeLogFile, `${line}\n`);
  };

  /** Sends a code within the client's budget; a code refused for the number's own wait costs nothing. */
  async function sendWithinBudget(request: FastifyRequest, target: string) {
    if (app.config.clientLimits && !(await codesSent.take(request.ip))) return tooMany();
    try {
      await sendCode(kdb, target, Date.now(), deliver);
    } catch (e) {
      if (app.config.clientLimits) await codesSent.give(request.ip);
      throw e;
    }
    return ok(true);
  }

  app.post('/user/sendPNCode', async (request) => sendWithinBudget(request, phoneTarget(phoneOf(paramsOf(request)))));

  app.post('/user/sendEmailCode', async (request) => sendWithinBudget(request, emailTarget(emailOf(paramsOf(request)))));

  app.post('/user/checkPhone', async (request) => {
    await withinBudget(accountChecks, request);
    if (await byPhone(phoneOf(paramsOf(request)))) throw new ApiError(500, '该手机号已注册');
    return ok(true);
  });

  app.post('/user/checkEmail', async (request) => {
    await withinBudget(accountChecks, request);
    if (await byEmail(emailOf(paramsOf(request)))) throw new ApiError(500, '该邮箱已注册');
    return ok(true);
  });

  async function createUser(fields: { phone?: string; email?: string; pwd: string }): Promise<UserRow> {
    const id = newId();
    const passwordHash = await hashPassword(fields.pwd);
    const nickname = fields.phone ? `用户${fields.phone.slice(-4)}` : (fields.email as string).split('@')[0].slice(0, 20);
    try {
      await kdb
        .insertInto('users')
        .values({ id, phone: fields.phone ?? null, email: fields.email ?? null, password_hash: passwordHash, nickname, created_at: new Date().toISOString() })
        .execute();
    } catch (e) {
      // The same number or address registered at the same moment by another request.
      if (isDuplicate(e)) throw new ApiError(500, fields.phone ? '该手机号已注册' : '该邮箱已注册');
      throw e;
    }
    return kdb.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  app.post('/user/registerByPhoneNumber', async (request) => {
    await withinBudget(registrations, request);
    const p = paramsOf(request);
    const phone = phoneOf(p);
    const pwd = passwordOf(p);
    if (await byPhone(phone)) throw new ApiError(500, '该手机号已注册');
    await consumeCode(kdb, phoneTarget(phone), text(p, 'pnCode', { max: 12 }));
    return ok({ userId: (await createUser({ phone, pwd })).id });
  });

  app.post('/user/registerByEmail', async (request) => {
    await withinBudget(registrations, request);
    const p = paramsOf(request);
    const email = emailOf(p);
    const pwd = passwordOf(p);
    if (await byEmail(email)) throw new ApiError(500, '该邮箱已注册');
    await consumeCode(kdb, emailTarget(email), text(p, 'code', { max: 12 }));
    return ok({ userId: (await createUser({ email, pwd })).id });
  });

  app.post('/user/forgotPwd', async (request) => {
    const p = paramsOf(request);
    const type = choice(p, 'type', { phone: 'phone', email: 'email' } as const, undefined);
    if (!type) throw bad('type');
    const pwd = passwordOf(p);
    const target = type === 'phone' ? phoneOf(p) : emailOf(p);
    const user = await (type === 'phone' ? byPhone(target) : byEmail(target));
    await consumeCode(kdb, type === 'phone' ? phoneTarget(target) : emailTarget(target), text(p, 'pnCode', { max: 12 }));
    if (!user) throw new ApiError(500, '账号不存在');
    const hash = await hashPassword(pwd);
    // A reset password ends every session of the account.
    await kdb.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await revokeTokens(trx, user.id);
    });
    return ok(true);
  });

  app.post('/user/modifyPwd', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const pwd = passwordOf(p);
    if (user.password_hash) {
      const old = typeof p.oldPwd === 'string' ? p.oldPwd : '';
      if (!(await passwordMatches(request, `user:${user.id}`, old, user.password_hash))) throw new ApiError(500, '原密码错误');
    }
    const hash = await hashPassword(pwd);
    // The session that changed the password stays signed in; every other one ends.
    await kdb.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await revokeOtherTokens(trx, user.id, request);
    });
    return ok(true);
  });

  /** Puts a number or address on the account; one another account took meanwhile is refused with `taken`. */
  async function bindContact(userId: string, contact: { phone: string } | { email: string }, taken: string) {
    try {
      await kdb.updateTable('users').set(contact).where('id', '=', userId).execute();
    } catch (e) {
      if (isDuplicate(e)) throw new ApiError(500, taken);
      throw e;
    }
  }

  app.post('/user/modifyPhoneNumber', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const phone = phoneOf(p);
    const other = await byPhone(phone);
    if (other && other.id !== user.id) throw new ApiError(500, '该手机号已被其他账号绑定');
    if (user.phone && user.phone !== phone) await consumeCode(kdb, phoneTarget(user.phone), text(p, 'oldpnCode', { max: 12 }));
    await consumeCode(kdb, phoneTarget(phone), text(p, 'pnCode', { max: 12 }));
    await bindContact(user.id, { phone }, '该手机号已被其他账号绑定');
    return ok(true);
  });

  app.post('/user/modifyEmail', async (request) => {
    const user = await signedInUser(kdb, request);
    const p = paramsOf(request);
    const email = emailOf(p, 'newEmail');
    const other = await byEmail(email);
    if (other && other.id !== user.id) throw new ApiError(500, '该邮箱已被其他账号绑定');
    if (user.email && user.email !== email) await consumeCode(kdb, emailTarget(user.email), text(p, 'oldEmailCode', { max: 12 }));
    await consumeCode(kdb, emailTarget(email), text(p, 'newEmailCode', { max: 12 }));
    await bindContact(user.id, { email }, '该邮箱已被其他账号绑定');
    return ok(true);
  });
};
