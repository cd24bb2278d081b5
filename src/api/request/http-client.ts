import { OfflineAsks } from '../../base/network/offline-asks';
import { joinUrl } from './request-path';

/** How a reply's body is read. */
export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

export interface HttpRequestConfig {
  baseURL?: string;
  url?: string;
  method?: string;
  params?: unknown;
  paramsSerializer?: { serialize(params: unknown): string };
  headers?: Record<string, string>;
  data?: unknown;
  /** Milliseconds for the whole exchange; 0 or absent: no limit. */
  timeout?: number;
  responseType?: ResponseType;
  /** Cancels the request; a cancelled request ends in an `ERR_CANCELED` error. */
  signal?: AbortSignal;
  /** Per-request extras: "__retry_count" (re-sends so far) and "retry" (a non-GET request safe to re-send). */
  extra?: Record<string, unknown>;
  /** The response type the caller asked for; the transport itself reads text so big ids survive. */
  wantedResponseType?: ResponseType;
  /** Transport stand-in for tests. */
  adapter?: HttpAdapter;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
  request?: unknown;
}

export type HttpAdapter = (config: HttpRequestConfig) => Promise<HttpResponse>;

/** A failed exchange: its code tells a time-out, a cancel, a network failure and a refused status apart. */
export class HttpError extends Error {
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true;
}

function defaultSerialize(params: unknown): string {
  const search = new URLSearchParams();
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) search.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return search.toString();
}

/** The full address of a request: its base and path joined (an absolute path stands alone) and its query. */
export function requestUri(config: HttpRequestConfig): string {
  const url = config.url ?? '';
  const base = /^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL ? url : joinUrl(config.baseURL, url);
  const query = config.params === undefined ? '' : (config.paramsSerializer?.serialize ?? defaultSerialize)(config.params);
  return query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base;
}

function sentBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams || data instanceof ArrayBuffer)
    return data;
  if (ArrayBuffer.isView(data)) return data as BodyInit;
  return JSON.stringify(data);
}

async function readBody(res: Response, type: ResponseType | undefined): Promise<unknown> {
  switch (type) {
    case 'arraybuffer':
      return res.arrayBuffer();
    case 'blob':
      return res.blob();
    case 'json': {
      const text = await res.text();
      try {
        return text ? JSON.parse(text) : text;
      } catch {
        return text;
      }
    }
    default:
      return res.text();
  }
}

/** A reply with a 2xx status as it is; any other fails, a 5xx as a bad response and the rest as a bad request. */
export function settledByStatus(response: HttpResponse): HttpResponse {
  const { status } = response;
  if (status >= 200 && status < 300) return response;
  throw new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
    response.config,
    response.request,
    response,
  );
}

/** The browser's transport: `fetch`, bounded by the request's time limit and its own signal; any status but 2xx fails. */
export const fetchAdapter: HttpAdapter = async (config) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = config.timeout
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, config.timeout)
    : undefined;
  const cancel = () => controller.abort();
  if (config.signal?.aborted) controller.abort();
  config.signal?.addEventListener('abort', cancel);
  const headers = { ...config.headers };
  // the browser writes a form's type with its boundary
  if (config.data instanceof FormData) for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  const failed = (e: unknown): never => {
    if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ETIMEDOUT, config, undefined, undefined, { cause: e });
    if (controller.signal.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config, undefined, undefined, { cause: e });
    throw new HttpError('Network Error', HttpError.ERR_NETWORK, config, undefined, undefined, { cause: e });
  };
  try {
    let res: Response;
    let data: unknown;
    try {
      res = await fetch(requestUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: sentBody(config.data),
        signal: controller.signal,
      });
      data = await readBody(res, config.responseType);
    } catch (e) {
      return failed(e);
    }
    const response: HttpResponse = {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers.entries()),
      config,
      request: undefined,
    };
    return settledByStatus(response);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    config.signal?.removeEventListener('abort', cancel);
  }
};

type Fulfilled<T> = ((value: T) => T | Promise<T>) | undefined;
type Rejected = ((error: unknown) => unknown) | undefined;

class Interceptors<T> {
  readonly handlers: { fulfilled: Fulfilled<T>; rejected: Rejected }[] = [];
  /** A step; its failure handler is handed what failed before it (an `HttpError` from the transport). */
  use(fulfilled?: Fulfilled<T>, rejected?: (error: never) => unknown): void {
    this.handlers.push({ fulfilled, rejected: rejected as Rejected });
  }
}

/** What tells one ask from another for the offline hold: method, address and a text or JSON body (none for forms and files). */
function offlineKey(config: HttpRequestConfig): string | undefined {
  const data = config.data;
  let body: string;
  if (data === undefined || data === null) body = '';
  else if (typeof data === 'string') body = data;
  else if (Object.getPrototypeOf(data) === Object.prototype || Array.isArray(data)) body = JSON.stringify(data);
  else return undefined;
  return `${(config.method ?? 'GET').toUpperCase()} ${requestUri(config)} ${body}`;
}

/**
 * A small HTTP client: defaults merged into each request, request steps run at once in the caller's turn (the
 * request leaves before work queued behind promise hops), then the transport, then the reply's steps in order, each
 * step seeing the previous one's reply or failure.
 */
export class HttpClient {
  readonly interceptors = { request: new Interceptors<HttpRequestConfig>(), response: new Interceptors<HttpResponse>() };

  constructor(readonly defaults: HttpRequestConfig = {}) {}

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let merged: HttpRequestConfig = { ...this.defaults, ...config, headers: { ...this.defaults.headers, ...config.headers } };
    let sent: Promise<HttpResponse>;
    try {
      for (const { fulfilled } of this.interceptors.request.handlers) if (fulfilled) merged = fulfilled(merged) as HttpRequestConfig;
      // a request cancelled before it leaves (a re-send after its page went away) never reaches the transport
      if (merged.signal?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, merged);
      // offline, a request that failed for want of a network is not sent again until the network is back
      const offline = OfflineAsks.instance;
      // what tells this ask from another is worked out only where the hold reads it: offline, or once it failed for want of a network
      let worked: { key: string | undefined } | undefined;
      const keyOf = () => (worked ??= { key: offlineKey(merged) }).key;
      const key = offline.offline() ? keyOf() : undefined;
      if (key !== undefined && offline.heldBack(key)) throw new HttpError('Network Error', HttpError.ERR_NETWORK, merged);
      const send = () => {
        const out = (merged.adapter ?? fetchAdapter)(merged);
        const noted = out.catch((e: unknown) => {
          if (isHttpError(e) && e.code === HttpError.ERR_NETWORK && offline.offline()) {
            const failed = keyOf();
            if (failed !== undefined) offline.failedOffline(failed);
          }
          throw e;
        });
        const asked = offline.offline() ? keyOf() : undefined;
        if (asked !== undefined)
          offline.asking(
            asked,
            noted.then(
              () => true,
              () => false,
            ),
          );
        return noted;
      };
      // offline, the same ask already under way is waited for: sent only when it was answered
      const earlier = key === undefined ? undefined : offline.underWay(key);
      sent = earlier
        ? earlier.then((answered) => {
            if (!answered) throw new HttpError('Network Error', HttpError.ERR_NETWORK, merged);
            return send();
          })
        : send();
    } catch (e) {
      sent = Promise.reject(e);
    }
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) sent = sent.then(fulfilled, rejected) as Promise<HttpResponse>;
    return sent as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'GET' });
  }
}
