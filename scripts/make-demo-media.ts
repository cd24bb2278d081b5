/**
 * Makes the demo catalogue's media from scripts/demo-content.ts: every word is spoken by espeak-ng on its
 * own, the words are joined with short gaps, so each word's begin and end are known to the sample.
 * Writes under server/media/demo/: <episode>.mp3 or .mp4, <episode>.subtitles.json, <episode>.analysis.json,
 * covers (PNG), words.json (the word ids and word lists) and catalogue.json (what the back end seeds from).
 *
 * Run: npx tsx scripts/make-demo-media.ts   (needs espeak-ng, sox and ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoCategories, demoLabelGroups, demoShows, drillShow, type DemoSentence, type DemoShow } from './demo-content.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'server', 'media', 'demo');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-media-'));
const RATE = 22050;
const WORD_GAP_MS = 70;
const SENTENCE_GAP_MS = 550;
const LEAD_MS = 400;
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const LATIN_FONT = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';

/** Stable 19-digit ids, so links and tests keep working after a re-run. */
export function demoId(kind: string, slug: string): string {
  const h = crypto.createHash('sha256').update(`${kind}:${slug}`).digest();
  const n = h.readBigUInt64BE(0) % 8_000_000_000_000_000_000n;
  return (1_000_000_000_000_000_000n + n).toString();
}

const samplesToMs = (n: number) => Math.round((n * 1000) / RATE);
const silence = (ms: number) => Buffer.alloc(Math.round((ms * RATE) / 1000) * 2);

function speak(text: string, voice: string, speed: number): Buffer {
  const wav = execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '--stdout', text], { maxBuffer: 64 << 20 });
  const raw = execFileSync(
    'sox',
    ['-t', 'wav', '-', '-t', 'raw', '-r', String(RATE), '-c', '1', '-e', 'signed', '-b', '16', '-', 'silence', '1', '0.01', '0.5%', 'reverse', 'silence', '1', '0.01', '0.5%', 'reverse'],
    { input: wav, maxBuffer: 64 << 20 },
  );
  return raw.length > 0 ? raw : silence(120);
}

