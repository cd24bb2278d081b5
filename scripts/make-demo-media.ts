/**
 * Makes the demo catalogue's media from scripts/demo-content.ts and scripts/demo-library.ts.
 * American shows of the library are spoken by Festival's US HTS voice, sentence by sentence, with the
 * word times Festival computed; the other shows by espeak-ng one word at a time, the words joined with
 * short gaps, so each word's begin and end are known to the sample.
 * Writes under server/media/demo/: <episode>.mp3 or .mp4, <episode>.subtitles.json, <episode>.analysis.json,
 * covers (PNG), words.json (the word ids and word lists) and catalogue.json (what the back end seeds from).
 * Episodes are made by parallel worker processes.
 *
 * Run: npx tsx scripts/make-demo-media.ts   (needs espeak-ng, sox, ffmpeg, festival and festvox-us-slt-hts)
 *      npx tsx scripts/make-demo-media.ts --only <show slug>   (that show alone, into the catalogue as it stands)
 */
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';
import { writeJsonWithTwins } from '../server/db/compressed-twins.js';
import { demoCategories, demoLabelGroups, demoShows, drillShow, type DemoSentence, type DemoShow } from './demo-content.js';
import { laterLibraryShows, libraryCategories, libraryShows, libraryTopics, series, type LibraryShow, type Tri } from './demo-library.js';
import { japaneseEpisodes, moreWeather, type JapaneseLine } from './demo-japanese.js';
import { japaneseWords } from './demo-japanese-words.js';
import { CJK_FONT, sceneFilters, sceneSource, sentenceFilters } from './demo-scene.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'server', 'media', 'demo');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-media-'));
/** The first shows' media; the library's is smaller: 16 kHz, 16 kbit/s. */
const RATE = 22050;
const LIBRARY_RATE = 16000;
const WORD_GAP_MS = 70;
const SENTENCE_GAP_MS = 550;
const LEAD_MS = 400;

/** Stable 19-digit ids, so links and tests keep working after a re-run. */
export function demoId(kind: string, slug: string): string {
  const h = crypto.createHash('sha256').update(`${kind}:${slug}`).digest();
  const n = h.readBigUInt64BE(0) % 8_000_000_000_000_000_000n;
  return (1_000_000_000_000_000_000n + n).toString();
}

const samplesToMs = (n: number, rate = RATE) => Math.round((n * 1000) / rate);
const silence = (ms: number, rate = RATE) => Buffer.alloc(Math.round((ms * rate) / 1000) * 2);

