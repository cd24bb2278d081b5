/**
 * The catalogue at 200 connections, alone and under a wrong-password flood: 200 connections read a show's episode page
 * (asking for it compressed, as a browser does) while 200
 * other connections send sign-ins with wrong passwords, each for another account (so no account's
 * delay cuts the hashing short). Runs twice, each on a back end of its own (free port, temporary
 * data folder, removed afterwards): with the per-client limits, and with them switched off
 * (CLIENT_LIMITS=0), where every try is hashed. Prints the catalogue's p50 and p99, alone and during
 * the flood, and the sign-in answers per second. With every connection sending its next request as
 * soon as the last is answered, the catalogue's latency is at least its connections divided by the
 * requests per second the back end manages; the figure alone shows that floor. Goals, with the per-client limits on
 * as the back end ships: at least 3,000 catalogue requests a second and p99 at most 100 ms, alone and during the
 * flood, no request failing; exits non-zero when one is missed. With the limits off every try is hashed and the
 * figures are printed only.
 *
 *   npx tsx bench/sign-in-flood.ts [--seconds 8] [--connections 200]
 *
 * Only 127.0.0.1 is called; each phase stops after its seconds or 400,000 requests.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startOwnBackend, type OwnBackend } from './own-backend';

const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} wants a positive number`);
  return Math.min(v, max);
};
const SECONDS = arg('seconds', 8, 60);
const CONNECTIONS = Math.round(arg('connections', 200, 500));
const MAX_REQUESTS = 400_000;
const GOAL_P99_MS = 100;
const GOAL_REQUESTS_PER_SECOND = 3000;
/** What Chromium sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
/** Morning Walks, a show of the demo catalogue. */
const CATALOGUE_PATH = '/front-api/podcast/getShowEpisodes?showId=1151447699532899791&pageCurrent=1&pageSize=20';

function startBackend(clientLimits: boolean): Promise<OwnBackend> {
  return startOwnBackend({ prefix: 'vantorelle-flood-', env: { DEMO_LONG_EPISODE: '0', CLIENT_LIMITS: clientLimits ? '1' : '0' } });
}