const spokenWord = (w: string) => w.replace(/[^\p{L}\p{N}'’-]+/gu, '');

interface TimedWord {
  Word: string;
  BeginTime: number;
  EndTime: number;
  [k: string]: unknown;
}
interface TimedSentence {
  BeginTime: number;
  EndTime: number;
  Text: string;
  language: string;
  words: TimedWord[];
  [k: string]: unknown;
}

/** Speaks the sentences into one PCM track; returns it with the word-timed subtitle document. */
function buildTrack(sentences: DemoSentence[], language: 'en' | 'ja', voice: string, opts: { lead?: number; gap?: number; speed?: number } = {}) {
  const parts: Buffer[] = [silence(opts.lead ?? LEAD_MS)];
  let at = parts[0].length / 2;
  const doc: TimedSentence[] = [];
  for (const [si, sentence] of sentences.entries()) {
    if (si > 0) {
      const gap = silence(opts.gap ?? SENTENCE_GAP_MS);
      parts.push(gap);
      at += gap.length / 2;
    }
    const words: TimedWord[] = [];
    const items = sentence.ja ?? sentence.text.split(/\s+/).filter(Boolean).map((w) => ({ w, kana: '', romaji: '', pos: '' }));
    for (const [wi, item] of items.entries()) {
      if (wi > 0) {
        const gap = silence(WORD_GAP_MS);
        parts.push(gap);
        at += gap.length / 2;
      }
      const pcm = speak(language === 'ja' ? item.kana : spokenWord(item.w) || item.w, voice, opts.speed ?? (language === 'ja' ? 140 : 150));
      const begin = samplesToMs(at);
      parts.push(pcm);
      at += pcm.length / 2;
      const word: TimedWord = { Word: item.w, BeginTime: begin, EndTime: samplesToMs(at) };
      if (language === 'ja') Object.assign(word, { ruby: item.kana, romaji: item.romaji, pos: item.pos });
      words.push(word);
    }
    const translations = Object.fromEntries(Object.entries(sentence.tr).map(([suffix, text]) => [`translateText${suffix}`, text]));
    doc.push({
      BeginTime: words[0].BeginTime,
      EndTime: words[words.length - 1].EndTime,
      Text: sentence.text,
      language: language === 'ja' ? 'ja-JP' : 'en-US',
      ...translations,
      words,
    });
  }
  const tail = silence(600);
  parts.push(tail);
  at += tail.length / 2;
  return { pcm: Buffer.concat(parts), doc, durationMs: samplesToMs(at) };
}

function encodeAudio(pcm: Buffer, out: string) {
  const raw = path.join(tmp, 'track.raw');
  fs.writeFileSync(raw, pcm);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', raw, '-c:a', 'libmp3lame', '-b:a', '32k', out]);
}

/** ffmpeg's drawtext wants its text in a file when it holds quotes, colons or line breaks. */
function textFile(text: string): string {
  const file = path.join(tmp, `t-${crypto.randomUUID()}.txt`);
  fs.writeFileSync(file, text);
  return file;
}

function wrap(text: string, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const w of text.split(' ')) {
    if (line && (line + ' ' + w).length > width) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  return lines.join('\n');
}

function encodeVideo(pcm: Buffer, doc: TimedSentence[], show: DemoShow, title: string, durationMs: number, out: string) {
  const raw = path.join(tmp, 'track.raw');
  fs.writeFileSync(raw, pcm);
  const [bg, accent] = show.colors;
  const filters = [
    `drawbox=x=0:y=0:w=iw:h=44:color=black@0.25:t=fill`,
    `drawtext=fontfile=${LATIN_FONT}:textfile=${textFile(title)}:fontcolor=${accent}:fontsize=20:x=14:y=12`,
  ];
  for (const s of doc) {
    const a = (s.BeginTime / 1000).toFixed(3);
    const b = (s.EndTime / 1000 + 0.3).toFixed(3);
    filters.push(
      `drawtext=fontfile=${LATIN_FONT}:textfile=${textFile(wrap(s.Text, 34))}:fontcolor=white:fontsize=24:line_spacing=6:x=(w-text_w)/2:y=110:enable='between(t,${a},${b})'`,
      `drawtext=fontfile=${CJK_FONT}:textfile=${textFile(String(s.translateText ?? ''))}:fontcolor=${accent}:fontsize=18:x=(w-text_w)/2:y=200:enable='between(t,${a},${b})'`,
    );
  }
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=${bg}:s=480x270:r=10:d=${(durationMs / 1000).toFixed(3)}`,
    '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', raw,
    '-vf', filters.join(','),
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-tune', 'stillimage', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '40k', '-shortest', '-movflags', '+faststart', out,
  ]);
}

function drawCover(file: string, colors: [string, string], big: string, small: string) {
  const [bg, accent] = colors;
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${bg}:s=300x300:d=1`, '-frames:v', '1',
    '-vf', [
      `drawbox=x=24:y=24:w=252:h=252:color=${accent}@0.9:t=6`,
      `drawtext=fontfile=${CJK_FONT}:textfile=${textFile(big)}:fontcolor=${accent}:fontsize=96:x=(w-text_w)/2:y=70`,
      `drawtext=fontfile=${CJK_FONT}:textfile=${textFile(wrap(small, 18))}:fontcolor=white:fontsize=22:line_spacing=4:x=(w-text_w)/2:y=196`,
    ].join(','),
    file,
  ]);
}

const initials = (title: string) =>
  /[\u3040-\u30ff\u4e00-\u9fff]/.test(title)
    ? [...title.replace(/\s/g, '')].slice(0, 2).join('')
    : title.split(/\s+/).filter((w) => /^[A-Z]/.test(w)).slice(0, 2).map((w) => w[0]).join('');

// Words common enough to stay readable when words are hidden, and to sit in the first frequency band.
const COMMON = new Set(
  'a an the i you he she it we they me my his her our your its their is are was were be am do did does not no and or but so of to in on at by for with from as up down out into over after before when just than that this there these those all some any one two can cannot will would could should have has had get got go goes make made let us about how what why who very more most much many also still again only'.split(' '),
);

