import { tr } from '../../i18n';
import type { WechatQrEvent, WechatSdkResponse } from '../../platform/wechat/wechat';
import { appSdks, sdkSettings } from './app-sdks';
import { unbound } from '../../base/unbound';

export type AuthResponse = Extract<WechatSdkResponse, { kind: 'auth' }>;

/** Where the tool's answers go: the event bus and the toast, once start-up has wired them. */
export interface WechatToolListeners {
  /** An authorisation the user granted (error code 0). */
  onAuthorised(response: AuthResponse): void;
  onQrImage(image: Uint8Array): void;
  onQrFinished(success: boolean, code?: string): void;
  showToast(text: string): void;
}

let listeners: WechatToolListeners = {
  onAuthorised: unbound('WechatTool.onAuthorised', () => undefined),
  onQrImage: unbound('WechatTool.onQrImage', () => undefined),
  onQrFinished: unbound('WechatTool.onQrFinished', () => undefined),
  showToast: unbound('WechatTool.showToast', () => undefined),
};

/** WeChat sign-in, share and chat; a browser answers as a device without WeChat. */
export class WechatTool {
  private static _subscribed = false;
  private static _lastAuth: AuthResponse | undefined;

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

  /**
   * Starts an authorisation (sign-in or binding alike); answers once the SDK has the request.
   * A phone app run on a desktop computer would sign in by QR code instead; this build never
   * runs as one.
   */
  static async wechatLogin(): Promise<void> {
    if (WechatTool.isIOSAppOnMac()) {
      if (!(await WechatTool.startQrLogin())) listeners.showToast(tr('微信扫码登录失败，请重试'));
      return;
    }
    await appSdks().wechat.sendAuth(['snsapi_userinfo'], 'auth');
  }

  /** Opens the maker's customer-service chat in WeChat; without WeChat it only says so. */
  static async openWecomCustomerService(): Promise<void> {
    const sdk = appSdks().wechat;
    if (!(await WechatTool.isInstallWechat()) || !sdk.openCustomerServiceChat) {
      listeners.showToast(tr('请先安装微信'));
      return;
    }
    await sdk.openCustomerServiceChat(sdkSettings.wecomCorpId, sdkSettings.wecomServiceUrl);
  }

  /** Whether the app is a phone app running on a desktop computer: never for this build. */
  static isIOSAppOnMac(): boolean {
    return false;
  }

  /**
   * The QR sign-in needs an access token that only the app secret can get; the secret stays with
   * the back end, so this build cannot start one and answers false.
   */
  static async startQrLogin(): Promise<boolean> {
    console.log('[Wechat] QR sign-in unavailable: no access token source');
    return false;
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
    if (event.kind === 'qrReady') listeners.onQrImage(event.image);
    else if (event.kind === 'qrScanned') console.log('[Wechat] QR code scanned');
    else {
      const ok = event.errCode === 0 && typeof event.authCode === 'string' && event.authCode !== '';
      console.log(`[Wechat] QR sign-in finished, success ${ok}`);
      listeners.onQrFinished(ok, ok ? event.authCode : undefined);
    }
  }
}
