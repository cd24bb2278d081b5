import { requestUri, type HttpError, type HttpRequestConfig } from '../request/http-client';
import { APP_VERSION, apiEnvironment } from '../request/api-environment';
import { maskRequestSecrets } from '../request/log-mask';
import { joinUrl } from '../request/request-path';
import './request-config';

/** The header set of every request to our own server, in the order the server documents it. */
export function buildSignHeaders(): Record<string, string> {
  const env = apiEnvironment;
  const headers: Record<string, string> = {};
  const token = env.getToken();
  if (token) {
    headers.token = token;
    headers.Authorization = `Bearer ${token}`;
  }
  headers.c_version = APP_VERSION;
  headers.language = env.languageCode();
  headers.trLanguage = env.trLanguageCode();
  headers.platform = 'android';
  headers.zoneOffsetHours = String(Math.trunc(env.zoneOffsetMinutes() / 60) || 0);
  // Device facts are read only once the privacy agreement is accepted.
  if (!env.getIsFirstApp()) {
    // Not awaited: the first requests after a cold start go out without the device fields.
    try {
      void Promise.resolve(env.ensureDeviceLoaded()).catch(() => undefined);
    } catch {
      /* the next request tries again */
    }
    const facts = env.deviceFacts();
    if (facts.id) headers.deviceId = facts.id;
    if (facts.model) headers.model = facts.model;
    if (facts.os) headers.os = facts.os;
    if (facts.osVersion) headers.osv = facts.osVersion;
  }
  headers.appver = APP_VERSION;
  return headers;
}

export class SignInterceptor {
  onRequest = (options: HttpRequestConfig): HttpRequestConfig => {
    // A re-sent request gets its headers anew: a token removed meanwhile must not travel again.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) if (!/^(token|authorization)$/i.test(k)) headers[k] = v;
    Object.assign(headers, buildSignHeaders());
    options.headers = headers;
    apiEnvironment.logNetwork((options.method ?? 'get').toUpperCase(), joinUrl(options.baseURL, options.url));
    return options;
  };

  onError = (error: HttpError): Promise<never> => {
    const rejected = Promise.reject(error);
    queueMicrotask(() => logFailure(error));
    return rejected;
  };
}

function logFailure(error: HttpError): void {
  try {
    const config = error.config;
    const method = (config?.method ?? 'get').toUpperCase();
    const url = config ? requestUri({ baseURL: config.baseURL, url: config.url, params: maskRequestSecrets(config.params) }) : '';
    const headers = config?.headers ? maskRequestSecrets({ ...config.headers }) : {};
    apiEnvironment.logNetwork(method, url, {
      requestData: { headers, queryParameters: maskRequestSecrets(config?.params), data: maskRequestSecrets(bodyForLog(config?.data)) },
      statusCode: error.response?.status,
      error: error.message,
    });
  } catch {
    /* logging never breaks a request */
  }
}

function bodyForLog(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
