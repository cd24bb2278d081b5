/**
 * Makes the onboarding listening test's clips: one sentence per level A1..C2 spoken by espeak-ng one
 * word at a time (so each word's begin and end are known to the sample), joined with short gaps by sox
 * and encoded by ffmpeg, with a cover each; then writes the test into the onboarding content file.
 * Writes server/oss/guide/media/level-<n>.mp3 and .png and the listening questions and level cards of
 * server/oss/guide/conf/onboarding.json.
 *
 * Run: npx tsx scripts/make-guide-clips.ts   (needs espeak-ng, sox and ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { guideClipTexts, type Translations } from './guide-clip-texts.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const guideDir = path.resolve(here, '..', 'server', 'oss', 'guide');
const mediaDir = path.join(guideDir, 'media');
const RATE = 22050;
const WORD_GAP_MS = 70;
const LEAD_MS = 300;
const TAIL_MS = 400;
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';

/**
 * The sample count is rounded before doubling, so the buffer always holds whole 16-bit samples: 70
 * ms is 1543.5 samples, rounded to 1544, or 3088 bytes. An odd byte count would shift every sample
 * after it.
 */
const silence = (ms: number) => Buffer.alloc(Math.round((ms * RATE) / 1000) * 2);
const samplesToMs = (n: number) => Math.round((n * 1000) / RATE);

/**
 * Turns one word into headerless mono 16-bit PCM at RATE, the same format silence() makes, so the
 * buffers can simply be concatenated. The sox silence effect trims only the start of a sound, so
 * the audio is reversed, trimmed again and reversed back to cut the end too. Without this,
 * espeak-ng's own padding would count as part of the word's time.
 */
function speak(word: string, speed: number): Buffer {
  const wav = execFileSync('espeak-ng', ['-v', 'en-us', '-s', String(speed), '--stdout', word], { maxBuffer: 16 << 20 });
  const raw = execFileSync(
    'sox',
    [
      '-t',
      'wav',
      '-',
      '-t',
      'raw',
      '-r',
      String(RATE),
      '-c',
      '1',
      '-e',
      'signed',
      '-b',
      '16',
      '-',
      'silence',
      '1',
      '0.01',
      '0.5%',
      'reverse',
      'silence',
      '1',
      '0.01',
      '0.5%',
      'reverse',
    ],
    { input: wav, maxBuffer: 16 << 20 },
  );
  // If trimming leaves nothing, 120 ms of silence stands in, so the word still has an end later
  // than its begin.
  return raw.length > 0 ? raw : silence(120);
}

/** "JA" gives "Ja"; Simplified Chinese is the field without suffix. */
const suffix = (code: string) => (code === 'CN' ? '' : code[0] + code.slice(1).toLowerCase());
/**
 * Builds one field per language from a base name: with base "translation", the codes CN and JA
 * give translation and translationJa.
 */
const translated = (base: string, t: Translations) => Object.fromEntries(Object.entries(t).map(([code, text]) => [base + suffix(code), text]));

const COVER_COLOURS = [
  ['63C5FA', 'C6F558'],
  ['5858F5', '63C5FA'],
  ['00C781', 'FFD34D'],
  ['FF9F5A', 'FF6B81'],
  ['8C7CF7', '5858F5'],
  ['3D2E8C', 'FF6B81'],
];

