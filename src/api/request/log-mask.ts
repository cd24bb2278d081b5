import { MASK } from '../../base/logger/log-entry';

export { MASK };

/**
 * Values that must never reach a log: sign-in tokens, passwords and verification or authorisation
 * codes. Wider than the logger's own masking, which knows passwords and tokens only, and it also
 * reads form bodies.
 */
const SECRET_KEYS = new Set(
  [
    'token',
    'authorization',
    'pwd',
    'oldpwd',
    'password',
    'pncode',
    'oldpncode',
    'code',
    'newemailcode',
    'oldemailcode',
    'encryptdata',
    // The outside sign-in platform's replies to the absolute GETs.
    'access_token',
    'refresh_token',
    'secret',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a header map, query map or body with every secret value masked, at any depth. */
export function maskRequestSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[…]';
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? v : '[file]';
    });
    return out;
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskFormText(value.toString());
  }
  if (typeof value === 'string') return looksLikeFormText(value) ? maskFormText(value) : value;
  if (Array.isArray(value)) return value.map((v) => maskRequestSecrets(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== undefined && v !== null ? MASK : maskRequestSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

function looksLikeFormText(text: string): boolean {
  return /^[^=&\s{[]+=[^&]*(&[^=&]+=[^&]*)*$/.test(text);
}

function maskFormText(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      if (i < 0) return pair;
      let key = pair.slice(0, i);
      try {
        key = decodeURIComponent(key);
      } catch {
        /* keep the raw key */
      }
      return isSecretKey(key) ? `${pair.slice(0, i)}=${MASK}` : pair;
    })
    .join('&');
}

/** A reply body as text for the console, with its secrets masked when it is JSON. */
export function maskedBodyText(body: unknown): string {
  if (typeof body !== 'string') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  return typeof parsed === 'object' && parsed !== null ? JSON.stringify(maskRequestSecrets(parsed)) : body;
}
