import { LocalCode, type ResponseData } from '../request/response-data';

/** A page's typed error; `offline` and `dataInvalid` pick their own views, the rest the general error view. */
export enum AppErrorType {
  offline = 'offline',
  httpError = 'httpError',
  timeout = 'timeout',
  connectError = 'connectError',
  badCertificate = 'badCertificate',
  unauthorized = 'unauthorized',
  forceLogout = 'forceLogout',
  clientException = 'clientException',
  apiBusinessError = 'apiBusinessError',
  dataInvalid = 'dataInvalid',
}

/** What the error of a call is read from. */
type Answered = Pick<ResponseData<unknown>, 'received' | 'code' | 'msg'>;

export class AppException {
  constructor(
    readonly type: AppErrorType,
    readonly code: number,
    readonly message: string,
  ) {}

  /** Pages call this after a failed call (a reply, or an API method's answer). */
  static fromResponse(response: Answered): AppException {
    return new AppException(errorTypeOf(response), response.code, response.msg);
  }

  /** An exception of the page's own code. */
  static client(error: unknown): AppException {
    return new AppException(AppErrorType.clientException, LocalCode.clientException, errorText(error));
  }
}

function errorTypeOf(response: Answered): AppErrorType {
  switch (response.code) {
    case LocalCode.networkUnavailable:
      return AppErrorType.offline;
    case LocalCode.timeout:
      return AppErrorType.timeout;
    case LocalCode.connectionError:
      return AppErrorType.connectError;
    case LocalCode.badCertificate:
      return AppErrorType.badCertificate;
  }
  if (!response.received || response.code === LocalCode.httpFailure) return AppErrorType.httpError;
  if (response.code === 401) return AppErrorType.unauthorized;
  if (response.code === 402) return AppErrorType.forceLogout;
  return AppErrorType.apiBusinessError;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}
