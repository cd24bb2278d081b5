/*
 * Checks how the server treats uploaded bytes: which files it keeps and under what ending, how
 * soon it turns down a body declared too long, and which first bytes count as audio or video. The
 * first two groups share one test server and one learner's token, both set up before they run. The
 * declared-length group also listens on a real port, since it has to see the connection itself
 * close. The last group calls isMediaHead directly and sends no request.
 */
import fs from 'node:fs';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signUp, testServer, uploadFile } from '../testing.js';
import { isMediaHead } from './common.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
beforeAll(async () => {
  ({ app, close } = await testServer());
  token = await signUp(app);
}, 60_000);
afterAll(() => close());

/**
 * The signature alone makes this a picture, as pictureEnding compares just the first four bytes.
 * The 24 zero bytes keep isText from taking the buffer for a log, because a NUL byte rules text
 * out.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(24)]);
/**
 * The second byte keeps this out of isMediaHead: 0xd8 & 0xe0 is 0xc0, not the 0xe0 an MPEG frame
 * needs, and 0xd8 & 0xf6 is 0xd0, not the 0xf0 of ADTS.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(26)]);

describe('files handed over through /common/upload', () => {
  // A row holds the test's name, the file name sent, the bytes, the fileType field and the ending
  // expected, null meaning a refusal. Without a fileType the route takes the file for an image.
  // "shot.html" fails on its ending alone, before keptEnding opens the file.
  it.each<[string, string, Buffer, string | undefined, string | null]>([
    ['a picture', 'shot.png', PNG, undefined, 'png'],
    ['a JPEG named as a PNG, kept as the JPEG it is', 'shot.png', JPEG, undefined, 'jpg'],
    ['a page named as a picture', 'shot.png', Buffer.from('<html><body><script>alert(1)</script></body></html>'), undefined, null],
    [
      'a drawing with a script named as a picture',
      'shot.png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      undefined,
      null,
    ],
    ['a picture with a page ending', 'shot.html', PNG, undefined, null],
    ['a zipped log', 'logs.zip', ZIP, 'log', 'zip'],
    ['a plain log', 'log_u_2026-05-06_09-30-15.txt', Buffer.from('[INFO] 启动 started\n'), 'log', 'txt'],
    ['text named as an archive, kept as text', 'logs.zip', Buffer.from('not an archive\n'), 'log', 'txt'],
    ['a picture named as a log', 'logs.txt', PNG, 'log', null],
  ])('%s', async (_name, file, bytes, fileType, ending) => {
    const res = await uploadFile(app, file, bytes, token, fileType);
    if (ending === null) {
      expect([res.code, res.msg]).toEqual([400, '参数错误: file']);
      return;
    }
    expect(res.code).toBe(200);
    const url = new URL(res.data.url as string).pathname;
    // The digits are the learner's id from commonUploadsOf, and the 32 hex digits are the 16
    // random bytes receiveFile names a file with.
    expect(url).toMatch(new RegExp(`^/uploads/common/\\d+/[0-9a-f]{32}\\.${ending}$`));
    expect((await app.inject({ url })).rawPayload).toEqual(bytes);
  });
});

describe('a body declared longer than the route takes', () => {
  let origin: URL;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which the returned address then carries to
    // declare().
    origin = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
  });

  /** Sends the head of a request that declares 2 GB and a few bytes of it; answers the reply, how soon it came, and whether the connection closed. */
  function declare(
    method: string,
    url: string,
    headers: Record<string, string>,
    firstBytes = false,
  ): Promise<{ status: string; body: string; ms: number; closed: boolean }> {
    // Never rejects: a close, the timer or, with `firstBytes`, the first data settles it.
    return new Promise((resolve) => {
      const socket = net.connect(Number(origin.port), origin.hostname);
      const started = Date.now();
      let reply = '';
      // Stays -1 when no byte of a reply arrives.
      let ms = -1;
      // Can run more than once, as destroying the socket raises 'close' and the timer is left
      // running. The first resolve is the one that counts, so `closed` is true only when the
      // connection ended before the helper gave it up.
      const done = (closed: boolean) => {
        socket.destroy();
        const [head = '', body = ''] = reply.split('\r\n\r\n');
        resolve({ status: head.split('\r\n')[0]!, body, ms, closed });
      };
      socket.on('data', (d) => {
        if (ms < 0) ms = Date.now() - started;
        reply += d;
        if (firstBytes) done(false);
      });
      socket.on('close', () => done(true));
      // An 'error' event without a listener would be thrown; the 'close' that follows it settles
      // the promise.
      socket.on('error', () => undefined);
      setTimeout(() => done(false), 4000);
      const head = Object.entries({ host: 'x', 'content-length': String(2 * 1024 ** 3), ...headers }).map(([k, v]) => `${k}: ${v}\r\n`);
      // The bare CRLF ends the head, and the few bytes after it are all that is sent of the
      // declared 2147483648, so a route that reads the body to its end would hang.
      socket.write(`${method} ${url} HTTP/1.1\r\n${head.join('')}\r\n--form\r\n`);
    });
  }

  it('is refused with 413 at once on the upload address, /common/upload, the avatar route and the scoring of a recording', async () => {
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Talk', duration: 5000, mediaType: 4 }, token)).data;
    const address = new URL((await api(app, 'POST', '/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3' }, token)).data as string);
    const form = { token, 'content-type': 'multipart/form-data; boundary=form' };
    // Asked one after another, so that the time measured for a reply is its own.
    const replies = [
      await declare('PUT', address.pathname, { 'content-type': 'audio/mpeg' }),
      await declare('POST', '/front-api/common/upload', form),
      await declare('POST', '/front-api/user/uploadHeaderImg', form),
      await declare('POST', '/front-api/pron/evaluate', form),
    ];
    // the API answers its refusals inside the envelope; each connection closes, so the client stops sending
    expect(replies.map((r) => [r.status, r.body.includes('{') ? JSON.parse(r.body.slice(r.body.indexOf('{'))).code : r.body, r.closed])).toEqual([
      ['HTTP/1.1 413 Payload Too Large', 'Too large', true],
      ['HTTP/1.1 200 OK', 413, true],
      ['HTTP/1.1 200 OK', 413, true],
      ['HTTP/1.1 200 OK', 413, true],
    ]);
    // A missing reply has ms -1 and would pass the upper bound below, so the lower bound is needed
    // too.
    for (const r of replies) expect(r.ms).toBeGreaterThanOrEqual(0);
    for (const r of replies) expect(r.ms).toBeLessThan(2000);
    // the address was not spent on the refused body
    const put = await app.inject({ method: 'PUT', url: address.pathname, headers: { 'content-type': 'audio/mpeg' }, payload: 'ID3 bytes' });
    expect(put.statusCode).toBe(200);
  }, 20_000);

  it('is answered at once by every route that takes a body, none waiting to read the form', async () => {
    // Every route with a body, as the router lists them (a nested line continues its parent's path).
    const paths: string[] = [];
    const stack: string[] = [];
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      const m = /^([│ ]*)[├└]── (.+?) \(([A-Z, ]+)\)$/.exec(line);
      if (!m) continue;
      const depth = m[1]!.length / 4;
      // Cutting the stack to this depth drops earlier siblings and their children: with three
      // entries held, a line at depth 1 keeps the first and adds its own part as the second.
      stack.length = depth;
      stack.push(m[2]!);
      if (/POST|PUT|PATCH/.test(m[3]!)) paths.push(stack.join('').replace(/:\w+/g, 'x'));
    }
    // Guards the parsing above: had no line matched, the list would be empty and the last check
    // would pass with nothing asked.
    expect(paths).toEqual(expect.arrayContaining(['/front-api/pron/evaluate', '/front-api/common/upload', '/front-api/user/uploadHeaderImg']));
    // a form (which the body limit does not bound) and each kind of body the routes parse
    const kinds = ['multipart/form-data; boundary=form', 'application/json', 'application/x-www-form-urlencoded', 'application/octet-stream'];
    const asked = paths.flatMap((url) => kinds.map((type) => [url, type] as const));
    const answers = await Promise.all(
      asked.map(([url, type]) => declare(url.startsWith('/storage/') ? 'PUT' : 'POST', url, { token, 'content-type': type }, true)),
    );
    // a route that waits to read the declared body never answers within the helper's wait; with some hundred asks at
    // once on a loaded database, an answer may take more than a second or two to come
    expect(asked.filter((_, i) => !(answers[i]!.ms >= 0))).toEqual([]);
  }, 20_000);
});

