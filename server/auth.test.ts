/*
 * Checks that SignedInMemo stops answering from a kept sign-in once the token or its account no
 * longer allows it. Each test reads a user through the memo first, so that there is something to
 * keep, then changes the database or the clock and reads again. TEST_DATABASE_URL decides what
 * runs: without it the test of one back end, with it the test where store b writes and store a's
 * memo must notice; the expiry test runs either way.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { issueToken, revokeTokens, SignedInMemo } from './auth.js';
import type { Store } from './db/database.js';
import { sharedStores } from './testing.js';

/**
 * tokenFrom looks at the token header first, so a bare object with that header is enough of a
 * request.
 */
const request = (token: string) => ({ headers: { token } }) as unknown as FastifyRequest;

async function learner(store: Store, id: string): Promise<string> {
  await store.kdb.insertInto('users').values({ id, nickname: id, created_at: new Date().toISOString() }).execute();
  return issueToken(store.kdb, id);
}

/** Waits for another back end's write to reach this one's change count. */
async function seen(store: Store, before: number): Promise<void> {
  // Polls every 20 ms, for about 2 seconds at most. Running out of tries throws nothing; the
  // expectation after it then fails.
  for (let i = 0; i < 100 && store.changes.read() === before; i++) await new Promise((r) => setTimeout(r, 20));
}

describe("the catalogue's kept sign-ins", () => {
  it.runIf(!process.env.TEST_DATABASE_URL)('end when this back end revokes the token or closes the account', async () => {
    const { a, drop } = await sharedStores();
    try {
      const memo = new SignedInMemo(a.kdb, a.changes);
      const token = await learner(a, 'u1');
      expect((await memo.userOf(request(token)))?.id).toBe('u1');
      await revokeTokens(a.kdb, 'u1');
      expect(await memo.userOf(request(token))).toBeUndefined();
      const again = await issueToken(a.kdb, 'u1');
      expect((await memo.userOf(request(again)))?.id).toBe('u1');
      // The token row stays here: it is the closed = 0 condition in tokenUser that ends the
      // sign-in.
      await a.kdb.updateTable('users').set({ closed: 1 }).where('id', '=', 'u1').execute();
      expect(await memo.userOf(request(again))).toBeUndefined();
    } finally {
      await a.close();
      await drop();
    }
  });

  it('end when the token expires, with nothing written', async () => {
    const { a, drop } = await sharedStores();
    try {
      const memo = new SignedInMemo(a.kdb, a.changes);
      const token = await learner(a, 'u1');
      const { expires_at } = await a.kdb.selectFrom('tokens').select('expires_at').executeTakeFirstOrThrow();
      // The clock is passed in, so nothing waits. One millisecond before expiry the sign-in is
      // valid and gets kept; at the expiry itself both the kept entry and the query require a
      // later expires_at, so neither answers.
      expect((await memo.userOf(request(token), Number(expires_at) - 1))?.id).toBe('u1');
      expect(await memo.userOf(request(token), Number(expires_at))).toBeUndefined();
    } finally {
      await a.close();
      await drop();
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL)('end when another back end on the database revokes the token or changes the account', async () => {
    const { a, b, drop } = await sharedStores();
    try {
      const memo = new SignedInMemo(a.kdb, a.changes);
      const first = await learner(b, 'u1');
      const second = await learner(b, 'u2');
      await seen(a, NaN);
      expect((await memo.userOf(request(first)))?.id).toBe('u1');
      expect((await memo.userOf(request(second)))?.nickname).toBe('u2');
      // Read before the write: taken afterwards, the count might already include the change, and
      // seen would wait for a move that had happened.
      let before = a.changes.read();
      await revokeTokens(b.kdb, 'u1');
      await seen(a, before);
      expect(await memo.userOf(request(first))).toBeUndefined();
      // A moved count clears the whole memo, so u2 is looked up afresh and must still be signed
      // in.
      expect((await memo.userOf(request(second)))?.id).toBe('u2');
      before = a.changes.read();
      await b.kdb.updateTable('users').set({ nickname: 'renamed' }).where('id', '=', 'u2').execute();
      await seen(a, before);
      expect((await memo.userOf(request(second)))?.nickname).toBe('renamed');
    } finally {
      await a.close();
      await b.close();
      await drop();
    }
  });
});
