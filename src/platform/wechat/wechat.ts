/** An answer of the SDK's response stream. */
export type WechatSdkResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string; lang?: string; country?: string }
  | { kind: 'share'; errCode: number; errStr?: string }
  | { kind: 'miniProgram'; errCode: number; errStr?: string };

/** An answer of the SDK's QR-code sign-in stream. */
export type WechatQrEvent = { kind: 'qrReady'; image: Uint8Array } | { kind: 'qrScanned' } | { kind: 'finished'; errCode: number; authCode?: string };

/** The WeChat SDK's plugin, as the app calls it. */
export interface WechatPlugin {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app for an authorisation; the answer arrives on the response stream. */
  sendAuth(scope: string[], state: string): Promise<void>;
  /** Authorisation replies of the SDK; answers an unsubscribe function. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
  onQrLogin(listener: (event: WechatQrEvent) => void): () => void;
  /** Opens the enterprise customer-service chat (a build without it answers as WeChat missing). */
  openCustomerServiceChat?(corpId: string, url: string): Promise<void>;
  shareWebpage(fields: { title: string; description: string; thumbData?: Uint8Array; webpageUrl: string; scene: number }): Promise<void>;
}