const wordKey = (w: string) => spokenWord(w).toLowerCase().replace(/’/g, "'");

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const f of fs.readdirSync(outDir)) fs.rmSync(path.join(outDir, f));

  // One id per distinct English word: the lexicon ids that word lists and analysis documents use.
  const allWords = new Set<string>();
  for (const show of demoShows) if (show.language === 'en') for (const e of show.episodes) for (const s of e.sentences) for (const w of s.text.split(/\s+/)) if (wordKey(w)) allWords.add(wordKey(w));
  for (const s of drillShow.sentences) for (const w of s.text.split(/\s+/)) if (wordKey(w)) allWords.add(wordKey(w));
  const sorted = [...allWords].sort();
  const words = sorted.map((word, i) => {
    const common = COMMON.has(word);
    const lexicons = common ? ['coca-1000'] : word.length <= 6 ? ['cet4'] : ['ielts'];
    return { id: i + 1, word, type: common ? '1' : '2', lexicons };
  });
  const byWord = new Map(words.map((w) => [w.word, w]));
  fs.writeFileSync(path.join(outDir, 'words.json'), JSON.stringify(words));

  const catalogue = {
    categories: demoCategories.map((c) => ({ id: demoId('category', c.slug), ...c })),
    labelGroups: demoLabelGroups,
    shows: [] as unknown[],
    drill: {} as unknown,
  };

  for (const show of demoShows) {
    const showCover = `${show.slug}.cover.png`;
    drawCover(path.join(outDir, showCover), show.colors, initials(show.title), show.title);
    const episodes = [];
    for (const [i, ep] of show.episodes.entries()) {
      const track = buildTrack(ep.sentences, show.language, show.voice);
      const media = show.kind === 'video' ? `${ep.slug}.mp4` : `${ep.slug}.mp3`;
      if (show.kind === 'video') encodeVideo(track.pcm, track.doc, show, ep.title, track.durationMs, path.join(outDir, media));
      else encodeAudio(track.pcm, path.join(outDir, media));
      const cover = `${ep.slug}.cover.png`;
      drawCover(path.join(outDir, cover), show.colors, initials(show.title), ep.title);
      fs.writeFileSync(path.join(outDir, `${ep.slug}.subtitles.json`), JSON.stringify(track.doc));
      const analysis = track.doc.map((s) => ({
        words: s.words.map((w) => {
          if (show.language === 'ja') return { type: /^(助詞|助動詞)/.test(String(w.pos)) ? '1' : '2' };
          const entry = byWord.get(wordKey(w.Word));
          if (!entry) return {};
          return { id: entry.id, type: entry.type, lexicon: entry.lexicons, lexiconMap: Object.fromEntries(entry.lexicons.map((l) => [l, 1])) };
        }),
      }));
      fs.writeFileSync(path.join(outDir, `${ep.slug}.analysis.json`), JSON.stringify(analysis));
      episodes.push({
        id: demoId('episode', ep.slug),
        slug: ep.slug,
        title: ep.title,
        titleTran: ep.titleTran,
        introduction: ep.introduction,
        difficulty: ep.difficulty,
        mediaType: show.kind === 'video' ? 3 : 1,
        media,
        cover,
        subtitles: `${ep.slug}.subtitles.json`,
        analysis: `${ep.slug}.analysis.json`,
        durationMs: track.durationMs,
        sentenceCount: track.doc.length,
        wordNum: track.doc.reduce((n, s) => n + s.words.length, 0),
        order: i + 1,
      });
      console.log(`${media}: ${track.doc.length} sentences, ${track.durationMs} ms`);
    }
    catalogue.shows.push({
      id: demoId('show', show.slug),
      slug: show.slug,
      kind: show.kind,
      title: show.title,
      author: show.author,
      language: show.language,
      categories: show.categories.map((c) => demoId('category', c)),
      labels: show.labels,
      accentLabel: show.accentLabel,
      coverBgColor: show.colors[0],
      introduction: show.introduction,
      recommendation: show.recommendation,
      cover: showCover,
      episodes,
    });
  }

  // The clip that the back end loops at first start into the many-sentence episode.
  const clip = buildTrack(drillShow.sentences, 'en', 'en-us', { lead: 200, gap: 300, speed: 165 });
  const clipFile = `${drillShow.slug}.clip.mp3`;
  encodeAudio(clip.pcm, path.join(outDir, clipFile));
  const cover = `${drillShow.slug}.cover.png`;
  drawCover(path.join(outDir, cover), drillShow.colors, 'PD', drillShow.title);
  // Copied MP3 frames repeat exactly (576 samples a frame below 32 kHz, else 1152). ffmpeg's -stream_loop
  // drops one frame at each restart, so a loop after the first lasts one frame less than the clip.
  const clipFrames = Number.parseInt(
    execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-count_packets', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', path.join(outDir, clipFile)], { encoding: 'utf8' }),
    10,
  );
  const frameMs = ((RATE < 32000 ? 576 : 1152) * 1000) / RATE;
  const loopMs = (clipFrames - 1) * frameMs;
  catalogue.drill = {
    showId: demoId('show', drillShow.slug),
    episodeId: demoId('episode', drillShow.episodeSlug),
    title: drillShow.title,
    author: drillShow.author,
    episodeTitle: drillShow.episodeTitle,
    coverBgColor: drillShow.colors[0],
    cover,
    clip: clipFile,
    clipFrames,
    frameMs,
    // Sentence times repeat with this period (milliseconds, not rounded); the back end checks it against the made file.
    loopMs,
    loops: drillShow.loops,
    sentences: clip.doc.map((s) => ({
      ...s,
      words: s.words.map((w) => {
        const entry = byWord.get(wordKey(w.Word));
        return entry ? { ...w, id: entry.id } : w;
      }),
    })),
  };
  console.log(`${clipFile}: ${clip.doc.length} sentences, loop ${loopMs} ms`);

  fs.writeFileSync(path.join(outDir, 'catalogue.json'), JSON.stringify(catalogue, null, 1));
  fs.rmSync(tmp, { recursive: true, force: true });
}

main();
