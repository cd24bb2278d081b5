/*
 * Runs LoginPage against fake preferences and a fake WeChat plugin, with a real AppNavigator to
 * record where clicks lead. The setup rebinds the module-level dependencies before each test, and
 * open() then renders the page. Tests read pushed routes from `nav` and WeChat sign-in attempts
 * from `wechatCodes`, and most of them fire bus events by hand. Several call cleanup() halfway,
 * because unmounting is what ends the page's subscriptions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation/app-navigator';
import { AppRoute } from '../../navigation/app-route';
import { navigatorKey } from '../../navigation/root-navigator';
import { bindAppSdks } from '../../services/startup/app-sdks';
import { WechatTool } from '../../services/startup/wechat-tool';
import { eventBus, WechatQrImageResponse, WechatQrResponse, WechatResponse } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { bindPlatform, resetPlatform } from '../../base/platform-bindings';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeWechatPlugin } from '../../platform/wechat/wechat.fake';
import { bindSignInDeps, resetSignInDeps } from '../../services/session/sign-in-deps';
import { bindUserSession, resetUserSession } from '../../base/user/user-session-deps';
import { OverlayHost } from '../../widgets/overlay/overlay-host';
import { overlayStore } from '../../services/overlay/overlay-store';
import { LoginPage } from './login-page';

let nav: AppNavigator;
let wechat: FakeWechatPlugin;
/**
 * One 'code/state' entry for each sign-in attempt, in order, so a repeated attempt shows up as an
 * extra entry.
 */
let wechatCodes: string[];
/**
 * Skips the 'index' route that the setup pushes, so a test starts from [] and sees just the page's
 * own pushes as name and arguments.
 */
const pushed = () => nav.routes.slice(1).map((r) => [r.settings.name, r.settings.arguments]);

beforeEach(async () => {
  // Order matters here: the old bindings are cleared, then the fake preferences are bound, and
  // LocalBaseInfo.init is awaited after that because it loads from them.
  resetPlatform();
  LocalBaseInfo.resetForTest();
  bindPlatform({ openPreferences: async () => new FakePreferences() });
  await LocalBaseInfo.init();
  overlayStore.reset();
  // Routes build nothing since the tests inspect the stack alone; the page under test is rendered
  // by open(), outside this navigator.
  nav = new AppNavigator((settings) => new AppRoute({ settings, build: () => null }));
  void nav.pushNamed('index');
  navigatorKey.currentState = nav;
  wechat = new FakeWechatPlugin();
  bindAppSdks({ wechat });
  // What start-up wires to the event bus; the tests fire the bus events themselves.
  WechatTool.bindListeners({
    onAuthorised: () => undefined,
    onQrImage: () => undefined,
    onQrFinished: () => undefined,
    showToast: () => undefined,
    webAuthState: async () => ({ state: 's' }),
  });
  wechatCodes = [];
  resetSignInDeps();
  bindSignInDeps({
    // The comma expression records the attempt and then answers 500 without data, so the tests
    // judge that a sign-in was tried and not what a successful one would do next.
    loginByWechat: async (code, state) => (wechatCodes.push(`${code}/${state}`), { code: 500, data: null }),
    // what start-up binds to the overlay and the navigator
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    showToast: () => undefined,
    openIndexAsOnlyRoute: () => undefined,
  });
  // The page stops playback on its first frame, which a slow run reaches before the test ends.
  bindUserSession({ closeAudioAndPancel: async () => undefined });
});
// Unmounts first, while the session binding and the navigator are still in place for the page's
// own teardown.
afterEach(() => {
  cleanup();
  resetUserSession();
  navigatorKey.currentState = null;
});

/**
 * OverlayHost is rendered alongside because the agreement and QR dialogs appear through it. The
 * empty async act lets settled promises, such as the WeChat install check, reach the page before
 * the test looks.
 */
async function open(args?: Record<string, unknown>) {
  render(
    <OverlayHost>
      <LoginPage arguments={args} />
    </OverlayHost>,
  );
  await act(async () => undefined);
}

