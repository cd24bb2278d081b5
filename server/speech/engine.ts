import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** espeak-ng voices the back end speaks with: English of Britain and America, and the subtitle languages. */
export const VOICES = ['en-gb', 'en-us', 'ja', 'cmn', 'ko', 'es', 'pt-br', 'de', 'fr-fr'] as const;
export type Voice = (typeof VOICES)[number];

/** A subtitle language code (as the app normalises it) to its voice; English has its accent from the type. */
const LANGUAGE_VOICES = new Map<string, Voice>([
  ['en', 'en-us'],
  ['ja', 'ja'],
  ['zh', 'cmn'],
  ['ko', 'ko'],
  ['es', 'es'],
  ['pt', 'pt-br'],
  ['de', 'de'],
  ['fr', 'fr-fr'],
]);
/** "1" American, "2" British. */
const TYPE_VOICES = new Map<string, Voice>([
  ['1', 'en-us'],
  ['2', 'en-gb'],
]);

/** The voice for a request, or undefined when it names one outside the fixed lists. */
export function voiceFor(type: string | undefined, language: string | undefined): Voice | undefined {
  if (language !== undefined) return LANGUAGE_VOICES.get(language.trim().toLowerCase().split(/[-_]/)[0]!);
  if (type !== undefined) return TYPE_VOICES.get(type);
  return 'en-us';
}

/** Longest text spoken: a long subtitle sentence. */
export const MAX_SPEECH_TEXT = 500;
/** Most bytes of clips kept; past it the clips asked longest ago go. */
export const MAX_CACHE_BYTES = 256 * 1024 * 1024;
const SPEAK_TIMEOUT_MS = 20_000;

/**
 * Spoken clips cached on disk by voice and text: `<sha-256 of both>.wav` in `dir`, at most `maxBytes` of them. One
 * worker speaks, one text at a time; asking again for a clip being made waits for the same one.
 */
export class SpeechEngine {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (wav: Uint8Array) => void; reject: (e: Error) => void; timer: NodeJS.Timeout }>();
  private readonly making = new Map<string, Promise<string>>();

  /** Bytes of clips in the folder, counted at the first clip made. */
  private cached?: number;

  constructor(
    readonly dir: string,
    private readonly maxBytes = MAX_CACHE_BYTES,
  ) {}

  static fileName(voice: Voice, text: string): string {
    return `${crypto.createHash('sha256').update(`${voice}\n${text}`).digest('hex')}.wav`;
  }

  /** The cached clip's file name, made first when missing. */
  clip(voice: Voice, text: string): Promise<string> {
    const name = SpeechEngine.fileName(voice, text);
    const file = path.join(this.dir, name);
    if (fs.existsSync(file)) {
      // A clip asked again is recent again: the cache's limit removes the clips asked longest ago.
      const now = new Date();
      fs.utimes(file, now, now, () => undefined);
      return Promise.resolve(name);
    }
    let made = this.making.get(name);
    if (!made) {
      made = this.speak(voice, text)
        .then((wav) => {
          fs.mkdirSync(this.dir, { recursive: true });
          const tmp = `${file}.${process.pid}.tmp`;
          fs.writeFileSync(tmp, wav);
          fs.renameSync(tmp, file);
          this.keepWithinLimit(wav.length);
          return name;
        })
        .finally(() => this.making.delete(name));
      this.making.set(name, made);
    }
    return made;
  }

  private keepWithinLimit(added: number): void {
    const clips = () =>
      fs
        .readdirSync(this.dir)
        .filter((f) => f.endsWith('.wav'))
        .map((f) => {
          const st = fs.statSync(path.join(this.dir, f), { throwIfNoEntry: false });
          return { f, size: st?.size ?? 0, at: st?.mtimeMs ?? 0 };
        });
    if (this.cached === undefined) this.cached = clips().reduce((n, c) => n + c.size, 0);
    else this.cached += added;
    if (this.cached <= this.maxBytes) return;
    const all = clips().sort((a, b) => a.at - b.at);
    this.cached = all.reduce((n, c) => n + c.size, 0);
    for (const c of all) {
      if (this.cached <= this.maxBytes) break;
      fs.rmSync(path.join(this.dir, c.f), { force: true });
      this.cached -= c.size;
    }
  }

  private speak(voice: Voice, text: string): Promise<Uint8Array> {
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A stuck engine is replaced; the clips asked of it fail.
      const timer = setTimeout(() => this.stopWorker(worker, new Error('speech timed out')), SPEAK_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      worker.postMessage({ id, voice, text });
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./espeak-worker.js', import.meta.url));
    worker.unref();
    worker.on('message', (m: { id: number; wav?: Uint8Array; error?: string }) => {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      clearTimeout(w.timer);
      if (m.wav && m.wav.length > 44) w.resolve(m.wav);
      else w.reject(new Error(m.error ?? 'no audio'));
    });
    worker.on('error', (e) => this.stopWorker(worker, e instanceof Error ? e : new Error(String(e))));
    worker.on('exit', () => this.stopWorker(worker, new Error('speech engine stopped')));
    return worker;
  }

  /** Ends a worker and fails what it was asked; a worker already replaced leaves its successor alone. */
  private stopWorker(worker: Worker | undefined, error: Error): void {
    if (!worker || worker !== this.worker) return;
    this.worker = undefined;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.reject(error);
    }
    this.waiting.clear();
    void worker.terminate();
  }

  async close(): Promise<void> {
    this.stopWorker(this.worker, new Error('closed'));
  }
}
