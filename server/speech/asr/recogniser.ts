import { setMaxListeners } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SPHINX_MODEL_DIR } from '../scoring/sphinx.js';
import {
  decodeBounded,
  decodableMsIn,
  decodedBytesOf,
  kPieceBounds,
  kSampleRate,
  MediaTooLong,
  measureLevels,
  peakGain,
  pieceLengthMs,
  pieceStartMs,
  planPieces,
  writePiece,
  type PieceBounds,
} from './audio-pieces.js';
import { runTied } from './child-process.js';
import type { RecognisedWord } from './sentences.js';
import { englishEvidence } from './language-evidence.js';

/** The longest media an item may hold (the transcription's work grows with it). */
export const kMaxMediaDurationMs = 4 * 60 * 60 * 1000;

/** What one recognition works with. */
export interface RecognitionRun {
  signal: AbortSignal;
  /** A folder of this run's own for its work files (its caller removes it). */
  workDir: string;
  /** The share of the audio heard so far (0 to 1), told as the work goes. */
  onProgress?: (share: number) => void;
  /** The time the task is given: audio this machine would not hear within it is refused once its length is known. */
  timeLimitMs?: number;
}

/** Speech recognition of one audio or video file on disk. */
export interface SpeechRecogniser {
  /** Whether this recogniser can hear the language ("auto": whatever the audio is in). */
  supports(language: string): boolean;
  /** The words heard, with their times; `language` is a code such as "en" or "auto". */
  recognise(file: string, language: string, run: RecognitionRun): Promise<{ words: RecognisedWord[]; language: string }>;
}

/** The reason shown when no recogniser hears the language asked for. */
export const kNoRecogniserForLanguage = '这里没有该语言的语音识别';

/** The speech is in a language this recogniser does not hear. */
export class LanguageNotHeard extends Error {
  constructor() {
    super(kNoRecogniserForLanguage);
  }
}

/**
 * Reads `pocketsphinx_continuous -time yes` output: "word begin end confidence" lines, seconds; fillers and
 * silences left out, the word before an utterance's end ("</s>") marked as a sentence end.
 */
export function parseSphinxTimes(out: string): RecognisedWord[] {
  const words: RecognisedWord[] = [];
  for (const line of out.split('\n')) {
    const word = sphinxWord(line);
    if (word === '</s>') {
      const last = words[words.length - 1];
      if (last) last.sentenceEnd = true;
    } else if (word) words.push(word);
  }
  return words;
}

/** One line of the decoder's word times: the word, "</s>" for an utterance's end, or undefined for anything else. */
function sphinxWord(line: string): RecognisedWord | '</s>' | undefined {
  const m = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)$/.exec(line.trim());
  if (!m) return undefined;
  const label = m[1]!.replace(/\(\d+\)$/, '');
  if (label === '</s>') return label;
  if (label.startsWith('<') || label.startsWith('[') || label.startsWith('+')) return undefined;
  return { word: label, beginMs: Number(m[2]) * 1000, endMs: Number(m[3]) * 1000, confidence: Number(m[4]) };
}

/** The reason kept when the speech may be English but the decoder cannot tell: the learner is asked which language is spoken. */
export const kLanguageNotTold = '无法判断语音的语言';

/** The decoder could not tell whether the speech is English: the learner is asked which language is spoken. */
export class LanguageNotTold extends Error {
  constructor() {
    super(kLanguageNotTold);
  }
}

/** How much of a recording asked for as auto-detect is heard by the phone loop as well, for its language: its first pieces up to this length. */
export const kLanguageSampleMs = 60_000;

/** How many pieces are decoded at once by default: the machine's cores less one (for the back end itself). */
export const defaultAsrWorkers = () => Math.max(1, os.availableParallelism() - 1);

/**
 * The time one decoder takes per second of audio on this machine, its start-up for each piece included, with every
 * decoder busy: alone on the machine a decoder spends 0.4 s of processor time per audio second, while the machine
 * is shared with other work the transcription benchmark measured 1.7 to 2.7 s. The estimate takes a figure between,
 * so a recording that would run into the task's time limit is refused at import rather than timing out.
 */
export const kDecodeSecondsPerAudioSecond = 1.5;

/** How long this machine takes to hear a recording of the given length with the given number of decoders. */
export function estimateTranscriptionMs(durationMs: number, workers = defaultAsrWorkers()): number {
  return (durationMs * kDecodeSecondsPerAudioSecond) / Math.max(1, workers);
}

