/**
 * Two back ends on one PostgreSQL and one bucket behind a round-robin balancer, beside one back end on its own
 * SQLite file: the catalogue and signed-in request rates of each at 200 connections.
 *
 *   npx tsx bench/two-process.ts --database postgres://… [--s3-endpoint <url> --s3-bucket <bucket>] [--port 6357] [--seconds 20]
 *
 * Without --database it runs beside a throw-away cluster of scripts/with-postgres.sh's (TEST_DATABASE_URL).
 * Exits 1 when a run answers an error.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { startOwnBackend, type OwnBackend } from './own-backend.js';

export interface Pair {
  backends: OwnBackend[];
  /** The balancer's address, in front of both. */
  origin: string;
  stop(): Promise<void>;
}

/** A balancer on `port` that hands each request to the next of `targets` in turn. */
export async function roundRobin(targets: number[], port = 0): Promise<{ origin: string; close: () => Promise<void> }> {
  let next = 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const server = http.createServer((req, res) => {
    const target = targets[next++ % targets.length]!;
    const out = http.request({ host: '127.0.0.1', port: target, path: req.url, method: req.method, headers: req.headers, agent }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: async () => {
      server.closeAllConnections();
      agent.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

/** Two back ends on one database (and bucket, when given) behind a round-robin balancer. */
export async function startPair(env: Record<string, string>, port = 0): Promise<Pair> {
  const backends: OwnBackend[] = [];
  try {
    // One after the other: the first start makes the demo catalogue, the second finds it there.
    for (let i = 0; i < 2; i++) backends.push(await startOwnBackend({ env: { DEMO_LONG_EPISODE: '0', ...env }, prefix: 'vantorelle-pair-' }));
  } catch (e) {
    await Promise.all(backends.map((b) => b.stop()));
    throw e;
  }
  const balancer = await roundRobin(
    backends.map((b) => b.port),
    port,
  );
  return {
    backends,
    origin: balancer.origin,
    stop: async () => {
      await balancer.close();
      await Promise.all(backends.map((b) => b.stop()));
    },
  };
}

interface Reply {
  code: number;
  msg: string;
  data: unknown;
  token?: string;
}

/** Calls an endpoint under /front-api; a body makes it a POST. */
export async function call(origin: string, pathName: string, { body, token }: { body?: Record<string, unknown>; token?: string } = {}): Promise<Reply> {
  const res = await fetch(`${origin}/front-api${pathName}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Reply;
}

/** A new account's sign-in token, the code read from the back end's outbox file. */
export async function signUp(origin: string, outbox: string, email: string): Promise<string> {
  const must = async (p: string, body: Record<string, unknown>) => {
    const r = await call(origin, p, { body });
    if (r.code !== 200) throw new Error(`${p}: ${r.code} ${r.msg}`);
    return r;
  };
  await must('/user/sendEmailCode', { email });
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').split('\n') : [];
    code = lines
      .reverse()
      .find((l) => l.includes(email))
      ?.match(/(\d{6})\s*$/)?.[1];
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error(`no code was sent to ${email}`);
  await must('/user/registerByEmail', { email, pwd: 'listen-2026', code });
  const login = await must('/user/loginByEmail', { email, pwd: 'listen-2026' });
  return login.token ?? (login.data as { token: string }).token;
}

/** Requests per second over `seconds` with `connections` requests in flight at once; and how many failed. */
export async function rate(url: string, headers: Record<string, string>, connections: number, seconds: number): Promise<{ perSecond: number; failed: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const until = Date.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const req = http.get(url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) done++;
          else failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
    });
  const start = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  agent.destroy();
  return { perSecond: (done / (Date.now() - start)) * 1000, failed };
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      database: { type: 'string' },
      's3-endpoint': { type: 'string' },
      's3-bucket': { type: 'string' },
      port: { type: 'string', default: '6357' },
      seconds: { type: 'string', default: '20' },
    },
  });
  const database = values.database ?? process.env.TEST_DATABASE_URL;
  if (!database) {
    console.error('two-process: give --database postgres://… or run under scripts/with-postgres.sh');
    return 2;
  }
  const seconds = Number(values.seconds);
  const connections = 200;
  const s3: Record<string, string> = values['s3-bucket'] ? { S3_BUCKET: values['s3-bucket'], S3_ENDPOINT: values['s3-endpoint'] ?? '' } : {};
  const catalogue = '/front-api/podcast/categoryList?contentType=podcast';
  const signedIn = '/front-api/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20';
  const results: string[] = [];
  let failed = 0;
  const measure = async (name: string, origin: string, outbox: string) => {
    const token = await signUp(origin, outbox, `bench-${name.replace(/\W/g, '').toLowerCase()}@example.com`);
    for (const [what, path, headers] of [
      ['catalogue', catalogue, {}],
      ['signed in', signedIn, { token }],
    ] as const) {
      const r = await rate(`${origin}${path}`, headers, connections, seconds);
      failed += r.failed;
      results.push(`${name.padEnd(28)} ${what.padEnd(10)} ${r.perSecond.toFixed(0).padStart(7)} requests/s${r.failed ? `  (${r.failed} failed)` : ''}`);
    }
  };

  const outboxOf = (dir: string) => `${dir}/codes.log`;
  const single = await startOwnBackend({
    env: (dir) => ({ DEMO_LONG_EPISODE: '0', CLIENT_LIMITS: '0', CODE_LOG_FILE: outboxOf(dir) }),
    prefix: 'vantorelle-one-',
  });
  try {
    await measure('one back end, SQLite', single.origin, outboxOf(single.dataDir));
  } finally {
    await single.stop();
  }
  const outbox = `${fs.mkdtempSync('/tmp/vantorelle-pair-codes-')}/codes.log`;
  const pair = await startPair({ DATABASE_URL: database, CLIENT_LIMITS: '0', CODE_LOG_FILE: outbox, ...s3 }, Number(values.port));
  try {
    await measure('two back ends, PostgreSQL', pair.origin, outbox);
  } finally {
    await pair.stop();
  }
  console.log(`${connections} connections, ${seconds} s each`);
  console.log(results.join('\n'));
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`two-process failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
