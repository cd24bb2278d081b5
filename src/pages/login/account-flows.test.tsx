/*
 * Drives the entry, code and password pages of the account flows through their real request
 * client, with a stub adapter answering in place of the server. Each test renders one page
 * directly, types and taps, then compares the recorded requests, the navigator's stack, the toasts
 * or the dialogs with what the flow should leave. The navigator only records routes and draws
 * nothing, so a test that covers two steps unmounts the first page and renders the second with its
 * arguments by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapterStub, sentJson, type RecordedRequest } from '../../api/request/adapter-stub';
import { ApiClientManager } from '../../api/request/api-client-manager';
import { resetApiEnvironment } from '../../api/request/api-environment';
import { registerApiReactions, resetApiReactions } from '../../api/request/api-reactions';
import { AppNavigator } from '../../navigation/app-navigator';
import { AppRoute } from '../../navigation/app-route';
import { navigatorKey } from '../../navigation/root-navigator';
import { setBaseUserinfo } from '../../base/user/base-userinfo';
import { bindUserSession, resetUserSession } from '../../base/user/user-session-deps';
import { UserInfoEntity } from '../../data/user-info-entity';
import { currentDialCode } from '../../services/session/dial-code';
import { overlayStore } from '../../services/overlay/overlay-store';
import { MailRegisterPage, RegisterPage } from './account-entry-page';
import { MailPhoneCodePage, PhoneCodePage } from './code-page';
import { MailSetPasswordPage, SetPasswordPage } from './set-password-page';

let nav: AppNavigator;
let requests: RecordedRequest[];
let toasts: string[];
const stack = () => nav.routes.map((r) => [r.settings.name, r.settings.arguments]);
const sent = () => requests.map((r) => [r.url, sentJson(r)]);
/**
 * Builds each open dialog's element tree with a close function that does nothing and turns it into
 * JSON, so a message in its props can be searched for without mounting the dialog.
 */
const dialogTexts = () => overlayStore.dialogs.map((d) => JSON.stringify(d.render(async () => undefined, d.id)));

beforeEach(() => {
  // Each request succeeds with the same body, so a flow that stops early in these tests was
  // stopped by the page and not by a reply.
  const stub = adapterStub(() => ({ status: 200, body: { code: 200, msg: 'success', data: true } }));
  requests = stub.requests;
  // Waits inside the client end at once, which keeps the tests from spending real time on them.
  ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: stub.adapter, timing: { sleep: async () => undefined } });
  toasts = [];
  registerApiReactions({ showToast: (t) => void toasts.push(t) });
  // Toasts from the request layer and from the pages land in the same list, in the order they were
  // shown.
  vi.spyOn(overlayStore, 'showToast').mockImplementation((t) => toasts.push(t));
  overlayStore.reset();
  nav = new AppNavigator((settings) => new AppRoute({ settings, build: () => null }));
  // Gives every test a bottom route, so a stack that holds `MinInfoPage` alone means the flow's
  // pages have closed.
  void nav.pushNamed('MinInfoPage');
  navigatorKey.currentState = nav;
  // The dial code is module state that outlives a test; without this, the 852 set below could
  // reach a later one.
  currentDialCode.value = '86';
  setBaseUserinfo(new UserInfoEntity());
  // Signed out: the steps' user refresh finds no token and stops there.
  bindUserSession({ getToken: () => undefined });
});
afterEach(() => {
  // Pages are unmounted first, while the session, the navigator and the mocks they use are still
  // in place.
  cleanup();
  resetUserSession();
  vi.restoreAllMocks();
  navigatorKey.currentState = null;
  resetApiReactions();
  resetApiEnvironment();
});

