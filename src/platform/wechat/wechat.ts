/** An answer of the SDK's response stream. */
export type WechatSdkResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string; lang?: string; country?: string }
  | { kind: 'share'; errCode: number; errStr?: string }
  | { kind: 'miniProgram'; errCode: number; errStr?: string };

/**
 * An answer of the QR-code sign-in stream. The QR code comes as WeChat's own QR page, to be shown in
 * a frame; the finished answer carries the state the sign-in was started with.
 */
export type WechatQrEvent =
  { kind: 'qrReady'; page: string } | { kind: 'qrScanned' } | { kind: 'finished'; errCode: number; authCode?: string; state?: string };

/** The WeChat SDK's plugin, as the app calls it. */
export interface WechatPlugin {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Whether this host signs in by WeChat's QR code, scanned with a phone, rather than by the WeChat app. */
  signsInByQrCode(): boolean;
  /** Asks WeChat for an authorisation carrying `state`; the answer arrives on the response stream. */
  sendAuth(scope: string[], state: string): Promise<void>;
  /** Starts the QR-code sign-in for the app; the QR page and the answer arrive on the QR stream. */
  startQrAuth(appId: string, scope: string, state: string): Promise<void>;
  /**
   * An authorisation answer that came back while the app was away (WeChat's page took its place and
   * then opened it again), once; none otherwise.
   */
  takeReturnedAuth(): WechatSdkResponse | undefined;
  /** Authorisation replies of the SDK; answers an unsubscribe function. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
  onQrLogin(listener: (event: WechatQrEvent) => void): () => void;
  /** Opens the enterprise customer-service chat (a build without it answers as WeChat missing). */
  openCustomerServiceChat?(corpId: string, url: string): Promise<void>;
  /** Hands a web page over to be shared into a chat; answers "copied" when its address went to the clipboard instead. */
  shareWebpage(fields: { title: string; description: string; thumbData?: Uint8Array; webpageUrl: string; scene: number }): Promise<'shared' | 'copied'>;
}
