/**
 * The clip table auto-detect's bounds are set on, through the routes the app calls: recordings made here by espeak-ng
 * (English in the voices en-us, en-gb and en; German, French, Spanish, Italian, Japanese, Mandarin and Korean; each at
 * 120 to 200 words a minute, with and without gaps between words; 20 s each) and the first minute of some of the demo
 * catalogue's episodes are imported as a learner's own audio, uploaded, and transcribed on "Auto-detect". Each ends
 * said as English (subtitles made), asked (the app asks the learner which language is spoken) or turned away (no
 * recognition for the language). Prints the table per language and its goals: no other language said as English, no
 * English turned away, at most a fifth of the English asked. Exits non-zero on a miss. Its own back end and data folder.
 *
 *   npx tsx bench/language-evidence.ts [--rates 120,160,200]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signedUpOn, startOwnBackend } from './own-backend';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RATES = (option('--rates') ?? '120,140,160,180,200').split(',').map(Number);
const GAPS = [0, 10];
const CLIP_SECONDS = 20;
const DEMO_SECONDS = 60;
/** The voices of each language's clips; Italian only as a language that must not be heard as English. */
const VOICES: Record<string, string[]> = { en: ['en-us', 'en-gb', 'en'], de: ['de'], fr: ['fr'], es: ['es'], it: ['it'], ja: ['ja'], zh: ['cmn'], ko: ['ko'] };
/** How many of the demo catalogue's episodes of each language go in the table. */
const DEMO_EPISODES = { en: 8, ja: 4 };
const MAX_ENGLISH_ASKED = 1 / 5;

type Outcome = 'english' | 'asked' | 'refused' | 'failed';
const root = path.resolve(import.meta.dirname, '..');
const demo = path.join(root, 'server', 'media', 'demo');
const texts = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'language-evidence.texts.json'), 'utf8')) as Record<string, string[]>;
// English clips read the demo episodes' texts, a different one each
const englishTexts = fs
  .readdirSync(demo)
  .filter((f) => f.endsWith('.subtitles.json'))
  .sort()
  .map((f) => JSON.parse(fs.readFileSync(path.join(demo, f), 'utf8')) as Array<{ Text: string; language: string }>)
  .filter((doc) => doc[0]?.language === 'en-US')
  .map((doc) => doc.map((s) => s.Text).join(' '));
const demoEpisodes = (language: 'en' | 'ja', n: number) => {
  const files = fs
    .readdirSync(demo)
    .filter((f) => f.endsWith('.subtitles.json'))
    .sort()
    .filter((f) => (JSON.parse(fs.readFileSync(path.join(demo, f), 'utf8')) as Array<{ language: string }>)[0]?.language.startsWith(language))
    .map((f) => path.join(demo, f.replace('.subtitles.json', '.mp3')))
    .filter((f) => fs.existsSync(f));
  // spread over the catalogue rather than its first shows
  return Array.from({ length: Math.min(n, files.length) }, (_, i) => files[Math.floor((i * files.length) / Math.min(n, files.length))]!);
};

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-language-evidence-'));
interface Clip {
  language: string;
  label: string;
  file: string;
}
const clips: Clip[] = [];
let english = 0;
for (const [language, voices] of Object.entries(VOICES))
  for (const voice of voices)
    for (const rate of RATES)
      for (const gap of GAPS) {
        const text = language === 'en' ? englishTexts[english++ % englishTexts.length]! : [...texts[language]!, ...texts[language]!].join(' ');
        const base = path.join(tmp, `${voice}-${rate}-${gap}`);
        fs.writeFileSync(`${base}.txt`, text);
        execFileSync('espeak-ng', ['-v', voice, '-s', String(rate), '-g', String(gap), '-f', `${base}.txt`, '-w', `${base}.wav`]);
        execFileSync('ffmpeg', [
          '-y',
          '-loglevel',
          'error',
          '-i',
          `${base}.wav`,
          '-t',
          String(CLIP_SECONDS),
          '-ac',
          '1',
          '-c:a',
          'libmp3lame',
          '-b:a',
          '64k',
          `${base}.mp3`,
        ]);
        fs.rmSync(`${base}.wav`);
        clips.push({ language, label: `${voice} ${rate} wpm${gap ? ', gaps' : ''}`, file: `${base}.mp3` });
      }