function speak(text: string, voice: string, speed: number, rate: number): Buffer {
  const wav = execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '--stdout', text], { maxBuffer: 64 << 20 });
  const raw = execFileSync(
    'sox',
    [
      '-t',
      'wav',
      '-',
      '-t',
      'raw',
      '-r',
      String(rate),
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
    { input: wav, maxBuffer: 64 << 20 },
  );
  return raw.length > 0 ? raw : silence(120, rate);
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
function buildTrack(
  sentences: DemoSentence[],
  language: 'en' | 'ja',
  voice: string,
  opts: { lead?: number; gap?: number; wordGap?: number; speed?: number; rate?: number } = {},
) {
  const rate = opts.rate ?? RATE;
  const parts: Buffer[] = [silence(opts.lead ?? LEAD_MS, rate)];
  let at = parts[0].length / 2;
  const doc: TimedSentence[] = [];
  for (const [si, sentence] of sentences.entries()) {
    if (si > 0) {
      const gap = silence(opts.gap ?? SENTENCE_GAP_MS, rate);
      parts.push(gap);
      at += gap.length / 2;
    }
    const words: TimedWord[] = [];
    const items =
      sentence.ja ??
      sentence.text
        .split(/\s+/)
        .filter(Boolean)
        .map((w) => ({ w, kana: '', romaji: '', pos: '' }));
    for (const [wi, item] of items.entries()) {
      if (wi > 0) {
        const gap = silence(opts.wordGap ?? WORD_GAP_MS, rate);
        parts.push(gap);
        at += gap.length / 2;
      }
      const pcm = speak(language === 'ja' ? item.kana : spokenWord(item.w) || item.w, voice, opts.speed ?? (language === 'ja' ? 140 : 150), rate);
      const begin = samplesToMs(at, rate);
      parts.push(pcm);
      at += pcm.length / 2;
      const word: TimedWord = { Word: item.w, BeginTime: begin, EndTime: samplesToMs(at, rate) };
      if (language === 'ja') Object.assign(word, { ruby: item.kana, romaji: item.romaji, pos: item.pos });
      words.push(word);
    }
    doc.push(timedSentence(sentence, language, words));
  }
  const tail = silence(600, rate);
  parts.push(tail);
  at += tail.length / 2;
  return { pcm: Buffer.concat(parts), doc, durationMs: samplesToMs(at, rate) };
}

function timedSentence(sentence: DemoSentence, language: 'en' | 'ja', words: TimedWord[]): TimedSentence {
  const translations = Object.fromEntries(Object.entries(sentence.tr).map(([suffix, text]) => [`translateText${suffix}`, text]));
  return {
    BeginTime: words[0].BeginTime,
    EndTime: words[words.length - 1].EndTime,
    Text: sentence.text,
    language: language === 'ja' ? 'ja-JP' : 'en-US',
    ...translations,
    words,
  };
}

/**
 * Festival speaks each sentence whole; for every token of the text it prints the start of its first
 * segment and the end of its last one (a token such as "7" or "well-known" may hold several words).
 */
const FESTIVAL_SCRIPT = `(voice_cmu_us_slt_arctic_hts)
(define (last-of l) (if (cdr l) (last-of (cdr l)) (car l)))
(define (syl-of w) (if (member_string "SylStructure" (item.relations w)) (item.relation w 'SylStructure) nil))
(define (first-seg ws)
  (if ws
    (let ((sy (if (syl-of (car ws)) (item.daughter1 (syl-of (car ws))) nil)))
      (if (and sy (item.daughter1 sy)) (item.daughter1 sy) (first-seg (cdr ws))))
    nil))
(define (last-seg ws) (first-seg-rev (reverse ws)))
(define (first-seg-rev ws)
  (if ws
    (let ((sy (if (syl-of (car ws)) (item.daughtern (syl-of (car ws))) nil)))
      (if (and sy (item.daughtern sy)) (item.daughtern sy) (first-seg-rev (cdr ws))))
    nil))
(define (say-timed text out)
  (let ((utt (utt.synth (eval (list 'Utterance 'Text text)))) (tok nil))
    (utt.save.wave utt out 'riff)
    (set! tok (utt.relation.first utt 'Token))
    (while tok
      (let ((ws (item.daughters tok)))
        (if ws
          (let ((a (first-seg ws)) (b (last-seg ws)))
            (if (or a b)
              (format t "W\\t%s\\t%f\\t%f\\n" (item.name tok)
                (if a (item.feat a "segment_start") -1) (if b (item.feat b "end") -1))))))
      (set! tok (item.next tok)))
    (format t "END\\n")))
`;

const FESTIVAL_GAP_MS = 280;

function buildFestivalTrack(sentences: DemoSentence[], rate: number) {
  const scm = path.join(tmp, 'speak.scm');
  const wav = (i: number) => path.join(tmp, `s-${i}.wav`);
  const quote = (t: string) => `"${t.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  fs.writeFileSync(scm, FESTIVAL_SCRIPT + sentences.map((x, i) => `(say-timed ${quote(x.text)} ${quote(wav(i))})`).join('\n') + '\n');
  const out = execFileSync('festival', ['-b', scm], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const timings = out
    .split('END\n')
    .slice(0, sentences.length)
    .map((block) =>
      block
        .split('\n')
        .filter((l) => l.startsWith('W\t'))
        .map((l) => l.split('\t'))
        .map(([, , a, b]) => [Number(a) * 1000, Number(b) * 1000]),
    );
  const parts: Buffer[] = [silence(250, rate)];
  let at = parts[0].length / 2;
  const doc: TimedSentence[] = [];
  for (const [si, sentence] of sentences.entries()) {
    if (si > 0) {
      const gap = silence(FESTIVAL_GAP_MS, rate);
      parts.push(gap);
      at += gap.length / 2;
    }
    const tokens = sentence.text.split(/\s+/).filter(Boolean);
    const times = timings[si] ?? [];
    if (times.length !== tokens.length) throw new Error(`Festival timed ${times.length} of ${tokens.length} words: ${sentence.text}`);
    const pcm = execFileSync('sox', [wav(si), '-t', 'raw', '-r', String(rate), '-c', '1', '-e', 'signed', '-b', '16', '-'], { maxBuffer: 64 << 20 });
    const offset = (at * 1000) / rate;
    // A token whose start or end Festival could not place borrows its neighbour's.
    times.forEach((t, i) => {
      if (t[0] < 0) t[0] = i > 0 ? times[i - 1][1] : 0;
    });
    times.forEach((t, i) => {
      if (t[1] < 0) t[1] = i + 1 < times.length && times[i + 1][0] >= 0 ? times[i + 1][0] : t[0] + 150;
    });
    const words = tokens.map((w, i) => ({ Word: w, BeginTime: Math.round(offset + times[i][0]), EndTime: Math.round(offset + times[i][1]) }));
    parts.push(pcm);
    at += pcm.length / 2;
    doc.push(timedSentence(sentence, 'en', words));
  }
  const tail = silence(500, rate);
  parts.push(tail);
  at += tail.length / 2;
  return { pcm: Buffer.concat(parts), doc, durationMs: samplesToMs(at, rate) };
}

function encodeAudio(pcm: Buffer, out: string, rate = RATE, bitrate = '32k') {
  const raw = path.join(tmp, 'track.raw');
  fs.writeFileSync(raw, pcm);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', raw, '-c:a', 'libmp3lame', '-b:a', bitrate, out]);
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

function encodeVideo(pcm: Buffer, doc: TimedSentence[], show: DemoShow, title: string, durationMs: number, out: string, small = false) {
  const rate = small ? LIBRARY_RATE : RATE;
  const raw = path.join(tmp, 'track.raw');
  fs.writeFileSync(raw, pcm);
  const [bg, accent] = show.colors;
  const filters = sceneFilters(accent, textFile(title));
  for (const s of doc) {
    const a = (s.BeginTime / 1000).toFixed(3);
    const b = (s.EndTime / 1000 + 0.3).toFixed(3);
    filters.push(...sentenceFilters(accent, textFile(wrap(s.Text, 34)), textFile(String(s.translateText ?? '')), a, b));
  }
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    sceneSource(bg, durationMs, small ? 5 : 10),
    '-f',
    's16le',
    '-ar',
    String(rate),
    '-ac',
    '1',
    '-i',
    raw,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    small ? '36' : '34',
    '-tune',
    'stillimage',
    '-pix_fmt',
    'yuv420p',
    ...(small ? ['-g', '50'] : []),
    '-c:a',
    'aac',
    '-b:a',
    small ? '16k' : '40k',
    '-shortest',
    '-movflags',
    '+faststart',
    out,
  ]);
}

function drawCover(file: string, colors: [string, string], big: string, small: string) {
  const [bg, accent] = colors;
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${bg}:s=300x300:d=1`,
    '-frames:v',
    '1',
    '-vf',
    [
      `drawbox=x=24:y=24:w=252:h=252:color=${accent}@0.9:t=6`,
      `drawtext=fontfile=${CJK_FONT}:textfile=${textFile(big)}:fontcolor=${accent}:fontsize=96:x=(w-text_w)/2:y=70`,
      `drawtext=fontfile=${CJK_FONT}:textfile=${textFile(wrap(small, 18))}:fontcolor=white:fontsize=22:line_spacing=4:x=(w-text_w)/2:y=196`,
      // A few flat colours: a palette keeps the file small.
      'split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse=dither=none',
    ].join(','),
    file,
  ]);
}

