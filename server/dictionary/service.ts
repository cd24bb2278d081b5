import { Worker } from 'node:worker_threads';
import { japaneseTokenizer } from '../language/chunker.js';
import { BUILD_STEPS, packagedSources, type BuildProgress, type DictionarySources } from './build.js';
import { Dictionary } from './dictionary.js';

const open = new Map<string, Dictionary>();

/** Where a build's progress lines go (a file descriptor, 1 for standard output) and how often. */
export interface BuildMeterOptions {
  fd: number;
  everyMs?: number;
}

// The build holds the thread it runs on for its whole length, so its progress is written by a worker of its own
// that reads the step and the rows from shared memory: [done, step, rows, stopped].
const METER = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const { shared, steps, fd, everyMs, started } = workerData;
const state = new Int32Array(shared);
while (Atomics.wait(state, 0, 0, everyMs) === 'timed-out') {
  const step = Atomics.load(state, 1);
  const rows = Atomics.load(state, 2).toLocaleString('en');
  const s = Math.round((Date.now() - started) / 1000);
  fs.writeSync(fd, 'dictionary: step ' + (step + 1) + ' of ' + steps.length + ', ' + steps[step] + '; ' + rows + ' rows written, ' + s + ' s\\n');
}
Atomics.store(state, 3, 1);
Atomics.notify(state, 3);
`;

/** Starts the writer of progress lines; `stop` returns once it wrote its last. */
function startMeter({ fd, everyMs = 1000 }: BuildMeterOptions): { progress: BuildProgress; stop(): void } {
  const shared = new SharedArrayBuffer(4 * Int32Array.BYTES_PER_ELEMENT);
  const state = new Int32Array(shared);
  const worker = new Worker(METER, { eval: true, workerData: { shared, steps: BUILD_STEPS, fd, everyMs, started: Date.now() } });
  worker.unref();
  return {
    progress: (step, rows) => {
      Atomics.store(state, 1, step);
      Atomics.store(state, 2, rows);
    },
    stop: () => {
      Atomics.store(state, 0, 1);
      Atomics.notify(state, 0);
      // a line being written comes before what the caller says next (a worker that never started is not waited for long)
      Atomics.wait(state, 3, 0, 2000);
      void worker.terminate();
    },
  };
}

/**
 * Opens the dictionary file, built first when it is missing or out of date (a first start: some seconds). `log` hears
 * what is done and what it took; with `meter`, a build also writes a line of how far it is every `everyMs` (1 s).
 */
export function prepareDictionary(
  file: string,
  { log = () => undefined, meter, sources = packagedSources }: { log?: (message: string) => void; meter?: BuildMeterOptions; sources?: DictionarySources } = {},
): Dictionary {
  const started = performance.now();
  let running: ReturnType<typeof startMeter> | undefined;
  try {
    const { dictionary, built } = Dictionary.prepare(file, sources, () => {
      log(`building the look-up dictionary (once, on a first start or a new version; ${BUILD_STEPS.length} steps): ${file}`);
      running = meter ? startMeter(meter) : undefined;
      return running?.progress;
    });
    running?.stop();
    running = undefined;
    log(
      built
        ? `dictionary built in ${built.ms} ms (${built.senses} senses, ${built.phonetics} phonetic forms, ${built.glosses} glosses, ${built.words} Japanese and Chinese words): ${file}`
        : `dictionary opened in ${Math.round(performance.now() - started)} ms: ${file}`,
    );
    return dictionary;
  } finally {
    running?.stop();
  }
}

/** The process's dictionary for a file: opened once (built first when needed, see `prepareDictionary`). */
export function dictionaryAt(file: string, log: (message: string) => void = () => undefined, meter?: BuildMeterOptions): Dictionary {
  let d = open.get(file);
  if (!d) {
    d = prepareDictionary(file, { log, meter });
    open.set(file, d);
  }
  return d;
}

/**
 * The dictionary made ready before the back end listens: opened (built first when needed) and the Japanese
 * tokenizer loaded (reading its own dictionary takes most of a second, which the first Japanese look-up would wait).
 */
export async function warmDictionary(file: string, log: (message: string) => void = () => undefined, meter?: BuildMeterOptions): Promise<Dictionary> {
  const started = performance.now();
  const d = dictionaryAt(file, log, meter);
  await japaneseTokenizer();
  log(`dictionary and Japanese tokenizer ready in ${Math.round(performance.now() - started)} ms`);
  return d;
}
