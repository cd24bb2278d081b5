import { AppErrorType, AppException } from '../error/app-exception';
import { readReply, type ApiResult, type ReplyReader } from '../request/api-result';
import { ResponseData } from '../request/response-data';

/** A call answered with code 200 and `data`. */
export const okReply = <T>(data: T): ApiResult<T> => ({
  ok: true,
  received: true,
  code: 200,
  msg: '',
  data,
  path: '',
  total: undefined,
  token: undefined,
  rows: undefined,
});

/** A call the server refused with `code` (a negative one: not received), carrying its typed error. */
export const failedReply = (code = 500, msg = 'no'): ApiResult<never> => ({
  ok: false,
  received: code > 0,
  code,
  msg,
  data: undefined,
  path: '',
  error: new AppException(AppErrorType.apiBusinessError, code, msg),
});

/** A reply as the server sends it: its code, message, data and the envelope's rows. */
export interface ServerReply {
  code: number;
  msg?: string;
  data?: unknown;
  rows?: unknown;
}

/** The server's `reply` read by `read` as an API method reads it, without the common reactions. */
export const readAs = <T>(reply: ServerReply, read: ReplyReader<T>): ApiResult<T> =>
  readReply(new ResponseData({ received: true, path: '', ...reply, msg: reply.msg ?? '' }), read, 'none');
