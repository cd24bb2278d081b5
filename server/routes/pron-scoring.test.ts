/*
 * Posts hand-built multipart forms to the scoring endpoint and checks the score or the refusal
 * code, then tests directly how media addresses become storage keys. One server and one signed-in
 * account serve all the tests, since none of them changes the account.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { signUp, testServer } from '../testing.js';
import { storedKey } from '../storage/index.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let mediaDir: string;
const fixtures = path.join(import.meta.dirname, '..', 'speech', 'scoring', 'fixtures');

beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  ({ mediaDir } = t.config);
  token = await signUp(app);
});
afterAll(() => close());

/** A multipart form of text fields and one file part named "audio". */
function form(fields: Record<string, string>, audio?: Buffer) {
  const boundary = '----vt-test';
  const parts: Buffer[] = [];
  // Every part ends with its own line break, because the next boundary has to start on a new line.
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (audio) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="r.ogg"\r\nContent-Type: audio/ogg\r\n\r\n`),
      audio,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the form; without them the body would be incomplete.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token } };
}

async function evaluate(fields: Record<string, string>, audio?: Buffer) {
  const res = await app.inject({ method: 'POST', url: '/front-api/pron/evaluate', ...form(fields, audio) });
  return res.json() as { code: number; data: { eof: number; result: { overall: number; words: unknown[] } } };
}

/**
 * The id is looked up by media file name, so the test does not depend on the catalogue's
 * numbering. It throws if that episode is missing.
 */
const japaneseEpisode = () =>
  readCatalogue(mediaDir)
    .shows.flatMap((s) => s.episodes)
    .find((e) => e.media === 'kyou-no-tenki.mp3')!.id;

describe('POST /pron/evaluate', () => {
  it('scores an uploaded recording against the episode the request names', async () => {
    const r = await evaluate({ text: '明日は雨が降ります。', itemId: japaneseEpisode(), language: 'ja' }, fs.readFileSync(path.join(fixtures, 'ja-same.ogg')));
    expect(r.code).toBe(200);
    expect(r.data.eof).toBe(1);
    expect(r.data.result.overall).toBeGreaterThan(40);
    expect(r.data.result.words).toHaveLength(5);
  });

  // The order of the route's checks shapes these cases. A missing recording is refused before the
  // text is looked at, and decoding comes before scoring, so the 422 case needs a real recording
  // to get that far.
  it.each([
    ['no recording', { text: 'x', itemId: '1', language: 'en' }, undefined, 400],
    ['audio that is not audio', { text: 'Hello there.', itemId: '1', language: 'en' }, Buffer.from('not a sound file at all'), 400],
    ['a recording beyond 6 MB', { text: 'Hello there.', itemId: '1', language: 'en' }, Buffer.alloc(6 * 1024 * 1024 + 10), 413],
    [
      'a sentence the episode does not have',
      { text: 'Nothing like this.', itemId: '1', language: 'ja' },
      fs.readFileSync(path.join(fixtures, 'ja-same.ogg')),
      422,
    ],
  ])('refuses %s', async (_name, fields, audio, code) => {
    expect((await evaluate(fields, audio)).code).toBe(code);
  });

  it('resolves only the back end own media folders, never a path outside them', () => {
    expect(storedKey('/media/demo/kyou-no-tenki.mp3')).toBe('media/demo/kyou-no-tenki.mp3');
    expect(storedKey('http://host:1/media/demo/kyou-no-tenki.mp3?x=1')).toBe('media/demo/kyou-no-tenki.mp3');
    // The first address has a broken percent escape and must give undefined, not throw. The
    // encoded dots must be refused just like the plain ones, and null is an address that is not
    // set.
    for (const url of [
      '/media/demo/%E0%A4%A',
      '/media/demo/../../config.ts',
      '/media/demo/%2e%2e/%2e%2e/config.ts',
      '/etc/passwd',
      'https://elsewhere/x.mp3',
      null,
    ]) {
      expect(storedKey(url)).toBeUndefined();
    }
  });
});