describe('LoginPage', () => {
  it('asks for the agreement first; accepting opens the entry and ticks the box', async () => {
    await open();
    expect(screen.getByTestId('login-title').textContent).toBe('欢迎回来！');
    expect(screen.queryByTestId('login-mode-switch')).toBeNull();
    fireEvent.click(screen.getByTestId('login-entry-mail'));
    // The click has opened the agreement dialog, and the route waits for its answer.
    expect(pushed()).toEqual([]);
    // getByText matches the whole text by default, so this finds the dialog's button and not the
    // longer sentences that contain the same word.
    fireEvent.click(screen.getByText('同意'));
    expect(pushed()).toEqual([['MailLoginPhonePage', undefined]]);
    expect(screen.getByTestId('login-agree').getAttribute('aria-checked')).toBe('true');
  });

  // `isAgree` starts the box ticked, so the click goes straight to the route. The rows show that
  // register mode adds { type: 1 } and sign-in mode passes no arguments.
  it.each([
    [{ isRegister: true, isAgree: true }, 'login-entry-phone', ['RegisterPage', { type: 1 }]],
    [{ isRegister: true, isAgree: true }, 'login-entry-mail', ['MailRegisterPage', { type: 1 }]],
    [{ isAgree: true }, 'login-entry-phone', ['LoginPhonePage', undefined]],
  ])('opened with %j, %s leads to %j', async (args, entry, route) => {
    await open(args);
    fireEvent.click(screen.getByTestId(entry));
    expect(pushed()).toEqual([route]);
  });

  it('register mode switches to sign-in for good', async () => {
    await open({ isRegister: true });
    expect(screen.getByTestId('login-title').textContent).toBe('快来创建你的专属账号');
    fireEvent.click(screen.getByTestId('login-mode-switch'));
    expect(screen.getByTestId('login-title').textContent).toBe('欢迎回来！');
    // The switch is drawn in register mode alone, so once used it is gone and the page offers no
    // way back.
    expect(screen.queryByTestId('login-mode-switch')).toBeNull();
  });

  it.each([
    ['phone', undefined, true],
    ['phone', { isRegister: true }, false],
    ['mail', undefined, false],
    ['wechat', undefined, false],
  ])('last method %s (%j): badge %s', async (method, args, badge) => {
    // Has to come before open(), as the page reads the stored method once, at its first render.
    await LocalBaseInfo.setLastLoginMethod(method);
    await open(args);
    expect(!!screen.queryByTestId('login-last-used')).toBe(badge);
  });

  it('offers WeChat only when installed and signs in with a granted answer while it is open', async () => {
    await open();
    expect(screen.queryByTestId('login-entry-wechat')).toBeNull();
    cleanup();
    // Set between the two openings because the page asks about the installation when it mounts.
    wechat.installed = true;
    await open();
    expect(screen.getByTestId('login-entry-wechat')).toBeTruthy();
    await act(async () => {
      // _listenResp stores the answer as lastWechatAuthResp. The onAuthorised bound in the setup
      // does nothing, so the event that tells the page to read it is fired on the next line.
      WechatTool._listenResp({ kind: 'auth', errCode: 0, code: 'granted', state: 'st' });
      eventBus.fire(new WechatResponse(WechatTool.lastWechatAuthResp));
    });
    expect(wechatCodes).toEqual(['granted/st']);
    cleanup();
    // The same event after unmounting adds no second entry, which shows that the subscription was
    // cancelled.
    await act(async () => eventBus.fire(new WechatResponse(WechatTool.lastWechatAuthResp)));
    expect(wechatCodes).toEqual(['granted/st']);
  });

  it('shows one QR dialog, the newer QR page in it, and signs in with the code and state it ends with', async () => {
    await open();
    await act(async () => {
      // Both images arrive within one act: the second replaces the address in the open dialog
      // instead of stacking another.
      eventBus.fire(new WechatQrImageResponse('https://qr.example/one'));
      eventBus.fire(new WechatQrImageResponse('https://qr.example/two'));
    });
    expect(screen.getAllByTestId('wechat-qr-dialog')).toHaveLength(1);
    expect(screen.getByTestId('wechat-qr-frame').getAttribute('src')).toBe('https://qr.example/two');
    await act(async () => eventBus.fire(new WechatQrResponse(true, 'qr-code', 'qr-state')));
    await waitFor(() => expect(screen.queryByTestId('wechat-qr-dialog')).toBeNull());
    expect(wechatCodes).toEqual(['qr-code/qr-state']);
    // a failed QR sign-in closes the dialog and signs nothing in
    await act(async () => eventBus.fire(new WechatQrImageResponse('https://qr.example/three')));
    await waitFor(() => expect(screen.getByTestId('wechat-qr-dialog')).toBeTruthy());
    await act(async () => eventBus.fire(new WechatQrResponse(false)));
    await waitFor(() => expect(screen.queryByTestId('wechat-qr-dialog')).toBeNull());
    // Still the single entry from the successful round above, so the failed one added nothing.
    expect(wechatCodes).toEqual(['qr-code/qr-state']);
  });

  it('signs in with an answer that came back while the app was away, once it is open', async () => {
    // Placed in the fake before the page opens, as if WeChat had answered with nobody listening.
    // The listeners are rebound so that onAuthorised forwards to the bus, which the replay needs
    // to reach the page.
    wechat.returned = { kind: 'auth', errCode: 0, code: 'back', state: 'away' };
    WechatTool.bindListeners({
      onAuthorised: (r) => eventBus.fire(new WechatResponse(r)),
      onQrImage: () => undefined,
      onQrFinished: () => undefined,
      showToast: () => undefined,
      webAuthState: async () => ({ state: 's' }),
    });
    await open();
    expect(wechatCodes).toEqual(['back/away']);
    cleanup();
    await open();
    // Opening the page again leaves one entry: a returned answer is handed out once.
    expect(wechatCodes).toEqual(['back/away']);
  });
});
