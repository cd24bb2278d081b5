import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SPHINX_MODEL_DIR } from '../scoring/sphinx.js';
import type { RecognisedWord } from './sentences.js';

/** Speech recognition of one audio or video file on disk. */
export interface SpeechRecogniser {
  /** Whether this recogniser can hear the language ("auto": whatever the audio is in). */
  supports(language: string): boolean;
  /** The words heard, with their times; `language` is a code such as "en" or "auto". */
  recognise(file: string, language: string, signal: AbortSignal): Promise<{ words: RecognisedWord[]; language: string }>;
}

/** The reason shown when no recogniser hears the language asked for. */
export const kNoRecogniserForLanguage = '这里没有该语言的语音识别';

function run(command: string, args: string[], signal: AbortSignal, maxBuffer = 64 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { signal, maxBuffer, encoding: 'utf8' }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });
}

/** Reads `pocketsphinx_continuous -time yes` output: "word begin end confidence" lines, seconds; fillers and silences left out. */
export function parseSphinxTimes(out: string): RecognisedWord[] {
  const words: RecognisedWord[] = [];
  for (const line of out.split('\n')) {
    const m = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)$/.exec(line.trim());
    if (!m) continue;
    const label = m[1]!.replace(/\(\d+\)$/, '');
    if (label.startsWith('<') || label.startsWith('[') || label.startsWith('+')) continue;
    words.push({ word: label, beginMs: Number(m[2]) * 1000, endMs: Number(m[3]) * 1000 });
  }
  return words;
}

/** English by Debian's PocketSphinx: the file made a 16 kHz mono WAV by ffmpeg, then decoded with word times. */
export class SphinxRecogniser implements SpeechRecogniser {
  constructor(private readonly modelDir = SPHINX_MODEL_DIR) {}

  supports(language: string): boolean {
    return language === 'en' || language === 'auto';
  }

  async recognise(file: string, _language: string, signal: AbortSignal) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-asr-'));
    const wav = path.join(dir, 'audio.wav');
    try {
      await run(
        'ffmpeg',
        ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', file, '-vn', '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', wav],
        signal,
      );
      const out = await run(
        'pocketsphinx_continuous',
        [
          '-infile',
          wav,
          '-time',
          'yes',
          '-hmm',
          path.join(this.modelDir, 'en-us'),
          '-lm',
          path.join(this.modelDir, 'en-us.lm.bin'),
          '-dict',
          path.join(this.modelDir, 'cmudict-en-us.dict'),
          '-logfn',
          '/dev/null',
        ],
        signal,
      );
      return { words: parseSphinxTimes(out), language: 'en' };
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

/** An OpenAI-compatible `/audio/transcriptions` endpoint asked for word times. */
export class OpenAiRecogniser implements SpeechRecogniser {
  constructor(private readonly opts: { baseUrl: string; apiKey: string; model: string }) {}

  supports(): boolean {
    return true;
  }

  async recognise(file: string, language: string, signal: AbortSignal) {
    const form = new FormData();
    form.append('file', new Blob([fs.readFileSync(file)]), path.basename(file));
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
