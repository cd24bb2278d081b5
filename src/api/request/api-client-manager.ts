import { HttpClient, type HttpAdapter } from './http-client';
import { RetryInterceptor, type RetryTiming } from '../interceptor/retry-interceptor';
import { ResultInterceptor } from '../interceptor/result-interceptor';
import { SignInterceptor } from '../interceptor/sign-interceptor';

export const API_PATH_PREFIX = '/front-api';
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** The API server's origin: VITE_API_BASE when the build sets it, else the page's own origin. */
export function apiBaseUrl(): string {
  const configured = (import.meta.env?.VITE_API_BASE as string | undefined)?.trim();
  const origin = configured || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5180');
  const trimmed = origin.replace(/\/+$/, '');
  return trimmed.endsWith(API_PATH_PREFIX) ? trimmed : trimmed + API_PATH_PREFIX;
}

export interface ClientSetup {
  baseURL?: string;
  /** Transport stand-in for tests. */
  adapter?: HttpAdapter;
  timing?: RetryTiming;
}

/** Holds the one shared HTTP client of all requests to our own server. */
export class ApiClientManager {
  private static _instance: ApiClientManager | undefined;
  private static _setup: ClientSetup = {};
  readonly dio: HttpClient;

  private constructor() {
    this.dio = ApiClientManager._internal(ApiClientManager._setup);
  }

  static _getInstance(): ApiClientManager {
    return (ApiClientManager._instance ??= new ApiClientManager());
  }

  /** Drops the shared client so the next call builds one with this setup (tests only). */
  static resetForTests(setup: ClientSetup = {}): void {
    ApiClientManager._setup = setup;
    ApiClientManager._instance = undefined;
  }

  private static _internal(setup: ClientSetup): HttpClient {
    const client = new HttpClient({
      baseURL: setup.baseURL ?? apiBaseUrl(),
      // The browser's transport has no separate connect phase; the receive limit bounds the whole wait.
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      headers: { Accept: 'application/json, text/plain, */*' },
      adapter: setup.adapter,
    });
    const sign = new SignInterceptor();
    const retry = new RetryInterceptor(client, setup.timing);
    const result = new ResultInterceptor();
    // The request steps run in the caller's turn: the request leaves before the work (a page's first render) queued
    // behind promise hops.
    client.interceptors.request.use(sign.onRequest);
    client.interceptors.response.use(undefined, sign.onError);
    client.interceptors.response.use(undefined, retry.onError);
    client.interceptors.response.use(result.onResponse);
    return client;
  }
}
