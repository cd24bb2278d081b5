import type { Pos } from './sources.js';

/**
 * A tapped word as the dictionary files write it: compatibility forms folded, lower case, typographic apostrophes
 * and dashes made plain, the punctuation around it removed (inner apostrophes and hyphens stay), blanks made one.
 */
export function normaliseWord(raw: string): string {
  return raw
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u2018\u2019\u201b\u02bc\u02b9`\u00b4\u2032]/g, "'")
    .replace(/\u00ad/g, '')
    .replace(/[\u2010\u2011\u2012\u2013\u2014\u2212]/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/** Contractions: the word they stand for (its look-up form) and what they say in full. */
const CONTRACTED_NOT = new Map([
  ['wo', 'will'],
  ['ca', 'can'],
  ['sha', 'shall'],
  ['ai', 'be'],
]);
const CLITICS = new Map<string, [base: string, full: string]>([
  ['re', ['be', 'are']],
  ['ve', ['have', 'have']],
  ['ll', ['will', 'will']],
  ['m', ['be', 'am']],
  ['d', ['would', 'would']],
]);
/** Words before which 's is "is" rather than a possessive. */
const IS_HOSTS = new Set(['it', 'he', 'she', 'that', 'what', 'there', 'here', 'who', 'where', 'how', 'let']);

export interface Contraction {
  /** the form looked up for the meanings */
  base: string;
  /** the contraction said in full, "do not" */
  full: string;
}

export function expandContraction(word: string): Contraction | null {
  let m = /^([a-z]+)n't$/.exec(word);
  if (m) {
    const stem = m[1]!;
    const base = CONTRACTED_NOT.get(stem) ?? stem;
    return { base, full: `${stem === 'ai' ? 'am' : base} not` };
  }
  m = /^([a-z]+)'(re|ve|ll|m|d)$/.exec(word);
  if (m) {
    const [, full] = CLITICS.get(m[2]!)!;
    return { base: m[1]!, full: `${m[1]} ${full}` };
  }
  m = /^([a-z]+)'s$/.exec(word);
  if (m && IS_HOSTS.has(m[1]!)) return { base: m[1]!, full: m[1] === 'let' ? 'let us' : `${m[1]} is` };
  return null;
}

/** Written variants tried in order: as given, without a possessive 's, with its hyphens as blanks, joined up, without dots. */
export function lookupForms(word: string): string[] {
  const forms = [word];
  if (/'s$/.test(word)) forms.push(word.slice(0, -2));
  if (word.includes('.')) forms.push(word.replace(/\./g, ''));
  if (word.includes('-')) forms.push(word.replace(/-/g, ' '), word.replace(/-/g, ''));
  return [...new Set(forms.filter(Boolean))];
}

/** WordNet's detachment rules: an ending and what replaces it, per part of speech. */
const RULES: Record<Pos, [string, string][]> = {
  n: [
    ['s', ''],
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
  ],
  v: [
    ['s', ''],
    ['ies', 'y'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
  ],
  a: [
    ['er', ''],
    ['est', ''],
    ['er', 'e'],
    ['est', 'e'],
  ],
  r: [],
};

export interface LemmaSource {
  /** the irregular bases of a form for a part of speech (WordNet's exception lists) */
  exceptions(form: string, pos: Pos): string[];
  /** the parts of speech under which the dictionary has the word */
  partsOfSpeech(word: string): Pos[];
}

export interface Lemma {
  lemma: string;
  pos: Pos;
  /** true when the form is inflected (an ending removed or an irregular form) */
  inflected: boolean;
}

/**
 * The dictionary words a form can be, per part of speech: the form itself where the dictionary has it, then its
 * irregular bases, then what the detachment rules leave (with a doubled final consonant made single: running → run).
 */
export function lemmasOf(form: string, source: LemmaSource): Lemma[] {
  const out: Lemma[] = [];
  const add = (lemma: string, pos: Pos, inflected: boolean) => {
    if (!out.some((l) => l.lemma === lemma && l.pos === pos) && source.partsOfSpeech(lemma).includes(pos)) out.push({ lemma, pos, inflected });
  };
  for (const pos of source.partsOfSpeech(form)) add(form, pos, false);
  for (const pos of ['n', 'v', 'a', 'r'] as Pos[]) {
    for (const base of source.exceptions(form, pos)) add(base, pos, true);
    for (const [ending, replacement] of RULES[pos]) {
      if (!form.endsWith(ending) || form.length <= ending.length + 1) continue;
      const stem = form.slice(0, -ending.length) + replacement;
      // -es is a verb ending only after a hissing sound or o ("watches", "goes"), so "bees" is no form of "be"
      if (pos === 'v' && ending === 'es' && !replacement && !/(s|x|z|ch|sh|o)$/.test(stem)) continue;
      add(stem, pos, true);
      if (!replacement && /([b-df-hj-np-tv-z])\1$/.test(stem)) add(stem.slice(0, -1), pos, true);
    }
  }
  return out;
}
