/**
 * Discover's catalogue routes under load, as the app asks them. Each back end's requests are recorded from the
 * app's own Discover first screen in headless Chromium (signed out: the 随便看看 tap on a fresh profile; signed
 * in: a new account's saved token), every request to the featured groups (`/podcast/featured/list`) and the
 * for-you list (`/item/recommend/list`) kept with its method, body and headers as Chromium sent them; then
 * each is sent by 200 connections for some seconds (spread over load processes of their own) beside the
 * signed-in route `bench/two-process.ts` measures (a learner's notes of an episode, `/note/getMyNotesByPodcastId`), on three back ends in turn: one on SQLite, one on
 * PostgreSQL, two on one PostgreSQL, the load processes' connections dealt to the two in turn (a balancer
 * process in front would be measured in place of the back ends: one back end answers kept replies faster
 * than a proxy written in Node passes them on). The one PostgreSQL back end and the two run together and are
 * measured in turn, request by request in stretches (`INTERLEAVED_SLICES`), so that their ratio is taken under
 * the same load on the machine.
 *
 *   bash scripts/with-postgres.sh npx tsx bench/discover-routes.ts [--seconds 20] [--connections 200]
 *   npx tsx bench/discover-routes.ts --database postgres://… (or TEST_DATABASE_URL set)
 *
 * Goals: on SQLite each recorded request at least 3,000 answers a second, p99 at most 100 ms, none failed or
 * timed out; on PostgreSQL each at least the signed-in user route's rate in the same run; two back ends at least
 * 1.6 times one on each. Exits non-zero on a miss.
 */
import { chromium } from '@playwright/test';
import { execSync, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startOwnBackend, type OwnBackend } from './own-backend';
import { signUp, startPair } from './two-process';

const GOAL_SQLITE_PER_SECOND = 3000;
const GOAL_SQLITE_P99_MS = 100;
const GOAL_PAIR_RATIO = 1.6;
/** A request not answered within this counts as timed out. */
const TIME_OUT_MS = 10_000;
const LOAD_PROCESSES = 4;
const ROUTES = ['/front-api/podcast/featured/list', '/front-api/item/recommend/list'];
/** The signed-in route the two-process benchmark measures, beside which the catalogue's routes are judged. */
const USER_ROUTE = '/front-api/note/getMyNotesByPodcastId?pageCurrent=1&pageSize=20';

/** A request as the app sent it. */
interface Recorded {
  name: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Load {
  port: number;
  request: Recorded;
  connections: number;
  seconds: number;
}

interface LoadResult {
  latencies: number[];
  failed: number;
  timedOut: number;
  seconds: number;
}

/** One load process: its connections send the request again as soon as each is answered. */
async function runLoad({ port, request, connections, seconds }: Load): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const started = performance.now();
  const end = started + seconds * 1000;
  const latencies: number[] = [];
  let failed = 0;
  let timedOut = 0;
  const body = request.body === undefined ? undefined : Buffer.from(request.body);
  const one = () =>
    new Promise<void>((resolve) => {
      const t = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: request.method,
          path: request.path,
          agent,
          headers: { ...request.headers, ...(body ? { 'content-length': body.length } : {}) },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) latencies.push(performance.now() - t);
            else failed++;
            resolve();
          });
        },
      );
      req.setTimeout(TIME_OUT_MS, () => {
        timedOut++;
        req.destroy();
      });
      req.on('error', () => {
        if (!req.destroyed || performance.now() - t < TIME_OUT_MS) failed++;
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) await one();
    }),
  );
  agent.destroy();
  return { latencies, failed, timedOut, seconds: (performance.now() - started) / 1000 };
}

interface Figure {
  perSecond: number;
  p99: number;
  failed: number;
  timedOut: number;
}

/** What a stretch of load collected: every answer's time, the stretch's length, the failures. */
interface Sample {
  latencies: number[];
  seconds: number;
  failed: number;
  timedOut: number;
}

