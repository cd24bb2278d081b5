/*
 * Runs the phone, e-mail and WeChat sign-ins against a scripted server reply and checks what they
 * store, show and open. The steps go into the one list `calls`, so their order across server,
 * overlay, store and navigation can be compared. The store steps are also carried out, on fake
 * preferences and a fake secure store, so that `LocalBaseInfo` can be read back afterwards. A test
 * sets `reply`, `shown` or the calling code before it signs in; `beforeEach` puts them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { bindPlatform, resetPlatform } from '../../base/platform-bindings';
import { baseUserinfo, setBaseUserinfo } from '../../base/user/base-userinfo';
import { bindUserSession, resetUserSession } from '../../base/user/user-session-deps';
import { UserInfoEntity } from '../../data/user-info-entity';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeSecureStore } from '../../platform/secure-store/secure-store.fake';
import { currentDialCode } from './dial-code';
import { loginByMail, loginByPhone, loginByWechatCode, UNREADABLE_SIGN_IN } from './sign-in-completion';
import { bindSignInDeps, resetSignInDeps, signInDeps, type SessionStore, type SignInReply } from './sign-in-deps';

let calls: string[];
let reply: SignInReply;
let shown: boolean;
/**
 * Reads `shown` when asked, so a test can make the page count as gone after this object was built.
 */
const origin = { isShown: () => shown };

/**
 * `extra` lands in `data` beside `user`, not inside it. The user id has nineteen digits, more than
 * a JavaScript number holds exactly, so a detour through a number would change it and fail the
 * comparison.
 */
const accepted = (extra: Record<string, unknown> = {}): SignInReply => ({
  code: 200,
  data: { token: 'tok-new', user: { userId: '1234567890123456789', nickname: 'n' }, ...extra },
});

beforeEach(async () => {
  resetPlatform();
  resetSignInDeps();
  resetUserSession();
  LocalBaseInfo.resetForTest();
  // The fakes have to be bound before `LocalBaseInfo.init` runs, so that the tests work on empty
  // storage of their own.
  bindPlatform({ openPreferences: async () => new FakePreferences(), secureStore: new FakeSecureStore() });
  await LocalBaseInfo.init();
  // A fresh record has a null `userId`, which the refused sign-ins below expect to find unchanged.
  setBaseUserinfo(new UserInfoEntity());
  // The calling code is module state, and one test below changes it to 1242.
  currentDialCode.value = '86';
  calls = [];
  reply = accepted();
  shown = true;
  // Every step of the real store, recorded in the order it is asked for.
  const real = signInDeps().store;
  // Wraps one store method: the name is logged first, then the real method runs with the same
  // value. `real` was taken before the recording store is bound; looked up later, it would be the
  // recorder itself. The type parameter ties the argument to the method named.
  const rec =
    <K extends keyof SessionStore>(name: K) =>
    (v: Parameters<SessionStore[K]>[0]) => {
      calls.push(name);
      return (real[name] as (x: typeof v) => Promise<void>)(v);
    };
  const store: SessionStore = {
    setAccount: rec('setAccount'),
    setMailAccount: rec('setMailAccount'),
    setLastLoginMethod: rec('setLastLoginMethod'),
    setToken: rec('setToken'),
    setPassword: rec('setPassword'),
    setMailPassword: rec('setMailPassword'),
    setUserInfoCache: rec('setUserInfoCache'),
  };
  // Logs the call with its arguments, as in `loginByPN(8613811112222,pw)`, and answers with the
  // `reply` set at that moment, so a test can change it between two sign-ins.
  const answer =
    (what: string) =>
    async (...args: string[]) => (calls.push(`${what}(${args.join(',')})`), reply);
  bindSignInDeps({
    store,
    loginByPN: answer('loginByPN'),
    loginByEmail: answer('loginByEmail'),
    loginByWechat: answer('loginByWechat'),
    showLoading: () => calls.push('showLoading'),
    dismissLoading: () => calls.push('dismissLoading'),
    showToast: (t) => calls.push(`toast:${t}`),
    openIndexAsOnlyRoute: () => calls.push('index'),
  });
  bindUserSession({ requestTrackingAuthorization: async () => 'notDetermined' });
});

