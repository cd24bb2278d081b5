import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, openPostgres, sqliteStore, type Store } from '../server/db/database.js';
import { S3Store } from '../server/storage/s3-store.js';
import { localS3, testDatabase } from '../server/testing.js';

const run = promisify(execFile);
const url = process.env.TEST_DATABASE_URL;
const root = path.resolve(import.meta.dirname, '..');

// Needs a PostgreSQL (npm run test:postgres starts one); the bucket is a local s3rver.
describe.skipIf(!url)('moving a data folder to PostgreSQL and a bucket', () => {
  let database: Awaited<ReturnType<typeof testDatabase>> | undefined;
  let target: string;
  let dataDir: string;
  let s3: Awaited<ReturnType<typeof localS3>>;
  const cover = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 255]);

  const migrateData = async (): Promise<{ code: number; out: string }> => {
    const args = [
      '--import',
      'tsx',
      'scripts/migrate-data.ts',
      '--to',
      target,
      '--s3',
      s3.settings.bucket,
      '--s3-endpoint',
      s3.settings.endpoint!,
      '--from',
      dataDir,
    ];
    try {
      const { stdout } = await run(process.execPath, args, { cwd: root, env: { ...process.env, S3_ENDPOINT: '', S3_BUCKET: '' } });
      return { code: 0, out: stdout };
    } catch (e) {
      const { code, stdout, stderr } = e as { code: number; stdout: string; stderr: string };
      return { code, out: stdout + stderr };
    }
  };

  const withTarget = async <T>(f: (store: Store) => Promise<T>): Promise<T> => {
    const store = await openPostgres(target);
    try {
      return await f(store);
    } finally {
      await store.close();
    }
  };

  beforeAll(async () => {
    database = await testDatabase('migrate');
    target = database.url;
    s3 = await localS3();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-migrate-'));
    const source = sqliteStore(await openDatabase(path.join(dataDir, 'vantorelle.sqlite')));
    const { kdb } = source;
    const at = '2026-01-01T00:00:00.000Z';
    await kdb.insertInto('users').values({ id: 'u1', nickname: 'Ann', created_at: at }).execute();
    await kdb.insertInto('tokens').values({ token_hash: 'h', user_id: 'u1', created_at: at, expires_at: 1_900_000_000_000 }).execute();
    // More notes than one batch holds, with a gap in their ids.
    await kdb
      .insertInto('notes')
      .values(Array.from({ length: 1203 }, (_, i) => ({ user_id: 'u1', content: `word ${i}`, created_at: at })))
      .execute();
    await kdb.deleteFrom('notes').where('id', '=', 5).execute();
    await kdb.insertInto('shows').values({ id: 's1', kind: 'podcast', title: 'Harbour mornings', publish_time: at }).execute();
    await kdb.insertInto('episodes').values({ id: 'e1', show_id: 's1', title: 'Fishing boats', publish_time: at }).execute();
    await source.close();
    fs.mkdirSync(path.join(dataDir, 'uploads', 'covers'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'uploads', 'covers', 'a.png'), cover);
    fs.writeFileSync(path.join(dataDir, 'uploads', 'half.m4a.part'), 'unfinished');
    fs.mkdirSync(path.join(dataDir, 'generated', 'tts'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'generated', 'tts', 'x.mp3'), Buffer.alloc(3000, 7));
  }, 60_000);

  afterAll(async () => {
    await s3?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  });

  it('copies every row and file, checks them, and copies nothing again on a second run', async () => {
    const first = await migrateData();
    expect(first.code, first.out).toBe(0);
    expect(first.out).toMatch(/^ +notes +1202 +1202$/m);
    expect(first.out).toMatch(/^ +uploads\/ +1 +1 +9 +9$/m);
    expect(first.out).toMatch(/^ +generated\/ +1 +1 +3000 +3000$/m);
    expect(first.out).toContain('1206 rows and 2 files copied by this run');
    // The bucket's key is never printed.
    expect(first.out).not.toContain('S3RVER');

    const bucket = new S3Store(s3.settings);
    expect(await bucket.get('uploads/covers/a.png')).toEqual(cover);
    expect(await bucket.stat('uploads/half.m4a.part')).toBeUndefined();

    const second = await migrateData();
    expect(second.code, second.out).toBe(0);
    expect(second.out).toContain('0 rows and 0 files copied by this run');

    await withTarget(async ({ kdb }) => {
      const notes = await kdb.selectFrom('notes').select(['id', 'content']).orderBy('id').execute();
      expect(notes.length).toBe(1202);
      expect(notes.find((n) => n.id === 5)).toBeUndefined();
      expect(notes.find((n) => n.id === 1203)?.content).toBe('word 1202');
      expect(await kdb.selectFrom('tokens').select('expires_at').executeTakeFirst()).toEqual({ expires_at: 1_900_000_000_000 });
      // The back end's next note takes an id after the copied ones.
      const next = await kdb.insertInto('notes').values({ user_id: 'u1', content: 'new', created_at: 'x' }).returning('id').executeTakeFirstOrThrow();
      expect(next.id).toBe(1204);
      // The copied episode is found by the words of its title.
      const { rows } = await sql<{ episode_id: string }>`
        SELECT episode_id FROM catalogue_search_rows WHERE text @@ to_tsquery('simple', 'fishing')`.execute(kdb);
      expect(rows).toEqual([{ episode_id: 'e1' }]);
    });
  }, 60_000);

  it('exits with an error and marks the table whose counts differ', async () => {
    // The note added on the target above is not in the source.
    const third = await migrateData();
    expect(third.code, third.out).toBe(1);
    expect(third.out).toMatch(/^✗ notes +1202 +1203$/m);
    expect(third.out).toContain('COUNTS DIFFER');
  }, 60_000);
});
