import type { ResponseType } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request extras: "__retry_count" (re-sends so far) and "retry" (a non-GET request safe to re-send). */
    extra?: Record<string, unknown>;
    /** The response type the caller asked for; the transport itself always reads text so big ids survive. */
    wantedResponseType?: ResponseType;
  }
}

export const RETRY_COUNT_KEY = '__retry_count';
export const RETRY_FLAG_KEY = 'retry';
