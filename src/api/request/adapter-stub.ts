import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** One scripted answer of the transport stand-in. */
export type StubAnswer = { status: number; body?: unknown; statusText?: string } | { fail: 'timeout' | 'network' | 'cancel' | 'certificate' | 'hostLookup' };

/**
 * A transport stand-in for the shared client: answers from a script, records every request as
 * the server would have received it, and validates statuses as the real transport does.
 */
export function adapterStub(script: StubAnswer[] | ((config: InternalAxiosRequestConfig) => StubAnswer)) {
  const requests: InternalAxiosRequestConfig[] = [];
  let i = 0;
  const adapter: AxiosAdapter = async (config) => {
    requests.push({ ...config, headers: config.headers });
    const answer = typeof script === 'function' ? script(config) : script[Math.min(i++, script.length - 1)];
    if ('fail' in answer) {
      switch (answer.fail) {
        case 'timeout':
          throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
        case 'network':
          throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
        case 'hostLookup':
          throw new AxiosError('Failed host lookup: api.example', AxiosError.ERR_NETWORK, config);
        case 'cancel':
          throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
        case 'certificate':
          throw new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config);
      }
    }
    const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response: AxiosResponse = {
      data: body,
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: {},
      config,
      request: {},
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return { adapter, requests };
}

/** The query a recorded request carried, as the server reads it. */
export function sentQuery(config: InternalAxiosRequestConfig): Record<string, string> {
  const serialize = config.paramsSerializer && typeof config.paramsSerializer === 'object' ? config.paramsSerializer.serialize : undefined;
  const text = serialize ? serialize(config.params ?? {}) : new URLSearchParams(config.params ?? {}).toString();
  return Object.fromEntries(new URLSearchParams(text));
}

/** The JSON body a recorded request carried. */
export function sentJson(config: InternalAxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}
