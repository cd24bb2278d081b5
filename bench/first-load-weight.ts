/**
 * The bytes the first load sends before the first screen paints: the built app served by the back
 * end (with its gzip twins) to a fresh headless Chromium, once per device language, counted from
 * the page's resource timing (bytes on the wire, headers included) up to the first contentful paint.
 * Then the player page: a fresh profile signed in, walked by taps to the 3,000-sentence episode's page
 * and played from there (the shell worker blocked); the script and style sent from the start until the player plays, their files,
 * everything sent by then, and the episode's subtitle file on the wire.
 *
 *   npm run build && npx tsx bench/first-load-weight.ts [--port N] [--files]
 *
 * Then Discover's first screen, signed in on a fresh profile, until it is idle (no request for 1.5 s after the load
 * event): every byte on the wire counted by kind (script, style, font, image, data, the document).
 *
 * Then the same first screen with the shell worker running, as a first visit is: every byte the back end sends to the
 * browser (the page's and the worker's, headers included), counted at a proxy in front of the back end, until the
 * first screen is idle (the analytics batch, on a timer of its own, not waited on) and in the first 30 s.
 *
 * Goals: at most 180 kB before the first paint, in every language measured; at most 350 kB of script and
 * style in at most 25 files before the player plays; the subtitle file at most 100 kB; Discover's first screen
 * at most 150 kB of pictures and 450 kB in all; with the shell worker, at most 10 kB more than without it until idle
 * and 1,000 kB in the first 30 s. Exits non-zero on a miss.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import net from 'node:net';
import { startAudioBackend, type AudioBackend } from '../e2e/audio-backend';
import { signedInProfile, walkToLongEpisode } from './long-episode-walk';

const GOAL_BYTES = 180 * 1000;
const PLAYER_GOAL_BYTES = 350 * 1000;
const PLAYER_GOAL_FILES = 25;
const SUBTITLES_GOAL_BYTES = 100 * 1000;
const DISCOVER_GOAL_IMAGE_BYTES = 150 * 1000;
const DISCOVER_GOAL_BYTES = 450 * 1000;
/** What the shell worker may send before the first screen is idle: nothing but its own script. */
const WORKER_BEFORE_IDLE_BYTES = 10 * 1000;
const WORKER_WINDOW_MS = 30_000;
const WORKER_WINDOW_GOAL_BYTES = 1000 * 1000;
/** The first screen is idle once no request has started for this long after the load event. */
const IDLE_MS = 1500;
/** The analytics layer's batch of events, which the first visit's idle does not wait on. */
const ANALYTICS_BATCH = /^\/front-api\/analytics\/events$/;
const LANGUAGES = ['zh-CN', 'en-US', 'th-TH'];

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : undefined;
/** "--files" lists the player page's script and style files with their bytes. */
const listFiles = args.includes('--files');

interface Load {
  beforePaint: number;
  files: number;
  encodings: string[];
  biggest: string;
  afterIdle: number;
}

const backend = await startAudioBackend(port);

