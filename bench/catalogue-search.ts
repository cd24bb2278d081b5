/**
 * Keyword search over a large catalogue: a temporary database with 10,000 synthetic episodes
 * (500 shows, titles, descriptions and subtitle text drawn from a word list of skewed frequency),
 * served by its own back end (a free port and a temporary data folder, both gone afterwards).
 * Prints:
 * - the back end's search time, measured inside the route around the query (its Server-Timing),
 *   p50 and p95 over 200 queries of 1 to 3 words;
 * - in headless Chromium against the built app, the time from submitting a search on the search
 *   page to the frame that shows its result rows, p50 and p95.
 *
 *   npm run build && npx tsx bench/catalogue-search.ts [--queries 200] [--ui 20]
 *
 * Goals: p95 at most 15 ms on the server, at most 150 ms to painted rows; exits non-zero when one is missed.
 */
import path from 'node:path';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { setSubtitleText } from '../server/catalogue-search';
import { openDatabase, sqliteStore } from '../server/db/database';
import { startOwnBackend } from './own-backend';

const GOAL_SERVER_MS = 15;
const GOAL_PAINT_MS = 150;
const EPISODES = 10_000;
const SHOWS = 500;

const args = process.argv.slice(2);
const opt = (name: string, def: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : def;
};
const QUERIES = opt('--queries', 200);
const UI_RUNS = opt('--ui', 20);
let failed = false;

/** A fixed pseudo-random sequence, so every run searches the same catalogue. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SYLLABLES = ['ka', 'lo', 'mi', 'ren', 'tas', 'vel', 'dor', 'sun', 'pri', 'qua', 'ber', 'zon', 'fel', 'gar', 'hin', 'jot', 'nex', 'ori', 'pal', 'wist'];
function wordList(size: number, rnd: () => number): string[] {
  const words = new Set<string>();
  while (words.size < size) {
    const n = 2 + Math.floor(rnd() * 3);
    let w = '';
    for (let i = 0; i < n; i++) w += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
    words.add(w);
  }
  return [...words];
}

/** Words picked with a Zipf-like skew: a few are everywhere, most are rare. */
function picker(words: string[], rnd: () => number) {
  return () => words[Math.min(words.length - 1, Math.floor(words.length * rnd() ** 3))];
}

async function fill(dataDir: string): Promise<void> {
  const db = await openDatabase(path.join(dataDir, 'vantorelle.sqlite'));
  const rnd = random(2026);
  const words = wordList(5000, rnd);
  const pick = picker(words, rnd);
  const phrase = (n: number) => Array.from({ length: n }, pick).join(' ');
  const show =
    db.prepare(`INSERT INTO shows (id, kind, title, author, introduction, recommendation, difficulty, difficulty_score, handpicked, publish_time, sort)
    VALUES (?, 'podcast', ?, 'Bench', ?, ?, 'B1', ?, 1, '2026-01-01 08:00:00', ?)`);
  const episode = db.prepare(
    `INSERT INTO episodes (id, show_id, title, introduction, media_type, publish_time, sort) VALUES (?, ?, ?, ?, 1, '2026-01-01 08:00:00', ?)`,
  );
  const spoken: [string, string][] = [];
  db.transaction(() => {
    for (let s = 0; s < SHOWS; s++) {
      const showId = String(8_000_000_000_000_000_000n + BigInt(s));
      show.run(showId, `${phrase(3)} show`, phrase(20), phrase(6), Math.floor(rnd() * 100), 1000 + s);
      for (let e = 0; e < EPISODES / SHOWS; e++) {
        const id = String(8_100_000_000_000_000_000n + BigInt(s * 100 + e));
        episode.run(id, showId, phrase(5), phrase(30), e);
        // About five minutes of speech.
        spoken.push([id, phrase(600)]);
      }
    }
  })();
  const store = sqliteStore(db);
  await store.kdb.transaction().execute(async (trx) => {
    for (const [id, text] of spoken) await setSubtitleText(trx, id, text);
  });
  await store.close();
  queryWords = words;
}

let queryWords: string[] = [];

/**
 * Run in the page (as text: the bench's compiled helpers do not exist there): submits the search
 * field and answers the time until the frame that draws its result rows.
 */
const SUBMIT_AND_WAIT_FOR_ROWS = `new Promise((resolve) => {
  const field = document.querySelector('[data-testid="search-input"]');
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="search-results"] [data-testid="search-item"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - t0)));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const t0 = performance.now();
  field.form.requestSubmit();
})`;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function main() {
  const started = Date.now();
  const backend = await startOwnBackend({ prefix: 'vantorelle-search-bench-', env: async (dir) => (await fill(dir), { DEMO_LONG_EPISODE: '0' }) });
  console.log(`catalogue: ${EPISODES} episodes in ${SHOWS} shows, filled and served in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  try {
    const rnd = random(7);
    const pick = picker(queryWords, rnd);
    const serverMs: number[] = [];
    let found = 0;
    for (let i = 0; i < QUERIES; i++) {
      const keyword = Array.from({ length: 1 + (i % 3) }, pick).join(' ');
      const res = await fetch(`${backend.origin}/front-api/podcast/search/handpicked`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ keyword, labelPairs: {}, countryCode: '', page: 1, pageSize: 20 }),
      });
      const timing = res.headers.get('server-timing') ?? '';
      const body = (await res.json()) as { code: number; data: { total: number } };
      if (body.code !== 200) throw new Error(`search "${keyword}" answered ${body.code}`);
      if (body.data.total > 0) found++;
      serverMs.push(Number(/dur=([\d.]+)/.exec(timing)?.[1] ?? NaN));
    }
    const p95 = quantile(serverMs, 0.95);
    // a missing Server-Timing reads NaN, which misses the goal
    const serverMet = p95 <= GOAL_SERVER_MS;
    failed ||= !serverMet;
    console.log(
      `server search: p50 ${quantile(serverMs, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${QUERIES} queries (${found} with results); goal p95 <= ${GOAL_SERVER_MS} ms: ${serverMet ? 'met' : 'NOT met'}`,
    );

    const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${backend.origin}/`);
      await page.evaluate(() => localStorage.setItem('vt.pref.kIsHomePenguinGuideShown', JSON.stringify({ t: 'bool', v: true })));
      await page.getByTestId('consent-agree').click();
      await page.getByTestId('splash-look').click();
      await page.getByTestId('home-search').click();
      const input = page.getByTestId('search-input');
      await input.waitFor();
      const paintMs: number[] = [];
      for (let i = 0; i < UI_RUNS; i++) {
        const keyword = pick();
        await input.fill(keyword);
        // From the keyboard's search key to the frame that draws rows of this keyword.
        const ms = await page.evaluate<number>(SUBMIT_AND_WAIT_FOR_ROWS);
        paintMs.push(ms);
        await page.getByTestId('search-clear').click();
        await page.getByTestId('search-start').waitFor();
      }
      const paint95 = quantile(paintMs, 0.95);
      const paintMet = paint95 <= GOAL_PAINT_MS;
      failed ||= !paintMet;
      console.log(
        `submit to painted rows: p50 ${quantile(paintMs, 0.5).toFixed(1)} ms, p95 ${paint95.toFixed(1)} ms over ${UI_RUNS} searches; goal p95 <= ${GOAL_PAINT_MS} ms: ${paintMet ? 'met' : 'NOT met'}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await backend.stop();
  }
}

await main();
if (failed) process.exitCode = 1;
