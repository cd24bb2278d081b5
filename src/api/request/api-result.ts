import { AppErrorType, AppException } from '../error/app-exception';
import { ResponseData } from './response-data';

/** A call the server answered with code 200 and data of the shape the method reads. */
export interface ApiSuccess<T> {
  readonly ok: true;
  readonly received: true;
  readonly code: number;
  readonly msg: string;
  /** What the method answers: its entity, list or page, read from the reply's data. */
  readonly data: T;
  readonly path: string;
  readonly total: number | undefined;
  readonly token: string | undefined;
  readonly rows: unknown;
}

/** A call that failed: out of reach, refused by the server, or answered with data of another shape. */
export interface ApiFailure {
  readonly ok: false;
  readonly received: boolean;
  readonly code: number;
  readonly msg: string;
  readonly data: undefined;
  readonly path: string;
  /** The typed error: `dataInvalid` for data of another shape, else the kind of the code. */
  readonly error: AppException;
}

/** What every API method answers. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

/** Reads a reply's data into what a method answers; throws when the data has another shape. */
export type ReplyReader<T> = (data: unknown) => T;

/** The common reactions, or none of them for `quiet` background calls but the session ones (401, 402). */
export type Reactions = 'all' | 'quiet' | 'none';

function failure(response: ResponseData<unknown>, error: AppException): ApiFailure {
  return { ok: false, received: response.received, code: response.code, msg: response.msg, data: undefined, path: response.path, error };
}

/** A call that threw in the app's own code before any reply: a client failure. */
export function thrownCall(error: unknown): ApiFailure {
  const e = AppException.client(error);
  return { ok: false, received: false, code: e.code, msg: e.message, data: undefined, path: '', error: e };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A reply as an API method answers it: after the reactions, a code other than 200 (or another of
 * `answerCodes`, for a task's states) is a failure with the error of its code, and data that
 * `read` refuses a `dataInvalid` failure.
 */
export function readReply<T>(
  response: ResponseData<unknown>,
  read: ReplyReader<T>,
  reactions: Reactions = 'all',
  answerCodes: readonly number[] = [200],
): ApiResult<T> {
  if (reactions !== 'none') ResponseData.createFrom(response, response.data, { quiet: reactions === 'quiet' });
  if (!response.received || !answerCodes.includes(response.code)) return failure(response, AppException.fromResponse(response));
  let data: T;
  try {
    data = read(response.data);
  } catch (error) {
    return failure(response, new AppException(AppErrorType.dataInvalid, response.code, errorText(error)));
  }
  const { code, msg, path, total, token, rows } = response;
  return { ok: true, received: true, code, msg, data, path, total, token, rows };
}
