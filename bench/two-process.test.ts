/*
 * Checks that two back ends sharing a database and a bucket see each other's writes: an account
 * signed up through the first saves notes through the second, and both are read back through the
 * first and through the pair's common address. Setup runs in order, since the pair's environment
 * is built from the database, bucket and folder made before it. Teardown stops the pair before
 * removing what it uses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localS3, testDatabase } from '../server/testing.js';
import { call, signUp, startPair, type Pair } from './two-process.js';

const url = process.env.TEST_DATABASE_URL;

// Needs a PostgreSQL (npm run test:postgres starts one); the bucket is a local s3rver.
describe.skipIf(!url)('two back ends on one database and one bucket', () => {
  let database: Awaited<ReturnType<typeof testDatabase>> | undefined;
  let pair: Pair;
  let s3: Awaited<ReturnType<typeof localS3>>;
  let dir: string;

  beforeAll(async () => {
    database = await testDatabase('pair');
    s3 = await localS3();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-pair-'));
    pair = await startPair({
      DATABASE_URL: database.url,
      S3_BUCKET: s3.settings.bucket,
      S3_ENDPOINT: s3.settings.endpoint!,
      CODE_LOG_FILE: path.join(dir, 'codes.log'),
    });
  }, 180_000);

  afterAll(async () => {
    // The optional calls cover a setup that threw halfway: if `localS3` fails, `pair`, `s3` and
    // `dir` are still undefined, yet the database is dropped.
    await pair?.stop();
    await s3?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    await database?.drop();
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
    // Sorted, so the check does not depend on the order the notes come back in.
    expect((read.data as { content: string }[]).map((n) => n.content).sort()).toEqual(['harbour', 'lighthouse']);
    // Through the balancer the requests alternate between the two and still agree.
    const viaBalancer = await Promise.all([1, 2, 3, 4].map(() => call(pair.origin, '/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20', { token })));
    expect(viaBalancer.map((r) => (r.data as unknown[]).length)).toEqual([2, 2, 2, 2]);
  }, 60_000);
});
