/** The WeChat SDK's plugin, as the app calls it. */
export interface WechatPlugin {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Authorisation replies of the SDK; answers an unsubscribe function. */
  onResponse(listener: (response: unknown) => void): () => void;
  onQrLogin(listener: (success: boolean, code?: string) => void): () => void;
  shareWebpage(fields: { title: string; description: string; thumbData?: Uint8Array; webpageUrl: string; scene: number }): Promise<void>;
}
