import { runTiedBytes } from '../asr/child-process.js';
import { decodeRecording } from './audio.js';

/** The espeak-ng voice variants the sentence is also read in: two women's voices and a man's. */
export const READING_VARIANTS = ['f3', 'f5', 'm1'] as const;
const READING_TIMEOUT_MS = 5000;
const KEPT = 64;

const kept = new Map<string, Promise<Float32Array[]>>();
let missing = false;

async function speak(voice: string, text: string): Promise<Float32Array | undefined> {
  let out: Buffer;
  try {
    // Options and text as an argument list, never through a shell; "--" ends the options.
    out = await runTiedBytes('espeak-ng', ['-v', voice, '--stdout', '--', text], { signal: AbortSignal.timeout(READING_TIMEOUT_MS), maxBytes: 32 << 20 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') missing = true;
    return undefined;
  }
  return decodeRecording(out).catch(() => undefined);
}

/**
 * Readings of a sentence by espeak-ng (Debian's `espeak-ng`) in the voice of its language and each variant, kept
 * for the sentences scored last; none where the program is missing. The comparison scores a recording against
 * these as well as against the episode's own reading.
 */
export function sentenceReadings(voice: string, text: string): Promise<Float32Array[]> {
  if (missing || !text.trim()) return Promise.resolve([]);
  const key = `${voice}\n${text}`;
  let made = kept.get(key);
  if (!made) {
    made = Promise.all(READING_VARIANTS.map((v) => speak(`${voice}+${v}`, text))).then((all) => all.filter((a): a is Float32Array => !!a));
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, made);
  }
  return made;
}
