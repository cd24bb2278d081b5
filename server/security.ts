import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { RequestTimeouts, ServerConfig } from './config.js';

export const REQUEST_TIMEOUTS: RequestTimeouts = {
  headersMs: 10_000,
  bodyGraceMs: 30_000,
  bodyMinBytesPerSecond: 16 * 1024,
  idleMs: 60_000,
  keepAliveMs: 5_000,
};

const timeoutsOf = (config: ServerConfig): RequestTimeouts => ({ ...REQUEST_TIMEOUTS, ...config.requestTimeouts });

/** The server options that bound headers, idle connections and kept-alive ones. */
export function serverTimeouts(config: ServerConfig): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const t = timeoutsOf(config);
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    // The body has its own, size-dependent limit below.
    requestTimeout: 0,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: Math.min(1000, t.headersMs) },
  };
}

/**
 * What the app loads: its own scripts and styles (React and some widgets set inline styles), covers
 * and media from any web address (imported items keep their outside links), the in-app web page in
 * a frame, and no code from elsewhere but the video site's embedded-player script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://www.youtube.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: http: https:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // The in-app web page frames our own pages (privacy policy, terms); no other site may frame them.
  "frame-ancestors 'self'",
].join('; ');

/**
 * The policy of every answer under the addresses of learners' files (their uploads, and what is made of them): a
 * file opened by itself is a sandboxed document, with no script and no access to the app's origin.
 */
export const LEARNER_FILES_POLICY = `${CONTENT_SECURITY_POLICY}; sandbox`;
const LEARNER_FILE_PREFIXES = ['/uploads/', '/generated/'];

/** Whether an address (its path, as sent) is one of a learner's files. */
function isLearnerFile(url: string): boolean {
  let pathname = url.split('?')[0]!;
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // served by no file host
  }
  return LEARNER_FILE_PREFIXES.some((p) => pathname.startsWith(p));
}

/** Headers of every answer. */
export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'no-referrer',
};

/** Query values that are secrets or one-time proofs: WeChat's app secret, codes, tokens and states. */
const SECRET_QUERY = /([?&](?:secret|code|access_token|refresh_token|state|token)=)[^&#]*/gi;

/**
 * One-time upload addresses carry their secret in the path, WeChat's sign-in its secret, code, token and
 * state in the query; the log keeps only the route and the names.
 */
export function pathForLog(url: string | undefined): string {
  return (url ?? '').replace(/^(\/storage\/put\/)[^/?#]+/, '$1***').replace(SECRET_QUERY, '$1***');
}

/** The request as the log writes it: the fields of the framework's own line, with secrets in paths masked. */
export const logSerializers = {
  req: (req: FastifyRequest) => ({
    method: req.method,
    url: pathForLog(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  }),
};

/**
 * Adds the security headers to every answer, and drops a connection whose body arrives slower than
 * the time-outs allow (headers sent, body never finished).
 */
export function installSafety(app: FastifyInstance, config: ServerConfig): void {
  const t = timeoutsOf(config);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (isLearnerFile(request.url)) reply.header('Content-Security-Policy', LEARNER_FILES_POLICY);
    const raw = request.raw;
    if (raw.complete || !(raw.headers['content-length'] || raw.headers['transfer-encoding'])) return;
    const socket = raw.socket;
    const startBytes = socket.bytesRead;
    const started = Date.now();
    const check = setInterval(
      () => {
        if (raw.complete || socket.destroyed) return clearInterval(check);
        const elapsed = Date.now() - started;
        const due = ((elapsed - t.bodyGraceMs) / 1000) * t.bodyMinBytesPerSecond;
        if (elapsed >= t.bodyGraceMs && socket.bytesRead - startBytes < due + 1) {
          clearInterval(check);
          socket.destroy();
        }
      },
      Math.max(50, Math.min(1000, t.bodyGraceMs / 4)),
    );
    check.unref();
    raw.once('close', () => clearInterval(check));
  });
}
