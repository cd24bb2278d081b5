import type { WechatPlugin, WechatQrEvent, WechatSdkResponse } from './wechat';

export class FakeWechatPlugin implements WechatPlugin {
  installed = false;
  registered: { appId: string; universalLink: string } | null = null;
  shared: unknown[] = [];
  authRequests: Array<{ scope: string[]; state: string }> = [];
  private _resp = new Set<(r: WechatSdkResponse) => void>();
  private _qr = new Set<(e: WechatQrEvent) => void>();
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string[], state: string): Promise<void> {
    this.authRequests.push({ scope, state });
  }
  onResponse(l: (r: WechatSdkResponse) => void): () => void {
    this._resp.add(l);
    return () => this._resp.delete(l);
  }
  onQrLogin(l: (e: WechatQrEvent) => void): () => void {
    this._qr.add(l);
    return () => this._qr.delete(l);
  }
  async shareWebpage(fields: unknown): Promise<void> {
    this.shared.push(fields);
  }
  emitResponse(r: WechatSdkResponse): void {
    this._resp.forEach((l) => l(r));
  }
  emitQr(e: WechatQrEvent): void {
    this._qr.forEach((l) => l(e));
  }
}
