import { tr } from '../../i18n';
import type { WechatQrEvent, WechatSdkResponse } from '../../platform/wechat/wechat';
import { appSdks, sdkSettings } from './app-sdks';
import { unbound } from '../../base/unbound';

export type AuthResponse = Extract<WechatSdkResponse, { kind: 'auth' }>;

/** Where the tool's answers go: the event bus and the toast, once start-up has wired them. */
export interface WechatToolListeners {
  /** An authorisation the user granted (error code 0). */
  onAuthorised(response: AuthResponse): void;
  /** The QR code to scan, as WeChat's QR page to show in a frame. */
  onQrImage(page: string): void;
  onQrFinished(success: boolean, code?: string, state?: string): void;
  showToast(text: string): void;
  /**
   * A new state for an authorisation, from the back end, which checks it when the code comes back;
   * none when it could not be had (the reason's text, if any).
   */
  webAuthState(): Promise<{ state: string } | { failure: string }>;
}

let listeners: WechatToolListeners = {
  onAuthorised: unbound('WechatTool.onAuthorised', () => undefined),
  onQrImage: unbound('WechatTool.onQrImage', () => undefined),
  onQrFinished: unbound('WechatTool.onQrFinished', () => undefined),
  showToast: unbound('WechatTool.showToast', () => undefined),
  webAuthState: unbound('WechatTool.webAuthState', async () => ({ failure: '' })),
};

/**
 * WeChat sign-in, share and chat. In the browser the plugin is WeChat's web sign-in: the state of
 * each authorisation comes from the back end (which alone holds the app secret and exchanges the
 * code), in place of the app SDK's fixed "auth".
 */
export class WechatTool {
  private static _subscribed = false;
  private static _lastAuth: AuthResponse | undefined;
  private static _returned: WechatSdkResponse | undefined;

  /** The last authorisation answer of the SDK, failed ones included; nothing clears it. */
  static get lastWechatAuthResp(): AuthResponse | undefined {
    return WechatTool._lastAuth;
  }

  static bindListeners(next: WechatToolListeners): void {
    listeners = next;
  }

  static initConfig(): void {
    const sdk = appSdks().wechat;
    sdk.register(sdkSettings.wechatAppId, sdkSettings.wechatUniversalLink).catch((e) => console.warn('[Wechat] register failed', e));
    if (!this._subscribed) {
      this._subscribed = true;
      sdk.onResponse((r) => WechatTool._listenResp(r));
      sdk.onQrLogin((e) => WechatTool._listenQrResp(e));
    }
    console.log('[Wechat] initConfig done');
  }

  static isInstallWechat(): Promise<boolean> {
    return appSdks()
      .wechat.isInstalled()
      .then((v) => v === true);
  }

  /** Starts an authorisation (sign-in or binding alike); answers once it has been handed to WeChat. */
  static async wechatLogin(): Promise<void> {
    if (WechatTool.isIOSAppOnMac()) {
      if (!(await WechatTool.startQrLogin())) listeners.showToast(tr('微信扫码登录失败，请重试'));
      return;
    }
    const asked = await listeners.webAuthState();
    if ('failure' in asked) {
      console.log('[Wechat] authorisation not started: no state');
      if (asked.failure) listeners.showToast(asked.failure);
      return;
    }
    await appSdks().wechat.sendAuth(['snsapi_userinfo'], asked.state);
  }

  /**
   * Whether this host signs in by a QR code scanned with a phone (the web's wide screen, outside
   * WeChat's browser), where the app SDK's desktop host would.
   */
  static isIOSAppOnMac(): boolean {
    return appSdks().wechat.signsInByQrCode();
  }

  /** Starts the QR sign-in: WeChat's website sign-in for this app, with a state of the back end's. */
  static async startQrLogin(): Promise<boolean> {
    const asked = await listeners.webAuthState();
    if ('failure' in asked) {
      console.log('[Wechat] QR sign-in not started: no state');
      return false;
    }
    await appSdks().wechat.startQrAuth(sdkSettings.wechatAppId, 'snsapi_login', asked.state);
    return true;
  }

  /** Shares a web page into a chat; WeChat missing: the toast. Errors end here, on the console. */
  static async shareWebpage(title: string, description: string, thumbData: Uint8Array | null | undefined, webpageUrl: string): Promise<void> {
    try {
      if (!(await WechatTool.isInstallWechat())) {
        listeners.showToast(tr('请先安装微信'));
        return;
      }
      const fields = { scene: 0, title, description, webpageUrl, ...(thumbData ? { thumbData } : {}) };
      if ((await appSdks().wechat.shareWebpage(fields)) === 'copied') listeners.showToast(tr('已复制'));
    } catch (e) {
      console.log('[Wechat] share failed', e instanceof Error ? e.name : '');
    }
  }

  /** Opens the maker's customer-service chat; without its link nothing, without WeChat only the toast. */
  static async openWecomCustomerService(): Promise<void> {
    const link = sdkSettings.wecomServiceUrl.trim();
    if (!link) return;
    const sdk = appSdks().wechat;
    if (!(await WechatTool.isInstallWechat()) || !sdk.openCustomerServiceChat) {
      listeners.showToast(tr('请先安装微信'));
      return;
    }
    await sdk.openCustomerServiceChat(sdkSettings.wecomCorpId, link);
  }

  private static _takeReturned(): WechatSdkResponse | undefined {
    WechatTool._returned ??= appSdks().wechat.takeReturnedAuth();
    return WechatTool._returned;
  }

  /** Whether an authorisation answer came back while the app was away, not yet handed on. */
  static hasReturnedAuth(): boolean {
    return WechatTool._takeReturned() !== undefined;
  }

  /** Hands an answer that came back while the app was away to the listeners, once; for the page that now listens. */
  static replayReturnedAuth(): void {
    const returned = WechatTool._takeReturned();
    if (!returned) return;
    WechatTool._returned = undefined;
    WechatTool._listenResp(returned);
  }

  static _listenResp(response: WechatSdkResponse): void {
    if (response.kind === 'auth') {
      // Kept first, so a subscriber reading it in its handler finds this answer.
      WechatTool._lastAuth = response;
      console.log(`[Wechat] auth answer, error code ${response.errCode}`);
      if (response.errCode === 0) listeners.onAuthorised(response);
    } else if (response.kind === 'miniProgram') {
      listeners.showToast(`${tr('小程序 ')}mini program: ${response.errCode} ${response.errStr ?? ''}`);
    }
  }

  static _listenQrResp(event: WechatQrEvent): void {
    if (event.kind === 'qrReady') listeners.onQrImage(event.page);
    else if (event.kind === 'qrScanned') console.log('[Wechat] QR code scanned');
    else {
      const ok = event.errCode === 0 && typeof event.authCode === 'string' && event.authCode !== '';
      console.log(`[Wechat] QR sign-in finished, success ${ok}`);
      listeners.onQrFinished(ok, ok ? event.authCode : undefined, ok ? event.state : undefined);
    }
  }
}