for (const [language, n] of Object.entries(DEMO_EPISODES) as ['en' | 'ja', number][])
  for (const episode of demoEpisodes(language, n)) {
    const cut = path.join(tmp, `demo-${path.basename(episode)}`);
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', episode, '-t', String(DEMO_SECONDS), '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', cut]);
    clips.push({ language, label: `demo ${path.basename(episode, '.mp3')}`, file: cut });
  }

const own = await startOwnBackend({
  prefix: 'vt-language-evidence-data-',
  env: (dir) => ({ DEMO_LONG_EPISODE: '0', CODE_LOG_FILE: path.join(dir, 'codes.log'), AI_BASE_URL: '', CLIENT_LIMITS: '0' }),
});
let failed = false;
try {
  const call = async (p: string, body: Record<string, unknown>, token: string, method = 'POST') => {
    const url = new URL(`${own.origin}/front-api${p}`);
    if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', connection: 'close', token },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg: string; data: unknown };
    if (reply.code !== 200) throw new Error(`${p}: ${reply.msg}`);
    return reply.data;
  };
  const token = await signedUpOn(own, 'listener');
  /** One clip imported, uploaded and transcribed on auto-detect, as the app does it. */
  const outcomeOf = async (clip: Clip): Promise<Outcome> => {
    const item = (await call('/crawlPodcast/createUploadItem', { url: '', title: clip.label, duration: 20_000, mediaType: 4 }, token)) as { id: string };
    const address = (await call('/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3', contentType: 'audio/mpeg' }, token)) as string;
    const put = await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: fs.readFileSync(clip.file) });
    if (put.status !== 200) throw new Error(`upload answered ${put.status}`);
    await call('/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, token);
    const started = (await call('/crawlPodcast/asr', { itemId: item.id, taskParams: '', subtitleLang: 'auto' }, token, 'GET')) as { flag: boolean };
    if (!started.flag) return 'failed';
    for (;;) {
      await new Promise((r) => setTimeout(r, 500));
      const p = (await call('/crawlPodcast/progress', { itemId: item.id }, token, 'GET')) as { asrStatus: string; asrError: string; asrAskLanguage?: boolean };
      if (p.asrStatus === 'success') return 'english';
      if (p.asrStatus !== 'error') continue;
      if (p.asrAskLanguage) return 'asked';
      return p.asrError.startsWith('这里没有该语言的语音识别') ? 'refused' : 'failed';
    }
  };
  const table = new Map<string, Record<Outcome, string[]>>();
  for (const clip of clips) {
    const outcome = await outcomeOf(clip);
    const row = table.get(clip.language) ?? { english: [], asked: [], refused: [], failed: [] };
    row[outcome].push(clip.label);
    table.set(clip.language, row);
  }
  console.log('auto-detect on the clip table, through the import routes (said as English / asked / turned away / failed):');
  for (const [language, row] of table) {
    console.log(
      `  ${language.padEnd(3)} ${String(row.english.length).padStart(3)} / ${String(row.asked.length).padStart(3)} / ${String(row.refused.length).padStart(3)} / ${row.failed.length}`,
    );
    if (language === 'en') for (const label of [...row.asked, ...row.refused, ...row.failed]) console.log(`        not said as English: ${label}`);
    else for (const label of [...row.english, ...row.asked, ...row.failed]) console.log(`        not turned away: ${label}`);
  }
  const en = table.get('en')!;
  const others = [...table].filter(([l]) => l !== 'en').flatMap(([, r]) => r.english);
  const englishClips = en.english.length + en.asked.length + en.refused.length + en.failed.length;
  const goals: [string, boolean][] = [
    [`no other language said as English (${others.length})`, others.length === 0],
    [`no English turned away or failed (${en.refused.length + en.failed.length})`, en.refused.length + en.failed.length === 0],
    [`English asked at most a fifth (${en.asked.length} of ${englishClips})`, en.asked.length <= englishClips * MAX_ENGLISH_ASKED],
  ];
  for (const [goal, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
  failed = goals.some(([, met]) => !met);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await own.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
