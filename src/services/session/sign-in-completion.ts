import { setBaseUserinfo } from '../../base/user/base-userinfo';
import { tryEnterGuide } from '../../base/user/user-common';
import { UserInfoEntity } from '../../data/user-info-entity';
import { tr } from '../../i18n';
import { fullPhoneNumber } from './dial-code';
import { signInDeps, type SignInReply } from './sign-in-deps';

/** The page a sign-in started from; the completion navigates only while it is still shown. */
export interface SignInOrigin {
  isShown(): boolean;
}

/** Shown when a sign-in was accepted but its reply cannot be read: nothing has been stored. */
export const UNREADABLE_SIGN_IN = '登录失败，请稍后重试';

type Method = 'phone' | 'mail' | 'wechat';

interface Accepted {
  token: string;
  user: Record<string, unknown>;
  bindPNAndSetPwd: boolean;
  bindWXAndSetPwd: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A code-200 reply with a text token and a user map carrying an id; anything else is refused whole. */
function readAccepted(data: unknown): Accepted | undefined {
  if (!isMap(data)) return undefined;
  const { token, user } = data;
  if (typeof token !== 'string' || token.trim() === '' || !isMap(user)) return undefined;
  const id = user.userId;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return undefined;
  return { token, user, bindPNAndSetPwd: data.bindPNAndSetPwd === true, bindWXAndSetPwd: data.bindWXAndSetPwd === true };
}

async function complete(
  method: Method,
  request: () => Promise<SignInReply>,
  remember: { account?: () => Promise<void>; password?: () => Promise<void> },
  origin: SignInOrigin,
): Promise<void> {
  const deps = signInDeps();
  deps.showLoading();
  let reply: SignInReply;
  try {
    reply = await request();
  } finally {
    deps.dismissLoading();
  }
  if (reply.code !== 200) return;
  const accepted = readAccepted(reply.data);
  let user: UserInfoEntity | undefined;
  try {
    if (accepted) user = new UserInfoEntity().fromJson(accepted.user);
  } catch {
    user = undefined;
  }
  if (!accepted || !user || !user.userId) {
    // Never half signed in: the reply is dropped before anything is kept.
    console.warn(`[SignIn] ${method}: accepted reply of an unexpected shape; staying signed out`);
    deps.showToast(tr(UNREADABLE_SIGN_IN));
    return;
  }
  const { store } = deps;
  if (remember.account) await remember.account();
  void store.setLastLoginMethod(method);
  // Before the record: a new token drops the previous user's cached record.
  void store.setToken(accepted.token);
  if (remember.password) void remember.password();
  user.bindPNAndSetPwd = accepted.bindPNAndSetPwd;
  user.bindWXAndSetPwd = accepted.bindWXAndSetPwd;
  setBaseUserinfo(user);
  void store.setUserInfoCache(user);
  if (await tryEnterGuide()) return;
  if (origin.isShown()) deps.openIndexAsOnlyRoute();
}

/** Signs in with a national number (the current calling code goes in front) and a password. */
export function loginByPhone(number: string, password: string, origin: SignInOrigin): Promise<void> {
  const deps = signInDeps();
  return complete(
    'phone',
    () => deps.loginByPN(fullPhoneNumber(number), password),
    {
      account: () => deps.store.setAccount(number),
      password: () => deps.store.setPassword(password),
    },
    origin,
  );
}

/** Signs in with an e-mail address and a password. */
export function loginByMail(address: string, password: string, origin: SignInOrigin): Promise<void> {
  const deps = signInDeps();
  return complete(
    'mail',
    () => deps.loginByEmail(address, password),
    {
      account: () => deps.store.setMailAccount(address),
      password: () => deps.store.setMailPassword(password),
    },
    origin,
  );
}

/** Signs in with a WeChat authorisation code and its state; no account or password is remembered. */
export function loginByWechatCode(code: string, origin: SignInOrigin, state = ''): Promise<void> {
  const deps = signInDeps();
  return complete('wechat', () => deps.loginByWechat(code, state), {}, origin);
}
