/**
 * The language engine: the one interface behind the sentence AI (translations and core phrases of subtitle
 * sentences) and the episode summaries. Two implementations: the embedded engine (`embedded-engine.ts`, the
 * default, needs nothing outside this machine) and the adapter of an OpenAI-compatible chat endpoint
 * (`openai-engine.ts`), which falls back to the embedded engine whenever the provider fails.
 */

/** Kinds of a sentence-AI request. */
export type SentenceAiKind = 'translate' | 'phrase';

/** The language of an episode's sentences, as the chunkers know it. */
export type SentenceLanguage = 'en' | 'ja';

/** One core phrase of a sentence, in the wire form the player page reads. */
export interface CorePhraseOut {
  surface: string;
  base: string;
  /** The phrase's translation in the requested language; empty when none is known. */
  translateText: string;
  start_char: number;
  end_char: number;
  startWordIndex?: number;
  endWordIndex?: number;
}

/** The answer for one sentence: only the parts asked for and known. */
export interface SentenceAiItem {
  Text: string;
  translateText?: string;
  status?: 'OK' | 'EMPTY';
  phrases?: CorePhraseOut[];
}

export interface SentenceAiAsk {
  episodeId: string;
  language: SentenceLanguage;
  /** The learner's translation language code (CN, TC, KO, DE...); empty: none chosen. */
  lang: string;
  sentences: string[];
  kinds: ReadonlySet<SentenceAiKind>;
}

/** One sentence of an episode with its times in milliseconds. */
export interface TimedSentence {
  text: string;
  begin: number;
  end: number;
}

export interface EpisodeText {
  id: string;
  title: string;
  language: SentenceLanguage;
  sentences: TimedSentence[];
}

/** A text in several languages: "text" the untranslated one, "textCn", "textKo"... the rest. */
export type LanguageTexts = Record<string, string>;

/** The summary document of an episode, as the episode detail page reads it. */
/** A highlight sentence: its texts per language and its times in milliseconds. */
export interface GoldSentence {
  text: string;
  beginTime: number;
  endTime: number;
  [key: string]: string | number;
}

export interface SummaryDocument {
  summary: LanguageTexts;
  gold: GoldSentence[];
  expression: LanguageTexts[];
}

export interface LanguageEngine {
  readonly name: string;
  /** The items of the sentences the engine has an answer for; a sentence without one is left out. */
  sentenceAi(ask: SentenceAiAsk): Promise<SentenceAiItem[]>;
  /** The summary, highlight sentences and useful expressions of an episode. */
  summarise(episode: EpisodeText): Promise<SummaryDocument>;
}

/** Language codes the summary's text fields are named after: "" and "EN" give "text", "KO" gives "textKo". */
export function languageTextKey(code: string): string {
  const c = code.trim();
  if (c === '' || c === 'EN') return 'text';
  return `text${c[0]}${c.slice(1).toLowerCase()}`;
}

/** The languages a summary document holds a summary text in ("EN" for the untranslated text). */
export function documentLanguages(doc: SummaryDocument): string[] {
  return Object.keys(doc.summary)
    .filter((k) => k.startsWith('text') && doc.summary[k]!.trim() !== '')
    .map((k) => (k === 'text' ? 'EN' : k.slice(4).toUpperCase()));
}
