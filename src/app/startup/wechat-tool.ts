import { appSdks, sdkSettings } from './app-sdks';
import { unbound } from '../../base/unbound';

type Listener = { onResponse: (r: unknown) => void; onQr: (success: boolean, code?: string) => void };

let listeners: Listener = { onResponse: unbound('WechatTool.onResponse', () => undefined), onQr: unbound('WechatTool.onQr', () => undefined) };

/** WeChat sign-in, share and chat; a browser answers as a device without WeChat. */
export class WechatTool {
  private static _subscribed = false;

  /** Where SDK replies go (the event bus, once it is wired). */
  static bindListeners(next: Listener): void {
    listeners = next;
  }

  static initConfig(): void {
    const sdk = appSdks().wechat;
    sdk.register(sdkSettings.wechatAppId, sdkSettings.wechatUniversalLink).catch((e) => console.warn('[Wechat] register failed', e));
    if (!this._subscribed) {
      this._subscribed = true;
      sdk.onResponse((r) => listeners.onResponse(r));
      sdk.onQrLogin((s, c) => listeners.onQr(s, c));
    }
    console.log('[Wechat] initConfig done');
  }

  static isInstallWechat(): Promise<boolean> {
    return appSdks().wechat.isInstalled();
  }
}
