import { SAMPLE_RATE } from './audio.js';
import { warp } from './dtw.js';
import { FRAME_MS, MIN_VOICED_MS, frameEnergies, mfcc, pitchedMs, voicedFrames } from './features.js';
import { letterGroups } from './letter-groups.js';
import { cmuDictionary, runSphinx, sphinxAvailable, type Segment } from './sphinx.js';

/** A word of the episode's own reading, times in milliseconds from the start of the reference span. */
export interface ReferenceWord {
  word: string;
  beginMs: number;
  endMs: number;
}

export interface ScoreRequest {
  /** The sentence as shown: the reference text. */
  text: string;
  /** Language code of the sentence ("en", "en-US", "ja" …). */
  language: string;
  /** The learner's recording, 16 kHz mono. */
  recording: Float32Array;
  /** The episode's audio over the sentence and its word times; needed by the comparison path. */
  reference?: { audio: Float32Array; words: ReferenceWord[] };
  /** Other readings of the sentence (synthetic voices), compared with as well; the reference's word times are carried onto them. */
  readings?: Float32Array[];
  /** The sentence's words as the subtitles show them ("axolotl." with its stop); the result names these. */
  shownWords?: string[];
}

export interface PhonicsJson {
  spell: string;
  overall: number;
}
export interface WordJson {
  word: string;
  scores: { overall: number; pronunciation: number };
  phonics?: PhonicsJson[];
  word_parts: Array<{ part: string; beginIndex: number; endIndex: number }>;
}
export interface ResultJson {
  eof: 1;
  result: {
    overall: number;
    pronunciation: number;
    fluency: number;
    integrity: number;
    intonationScore: number;
    words: WordJson[];
  };
  /** How the recording was scored: "acoustic" (the US English model) or "comparison" (with the episode audio). */
  method: 'acoustic' | 'comparison';
}

export class ScoringError extends Error {}

interface Token {
  word: string;
  begin: number;
  end: number;
}

const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** The words of the reference text with their character offsets. */
export function tokens(text: string): Token[] {
  return Array.from(text.matchAll(WORD), (m) => ({ word: m[0], begin: m.index, end: m.index + m[0].length }));
}

/** Places the episode's word list in the text, in order, for the offsets; a word not found keeps the last offset. */
function placeWords(text: string, words: readonly string[]): Token[] {
  let cursor = 0;
  return words.map((w) => {
    const at = text.indexOf(w, cursor);
    if (at < 0) return { word: w, begin: cursor, end: cursor };
    cursor = at + w.length;
    return { word: w, begin: at, end: cursor };
  });
}