describe('the first bytes of audio and video', () => {
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  const demo = (file: string) => fs.readFileSync(new URL(`../media/demo/${file}`, import.meta.url)).subarray(0, 12);
  // Two rows show the bit tests: 0xfb has version bits 3 and layer bits 1, so it passes as an MPEG
  // frame; 0xf1 has layer bits 0 and fails there, but 0xf1 & 0xf6 is 0xf0, which is ADTS.
  it.each<[string, Buffer, boolean]>([
    ['the demo MP3 (its ID3 tag)', demo('animal-stories-the-axolotl.mp3'), true],
    ['the demo MP4', demo('balcony-garden-basil.mp4'), true],
    ['a WAV recording', fs.readFileSync(new URL('../../e2e/fixtures/follow-read-sentence.wav', import.meta.url)).subarray(0, 12), true],
    ['an MP3 frame without a tag', bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ['an AAC frame (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80]), true],
    ['an M4A', bytes([0, 0, 0, 0x20], 'ftypM4A '), true],
    ['an old QuickTime film', bytes([0, 0, 0, 0x6c], 'moov'), true],
    ['Ogg (Vorbis, Opus)', bytes('OggS', [0, 2]), true],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), true],
    ['Matroska and WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), true],
    ['a PNG', PNG, false],
    ['a JPEG', JPEG, false],
    ['a zip archive', ZIP, false],
    ['a page', bytes('<!doctype html><script>'), false],
    ['a RIFF that is no WAV (a WebP)', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s', (_name, head, media) => {
    expect(isMediaHead(head)).toBe(media);
  });
});