/** Taps and lets the requests and the steps after them run out. */
async function tap(testId: string) {
  await act(async () => void fireEvent.click(screen.getByTestId(testId)));
  // Each round waits for one real timer, which lets settled promises run their follow-up steps.
  // Ten rounds cover a chain such as check, send, navigate; a much longer chain would need more.
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function typeIn(testId: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
}

describe('entry step', () => {
  it('refuses a malformed number locally: type 2 sends nothing, type 1 asks the server first', async () => {
    render(<RegisterPage arguments={{ type: 2 }} />);
    await typeIn('register-account', '1381111222');
    await tap('register-send');
    expect([toasts, sent()]).toEqual([['请输入正确的手机号'], []]);
    // Both pages use the same test ids, and `getByTestId` throws when it finds two matches.
    cleanup();
    render(<RegisterPage arguments={{ type: 1 }} />);
    await typeIn('register-account', '1381111222');
    await tap('register-send');
    // The check gets 86 plus the ten digits and is answered with 200, yet no code request follows,
    // because `sendCode` then refuses the number.
    expect(sent()).toEqual([['/user/checkPhone', { phoneNumber: '861381111222' }]]);
  });

  it('opens with calling code 86 and carries the number on without it; type 4 replaces itself', async () => {
    currentDialCode.value = '852';
    render(<RegisterPage arguments={{ type: 4, pnCode: '111111' }} />);
    await act(async () => undefined);
    expect(currentDialCode.value).toBe('86');
    // The space and the trailing letter must not reach the server: 11 digits remain, and 86 goes
    // in front of them.
    await typeIn('register-account', '138 1111 2222x');
    await tap('register-send');
    expect(sent()).toEqual([
      ['/user/checkPhone', { phoneNumber: '8613811112222' }],
      ['/user/sendPNCode', { phoneNumber: '8613811112222' }],
    ]);
    // `RegisterPage` was rendered but never pushed, so the replacement takes the place of
    // `MinInfoPage`, the top route here.
    expect(stack()).toEqual([['PhoneCodePage', { type: 4, phoneNumber: '13811112222', pnCode: '111111' }]]);
  });

  it('e-mail type 2 sends the address as typed, unchecked, and pushes the code step', async () => {
    render(<MailRegisterPage arguments={{ type: 2 }} />);
    await typeIn('register-account', ' a@b.cd ');
    await tap('register-send');
    // Type 2 makes no `checkEmail` call, and the spaces around the address are gone.
    expect(sent()).toEqual([['/user/sendEmailCode', { email: 'a@b.cd' }]]);
    expect(stack().at(-1)).toEqual(['MailPhoneCodePage', { type: 2, email: 'a@b.cd' }]);
  });
});

describe('code step', () => {
  it.each([
    ['with a password', 'set', [['MinInfoPage', undefined]], '手机号更换成功'],
    [
      'without one',
      '',
      [
        ['MinInfoPage', undefined],
        ['SetPasswordPage', { type: 5 }],
      ],
      '手机号绑定成功，请设置登录密码',
    ],
  ])('type 4 binds the number; an account %s ends %j', async (_, password, endStack, message) => {
    setBaseUserinfo(Object.assign(new UserInfoEntity(), { userId: '1', password }));
    // Puts the code page on the stack, so that the test can see it leave once the number is bound.
    void nav.pushNamed('PhoneCodePage');
    render(<PhoneCodePage arguments={{ type: 4, phoneNumber: '13811112222' }} />);
    await typeIn('code-input', '123456');
    await tap('code-confirm');
    // With no `pnCode` argument the old code is sent as null, not left out, and the number gets
    // its 86 back.
    expect(sent()).toEqual([['/user/modifyPhoneNumber', { pnCode: '123456', oldpnCode: null, phoneNumber: '8613811112222' }]]);
    expect(stack()).toEqual(endStack);
    expect(dialogTexts().some((t) => t.includes(message))).toBe(true);
  });

  it('e-mail type 4 sends the old address only with an old code', async () => {
    setBaseUserinfo(Object.assign(new UserInfoEntity(), { userId: '1', email: 'old@b.cd', password: 'set' }));
    render(<MailPhoneCodePage arguments={{ type: 4, email: 'new@b.cd', pnCode: '654321' }} />);
    await typeIn('code-input', '123456');
    await tap('code-confirm');
    cleanup();
    render(<MailPhoneCodePage arguments={{ type: 4, email: 'new@b.cd' }} />);
    await typeIn('code-input', '222222');
    await tap('code-confirm');
    // In the second request both old fields are absent, although the account had an old address at
    // the start.
    expect(sent()).toEqual([
      ['/user/modifyEmail', { newEmailCode: '123456', newEmail: 'new@b.cd', oldEmailCode: '654321', oldEmail: 'old@b.cd' }],
      ['/user/modifyEmail', { newEmailCode: '222222', newEmail: 'new@b.cd' }],
    ]);
  });

  it('types 1 and 3 go on without a request; an empty code for type 1 goes nowhere', async () => {
    render(<PhoneCodePage arguments={{ type: 1, phoneNumber: '13811112222' }} />);
    await tap('code-confirm');
    expect(stack()).toEqual([['MinInfoPage', undefined]]);
    await typeIn('code-input', '12');
    await tap('code-confirm');
    // The code's length isn't tested at this step: two digits are enough to go on.
    expect(stack().at(-1)).toEqual(['SetPasswordPage', { type: 1, phoneNumber: '13811112222', pnCode: '12' }]);
    cleanup();
    render(<PhoneCodePage arguments={{ type: 3, phoneNumber: '13811112222' }} />);
    await tap('code-confirm');
    // Type 3, unlike type 1, moves on with an empty code and hands it over as null.
    expect(stack().at(-1)).toEqual(['RegisterPage', { type: 4, pnCode: null }]);
    expect(sent()).toEqual([]);
  });
});

describe('password step', () => {
  it('type 3 takes the old password on to type 4, which changes it and closes both pages', async () => {
    // The first page is pushed by hand and the second by the tap, so the final stack proves that
    // both were closed.
    void nav.pushNamed('SetPasswordPage', { type: 3 });
    render(<SetPasswordPage arguments={{ type: 3 }} />);
    expect(screen.queryByTestId('password-second')).toBeNull();
    await typeIn('password-first', ' old ');
    await tap('password-submit');
    // The old password is trimmed and only carried along; no request has checked it yet.
    expect(stack().at(-1)).toEqual(['SetPasswordPage', { oldPwd: 'old', type: 4 }]);
    cleanup();
    render(<MailSetPasswordPage arguments={{ oldPwd: 'old', type: 4 }} />);
    await typeIn('password-first', 'new');
    await typeIn('password-second', 'new');
    await tap('password-submit');
    expect(sent()).toEqual([['/user/modifyPwd', { pwd: 'new', oldPwd: 'old' }]]);
    expect(stack()).toEqual([['MinInfoPage', undefined]]);
    expect(dialogTexts().some((t) => t.includes('重设成功'))).toBe(true);
  });

  it('type 5 sets the first password alone and closes its page', async () => {
    void nav.pushNamed('SetPasswordPage', { type: 5 });
    render(<SetPasswordPage arguments={{ type: 5 }} />);
    await typeIn('password-first', 'p');
    await tap('password-submit');
    expect(toasts).toEqual(['请再次输入密码']);
    await typeIn('password-second', 'p');
    await tap('password-submit');
    // One request in all, so the first tap, with the second field empty, sent nothing. The body
    // has no `oldPwd`, since there is none to replace.
    expect(sent()).toEqual([['/user/modifyPwd', { pwd: 'p' }]]);
    expect(stack()).toEqual([['MinInfoPage', undefined]]);
    expect(dialogTexts().some((t) => t.includes('设置密码成功'))).toBe(true);
  });
});