const initials = (title: string) =>
  /[\u3040-\u30ff\u4e00-\u9fff]/.test(title)
    ? [...title.replace(/\s/g, '')].slice(0, 2).join('')
    : title
        .split(/\s+/)
        .filter((w) => /^[A-Z]/.test(w))
        .slice(0, 2)
        .map((w) => w[0])
        .join('');

// Words common enough to stay readable when words are hidden, and to sit in the first frequency band.
const COMMON = new Set(
  'a an the i you he she it we they me my his her our your its their is are was were be am do did does not no and or but so of to in on at by for with from as up down out into over after before when just than that this there these those all some any one two can cannot will would could should have has had get got go goes make made let us about how what why who very more most much many also still again only'.split(
    ' ',
  ),
);

const wordKey = (w: string) => spokenWord(w).toLowerCase().replace(/’/g, "'");

const capitalise = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);
const SMALL_WORDS = new Set('a an the of in on at by for to and with from over above after before'.split(' '));
/** Title case; small words stay small unless they open the title. */
const titleCase = (t: string, opens = true) =>
  t
    .split(' ')
    .map((w, i) => ((i > 0 || !opens) && SMALL_WORDS.has(w) ? w : capitalise(w)))
    .join(' ');
const slugOf = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** A made show: the content, the voice and the size of its media. */
interface MadeShow extends DemoShow {
  library: boolean;
}

