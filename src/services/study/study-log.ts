/*
 * Passes messages through to LoggerUtil, adding a stack trace to an exception only when the value
 * is an Error.
 */
import { LoggerUtil } from '../../base/logger/logger-util';

/** The reporter's log lines. */
export const studyLog = {
  operation(message: string, data?: Record<string, unknown>): void {
    LoggerUtil.operationSync(message, data);
  },
  exception(message: string, error: unknown): void {
    LoggerUtil.exceptionSync(message, { error, stackTrace: error instanceof Error ? error.stack : undefined });
  },
};
