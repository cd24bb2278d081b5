/*
 * Builds complete back ends on throwaway data folders and checks their answers: envelopes,
 * language, media ranges, compression, security headers and timeouts. Most tests call the server
 * through inject, which needs no open port. The connection tests listen on a loopback port and
 * write raw HTTP, because they need sockets that stall. Each test builds its own server from
 * tempConfig and closes it as its last step, and afterEach then removes the folders. Files of a
 * built app must be in place before buildServer runs, since it looks for index.html once, at build
 * time.
 */
import net from 'node:net';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../scripts/precompress.js';
import { BODY_LIMIT, buildServer } from './app.js';
import { readConfig } from './config.js';
import { migrate, openDatabase } from './db/database.js';

const dirs: string[] = [];
/**
 * Settings come from the object given here, not from the environment of the test run. appDir names
 * a folder that does not exist yet, so buildServer serves no app unless the test first writes an
 * index.html there.
 */
function tempConfig() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-'));
  dirs.push(dir);
  return { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') };
}
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('development back end', () => {
  it('answers health with the envelope and unknown API paths with an envelope 404', async () => {
    const app = await buildServer(tempConfig());
    const health = await app.inject({ url: '/front-api/health' });
    expect(health.json()).toMatchObject({ code: 200, data: { status: 'up' } });
    const missing = await app.inject({ url: '/front-api/nope' });
    expect(missing.json()).toMatchObject({ code: 404 });
    await app.close();
  });

  it('answers 503 while the database cannot be written, with nothing written, and serves again after', async () => {
    const config = tempConfig();
    const file = path.join(config.dataDir, 'db.sqlite');
    const db = await openDatabase(file);
    // Another process holds the file: the back end gives up after a short wait.
    db.pragma('busy_timeout = 50');
    // Built before the lock is taken: buildServer seeds the catalogue and indexes subtitle texts,
    // which needs the database.
    const app = await buildServer(config, db);
    const other = new Database(file);
    other.exec('BEGIN EXCLUSIVE');
    const send = () =>
      app.inject({ method: 'POST', url: '/front-api/user/sendPNCode', payload: { phoneNumber: '8613800000009' }, headers: { language: 'EN' } });
    // sendCode prints through console.log by default, looked up at each call, so the spy keeps
    // codes out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const refused = await send();
      // For a URL under /front-api the error handler keeps HTTP 200 and puts the 503 in the
      // envelope; the text is English because of the language header.
      expect([refused.statusCode, refused.json()]).toEqual([200, { code: 503, msg: 'The service is unavailable, please try again later', data: null }]);
      other.exec('ROLLBACK');
      // A row left by the refused try would also spoil the next send, since sendCode turns down a
      // second code for the same number within 60 seconds.
      expect(db.prepare('SELECT COUNT(*) AS n FROM verification_codes').get()).toEqual({ n: 0 });
      expect((await send()).json()).toMatchObject({ code: 200 });
    } finally {
      log.mockRestore();
      other.close();
      await app.close();
    }
  });

  it('applies migrations once and keeps data across restarts', async () => {
    const config = tempConfig();
    const file = path.join(config.dataDir, 'db.sqlite');
    const db = await openDatabase(file);
    db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)').run('k', 'v');
    db.close();
    const again = await openDatabase(file);
    // openDatabase has already brought the file up to date, so a further migrate finds nothing to
    // apply and returns an empty list.
    expect(await migrate(again)).toEqual([]);
    expect(again.prepare('SELECT value FROM app_meta WHERE key = ?').get('k')).toEqual({ value: 'v' });
    again.close();
  });

  it.each([
    ['audio', '/media/demo/the-park-bench.mp3', 'audio/mpeg'],
    ['video', '/media/demo/the-night-market.mp4', 'video/mp4'],
    ['cover', '/media/demo/morning-walks.cover.png', 'image/png'],
  ])('serves demo %s with byte ranges and the CORS header', async (_kind, url, type) => {
    const app = await buildServer(tempConfig());
    const whole = await app.inject({ url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain(type);
    expect(whole.headers['access-control-allow-origin']).toBe('*');
    const part = await app.inject({ url, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`);
    // Both ends of a byte range are included, while the end of subarray is not: bytes=10-19 is ten
    // bytes, subarray(10, 20).
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    expect(part.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });

  it('keeps files outside the media folder out of reach', async () => {
    const app = await buildServer(tempConfig());
    // The parent folder is spelled plainly and percent-encoded; the third address stays inside the
    // folder but names no file. No app is built here, so a fallback page cannot answer in place of
    // the 404.
    for (const url of ['/media/../config.ts', '/media/%2e%2e/config.ts', '/media/demo/nope.mp3']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
    await app.close();
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends the built app compressed to clients that take %s, as %s', async (accepted, encoding, decode) => {
    const config = tempConfig();
    // 400 near-identical rows make about 3,900 characters, repetitive enough to shrink well below
    // the third (about 1,300 bytes) checked further down.
    const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
    fs.mkdirSync(path.join(config.appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(config.appDir, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>');
    fs.writeFileSync(path.join(config.appDir, 'assets', 'app.js'), script);
    precompressFolder(config.appDir);
    const app = await buildServer(config);
    const zipped = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accepted } });
    expect(zipped.headers['content-encoding']).toBe(encoding);
    expect(zipped.headers['content-type']).toMatch(/javascript/);
    expect(zipped.rawPayload.length).toBeLessThan(script.length / 3);
    // Unpacking must give back the exact script, so a twin with stale or cut content fails even
    // when its headers are right.
    expect(decode(zipped.rawPayload).toString()).toBe(script);
    // identity refuses compression, so the same address must now give the plain file although
    // twins exist.
    const plain = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    await app.close();
  });

  it.each([
    [undefined, '节目不存在或已下架', '参数错误: itemId', '请求内容过大'],
    ['CN', '节目不存在或已下架', '参数错误: itemId', '请求内容过大'],
    ['TC', '節目不存在或已下架', '參數錯誤: itemId', '請求內容過大'],
    ['EN', 'This episode is not available', 'Invalid parameter: itemId', 'The request is too large'],
    ['JA', 'This episode is not available', 'Invalid parameter: itemId', 'The request is too large'],
  ])('answers refusals in the interface language %s', async (language, missing, invalid, tooLarge) => {
    const app = await buildServer(tempConfig());
    const headers = language ? { language } : {};
    // 42 is a well-formed id with no episode behind it, hence 404; x is not an id at all, hence
    // 400. With no language header the texts are those of CN, and the unlisted JA gets the English
    // ones.
    expect((await app.inject({ url: '/front-api/podcast/getPcItem?itemId=42', headers })).json()).toMatchObject({ code: 404, msg: missing });
    expect((await app.inject({ url: '/front-api/podcast/getPcItem?itemId=x', headers })).json()).toMatchObject({ code: 400, msg: invalid });
    // The padding alone is BODY_LIMIT characters long, so the JSON around it takes the body over
    // the limit.
    const huge = await app.inject({
      method: 'POST',
      url: '/front-api/user/modifyNickname',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ nickname: 'x', pad: 'y'.repeat(BODY_LIMIT) }),
    });
    expect(huge.statusCode).toBe(200);
    expect(huge.json()).toEqual({ code: 413, msg: tooLarge, data: null });
    await app.close();
  });
});

describe('served app and connections', () => {
  it('sends the security headers with the app, its fallback pages, files and API answers', async () => {
    const config = tempConfig();
    fs.mkdirSync(config.appDir, { recursive: true });
    fs.writeFileSync(path.join(config.appDir, 'index.html'), '<!doctype html><title>app</title>');
    const app = await buildServer(config);
    // The addresses take different ways through the server: the app's index, a route without an
    // extension that falls back to index.html, a named file, an API answer, a media file and an
    // envelope 404.
    for (const url of ['/', '/some/app/route', '/index.html', '/front-api/health', '/media/demo/morning-walks.cover.png', '/front-api/nope']) {
      const res = await app.inject({ url });
      expect(res.headers, url).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'content-security-policy': expect.stringContaining("script-src 'self'"),
      });
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(res.headers['content-security-policy']).toContain("object-src 'none'");
    }
    await app.close();
  });

  // Short limits keep the tests quick. idleMs is longer than the 4 seconds converse waits at the
  // end.
  const timeouts = { headersMs: 300, bodyGraceMs: 300, bodyMinBytesPerSecond: 1000, idleMs: 5000, keepAliveMs: 500 };
  /** Sends the given pieces with pauses between them; answers how the connection ended and when. */
  async function converse(origin: string, pieces: Array<string | number>): Promise<{ answered: boolean; ms: number }> {
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    const started = Date.now();
    let reply = '';
    socket.on('data', (d) => (reply += d));
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A reset by the server arrives as an error event, which would throw without a listener; the
    // close event still follows and settles the wait.
    socket.on('error', () => undefined);
    for (const piece of pieces) {
      if (socket.destroyed) break;
      if (typeof piece === 'number') await new Promise((r) => setTimeout(r, piece));
      else socket.write(piece);
    }
    await Promise.race([ended, new Promise((r) => setTimeout(r, 4000))]);
    socket.destroy();
    return { answered: reply.startsWith('HTTP/1.1 200'), ms: Date.now() - started };
  }
  const post = (length: number) =>
    `POST /front-api/podcast/search/handpicked HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  // Plain ASCII, so its length in characters, 1536, is also the byte count that Content-Length
  // needs.
  const body = JSON.stringify({ page: 1, pageSize: 1, padding: 'x'.repeat(1500) });

  // The trickle sends 5 bytes every 100 ms, about 50 bytes a second against a floor of 1000. The
  // slow body sends 500 bytes every 250 ms, about 2000 a second, and takes some 750 ms: longer
  // than the 300 ms grace, so it is the pace that carries it through.
  it.each([
    ['headers that never end', ['GET / HTTP/1.1\r\n', 'Host: x\r\n'], false],
    ['a body that never ends', [post(body.length), body.slice(0, 10)], false],
    [
      'a body that trickles in slower than the floor',
      [post(body.length), ...Array.from({ length: 12 }, (_, i) => [body.slice(i * 5, i * 5 + 5), 100]).flat()],
      false,
    ],
    ['a slow body that keeps the pace', [post(body.length), ...[0, 1, 2].flatMap((i) => [body.slice(i * 500, (i + 1) * 500), 250]), body.slice(1500)], true],
  ] as const)('%s', async (_name, pieces, answered) => {
    const app = await buildServer({ ...tempConfig(), requestTimeouts: timeouts });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const result = await converse(origin, [...pieces]);
    expect(result.answered).toBe(answered);
    // Below the 4 seconds converse would wait, so passing means the server ended the connection
    // itself.
    if (!answered) expect(result.ms).toBeLessThan(3000);
    await app.close();
  });
});
