import { japaneseTokenizer } from '../language/chunker.js';
import { Dictionary } from './dictionary.js';

const open = new Map<string, Dictionary>();

/**
 * The process's dictionary for a file: opened once, built first when the file is missing or out of date
 * (a first start takes some seconds; `log` hears what it took).
 */
export function dictionaryAt(file: string, log: (message: string) => void = () => undefined): Dictionary {
  let d = open.get(file);
  if (!d) {
    const started = performance.now();
    const { dictionary, built } = Dictionary.prepare(file);
    d = dictionary;
    open.set(file, d);
    log(
      built
        ? `dictionary built in ${built.ms} ms (${built.senses} senses, ${built.phonetics} phonetic forms, ${built.glosses} glosses, ${built.words} Japanese and Chinese words): ${file}`
        : `dictionary opened in ${Math.round(performance.now() - started)} ms: ${file}`,
    );
  }
  return d;
}

/**
 * The dictionary made ready before the back end listens: opened (built first when needed) and the Japanese
 * tokenizer loaded (reading its own dictionary takes most of a second, which the first Japanese look-up would wait).
 */
export async function warmDictionary(file: string, log: (message: string) => void = () => undefined): Promise<Dictionary> {
  const started = performance.now();
  const d = dictionaryAt(file, log);
  await japaneseTokenizer();
  log(`dictionary and Japanese tokenizer ready in ${Math.round(performance.now() - started)} ms`);
  return d;
}
