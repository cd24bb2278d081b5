/**
 * The back end's word look-up time. First the first Japanese look-up, asked as soon as the back end says it is
 * running (a conjugated word of a Japanese sentence, read by its dictionary form). Then 1,000 words of the demo
 * subtitles, each asked of `/ai/word/simple` with its sentence, one at a time over a kept-alive connection, as the
 * look-up panel asks. The words are taken in
 * subtitle order, the episodes one after the other and again from the start until there are 1,000; each round
 * asks in another learner language (CN, DE, EN, JA, TC), so a repeated word is a fresh look-up. Prints p50, p95 and
 * the slowest answer, measured at the client (HTTP on the loopback included); exits non-zero when p95 misses 10 ms
 * or the first Japanese look-up misses 150 ms.
 * Runs its own back end on a free port over a temporary data folder, removed at the end; the dictionary file is the
 * shared one (built first when missing, which the back end prints).
 *
 * Run: npx tsx bench/word-lookup.ts [--words 1000]
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOwnBackend, type OwnBackend } from './own-backend';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argAt = process.argv.indexOf('--words');
const WORDS = argAt > 0 ? Math.max(1, Math.min(100_000, Number(process.argv[argAt + 1]) || 1000)) : 1000;
const WARM_UP = 50;
const GOAL_P95_MS = 10;
const GOAL_FIRST_JAPANESE_MS = 150;
const FIRST_JAPANESE = { word: '開けて', sentence: '寒いので窓を開けてください。' };
const LANGUAGES = ['CN', 'DE', 'EN', 'JA', 'TC'];

/** Word and sentence pairs of the English demo episodes, in subtitle order. */
function demoWords(): { word: string; sentence: string }[] {
  const dir = path.join(root, 'server', 'media', 'demo');
  const out: { word: string; sentence: string }[] = [];
  for (const name of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.subtitles.json'))
    .sort()) {
    const sentences = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as { Text: string; language?: string; words?: { Word: string }[] }[];
    for (const s of sentences) {
      if (
        !String(s.language ?? 'en')
          .toLowerCase()
          .startsWith('en')
      )
        continue;
      for (const w of s.words ?? []) out.push({ word: w.Word, sentence: s.Text });
    }
  }
  return out;
}

function startBackend(): Promise<OwnBackend> {
  return startOwnBackend({ prefix: 'vantorelle-lookup-', env: { DEMO_LONG_EPISODE: '0' }, startTimeoutMs: 120_000 });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function lookUp(port: number, word: string, sentence: string, language: string): Promise<{ ms: number; meanings: number }> {
  const body = JSON.stringify({ word, sentence });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/front-api/ai/word/simple',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), language },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const ms = performance.now() - started;
          const reply = JSON.parse(text) as { code: number; data?: { meaning?: string[] } };
          if (reply.code !== 200) reject(new Error(`"${word}": code ${reply.code}`));
          else resolve({ ms, meanings: reply.data?.meaning?.length ?? 0 });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

const words = demoWords();
if (!words.length) throw new Error('no English demo subtitles found');
const backend = await startBackend();
let failed = false;
try {
  process.stdout.write(
    backend
      .output()
      .split('\n')
      .filter((l) => l.startsWith('dictionary'))
      .join('\n') + '\n',
  );
  // Asked at once: the back end has just said it is running, nothing has looked up a word yet.
  const first = await lookUp(backend.port, FIRST_JAPANESE.word, FIRST_JAPANESE.sentence, 'CN');
  console.log(
    `first Japanese look-up after the start ("${FIRST_JAPANESE.word}" in "${FIRST_JAPANESE.sentence}", ${first.meanings} meaning lines): ${first.ms.toFixed(1)} ms   (goal: at most ${GOAL_FIRST_JAPANESE_MS} ms)`,
  );
  if (first.ms > GOAL_FIRST_JAPANESE_MS || !first.meanings) {
    console.log('  goal missed');
    failed = true;
  }
  const ask = (i: number) => {
    const { word, sentence } = words[i % words.length]!;
    return lookUp(backend.port, word, sentence, LANGUAGES[Math.floor(i / words.length) % LANGUAGES.length]!);
  };
  for (let i = 0; i < WARM_UP; i++) await ask(i);
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < WORDS; i++) {
    const r = await ask(i);
    times.push(r.ms);
    if (r.meanings) found++;
  }
  times.sort((a, b) => a - b);
  const p50 = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  console.log(
    `word look-up over ${WORDS} words of the demo subtitles (${new Set(words.map((w) => w.word.toLowerCase())).size} distinct, ${found} with meanings):`,
  );
  console.log(
    `  p50 ${p50.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms   slowest ${times[times.length - 1]!.toFixed(2)} ms   (goal: p95 at most ${GOAL_P95_MS} ms)`,
  );
  if (p95 > GOAL_P95_MS) {
    console.log('  goal missed');
    failed = true;
  }
} finally {
  agent.destroy();
  await backend.stop();
}
process.exit(failed ? 1 : 0);
