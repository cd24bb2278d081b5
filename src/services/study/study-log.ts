/** The reporter's log lines; joined to the app's file logger at start-up. */
export const studyLog = {
  operation(message: string, data?: Record<string, unknown>): void {
    console.info(message, data ?? '');
  },
  exception(message: string, error: unknown): void {
    console.warn(message, error);
  },
};
