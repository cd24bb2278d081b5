import nlp from 'compromise';
import { japaneseTokenizer } from './chunker.js';
import type { SentenceLanguage } from './engine.js';

/**
 * The AI tutor behind the sheet that explains a word, phrase or sentence: streamed answers (an explanation,
 * follow-up questions) and JSON ones (the sentence card, suggested questions, the word chat). Two
 * implementations, chosen by the same settings as the language engine: the embedded tutor (`embedded-tutor.ts`)
 * and the OpenAI-compatible provider (`openai-tutor.ts`).
 */

export type TutorKind = 'word' | 'phrase' | 'sentence';

/** What is explained, in its episode, for whom. */
export interface TutorAsk {
  kind: TutorKind;
  /** The word, phrase or sentence itself. */
  text: string;
  /** The sentence that holds it (the sentence itself for a sentence). */
  sentence: string;
  /** The episode the sentence comes from, when known. */
  episodeId?: string;
  /** The language of the text. */
  language: SentenceLanguage;
  /** The learner's interface language code (CN, EN, JA...). */
  uiLang: string;
  /** The learner's translation language code; empty: none chosen. */
  trLang: string;
}

/** One earlier exchange of a word chat. */
export interface TutorTurn {
  q: string;
  a: string;
}

export interface KeyWord {
  word: string;
  part_of_speech: string;
  explanation: string;
  example: string;
}

/** The sentence card's record. */
export interface SentenceInterpretation {
  translation: string;
  english_groups: string[];
  key_vocabulary: KeyWord[];
  difficulty_analysis: string[];
}

export interface WordChatAnswer {
  response: string;
  options: string[];
  /** The embedded tutor did not answer the question itself: its answer says it cannot answer open questions. */
  declined?: boolean;
}

/**
 * The tutor could not answer: its provider failed or stayed silent and the embedded tutor had no answer of its own
 * to give in its place. The route answers the tutor's failure, which the app shows with its retry.
 */
export class TutorUnavailable extends Error {
  constructor(cause: unknown) {
    super(`tutor unavailable: ${String((cause as Error)?.message ?? cause)}`, { cause });
  }
}

export interface TutorEngine {
  readonly name: string;
  /** The explanation of a word or phrase, piece by piece as it is made; ends early when `signal` aborts. */
  explain(ask: TutorAsk, signal: AbortSignal): AsyncIterable<string>;
  /** The answer to a follow-up question, piece by piece. */
  chat(ask: TutorAsk, question: string, signal: AbortSignal): AsyncIterable<string>;
  sentence(ask: TutorAsk, signal: AbortSignal): Promise<SentenceInterpretation>;
  /** Questions about the word the tutor can answer. */
  suggestions(ask: TutorAsk, signal: AbortSignal): Promise<string[]>;
  wordChat(ask: TutorAsk, question: string, history: readonly TutorTurn[], signal: AbortSignal): Promise<WordChatAnswer>;
}

/** The language of a text as the chunkers know it: Japanese when it holds kana, or a "ja" code says so. */
export function languageOf(code: string, text: string): SentenceLanguage {
  const c = code.trim().toLowerCase();
  if (c === 'ja' || c.startsWith('ja-') || c.startsWith('ja_')) return 'ja';
  if (c !== '' && c !== 'auto') return 'en';
  return /[\u3040-\u30ff]/.test(text) ? 'ja' : 'en';
}

/** Words a sense group may hold at most before it is cut. */
const GROUP_WORDS = 4;
/** Chunks that lean on the next one rather than standing alone (a conjunction, a preposition, a "when"). */
const LEANING = new Set(['#Conjunction', '#Preposition', '#QuestionWord', '#Determiner']);

/**
 * An English sentence cut into sense groups: the parser's chunks (noun, verb and prepositional phrases), a chunk
 * of one leaning word joined to the next, neighbours joined while the group stays short and no punctuation
 * stands between them. The groups joined with blanks give the sentence's words in order.
 */
