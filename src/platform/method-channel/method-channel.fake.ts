import { MissingPluginException } from './method-channel';
import type { MethodCallHandler, MethodChannelPlatform, NativeSide } from './method-channel';

type Handler = (method: string, args: unknown) => unknown;

/** Test twin: register what a channel answers; unregistered channels are absent. Calls are recorded. */
export class FakeMethodChannelPlatform implements MethodChannelPlatform {
  readonly handlers = new Map<string, Handler>();
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  readonly incoming = new Map<string, MethodCallHandler>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.incoming.set(channel, handler);
    else this.incoming.delete(channel);
  }

  provideNativeSide(channel: string, side: NativeSide): void {
    this.setHandler(channel, (method, args) => side(method, args, (m, a) => this.send(channel, m, a)));
  }

  /** A call from the native side, as the program's handler of the channel answers it (null without one). */
  async send(channel: string, method: string, args?: unknown): Promise<unknown> {
    return (await this.incoming.get(channel)?.(method, args)) ?? null;
  }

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
