import type { WechatPlugin, WechatQrEvent, WechatSdkResponse } from './wechat';

/** The page WeChat sends the user back to with `code` and `state` (public/wechat-callback.html). */
export const WECHAT_CALLBACK_PATH = '/wechat-callback.html';
/** What the callback page posts to the app from the QR page's frame. */
export const WECHAT_CALLBACK_MESSAGE = 'vantorelle-wechat-auth';
/** Where the callback page leaves the answer when WeChat's page had taken the app's place. */
export const WECHAT_RETURN_KEY = 'vt.wechat.return';
/** The state of the authorisation the app left for, kept to recognise its answer. */
export const WECHAT_PENDING_KEY = 'vt.wechat.pending';
/** The error code of an authorisation the user refused, as WeChat's SDK numbers it. */
export const ERR_AUTH_DENIED = -4;
/** The error code of an answer to an authorisation this app did not start. */
export const ERR_STATE_MISMATCH = -1;
/** The shorter side from which a window counts as a wide screen, shown the QR code to scan with a phone. */
export const QR_SCREEN_MIN_SIDE = 600;

type CallbackAnswer = { type: string; code: string; state: string };

/** What the plugin uses of the window. */
export interface WechatWindow {
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  readonly innerWidth: number;
  readonly innerHeight: number;
  open(url: string, target: string, features: string): unknown;
  readonly location: { readonly origin: string; assign(url: string): void };
  readonly navigator: {
    readonly userAgent: string;
    share?: (data: { title: string; text: string; url: string }) => Promise<void>;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

function readAnswer(raw: unknown): CallbackAnswer | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (r.type !== WECHAT_CALLBACK_MESSAGE || typeof r.state !== 'string') return null;
  return { type: r.type, code: typeof r.code === 'string' ? r.code : '', state: r.state };
}

/**
 * WeChat on the web, in place of its app SDK: WeChat's web sign-in. Inside WeChat's own browser an
 * authorisation is WeChat's web authorisation page (`/connect/oauth2/authorize`, scope
 * snsapi_userinfo), which takes the app's place and sends the user back to the callback page; on a
 * wide screen it is WeChat's website QR sign-in (`/connect/qrconnect`, scope snsapi_login), its page
 * shown in a frame, which hands the code to the callback page inside the frame. A phone browser
 * outside WeChat counts as a device without WeChat, and so does a build without an app id. Sharing
 * goes to the system share sheet (the clipboard without one); the customer-service chat opens its
 * service link.
 */
export class WebWechatPlugin implements WechatPlugin {
  registered: { appId: string; universalLink: string } | null = null;
  private readonly _resp = new Set<(r: WechatSdkResponse) => void>();
  private readonly _qr = new Set<(e: WechatQrEvent) => void>();
  private _qrState: string | undefined;
  private _detachQr: (() => void) | undefined;

  constructor(
    /** WeChat's open platform, or the local stand-in (a path is taken on this origin). */
    private readonly _openBase: string,
    private readonly _win: WechatWindow = window,
  ) {}

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  private get _appId(): string {
    return this.registered?.appId ?? '';
  }

  private _inWechatBrowser(): boolean {
    return /MicroMessenger\//i.test(this._win.navigator.userAgent);
  }

  signsInByQrCode(): boolean {
    return this._appId !== '' && !this._inWechatBrowser() && Math.min(this._win.innerWidth, this._win.innerHeight) >= QR_SCREEN_MIN_SIDE;
  }

  async isInstalled(): Promise<boolean> {
    return this._appId !== '' && (this._inWechatBrowser() || this.signsInByQrCode());
  }

  private _address(path: string, query: Record<string, string>): string {
    const base = new URL(this._openBase.replace(/\/+$/, '') + path, this._win.location.origin);
    base.search = new URLSearchParams(query).toString();
    // WeChat's pages are opened with this fragment.
    return `${base.toString()}#wechat_redirect`;
  }

  private get _redirectUri(): string {
    return this._win.location.origin + WECHAT_CALLBACK_PATH;
  }

  async sendAuth(scope: string[], state: string): Promise<void> {
    if (!this._inWechatBrowser() || this._appId === '') throw new Error('WeChat is not installed');
    this._win.sessionStorage.setItem(WECHAT_PENDING_KEY, state);
    this._win.location.assign(
      this._address('/connect/oauth2/authorize', { appid: this._appId, redirect_uri: this._redirectUri, response_type: 'code', scope: scope.join(','), state }),
    );
  }

  async startQrAuth(appId: string, scope: string, state: string): Promise<void> {
    this._detachQr?.();
    this._qrState = state;
    const onMessage = (m: MessageEvent) => {
      if (m.origin !== this._win.location.origin) return;
      const answer = readAnswer(m.data);
      if (!answer) return;
      detach();
      const ours = answer.state === this._qrState;
      this._qrState = undefined;
      if (!ours) console.log('[Wechat] QR answer for another sign-in');
      const errCode = !ours ? ERR_STATE_MISMATCH : answer.code ? 0 : ERR_AUTH_DENIED;
      this._emitQr({ kind: 'finished', errCode, authCode: errCode === 0 ? answer.code : undefined, state: answer.state });
    };
    const detach = () => {
      this._win.removeEventListener('message', onMessage);
      if (this._detachQr === detach) this._detachQr = undefined;
    };
    this._detachQr = detach;
    this._win.addEventListener('message', onMessage);
    this._emitQr({
      kind: 'qrReady',
      page: this._address('/connect/qrconnect', {
        appid: appId,
        redirect_uri: this._redirectUri,
        response_type: 'code',
        scope,
        state,
        login_type: 'jssdk',
        self_redirect: 'true',
      }),
    });
  }

  takeReturnedAuth(): WechatSdkResponse | undefined {
    const store = this._win.sessionStorage;
    const raw = store.getItem(WECHAT_RETURN_KEY);
    if (raw === null) return undefined;
    const pending = store.getItem(WECHAT_PENDING_KEY);
    store.removeItem(WECHAT_RETURN_KEY);
    store.removeItem(WECHAT_PENDING_KEY);
    let answer: CallbackAnswer | null = null;
    try {
      answer = readAnswer(JSON.parse(raw));
    } catch {
      answer = null;
    }
    if (!answer) return undefined;
    const ours = pending !== null && answer.state === pending;
    const errCode = !ours ? ERR_STATE_MISMATCH : answer.code ? 0 : ERR_AUTH_DENIED;
    return { kind: 'auth', errCode, code: errCode === 0 ? answer.code : undefined, state: answer.state };
  }

  onResponse(listener: (response: WechatSdkResponse) => void): () => void {
    this._resp.add(listener);
    return () => this._resp.delete(listener);
  }

  onQrLogin(listener: (event: WechatQrEvent) => void): () => void {
    this._qr.add(listener);
    return () => this._qr.delete(listener);
  }

  private _emitQr(e: WechatQrEvent): void {
    for (const l of [...this._qr]) l(e);
  }

  async openCustomerServiceChat(_corpId: string, url: string): Promise<void> {
    this._win.open(url, '_blank', 'noopener,noreferrer');
  }

  async shareWebpage(fields: { title: string; description: string; webpageUrl: string }): Promise<'shared' | 'copied'> {
    const nav = this._win.navigator;
    if (typeof nav.share === 'function') {
      await nav.share({ title: fields.title, text: fields.description, url: fields.webpageUrl });
      return 'shared';
    }
    if (!nav.clipboard) throw new Error('no share sheet and no clipboard');
    await nav.clipboard.writeText(`${fields.description}${fields.webpageUrl}`);
    return 'copied';
  }
}