/** The player page's first load, from a fresh profile to the long episode playing. */
async function measurePlayer(backend: AudioBackend): Promise<boolean> {
  // The shell worker, once it has taken over, answers the page's requests from the files it fetched itself, which
  // the page's resource timing does not count: blocked, the figure is what the page itself needs before it plays.
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signedInProfile(page, backend.token);
    await page.goto(`${backend.origin}/`);
    await walkToLongEpisode(page);
    await page.locator('[data-route-top="true"] [data-testid="episode-detail-play"]').tap();
    await page.waitForSelector('[data-route-top="true"] [data-testid="play-detail-play"][data-playing="true"]', { timeout: 30_000 });
    const load = await page.evaluate(() => {
      const playing = performance.now();
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= playing);
      const code = resources.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname));
      const subtitles = resources.find((r) => new URL(r.name).pathname.endsWith('.subtitles.json'));
      return {
        code: code.reduce((n, r) => n + r.transferSize, 0),
        files: code.length,
        all: nav.transferSize + resources.reduce((n, r) => n + r.transferSize, 0),
        list: code.map((r) => `${(r.transferSize / 1000).toFixed(1)} kB ${new URL(r.name).pathname}`),
        subtitles: subtitles ? { bytes: subtitles.transferSize, plain: subtitles.decodedBodySize } : undefined,
      };
    });
    if (listFiles) for (const line of load.list) console.log(`  ${line}`);
    const codeOk = load.code <= PLAYER_GOAL_BYTES && load.files <= PLAYER_GOAL_FILES;
    const subtitlesOk = load.subtitles !== undefined && load.subtitles.bytes <= SUBTITLES_GOAL_BYTES;
    console.log(
      `player page, from a fresh profile to the 3,000-sentence episode playing: ${(load.code / 1000).toFixed(1)} kB of script and style in ${load.files} files ` +
        `(goal ${PLAYER_GOAL_BYTES / 1000} kB in ${PLAYER_GOAL_FILES} files: ${codeOk ? 'met' : 'MISSED'}); ${(load.all / 1000).toFixed(1)} kB sent in all by then`,
    );
    console.log(
      `  its subtitle file: ${load.subtitles ? `${(load.subtitles.bytes / 1000).toFixed(1)} kB on the wire, ${(load.subtitles.plain / 1000).toFixed(1)} kB plain` : 'not loaded'} ` +
        `(goal ${SUBTITLES_GOAL_BYTES / 1000} kB: ${subtitlesOk ? 'met' : 'MISSED'})`,
    );
    return codeOk && subtitlesOk;
  } finally {
    await context.close();
  }
}
/** Discover's first screen, signed in on a fresh profile, until idle: the bytes by kind. */
async function measureDiscover(backend: AudioBackend): Promise<boolean> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signedInProfile(page, backend.token);
    let lastRequest = performance.now();
    page.on('request', () => void (lastRequest = performance.now()));
    await page.goto(`${backend.origin}/`, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="home-recommend-card"]', { timeout: 30_000 });
    while (performance.now() - lastRequest < IDLE_MS) await page.waitForTimeout(100);
    const entries = await page.evaluate(() =>
      [
        performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming,
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ].map((r) => ({ name: r.name, initiator: r.initiatorType, transfer: r.transferSize, encoded: r.encodedBodySize, decoded: r.decodedBodySize })),
    );
    const kinds: Record<string, { bytes: number; files: number; small: string[] }> = {};
    for (const [i, r] of entries.entries()) {
      const path = new URL(r.name).pathname;
      const kind =
        i === 0
          ? 'document'
          : /\.m?js$/.test(path)
            ? 'script'
            : /\.css$/.test(path)
              ? 'style'
              : /\.(woff2?|ttf|otf)$/.test(path)
                ? 'font'
                : r.initiator === 'img' || /\.(png|jpe?g|webp|avif|gif|svg)$/.test(path)
                  ? 'image'
                  : 'data';
      const k = (kinds[kind] ??= { bytes: 0, files: 0, small: [] });
      k.bytes += r.transfer;
      k.files++;
      // a script or style sent as it is (nothing under 1,024 bytes is compressed)
      if ((kind === 'script' || kind === 'style') && r.transfer > 0 && r.encoded === r.decoded) k.small.push(`${path} ${r.decoded} B`);
    }
    const total = Object.values(kinds).reduce((n, k) => n + k.bytes, 0);
    const images = kinds.image?.bytes ?? 0;
    const ok = images <= DISCOVER_GOAL_IMAGE_BYTES && total <= DISCOVER_GOAL_BYTES;
    console.log(
      `Discover's first screen, signed in, fresh profile, until idle: ${(total / 1000).toFixed(1)} kB in all (goal ${DISCOVER_GOAL_BYTES / 1000} kB), ` +
        `${(images / 1000).toFixed(1)} kB of pictures (goal ${DISCOVER_GOAL_IMAGE_BYTES / 1000} kB): ${ok ? 'met' : 'MISSED'}`,
    );
    for (const [kind, k] of Object.entries(kinds)) {
      console.log(`  ${kind.padEnd(8)} ${(k.bytes / 1000).toFixed(1).padStart(6)} kB in ${k.files} files`);
      for (const small of k.small) console.log(`           sent uncompressed: ${small}`);
    }
    return ok;
  } finally {
    await context.close();
  }
}

/**
 * A proxy in front of the back end that counts every byte the back end sends through it, with when it was sent: the
 * shell worker's fetches are on the wire too, where the page's resource timing does not see them.
 */
