import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { ChangeCount } from './db/change-count.js';
import type { Kdb } from './db/database.js';
import type { Schema } from './db/schema.js';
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
export async function issueToken(kdb: Kdb, userId: string, now = Date.now()): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await kdb
    .insertInto('tokens')
    .values({ token_hash: sha256(token), user_id: userId, created_at: new Date(now).toISOString(), expires_at: now + TOKEN_LIFETIME_MS })
    .execute();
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

/** An account as its table holds it. */
export type UserRow = Selectable<Schema['users']>;

/** The hash of the token a request signs in with; undefined when it carries none that could be valid. */
function signInHash(request: FastifyRequest): string | undefined {
  const token = tokenFrom(request);
  return !token || token.length > 200 ? undefined : sha256(token);
}

/** The open account of an unexpired token, with the token's expiry. */
async function tokenUser(kdb: Kdb, hash: string, now: number): Promise<{ user: UserRow; expiresAt: number } | undefined> {
  const row = await kdb
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .select('t.expires_at as token_expires_at')
    .where('t.token_hash', '=', hash)
    .where('t.expires_at', '>', now)
    .where('u.closed', '=', 0)
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_expires_at: expiresAt, ...user } = row;
  return { user, expiresAt: Number(expiresAt) };
}

/** The signed-in user, or undefined when the request carries no valid token. */
export async function userOf(kdb: Kdb, request: FastifyRequest, now = Date.now()): Promise<UserRow | undefined> {
  const hash = signInHash(request);
  return hash === undefined ? undefined : (await tokenUser(kdb, hash, now))?.user;
}

const MAX_KEPT_SIGN_INS = 10_000;

/**
 * The signed-in user of the catalogue's reads, kept per token while the database's change count stays (as kept
 * replies are: a sign-out, a revoked or purged token, a changed, closed or removed account moves it, on
 * PostgreSQL written by any back end on the database) and the token has not expired. While changes cannot be
 * seen (NaN) every read asks the database. A reply the learner reads so (favourite marks, an order) then asks
 * nothing of the database that the next one shares.
 */
export class SignedInMemo {
  private readonly kept = new Map<string, { user: UserRow; expiresAt: number }>();
  private changes = NaN;

  constructor(
    private readonly kdb: Kdb,
    private readonly count: ChangeCount | undefined,
  ) {}

  /** The signed-in user, or undefined when the request carries no valid token (as `userOf`). */
  async userOf(request: FastifyRequest, now = Date.now()): Promise<UserRow | undefined> {
    const hash = signInHash(request);
    if (hash === undefined) return undefined;
    const changes = this.count ? this.count.read() : NaN;
    // NaN equals nothing: while changes cannot be seen, what was kept is dropped at every read.
    if (changes !== this.changes) {
      this.kept.clear();
      this.changes = changes;
    }
    const kept = this.kept.get(hash);
    if (kept && kept.expiresAt > now) return kept.user;
    const found = await tokenUser(this.kdb, hash, now);
    if (!found) return undefined;
    // read while rows changed, it may be what was there before: answered, never kept
    if (this.count && this.count.read() === changes && changes === this.changes) {
      if (this.kept.size >= MAX_KEPT_SIGN_INS) this.kept.clear();
      this.kept.set(hash, found);
    }
    return found.user;
  }
}

/** Every user-scoped endpoint starts here: no valid token, envelope code 401. */
export async function signedInUser(kdb: Kdb, request: FastifyRequest): Promise<UserRow> {
  const user = await userOf(kdb, request);
  if (!user) throw new ApiError(401, '登录已失效，请重新登录');
  return user;
}

export async function revokeTokens(kdb: Kdb, userId: string): Promise<void> {
  await kdb.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

/** Ends the session the request signs in with (signing out); the account's other sessions go on. */
export async function revokeRequestToken(kdb: Kdb, request: FastifyRequest): Promise<void> {
  await kdb
    .deleteFrom('tokens')
    .where('token_hash', '=', sha256(tokenFrom(request) ?? ''))
    .execute();
}

/** Ends every session of the account except the one the request signs in with. */
export async function revokeOtherTokens(kdb: Kdb, userId: string, request: FastifyRequest): Promise<void> {
  await kdb
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', sha256(tokenFrom(request) ?? ''))
    .execute();
}

/** Upload addresses are kept this long past their expiry, so an upload still running when it passes can finish. */
const UPLOAD_SLOT_GRACE_MS = 24 * 3600 * 1000;

/** Deletes expired sign-in tokens, codes past their expiry and resend wait, and long-expired upload addresses. */
export async function purgeExpired(kdb: Kdb, now = Date.now()): Promise<void> {
  await kdb.transaction().execute(async (trx) => {
    await trx.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    await trx
      .deleteFrom('verification_codes')
      .where('expires_at', '<=', now)
      .where('sent_at', '<=', now - CODE_RESEND_MS)
      .execute();
    await trx.deleteFrom('wechat_states').where('expires_at', '<=', now).execute();
    await trx
      .deleteFrom('upload_slots')
      .where('expires_at', '<=', now - UPLOAD_SLOT_GRACE_MS)
      .execute();
  });
}

/**
 * Makes a six-digit code for a phone number or an address. The real service texts or mails it; here it
 * goes to the console only, never into a reply. A code sent less than a minute ago is not replaced: the
 * check and the write are one statement, so two back ends asked at once send one code.
 */
export async function sendCode(kdb: Kdb, target: string, now = Date.now(), print: (line: string) => void = console.log): Promise<void> {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const row = { code_hash: sha256(`${target}:${code}`), expires_at: now + CODE_LIFETIME_MS, attempts: 0, sent_at: now };
  const written = await kdb
    .insertInto('verification_codes')
    .values({ target, ...row })
    .onConflict((oc) =>
      oc
        .column('target')
        .doUpdateSet(row)
        .where('verification_codes.sent_at', '<=', now - CODE_RESEND_MS),
    )
    .executeTakeFirst();
  if (Number(written.numInsertedOrUpdatedRows ?? 0) === 0) throw new ApiError(500, '验证码发送过于频繁，请稍后再试');
  print(`[verification code] ${target}: ${code}`);
}

/** Checks and uses up a code; a wrong code counts against a small number of tries. A code signs in once only. */
export async function consumeCode(kdb: Kdb, target: string, code: string | undefined, now = Date.now()): Promise<void> {
  const row = await kdb.selectFrom('verification_codes').select(['code_hash', 'expires_at', 'attempts']).where('target', '=', target).executeTakeFirst();
  if (!code || !row || row.expires_at <= now || row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(500, '验证码错误或已过期');
  const given = Buffer.from(sha256(`${target}:${code.trim()}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    await kdb
      .updateTable('verification_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('target', '=', target)
      .execute();
    throw new ApiError(500, '验证码错误或已过期');
  }
  // Used up where it was read: of two requests with the same code, only one takes it.
  const taken = await kdb.deleteFrom('verification_codes').where('target', '=', target).where('code_hash', '=', row.code_hash).executeTakeFirst();
  if (Number(taken.numDeletedRows) !== 1) throw new ApiError(500, '验证码错误或已过期');
}

/** New ids: 19 digits, like the real service's, kept as text end to end. */
export function newId(): string {
  return (1_000_000_000_000_000_000n + (crypto.randomBytes(8).readBigUInt64BE() % 8_000_000_000_000_000_000n)).toString();
}
