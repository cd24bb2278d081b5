import { AppErrorType, AppException } from '../../../api/error/app-exception';
import type { ApiResult } from '../../../api/request/api-result';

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
