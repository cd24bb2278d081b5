/*
 * Keeps recorded errors in arrival order and notes preparation; recording does not need it first.
 */
import type { CrashReporter } from './crash-reporter';

export class FakeCrashReporter implements CrashReporter {
  prepared = false;
  readonly errors: unknown[] = [];
  async prepare(): Promise<void> {
    this.prepared = true;
  }
  recordError(error: unknown): void {
    this.errors.push(error);
  }
}
