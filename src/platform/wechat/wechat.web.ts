import type { WechatPlugin } from './wechat';

/** A browser answers as a device without WeChat: registered, never installed, no replies. */
export class WebWechatPlugin implements WechatPlugin {
  registered: { appId: string; universalLink: string } | null = null;
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not installed');
  }
  onResponse(): () => void {
    return () => undefined;
  }
  onQrLogin(): () => void {
    return () => undefined;
  }
  async shareWebpage(): Promise<void> {
    throw new Error('WeChat is not installed');
  }
}
