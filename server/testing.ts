import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { vi } from 'vitest';
import { buildServer } from './app.js';
import { readConfig, type S3Settings, type ServerConfig } from './config.js';
import { openDatabase, openPostgres, sqliteStore, type Store } from './db/database.js';

/** A back end over an in-memory database and a throw-away data folder. */
export async function testServer(overrides: Partial<ServerConfig> = {}): Promise<{ app: FastifyInstance; config: ServerConfig; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-test-'));
  const config = { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app'), ...overrides };
  const { store, drop } = await testStore();
  const app = await buildServer(config, store);
  return {
    app,
    config,
    close: async () => {
      await app.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let schemas = 0;

/**
 * A database of its own for one test: an in-memory SQLite, or with `TEST_DATABASE_URL` (postgres://…) a
 * schema of its own on that PostgreSQL, dropped by `drop` after the store is closed. Tests that run in
 * parallel never share one.
 */
export async function testStore(): Promise<{ store: Store; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { store: sqliteStore(await openDatabase(':memory:')), drop: async () => undefined };
  const name = `test_${process.pid}_${++schemas}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${name}`);
  } finally {
    await admin.end();
  }
  const store = await openPostgres(url, { searchPath: name });
  return {
    store,
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${name} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A whole PostgreSQL database of its own on the cluster `TEST_DATABASE_URL` names, for a test that migrates it or
 * starts back ends on it: its address, and `drop`, which removes it and ends what is still connected to it.
 */
export async function testDatabase(prefix: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('testDatabase needs TEST_DATABASE_URL (npm run test:postgres sets it)');
  const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(text).finally(() => c.end());
  };
  await admin(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Two stores on one database, as two back ends behind one address have: two connections to one SQLite file,
 * or with TEST_DATABASE_URL two pools on one PostgreSQL schema; `drop` removes it after both are closed.
 */
export async function sharedStores(): Promise<{ a: Store; b: Store; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-shared-'));
    const file = path.join(dir, 'db.sqlite');
    const a = sqliteStore(await openDatabase(file));
    const b = sqliteStore(await openDatabase(file));
    return { a, b, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const schema = `shared_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(text).finally(() => c.end());
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const a = await openPostgres(url, { searchPath: schema });
  const b = await openPostgres(url, { searchPath: schema });
  return { a, b, drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

/** Calls an endpoint under /front-api; a GET sends params as the query, a POST as a JSON body. */
export async function api(app: FastifyInstance, method: 'GET' | 'POST', url: string, params: Record<string, unknown> = {}, token?: string) {
  const headers: Record<string, string> = token ? { token, Authorization: `Bearer ${token}` } : {};
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/front-api${url}`, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url: `/front-api${url}`, payload: params, headers });
  // Replies of every endpoint come through here; each test reads the fields it knows.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return res.json() as { code: number; msg: string; data: any; total?: number; token?: string };
}

/** The verification codes the back end printed to the console while fn ran. */
export async function printedCodes(fn: () => Promise<unknown>): Promise<string[]> {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await fn();
    return spy.mock.calls.map((c) => /^\[verification code\] .*: (\d{6})$/.exec(String(c[0]))?.[1]).filter((c): c is string => !!c);
  } finally {
    spy.mockRestore();
  }
}

/** Registers an account by phone through the code flow and signs it in; answers the token. */
export async function signUp(app: FastifyInstance, phoneNumber = '8613800000001', pwd = 'secret-123'): Promise<string> {
  const [code] = await printedCodes(() => api(app, 'POST', '/user/sendPNCode', { phoneNumber }));
  const reg = await api(app, 'POST', '/user/registerByPhoneNumber', { phoneNumber, pwd, pnCode: code });
  if (reg.code !== 200) throw new Error(`sign-up failed: ${reg.msg}`);
  const login = await api(app, 'POST', '/user/loginByPN', { phoneNumber, pwd });
  return login.data.token as string;
}

/** Sends one file through /common/upload as the app does (multipart, part "file", optional "fileType"); answers the envelope. */
export async function uploadFile(app: FastifyInstance, name: string, bytes: Buffer, token?: string, fileType?: string, url = '/common/upload') {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)]), name);
  if (fileType) data.append('fileType', fileType);
  return uploadForm(app, data, token, url);
}

/** Posts a multipart form to an endpoint under /front-api; answers the envelope. */
export async function uploadForm(app: FastifyInstance, data: FormData, token?: string, url = '/common/upload') {
  const req = new Request('http://x/', { method: 'POST', body: data });
  const res = await app.inject({
    method: 'POST',
    url: `/front-api${url}`,
    headers: { 'content-type': req.headers.get('content-type')!, ...(token ? { token } : {}) },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * A local S3-compatible server on a free port with one empty bucket, and the keys it takes in the environment (where the
 * client reads them). `stop` takes it down (the store is then unreachable), `close` also removes its files.
 */
export async function localS3(): Promise<{ settings: S3Settings; stop: () => Promise<void>; close: () => Promise<void> }> {
  const { default: S3rver } = await import('s3rver');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir, configureBuckets: [{ name: 'vantorelle' }] });
  const { port } = await server.run();
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  let running = true;
  const stop = async () => {
    if (running) await server.close();
    running = false;
  };
  return {
    settings: { endpoint: `http://127.0.0.1:${port}`, bucket: 'vantorelle', region: 'us-east-1', timeoutMs: 2000 },
    stop,
    close: async () => {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A stand-in back end to kill outright: the TypeScript `source` run by a node process of its own. `started(pattern,
 * count)` waits (up to 15 s) for that many of its child processes whose command line matches and answers their ids;
 * `gone(pids)` waits (up to 3 s) after a kill and answers those still running (a zombie has ended).
 */
export function killableBackend(dir: string, source: string, env: NodeJS.ProcessEnv = process.env) {
  const script = path.join(dir, 'backend.mts');
  fs.writeFileSync(script, source);
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: 'ignore', env });
  const children = (pattern: string) => {
    try {
      return execFileSync('pgrep', ['-P', String(child.pid), '-f', pattern], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map(Number);
    } catch {
      return [];
    }
  };
  const alive = (pid: number) => {
    try {
      return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      return false;
    }
  };
  const pause = () => new Promise((r) => setTimeout(r, 100));
  return {
    kill: () => child.kill('SIGKILL'),
    started: async (pattern: string, count: number) => {
      let found: number[] = [];
      for (let i = 0; i < 150 && found.length < count; i++) {
        await pause();
        found = children(pattern);
      }
      return found;
    },
    gone: async (pids: number[]) => {
      for (let i = 0; i < 30 && pids.some(alive); i++) await pause();
      return pids.filter(alive);
    },
  };
}
