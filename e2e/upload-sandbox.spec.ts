import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { removeAtExit, signedUpOn, startOwnBackend, type OwnBackend } from '../bench/own-backend';

// A learner's upload opened by itself from the app's own address, on a back end whose files are in an
// S3-compatible bucket (a local stand-in): whatever type the bucket holds for it, it is served as the audio its
// ending names, in a sandbox, so a page uploaded as ".mp3" runs no script with the app's origin.

const BUCKET = 'vantorelle';
let backend: OwnBackend;
let bucket: S3rver;
let bucketClient: S3Client;
let removeBucket: () => void;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-sandbox-s3-'));
  removeBucket = removeAtExit(dir);
  bucket = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir, configureBuckets: [{ name: BUCKET }] });
  const { port } = await bucket.run();
  const keys = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };
  const endpoint = `http://127.0.0.1:${port}`;
  bucketClient = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
  backend = await startOwnBackend({
    prefix: 'vantorelle-sandbox-',
    startTimeoutMs: 120_000,
    env: (dataDir) => ({
      ...keys,
      S3_BUCKET: BUCKET,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      CODE_LOG_FILE: path.join(dataDir, 'codes.log'),
      CLIENT_LIMITS: '0',
      DEMO_LONG_EPISODE: '0',
    }),
  });
});
test.afterAll(async () => {
  await backend?.stop();
  await bucket?.close();
  removeBucket?.();
});

test('a page uploaded as an episode opens as audio and runs no script', async ({ page }) => {
  const token = await signedUpOn(backend, 'sandbox');
  const newItem = async () => {
    const res = await fetch(`${backend.origin}/front-api/crawlPodcast/createUploadItem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ title: 'Talk', duration: 5000, mediaType: 4 }),
    });
    return ((await res.json()) as { data: { id: string } }).data.id;
  };
  const [first, second] = [await newItem(), await newItem()];
  // What the bucket holds under the two items' keys: a script, and a page that loads it from the app's own address.
  const hold = (id: string, body: string, type: string) =>
    bucketClient.send(new PutObjectCommand({ Bucket: BUCKET, Key: `uploads/items/${id}.mp3`, Body: body, ContentType: type }));
  await hold(first, "document.title = 'ran: ' + localStorage.getItem('vt.pref.token')", 'text/javascript');
  await hold(second, `<!doctype html><title>page</title><script src="/uploads/items/${first}.mp3"></script>`, 'text/html');

  // The app's origin holds a sign-in token, as a learner's browser does.
  await page.goto(`${backend.origin}/front-api/health`);
  await page.evaluate((t) => localStorage.setItem('vt.pref.token', JSON.stringify({ v: t })), token);
  const scripts: string[] = [];
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
  const opened = await page.goto(`${backend.origin}/uploads/items/${second}.mp3`);
  expect(opened!.headers()['content-type']).toBe('audio/mpeg');
  expect(opened!.headers()['content-security-policy']).toMatch(/(^|; )sandbox($|;)/);
  await page.waitForTimeout(1000);
  expect(scripts).toEqual([]);
  expect(await page.title()).not.toMatch(/^ran/);
});
