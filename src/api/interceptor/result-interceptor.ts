/*
 * Settles a successful reply in place: the same response object goes on, its `data` now a
 * `ResponseData` whose code and message later steps can read. A reply wanted as anything but JSON
 * passes through untouched, a status or body that holds no envelope becomes a `ResponseData` with
 * a code of its own, and an envelope with fields of the wrong kind is thrown as an `HttpError`.
 */
import { HttpError, type HttpResponse } from '../request/http-client';
import { apiEnvironment } from '../request/api-environment';
import { ERR_BAD_ENVELOPE } from '../request/client-error';
import { isJsonObject, parseJsonBody } from '../request/json-body';
import { joinUrl, requestPath } from '../request/request-path';
import { LocalCode, ResponseData } from '../request/response-data';
import './request-config';

/** Replaces the body of every 2xx reply by a ResponseData. */
export class ResultInterceptor {
  onResponse = (response: HttpResponse): HttpResponse => {
    // A re-sent request's reply has been through this step already.
    if (response.data instanceof ResponseData) return response;
    const config = response.config;
    apiEnvironment.logNetwork((config.method ?? 'get').toUpperCase(), joinUrl(config.baseURL, config.url), {
      statusCode: response.status,
    });
    const wanted = config.wantedResponseType ?? 'json';
    if (wanted !== 'json') return response;
    const path = requestPath(config);
    // A 204, for one, becomes `received: false` with code 204, which `AppException.fromResponse`
    // reads as an `httpError`.
    if (response.status !== 200) {
      response.data = new ResponseData({ received: false, code: response.status, msg: response.statusText ?? '', path });
      return response;
    }
    const body = typeof response.data === 'string' ? parseJsonBody(response.data) : response.data;
    if (!isJsonObject(body)) {
      response.data = new ResponseData({ received: true, code: LocalCode.notJsonObject, msg: '', path });
      return response;
    }
    const { code, msg, total, token } = body;
    // The code is required and must be a whole number, so "200" or 1.5 is malformed. The other
    // three may be missing or null.
    const bad =
      typeof code !== 'number' ||
      !Number.isInteger(code) ||
      (msg != null && typeof msg !== 'string') ||
      (total != null && (typeof total !== 'number' || !Number.isInteger(total))) ||
      (token != null && typeof token !== 'string');
    if (bad) {
      throw new HttpError('Malformed reply envelope', ERR_BAD_ENVELOPE, config, response.request, response);
    }
    response.data = new ResponseData({
      received: true,
      code,
      msg: (msg as string | null | undefined) ?? '',
      data: body.data,
      path,
      total: (total as number | null | undefined) ?? undefined,
      token: (token as string | null | undefined) ?? undefined,
      rows: body.rows,
    });
    return response;
  };
}
