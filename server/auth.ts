import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { ApiError } from './envelope.js';

const TOKEN_LIFETIME_MS = 180 * 24 * 3600 * 1000;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_RESEND_MS = 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

const scrypt = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) => crypto.scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));

/**
 * Hashes at once at most: they run on the worker threads of the runtime, never on the thread that
 * answers requests, and leave the other worker threads to file reads.
 */
const HASH_PARALLEL = 2;
let hashing = 0;
const hashQueue: Array<() => void> = [];

async function hashSlot<T>(work: () => Promise<T>): Promise<T> {
  while (hashing >= HASH_PARALLEL) await new Promise<void>((resolve) => hashQueue.push(resolve));
  hashing++;
  try {
    return await work();
  } finally {
    hashing--;
    hashQueue.shift()?.();
  }
}

/** Salted scrypt hash, stored as "scrypt$salt$hash". */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await hashSlot(() => scrypt(password, salt, 32));
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await hashSlot(() => scrypt(password, Buffer.from(salt, 'base64'), expected.length));
  return crypto.timingSafeEqual(actual, expected);
}

/** A fresh sign-in token; only its hash is stored. */
export function issueToken(db: Db, userId: string, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    new Date(now).toISOString(),
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The token as the client sends it: the "token" header, else "Authorization: Bearer ...". */
export function tokenFrom(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const direct = Array.isArray(header) ? header[0] : header;
  if (direct && direct.trim()) return direct.trim();
  const auth = request.headers.authorization;
  const m = auth ? /^Bearer\s+(\S+)$/i.exec(auth.trim()) : null;
  return m ? m[1] : undefined;
}

export interface UserRow {
  id: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  avatar_url: string | null;
  difficulty_level: string | null;
  study_goals: number;
  show_guide: number;
  created_at: string;
}

/** The signed-in user, or undefined when the request carries no valid token. */
export function currentUser(db: Db, request: FastifyRequest, now = Date.now()): UserRow | undefined {
  const token = tokenFrom(request);
  if (!token || token.length > 200) return undefined;
  return db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ? AND u.closed = 0')
    .get(sha256(token), now) as UserRow | undefined;
}

/** Every user-scoped endpoint starts here: no valid token, envelope code 401. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = currentUser(db, request);
  if (!user) throw new ApiError(401, '登录已失效，请重新登录');
  return user;
}

export function revokeTokens(db: Db, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** Ends the session the request signs in with (signing out); the account's other sessions go on. */
export function revokeRequestToken(db: Db, request: FastifyRequest): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(tokenFrom(request) ?? ''));
}

/** Ends every session of the account except the one the request signs in with. */
export function revokeOtherTokens(db: Db, userId: string, request: FastifyRequest): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, sha256(tokenFrom(request) ?? ''));
}

/** Upload addresses are kept this long past their expiry, so an upload still running when it passes can finish. */
const UPLOAD_SLOT_GRACE_MS = 24 * 3600 * 1000;

/** Deletes expired sign-in tokens, codes past their expiry and resend wait, and long-expired upload addresses. */
export function purgeExpired(db: Db, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM verification_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - CODE_RESEND_MS);
    db.prepare('DELETE FROM upload_slots WHERE expires_at <= ?').run(now - UPLOAD_SLOT_GRACE_MS);
  })();
}

/**
 * Makes a six-digit code for a phone number or an address. The real service texts or mails it; here it
 * goes to the console only, never into a reply.
 */
export function sendCode(db: Db, target: string, now = Date.now(), print: (line: string) => void = console.log): void {
  const last = db.prepare('SELECT sent_at FROM verification_codes WHERE target = ?').get(target) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_MS) throw new ApiError(500, '验证码发送过于频繁，请稍后再试');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    'INSERT INTO verification_codes (target, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?) ' +
      'ON CONFLICT (target) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, sent_at = excluded.sent_at',
  ).run(target, sha256(`${target}:${code}`), now + CODE_LIFETIME_MS, now);
  print(`[verification code] ${target}: ${code}`);
}

/** Checks and uses up a code; a wrong code counts against a small number of tries. */
export function consumeCode(db: Db, target: string, code: string | undefined, now = Date.now()): void {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM verification_codes WHERE target = ?').get(target) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!code || !row || row.expires_at <= now || row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(500, '验证码错误或已过期');
  const given = Buffer.from(sha256(`${target}:${code.trim()}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE target = ?').run(target);
    throw new ApiError(500, '验证码错误或已过期');
  }
  db.prepare('DELETE FROM verification_codes WHERE target = ?').run(target);
}

/** New ids: 19 digits, like the real service's, kept as text end to end. */
export function newId(): string {
  return (1_000_000_000_000_000_000n + (crypto.randomBytes(8).readBigUInt64BE() % 8_000_000_000_000_000_000n)).toString();
}
