import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeCount } from './db/change-count.js';

const MAX_KEPT_REPLIES = 500;

/** The encodings API replies go out in, the first one preferred where the client takes both. */
export const REPLY_ENCODINGS = ['br', 'gzip'] as const;
type ReplyEncoding = (typeof REPLY_ENCODINGS)[number];
/** Replies smaller than this go out as they are. */
export const COMPRESS_MIN_BYTES = 1024;
/** Brotli's quality for replies made per request: the best ones cost far more time than they save bytes. */
export const REPLY_BROTLI_QUALITY = 4;

const encoders: Record<ReplyEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => gzipSync(bytes),
};
const negotiator = new Negotiator<ReplyEncoding>({ supportedValues: [...REPLY_ENCODINGS] });

/** A kept answer: its JSON text and its compressed forms, each made the first time a client takes it. */
interface Kept {
  text: string;
  bytes: Buffer;
  encoded: Partial<Record<ReplyEncoding, Buffer>>;
}

/**
 * The JSON text of read-only answers, kept while the rows they are made from stay as they were: the
 * database's change count (`ChangeCount`: on SQLite every row this connection writes, the back end being its
 * file's only writer; on PostgreSQL the source tables' change notifications of every back end and this one's
 * own writes) drops them all when it moves. While changes cannot be seen (NaN) nothing is kept and every
 * answer is made afresh.
 * A key names everything else an answer depends on (the user, the address base, the parameters).
 * The compressed bytes are kept with the text, so a repeated read costs no compression.
 */
export class ReplyMemo {
  private readonly kept = new Map<string, Kept>();
  private changes = NaN;

  constructor(private readonly count: ChangeCount | undefined) {}

  /** Sends the kept answer for the key, or makes the answer, keeps it and sends that. */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): Promise<FastifyReply> {
    const changes = this.count ? this.count.read() : NaN;
    // NaN equals nothing: while changes cannot be seen, what was kept is dropped at every answer.
    if (changes !== this.changes) {
      this.kept.clear();
      this.changes = changes;
    }
    let kept = this.kept.get(key);
    if (kept === undefined) {
      const text = JSON.stringify(await make());
      kept = { text, bytes: Buffer.from(text), encoded: {} };
      // An answer made while rows changed may hold what was there before: it is sent, never kept.
      if (this.count && this.count.read() === changes && changes === this.changes) {
        if (this.kept.size >= MAX_KEPT_REPLIES) this.kept.clear();
        this.kept.set(key, kept);
      }
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const accepted = request.headers['accept-encoding'];
    const encoding = kept.bytes.length >= COMPRESS_MIN_BYTES && accepted ? negotiator.negotiate(accepted) : null;
    if (!encoding) return reply.send(kept.text);
    const body = (kept.encoded[encoding] ??= encoders[encoding](kept.bytes));
    return reply.header('content-encoding', encoding).send(body);
  }
}