function request(agent: http.Agent, port: number, method: string, urlPath: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent,
        headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : { 'accept-encoding': ACCEPT_ENCODING },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          try {
            const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();
            resolve((JSON.parse(text) as { code: number }).code);
          } catch {
            reject(new Error(`not an envelope (${encoding ?? 'plain'}): ${raw.subarray(0, 80).toString()}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

interface Load {
  port: number;
  readers: number;
  guessers: number;
  /** Tells the load processes' phone numbers apart. */
  shard: number;
  seconds: number;
}

interface LoadResult {
  latencies: number[];
  /** Catalogue requests that failed or answered another code than 200. */
  errors: number;
  signIns: Record<string, number>;
  seconds: number;
}

/** One load process: its share of the catalogue loops and of the flood loops, for the phase's seconds. */
async function runLoad(load: Load): Promise<LoadResult> {
  const catalogueAgent = new http.Agent({ keepAlive: true, maxSockets: Math.max(1, load.readers) });
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: Math.max(1, load.guessers) });
  const started = performance.now();
  const end = started + load.seconds * 1000;
  let sent = 0;
  let errors = 0;
  const latencies: number[] = [];
  const signIns: Record<string, number> = {};
  const more = () => performance.now() < end && sent++ < MAX_REQUESTS / LOAD_PROCESSES;
  const reader = async () => {
    while (more()) {
      const t = performance.now();
      const code = await request(catalogueAgent, load.port, 'GET', CATALOGUE_PATH).catch(() => 0);
      if (code === 200) latencies.push(performance.now() - t);
      else errors++;
    }
  };
  const guesser = async (n: number) => {
    for (let i = 0; more(); i++) {
      const phoneNumber = `8613${load.shard}${String(n).padStart(3, '0')}${String(i).padStart(6, '0')}`;
      const code = await request(floodAgent, load.port, 'POST', '/front-api/user/loginByPN', JSON.stringify({ phoneNumber, pwd: 'wrong-password' }));
      // Answers after the end (tries still queued for hashing) are not counted in the rate.
      if (performance.now() <= end) signIns[code] = (signIns[code] ?? 0) + 1;
    }
  };
  await Promise.all([...Array.from({ length: load.readers }, reader), ...Array.from({ length: load.guessers }, (_, n) => guesser(n))]);
  catalogueAgent.destroy();
  floodAgent.destroy();
  return { latencies, errors, signIns, seconds: load.seconds };
}

/** Processes the connections are spread over, so the load's own work does not show as the server's latency. */
const LOAD_PROCESSES = 4;

interface Phase {
  catalogue: number[];
  errors: number;
  signIns: Map<number, number>;
  seconds: number;
}

/** Runs the catalogue loops, and the flood loops when asked, in load processes of their own. */
async function phase(port: number, flood: boolean, seconds: number): Promise<Phase> {
  const share = (total: number, i: number) => Math.floor(total / LOAD_PROCESSES) + (i < total % LOAD_PROCESSES ? 1 : 0);
  // The load processes start first (that takes a while) and then all begin together.
  const children = Array.from({ length: LOAD_PROCESSES }, (_, i) => {
    const load: Load = { port, readers: share(CONNECTIONS, i), guessers: flood ? share(CONNECTIONS, i) : 0, shard: i, seconds };
    return fork(fileURLToPath(import.meta.url), ['--load', JSON.stringify(load)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  });
  const messages = children.map((child) => {
    const queue: unknown[] = [];
    const waiting: Array<(m: unknown) => void> = [];
    child.on('message', (m) => (waiting.length ? waiting.shift()!(m) : queue.push(m)));
    child.once('exit', (code) => code && console.error(`load process exited with ${code}`));
    return () => new Promise<unknown>((resolve) => (queue.length ? resolve(queue.shift()) : waiting.push(resolve)));
  });
  await Promise.all(messages.map((next) => next()));
  for (const child of children) child.send('go');
  const results = (await Promise.all(messages.map((next) => next()))) as LoadResult[];
  const signIns = new Map<number, number>();
  for (const r of results) for (const [code, n] of Object.entries(r.signIns)) signIns.set(Number(code), (signIns.get(Number(code)) ?? 0) + n);
  return {
    catalogue: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
    errors: results.reduce((n, r) => n + r.errors, 0),
    signIns,
    seconds: Math.max(...results.map((r) => r.seconds)),
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function run(clientLimits: boolean): Promise<boolean> {
  const backend = await startBackend(clientLimits);
  try {
    await phase(backend.port, false, 1);
    const alone = await phase(backend.port, false, Math.min(3, SECONDS));
    const flooded = await phase(backend.port, true, SECONDS);
    const answers = [...flooded.signIns.values()].reduce((a, b) => a + b, 0);
    const hashed = flooded.signIns.get(500) ?? 0;
    const refused = flooded.signIns.get(429) ?? 0;
    console.log(`\nper-client limits ${clientLimits ? 'on' : 'off (CLIENT_LIMITS=0)'}`);
    const rate = (p: Phase) => p.catalogue.length / p.seconds;
    const line = (p: Phase) =>
      `${rate(p).toFixed(0)} requests/s, p50 ${ms(percentile(p.catalogue, 50))}, p99 ${ms(percentile(p.catalogue, 99))}, ${p.errors} failed`;
    console.log(`  catalogue alone:        ${line(alone)}`);
    console.log(`  catalogue during flood: ${line(flooded)}`);
    console.log(
      `  sign-ins: ${(answers / flooded.seconds).toFixed(1)} answers/s (${(hashed / flooded.seconds).toFixed(1)}/s checked, ${(refused / flooded.seconds).toFixed(1)}/s refused by the limits)`,
    );
    if (!clientLimits) return true;
    const met = [alone, flooded].every((p) => rate(p) >= GOAL_REQUESTS_PER_SECOND && percentile(p.catalogue, 99) <= GOAL_P99_MS && p.errors === 0);
    console.log(
      `  goal: the catalogue at least ${GOAL_REQUESTS_PER_SECOND} requests/s, p99 at most ${GOAL_P99_MS} ms, none failed, alone and during the flood: ${met ? 'met' : 'NOT met'}`,
    );
    return met;
  } finally {
    await backend.stop();
  }
}

const loadArg = process.argv.indexOf('--load');
if (loadArg >= 0) {
  const load = JSON.parse(process.argv[loadArg + 1]) as Load;
  process.send!('ready');
  await new Promise((resolve) => process.once('message', resolve));
  const result = await runLoad(load);
  process.send!(result, () => process.exit(0));
} else {
  console.log(`catalogue at ${CONNECTIONS} connections, wrong passwords from ${CONNECTIONS} more, ${SECONDS} s per flood`);
  const results = [await run(true), await run(false)];
  process.exitCode = results.every(Boolean) ? 0 : 1;
}
