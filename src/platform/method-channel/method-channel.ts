/** What the program answers to a call the native side makes on a channel. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * A channel's native side written for the browser: it answers the program's calls and makes its own calls back
 * through `call` (which reaches the program's handler of that channel, answering null when there is none).
 */
export type NativeSide = (method: string, args: unknown, call: (method: string, args?: unknown) => Promise<unknown>) => Promise<unknown>;

/** Named channels to the app's own native side. */
export interface MethodChannelPlatform {
  /** Answers the native side's reply; rejects with `MissingPluginException` when no side answers the channel. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Takes the native side's calls on a channel (null: none are taken). */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Installs the native side of a channel. */
  provideNativeSide(channel: string, side: NativeSide): void;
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

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.platform().setMethodCallHandler(this.name, handler);
  }
}
