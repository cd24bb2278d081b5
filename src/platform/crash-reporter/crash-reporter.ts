/** The crash reporter of another firm; in this build its calls complete at once and do nothing. */
export interface CrashReporter {
  prepare(): Promise<void>;
  recordError(error: unknown, stack?: string): void;
}
