import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Which language a recording is in, told from the sounds the English phone loop hears in it: each language leaves
 * its own order of sounds in what the loop hears (which sounds follow which), even where the loop has no sound of its
 * own for a language's. The models are bigrams of the loop's phones over speech of each language made here (the app's
 * own interface texts of that language read aloud by espeak-ng and heard through the recogniser's own path), made by
 * `scripts/make-language-evidence.ts` into `language-phones.json`. A recording's evidence is how much better the
 * English model explains its phones than the best other language's, in log-probability per phone.
 */
export interface PhoneModels {
  /** Every symbol of every model, the sentence start and end included. */
  symbols: number;
  /** Per language: the counts of single phones (key "A") and of pairs (key "A B"); "<s>" starts a piece. */
  languages: Record<string, Record<string, number>>;
}

/** The phones a piece's pairs are read over: silences left out, a start before the first and an end after the last. */
export function phoneTokens(phones: readonly string[]): string[] {
  return ['<s>', ...phones.filter((p) => p !== 'SIL'), '</s>'];
}

/** Counts of single phones and pairs over the pieces' phones (the form `PhoneModels` keeps). */
export function countPhones(pieces: readonly (readonly string[])[], into: Record<string, number> = {}): Record<string, number> {
  for (const piece of pieces) {
    const t = phoneTokens(piece);
    for (let i = 1; i < t.length; i++) {
      into[t[i]!] = (into[t[i]!] ?? 0) + 1;
      const pair = `${t[i - 1]} ${t[i]}`;
      into[pair] = (into[pair] ?? 0) + 1;
    }
  }
  return into;
}

/** How much a count is trusted against the shorter history: a count of `c` weighs c / (c + this). */
const TRUST = 20;

class BigramModel {
  private readonly total: number;
  private readonly following = new Map<string, number>();

  constructor(
    private readonly counts: Record<string, number>,
    private readonly symbols: number,
  ) {
    let total = 0;
    for (const [key, n] of Object.entries(counts)) {
      const space = key.indexOf(' ');
      if (space < 0) total += n;
      else this.following.set(key.slice(0, space), (this.following.get(key.slice(0, space)) ?? 0) + n);
    }
    this.total = total;
  }

  /** The log-probability of `next` after `previous`: the pair's share blended with the phone's own, then with an even share. */
  logProbability(previous: string, next: string): number {
    const one = this.counts[next] ?? 0;
    const lamOne = this.total / (this.total + TRUST);
    const unigram = lamOne * (this.total ? one / this.total : 0) + (1 - lamOne) / this.symbols;
    const after = this.following.get(previous) ?? 0;
    const pair = this.counts[`${previous} ${next}`] ?? 0;
    const lamPair = after / (after + TRUST);
    return Math.log(lamPair * (after ? pair / after : 0) + (1 - lamPair) * unigram);
  }
}

/** The mean log-probability per phone of the pieces under each language's model. */
export function languageScores(pieces: readonly (readonly string[])[], models: PhoneModels): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [language, counts] of Object.entries(models.languages)) {
    const model = new BigramModel(counts, models.symbols);
    let sum = 0;
    let n = 0;
    for (const piece of pieces) {
      const t = phoneTokens(piece);
      for (let i = 1; i < t.length; i++, n++) sum += model.logProbability(t[i - 1]!, t[i]!);
    }
    out[language] = n ? sum / n : -Infinity;
  }
  return out;
}

/**
 * The bounds on the English margin (English's score less the best other language's), set on the clip table of
 * `bench/language-evidence.ts` (English in three voices at 120 to 200 words a minute with and without gaps between
 * words, seven other languages the same way, the demo episodes): 23 of the 26 English recordings read 0.15 or more,
 * the other three -0.07 to -0.02; no other recording read more than -0.107. English from `english` on, another
 * language at `other` or under (well below every English recording: asking is the safe side); between them the
 * recording's language is not told and the learner is asked.
 */
export const kEnglishMargin = { english: 0.05, other: -0.12 };

export type LanguageEvidence = 'english' | 'unsure' | 'other';

/** English's margin over the best other language, or undefined when nothing was heard. */
export function englishMargin(pieces: readonly (readonly string[])[], models: PhoneModels = phoneModels()): number | undefined {
  if (!pieces.some((p) => p.some((x) => x !== 'SIL'))) return undefined;
  const scores = languageScores(pieces, models);
  const others = Object.entries(scores).filter(([l]) => l !== 'en');
  return scores.en! - Math.max(...others.map(([, s]) => s));
}

/** What the phones heard tell of the recording's language (see `kEnglishMargin`); nothing heard tells nothing. */
export function englishEvidence(pieces: readonly (readonly string[])[], models: PhoneModels = phoneModels()): LanguageEvidence {
  const margin = englishMargin(pieces, models);
  if (margin === undefined) return 'unsure';
  if (margin >= kEnglishMargin.english) return 'english';
  return margin <= kEnglishMargin.other ? 'other' : 'unsure';
}

export const kPhoneModelsFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'language-phones.json');

let loaded: PhoneModels | undefined;
/** The shipped models, read once. */
export function phoneModels(): PhoneModels {
  loaded ??= JSON.parse(fs.readFileSync(kPhoneModelsFile, 'utf8')) as PhoneModels;
  return loaded;
}