/** A figure of one or more stretches of the same request: answers a second over them all, p99 of all answers. */
function figureOf(samples: Sample[]): Figure {
  const latencies = samples.flatMap((x) => x.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / samples.reduce((n, x) => n + x.seconds, 0),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))] ?? Infinity,
    failed: samples.reduce((n, x) => n + x.failed, 0),
    timedOut: samples.reduce((n, x) => n + x.timedOut, 0),
  };
}

async function measure(ports: number[], request: Recorded, connections: number, seconds: number): Promise<Figure> {
  return figureOf([await sample(ports, request, connections, seconds)]);
}

/**
 * The request sent by `connections` connections over `seconds`, in load processes of their own; with several
 * ports (back ends on one database), the load processes are dealt to them in turn.
 */
async function sample(ports: number[], request: Recorded, connections: number, seconds: number): Promise<Sample> {
  const share = (i: number) => Math.floor(connections / LOAD_PROCESSES) + (i < connections % LOAD_PROCESSES ? 1 : 0);
  const results = await Promise.all(
    Array.from(
      { length: LOAD_PROCESSES },
      (_, i) =>
        new Promise<LoadResult>((resolve, reject) => {
          const load: Load = { port: ports[i % ports.length]!, request, connections: share(i), seconds };
          const child = fork(fileURLToPath(import.meta.url), ['--load', JSON.stringify(load)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
          child.once('message', (m) => resolve(m as LoadResult));
          child.once('exit', (code) => code && reject(new Error(`load process exited with ${code}`)));
        }),
    ),
  );
  return {
    latencies: results.flatMap((r) => r.latencies),
    seconds: Math.max(...results.map((r) => r.seconds)),
    failed: results.reduce((n, r) => n + r.failed, 0),
    timedOut: results.reduce((n, r) => n + r.timedOut, 0),
  };
}

/**
 * Opens the app's Discover tab signed out and signed in, and keeps every request it sends to the two routes.
 * `token`: the signed-in learner's, kept in the app's preferences as its sign-in keeps it.
 */
async function recordDiscover(origin: string, token: string): Promise<Recorded[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
  const recorded: Recorded[] = [];
  try {
    for (const signedIn of [false, true]) {
      const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const seen: Promise<void>[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (!ROUTES.includes(url.pathname)) return;
        seen.push(
          r.allHeaders().then((all) => {
            const headers = Object.fromEntries(
              Object.entries(all).filter(([k]) => !['host', 'content-length', 'connection', 'cookie'].includes(k) && !k.startsWith(':')),
            );
            const route = url.pathname.replace('/front-api', '');
            const n = recorded.filter((x) => x.name.startsWith(`${route} ${signedIn ? 'signed in' : 'signed out'}`)).length;
            recorded.push({
              name: `${route} ${signedIn ? 'signed in' : 'signed out'}${n ? ` #${n + 1}` : ''}`,
              method: r.method(),
              path: url.pathname + url.search,
              headers,
              body: r.postData() ?? undefined,
            });
          }),
        );
      });
      await page.goto(`${origin}/`);
      if (signedIn) {
        // A returning learner who agreed before and whose sign-in kept this token (as the e2e tests open one).
        await page.evaluate((t) => {
          localStorage.setItem('vt.pref.isFirstApp', JSON.stringify({ t: 'bool', v: false }));
          localStorage.setItem('vt.pref.token', JSON.stringify({ t: 'string', v: t }));
        }, token);
        await page.reload();
      } else {
        await page.getByTestId('consent-agree').click();
        await page.getByTestId('splash-look').click();
      }
      await page.getByTestId('home-recommend-card').first().waitFor({ timeout: 30_000 });
      // Discover's first screen is settled once nothing more is asked for a while.
      await page.waitForLoadState('networkidle');
      await Promise.all(seen);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  for (const route of ROUTES.map((r) => r.replace('/front-api', '')))
    for (const who of ['signed out', 'signed in'])
      if (!recorded.some((r) => r.name.startsWith(`${route} ${who}`))) throw new Error(`Discover did not ask ${route} ${who}`);
  return recorded;
}

interface Run {
  name: string;
  user: Figure;
  routes: [Recorded, Figure][];
}

const line = (name: string, f: Figure) =>
  `  ${name.padEnd(44)} ${f.perSecond.toFixed(0).padStart(6)} requests/s  p99 ${f.p99.toFixed(1).padStart(6)} ms` +
  `${f.failed ? `  ${f.failed} failed` : ''}${f.timedOut ? `  ${f.timedOut} timed out` : ''}`;

/** A back end (or two on one database) ready to measure: Discover's requests recorded on it, and the user route's. */
interface Prepared {
  name: string;
  ports: number[];
  user: Recorded;
  recorded: Recorded[];
}

/** Records Discover's requests on the back end at `origin` and measures each beside the user route on `ports`. */
async function run(name: string, origin: string, ports: number[], outbox: string, connections: number, seconds: number): Promise<Run> {
  const p = await prepare(name, origin, ports, outbox, connections);
  const user = await measure(ports, p.user, connections, seconds);
  const routes: [Recorded, Figure][] = [];
  for (const r of p.recorded) routes.push([r, await measure(ports, r, connections, seconds)]);
  return report({ name, user, routes });
}

/** How many stretches each request's time is cut into when two runs are measured in turn. */
const INTERLEAVED_SLICES = 4;

/**
 * Two runs measured in turn, a stretch of each for each request (ABBA, so that a drift of the machine's other load
 * falls on both alike): their ratio is judged on figures taken under the same load, which runs minutes apart are not.
 */
async function runInterleaved(a: Prepared, b: Prepared, connections: number, seconds: number): Promise<[Run, Run]> {
  const slice = seconds / INTERLEAVED_SLICES;
  const both = async (ra: Recorded, rb: Recorded): Promise<[Figure, Figure]> => {
    const sa: Sample[] = [];
    const sb: Sample[] = [];
    for (let i = 0; i < INTERLEAVED_SLICES; i++) {
      const order: [Prepared, Recorded, Sample[]][] = [
        [a, ra, sa],
        [b, rb, sb],
      ];
      if (i % 2 === 1) order.reverse();
      for (const [p, r, into] of order) into.push(await sample(p.ports, r, connections, slice));
    }
    return [figureOf(sa), figureOf(sb)];
  };
  const [userA, userB] = await both(a.user, b.user);
  const routesA: [Recorded, Figure][] = [];
  const routesB: [Recorded, Figure][] = [];
  for (const ra of a.recorded) {
    const rb = b.recorded.find((x) => x.name === ra.name);
    if (!rb) throw new Error(`${b.name} did not record ${ra.name}`);
    const [fa, fb] = await both(ra, rb);
    routesA.push([ra, fa]);
    routesB.push([rb, fb]);
  }
  return [report({ name: a.name, user: userA, routes: routesA }), report({ name: b.name, user: userB, routes: routesB })];
}

function report(r: Run): Run {
  console.log(`\n${r.name}`);
  console.log(line('signed-in user route', r.user));
  for (const [x, f] of r.routes) console.log(line(x.name, f));
  return r;
}

async function prepare(name: string, origin: string, ports: number[], outbox: string, connections: number): Promise<Prepared> {
  const email = `discover-${name.replace(/\W/g, '').toLowerCase()}-${Date.now()}@example.com`;
  const token = await signUp(origin, outbox, email);
  // Past onboarding, so the app opens on Discover.
  await fetch(`${origin}/front-api/userGuide/saveChoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: 'levelAudioId=&level=',
  });
  const recorded = await recordDiscover(origin, token);
  const user: Recorded = { name: 'user', method: 'GET', path: USER_ROUTE, headers: { token, 'accept-encoding': 'gzip, deflate, br, zstd' } };
  // A short warm-up of each, so that start-up work is not measured.
  for (const r of [user, ...recorded]) await measure(ports, r, connections, 0.5);
  return { name, ports, user, recorded };
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { database: { type: 'string' }, seconds: { type: 'string', default: '20' }, connections: { type: 'string', default: '200' } },
  });
  const database = values.database ?? process.env.TEST_DATABASE_URL;
  if (!database) {
    console.error('discover-routes: give --database postgres://… or run under scripts/with-postgres.sh');
    return 2;
  }
  const seconds = Number(values.seconds);
  const connections = Number(values.connections);
  console.log(`Discover's routes as the app asks them, ${connections} connections, ${seconds} s each`);
  const outboxOf = (dir: string) => `${dir}/codes.log`;
  const env = (dir: string) => ({ DEMO_LONG_EPISODE: '0', CLIENT_LIMITS: '0', CODE_LOG_FILE: outboxOf(dir) });
  const runs: Run[] = [];
  const withBackend = async (backend: OwnBackend, name: string) => {
    try {
      runs.push(await run(name, backend.origin, [backend.port], outboxOf(backend.dataDir), connections, seconds));
    } finally {
      await backend.stop();
    }
  };
  await withBackend(await startOwnBackend({ env, prefix: 'vantorelle-discover-' }), 'one back end, SQLite');
  // One back end and two on the same PostgreSQL, up together and measured in turn, request by request.
  const single = await startOwnBackend({ env: (dir) => ({ ...env(dir), DATABASE_URL: database }), prefix: 'vantorelle-discover-' });
  const outbox = `${fs.mkdtempSync('/tmp/vantorelle-discover-codes-')}/codes.log`;
  try {
    const pair = await startPair({ DATABASE_URL: database, CLIENT_LIMITS: '0', CODE_LOG_FILE: outbox });
    try {
      const [first] = pair.backends;
      const one = await prepare('one back end, PostgreSQL', single.origin, [single.port], outboxOf(single.dataDir), connections);
      const two = await prepare(
        'two back ends, one PostgreSQL',
        first!.origin,
        pair.backends.map((b) => b.port),
        outbox,
        connections,
      );
      runs.push(...(await runInterleaved(one, two, connections, seconds)));
    } finally {
      await pair.stop();
    }
  } finally {
    await single.stop();
    fs.rmSync(outbox, { force: true });
  }

  const [sqlite, postgres, two] = runs as [Run, Run, Run];
  const goals: [string, boolean][] = [];
  for (const [r, f] of sqlite.routes)
    goals.push([
      `SQLite ${r.name}: at least ${GOAL_SQLITE_PER_SECOND}/s, p99 at most ${GOAL_SQLITE_P99_MS} ms, none failed or timed out`,
      f.perSecond >= GOAL_SQLITE_PER_SECOND && f.p99 <= GOAL_SQLITE_P99_MS && f.failed === 0 && f.timedOut === 0,
    ]);
  for (const [r, f] of postgres.routes)
    goals.push([
      `PostgreSQL ${r.name}: at least the user route's ${postgres.user.perSecond.toFixed(0)}/s`,
      f.perSecond >= postgres.user.perSecond && f.failed === 0 && f.timedOut === 0,
    ]);
  for (const [r, f] of two.routes) {
    const single = postgres.routes.find(([x]) => x.name === r.name)?.[1];
    goals.push([
      `two back ends ${r.name}: at least ${GOAL_PAIR_RATIO} times one (${single ? (f.perSecond / single.perSecond).toFixed(2) : '?'})`,
      !!single && f.perSecond >= GOAL_PAIR_RATIO * single.perSecond && f.failed === 0 && f.timedOut === 0,
    ]);
  }
  console.log('\ngoals');
  for (const [text, met] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'} ${text}`);
  return goals.every(([, met]) => met) ? 0 : 1;
}

const loadArg = process.argv.indexOf('--load');
if (loadArg >= 0) {
  const result = await runLoad(JSON.parse(process.argv[loadArg + 1]!) as Load);
  process.send!(result, () => process.exit(0));
} else {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`discover-routes failed: ${e instanceof Error ? e.stack : String(e)}`);
      process.exit(1);
    },
  );
}
