/*
 * Satisfies the crash reporter contract while discarding what is recorded.
 */
import type { CrashReporter } from './crash-reporter';

export class WebCrashReporter implements CrashReporter {
  async prepare(): Promise<void> {}
  recordError(): void {}
}
