import { DEVICE_COMPAT_CHANNEL, MissingPluginException } from './method-channel';
import type { MethodCallHandler, MethodChannelPlatform, NativeSide } from './method-channel';

type Handler = (method: string, args: unknown) => Promise<unknown>;

/**
 * The browser has no native side of ours. The device-compatibility channel is answered from what
 * the browser tells about itself; every other channel (the font loader among them) is absent.
 */
export class WebMethodChannelPlatform implements MethodChannelPlatform {
  private readonly handlers = new Map<string, Handler>([
    [
      DEVICE_COMPAT_CHANNEL,
      async (method) => {
        if (method !== 'getDeviceCompatInfo') throw new MissingPluginException(DEVICE_COMPAT_CHANNEL, method);
        const ua = navigator.userAgent;
        return { isHarmonyOS: /harmonyos|openharmony/i.test(ua) };
      },
    ],
  ]);

  private readonly incoming = new Map<string, MethodCallHandler>();

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) return Promise.reject(new MissingPluginException(channel, method));
    return h(method, args);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.incoming.set(channel, handler);
    else this.incoming.delete(channel);
  }

  provideNativeSide(channel: string, side: NativeSide): void {
    const call = async (method: string, args?: unknown) => (await this.incoming.get(channel)?.(method, args)) ?? null;
    this.handlers.set(channel, (method, args) => side(method, args, call));
  }
}
