import { HttpError, isHttpError } from './http-client';

/** The client's own error kinds, as the rest of the request code reasons about them. */
export type ClientErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_CERT_AUTHORITY_INVALID',
]);

/** Codes of a lower-level failure that means "no network at all" rather than "server unreachable". */
const NO_NETWORK_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN']);

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'EHOSTUNREACH', ...NO_NETWORK_CODES]);

/** Marks a failure the app's own reply unwrapping raised, so it ends as the catch-all kind. */
export const ERR_BAD_ENVELOPE = 'ERR_BAD_ENVELOPE';

export function isClientError(error: unknown): error is HttpError {
  return isHttpError(error);
}

export function clientErrorKind(error: unknown): ClientErrorKind {
  if (!isHttpError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === HttpError.ERR_CANCELED) return 'cancel';
  if (code === HttpError.ETIMEDOUT || (code === HttpError.ECONNABORTED && /timeout/i.test(error.message))) {
    // A browser cannot tell the connect phase from the wait for the reply.
    return error.response ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(causeCode(error))) return 'badCertificate';
  if (error.response && (code === HttpError.ERR_BAD_RESPONSE || code === HttpError.ERR_BAD_REQUEST || error.response.status)) {
    if (code !== ERR_BAD_ENVELOPE) return 'badResponse';
  }
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode(error))) return 'connectionError';
  return 'unknown';
}

/** Whether a connection error means the device has no network: the counterpart of a socket failure. */
export function isNoNetworkError(error: HttpError): boolean {
  const message = (error.message ?? '').toLowerCase();
  if (message.includes('failed host lookup') || message.includes('network is unreachable')) return true;
  if (NO_NETWORK_CODES.has(error.code ?? '') || NO_NETWORK_CODES.has(causeCode(error))) return true;
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function causeCode(error: HttpError): string {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}