const round = (v: number) => Math.round(Math.max(0, Math.min(100, v)));
const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));
const mean = (xs: readonly number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

function wordJson(t: Token, score: number, phonics?: PhonicsJson[]): WordJson {
  const json: WordJson = {
    word: t.word,
    scores: { overall: round(score), pronunciation: round(score) },
    word_parts: [{ part: t.word, beginIndex: t.begin, endIndex: t.end }],
  };
  if (phonics) json.phonics = phonics;
  return json;
}

function result(method: ResultJson['method'], words: WordJson[], pronunciation: number, fluency: number, integrity: number): ResultJson {
  const overall = 0.6 * pronunciation + 0.2 * fluency + 0.2 * integrity;
  return {
    eof: 1,
    result: {
      overall: round(overall),
      pronunciation: round(pronunciation),
      fluency: round(fluency),
      integrity: round(integrity),
      intonationScore: round(integrity),
      words,
    },
    method,
  };
}

/** No voice, or too little of it to be a reading: everything 0. */
function silentResult(method: ResultJson['method'], toks: Token[], withPhonics: boolean): ResultJson {
  const words = toks.map((t) => wordJson(t, 0, withPhonics ? phonicsOf(t.word, undefined, 0) : undefined));
  return result(method, words, 0, 0, 0);
}

/**
 * Fluency from the word times: every pause of more than 300 ms between two read words costs 12 points, a rate
 * (over the time spent speaking) outside 2 to 5 words a second costs up to 40, and words left out take their share away.
 */
export function fluencyScore(spans: Array<{ start: number; end: number } | undefined>): number {
  const read = spans.filter((s): s is { start: number; end: number } => s !== undefined);
  if (read.length === 0) return 0;
  let pauses = 0;
  let paused = 0;
  for (let i = 1; i < read.length; i++) {
    const gap = read[i]!.start - read[i - 1]!.end;
    if (gap > 300) {
      pauses++;
      paused += gap;
    }
  }
  // The rate is taken over the time spent speaking, the long pauses left out.
  const seconds = Math.max(0.2, (read[read.length - 1]!.end - read[0]!.start - paused) / 1000);
  const rate = read.length / seconds;
  const ratePenalty = rate < 2 ? Math.min(40, (2 - rate) * 30) : rate > 5 ? Math.min(40, (rate - 5) * 15) : 0;
  return Math.max(0, 100 - 12 * pauses - ratePenalty) * (read.length / spans.length);
}

/** Letter groups of a word, each scored from the word's score and whether the phone loop heard its phones. */
function phonicsOf(word: string, heard: boolean[] | undefined, score: number): PhonicsJson[] | undefined {
  const pron = cmuDictionary().get(word.toLowerCase().replace(/’/g, "'"))?.[0];
  if (!pron) return undefined;
  const groups = letterGroups(word, pron);
  if (!groups) return undefined;
  return groups.map((g) => {
    const share = heard && g.phones.length ? g.phones.filter((p) => heard[p]).length / g.phones.length : 1;
    return { spell: g.spell, overall: round(score * (0.75 + 0.25 * share)) };
  });
}

/** Which of the dictionary phones the phone loop heard, by an edit-distance alignment of the two sequences. */
export function heardPhones(expected: readonly string[], heard: readonly string[]): boolean[] {
  const n = expected.length;
  const m = heard.length;
  const d = Array.from({ length: n + 1 }, (_, i) => Int32Array.from({ length: m + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= n; i++)
    for (let j = 1; j <= m; j++) d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (expected[i - 1] === heard[j - 1] ? 0 : 1));
  const out = new Array<boolean>(n).fill(false);
  let i = n;
  let j = m;
  while (i > 0 && j > 0) {
    if (d[i]![j] === d[i - 1]![j - 1]! + (expected[i - 1] === heard[j - 1] ? 0 : 1)) {
      out[i - 1] = expected[i - 1] === heard[j - 1];
      i--;
      j--;
    } else if (d[i]![j] === d[i - 1]![j]! + 1) i--;
    else j--;
  }
  return out;
}

/** Goodness of pronunciation, per frame: the word's acoustic score against the free phone loop's over its frames. */
function gop(word: Segment, phones: readonly Segment[]): number {
  let loop = 0;
  for (const p of phones) {
    const overlap = Math.min(p.endFrame, word.endFrame) - Math.max(p.startFrame, word.startFrame);
    if (overlap > 0) loop += (p.ascr * overlap) / Math.max(1, p.endFrame - p.startFrame);
  }
  return (word.ascr - loop) / Math.max(1, word.endFrame - word.startFrame);
}

/** A word the grammar found scores from 50 (far below the phone loop) to 100 (as good as the loop's best guess). */
export function gopToScore(g: number): number {
  return 50 + 50 * sigmoid((g + 25) / 10);
}

/** A word the free grammar left out, placed by the required-words alignment: 0 (nothing like it) to 50. */
export function missedGopToScore(g: number): number {
  return 50 * sigmoid((g + 90) / 12);
}

async function scoreAcoustic(req: ScoreRequest, toks: Token[]): Promise<ResultJson> {
  const dict = cmuDictionary();
  const keyOf = (w: string) => w.toLowerCase().replace(/’/g, "'");
  const inGrammar = toks.map((t) => dict.has(keyOf(t.word)));
  const decoded = await runSphinx(
    req.recording,
    toks.filter((_, i) => inGrammar[i]).map((t) => keyOf(t.word)),
  );
  // The grammar keeps the sentence's order: each found word is the next reference word of that spelling.
  const found = new Array<Segment | undefined>(toks.length);
  const placed = new Array<Segment | undefined>(toks.length);
  let cursor = 0;
  for (const seg of decoded.words) {
    for (let i = cursor; i < toks.length; i++) {
      if (inGrammar[i] && keyOf(toks[i]!.word) === seg.label) {
        found[i] = seg;
        cursor = i + 1;
        break;
      }
    }
  }
  const scores = toks.map((_, i) => {
    const seg = found[i];
    return seg ? gopToScore(gop(seg, decoded.phones)) : 0;
  });
  // Where each word lies, from the alignment with every word required (in sentence order, one segment a word).
  const required = decoded.forced.filter((seg) => !seg.label.startsWith('<') && !seg.label.startsWith('[') && seg.label !== '(NULL)');
  const inDictIndices = toks.map((_, i) => i).filter((i) => inGrammar[i]);
  const voiced = voicedFrames(frameEnergies(req.recording));
  if (required.length === inDictIndices.length) {
    inDictIndices.forEach((index, n) => {
      const seg = required[n]!;
      // A word the free grammar heard away from where the sentence's order puts it (a word of the same spelling
      // said elsewhere in another sentence) was not read at its place.
      const heard = found[index];
      if (heard) {
        const overlap = Math.min(heard.endFrame, seg.endFrame) - Math.max(heard.startFrame, seg.startFrame);
        if (overlap < 0.5 * Math.max(1, heard.endFrame - heard.startFrame)) found[index] = undefined;
      }
      const voice = voiced.slice(seg.startFrame, seg.endFrame).filter(Boolean).length;
      if (voice < 3) {
        scores[index] = 0;
        return;
      }
      const g = gop(seg, decoded.phones);
      // A word the free grammar found scores 50 to 100 by its fit; one it left out (another word or none was
      // read there) 0 to 50, always below any word found.
      scores[index] = found[index] ? gopToScore(g) : missedGopToScore(g);
      placed[index] = seg;
    });
  }
  // A word outside the dictionary cannot be decoded: it takes the mean of the words read around it.
  const readScores = scores.filter((s, i) => inGrammar[i] && found[i]);
  const words = toks.map((t, i) => {
    if (!inGrammar[i]) return wordJson(t, readScores.length ? mean(readScores) : 0);
    const seg = placed[i] ?? found[i];
    const pron = dict.get(keyOf(t.word))![0]!;
    const heard = seg
      ? heardPhones(
          pron,
          decoded.phones.filter((p) => p.startFrame < seg.endFrame && p.endFrame > seg.startFrame && p.label !== 'SIL').map((p) => p.label),
        )
      : undefined;
    return wordJson(t, scores[i]!, phonicsOf(t.word, heard, scores[i]!));
  });
  const inDict = toks.filter((_, i) => inGrammar[i]).length;
  const integrity = inDict ? (100 * found.filter(Boolean).length) / inDict : 0;
  const spans = toks.map((_, i) => {
    const s = found[i];
    return s ? { start: s.startFrame * FRAME_MS, end: s.endFrame * FRAME_MS } : inGrammar[i] ? undefined : { start: NaN, end: NaN };
  });
  const fluency = fluencyScore(spans.filter((s) => !(s && Number.isNaN(s.start))));
  return result('acoustic', words, mean(words.map((w) => w.scores.pronunciation)), fluency, integrity);
}

/** The voiced stretch of a frame list: leading and trailing silence cut. */
function voicedRange(pcm: Float32Array): [number, number] {
  const v = voicedFrames(frameEnergies(pcm));
  const first = v.indexOf(true);
  const last = v.lastIndexOf(true);
  return first < 0 ? [0, 0] : [first, last + 1];
}

/** Mean cepstral distance along the path at which a word is as good as the reference (100) or unrelated (0). */
const GOOD_DISTANCE = 2.0;
const POOR_DISTANCE = 3.2;

interface WordMatch {
  score: number;
  span?: { start: number; end: number };
}

/**
 * Each word's score against one reading: the mean cepstral distance along the warping path over the word's frames
 * of the reading (`spans`, [begin, end) in its frames), times the share of recording frames it took. `recStart` is
 * the recording's first voiced frame, for the spans in the recording's time.
 */
function matchWords(refFeat: Float32Array[], spans: Array<[number, number]>, recFeat: Float32Array[], recStart: number): WordMatch[] {
  const path = warp(refFeat, recFeat);
  return spans.map(([b, e]) => {
    const costs: number[] = [];
    const recFrames = new Set<number>();
    path.pairs.forEach(([i, j], k) => {
      if (i >= b && i < e) {
        costs.push(path.costs[k]!);
        recFrames.add(j);
      }
    });
    if (costs.length === 0) return { score: 0 };
    const d = mean(costs);
    const quality = (POOR_DISTANCE - d) / (POOR_DISTANCE - GOOD_DISTANCE);
    // A word squeezed onto a few frames of the recording was left out or swallowed.
    const kept = Math.min(1, recFrames.size / Math.max(1, (e - b) * 0.5));
    const js = [...recFrames];
    return {
      score: 100 * Math.max(0, Math.min(1, quality)) * kept,
      span: kept > 0.4 ? { start: (Math.min(...js) + recStart) * FRAME_MS, end: (Math.max(...js) + 1 + recStart) * FRAME_MS } : undefined,
    };
  });
}

/** The word spans of the reference carried onto another reading of the sentence, by warping one onto the other. */
function carrySpans(refFeat: Float32Array[], spans: Array<[number, number]>, otherFeat: Float32Array[]): Array<[number, number]> {
  const path = warp(refFeat, otherFeat);
  return spans.map(([b, e]) => {
    const js = path.pairs.filter(([i]) => i >= b && i < e).map(([, j]) => j);
    return js.length ? [Math.min(...js), Math.max(...js) + 1] : [0, 0];
  });
}

function scoreComparison(req: ScoreRequest, method: ResultJson['method']): ResultJson {
  const ref = req.reference;
  if (!ref || ref.words.length === 0 || ref.audio.length < SAMPLE_RATE / 10) throw new ScoringError('no reference audio for this sentence');
  const toks = placeWords(
    req.text,
    ref.words.map((w) => w.word),
  );
  const trimmed = (pcm: Float32Array) => {
    const [s, e] = voicedRange(pcm);
    return { feat: mfcc(pcm).slice(s, e), start: s };
  };
  const episode = trimmed(ref.audio);
  const rec = trimmed(req.recording);
  const spans = ref.words.map((w): [number, number] => [
    Math.max(0, Math.floor(w.beginMs / FRAME_MS) - episode.start),
    Math.min(episode.feat.length, Math.ceil(w.endMs / FRAME_MS) - episode.start),
  ]);
  // The episode's reading, then each other reading of the sentence (other voices): each word takes its best match,
  // so a correct reading in a voice unlike the episode's still finds a reading close to it.
  let perWord = matchWords(episode.feat, spans, rec.feat, rec.start);
  for (const audio of req.readings ?? []) {
    const other = trimmed(audio).feat;
    if (other.length === 0) continue;
    const matched = matchWords(other, carrySpans(episode.feat, spans, other), rec.feat, rec.start);
    perWord = perWord.map((w, i) => (matched[i]!.score > w.score ? matched[i]! : w));
  }
  const words = toks.map((t, i) => wordJson(t, perWord[i]!.score));
  const integrity = (100 * perWord.filter((w) => w.score >= 30).length) / perWord.length;
  const fluency = fluencyScore(perWord.map((w) => w.span));
  return result(method, words, mean(words.map((w) => w.scores.pronunciation)), fluency, integrity);
}

function isEnglish(language: string): boolean {
  return language.trim().toLowerCase().split(/[-_]/)[0] === 'en';
}

/**
 * Scores one read sentence. English goes to the acoustic model when it is installed; other languages, and English
 * without it, are compared with the episode's own reading. A recording with less than 250 ms of pitched voice
 * (silence, noise) scores 0.
 */
export async function scoreSentence(req: ScoreRequest, log?: (line: string) => void): Promise<ResultJson> {
  const acoustic = isEnglish(req.language) && sphinxAvailable(log);
  const method = acoustic ? 'acoustic' : 'comparison';
  // Noise and silence hold no voice with a pitch: they score 0 on both paths.
  if (pitchedMs(req.recording, MIN_VOICED_MS) < MIN_VOICED_MS) {
    const toks =
      acoustic || !req.reference
        ? tokens(req.text)
        : placeWords(
            req.text,
            req.reference.words.map((w) => w.word),
          );
    const silent = silentResult(method, toks, acoustic);
    return acoustic ? asShown(silent, req) : silent;
  }
  if (acoustic) return asShown(await scoreAcoustic(req, tokens(req.text)), req);
  return scoreComparison(req, method);
}

/**
 * The scored words renamed to the words as the subtitles show them: each shown word takes the scored words inside
 * its place in the text (their mean, their letter groups in order); a shown word with none (a lone dash) is left out.
 */
function asShown(r: ResultJson, req: ScoreRequest): ResultJson {
  if (!req.shownWords || req.shownWords.length === 0) return r;
  const placed = placeWords(req.text, req.shownWords);
  const words: WordJson[] = [];
  for (const p of placed) {
    const inside = r.result.words.filter((w) => w.word_parts[0]!.beginIndex >= p.begin && w.word_parts[0]!.endIndex <= p.end);
    if (inside.length === 0 || p.end === p.begin) continue;
    const score = mean(inside.map((w) => w.scores.overall));
    const phonics = inside.every((w) => w.phonics) ? inside.flatMap((w) => w.phonics!) : undefined;
    words.push(wordJson(p, score, phonics));
  }
  return { ...r, result: { ...r.result, words } };
}