function droppedLine(lines: Tri[], episode: number): number {
  const plain = lines.map((l, j) => (/\{/.test(l[0]) || j === 0 || j === lines.length - 1 ? -1 : j)).filter((j) => j >= 0);
  return plain[episode % plain.length];
}

/** The library's shows in the form of the first ones: sentences filled in, Traditional Chinese converted. */
function libraryDemoShows(shows: LibraryShow[] = [...libraryShows, ...laterLibraryShows]): MadeShow[] {
  const toTc = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const fill = (line: string, values: Tri[], lang: 0 | 1 | 2) =>
    line.replace(/\{([abcABC])\}/g, (_m, k: string) => {
      const v = values['abc'.indexOf(k.toLowerCase())][lang];
      return k === k.toUpperCase() ? capitalise(v) : v;
    });
  return shows.map((show) => {
    const ser = series.find((x) => x.key === show.series)!;
    return {
      slug: show.slug,
      kind: show.kind,
      title: show.title,
      author: show.author,
      language: 'en',
      voice: show.voice,
      categories: [show.category],
      labels: [`contentType:${show.kind}`, `level:${show.level}`, `topic:${ser.topic}`],
      accentLabel: show.accentLabel,
      colors: show.colors,
      introduction: show.introduction,
      recommendation: show.recommendation,
      library: true,
      episodes: show.episodes.map((values, i) => {
        const title = ser.title[0].replace('{A}', titleCase(values[0][0], ser.title[0].startsWith('{A}')));
        return {
          slug: `${show.slug}-${slugOf(values[0][0])}`,
          title,
          titleTran: ser.title[1].replace('{a}', values[0][1]),
          introduction: capitalise(fill(ser.intro, values, 0)),
          difficulty: show.level,
          // Twelve of the series' thirteen lines: each episode leaves out a different line that names no value.
          sentences: ser.lines
            .filter((line, j) => j !== droppedLine(ser.lines, i))
            .map((line) => {
              const zh = fill(line[1], values, 1);
              return { text: fill(line[0], values, 0), tr: { '': zh, Tc: toTc(zh), Ja: fill(line[2], values, 2) } };
            }),
        };
      }),
    };
  });
}

/** The Japanese show's sentences with their words read by kuromoji; Traditional Chinese converted. */
const JAPANESE_SHOW = 'nihongo-chotto';
const japaneseSentences = await (async () => {
  const toTc = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const sentence = async ([text, zh, en, readings]: JapaneseLine): Promise<DemoSentence> => ({
    text,
    tr: { '': zh, Tc: toTc(zh), En: en },
    ja: await japaneseWords(text, readings),
  });
  const made = new Map<string, DemoSentence[]>();
  made.set('kyou-no-tenki', await Promise.all(moreWeather.map(sentence)));
  for (const e of japaneseEpisodes) made.set(e.slug, await Promise.all(e.sentences.map(sentence)));
  return { made, toTc };
})();

/** The Japanese show: its first episode's sentences first (their times stay), then the rest, every episode its level. */
function japaneseShow(show: DemoShow): DemoShow {
  const level = show.episodes[0]!.difficulty;
  const { made, toTc } = japaneseSentences;
  const first = show.episodes.map((e) => ({
    ...e,
    sentences: [...e.sentences.map((x) => ({ ...x, tr: { ...x.tr, Tc: x.tr.Tc ?? toTc(x.tr['']!) } })), ...(made.get(e.slug) ?? [])],
  }));
  const rest = japaneseEpisodes.map((e) => ({
    slug: e.slug,
    title: e.title,
    titleTran: e.titleTran,
    introduction: e.introduction,
    difficulty: level,
    sentences: made.get(e.slug)!,
  }));
  return { ...show, episodes: [...first, ...rest] };
}

function allShows(): MadeShow[] {
  return [...demoShows.map((x) => ({ ...(x.slug === JAPANESE_SHOW ? japaneseShow(x) : x), library: false })), ...libraryDemoShows()];
}

/** Word ids: the first shows' words keep the ids they always had; the library's new words follow, then the later shows'. */
function wordTable() {
  const keysOf = (shows: DemoShow[], extra: DemoSentence[] = []) => {
    const keys = new Set<string>();
    for (const show of shows)
      if (show.language === 'en')
        for (const e of show.episodes) for (const x of e.sentences) for (const w of x.text.split(/\s+/)) if (wordKey(w)) keys.add(wordKey(w));
    for (const x of extra) for (const w of x.text.split(/\s+/)) if (wordKey(w)) keys.add(wordKey(w));
    return keys;
  };
  const first = [...keysOf(demoShows, drillShow.sentences)].sort();
  const known = new Set(first);
  const added = [...keysOf(libraryDemoShows(libraryShows))].filter((w) => !known.has(w)).sort();
  for (const w of added) known.add(w);
  const later = [...keysOf(libraryDemoShows(laterLibraryShows))].filter((w) => !known.has(w)).sort();
  // a word keeps the id an earlier run gave it (saved word books and notes name words by id); new words come after
  let next = Math.max(0, ...givenWordIds.values()) + 1;
  return [...first, ...added, ...later]
    .map((word) => {
      const common = COMMON.has(word);
      const lexicons = common ? ['coca-1000'] : word.length <= 6 ? ['cet4'] : ['ielts'];
      return { id: givenWordIds.get(word) ?? next++, word, type: common ? '1' : '2', lexicons };
    })
    .sort((a, b) => a.id - b.id);
}

/** The word ids of the words.json a previous run wrote, read before this run clears the folder. */
const givenWordIds: Map<string, number> = (() => {
  const file = path.join(outDir, 'words.json');
  if (!fs.existsSync(file)) return new Map();
  return new Map((JSON.parse(fs.readFileSync(file, 'utf8')) as { id: number; word: string }[]).map((w) => [w.word, w.id]));
})();

/** Makes one episode's media, subtitles and analysis; answers its catalogue entry. */
function makeEpisode(show: MadeShow, i: number, byWord: Map<string, { id: number; type: string; lexicons: string[] }>) {
  const ep = show.episodes[i];
  const rate = show.library ? LIBRARY_RATE : RATE;
  const track =
    show.voice === 'festival'
      ? buildFestivalTrack(ep.sentences, rate)
      : buildTrack(ep.sentences, show.language, show.voice, show.library ? { rate, gap: 400, wordGap: 40, speed: 170 } : { rate });
  const media = show.kind === 'video' ? `${ep.slug}.mp4` : `${ep.slug}.mp3`;
  if (show.kind === 'video') encodeVideo(track.pcm, track.doc, show, ep.title, track.durationMs, path.join(outDir, media), show.library);
  else encodeAudio(track.pcm, path.join(outDir, media), rate, show.library ? '16k' : '32k');
  const cover = `${ep.slug}.cover.png`;
  drawCover(path.join(outDir, cover), show.colors, initials(show.title), ep.title);
  writeJsonWithTwins(path.join(outDir, `${ep.slug}.subtitles.json`), JSON.stringify(track.doc));
  const analysis = track.doc.map((s) => ({
    words: s.words.map((w) => {
      if (show.language === 'ja') return { type: /^(助詞|助動詞)/.test(String(w.pos)) ? '1' : '2' };
      const entry = byWord.get(wordKey(w.Word));
      if (!entry) return {};
      return { id: entry.id, type: entry.type, lexicon: entry.lexicons, lexiconMap: Object.fromEntries(entry.lexicons.map((l) => [l, 1])) };
    }),
  }));
  writeJsonWithTwins(path.join(outDir, `${ep.slug}.analysis.json`), JSON.stringify(analysis));
  console.log(`${media}: ${track.doc.length} sentences, ${track.durationMs} ms`);
  return {
    id: demoId('episode', ep.slug),
    slug: ep.slug,
    title: ep.title,
    titleTran: ep.titleTran,
    introduction: ep.introduction,
    // A card shows one level: the show's, where it has one, is its episodes' too.
    difficulty: show.labels.find((l) => l.startsWith('level:'))?.slice('level:'.length) ?? ep.difficulty,
    mediaType: show.kind === 'video' ? 3 : 1,
    media,
    cover,
    subtitles: `${ep.slug}.subtitles.json`,
    analysis: `${ep.slug}.analysis.json`,
    durationMs: track.durationMs,
    sentenceCount: track.doc.length,
    wordNum: track.doc.reduce((n, s) => n + s.words.length, 0),
    order: i + 1,
  };
}

/** A worker: makes every episode (and show cover) whose running number falls to it, and writes their entries. */
function worker(k: number, n: number, partFile: string) {
  const shows = allShows();
  const byWord = new Map(wordTable().map((w) => [w.word, w]));
  const made: Record<string, unknown> = {};
  let at = 0;
  shows.forEach((show, si) => {
    if (si % n === k) drawCover(path.join(outDir, `${show.slug}.cover.png`), show.colors, initials(show.title), show.title);
    show.episodes.forEach((_ep, i) => {
      if (at++ % n === k) made[`${si}:${i}`] = makeEpisode(show, i, byWord);
    });
  });
  fs.writeFileSync(partFile, JSON.stringify(made));
}

function runWorkers(n: number): Promise<Record<string, unknown>> {
  const self = fileURLToPath(import.meta.url);
  const jobs = Array.from({ length: n }, (_, k) => {
    const part = path.join(tmp, `part-${k}.json`);
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const child = spawn(process.execPath, [...process.execArgv, self, '--worker', String(k), String(n), part], { stdio: 'inherit' });
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(fs.readFileSync(part, 'utf8'))) : reject(new Error(`worker ${k} failed (${code})`))));
    });
  });
  return Promise.all(jobs).then((parts) => Object.assign({}, ...parts));
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const f of fs.readdirSync(outDir)) fs.rmSync(path.join(outDir, f));

  const words = wordTable();
  const byWord = new Map(words.map((w) => [w.word, w]));
  fs.writeFileSync(path.join(outDir, 'words.json'), JSON.stringify(words));

  const shows = allShows();
  const made = await runWorkers(Math.max(1, Math.min(os.cpus().length, 16)));
  const topicGroup = demoLabelGroups.find((g) => g.type === 'topic')!;
  const levelGroup = demoLabelGroups.find((g) => g.type === 'level')!;
  const catalogue = {
    categories: [...demoCategories, ...libraryCategories].map((c) => ({ id: demoId('category', c.slug), ...c })),
    labelGroups: demoLabelGroups.map((g) =>
      g === topicGroup ? { ...g, attrs: [...g.attrs, ...libraryTopics] } : g === levelGroup ? { ...g, attrs: [...g.attrs, ['C1', 'C1']] } : g,
    ),
    shows: shows.map((show, si) => ({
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
      cover: `${show.slug}.cover.png`,
      episodes: show.episodes.map((_e, i) => made[`${si}:${i}`]),
    })),
    drill: {} as unknown,
  };

  // The clip that the back end loops at first start into the many-sentence episode.
  const clip = buildTrack(drillShow.sentences, 'en', 'en-us', { lead: 200, gap: 300, speed: 165 });
  const clipFile = `${drillShow.slug}.clip.mp3`;
  encodeAudio(clip.pcm, path.join(outDir, clipFile));
  const cover = `${drillShow.slug}.cover.png`;
  drawCover(path.join(outDir, cover), drillShow.colors, 'PD', drillShow.title);
  // Copied MP3 frames repeat exactly (576 samples a frame below 32 kHz, else 1152). ffmpeg's -stream_loop
  // drops one frame at each restart, so a loop after the first lasts one frame less than the clip.
  const clipFrames = Number.parseInt(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-select_streams', 'a:0', '-count_packets', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', path.join(outDir, clipFile)],
      { encoding: 'utf8' },
    ),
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

