import type { FastifyReply } from 'fastify';
import type { Db } from './db/database.js';

const MAX_KEPT_REPLIES = 500;

/**
 * The JSON text of read-only answers, kept while the database stays as it was: every row this
 * connection inserts, updates or deletes (the back end is its file's only writer) drops them all.
 * A key names everything else an answer depends on (the user, the address base, the parameters).
 */
export class ReplyMemo {
  private readonly texts = new Map<string, string>();
  private changes = -1;

  constructor(private readonly db: Db) {}

  /** Sends the kept text for the key, or makes the answer, keeps its text and sends that. */
  send(reply: FastifyReply, key: string, make: () => unknown): FastifyReply {
    const changes = (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    if (changes !== this.changes) {
      this.texts.clear();
      this.changes = changes;
    }
    let text = this.texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(make());
      if (this.texts.size >= MAX_KEPT_REPLIES) this.texts.clear();
      this.texts.set(key, text);
    }
    return reply.type('application/json; charset=utf-8').send(text);
  }
}