/** The refusal of a recording this machine would not hear within the task's time, by the estimate; undefined when it would. */
export function beyondTimeLimit(durationMs: number, limitMs: number, workers = defaultAsrWorkers()): string | undefined {
  const estimate = estimateTranscriptionMs(durationMs, workers);
  return estimate > limitMs ? `转写预计需要 ${Math.ceil(estimate / 60_000)} 分钟，超过 ${Math.round(limitMs / 60_000)} 分钟的上限` : undefined;
}

/** The audio, once decoded, is longer than this machine hears within the task's time; the message says by how much. */
export class BeyondTimeLimit extends Error {}

/** What a decode leaves free on the disk of the work folder, for the database, the logs and the uploads. */
export const kDiskReserveBytes = 64 * 1024 * 1024;

/** The disk holding the work folder has no room for the decode of the audio. */
export class NoRoomToDecode extends Error {
  constructor() {
    super('no room to decode');
  }
}

export interface SphinxSettings {
  /** Pieces decoded at once. */
  workers?: number;
  /** The longest audio decoded; a file that holds more is refused. */
  maxDurationMs?: number;
  pieces?: PieceBounds;
  modelDir?: string;
}

/**
 * English by Debian's PocketSphinx. The file is decoded by ffmpeg (bounded in length and bytes) to 16 kHz mono,
 * resampled and high-passed, its loudest sample brought to -6 dB; the audio is split at pauses into pieces of
 * bounded length, decoded by several decoders at once and joined in order. Asked for "auto", its first minute is
 * heard by the phone loop too, and it answers English only when those sounds are sure evidence of English
 * (`language-evidence.ts`), that it does not hear the language when they are sure evidence of another, and
 * otherwise that it cannot tell (the learner is then asked); the last two as soon as that minute is heard.
 */
export class SphinxRecogniser implements SpeechRecogniser {
  private readonly workers: number;
  private readonly maxDurationMs: number;
  private readonly pieces: PieceBounds;
  private readonly modelDir: string;

  constructor(settings: SphinxSettings = {}) {
    this.workers = Math.max(1, settings.workers ?? defaultAsrWorkers());
    this.maxDurationMs = settings.maxDurationMs ?? kMaxMediaDurationMs;
    this.pieces = settings.pieces ?? kPieceBounds;
    this.modelDir = settings.modelDir ?? SPHINX_MODEL_DIR;
  }

  supports(language: string): boolean {
    return language === 'en' || language === 'auto';
  }