/**
 * Makes one show's media again (`--only <show slug>`) and puts its entry into the catalogue as it stands, the other
 * shows' files and entries left as they are; words.json gains the show's new words.
 */
function makeOnly(slug: string) {
  const show = allShows().find((s) => s.slug === slug);
  if (!show) throw new Error(`no show ${slug}`);
  const words = wordTable();
  fs.writeFileSync(path.join(outDir, 'words.json'), JSON.stringify(words));
  const byWord = new Map(words.map((w) => [w.word, w]));
  drawCover(path.join(outDir, `${show.slug}.cover.png`), show.colors, initials(show.title), show.title);
  const episodes = show.episodes.map((_e, i) => makeEpisode(show, i, byWord));
  const file = path.join(outDir, 'catalogue.json');
  const catalogue = JSON.parse(fs.readFileSync(file, 'utf8')) as { shows: { slug: string; episodes: unknown[] }[] };
  catalogue.shows.find((s) => s.slug === slug)!.episodes = episodes;
  fs.writeFileSync(file, JSON.stringify(catalogue, null, 1));
}

const at = process.argv.indexOf('--worker');
const only = process.argv.indexOf('--only');
if (only >= 0) {
  makeOnly(process.argv[only + 1]!);
  fs.rmSync(tmp, { recursive: true, force: true });
} else if (at >= 0) {
  worker(Number(process.argv[at + 1]), Number(process.argv[at + 2]), process.argv[at + 3]);
  fs.rmSync(tmp, { recursive: true, force: true });
} else {
  await main();
}
