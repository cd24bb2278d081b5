import { HttpClient, type HttpRequestConfig, type ResponseType } from './http-client';
import { isLosslessNumber, stringify } from 'lossless-json';
import { uploadBodyBytes, uploadTimeLimitMs } from '../../base/network/upload-time-limit';
import { StringTool } from '../../base/string-tool';
import { ApiErrorProcessor } from './api-error-processor';
import { ApiClientManager, CONNECT_TIMEOUT_MS, type ClientSetup } from './api-client-manager';
import { isClientError } from './client-error';
import { maskedBodyText } from './log-mask';
import { isJsonObject, parseJsonBody } from './json-body';
import { ResponseData } from './response-data';
import '../interceptor/request-config';

export type QueryParameters = Record<string, unknown>;

export interface RequestOptions {
  contentType?: string;
  /** Milliseconds; replaces the client's 30 s (or an upload's limit by its size) for this request. */
  receiveTimeout?: number;
  responseType?: ResponseType;
  headers?: Record<string, string>;
  /** Cancels the request (a page that goes away); a cancelled request is never re-sent. */
  signal?: AbortSignal;
  /** Extras carried with the request ("retry": false keeps a state-changing GET from being re-sent). */
  extra?: Record<string, unknown>;
}

/** Each query value is sent as its text form; absent values are left out. */
export function serializeQuery(params: QueryParameters | undefined): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null) continue;
    search.append(k, isLosslessNumber(v) ? v.toString() : typeof v === 'object' ? (stringify(v) ?? '') : String(v));
  }
  return search.toString();
}

function isJsonBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (Array.isArray(data)) return true;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

let getJsonSetup: Pick<ClientSetup, 'adapter'> = {};

/** Transport stand-in for `getJson` (tests only). */
export function setGetJsonAdapterForTests(setup: Pick<ClientSetup, 'adapter'>): void {
  getJsonSetup = setup;
}

export class ApiClient {
  static get(path: string, { queryParameters, options }: { queryParameters?: QueryParameters; options?: RequestOptions } = {}) {
    return ApiClient._send({ method: 'GET', url: path, params: queryParameters }, options);
  }

  static post(path: string, { data, options, queryParameters }: { data?: unknown; options?: RequestOptions; queryParameters?: QueryParameters } = {}) {
    return ApiClient._send({ method: 'POST', url: path, data, params: queryParameters }, options);
  }

  private static async _send(config: HttpRequestConfig, options: RequestOptions = {}): Promise<ResponseData<unknown>> {
    const client = ApiClientManager._getInstance().dio;
    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType) headers['Content-Type'] = options.contentType;
    const wanted = options.responseType ?? 'json';
    // An upload's limit grows with its size; everything else keeps the client's 30 s.
    const uploadBytes = uploadBodyBytes(config.data);
    const timeout = options.receiveTimeout ?? (uploadBytes === undefined ? undefined : uploadTimeLimitMs(uploadBytes));
    if (isJsonBody(config.data)) {
      // Ids read from replies may be lossless numbers: they go back as their digits.
      config = { ...config, data: stringify(config.data) };
      headers['Content-Type'] ??= 'application/json';
    }
    try {
      const response = await client.request({
        ...config,
        paramsSerializer: { serialize: serializeQuery },
        headers,
        // left out, the client's own limit holds (a key set to undefined would clear it)
        ...(timeout === undefined ? {} : { timeout }),
        responseType: wanted === 'json' ? 'text' : wanted,
        wantedResponseType: wanted,
        extra: options.extra ? { ...options.extra } : undefined,
        signal: options.signal,
      });
      if (!(response.data instanceof ResponseData)) {
        throw new TypeError(`${config.url} answered ${wanted}, not an API reply`);
      }
      return response.data;
    } catch (error) {
      if (isClientError(error)) return ApiErrorProcessor.processError(error);
      throw error;
    }
  }

  /** A GET of an absolute address without the app's headers, retries or unwrapping. */
  static async getJson(url: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<ResponseData<unknown>> {
    const client = new HttpClient({ timeout: CONNECT_TIMEOUT_MS, responseType: 'text', adapter: getJsonSetup.adapter });
    // Console only: absolute addresses (static files, outside sign-in platforms) never reach the log files.
    const print = (label: string, value: unknown) => {
      try {
        StringTool.long_p(`[getJson] ${label} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
      } catch {
        /* printing never fails a request */
      }
    };
    client.interceptors.request.use((c) => {
      print('request', `${(c.method ?? 'get').toUpperCase()} ${url.split('?')[0]} headers=${JSON.stringify(c.headers ?? {})}`);
      return c;
    });
    client.interceptors.response.use(
      (r) => {
        // Sign-in platforms answer with tokens: those never reach the console.
        print('response', `${r.status} headers=${JSON.stringify(r.headers ?? {})} body=${maskedBodyText(r.data)}`);
        return r;
      },
      (e) => {
        print('error', (e as Error).message);
        return Promise.reject(e);
      },
    );
    try {
      const response = await client.get(url, { params: queryParameters, paramsSerializer: { serialize: serializeQuery } });
      const body = typeof response.data === 'string' ? parseJsonBody(response.data) : response.data;
      if (response.status === 200 && isJsonObject(body)) {
        return new ResponseData({ received: true, code: 200, msg: '', data: body, path: url });
      }
      return new ResponseData({ received: true, code: response.status || 0, msg: response.statusText || '', path: url });
    } catch (error) {
      if (isClientError(error)) return ApiErrorProcessor.processError(error);
      throw error;
    }
  }
}
