import { normaliseWord } from './normalise.js';
import type { Pos } from './sources.js';

/** Word classes WordNet leaves out; the dictionary labels them but has no senses for them. */
export type ClosedClass = 'pron' | 'det' | 'prep' | 'conj' | 'aux';
export type WordClass = Pos | ClosedClass;

const list = (words: string) => words.split(' ');
const CLOSED: [ClosedClass, string[]][] = [
  [
    'pron',
    list(
      'i me my mine you your yours he him his she her hers it its we us our ours they them their theirs myself yourself himself herself itself ourselves themselves who whom whose what which this that these those someone somebody something anyone anybody anything everyone everybody everything nobody nothing',
    ),
  ],
  ['det', list('a an the some any every each no another either neither both all several many much few little more most')],
  [
    'prep',
    list(
      'of in on at to for with from by about into onto over under after before between through during without within against among across behind beyond near toward towards upon off since until till around along as',
    ),
  ],
  ['conj', list('and or but nor so yet because although though unless while whereas if than whether thus')],
  ['aux', list('am is are was were be been being do does did have has had will would shall should can could may might must')],
];
const CLOSED_CLASS = new Map<string, ClosedClass>();
for (const [cls, words] of CLOSED) for (const w of words) if (!CLOSED_CLASS.has(w)) CLOSED_CLASS.set(w, cls);

export function closedClassOf(word: string): ClosedClass | undefined {
  return CLOSED_CLASS.get(word);
}

/** Words after which a noun phrase begins: an adjective may stand between them and the noun. */
export const DETERMINERS = new Set([...list('a an the this that these those my your his her its our their some any every each no another'), "one's"]);
const BEFORE_VERB = new Set([
  ...list(
    "to will would can could shall should may might must do does did don't doesn't didn't won't can't cannot couldn't wouldn't shouldn't let's please i you we they he she who",
  ),
]);
const BE = new Set(
  list(
    "am is are was were be been being 's 're 'm seem seems seemed become becomes became look looks feel feels felt it's he's she's that's i'm you're we're they're",
  ),
);
/** Words after which a verb stands in its base form ("to found", "will found"), never as a past tense. */
export const BASE_FORM_BEFORE = new Set(
  list("to will would can could shall should may might must don't doesn't didn't won't can't cannot couldn't wouldn't shouldn't let's please"),
);
const DEGREE = new Set(list('very so too quite really rather pretty more most less least extremely'));
// "to" and "as" stand before verbs and adjectives as often as before a noun phrase ("to run", "as fast as").
const PREPOSITIONS = new Set(CLOSED.find(([c]) => c === 'prep')![1].filter((w) => w !== 'to' && w !== 'as'));

export interface PosCandidate {
  pos: WordClass;
  /** the tapped form is an inflection of the lemma under this part of speech */
  inflected: boolean;
  /** how many senses the dictionary has for it (breaks ties: the commoner reading first) */
  senses: number;
  /** how often the reading was met in tagged texts */
  freq?: number;
}

