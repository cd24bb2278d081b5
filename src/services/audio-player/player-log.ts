import { LoggerUtil } from '../../base/logger/logger-util';

type Data = Record<string, unknown>;

/** The player's log lines, with their fixed data keys in milliseconds. */
export const playerLog = {
  info(message: string, data?: Data): void {
    LoggerUtil.operationSync(message, data);
  },
  exception(message: string, error: unknown, stackTrace?: unknown): void {
    LoggerUtil.exceptionSync(message, {
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    });
  },
};
