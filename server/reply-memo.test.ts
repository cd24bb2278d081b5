/*
 * Tests `ReplyMemo` through a Fastify route whose answer is the number of times it has been made.
 * Reading the same number twice therefore means the kept answer was sent, and a higher one means
 * it was made again. The SQLite cases use an in-memory database; the PostgreSQL case runs only
 * when `TEST_DATABASE_URL` is set and works with two stores, `a` and `b`, where writes through one
 * must reach the other's memo.
 */
import Fastify from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { sqliteChangeCount, type ChangeCount } from './db/change-count.js';
import { openDatabase } from './db/database.js';
import { ReplyMemo } from './reply-memo.js';
import { sharedStores } from './testing.js';

/** A route answering through the memo, and how many times its answer was made. */
function memoRoute(count: ChangeCount | undefined, during?: () => Promise<void> | void) {
  const memo = new ReplyMemo(count);
  let made = 0;
  const app = Fastify();
  app.get('/x', (request, reply) =>
    memo.send(request, reply, 'x', async () => {
      // The number is fixed before `during` is awaited, so it names this making of the answer.
      const n = ++made;
      // This runs between the memo's two readings of the change count, the window in which a write
      // makes an answer unfit to keep.
      await during?.();
      return { made: n };
    }),
  );
  return { app, read: async () => ((await app.inject({ url: '/x' })).json() as { made: number }).made };
}

describe('kept answers', () => {
  it.each([
    ['kept on SQLite until this connection writes', true],
    ['made afresh every time while changes cannot be seen', false],
  ])('are %s', async (_name, sqlite) => {
    const db = await openDatabase(':memory:');
    // NaN never equals itself, so this stand-alone count makes the memo clear at each request and
    // fail its check before keeping.
    const { app, read } = memoRoute(sqlite ? sqliteChangeCount(db) : { read: () => NaN, close: async () => undefined });
    expect(await read()).toBe(1);
    expect(await read()).toBe(sqlite ? 1 : 2);
    db.prepare("INSERT INTO app_meta (key, value) VALUES ('k', 'v')").run();
    // With SQLite the reads give 1, 1 and, after the write, 2; with the NaN count they give 1, 2,
    // 3.
    expect(await read()).toBe(sqlite ? 2 : 3);
    await app.close();
    db.close();
  });

  it('are not kept when rows changed while the answer was made', async () => {
    const db = await openDatabase(':memory:');
    let write = true;
    const { app, read } = memoRoute(sqliteChangeCount(db), () => {
      // Only the first making writes. If each one did, the count would move every time and the
      // third read could not repeat 2.
      if (write) db.prepare("INSERT INTO app_meta (key, value) VALUES ('k', 'v')").run();
      write = false;
    });
    expect(await read()).toBe(1);
    // The first answer may hold the rows from before the write: made again, then kept.
    expect(await read()).toBe(2);
    expect(await read()).toBe(2);
    await app.close();
    db.close();
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('kept answers on PostgreSQL', () => {
  it("are dropped when another back end writes a table they are made from, kept over other tables' writes", async () => {
    const { a, b, drop } = await sharedStores();
    try {
      const { app, read } = memoRoute(a.changes);
      expect(await read()).toBe(1);
      expect(await read()).toBe(1);
      const before = a.changes.read();
      await sql`INSERT INTO app_meta (key, value) VALUES ('k', 'v')`.execute(b.kdb);
      await sql`UPDATE shows SET sort = sort`.execute(b.kdb);
      // The notification crosses to the other back end's listening connection.
      for (let i = 0; i < 100 && a.changes.read() === before; i++) await new Promise((r) => setTimeout(r, 20));
      // The two writes through `b` move the count by exactly one, so one of the tables is not
      // among those watched. The loop above waits at most about 100 × 20 ms, or two seconds, for
      // that.
      expect(a.changes.read()).toBe(before + 1);
      expect(await read()).toBe(2);
      // This back end's own writes are seen at once, before any notification.
      await sql`INSERT INTO app_meta (key, value) VALUES ('own', 'v')`.execute(a.kdb);
      expect(await read()).toBe(3);
      await app.close();
      // While nobody listens, nothing is kept.
      await a.changes.close();
      expect(a.changes.read()).toBeNaN();
    } finally {
      // Both stores are closed before `drop`, and this happens even when an expectation above has
      // failed.
      await a.close();
      await b.close();
      await drop();
    }
  });
});