  async recognise(file: string, language: string, { signal, workDir, onProgress, timeLimitMs }: RecognitionRun) {
    const raw = path.join(workDir, 'audio.raw');
    // The decode and a piece for each decoder beside it must fit on the disk, a reserve left for everything else:
    // the decoder stops where the room ends, and audio longer than that is refused for want of room.
    const { bavail, bsize } = await fs.promises.statfs(workDir);
    const roomMs = decodableMsIn(bavail * bsize - kDiskReserveBytes - this.workers * decodedBytesOf(this.pieces.maxMs));
    if (roomMs <= 0) throw new NoRoomToDecode();
    const limitMs = Math.min(this.maxDurationMs, roomMs);
    let samples: number;
    try {
      samples = await decodeBounded(file, raw, limitMs, signal);
    } catch (e) {
      if (e instanceof MediaTooLong && limitMs < this.maxDurationMs) throw new NoRoomToDecode();
      throw e;
    }
    const refusal = timeLimitMs === undefined ? undefined : beyondTimeLimit((samples / kSampleRate) * 1000, timeLimitMs, this.workers);
    if (refusal) throw new BeyondTimeLimit(refusal);
    const { levels, peak } = await measureLevels(raw, signal);
    const gain = peakGain(peak);
    const pieces = planPieces(levels, this.pieces);
    const totalMs = pieces.reduce((s, p) => s + pieceLengthMs(p), 0);
    const heardMs = pieces.map(() => 0);
    const tell = () => onProgress?.(totalMs ? Math.min(1, heardMs.reduce((a, b) => a + b, 0) / totalMs) : 1);
    const results: RecognisedWord[][] = [];
    // on auto-detect, the first pieces up to the sample's length are heard by the phone loop too
    const phones: string[][] = [];
    let sampled = 0;
    for (const p of pieces) {
      if (language !== 'auto' || sampled >= kLanguageSampleMs) break;
      sampled += pieceLengthMs(p);
      phones.push([]);
    }
    // one decoder failing stops the others
    const stop = new AbortController();
    // each decoder's running program listens on it (and a piece's writer beside it): many decoders are no leak
    setMaxListeners(Math.max(10, 2 * this.workers + 1), stop.signal);
    const stopAll = () => stop.abort(signal.reason);
    signal.addEventListener('abort', stopAll, { once: true });
    // The language is decided once the sampled pieces are heard: a recording found to be in another language, or
    // one whose language cannot be told, is answered then and not decoded to its end first. A sample without words
    // (a long silent start) leaves the decision to the whole recording, as it was.
    let sampledLeft = phones.length;
    let verdict: Error | undefined;
    const decideLanguage = () => {
      if (--sampledLeft > 0 || !results.slice(0, phones.length).some((heard) => heard.length)) return;
      const evidence = englishEvidence(phones);
      if (evidence === 'english') return;
      verdict = evidence === 'other' ? new LanguageNotHeard() : new LanguageNotTold();
      stop.abort(verdict);
    };
    let next = 0;
    const worker = async () => {
      while (next < pieces.length && !stop.signal.aborted) {
        const i = next++;
        const piece = pieces[i]!;
        const wav = path.join(workDir, `piece-${i}.wav`);
        await writePiece(raw, piece, gain, wav);
        try {
          results[i] = await this.decode(wav, stop.signal, (ms) => {
            heardMs[i] = Math.min(ms, pieceLengthMs(piece));
            tell();
          });
          if (i < phones.length) {
            phones[i] = await decodePhones(wav, this.modelDir, stop.signal);
            decideLanguage();
          }
        } finally {
          fs.rmSync(wav, { force: true });
        }
        heardMs[i] = pieceLengthMs(piece);
        tell();
      }
    };
    try {
      await Promise.all(
        Array.from({ length: Math.min(this.workers, pieces.length) }, () =>
          worker().catch((e: unknown) => {
            stop.abort(e);
            throw e;
          }),
        ),
      );
    } catch (e) {
      // the decoders stopped by the decision answer with it
      throw verdict ?? e;
    } finally {
      signal.removeEventListener('abort', stopAll);
      fs.rmSync(raw, { force: true });
    }
    if (verdict) throw verdict;
    const words = results.flatMap((heard, i) => {
      const start = pieceStartMs(pieces[i]!);
      return heard.map((w) => ({ ...w, beginMs: w.beginMs + start, endMs: w.endMs + start }));
    });
    if (language === 'auto' && words.length) {
      const evidence = englishEvidence(phones);
      if (evidence === 'other') throw new LanguageNotHeard();
      if (evidence === 'unsure') throw new LanguageNotTold();
    }
    return { words, language: 'en' };
  }

  /** The phone loop's phones of each piece of a file, decoded and cut as `recognise` does, up to `limitMs` of audio. */
  async hearPhones(file: string, { signal, workDir }: RecognitionRun, limitMs = Infinity): Promise<string[][]> {
    const raw = path.join(workDir, 'audio.raw');
    await decodeBounded(file, raw, this.maxDurationMs, signal);
    try {
      const { levels, peak } = await measureLevels(raw, signal);
      const gain = peakGain(peak);
      const out: string[][] = [];
      let heard = 0;
      for (const [i, piece] of planPieces(levels, this.pieces).entries()) {
        if (heard >= limitMs) break;
        heard += pieceLengthMs(piece);
        const wav = path.join(workDir, `phones-${i}.wav`);
        await writePiece(raw, piece, gain, wav);
        try {
          out.push(await decodePhones(wav, this.modelDir, signal));
        } finally {
          fs.rmSync(wav, { force: true });
        }
      }
      return out;
    } finally {
      fs.rmSync(raw, { force: true });
    }
  }

