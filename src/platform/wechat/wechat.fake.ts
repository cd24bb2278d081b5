import type { WechatPlugin } from './wechat';

export class FakeWechatPlugin implements WechatPlugin {
  installed = false;
  registered: { appId: string; universalLink: string } | null = null;
  shared: unknown[] = [];
  private _resp = new Set<(r: unknown) => void>();
  private _qr = new Set<(s: boolean, c?: string) => void>();
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  onResponse(l: (r: unknown) => void): () => void {
    this._resp.add(l);
    return () => this._resp.delete(l);
  }
  onQrLogin(l: (s: boolean, c?: string) => void): () => void {
    this._qr.add(l);
    return () => this._qr.delete(l);
  }
  async shareWebpage(fields: unknown): Promise<void> {
    this.shared.push(fields);
  }
  emitResponse(r: unknown): void {
    this._resp.forEach((l) => l(r));
  }
  emitQr(success: boolean, code?: string): void {
    this._qr.forEach((l) => l(success, code));
  }
}
