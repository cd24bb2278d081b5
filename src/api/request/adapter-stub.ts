import { HttpError, settledByStatus, type HttpAdapter, type HttpRequestConfig, type HttpResponse } from './http-client';

/** One scripted answer of the transport stand-in. */
export type StubAnswer = { status: number; body?: unknown; statusText?: string } | { fail: 'timeout' | 'network' | 'cancel' | 'certificate' | 'hostLookup' };

/**
 * A transport stand-in for the shared client: answers from a script, records every request as
 * the server would have received it, and validates statuses as the real transport does.
 */
/** A request as the stand-in received it. */
export type RecordedRequest = HttpRequestConfig & { headers: Record<string, string> };

export function adapterStub(script: StubAnswer[] | ((config: HttpRequestConfig) => StubAnswer)) {
  const requests: RecordedRequest[] = [];
  let i = 0;
  const adapter: HttpAdapter = async (config) => {
    requests.push({ ...config, headers: { ...config.headers } });
    const answer = typeof script === 'function' ? script(config) : script[Math.min(i++, script.length - 1)];
    if ('fail' in answer) {
      switch (answer.fail) {
        case 'timeout':
          throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ETIMEDOUT, config);
        case 'network':
          throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
        case 'hostLookup':
          throw new HttpError('Failed host lookup: api.example', HttpError.ERR_NETWORK, config);
        case 'cancel':
          throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
        case 'certificate':
          throw new HttpError('certificate has expired', 'CERT_HAS_EXPIRED', config);
      }
    }
    const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response: HttpResponse = {
      data: body,
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: {},
      config,
      request: {},
    };
    return settledByStatus(response);
  };
  return { adapter, requests };
}

/** The query a recorded request carried, as the server reads it. */
export function sentQuery(config: HttpRequestConfig): Record<string, string> {
  const text = config.paramsSerializer
    ? config.paramsSerializer.serialize(config.params ?? {})
    : new URLSearchParams((config.params ?? {}) as Record<string, string>).toString();
  return Object.fromEntries(new URLSearchParams(text));
}

/** The JSON body a recorded request carried. */
export function sentJson(config: HttpRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}
