/*
 * Turns a failed request into a ResponseData, so callers handle it like any other reply. The kind
 * of the error picks a local code and a message looked up through the api environment. ApiClient
 * passes only client errors here and rethrows the rest.
 */
import type { HttpError } from './http-client';
import { apiEnvironment } from './api-environment';
import { clientErrorKind, isNoNetworkError } from './client-error';
import { LocalCode, ResponseData } from './response-data';
import { requestPath } from './request-path';

export const TransportMessage = {
  timeout: '请求超时，请稍后重试',
  badCertificate: '证书异常，请检查系统时间或网络',
  serviceError: '服务异常',
  cancelled: '请求已取消',
  networkUnavailable: '网络不可用，请检查后重试',
  connectionError: '网络连接异常，请检查网络后重试',
  other: '服务异常，请稍后重试',
} as const;

/** Turns a transport or status failure into a ResponseData with a local code. */
export class ApiErrorProcessor {
  static processError(error: unknown): ResponseData<unknown[]> {
    const tr = apiEnvironment.tr;
    const e = error as HttpError;
    // Stays in force for bad statuses, cancellations and unknown kinds, which differ only in their
    // message.
    let code: number = LocalCode.httpFailure;
    let msg: string;
    switch (clientErrorKind(error)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        code = LocalCode.timeout;
        msg = tr(TransportMessage.timeout);
        break;
      case 'badCertificate':
        code = LocalCode.badCertificate;
        msg = tr(TransportMessage.badCertificate);
        break;
      case 'badResponse': {
        const status = e.response?.status;
        const statusText = (e.response?.statusText ?? '').trim();
        // Only the fixed part is translated; status and reason are appended as they came, as in
        // 服务异常(HTTP 502): Bad Gateway.
        msg = tr(TransportMessage.serviceError);
        if (status) msg += `(HTTP ${status})`;
        if (statusText) msg += `: ${statusText}`;
        break;
      }
      case 'cancel':
        msg = tr(TransportMessage.cancelled);
        break;
      case 'connectionError':
        if (isNoNetworkError(e)) {
          code = LocalCode.networkUnavailable;
          msg = tr(TransportMessage.networkUnavailable);
        } else {
          code = LocalCode.connectionError;
          msg = tr(TransportMessage.connectionError);
        }
        break;
      default:
        msg = tr(TransportMessage.other);
    }
    // Received is true even after a time-out, so callers must tell failures by the code.
    return new ResponseData<unknown[]>({ received: true, code, msg, data: [], path: requestPath(e?.config) });
  }
}