fs.mkdirSync(mediaDir, { recursive: true });
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-clips-'));
const questions = guideClipTexts.map((clip, i) => {
  const parts: Buffer[] = [silence(LEAD_MS)];
  // Position in samples, not bytes, hence the halving. It must grow with every buffer pushed to
  // parts, or the word times drift from the sound. The lead of 300 ms puts it at 6615.
  let at = parts[0].length / 2;
  const words = clip.text.split(/\s+/).map((w, wi) => {
    if (wi > 0) {
      parts.push(silence(WORD_GAP_MS));
      // The gap is added before the begin time is read, so it belongs to neither neighbouring
      // word.
      at += silence(WORD_GAP_MS).length / 2;
    }
    // Punctuation is dropped for speaking and for the key word lookup, while Word keeps it:
    // "Hello," is spoken as "Hello". A token made only of punctuation is passed on unchanged.
    const spoken = w.replace(/[^\p{L}\p{N}'’-]+/gu, '') || w;
    const pcm = speak(spoken, clip.speed);
    const begin = samplesToMs(at);
    parts.push(pcm);
    at += pcm.length / 2;
    // The lookup is by exact spelling, capitals included, after punctuation is stripped.
    const key = clip.keyWords[spoken];
    // Times are converted from the running total, so rounding never adds up. A first word of 11025
    // samples runs from 300 to 800 ms; the next begins at sample 19184, or 870 ms.
    return { Word: w, BeginTime: begin, EndTime: samplesToMs(at), ...(key ? { highlight: true, ...translated('translation', key) } : {}) };
  });
  parts.push(silence(TAIL_MS));
  const raw = path.join(tmp, `level-${clip.level}.raw`);
  fs.writeFileSync(raw, Buffer.concat(parts));
  const mp3 = path.join(mediaDir, `level-${clip.level}.mp3`);
  // The raw file has no header, so format, rate and channel count are given here and must match
  // what speak() and silence() produce.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    's16le',
    '-ar',
    String(RATE),
    '-ac',
    '1',
    '-i',
    raw,
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '48k',
    '-y',
    mp3,
  ]);
  const [c0, c1] = COVER_COLOURS[i % COVER_COLOURS.length];
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=480x480:c0=0x${c0}:c1=0x${c1}:x0=0:y0=0:x1=480:y1=480:nb_colors=2`,
    '-vf',
    `drawtext=fontfile=${FONT}:text='${clip.cefrLevel}':fontcolor=white@0.9:fontsize=150:x=(w-text_w)/2:y=(h-text_h)/2`,
    '-frames:v',
    '1',
    '-y',
    path.join(mediaDir, `level-${clip.level}.png`),
  ]);
  // The subtitle spans first word to last, leaving out the lead and tail silence.
  const subtitle = {
    BeginTime: words[0].BeginTime,
    EndTime: words[words.length - 1].EndTime,
    Text: clip.text,
    language: 'en-US',
    ...translated('translateText', clip.translation),
    words,
  };
  // Level names the media files, so it must be unique among the clips; questionId just follows
  // their order from 1.
  return {
    level: clip.level,
    cefrLevel: clip.cefrLevel,
    media: [
      {
        questionId: i + 1,
        mediaType: 'audio',
        audioUrl: `/oss/guide/media/level-${clip.level}.mp3`,
        coverUrl: `/oss/guide/media/level-${clip.level}.png`,
        subtitle,
      },
    ],
  };
});
fs.rmSync(tmp, { recursive: true, force: true });

const cefrLevels = [
  [
    'A1',
    60,
    '🌱',
    {
      title: '入门',
      titleTc: '入門',
      titleEn: 'Beginner',
      titleJa: '入門',
      titleKo: '입문',
      titleVi: 'Mới bắt đầu',
      titleEs: 'Principiante',
      titlePt: 'Iniciante',
      titleFr: 'Débutant',
      titleDe: 'Anfänger',
      titleTh: 'เริ่มต้น',
    },
  ],
  [
    'A2',
    160,
    '🌿',
    {
      title: '初级',
      titleTc: '初級',
      titleEn: 'Elementary',
      titleJa: '初級',
      titleKo: '초급',
      titleVi: 'Sơ cấp',
      titleEs: 'Elemental',
      titlePt: 'Básico',
      titleFr: 'Élémentaire',
      titleDe: 'Grundstufe',
      titleTh: 'ระดับต้น',
    },
  ],
  [
    'B1',
    360,
    '🌳',
    {
      title: '中级',
      titleTc: '中級',
      titleEn: 'Intermediate',
      titleJa: '中級',
      titleKo: '중급',
      titleVi: 'Trung cấp',
      titleEs: 'Intermedio',
      titlePt: 'Intermediário',
      titleFr: 'Intermédiaire',
      titleDe: 'Mittelstufe',
      titleTh: 'ระดับกลาง',
    },
  ],
  [
    'B2',
    600,
    '🚀',
    {
      title: '中高级',
      titleTc: '中高級',
      titleEn: 'Upper intermediate',
      titleJa: '中上級',
      titleKo: '중상급',
      titleVi: 'Trung cao cấp',
      titleEs: 'Intermedio alto',
      titlePt: 'Intermediário superior',
      titleFr: 'Intermédiaire avancé',
      titleDe: 'Obere Mittelstufe',
      titleTh: 'ระดับกลางค่อนสูง',
    },
  ],
  [
    'C1',
    800,
    '🏆',
    {
      title: '高级',
      titleTc: '高級',
      titleEn: 'Advanced',
      titleJa: '上級',
      titleKo: '고급',
      titleVi: 'Cao cấp',
      titleEs: 'Avanzado',
      titlePt: 'Avançado',
      titleFr: 'Avancé',
      titleDe: 'Fortgeschritten',
      titleTh: 'ระดับสูง',
    },
  ],
  [
    'C2',
    1200,
    '👑',
    {
      title: '精通',
      titleTc: '精通',
      titleEn: 'Proficient',
      titleJa: '熟達',
      titleKo: '숙달',
      titleVi: 'Thành thạo',
      titleEs: 'Dominio',
      titlePt: 'Proficiente',
      titleFr: 'Maîtrise',
      titleDe: 'Kompetent',
      titleTh: 'เชี่ยวชาญ',
    },
  ],
].map(([level, hours, icon, titles]) => ({ level, hours, icon, ...(titles as Record<string, string>) }));

const confPath = path.join(guideDir, 'conf', 'onboarding.json');
/**
 * The existing file is read and only two keys are replaced, so its other settings survive. It's
 * reached only once every clip is made, since a failing tool throws earlier.
 */
const conf = JSON.parse(fs.readFileSync(confPath, 'utf8')) as Record<string, unknown>;
conf.listeningQuestions = questions;
conf.cefrLevels = cefrLevels;
fs.writeFileSync(confPath, JSON.stringify(conf, null, 1) + '\n');
console.log(`wrote ${questions.length} clips to ${mediaDir}`);
