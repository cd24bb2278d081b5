/** Named channels to the app's own native side. */
export interface MethodChannelPlatform {
  /** Answers the native side's reply; rejects with `MissingPluginException` when no side answers the channel. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export const FONT_CHANNEL = 'com.vantorelle.app/font';
export const DEVICE_COMPAT_CHANNEL = 'com.vantorelle.app/device_compat';

/** One named channel, bound to the platform that carries it. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly platform: () => MethodChannelPlatform,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.platform().invoke(this.name, method, args) as Promise<T | null>;
  }
}
