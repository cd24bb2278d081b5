import { OfflineAsks } from '../../base/network/offline-asks';
import type { HttpClient, HttpError, HttpResponse } from '../request/http-client';
import { clientErrorKind } from '../request/client-error';
import { RETRY_COUNT_KEY, RETRY_FLAG_KEY } from './request-config';

export interface RetryTiming {
  /** Waits the given milliseconds. */
  sleep?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1). */
  random?: () => number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Re-sends a failed GET once after 500 ms × 2^count plus up to 299 ms of jitter. Other methods
 * are re-sent only when flagged "retry", and a GET that changes state on the server carries
 * "retry" = false so it is never repeated.
 */
export class RetryInterceptor {
  readonly retries = 1;
  readonly baseDelayMs = 500;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;

  constructor(
    private readonly client: HttpClient,
    timing: RetryTiming = {},
  ) {
    this.sleep = timing.sleep ?? defaultSleep;
    this.random = timing.random ?? Math.random;
  }

  _shouldRetry(error: HttpError): boolean {
    switch (clientErrorKind(error)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return true;
      case 'connectionError':
        // without a network the re-send would fail alike: it waits for the network (`OfflineAsks`)
        return !OfflineAsks.instance.offline();
      case 'badResponse': {
        const status = error.response?.status ?? 0;
        return status >= 500 && status <= 599;
      }
      default:
        return false;
    }
  }

  onError = async (error: HttpError): Promise<HttpResponse> => {
    const config = error.config;
    if (!config) throw error;
    const method = (config.method ?? 'get').toUpperCase();
    const extra = config.extra ?? {};
    const count = typeof extra[RETRY_COUNT_KEY] === 'number' ? (extra[RETRY_COUNT_KEY] as number) : 0;
    const flag = extra[RETRY_FLAG_KEY];
    const allowed = method === 'GET' ? flag !== false : flag === true;
    if (!this._shouldRetry(error) || count >= this.retries || !allowed) throw error;
    config.extra = { ...extra, [RETRY_COUNT_KEY]: count + 1 };
    await this.sleep(this.baseDelayMs * 2 ** count + Math.floor(this.random() * 300));
    try {
      return await this.client.request(config);
    } catch {
      throw error;
    }
  };
}
