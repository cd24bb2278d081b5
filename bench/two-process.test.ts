import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localS3 } from '../server/testing.js';
import { call, signUp, startPair, type Pair } from './two-process.js';

const url = process.env.TEST_DATABASE_URL;

// Needs a PostgreSQL (npm run test:postgres starts one); the bucket is a local s3rver.
describe.skipIf(!url)('two back ends on one database and one bucket', () => {
  const name = `pair_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  let pair: Pair;
  let s3: Awaited<ReturnType<typeof localS3>>;
  let dir: string;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${name}`);
    const u = new URL(url!);
    u.pathname = `/${name}`;
    s3 = await localS3();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-pair-'));
    pair = await startPair({
      DATABASE_URL: u.toString(),
      S3_BUCKET: s3.settings.bucket,
      S3_ENDPOINT: s3.settings.endpoint!,
      CODE_LOG_FILE: path.join(dir, 'codes.log'),
    });
  }, 180_000);

  afterAll(async () => {
    await pair?.stop();
    await s3?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }, 60_000);

  it('keeps a sign-in and notes made through one back end for the other', async () => {
    const [first, second] = pair.backends.map((b) => b.origin) as [string, string];
    const token = await signUp(first, path.join(dir, 'codes.log'), 'pair@example.com');
    for (const content of ['harbour', 'lighthouse']) {
      const saved = await call(second, '/note/addNote', { body: { content }, token });
      expect(saved.code, saved.msg).toBe(200);
    }
    const read = await call(first, '/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20', { token });
    expect(read.code, read.msg).toBe(200);
    expect((read.data as { content: string }[]).map((n) => n.content).sort()).toEqual(['harbour', 'lighthouse']);
    // Through the balancer the requests alternate between the two and still agree.
    const viaBalancer = await Promise.all([1, 2, 3, 4].map(() => call(pair.origin, '/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20', { token })));
    expect(viaBalancer.map((r) => (r.data as unknown[]).length)).toEqual([2, 2, 2, 2]);
  }, 60_000);
});