describe('sign-in completion', () => {
  // The lists are compared whole, so an extra, missing or swapped step fails. In all three the
  // loading overlay goes before anything is stored, and the tab shell opens after the last write.
  // WeChat has neither account nor password to keep, so those steps are absent from its list.
  it.each([
    [
      'phone',
      () => loginByPhone('13811112222', 'pw', origin),
      [
        'showLoading',
        'loginByPN(8613811112222,pw)',
        'dismissLoading',
        'setAccount',
        'setLastLoginMethod',
        'setToken',
        'setPassword',
        'setUserInfoCache',
        'index',
      ],
    ],
    [
      'e-mail',
      () => loginByMail('a@b.cd', 'pw', origin),
      [
        'showLoading',
        'loginByEmail(a@b.cd,pw)',
        'dismissLoading',
        'setMailAccount',
        'setLastLoginMethod',
        'setToken',
        'setMailPassword',
        'setUserInfoCache',
        'index',
      ],
    ],
    [
      'WeChat',
      () => loginByWechatCode('wx-code', origin, 'wx-state'),
      ['showLoading', 'loginByWechat(wx-code,wx-state)', 'dismissLoading', 'setLastLoginMethod', 'setToken', 'setUserInfoCache', 'index'],
    ],
  ])('%s keeps the session in its fixed order and ends on the tab shell', async (_, run, order) => {
    await run();
    expect(calls).toEqual(order);
    expect(LocalBaseInfo.getToken()).toBe('tok-new');
    expect(baseUserinfo().userId).toBe('1234567890123456789');
  });

  it('remembers per method, passwords only in the secure store; the flags default to false', async () => {
    // Written straight to `LocalBaseInfo`, as left by an earlier phone sign-in; the e-mail sign-in
    // must leave both values alone.
    await LocalBaseInfo.setAccount('13900000000');
    await LocalBaseInfo.setPassword('old-phone-pw');
    await loginByMail('x@y.zz', 'mail-pw', origin);
    expect([LocalBaseInfo.getLastLoginMethod(), LocalBaseInfo.getMailAccount(), await LocalBaseInfo.getMailPassword()]).toEqual(['mail', 'x@y.zz', 'mail-pw']);
    expect([LocalBaseInfo.getAccount(), await LocalBaseInfo.getPassword()]).toEqual(['13900000000', 'old-phone-pw']);
    // The password was read back just above, so its absence from the preferences shows that it is
    // kept elsewhere.
    expect(LocalBaseInfo.store!.containsKey('mailPassword')).toBe(false);
    expect(JSON.parse(LocalBaseInfo.store!.getString('user_info')!)).toMatchObject({ bindPNAndSetPwd: false, bindWXAndSetPwd: false });

    // A second sign-in on the same storage: the last method changes to WeChat while both
    // remembered accounts stay. The flag arrives beside the user in the reply and ends up on the
    // user record.
    reply = accepted({ bindWXAndSetPwd: true });
    await loginByWechatCode('c', origin);
    expect([LocalBaseInfo.getLastLoginMethod(), LocalBaseInfo.getMailAccount(), LocalBaseInfo.getAccount()]).toEqual(['wechat', 'x@y.zz', '13900000000']);
    expect(baseUserinfo().bindWXAndSetPwd).toBe(true);
  });

  it('puts the picked calling code in front of the number; "account" keeps the number alone', async () => {
    currentDialCode.value = '1242';
    await loginByPhone('5551234', 'pw', origin);
    // The code and the number are joined with nothing between: `1242` and `5551234` give
    // `12425551234`.
    expect(calls).toContain('loginByPN(12425551234,pw)');
    expect(LocalBaseInfo.getAccount()).toBe('5551234');
  });

  it("a new token drops the previous user's cached record before the new one is written", async () => {
    await LocalBaseInfo.setToken('tok-old');
    // Id and nickname both differ from those in the scripted reply, so anything left of the old
    // record would show in the comparison.
    await LocalBaseInfo.setUserInfoCache(Object.assign(new UserInfoEntity(), { userId: '9', nickname: 'previous' }));
    await loginByPhone('13811112222', 'pw', origin);
    expect(JSON.parse(LocalBaseInfo.store!.getString('user_info')!)).toMatchObject({ userId: '1234567890123456789', nickname: 'n' });
  });

  // The rows fall into two groups. A code other than 200 adds no toast here, while a 200 whose
  // data cannot be used shows `UNREADABLE_SIGN_IN`. A token of one blank counts as no token.
  it.each([
    ['a refusal', { code: 500, data: null }, []],
    ['a transport failure', { code: -103, data: null }, []],
    ['no token', { code: 200, data: { user: { userId: '1' } } }, [`toast:${UNREADABLE_SIGN_IN}`]],
    ['an empty token', { code: 200, data: { token: ' ', user: { userId: '1' } } }, [`toast:${UNREADABLE_SIGN_IN}`]],
    ['user as text', { code: 200, data: { token: 't', user: 'u' } }, [`toast:${UNREADABLE_SIGN_IN}`]],
    ['user without id', { code: 200, data: { token: 't', user: { nickname: 'n' } } }, [`toast:${UNREADABLE_SIGN_IN}`]],
    ['data as a list', { code: 200, data: [1] }, [`toast:${UNREADABLE_SIGN_IN}`]],
  ])('%s keeps nothing and stays on the page', async (_, answer, after) => {
    // Set to `phone` beforehand so that a wrongly stored `mail` would be noticed.
    await LocalBaseInfo.setLastLoginMethod('phone');
    await LocalBaseInfo.setAccount('13900000000');
    reply = answer as SignInReply;
    await loginByMail('a@b.cd', 'pw', origin);
    // The full list also proves that no store step ran and that the tab shell was not opened.
    expect(calls).toEqual(['showLoading', 'loginByEmail(a@b.cd,pw)', 'dismissLoading', ...after]);
    expect([LocalBaseInfo.getToken(), LocalBaseInfo.getLastLoginMethod(), LocalBaseInfo.getMailAccount(), baseUserinfo().userId]).toEqual([
      undefined,
      'phone',
      undefined,
      null,
    ]);
  });

  it('keeps the session but navigates nowhere when the page has gone meanwhile', async () => {
    // A page that has gone holds back the navigation alone; the token is still stored, so the user
    // is signed in.
    shown = false;
    await loginByPhone('13811112222', 'pw', origin);
    expect(LocalBaseInfo.getToken()).toBe('tok-new');
    expect(calls).not.toContain('index');
  });
});