  /** One piece through the decoder, telling how far into it the words it prints have come. */
  private async decode(wav: string, signal: AbortSignal, heard: (ms: number) => void): Promise<RecognisedWord[]> {
    const words: RecognisedWord[] = [];
    // prettier-ignore
    await runTied('pocketsphinx_continuous', [
      '-infile', wav, '-time', 'yes',
      '-hmm', path.join(this.modelDir, 'en-us'), '-lm', path.join(this.modelDir, 'en-us.lm.bin'),
      '-dict', path.join(this.modelDir, 'cmudict-en-us.dict'), '-logfn', '/dev/null',
    ], {
      signal,
      onLine: (line) => {
        const word = sphinxWord(line);
        if (word === '</s>') {
          const last = words[words.length - 1];
          if (last) last.sentenceEnd = true;
        } else if (word) {
          words.push(word);
          heard(word.endMs);
        }
      },
    });
    return words;
  }
}

/**
 * One piece through the English model's context-independent phone loop (its phone bigrams, a low weight on them and
 * a premium per phone, so that it follows the sounds more than the model): the phones heard, silences included.
 */
export async function decodePhones(wav: string, modelDir: string, signal: AbortSignal): Promise<string[]> {
  const phones: string[] = [];
  // prettier-ignore
  await runTied('pocketsphinx_continuous', [
    '-infile', wav, '-time', 'yes',
    '-hmm', path.join(modelDir, 'en-us'), '-allphone', path.join(modelDir, 'en-us-phone.lm.bin'), '-allphone_ci', 'yes',
    '-lw', '1', '-pip', '2', '-logfn', '/dev/null',
  ], {
    signal,
    onLine: (line) => {
      const m = /^([A-Z]+) \d+(?:\.\d+)? \d+(?:\.\d+)? -?\d+(?:\.\d+)?$/.exec(line.trim());
      if (m) phones.push(m[1]!);
    },
  });
  return phones;
}

/** An OpenAI-compatible `/audio/transcriptions` endpoint asked for word times. */
export class OpenAiRecogniser implements SpeechRecogniser {
  constructor(private readonly opts: { baseUrl: string; apiKey: string; model: string }) {}

  supports(): boolean {
    return true;
  }

  async recognise(file: string, language: string, { signal }: RecognitionRun) {
    const form = new FormData();
    // read as the request sends it, not at once on the request thread
    form.append('file', await fs.openAsBlob(file), path.basename(file));
    form.append('model', this.opts.model);
    form.append('response_format', 'verbose_json');
    form.append('timestamp_granularities[]', 'word');
    form.append('timestamp_granularities[]', 'segment');
    if (language !== 'auto') form.append('language', language);
    const res = await fetch(`${this.opts.baseUrl.replace(/\/+$/, '')}/audio/transcriptions`, {
      method: 'POST',
      headers: this.opts.apiKey ? { authorization: `Bearer ${this.opts.apiKey}` } : {},
      body: form,
      signal,
    });
    if (!res.ok) throw new Error(`transcription provider answered ${res.status}`);
    return readTranscription(await res.json(), language);
  }
}

/** A verbose transcription answer: its words, each segment's last word marked as a sentence end. */
export function readTranscription(body: unknown, asked: string): { words: RecognisedWord[]; language: string } {
  const b = (body ?? {}) as { words?: unknown; segments?: unknown; language?: unknown };
  const list = Array.isArray(b.words) ? b.words : [];
  const words: RecognisedWord[] = list.flatMap((w) => {
    const x = w as { word?: unknown; start?: unknown; end?: unknown };
    return typeof x.word === 'string' && typeof x.start === 'number' && typeof x.end === 'number'
      ? [{ word: x.word, beginMs: x.start * 1000, endMs: x.end * 1000 }]
      : [];
  });
  const ends = (Array.isArray(b.segments) ? b.segments : []).map((s) => (s as { end?: unknown }).end).filter((e): e is number => typeof e === 'number');
  for (const end of ends) {
    const last = [...words].reverse().find((w) => w.endMs <= end * 1000 + 1);
    if (last) last.sentenceEnd = true;
  }
  const language = typeof b.language === 'string' && b.language ? languageCode(b.language) : asked;
  return { words, language };
}

const NAMES: Record<string, string> = {
  english: 'en',
  german: 'de',
  french: 'fr',
  spanish: 'es',
  japanese: 'ja',
  chinese: 'zh',
  portuguese: 'pt',
  korean: 'ko',
};

function languageCode(name: string): string {
  const n = name.toLowerCase();
  return (Object.hasOwn(NAMES, n) ? NAMES[n] : undefined) ?? n.slice(0, 2);
}
