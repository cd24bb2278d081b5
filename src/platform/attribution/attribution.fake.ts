import type { AttributionBridge } from './attribution';

/** Test twin: calls recorded; answers and failures set per method. */
export class FakeAttributionBridge implements AttributionBridge {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly answers = new Map<string, unknown>();
  /** Fails every call while set. */
  failWith: Error | null = null;
  /** Fails the calls of these methods. */
  readonly failing = new Map<string, Error>();

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const error = this.failWith ?? this.failing.get(method);
    if (error) throw error;
    return this.answers.get(method) ?? null;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
