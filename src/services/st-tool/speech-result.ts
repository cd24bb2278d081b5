/**
 * The speech-evaluation result JSON: `eof` (1 final, 0 live, absent 0) and `result`, whose `words` the facade reads.
 * The screens read the other keys themselves, each with its own defaults.
 */
export interface ParsedSpeechResult {
  eof: number;
  result: Record<string, unknown>;
  words: unknown[];
}

/** Reads an `onScore` text; throws on anything the facade cannot take (not an object, no result, eof not whole). */
export function parseSpeechResult(text: string): ParsedSpeechResult {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the score is not an object');
  const map = json as Record<string, unknown>;
  const result = map.result;
  if (result === null || typeof result !== 'object' || Array.isArray(result)) throw new TypeError('the score has no result');
  const eof = map.eof === undefined || map.eof === null ? 0 : map.eof;
  if (typeof eof !== 'number' || !Number.isInteger(eof)) throw new TypeError('eof is not a whole number');
  const words = (result as Record<string, unknown>).words;
  if (words !== undefined && words !== null && !Array.isArray(words)) throw new TypeError('words is not a list');
  return { eof, result: result as Record<string, unknown>, words: Array.isArray(words) ? words : [] };
}

/** A score of the JSON as a number: numbers, and texts of decimal numbers ("85", "85.5"); undefined otherwise. */
export function scoreNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The intonation score: `integrity`, else `intonationScore`, else `intonation`. */
export function intonationOf(result: Record<string, unknown>): number | undefined {
  return scoreNumber(result.integrity) ?? scoreNumber(result.intonationScore) ?? scoreNumber(result.intonation);
}

/** The fluency score: `fluency`, else `fluencyScore`. */
export function fluencyOf(result: Record<string, unknown>): number | undefined {
  return scoreNumber(result.fluency) ?? scoreNumber(result.fluencyScore);
}
