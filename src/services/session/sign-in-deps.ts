import { LoginAPI } from '../../api/interface/login-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import type { UserInfoEntity } from '../../data/user-info-entity';
import { unbound } from '../../base/unbound';

/** A sign-in reply as the completion reads it (after the common reply handling). */
export interface SignInReply {
  code: number;
  data: unknown;
}

/** Where a completed sign-in is kept, step by step. */
export interface SessionStore {
  setAccount(number: string): Promise<void>;
  setMailAccount(address: string): Promise<void>;
  setLastLoginMethod(method: 'phone' | 'mail' | 'wechat'): Promise<void>;
  setToken(token: string): Promise<void>;
  setPassword(password: string): Promise<void>;
  setMailPassword(password: string): Promise<void>;
  setUserInfoCache(user: UserInfoEntity): Promise<void>;
}

/** What the sign-in completion reaches outside this layer; the app binds the views and the navigator. */
export interface SignInDeps {
  store: SessionStore;
  loginByPN(phoneNumber: string, pwd: string): Promise<SignInReply>;
  loginByEmail(email: string, pwd: string): Promise<SignInReply>;
  loginByWechat(code: string, state: string): Promise<SignInReply>;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
  /** Opens the tab shell as the only route, without a transition. */
  openIndexAsOnlyRoute(): void;
}

function defaults(): SignInDeps {
  return {
    store: {
      setAccount: (n) => LocalBaseInfo.setAccount(n),
      setMailAccount: (a) => LocalBaseInfo.setMailAccount(a),
      setLastLoginMethod: (m) => LocalBaseInfo.setLastLoginMethod(m),
      setToken: (t) => LocalBaseInfo.setToken(t),
      setPassword: (p) => LocalBaseInfo.setPassword(p),
      setMailPassword: (p) => LocalBaseInfo.setMailPassword(p),
      setUserInfoCache: (u) => LocalBaseInfo.setUserInfoCache(u),
    },
    loginByPN: (phoneNumber, pwd) => LoginAPI.login(phoneNumber, pwd),
    loginByEmail: (email, pwd) => LoginAPI.mailLogin(email, pwd),
    loginByWechat: (code, state) => LoginAPI.loginAPPByWeixin({ code, state }),
    showLoading: unbound('signInDeps.showLoading', () => undefined),
    dismissLoading: unbound('signInDeps.dismissLoading', () => undefined),
    showToast: unbound('signInDeps.showToast', () => undefined),
    openIndexAsOnlyRoute: unbound('signInDeps.openIndexAsOnlyRoute', () => undefined),
  };
}

let current: SignInDeps = defaults();

export function signInDeps(): SignInDeps {
  return current;
}

export function bindSignInDeps(partial: Partial<SignInDeps>): void {
  current = { ...current, ...partial };
}

export function resetSignInDeps(): void {
  current = defaults();
}
