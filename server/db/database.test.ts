/*
 * Exercises the store on whichever engine the run uses: migrations, the types values come back as,
 * rollback, and how failures of the database are told apart and answered. The first group opens a
 * fresh store in each test through `open` and drops it afterwards; the second passes made-up
 * errors to `isDatabaseDown` without a database; the last fills a whole test server's database and
 * looks at the replies of its routes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { api, signUp, testServer, testStore } from '../testing.js';
import { migrate, type Store } from './database.js';
import { isDatabaseDown } from './database-down.js';

// Runs on the engine the tests run on (SQLite, or PostgreSQL with TEST_DATABASE_URL).
describe('the data layer', () => {
  // Held outside the tests so that `afterEach` can clean up even when an assertion throws. A test
  // calls `open` once: a second call would replace this reference and leave the first store open.
  let opened: Awaited<ReturnType<typeof testStore>> | undefined;
  const open = async (): Promise<Store> => (opened = await testStore()).store;
  afterEach(async () => {
    await opened?.store.close();
    await opened?.drop();
    opened = undefined;
  });

  it('applies every migration once, and none again on the next start', async () => {
    const { kdb, engine, sqlite } = await open();
    const names = (await kdb.selectFrom('schema_migrations').select('name').orderBy('name').execute()).map((r) => r.name);
    expect(names[0]).toBe('0001-core');
    expect(names.length).toBeGreaterThan(15);
    // An empty list means nothing was left to apply. `migrate` is given the raw connection on
    // SQLite and the Kysely instance on PostgreSQL.
    expect(await migrate(engine === 'sqlite' ? sqlite! : kdb)).toEqual([]);
  });

  it('answers numbers, ids and texts the same on either engine', async () => {
    const { kdb } = await open();
    const at = '2026-01-01T00:00:00.000Z';
    await kdb.insertInto('users').values({ id: '7', nickname: 'n', created_at: at }).execute();
    // A time in milliseconds is past 32 bits; an identity id comes back from the insert.
    const expires = 1_900_000_000_000;
    await kdb.insertInto('tokens').values({ token_hash: 'h', user_id: '7', created_at: at, expires_at: expires }).execute();
    const ids = [];
    for (const content of ['a', 'b']) {
      ids.push((await kdb.insertInto('notes').values({ user_id: '7', content, created_at: at }).returning('id').executeTakeFirstOrThrow()).id);
    }
    // This also proves the ids are numbers: with the texts '1' and '2', adding 1 to the first
    // would give '11'.
    expect(ids[1]).toBe(ids[0] + 1);
    expect(await kdb.selectFrom('tokens').select(['expires_at', 'token_hash']).executeTakeFirst()).toEqual({ expires_at: expires, token_hash: 'h' });
    const { n } = await kdb
      .selectFrom('notes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in 64 bits, which its driver hands over as text unless told otherwise, so
    // `toBe(2)` fails if that conversion is lost.
    expect(n).toBe(2);
    const user = await kdb.selectFrom('users').selectAll().where('id', '=', '7').executeTakeFirstOrThrow();
    // None of these columns was given in the insert, so they show the defaults, with flags as 1
    // and 0 rather than booleans.
    expect(user).toMatchObject({ study_goals: 600, show_guide: 1, closed: 0, phone: null });
    await kdb.insertInto('pron_records').values({ user_id: '7', item_id: 'i', sentence_id: 1, total_score: 87.25, updated_at: at }).execute();
    const { total, sum } = await kdb
      .selectFrom('pron_records')
      .select((eb) => ['total_score as total', eb.fn.sum<number>('sentence_id').as('sum')])
      .groupBy('total_score')
      .executeTakeFirstOrThrow();
    expect([total, sum]).toEqual([87.25, 1]);
  });

  it('rolls a failed transaction back whole', async () => {
    const { kdb } = await open();
    const at = '2026-01-01T00:00:00.000Z';
    await expect(
      kdb.transaction().execute(async (trx) => {
        await trx.insertInto('users').values({ id: '8', nickname: 'n', created_at: at }).execute();
        // Repeats the id '8' and so fails, after the first insert had succeeded inside the
        // transaction; the empty list below shows that one was undone too.
        await trx.insertInto('users').values({ id: '8', nickname: 'again', created_at: at }).execute();
      }),
    ).rejects.toThrow();
    expect(await kdb.selectFrom('users').select('id').execute()).toEqual([]);
  });
});

describe('a database that cannot be reached', () => {
  // The cases cover each way to a verdict: a listed code, the '08' prefix (08006), the
  // `SQLITE_BUSY` pattern, the start of the message when there is no code, and the inner errors of
  // an AggregateError. Broken constraints carry a code as well, but must not pass for an outage.
  it.each([
    ['a refused connection', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    ['a server shutting down', Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), true],
    ['a lost connection', new Error('Connection terminated unexpectedly'), true],
    ['a statement on a connection lost before', new Error('Client has encountered a connection error and is not queryable'), true],
    ['a connection exception', Object.assign(new Error('x'), { code: '08006' }), true],
    ['a locked SQLite file', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    ['every address refused', new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), true],
    ['a broken constraint', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a SQLite constraint', Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }), false],
    ['a plain error', new Error('boom'), false],
  ])('%s: %s', (_name, error, down) => {
    expect(isDatabaseDown(error)).toBe(down);
  });
});

describe('a database with no room left', () => {
  it('refuses a write in the envelope with a message of its own, keeping nothing of it, and serves reads', async () => {
    const { app, close } = await testServer();
    try {
      const token = await signUp(app);
      if (app.engine === 'sqlite') {
        // The file may not grow past the pages it has: a write that needs more is SQLite's "disk full".
        app.db.pragma(`max_page_count = ${app.db.pragma('page_count', { simple: true }) as number}`);
      } else {
        // PostgreSQL's own state of a full disk, raised where the write would land.
        await sql`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`.execute(
          app.kdb,
        );
        // Fires on inserts into `notes` alone, so reading the notes back still works.
        await sql`CREATE TRIGGER notes_disk_full BEFORE INSERT ON notes FOR EACH ROW EXECUTE FUNCTION disk_full()`.execute(app.kdb);
      }
      const replies = [];
      // Pages already in the SQLite file can have room for some notes, so the number that fit is
      // not known beforehand. Each is about 5,000 characters, and 200 of them come to about a
      // megabyte; on PostgreSQL the first one is refused.
      for (let i = 0; i < 200; i++) {
        const reply = await app.inject({
          method: 'POST',
          url: '/front-api/note/addNote',
          headers: { token, language: 'EN' },
          payload: { content: `${i} ${'w'.repeat(4990)}`, type: 'sentence' },
        });
        // Pushed before the check, so the refused reply is the last in the list.
        replies.push(reply);
        if (reply.json().code !== 200) break;
      }
      const refused = replies.at(-1)!;
      // The refusal travels inside the envelope: the HTTP status stays 200 and the code in the
      // body is 507.
      expect([refused.statusCode, refused.json()]).toEqual([
        200,
        { code: 507, msg: 'The server has no room left to save this, please try again later', data: null },
      ]);
      const notes = await api(app, 'GET', '/note/getMyNotesByPodcastId', { pageCurrent: 1, pageSize: 500 }, token);
      // Every reply but the last stands for a saved note: with three accepted and the fourth
      // refused, there are four replies and three notes. The page size is above the loop's 200, so
      // that one page can hold them all.
      expect([notes.code, (notes.data as unknown[]).length]).toEqual([200, replies.length - 1]);
    } finally {
      await close();
    }
  });
});
