/*
 * Stands in for the plugin with preset answers and recorded calls. The request methods only note
 * their arguments and no answer follows by itself: a test sends one through the emit methods,
 * which reach the listeners registered by then. An answer that came back while the app was away is
 * simulated by setting the returned field.
 */
import type { WechatPlugin, WechatQrEvent, WechatSdkResponse } from './wechat';

export class FakeWechatPlugin implements WechatPlugin {
  installed = false;
  qrHost = false;
  registered: { appId: string; universalLink: string } | null = null;
  shared: unknown[] = [];
  shareAnswer: 'shared' | 'copied' = 'shared';
  authRequests: Array<{ scope: string[]; state: string }> = [];
  qrRequests: Array<{ appId: string; scope: string; state: string }> = [];
  returned: WechatSdkResponse | undefined;
  private _resp = new Set<(r: WechatSdkResponse) => void>();
  private _qr = new Set<(e: WechatQrEvent) => void>();
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  signsInByQrCode(): boolean {
    return this.qrHost;
  }
  async sendAuth(scope: string[], state: string): Promise<void> {
    this.authRequests.push({ scope, state });
  }
  async startQrAuth(appId: string, scope: string, state: string): Promise<void> {
    this.qrRequests.push({ appId, scope, state });
  }
  takeReturnedAuth(): WechatSdkResponse | undefined {
    const r = this.returned;
    // Cleared on taking, so a second call gives undefined until a test sets it again.
    this.returned = undefined;
    return r;
  }
  onResponse(l: (r: WechatSdkResponse) => void): () => void {
    // Listeners sit in a set, so the same function added twice is called once and a single
    // unsubscribe removes it.
    this._resp.add(l);
    return () => this._resp.delete(l);
  }
  onQrLogin(l: (e: WechatQrEvent) => void): () => void {
    this._qr.add(l);
    return () => this._qr.delete(l);
  }
  async shareWebpage(fields: unknown): Promise<'shared' | 'copied'> {
    this.shared.push(fields);
    return this.shareAnswer;
  }
  emitResponse(r: WechatSdkResponse): void {
    this._resp.forEach((l) => l(r));
  }
  emitQr(e: WechatQrEvent): void {
    this._qr.forEach((l) => l(e));
  }
}
