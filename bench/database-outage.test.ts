import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from '../server/testing.js';
import { signedUpOn, startOwnBackend, type OwnBackend } from './own-backend.js';

const url = process.env.TEST_DATABASE_URL;

async function admin(text: string): Promise<pg.QueryResult> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  return c.query(text).finally(() => c.end());
}

interface Reply {
  status: number;
  code: number;
  msg: string;
}

// Needs a PostgreSQL (npm run test:postgres starts one). The back end signs in as a role of its own, so
// that its connections can be cut and kept out (a connection limit of 0) while the test's own stay.
describe.skipIf(!url)('a back end under load whose database goes away', () => {
  const role = `outage_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  let database: Awaited<ReturnType<typeof testDatabase>> | undefined;
  let backend: OwnBackend | undefined;

  beforeAll(async () => {
    await admin(`CREATE ROLE ${role} LOGIN`);
    database = await testDatabase('outage');
    const own = new URL(database.url);
    await admin(`ALTER DATABASE ${own.pathname.slice(1)} OWNER TO ${role}`);
    own.username = role;
    backend = await startOwnBackend({
      env: (dir) => ({ DATABASE_URL: own.toString(), CLIENT_LIMITS: '0', DEMO_LONG_EPISODE: '0', CODE_LOG_FILE: path.join(dir, 'codes.log') }),
      prefix: 'vantorelle-outage-',
    });
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await database?.drop();
    await admin(`DROP ROLE IF EXISTS ${role}`);
  }, 60_000);

  it('answers 503 in the envelope while its connections are cut and kept out, and serves again after, without a restart', async () => {
    const own = backend!;
    const token = await signedUpOn(own, 'outage');
    const write = async (n: number): Promise<Reply> => {
      try {
        const res = await fetch(`${own.origin}/front-api/note/addNote`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token, language: 'EN' },
          body: JSON.stringify({ content: `note ${n}` }),
          signal: AbortSignal.timeout(10_000),
        });
        return { status: res.status, ...((await res.json()) as { code: number; msg: string }) };
      } catch (e) {
        // The back end gone: no answer at all.
        return { status: 0, code: 0, msg: String(e) };
      }
    };
    const seen: Reply[] = [];
    let phase: 'before' | 'out' | 'after' = 'before';
    const during: Reply[] = [];
    let running = true;
    const writers = Array.from({ length: 20 }, async (_, w) => {
      for (let i = 0; running; i++) {
        const reply = await write(w * 100_000 + i);
        seen.push(reply);
        if (phase === 'out') during.push(reply);
      }
    });
    const cut = () =>
      admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = '${role}' AND pid <> pg_backend_pid()`).then((r) => r.rowCount ?? 0);
    try {
      await new Promise((r) => setTimeout(r, 1000));
      // Cut every connection of the back end's (its pool's and the change listener's) while statements run.
      await admin(`ALTER ROLE ${role} CONNECTION LIMIT 0`);
      phase = 'out';
      expect(await cut()).toBeGreaterThan(1);
      await new Promise((r) => setTimeout(r, 2000));
      await cut();
      await new Promise((r) => setTimeout(r, 1000));
      await admin(`ALTER ROLE ${role} CONNECTION LIMIT -1`);
      phase = 'after';
      await new Promise((r) => setTimeout(r, 2000));
    } finally {
      running = false;
      await Promise.all(writers);
    }
    const refused = during.filter((r) => r.code !== 200);
    expect(refused.length).toBeGreaterThan(0);
    // Every answer of the outage is the envelope's 503, as with a database that is down while idle.
    expect(new Set(refused.map((r) => `${r.status} ${r.code} ${r.msg}`))).toEqual(new Set(['200 503 The service is unavailable, please try again later']));
    expect(seen.filter((r) => r.status === 0)).toEqual([]);
    // The same process serves again: the next writes and the change listener's reads.
    expect((await write(-1)).code).toBe(200);
    const listed = await fetch(`${own.origin}/front-api/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20`, { headers: { token } });
    expect(((await listed.json()) as { code: number }).code).toBe(200);
    expect(own.output()).not.toMatch(/Unhandled 'error' event/);
  }, 60_000);
});