/** The words of a sentence as the dictionary writes them. */
export function sentenceWords(sentence: string): string[] {
  return sentence
    .split(/[\s,.;:!?()"“”]+/)
    .map(normaliseWord)
    .filter(Boolean);
}

/**
 * The candidates' parts of speech ordered by how well they fit where the word stands in its sentence: the words
 * before and after it (a determiner before a noun, "to" or a modal before a verb, a form of "be" or "very" before an
 * adjective, a preposition before a noun phrase) and the word's own ending (-ing, -ed and -s forms of a verb), with
 * the part of speech a tagger gave the word in the sentence (`tagged`) above them all.
 */
export function rankPartsOfSpeech(sentence: string, word: string, candidates: PosCandidate[], tagged?: WordClass): WordClass[] {
  const words = sentenceWords(sentence);
  const at = words.indexOf(word);
  const prev = at > 0 ? words[at - 1]! : '';
  const prev2 = at > 1 ? words[at - 2]! : '';
  const next = at >= 0 && at + 1 < words.length ? words[at + 1]! : '';
  const score = (c: PosCandidate): number => {
    let s = Math.min(c.senses, 30) / 100 + Math.log10(1 + (c.freq ?? 0)) * 0.2;
    // The sentence's tagger read the word as this part of speech.
    if (c.pos === tagged) s += 4;
    const closed = c.pos !== 'n' && c.pos !== 'v' && c.pos !== 'a' && c.pos !== 'r';
    // Function words read as such unless the context makes them a noun ("a can of soup").
    if (closed) return s + 2.5 + (c.pos === 'aux' && BEFORE_VERB.has(prev) ? 3.5 : 0);
    if (at < 0) return s + (c.inflected ? 0.5 : 0);
    const verbEnding = /(ing|ed|s)$/.test(word);
    // "a long run": a determiner before an adjective before the word
    if (DETERMINERS.has(prev2) && !DETERMINERS.has(prev) && !BE.has(prev) && !BEFORE_VERB.has(prev)) s += c.pos === 'n' ? 2 : 0;
    if (DETERMINERS.has(prev) || (PREPOSITIONS.has(prev) && c.pos !== 'v')) {
      s += c.pos === 'n' ? 3 : c.pos === 'a' ? 1.5 : 0;
      // "the fast car": an adjective between a determiner and a noun
      if (c.pos === 'a' && next && !closedClassOf(next) && !PREPOSITIONS.has(next)) s += 2;
    }
    if (BEFORE_VERB.has(prev)) s += c.pos === 'v' ? 3.5 : 0;
    if (BE.has(prev) || (BE.has(prev2) && DEGREE.has(prev))) {
      if (c.pos === 'a') s += 3;
      if (c.pos === 'v' && /(ing|ed)$/.test(word)) s += 4;
    }
    if (DEGREE.has(prev)) s += c.pos === 'a' ? 2.5 : c.pos === 'r' ? 2 : 0;
    if (c.pos === 'v' && DETERMINERS.has(next)) s += 1;
    if (c.inflected) s += c.pos === 'v' && verbEnding ? 1 : c.pos === 'n' ? 0.5 : 0.2;
    if (c.pos === 'r' && word.endsWith('ly')) s += 1.5;
    return s;
  };
  return candidates
    .map((c, i) => ({ pos: c.pos, s: score(c), i }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((c) => c.pos)
    .filter((p, i, all) => all.indexOf(p) === i);
}

/**
 * Whether a verb form the tagger read as another word class is the verb of its sentence: no other word of the
 * sentence is a verb, a noun or pronoun stands before it as its subject, and no noun or verb follows it ("The sun
 * rose over the hills", where the tagger reads "sun rose" as two nouns).
 */
export function verbOfSentence(sentence: string, word: string, tags: ReadonlyMap<string, WordClass>): boolean {
  const words = sentenceWords(sentence);
  const at = words.indexOf(word);
  if (at <= 0 || words.some((w, i) => i !== at && tags.get(w) === 'v')) return false;
  const subject = tags.get(words[at - 1]!);
  const next = at + 1 < words.length ? tags.get(words[at + 1]!) : undefined;
  return (subject === 'n' || subject === 'pron') && next !== 'n' && next !== 'v';
}

/**
 * The tagger's part of speech for the word, unless the word before it says otherwise: after "a", "the" or "of" comes
 * a noun or an adjective ("made of felt", "write an I"), never a verb or a function word.
 */
export function trustedTag(sentence: string, word: string, tagged: WordClass | undefined): WordClass | undefined {
  if (!tagged || tagged === 'n' || tagged === 'a') return tagged;
  const words = sentenceWords(sentence);
  const at = words.indexOf(word);
  const prev = at > 0 ? words[at - 1]! : '';
  return DETERMINERS.has(prev) || PREPOSITIONS.has(prev) ? undefined : tagged;
}

/**
 * The part of speech of a compromise term's tags, the closed classes first ("i" is tagged a noun and a pronoun); the
 * particle of a phrasal verb ("went back") is an adverb.
 */
export function classOfTags(tags: readonly string[]): WordClass | undefined {
  const has = (t: string) => tags.includes(t);
  if (has('Pronoun')) return 'pron';
  if (has('Determiner')) return 'det';
  if (has('Preposition')) return 'prep';
  if (has('Conjunction')) return 'conj';
  if (has('Auxiliary') || has('Copula') || has('Modal')) return 'aux';
  if (has('Adverb') || has('Particle')) return 'r';
  if (has('Adjective')) return 'a';
  if (has('Verb')) return 'v';
  if (has('Noun')) return 'n';
  return undefined;
}
