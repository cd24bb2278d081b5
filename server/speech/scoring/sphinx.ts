import fs from 'node:fs';
import path from 'node:path';
import { runTied } from '../asr/child-process.js';
import { toS16 } from './audio.js';

/** Where Debian's pocketsphinx-en-us puts the US English acoustic model, its dictionary and phone language model. */
export const SPHINX_MODEL_DIR = process.env.SPHINX_MODEL_DIR ?? '/usr/share/pocketsphinx/model/en-us';
const BATCH = 'pocketsphinx_batch';
const RUN_TIMEOUT_MS = 20_000;

export interface Segment {
  /** The word or phone as decoded ("<sil>", "SIL" and fillers included), without a "(2)" variant mark. */
  label: string;
  startFrame: number;
  endFrame: number;
  /** Acoustic log-likelihood of the segment, in the decoder's own units. */
  ascr: number;
}

/** Reads a `-hypseg` line: "utt S scale T total A ascr L lscr (sf ascr lscr label)* endFrame". */
export function parseHypseg(line: string): Segment[] {
  const t = line.trim().split(/\s+/);
  const lIndex = t.indexOf('L');
  if (lIndex < 0) return [];
  const rest = t.slice(lIndex + 2);
  const out: Segment[] = [];
  for (let i = 0; i + 4 < rest.length; i += 4) {
    const sf = Number(rest[i]);
    const ascr = Number(rest[i + 1]);
    const label = rest[i + 3]!.replace(/\(\d+\)$/, '');
    const next = Number(rest[i + 4]);
    if (!Number.isFinite(sf) || !Number.isFinite(ascr) || !Number.isFinite(next)) break;
    out.push({ label, startFrame: sf, endFrame: next, ascr });
  }
  return out;
}

let available: boolean | undefined;
let dictionary: Map<string, string[][]> | undefined;

function onPath(command: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && fs.existsSync(path.join(dir, command)));
}

/** Whether the decoder and the US English model are installed; asked once, and a missing one is logged once. */
export function sphinxAvailable(log: (line: string) => void = console.warn): boolean {
  if (available === undefined) {
    available = process.env.SPEECH_SCORING_SPHINX !== '0' && onPath(BATCH) && fs.existsSync(path.join(SPHINX_MODEL_DIR, 'en-us', 'mdef'));
    if (!available) {
      log(
        '[speech] PocketSphinx is not installed: English recordings are scored by comparison with the episode audio. ' +
          'For scores per word and letter group install it: apt-get install pocketsphinx pocketsphinx-en-us',
      );
    }
  }
  return available;
}

/** Asks again at the next `sphinxAvailable` (after the packages were installed or removed), logging again if missing. */
export function forgetSphinxAvailability(): void {
  available = undefined;
}

/** The CMU pronouncing dictionary of the model: word to its pronunciations (phones without stress). */
export function cmuDictionary(): Map<string, string[][]> {
  if (!dictionary) {
    dictionary = new Map();
    const text = fs.readFileSync(path.join(SPHINX_MODEL_DIR, 'cmudict-en-us.dict'), 'utf8');
    for (const line of text.split('\n')) {
      const parts = line.trim().split(/\s+/);
      if (parts.length < 2) continue;
      const word = parts[0]!.replace(/\(\d+\)$/, '');
      const list = dictionary.get(word) ?? [];
      list.push(parts.slice(1));
      dictionary.set(word, list);
    }
  }
  return dictionary;
}

let workRoot: string | undefined;

/**
 * At start: the scoring's work folder under the data folder (each run's recording and decoder files go there, and a
 * copy of the episode's audio from a bucket, never to the system's temporary folder), emptied of what a run of a back
 * end that crashed left in it; answers it.
 */
export function openScoringWork(dataDir: string): string {
  const root = path.join(dataDir, 'scoring', 'work');
  fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(root, { recursive: true });
  workRoot = root;
  return root;
}

