/*
 * Keeps values in a plain map behind the store interface; each operation runs the failure check
 * first, so a rejected write or delete leaves the map as it was.
 */
import type { SecureStore } from './secure-store';

/** In-memory twin; `failNext` makes the next operation reject. */
export class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  failNext = false;

  private check(): void {
    if (this.failNext) {
      // Cleared before the throw, so one setting costs exactly one operation.
      this.failNext = false;
      throw new Error('secure store failure');
    }
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }
}
