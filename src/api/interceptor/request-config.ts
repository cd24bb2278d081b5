/** The keys of a request's extras (`HttpRequestConfig.extra`). */
export const RETRY_COUNT_KEY = '__retry_count';
export const RETRY_FLAG_KEY = 'retry';
