/** Verdict of a scored reading: good, nearly, wrong. */
export const RecordingVerdict = { good: 0, nearly: 1, wrong: 2 } as const;
export type RecordingVerdict = (typeof RecordingVerdict)[keyof typeof RecordingVerdict];

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value's text form read as a whole number; undefined for anything else ("85.5" included). */
export function intOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const clamp100 = (x: number) => Math.max(0, Math.min(100, x));
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Pronunciation scores of the words that carry one (not negative). */
function pronunciations(words: readonly unknown[]): number[] {
  return words.flatMap((w) => {
    const p = isMap(w) && isMap(w.scores) ? intOf(w.scores.pronunciation) : undefined;
    return p !== undefined && p >= 0 ? [p] : [];
  });
}

const verdictOf = (s: number): RecordingVerdict => (s >= 80 ? RecordingVerdict.good : s < 60 ? RecordingVerdict.wrong : RecordingVerdict.nearly);

/** The verdict: the overall score when the result has one, else the mean pronunciation of the words; nearly without either. */
export function verdictFromScore(words: readonly unknown[], result: Json | undefined): RecordingVerdict {
  const overall = result ? intOf(result.overall) : undefined;
  if (overall !== undefined) return verdictOf(overall);
  const p = pronunciations(words);
  return p.length === 0 ? RecordingVerdict.nearly : verdictOf(mean(p));
}

export interface ScoreRecord {
  overall: number;
  pronunciation: number;
  integrity: number;
  fluency: number;
  words: readonly unknown[];
}

const firstPresent = (m: Json, keys: readonly string[]) => {
  const k = keys.find((key) => m[key] !== undefined && m[key] !== null);
  return k === undefined ? undefined : m[k];
};

/** The score sheet's record of a reading: from the final result when there is one, else from the live words. */
export function scoreRecord(result: Json | undefined, words: readonly unknown[]): ScoreRecord {
  if (result && Object.keys(result).length > 0) {
    const pronunciation = intOf(result.pronunciation) ?? 0;
    const integrity = intOf(firstPresent(result, ['integrity', 'intonationScore', 'intonation'])) ?? 0;
    const fluency = intOf(firstPresent(result, ['fluency', 'fluencyScore'])) ?? 0;
    const given = result.overall !== undefined && result.overall !== null;
    const overall = !given ? 0 : (intOf(result.overall) ?? roundHalfAway((pronunciation + integrity + fluency) / 3));
    return {
      overall: clamp100(overall),
      pronunciation: clamp100(pronunciation),
      integrity: clamp100(integrity),
      fluency: clamp100(fluency),
      words: Array.isArray(result.words) ? result.words : words,
    };
  }
  const pick = (scores: Json, keys: readonly string[]) => keys.map((k) => intOf(scores[k])).find((v) => v !== undefined);
  const p: number[] = [];
  const i: number[] = [];
  const f: number[] = [];
  for (const w of words) {
    if (!isMap(w) || !isMap(w.scores)) continue;
    const a = pick(w.scores, ['pronunciation']);
    const b = pick(w.scores, ['integrity', 'intonation', 'intonationScore']);
    const c = pick(w.scores, ['fluency', 'fluencyScore']);
    if (a !== undefined) p.push(a);
    if (b !== undefined) i.push(b);
    if (c !== undefined) f.push(c);
  }
  const avg = (xs: number[]) => (xs.length === 0 ? 0 : roundHalfAway(mean(xs)));
  const [pronunciation, integrity, fluency] = [avg(p), avg(i), avg(f)];
  const any = p.length + i.length + f.length > 0;
  return {
    overall: clamp100(any ? roundHalfAway((pronunciation + integrity + fluency) / 3) : 0),
    pronunciation: clamp100(pronunciation),
    integrity: clamp100(integrity),
    fluency: clamp100(fluency),
    words,
  };
}

/** The overall score the sentence card shows: the result's overall, else the words' mean pronunciation; none without either. */
export function cardOverallScore(result: Json | undefined, words: readonly unknown[]): number | undefined {
  const overall = result && Object.keys(result).length > 0 ? intOf(result.overall) : undefined;
  if (overall !== undefined) return clamp100(overall);
  const p = pronunciations(words);
  return p.length === 0 ? undefined : clamp100(roundHalfAway(mean(p)));
}

/** The "result" object of an engine's result text; undefined when the text does not hold one. */
export function resultOfText(text: string | undefined): Json | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isMap(parsed) && isMap(parsed.result) ? { ...parsed.result } : undefined;
  } catch {
    return undefined;
  }
}
