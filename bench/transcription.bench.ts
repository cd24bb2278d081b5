/**
 * Transcription of imported media without an AI provider, end to end on the back end: a 20-minute and a 60-minute
 * English recording (the demo episodes' sentences read by espeak-ng, as MP3) are imported, uploaded and transcribed
 * with English chosen in the speech-language sheet. Prints each one's time from the start of the
 * transcription to its subtitles, with its goal (20 minutes: at most 5 min, a quarter of its length; 60 minutes: at
 * most its length), the progress seen on the way, and the decoder's time per second of audio on one core beside
 * the figure the import's estimate uses. Then four imports of one recording (`--together`, 10 minutes) are asked to
 * be transcribed at once, and `GET /health` is asked one request after another while they run (for
 * `--health-seconds`, 120, or until all four end): prints its p99 answer time with its goal (at most 100 ms: the
 * transcriptions' file and decode work stays off the request thread), and the most bytes their work folders
 * held at once. Exits non-zero when a goal is missed. Its own back end and data folder.
 *
 *   npx tsx bench/transcription.bench.ts [--workers N] [--minutes 20,60] [--together 10] [--health-seconds 120]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultAsrWorkers, kDecodeSecondsPerAudioSecond } from '../server/speech/asr/recogniser';
import { signedUpOn, startOwnBackend } from './own-backend';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const workers = Number(option('--workers')) || defaultAsrWorkers();
const lengths = (option('--minutes') ?? '20,60').split(',').filter(Boolean).map(Number);
const togetherMinutes = Number(option('--together') ?? 10);
const healthSeconds = Number(option('--health-seconds') ?? 120);
/** The goal of `/health` while four transcriptions run: its p99 answer time, in milliseconds. */
const HEALTH_P99_GOAL_MS = 100;
/** The goal of each length: the longest the transcription may take, in seconds. */
const goalOf = (minutes: number) => (minutes <= 20 ? (minutes * 60) / 4 : minutes * 60);

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-bench-'));
const own = await startOwnBackend({
  prefix: 'vt-asr-bench-data-',
  env: (dir) => ({ DEMO_LONG_EPISODE: '0', CODE_LOG_FILE: path.join(dir, 'codes.log'), ASR_WORKERS: String(workers), AI_BASE_URL: '' }),
});
let failed = false;
try {
  const call = async (p: string, body: Record<string, unknown>, token?: string, method = 'POST') => {
    const url = new URL(`${own.origin}/front-api${p}`);
    if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', connection: 'close', ...(token ? { token } : {}) },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg: string; data: unknown; token?: string };
    if (reply.code !== 200) throw new Error(`${p}: ${reply.msg}`);
    return reply;
  };
  const token = await signedUpOn(own, 'listener');

  // The demo episodes' sentences, in order, as one long text read aloud.
  const demo = path.join(import.meta.dirname, '..', 'server', 'media', 'demo');
  const sentences = fs
    .readdirSync(demo)
    .filter((f) => f.endsWith('.subtitles.json'))
    .sort()
    .flatMap((f) => (JSON.parse(fs.readFileSync(path.join(demo, f), 'utf8')) as Array<{ Text: string }>).map((s) => s.Text));
  console.log(`transcription of imported English recordings, ${workers} decoders at once (${os.availableParallelism()} cores)`);

  /** An English MP3 of about `minutes` read by espeak-ng from the demo sentences; answers its file and its length in seconds. */
  const recording = (minutes: number) => {
    const seconds = minutes * 60;
    // about 150 words a minute: enough sentences for the length, then cut to it
    const words = seconds * 3;
    const text: string[] = [];
    for (let i = 0, n = 0; n < words; i++) {
      const s = sentences[i % sentences.length]!;
      text.push(s);
      n += s.split(/\s+/).length;
    }
    const textFile = path.join(tmp, `${minutes}.txt`);
    fs.writeFileSync(textFile, text.join('\n'));
    const wav = path.join(tmp, `${minutes}.wav`);
    const mp3 = path.join(tmp, `${minutes}.mp3`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-f', textFile, '-w', wav]);
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-t', String(seconds), '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', mp3]);
    fs.rmSync(wav);
    const audioSeconds = Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', mp3], { encoding: 'utf8' }).trim(),
    );
    return { mp3, audioSeconds };
  };
  /** An imported item with the recording uploaded to it; answers its id. */
  const imported = async (mp3: string, audioSeconds: number, title: string) => {
    const item = (await call('/crawlPodcast/createUploadItem', { url: '', title, duration: Math.round(audioSeconds * 1000), mediaType: 4 }, token)).data as {
      id: string;
    };
    const address = (await call('/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3', contentType: 'audio/mpeg' }, token)).data as string;
    const put = await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: fs.readFileSync(mp3) });
    if (put.status !== 200) throw new Error(`upload answered ${put.status}`);
    await call('/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, token);
    return item.id;
  };

  for (const minutes of lengths) {
    const { mp3, audioSeconds } = recording(minutes);
    const item = { id: await imported(mp3, audioSeconds, `${minutes} minutes`) };

    const t0 = performance.now();
    const started = (await call('/crawlPodcast/asr', { itemId: item.id, taskParams: '', subtitleLang: 'en' }, token, 'GET')).data as {
      flag: boolean;
      message?: string;
    };
    if (!started.flag) throw new Error(`transcription not started: ${started.message}`);
    const seen: string[] = [];
    let state: { asrStatus: string; asrProgress: string; asrError: string };
    for (;;) {
      await new Promise((r) => setTimeout(r, 1000));
      state = (await call('/crawlPodcast/progress', { itemId: item.id }, token, 'GET')).data as typeof state;
      if (seen.at(-1) !== state.asrProgress) seen.push(state.asrProgress);
      if (state.asrStatus === 'success' || state.asrStatus === 'error') break;
    }
    const took = (performance.now() - t0) / 1000;
    const detail = (await call('/podcast/getPcItem', { itemId: item.id, podcastId: '' }, token, 'GET')).data as { subtitlesUrl: string | null };
    const doc = detail.subtitlesUrl ? ((await (await fetch(detail.subtitlesUrl)).json()) as Array<{ words: unknown[] }>) : [];
    const goal = goalOf(minutes);
    const met = state.asrStatus === 'success' && took <= goal;
    failed ||= !met;
    console.log(
      `${met ? 'met   ' : 'MISSED'} ${minutes}-minute recording (${audioSeconds.toFixed(0)} s): ${state.asrStatus === 'success' ? 'transcribed' : `failed (${state.asrError})`} in ${took.toFixed(1)} s, goal ≤ ${goal} s (${(goal / 60).toFixed(0)} min)`,
    );
    console.log(
      `       ${doc.length} lines, ${doc.reduce((n, s) => n + s.words.length, 0)} words, longest line ${Math.max(0, ...doc.map((s) => s.words.length))} words; progress seen: ${seen.slice(0, 12).join(' ')}${seen.length > 12 ? ' …' : ''}`,
    );
    console.log(
      `       decoder time per audio second on one core: ${((took * workers) / audioSeconds).toFixed(3)} s (the import's estimate takes ${kDecodeSecondsPerAudioSecond} s)`,
    );
  }

  // Four transcriptions asked at once, and the back end's answer time while they run.
  const { mp3, audioSeconds } = recording(togetherMinutes);
  const four = await Promise.all([1, 2, 3, 4].map((n) => imported(mp3, audioSeconds, `together ${n}`)));
  const work = path.join(own.dataDir, 'transcriptions', 'work');
  const folderBytes = (dir: string): number =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).reduce((n, e) => {
          const f = path.join(dir, e.name);
          try {
            return n + (e.isDirectory() ? folderBytes(f) : fs.statSync(f).size);
          } catch {
            return n;
          }
        }, 0)
      : 0;
  let peakBytes = 0;
  const watch = setInterval(() => (peakBytes = Math.max(peakBytes, folderBytes(work))), 100);
  const asked = await Promise.all(four.map((itemId) => call('/crawlPodcast/asr', { itemId, taskParams: '', subtitleLang: 'en' }, token, 'GET')));
  if (!asked.every((a) => (a.data as { flag: boolean }).flag)) throw new Error(`not all four started: ${JSON.stringify(asked.map((a) => a.data))}`);
  const times: number[] = [];
  const until = performance.now() + healthSeconds * 1000;
  let ended = 0;
  let unanswered = 0;
  for (let n = 0; performance.now() < until && ended < four.length; n++) {
    const t = performance.now();
    // a fresh connection each time; one refused or cut off counts as slower than the goal
    const answered = await fetch(`${own.origin}/front-api/health`, { headers: { connection: 'close' } })
      .then((res) => res.arrayBuffer())
      .then(
        () => true,
        () => false,
      );
    times.push(answered ? performance.now() - t : Infinity);
    if (!answered) unanswered++;
    await new Promise((r) => setTimeout(r, 20));
    if (n % 50 === 49) {
      const states = await Promise.all(four.map((itemId) => call('/crawlPodcast/progress', { itemId }, token, 'GET')));
      ended = states.filter((st) => ['success', 'error'].includes((st.data as { asrStatus: string }).asrStatus)).length;
    }
  }
  clearInterval(watch);
  times.sort((a, b) => a - b);
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))]!;
  const healthMet = p99 <= HEALTH_P99_GOAL_MS;
  failed ||= !healthMet;
  console.log(
    `${healthMet ? 'met   ' : 'MISSED'} GET /health with four ${togetherMinutes}-minute transcriptions asked at once: p99 ${p99.toFixed(1)} ms, goal ≤ ${HEALTH_P99_GOAL_MS} ms (${times.length} requests over ${((healthSeconds * 1000 - Math.max(0, until - performance.now())) / 1000).toFixed(0)} s, ${ended} of 4 ended, slowest ${times.at(-1)!.toFixed(1)} ms, ${unanswered} unanswered)`,
  );
  const finals = await Promise.all(four.map((itemId) => call('/crawlPodcast/progress', { itemId }, token, 'GET')));
  const told = finals.map((st) => st.data as { asrStatus: string; asrProgress: string; asrError: string });
  console.log(
    `       the work folders held at most ${(peakBytes / 1e6).toFixed(1)} MB at once; the four: ${told.map((t) => `${t.asrStatus} ${t.asrProgress}%${t.asrError ? ` (${t.asrError})` : ''}`).join(', ')}`,
  );
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await own.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
