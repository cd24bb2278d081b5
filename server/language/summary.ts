import type { ChunkedPhrase } from './chunker.js';
import { languageTextKey, type EpisodeText, type LanguageTexts, type SummaryDocument, type TimedSentence } from './engine.js';

/** Sentences in the summary text, highlight sentences and useful expressions at most. */
export const SUMMARY_SENTENCES = 3;
export const GOLD_SENTENCES = 5;
export const EXPRESSIONS = 6;

const STOP = new Set(
  (
    'a an the and or but if of to in on at for with by from as is are was were be been being am it its this that these those i me my we our you your ' +
    'he him his she her they them their there here what which who whom when where why how not no so do does did done have has had will would can ' +
    'could should shall may might must just very too also then than about into over after before up down out off again still all any some'
  ).split(' '),
);

/** Content words of an English sentence, lower case. */
export function englishWords(text: string): string[] {
  return (text.toLowerCase().match(/[a-z][a-z']*/g) ?? []).map((w) => w.replace(/'s$/, '')).filter((w) => w.length > 1 && !STOP.has(w));
}

/**
 * Ranks sentences for an extractive summary: each sentence scores the document frequency of its distinct
 * content words, over the square root of their number (long sentences gain no unfair weight); the first
 * sentence gets a small lead bonus. Ties go to the earlier sentence. Gives sentence indices, best first.
 */
export function rankSentences(words: readonly string[][]): number[] {
  const freq = new Map<string, number>();
  for (const ws of words) for (const w of new Set(ws)) freq.set(w, (freq.get(w) ?? 0) + 1);
  const scores = words.map((ws, i) => {
    const distinct = [...new Set(ws)];
    const sum = distinct.reduce((acc, w) => acc + (freq.get(w) ?? 0), 0);
    return sum / Math.sqrt(distinct.length + 1) + (i === 0 ? 0.5 : 0);
  });
  return scores
    .map((s, i) => [s, i] as const)
    .sort((a, b) => b[0] - a[0] || a[1] - b[1])
    .map(([, i]) => i);
}

export interface SummaryInputs {
  episode: EpisodeText;
  /** Content words of each distinct sentence, in the order of `distinct`. */
  words: string[][];
  /** The episode's sentences with repeated texts left out (first occurrence kept). */
  distinct: TimedSentence[];
  /** The core phrases of each distinct sentence. */
  phrases: ChunkedPhrase[][];
  translations(text: string): Map<string, string>;
  gloss(phrase: string, lang: string): string | undefined;
  /** Languages glosses are looked up in. */
  glossLanguages: readonly string[];
}

/** A text and its translations, each under its language's key; a language missing a part is left out. */
function inLanguages(parts: string[], translations: (text: string) => Map<string, string>, join: (xs: string[]) => string): LanguageTexts {
  const out: LanguageTexts = { text: join(parts) };
  const each = parts.map((p) => translations(p));
  const langs = each.length ? [...each[0]!.keys()].filter((l) => each.every((m) => m.has(l))) : [];
  for (const lang of langs.sort()) {
    const key = languageTextKey(lang);
    if (key !== 'text') out[key] = join(each.map((m) => m.get(lang)!));
  }
  return out;
}

/** Removes repeated sentences (the first stays). */
export function distinctSentences(sentences: readonly TimedSentence[]): TimedSentence[] {
  const seen = new Set<string>();
  return sentences.filter((s) => (seen.has(s.text) ? false : (seen.add(s.text), true)));
}

/**
 * The extractive summary document: the best-ranked sentences in their order as the summary (a Markdown list),
 * the highlight sentences with their times, and the useful expressions (the first core phrase of the
 * best-ranked sentences, each base form once) with their glosses; every text also in each language the
 * stored translations give.
 */
export function extractiveSummary(input: SummaryInputs): SummaryDocument {
  const { distinct } = input;
  const ranked = rankSentences(input.words);
  const top = (n: number) => ranked.slice(0, Math.min(n, ranked.length)).sort((a, b) => a - b);
  const summaryIdx = top(Math.max(1, Math.min(SUMMARY_SENTENCES, Math.ceil(distinct.length / 3))));
  const summary = inLanguages(
    summaryIdx.map((i) => distinct[i]!.text),
    input.translations,
    (xs) => xs.map((x) => `- ${x}`).join('\n'),
  );
  const gold = top(GOLD_SENTENCES).map((i) => {
    const s = distinct[i]!;
    return { ...inLanguages([s.text], input.translations, (xs) => xs[0]!), text: s.text, beginTime: s.begin, endTime: s.end };
  });
  const expression: LanguageTexts[] = [];
  const bases = new Set<string>();
  for (const i of ranked) {
    if (expression.length >= EXPRESSIONS) break;
    const p = input.phrases[i]?.[0];
    if (!p || bases.has(p.base)) continue;
    bases.add(p.base);
    const item: LanguageTexts = { text: p.base };
    for (const lang of input.glossLanguages) {
      const g = input.gloss(p.base, lang);
      if (g) item[languageTextKey(lang)] = g;
    }
    expression.push(item);
  }
  return { summary, gold, expression };
}
