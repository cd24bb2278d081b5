/*
 * Tests the server log from both ends: what reaches its file and what the console shows. The first
 * group feeds `serverLog` hand-made JSON lines, or runs a test server, and covers rotation,
 * readable console lines, unknown endpoints and a disk that is full. The second group puts a real
 * server through three kinds of outage and counts the log lines and stacks that result. Folders
 * made by `tempDir` are collected in `dirs` and removed after each test, and the spies on
 * `process.stdout`, `fs` and `Date` are undone in `finally` blocks, because they would otherwise
 * reach into later tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { OUTAGE_QUIET_MS, serverLog } from './log.js';
import { StoreUnavailable } from './storage/index.js';
import { api, signUp, testServer, uploadFile } from './testing.js';

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-log-'));
  dirs.push(d);
  return d;
};
// `splice(0)` empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('the back end log', () => {
  it('rotates its file at the size limit and keeps a bounded number of old files', () => {
    const file = path.join(tempDir(), 'logs', 'server.log');
    const log = serverLog(file, { console: () => undefined, maxBytes: 1000 });
    // With its newline a line takes 111 bytes, so nine fit into 1000 bytes. The 200 lines come to
    // 22,200 bytes, far more than six files can hold, which forces the oldest ones out.
    const line = JSON.stringify({ level: 30, time: 0, msg: 'x'.repeat(80) });
    for (let i = 0; i < 200; i++) log.write(line + '\n');
    log.close();
    const names = fs.readdirSync(path.dirname(file)).sort();
    expect(names).toEqual(['server.log', 'server.log.1', 'server.log.2', 'server.log.3', 'server.log.4', 'server.log.5']);
    for (const n of names) expect(fs.statSync(path.join(path.dirname(file), n)).size).toBeLessThanOrEqual(1000);
  });

  it('shows one readable line per request on the console, errors marked, and no upload secret anywhere', () => {
    const file = path.join(tempDir(), 'server.log');
    const shown: string[] = [];
    const log = serverLog(file, { console: (l) => shown.push(l), color: true });
    const at = Date.UTC(2026, 0, 1, 12, 0, 1);
    // The two entries with the same `reqId` make one console line: this one brings the method and
    // address, the next one the status and the time taken, with 3.4 shown as 3 ms.
    log.write(JSON.stringify({ level: 30, time: at, reqId: 'req-1', req: { method: 'PUT', url: '/storage/put/s3cr3tT0ken' }, msg: 'incoming request' }));
    log.write(JSON.stringify({ level: 30, time: at, reqId: 'req-1', res: { statusCode: 200 }, responseTime: 3.4, msg: 'request completed' }));
    log.write(JSON.stringify({ level: 50, time: at, err: { message: 'boom', stack: 'Error: boom\n    at x' }, msg: 'request failed' }));
    log.write(JSON.stringify({ level: 40, time: at, method: 'GET', path: '/front-api/golden/list', msg: 'no such endpoint' }));
    log.close();
    // Four entries, three lines: the start of a request shows nothing by itself.
    expect(shown).toHaveLength(3);
    // The console lines carry terminal colour codes.
    // eslint-disable-next-line no-control-regex
    expect(shown[2]).toMatch(/^\x1b\[33m\d\d:\d\d:\d\d WARN no such endpoint: GET \/front-api\/golden\/list\x1b\[0m$/);
    // Colour is switched on, yet an ordinary request line has to come without colour codes; only
    // the warning and the error carry them.
    expect(shown[0]).toMatch(/^\d\d:\d\d:\d\d PUT \/storage\/put\/<token> 200 3 ms$/);
    // eslint-disable-next-line no-control-regex
    expect(shown[1]).toMatch(/^\x1b\[1;31m\d\d:\d\d:\d\d ERROR request failed\nError: boom/);
    // The console line is covered by `<token>` above; the file must not keep the upload token
    // either.
    expect(fs.readFileSync(file, 'utf8')).not.toContain('s3cr3tT0ken');
  });

  it.each([
    ['without the built app', false],
    ['serving the built app', true],
  ])('answers and logs calls of endpoints it lacks, whatever the method, %s', async (_case, withApp) => {
    const quiet = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const appDir = tempDir();
    // With a page to serve, a server could answer an unknown address with that page; the test
    // demands the same JSON answer in both cases.
    if (withApp) fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const { app, config, close } = await testServer({ logger: true, appDir });
    try {
      for (const method of ['GET', 'POST', 'DELETE'] as const) {
        const res = await app.inject({ method, url: `/front-api/golden/${method.toLowerCase()}?x=1`, headers: { language: 'EN' } });
        // The HTTP status stays 200 and the 404 travels in the body's `code`.
        expect(res.statusCode, method).toBe(200);
        expect(res.json(), method).toEqual({ code: 404, msg: 'No such endpoint', data: null });
      }
      const lines = fs
        .readFileSync(path.join(config.dataDir, 'logs', 'server.log'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      for (const method of ['GET', 'POST', 'DELETE']) {
        // The logged path ends before the `?x=1` that was sent.
        expect(lines).toContainEqual(
          expect.objectContaining({ level: 40, msg: 'no such endpoint', method, path: `/front-api/golden/${method.toLowerCase()}` }),
        );
      }
    } finally {
      await close();
      quiet.mockRestore();
    }
  });

  it('writes again once the disk has room, and tells of a later failure again', () => {
    const file = path.join(tempDir(), 'server.log');
    const shown: string[] = [];
    const log = serverLog(file, { console: (l) => shown.push(l) });
    // The real function is kept before the spy takes its place; calling `fs.writeSync` inside the
    // replacement would call the replacement again.
    const write = fs.writeSync;
    let full = false;
    const spy = vi.spyOn(fs, 'writeSync').mockImplementation(((...args: Parameters<typeof write>) => {
      // Simulates a full disk while `full` is set. It takes effect only as long as the log writes
      // through `fs.writeSync`.
      if (full) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      return write(...args);
    }) as typeof write);
    try {
      const line = (msg: string) => log.write(JSON.stringify({ level: 30, time: 0, msg }));
      full = true;
      ['a', 'b'].forEach(line);
      full = false;
      line('c');
      full = true;
      line('d');
      full = false;
      line('e');
    } finally {
      spy.mockRestore();
      log.close();
    }
    const lines = fs.readFileSync(file, 'utf8').trim().split('\n');
    // Lines written while the disk is full are lost and not caught up later: "a", "b" and "d" are
    // missing.
    expect(lines.map((l) => JSON.parse(l).msg)).toEqual(['c', 'e']);
    // "a" and "b" share one warning. The successful "c" ends that failure, so "d" is reported
    // anew, which makes two.
    expect(shown.filter((l) => /WARN the log file .* cannot be written/.test(l))).toHaveLength(2);
  });

  it('drops the lines of a file it cannot write, says so once, and the back end answers on', async () => {
    const printed: string[] = [];
    // Collects the console output and returns true, as a stream's `write` does when it can take
    // more.
    const quiet = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => printed.push(String(chunk)) > 0);
    const dataDir = tempDir();
    // The system's always-full device: every write fails as on a full disk.
    fs.mkdirSync(path.join(dataDir, 'logs'));
    // The link has to be in place before the server starts, so that the log opens the device as
    // its file.
    fs.symlinkSync('/dev/full', path.join(dataDir, 'logs', 'server.log'));
    const { app, close } = await testServer({ logger: true, dataDir });
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => app.inject({ url: '/front-api/health' })));
      expect(answers.map((r) => r.json().code)).toEqual(answers.map(() => 200));
      // Twenty requests run into the failing file, but the warning appears once.
      expect(printed.filter((l) => /WARN the log file .*server\.log cannot be written \(ENOSPC/.test(l))).toHaveLength(1);
      // The request lines still reach the console.
      expect(printed.filter((l) => / GET \/front-api\/health 200 /.test(l))).toHaveLength(20);
    } finally {
      await close();
      quiet.mockRestore();
    }
  });
});

describe('the log of an outage', () => {
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(24)]);
  /** Each way the back end refuses requests while something it needs is out, made real on a SQLite file. */
  const outages: [
    string,
    number,
    (s: { app: FastifyInstance; db: Db; file: string }) => () => void,
    (app: FastifyInstance, token: string, n: number) => Promise<unknown>,
  ][] = [
    [
      'database unavailable',
      503,
      ({ file }) => {
        // Another process holds the file past the back end's wait.
        const other = new Database(file);
        // The lock lasts until `close`, which rolls the open transaction back and frees the file.
        other.exec('BEGIN EXCLUSIVE');
        return () => other.close();
      },
      (app, token, n) => api(app, 'POST', '/note/addNote', { content: `word ${n}` }, token),
    ],
    [
      'database full',
      507,
      ({ db }) => {
        // The file may not grow by a page.
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
        // Nothing to undo, as the page limit belongs to the connection and is not stored in the
        // file. The request below sends a note of 4000 characters so that it needs a new page; a
        // short one might still fit into the space left.
        return () => undefined;
      },
      (app, token, n) => api(app, 'POST', '/note/addNote', { content: `word ${n}`, note: 'x'.repeat(4000) }, token),
    ],
    [
      'storage unavailable',
      503,
      ({ app }) => {
        const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9000'), { code: 'ECONNREFUSED', syscall: 'connect' });
        // The bucket's connection refused once the body has been read.
        const put = vi.spyOn(app.store, 'put').mockImplementation(async (_key, body) => {
          // Reads the upload to its end before failing, so the refusal comes after the client has
          // sent everything.
          if (body instanceof Readable) for await (const _chunk of body);
          throw new StoreUnavailable(refused);
        });
        return () => put.mockRestore();
      },
      (app, token) => uploadFile(app, 'shot.png', PNG, token),
    ],
  ];

  it.each(outages)('logs each request refused for %s in one line, and the stack once an outage', async (kind, code, start, send) => {
    const dir = tempDir();
    const config = { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '1', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') };
    const file = path.join(dir, 'db.sqlite');
    const db = await openDatabase(file);
    // Cuts the wait for a locked file to 20 ms, since the locked case makes 22 requests that each
    // run into it.
    db.pragma('busy_timeout = 20');
    const quiet = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const app = await buildServer(config, db);
    // A spy without a replacement still calls the real clock, until `mockReturnValue` below fixes
    // the time.
    const clock = vi.spyOn(Date, 'now');
    try {
      // Signing up writes to the database, so it has to come before the outage starts.
      const token = await signUp(app);
      const log = path.join(dir, 'logs', 'server.log');
      // Picks the lines whose message is the outage's name, leaving out the ordinary request
      // lines.
      const entries = () =>
        fs
          .readFileSync(log, 'utf8')
          .trim()
          .split('\n')
          .filter((l) => l.includes(`"msg":"${kind}"`));
      const end = start({ app, db, file });
      const refuse = async (n: number) => expect(((await send(app, token, n)) as { code: number }).code).toBe(code);
      const t0 = Date.now();
      for (let n = 0; n < 20; n++) await refuse(n);
      // Still the same outage after a quiet minute less a second; a new one after more than a minute.
      clock.mockReturnValue(t0 + OUTAGE_QUIET_MS - 1000);
      await refuse(20);
      // The request before was at `OUTAGE_QUIET_MS - 1000`, so the gap is `OUTAGE_QUIET_MS +
      // 1000`, one second past the limit.
      clock.mockReturnValue(t0 + 2 * OUTAGE_QUIET_MS);
      await refuse(21);
      end();

      const lines = entries();
      expect(lines).toHaveLength(22);
      const parsed = lines.map((l) => JSON.parse(l) as { err?: { stack?: string }; reason?: string });
      // Twenty requests, one just inside the quiet time and one beyond it make 22 lines. The first
      // and the last carry a stack; the 20 between belong to the outage already reported.
      expect(parsed.map((e) => !!e.err?.stack)).toEqual([true, ...Array(20).fill(false), true]);
      for (const line of lines.slice(1, 21)) expect(line.length).toBeLessThan(600);
      // A line without a stack must still name the cause in `reason`.
      expect(parsed[1]!.reason).toMatch(kind === 'database unavailable' ? /SQLITE_BUSY/ : kind === 'database full' ? /SQLITE_FULL/ : /ECONNREFUSED/);
    } finally {
      // The real clock returns before the server closes, so that closing does not run on a fixed
      // time.
      clock.mockRestore();
      await app.close();
      quiet.mockRestore();
    }
  });
});
