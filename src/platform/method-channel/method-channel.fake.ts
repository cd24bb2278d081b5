import { MissingPluginException } from './method-channel';
import type { MethodChannelPlatform } from './method-channel';

type Handler = (method: string, args: unknown) => unknown;

/** Test twin: register what a channel answers; unregistered channels are absent. Calls are recorded. */
export class FakeMethodChannelPlatform implements MethodChannelPlatform {
  readonly handlers = new Map<string, Handler>();
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  setHandler(channel: string, handler: Handler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const h = this.handlers.get(channel);
    if (!h) throw new MissingPluginException(channel, method);
    return await h(method, args);
  }
}