export function englishSenseGroups(sentence: string): string[] {
  const doc = nlp(sentence);
  const chunks = (doc.chunks().json() as { text: string; terms: { tags: string[] }[] }[])
    .map((c) => ({ text: c.text.trim(), tags: c.terms[0]?.tags ?? [], words: c.terms.length }))
    .filter((c) => c.text !== '');
  const groups: { text: string; words: number }[] = [];
  let carry: { text: string; words: number } | undefined;
  for (const c of chunks) {
    const cur = carry ? { text: `${carry.text} ${c.text}`, words: carry.words + c.words } : { text: c.text, words: c.words };
    carry = undefined;
    if (c.words === 1 && c.tags.some((t) => LEANING.has(`#${t}`)) && !/[,;:.!?]$/.test(c.text)) {
      carry = cur;
      continue;
    }
    const last = groups[groups.length - 1];
    if (last && !/[,;:.!?"”]$/.test(last.text) && last.words + cur.words <= GROUP_WORDS) {
      last.text = `${last.text} ${cur.text}`;
      last.words += cur.words;
    } else groups.push(cur);
  }
  if (carry) groups.push(carry);
  return groups.map((g) => g.text);
}

/** Parts of speech whose words start a new phrase of a Japanese sentence. */
const JA_INDEPENDENT = new Set(['名詞', '動詞', '形容詞', '副詞', '連体詞', '接続詞', '感動詞', '接頭詞']);

/**
 * A Japanese sentence cut into sense groups: its phrases (an independent word with the particles and auxiliaries
 * after it), a group closed at a comma or after a predicate, a short group joined to the next. The groups joined
 * give the sentence back.
 */
export async function japaneseSenseGroups(sentence: string): Promise<string[]> {
  const tokens = (await japaneseTokenizer()).tokenize(sentence);
  const phrases: string[] = [];
  let cur = '';
  let prev: (typeof tokens)[number] | undefined;
  for (const t of tokens) {
    const independent = JA_INDEPENDENT.has(t.pos) && t.pos_detail_1 !== '非自立' && t.pos_detail_1 !== '接尾';
    const compound = prev && ((prev.pos === '名詞' && t.pos === '名詞') || prev.pos === '接頭詞');
    if (cur && independent && !compound) {
      phrases.push(cur);
      cur = '';
    }
    cur += t.surface_form;
    prev = t;
  }
  if (cur) phrases.push(cur);
  const groups: string[] = [];
  for (const p of phrases) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.length < 4 && !/[、。！？,]$/.test(last)) groups[groups.length - 1] = last + p;
    else groups.push(p);
  }
  return groups;
}

export function senseGroups(sentence: string, language: SentenceLanguage): Promise<string[]> {
  const s = sentence.trim();
  if (!s) return Promise.resolve([]);
  return language === 'ja' ? japaneseSenseGroups(s) : Promise.resolve(englishSenseGroups(s));
}

const KANA = new Map<string, string>();
(() => {
  const rows: [string, string][] = [
    ['アイウエオ', 'a i u e o'],
    ['カキクケコ', 'ka ki ku ke ko'],
    ['サシスセソ', 'sa shi su se so'],
    ['タチツテト', 'ta chi tsu te to'],
    ['ナニヌネノ', 'na ni nu ne no'],
    ['ハヒフヘホ', 'ha hi fu he ho'],
    ['マミムメモ', 'ma mi mu me mo'],
    ['ヤユヨ', 'ya yu yo'],
    ['ラリルレロ', 'ra ri ru re ro'],
    ['ワヲン', 'wa o n'],
    ['ガギグゲゴ', 'ga gi gu ge go'],
    ['ザジズゼゾ', 'za ji zu ze zo'],
    ['ダヂヅデド', 'da ji zu de do'],
    ['バビブベボ', 'ba bi bu be bo'],
    ['パピプペポ', 'pa pi pu pe po'],
    ['ァィゥェォ', 'a i u e o'],
    ['ヴ', 'vu'],
  ];
  for (const [kana, latin] of rows) {
    const l = latin.split(' ');
    [...kana].forEach((k, i) => KANA.set(k, l[i]!));
  }
})();
const SMALL_Y = new Map([
  ['ャ', 'ya'],
  ['ュ', 'yu'],
  ['ョ', 'yo'],
]);

/** A reading in katakana (or hiragana) written in Hepburn romaji. */
export function romajiOf(reading: string): string {
  const kata = [...reading].map((c) => (c >= '\u3041' && c <= '\u3096' ? String.fromCharCode(c.charCodeAt(0) + 0x60) : c));
  let out = '';
  for (let i = 0; i < kata.length; i++) {
    const c = kata[i]!;
    const next = kata[i + 1];
    if (c === 'ッ') {
      const n = next ? (KANA.get(next) ?? '') : '';
      out += n.startsWith('ch') ? 't' : (n[0] ?? '');
      continue;
    }
    if (c === 'ー') {
      out += out.slice(-1);
      continue;
    }
    const base = KANA.get(c);
    if (base === undefined) {
      out += c;
      continue;
    }
    const small = next === undefined ? undefined : SMALL_Y.get(next);
    if (small && base.endsWith('i') && base.length > 1) {
      const stem = base.slice(0, -1);
      out += stem === 'sh' || stem === 'ch' || stem === 'j' ? stem + small.slice(1) : stem + small;
      i++;
      continue;
    }
    out += base;
  }
  return out;
}

/** The reading of a Japanese word from the tokenizer, in katakana and in romaji; none for no word. */
export async function japaneseReading(word: string): Promise<{ kana: string; romaji: string } | undefined> {
  const tokens = (await japaneseTokenizer()).tokenize(word.trim());
  if (!tokens.length) return undefined;
  const kana = tokens.map((t) => (t.reading && t.reading !== '*' ? t.reading : t.surface_form)).join('');
  return { kana, romaji: romajiOf(kana) };
}