/** A folder of one run's own under the scoring's work folder. */
async function runFolder(): Promise<string> {
  if (!workRoot) throw new Error('the scoring work folder is not open');
  await fs.promises.mkdir(workRoot, { recursive: true });
  return fs.promises.mkdtemp(path.join(workRoot, 'sphinx-'));
}

export interface SphinxResult {
  /** The grammar's best path: the reference words it found, in order, with silences between. */
  words: Segment[];
  /** The sentence aligned word for word (every word required, silences between allowed); empty when it does not fit. */
  forced: Segment[];
  /** The context-independent phone loop's best path over the same audio. */
  phones: Segment[];
}

/** Beams wide enough that the required-words grammar reaches its end on a poor reading instead of giving up. */
const ALIGN_BEAMS = ['-beam', '1e-100', '-pbeam', '1e-100', '-wbeam', '1e-80', '-lpbeam', '1e-80', '-lponlybeam', '1e-80'];

/**
 * Decodes the recording three times at once: with a grammar of the sentence where every word may be left out (which
 * words were read), with a grammar where every word is required (where each word lies, even a poor one), and with
 * the free phone loop (the best any sounds could do there). Words must be dictionary words (lower case); the caller
 * leaves the others out.
 */
export async function runSphinx(pcm: Float32Array, words: readonly string[]): Promise<SphinxResult> {
  const dir = await runFolder();
  // the decoders die with this back end, and one that fails or runs too long stops the others
  const stop = new AbortController();
  const signal = AbortSignal.any([stop.signal, AbortSignal.timeout(RUN_TIMEOUT_MS)]);
  const run = (args: string[]) =>
    runTied(BATCH, args, { signal }).then(
      () => undefined,
      (e: unknown) => {
        stop.abort(e);
        throw e;
      },
    );
  try {
    await fs.promises.writeFile(path.join(dir, 'utt.raw'), toS16(pcm));
    await fs.promises.writeFile(path.join(dir, 'ctl'), 'utt\n');
    const body = words.length > 0 ? words.map((w) => `[${w}]`).join(' ') : '<NULL>';
    await fs.promises.writeFile(path.join(dir, 'g.jsgf'), `#JSGF V1.0;\ngrammar sentence;\npublic <s> = ${body};\n`);
    const fsg = ['FSG_BEGIN sentence', `NUM_STATES ${words.length + 1}`, 'START_STATE 0', `FINAL_STATE ${words.length}`];
    words.forEach((w, i) => fsg.push(`TRANSITION ${i} ${i + 1} 1.0 ${w}`));
    await fs.promises.writeFile(path.join(dir, 'g.fsg'), `${[...fsg, 'FSG_END'].join('\n')}\n`);
    const dict = ['-dict', path.join(SPHINX_MODEL_DIR, 'cmudict-en-us.dict')];
    const common = ['-adcin', 'yes', '-cepdir', dir, '-cepext', '.raw', '-ctl', path.join(dir, 'ctl'), '-hmm', path.join(SPHINX_MODEL_DIR, 'en-us')];
    await Promise.all([
      run([...common, ...dict, '-jsgf', path.join(dir, 'g.jsgf'), '-hypseg', path.join(dir, 'words'), '-logfn', path.join(dir, 'log1')]),
      words.length > 0
        ? run([...common, ...dict, ...ALIGN_BEAMS, '-fsg', path.join(dir, 'g.fsg'), '-hypseg', path.join(dir, 'forced'), '-logfn', path.join(dir, 'log3')])
        : Promise.resolve(),
      run([
        ...common,
        '-allphone_ci',
        'yes',
        '-allphone',
        path.join(SPHINX_MODEL_DIR, 'en-us-phone.lm.bin'),
        '-hypseg',
        path.join(dir, 'phones'),
        '-logfn',
        path.join(dir, 'log2'),
      ]),
    ]);
    const read = async (name: string) => parseHypseg((await fs.promises.readFile(path.join(dir, name), 'utf8').catch(() => '')).split('\n')[0] ?? '');
    return { words: await read('words'), forced: await read('forced'), phones: await read('phones') };
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}
