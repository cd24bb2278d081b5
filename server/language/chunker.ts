import { createRequire } from 'node:module';
import path from 'node:path';
import nlp from 'compromise';
import type { Tokenizer, IpadicFeatures } from 'kuromoji';
import type { SentenceLanguage } from './engine.js';

/** A phrase found in a sentence: where it stands, its text there and its dictionary form. */
export interface ChunkedPhrase {
  surface: string;
  base: string;
  startChar: number;
  endChar: number;
  /** Index of its first and last whitespace-separated word (English only). */
  startWord?: number;
  endWord?: number;
}

/** Phrases kept per sentence, best first. */
export const PHRASES_PER_SENTENCE = 3;

/**
 * English chunks, in order of preference: phrasal verbs ("wake up"), "noun of noun" ("a cup of coffee"),
 * adjective and noun ("small bookshop"), a verb with its object ("check my watch"), then a verb with its
 * prepositional object ("walk to the park").
 */
const ENGLISH_RULES = [
  '#Verb #Particle',
  '#Noun of #Determiner? #Possessive? #Adjective? #Noun',
  '#Adjective+ #Noun+',
  '(#Infinitive|#PresentTense|#PastTense) (#Determiner|#Possessive)? #Adjective? #Noun',
  '(#Infinitive|#PresentTense|#PastTense) #Preposition (#Determiner|#Possessive)? #Adjective? #Noun',
];

interface Term {
  text: string;
  root?: string;
  normal: string;
  offset: { start: number; length: number };
}

/** Adds a full stop to a sentence that has no closing mark, so the parser keeps sentences apart. */
function closed(s: string): string {
  return /[.!?…。！？]["'”’)]*\s*$/.test(s) ? s : `${s}.`;
}

function wordIndexAt(sentence: string, char: number): number {
  const before = sentence.slice(0, char).trim();
  return before === '' ? 0 : before.split(/\s+/).length;
}

/**
 * The core phrases of English sentences, parsed as one document (one parse for the lot); each sentence gets
 * at most `PHRASES_PER_SENTENCE` phrases, earlier rules first, then by position.
 */
export function englishPhrases(sentences: readonly string[]): ChunkedPhrase[][] {
  const starts: number[] = [];
  let doc = '';
  for (const s of sentences) {
    starts.push(doc.length);
    doc += closed(s) + ' ';
  }
  const parsed = nlp(doc);
  parsed.compute('root');
  const found: { rank: number; phrase: ChunkedPhrase }[][] = sentences.map(() => []);
  const sentenceAt = (char: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= char) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  ENGLISH_RULES.forEach((rule, rank) => {
    for (const m of parsed.match(rule).json({ offset: true, terms: { offset: true } }) as { terms: Term[] }[]) {
      const terms = m.terms.filter((t) => t.text.trim() !== '');
      if (terms.length < 2) continue;
      const first = terms[0]!;
      const last = terms[terms.length - 1]!;
      const i = sentenceAt(first.offset.start);
      const sentence = sentences[i]!;
      const startChar = first.offset.start - starts[i]!;
      const endChar = last.offset.start + last.offset.length - starts[i]!;
      if (endChar > sentence.length) continue;
      const surface = sentence.slice(startChar, endChar);
      if (found[i]!.some((f) => f.phrase.startChar < endChar && startChar < f.phrase.endChar)) continue;
      const base = terms.map((t) => t.root || t.normal).join(' ');
      const startWord = wordIndexAt(sentence, startChar);
      found[i]!.push({ rank, phrase: { surface, base, startChar, endChar, startWord, endWord: startWord + surface.trim().split(/\s+/).length - 1 } });
    }
  });
  return found.map((list) =>
    list
      .sort((a, b) => a.rank - b.rank || a.phrase.startChar - b.phrase.startChar)
      .slice(0, PHRASES_PER_SENTENCE)
      .map((f) => f.phrase),
  );
}

let tokenizer: Promise<Tokenizer<IpadicFeatures>> | undefined;

/** The Japanese tokenizer, its dictionary read once for the process (about a second). */
export function japaneseTokenizer(): Promise<Tokenizer<IpadicFeatures>> {
  tokenizer ??= new Promise((resolve, reject) => {
    const require = createRequire(import.meta.url);
    const kuromoji = require('kuromoji') as typeof import('kuromoji');
    const dicPath = path.join(path.dirname(require.resolve('kuromoji/package.json')), 'dict');
    kuromoji.builder({ dicPath }).build((err, t) => (err ? reject(err) : resolve(t)));
  });
  tokenizer.catch(() => (tokenizer = undefined));
  return tokenizer;
}

const CASE_PARTICLES = new Set(['が', 'を', 'に', 'へ']);

/**
 * Japanese chunks: a noun with its case particle and the verb or adjective it goes with ("雨が降る", base
 * form of the predicate), else a compound noun of two or more nouns.
 */
export async function japanesePhrases(sentences: readonly string[]): Promise<ChunkedPhrase[][]> {
  const t = await japaneseTokenizer();
  return sentences.map((sentence) => {
    const tokens = t.tokenize(sentence);
    const at = (i: number) => tokens[i]!.word_position - 1;
    const out: ChunkedPhrase[] = [];
    for (let i = 0; i + 2 < tokens.length; i++) {
      const [n, p, v] = [tokens[i]!, tokens[i + 1]!, tokens[i + 2]!];
      const predicate = (v.pos === '動詞' && v.pos_detail_1 === '自立') || v.pos === '形容詞';
      if (n.pos === '名詞' && p.pos === '助詞' && CASE_PARTICLES.has(p.surface_form) && predicate) {
        const startChar = at(i);
        const endChar = at(i + 2) + v.surface_form.length;
        const base = n.surface_form + p.surface_form + (v.basic_form !== '*' ? v.basic_form : v.surface_form);
        out.push({ surface: sentence.slice(startChar, endChar), base, startChar, endChar });
      }
    }
    for (let i = 0; i < tokens.length; i++) {
      let j = i;
      while (j < tokens.length && tokens[j]!.pos === '名詞' && tokens[j]!.pos_detail_1 !== '代名詞') j++;
      if (j - i >= 2) {
        const startChar = at(i);
        const endChar = at(j - 1) + tokens[j - 1]!.surface_form.length;
        if (!out.some((f) => f.startChar < endChar && startChar < f.endChar)) {
          const surface = sentence.slice(startChar, endChar);
          out.push({ surface, base: surface, startChar, endChar });
        }
      }
      if (j > i) i = j - 1;
    }
    return out.slice(0, PHRASES_PER_SENTENCE);
  });
}

/** The core phrases of sentences of one language, one list per sentence. */
export function phrasesOf(sentences: readonly string[], language: SentenceLanguage): Promise<ChunkedPhrase[][]> {
  return language === 'ja' ? japanesePhrases(sentences) : Promise.resolve(englishPhrases(sentences));
}
