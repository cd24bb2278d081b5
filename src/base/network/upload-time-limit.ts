/** The time limit of a request that carries no body worth counting. */
export const BASE_REQUEST_LIMIT_MS = 30_000;

/** The slowest uplink an upload is expected to finish on: 32 KiB per second (about 256 kbit/s). */
export const SLOW_UPLINK_BYTES_PER_SECOND = 32 * 1024;

/** An upload's time limit: the base 30 s plus the time its bytes take on a slow uplink. */
export function uploadTimeLimitMs(bytes: number): number {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return BASE_REQUEST_LIMIT_MS + Math.ceil((size / SLOW_UPLINK_BYTES_PER_SECOND) * 1000);
}

/** The bytes a request body sends (form fields and files, raw bytes), or undefined for other bodies. */
export function uploadBodyBytes(body: unknown): number | undefined {
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    let total = 0;
    for (const [, value] of body.entries()) total += typeof value === 'string' ? new TextEncoder().encode(value).length : value.size;
    return total;
  }
  return undefined;
}
