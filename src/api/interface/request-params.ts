import { formatCompactTime } from '../../base/date-format';
import { readReply, type ApiResult, type ReplyReader } from '../request/api-result';
import type { ResponseData } from '../request/response-data';

/** Device-local time stamp sent to the server as "localTime". */
export function localTime(now: Date = new Date()): string {
  return formatCompactTime(now);
}

export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export function isNotEmpty(value: string | null | undefined): value is string {
  return isGiven(value) && value !== '';
}

export function isNotBlank(value: string | null | undefined): value is string {
  return isGiven(value) && value.trim() !== '';
}

/** Every API method ends here: the common reactions, then its answer read from the reply by `read`. */
export function finish<T>(result: ResponseData<unknown>, read: ReplyReader<T>): ApiResult<T> {
  return readReply(result, read);
}

/** As `finish`, for requests of background tasks: the session reactions (401, 402) only, no toast or notice. */
export function finishQuietly<T>(result: ResponseData<unknown>, read: ReplyReader<T>): ApiResult<T> {
  return readReply(result, read, 'quiet');
}

/** A GET whose effect on the server must not be repeated by the client's retry rule. */
export const NOT_REPEATABLE = { extra: { retry: false } } as const;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type JsonMap = Record<string, unknown>;
