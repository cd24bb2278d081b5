/**
 * Scoring of read sentences, end to end on the back end: 20 English demo sentences read by espeak-ng voices other
 * than the episodes' (encoded to Opus as the browser records), each posted to /pron/evaluate the moment its
 * "recording" ends. Prints per sentence the time from the end of the recording to the score, and the share of real
 * time; goals: at most 1 s for a sentence of up to 5 s (longer ones in proportion) and at most 0.3 of real time. Exits
 * non-zero when a goal is missed. Its own back end and data folder.
 *
 *   npx tsx bench/speech-scoring.bench.ts [--sentences 20]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signedUpOn, startOwnBackend } from './own-backend';

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--sentences') + 1] ?? 0) || 20;
const VOICES = ['en-us+m3', 'en-gb+f3', 'en-us+f2', 'en+m1', 'en-us+klatt'];
const EPISODES: Array<[string, string]> = [
  ['6383977469521310935', 'the-park-bench'],
  ['1251597289841697385', 'coffee-first'],
  ['6558490556591085031', 'why-the-sky-is-blue'],
  ['5111509375814904399', 'the-night-market'],
  ['5847544923326323887', 'tomato-soup'],
];

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-speech-bench-'));
const own = await startOwnBackend({ prefix: 'vt-speech-bench-data-', env: (dir) => ({ DEMO_LONG_EPISODE: '0', CODE_LOG_FILE: path.join(dir, 'codes.log') }) });
let failed = false;
try {
  const token = await signedUpOn(own, 'reader');

  // The sentences: the first four of each episode, read by a voice of our own, recorded as Opus.
  const media = path.join(import.meta.dirname, '..', 'server', 'media', 'demo');
  const items: Array<{ itemId: string; text: string; file: string; seconds: number }> = [];
  for (const [itemId, base] of EPISODES) {
    const doc = JSON.parse(fs.readFileSync(path.join(media, `${base}.subtitles.json`), 'utf8')) as Array<{ Text: string }>;
    for (const s of doc.slice(0, 4)) {
      if (items.length >= count) break;
      const voice = VOICES[items.length % VOICES.length]!;
      const wav = path.join(tmp, `${items.length}.wav`);
      const ogg = path.join(tmp, `${items.length}.ogg`);
      // Every other sentence read slowly, to about 5 s.
      execFileSync('espeak-ng', ['-v', voice, '-s', items.length % 2 ? '100' : '145', '-w', wav, s.Text]);
      execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '48000', '-c:a', 'libopus', '-b:a', '32k', ogg]);
      const seconds = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', ogg], { encoding: 'utf8' }).trim());
      items.push({ itemId, text: s.Text, file: ogg, seconds });
    }
  }

  const rows: Array<{ seconds: number; ms: number; overall: number; method: string }> = [];
  for (const [i, it] of items.entries()) {
    const form = new FormData();
    form.append('text', it.text);
    form.append('itemId', it.itemId);
    form.append('language', 'en');
    form.append('audio', new Blob([fs.readFileSync(it.file)], { type: 'audio/ogg' }), 'recording.ogg');
    // A fresh connection each time: a kept-alive one the back end closed while the voices spoke would fail the upload.
    const t0 = performance.now();
    const res = await fetch(`${own.origin}/front-api/pron/evaluate`, { method: 'POST', headers: { token, connection: 'close' }, body: form });
    const reply = (await res.json()) as { code: number; msg: string; data?: { method: string; result: { overall: number } } };
    const ms = performance.now() - t0;
    if (reply.code !== 200 || !reply.data) throw new Error(`sentence ${i}: ${reply.msg}`);
    rows.push({ seconds: it.seconds, ms, overall: reply.data.result.overall, method: reply.data.method });
    console.log(
      `${String(i + 1).padStart(2)}  ${it.seconds.toFixed(2)} s  ${ms.toFixed(0).padStart(5)} ms  ${(ms / 1000 / it.seconds).toFixed(3)} × real time  overall ${String(reply.data.result.overall).padStart(3)}  ${reply.data.method}  "${it.text}"`,
    );
  }
  const sorted = [...rows].sort((a, b) => a.ms - b.ms);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.ms;
  const worstShare = Math.max(...rows.map((r) => r.ms / 1000 / r.seconds));
  // "1 s for a 5 s sentence": a sentence of up to 5 s within 1 s, a longer one in proportion.
  const budget = (r: { seconds: number }) => 1000 * Math.max(1, r.seconds / 5);
  const over = rows.filter((r) => r.ms > budget(r));
  const near5 = rows.filter((r) => r.seconds >= 4.5);
  console.log(`\nend of recording to score: p50 ${pick(0.5).toFixed(0)} ms, p95 ${pick(0.95).toFixed(0)} ms, max ${sorted.at(-1)!.ms.toFixed(0)} ms`);
  console.log(
    `sentences of 4.5 s or more: ${near5.length}, their slowest ${near5.length ? Math.max(...near5.map((r) => r.ms)).toFixed(0) : '-'} ms (goal 1000 ms)`,
  );
  console.log(`sentences over their time budget (1 s up to 5 s of speech): ${over.length}`);
  console.log(`worst share of real time: ${worstShare.toFixed(3)} (goal 0.3)`);
  if (over.length > 0 || worstShare > 0.3) {
    console.log('GOAL MISSED');
    failed = true;
  }
} finally {
  await own.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
