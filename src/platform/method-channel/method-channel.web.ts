import { DEVICE_COMPAT_CHANNEL, MissingPluginException } from './method-channel';
import type { MethodChannelPlatform } from './method-channel';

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

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) return Promise.reject(new MissingPluginException(channel, method));
    return h(method, args);
  }
}