async function countingProxy(target: URL): Promise<{ origin: string; sent: { at: number; bytes: number }[]; close(): Promise<void> }> {
  const sent: { at: number; bytes: number }[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => sent.push({ at: performance.now(), bytes: chunk.length }));
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent,
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Bytes the back end sent through the proxy on a first visit to Discover: until the first screen is idle, and in the first 30 s. */
async function firstVisitBytes(backend: AudioBackend, serviceWorkers: 'allow' | 'block') {
  const proxy = await countingProxy(new URL(backend.origin));
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers });
  try {
    const page = await context.newPage();
    await signedInProfile(page, backend.token);
    let lastRequest = performance.now();
    // the analytics batch goes out on its own timer, 2 s after the first event, whatever the screen is doing: it
    // is no file nor data of the first screen's, and it lands about when the screen goes idle, which it would
    // otherwise move on by the whole quiet time, past the worker's start, in one run of two
    page.on('request', (r) => {
      if (!ANALYTICS_BATCH.test(new URL(r.url()).pathname)) lastRequest = performance.now();
    });
    const start = performance.now();
    await page.goto(`${proxy.origin}/`, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="home-recommend-card"]', { timeout: 30_000 });
    while (performance.now() - lastRequest < IDLE_MS) await page.waitForTimeout(100);
    const idleAt = performance.now();
    await page.waitForTimeout(Math.max(0, start + WORKER_WINDOW_MS - performance.now()));
    const until = (t: number) => proxy.sent.filter((s) => s.at <= t).reduce((n, s) => n + s.bytes, 0);
    const kept = await page.evaluate(async () => {
      let files = 0;
      for (const n of await caches.keys()) files += (await (await caches.open(n)).keys()).length;
      return files;
    });
    return { idle: until(idleAt), idleAfter: idleAt - start, window: until(start + WORKER_WINDOW_MS), kept };
  } finally {
    await context.close();
    await proxy.close();
  }
}

/**
 * Discover's first visit with the shell worker running, beside the same visit with the worker blocked: the worker
 * sends nothing before the first screen is idle (the page's own 450 kB are judged above), and the visit stays
 * within 1,000 kB in its first 30 s, the worker's precache included.
 */
async function measureDiscoverWithWorker(backend: AudioBackend): Promise<boolean> {
  const without = await firstVisitBytes(backend, 'block');
  const withWorker = await firstVisitBytes(backend, 'allow');
  const added = withWorker.idle - without.idle;
  const ok = added <= WORKER_BEFORE_IDLE_BYTES && withWorker.window <= WORKER_WINDOW_GOAL_BYTES;
  console.log(
    `Discover's first visit with the shell worker running, on the wire at the back end: ${(withWorker.idle / 1000).toFixed(1)} kB until idle at ` +
      `${(withWorker.idleAfter / 1000).toFixed(1)} s, ${(without.idle / 1000).toFixed(1)} kB with the worker blocked (the worker's share ${(added / 1000).toFixed(1)} kB, ` +
      `goal ${WORKER_BEFORE_IDLE_BYTES / 1000} kB); ${(withWorker.window / 1000).toFixed(1)} kB in the first ${WORKER_WINDOW_MS / 1000} s ` +
      `(goal ${WORKER_WINDOW_GOAL_BYTES / 1000} kB), ${withWorker.kept} files kept by the worker: ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
let failed = false;
try {
  for (const locale of LANGUAGES) {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const encodings = new Set<string>();
    page.on('response', (r) => {
      const e = r.headers()['content-encoding'];
      if (e && /\.(js|css|html)$|\/$/.test(new URL(r.url()).pathname)) encodings.add(e);
    });
    await page.goto(`${backend.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const load: Omit<Load, 'encodings'> = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((r) => r.responseEnd <= paint);
      const biggest = [...before].sort((a, b) => b.transferSize - a.transferSize)[0];
      return {
        beforePaint: nav.transferSize + before.reduce((n, r) => n + r.transferSize, 0),
        files: before.length + 1,
        biggest: biggest ? `${new URL(biggest.name).pathname} ${(biggest.transferSize / 1000).toFixed(1)} kB` : '-',
        afterIdle: nav.transferSize + resources.reduce((n, r) => n + r.transferSize, 0),
      };
    });
    const ok = load.beforePaint <= GOAL_BYTES;
    failed ||= !ok;
    console.log(
      `${locale}: ${(load.beforePaint / 1000).toFixed(1)} kB in ${load.files} files before the first paint (goal ${GOAL_BYTES / 1000} kB: ${ok ? 'met' : 'MISSED'}); ` +
        `largest ${load.biggest}; ${(load.afterIdle / 1000).toFixed(1)} kB once idle; text sent as ${[...encodings].join(', ') || 'identity'}`,
    );
    await context.close();
  }
  failed = !(await measurePlayer(backend)) || failed;
  failed = !(await measureDiscover(backend)) || failed;
  failed = !(await measureDiscoverWithWorker(backend)) || failed;
} finally {
  await browser.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;
