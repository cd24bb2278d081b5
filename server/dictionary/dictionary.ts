import fs from 'node:fs';
import Database from 'better-sqlite3';
import {
  DICTIONARY_VERSION,
  GLOSS_LANGUAGES,
  MARKED_SENSE,
  PART_OF_SPEECH,
  buildDictionary,
  cedictSenseKey,
  packagedSources,
  type BuildProgress,
  type BuildReport,
  type DictionarySources,
} from './build.js';
import { expandContraction, lemmasOf, lookupForms, normaliseWord, type LemmaSource } from './normalise.js';
import nlp from 'compromise';
import { chinesePossessive, functionWordSense } from './function-words.js';
import {
  BASE_FORM_BEFORE,
  DETERMINERS,
  classOfTags,
  closedClassOf,
  rankPartsOfSpeech,
  sentenceWords,
  trustedTag,
  verbOfSentence,
  type ClosedClass,
  type PosCandidate,
  type WordClass,
} from './pos.js';
import { contentWords, cueFit, sentenceCues } from './sense-cues.js';
import type { Pos } from './sources.js';

/** The sense of a word its sentence points to, and the words that point to it. */
interface SentenceSense {
  pos: Pos;
  rank: number;
  fit: number;
  definition: string;
  cues: ReadonlySet<string>;
}

/** The short entry of the word look-up panel: meaning lines, British and American phonetics. */
export interface WordSimple {
  meaning: string[];
  british_voice: string;
  america_voice: string;
}

/** The look-up's fuller entry: examples, phrases with the word, its other forms. */
export interface WordDetail extends WordSimple {
  example_phrase: string[];
  example_sentence: string[];
  other_form: string[];
}

/** A key a Japanese word is looked up by, with the reading that picks its entry among those written alike. */
export interface JapaneseKey {
  key: string;
  reading?: string;
}

export const EMPTY_ENTRY: WordSimple = Object.freeze({ meaning: [], british_voice: '', america_voice: '' }) as WordSimple;

const LABEL: Record<WordClass, string> = { n: 'n.', v: 'v.', a: 'adj.', r: 'adv.', pron: 'pron.', det: 'det.', prep: 'prep.', conj: 'conj.', aux: 'aux.' };
/** Longest word the dictionary looks up; anything longer is not a word of its tables. */
export const MAX_WORD_LENGTH = 64;
const GLOSS_LINES = 3;
/** Han characters, kana and the long-vowel mark: a word written in them is looked up as Japanese or Chinese. */
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
export const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
const GLOSSES_PER_LINE = 3;
/** A reading of a word counts among its common ones when met at least a fourth as often as its commonest. */
const COMMON_READING = 4;
/** The senses of a gloss's note that say what it mainly means. */
const MAIN_SENSES = 3;
const isClosed = (p: WordClass): p is ClosedClass => p !== 'n' && p !== 'v' && p !== 'a' && p !== 'r';
const NOT_VERB: readonly WordClass[] = ['n', 'a', 'r', 'pron', 'det', 'prep', 'conj', 'aux'];
/** What a gloss's note says the gloss means: its senses, without the source's remarks on spelling ("also written"). */
const sayings = (note: string) =>
  note
    .split(';')
    .filter((p) => !/\balso written\b/i.test(p))
    .join(';');
/**
 * A function word shows no noun senses unless its sentence reads it as a noun ("for a while"): those are letters and
 * symbols ("I": iodine, "as": arsenic, "thus": frankincense). An auxiliary's nouns are words of their own ("a will").
 */
const nounsLeftOut = (order: readonly WordClass[], candidates: readonly { pos: WordClass }[]) =>
  (order[0] !== undefined && isClosed(order[0])) || (order[0] !== 'n' && candidates.some((c) => isClosed(c.pos) && c.pos !== 'aux'));
/**
 * A Chinese gloss's note opens with a mark of region, age or register ("(Wu dialect) I; me; we; us"): the word is
 * such a one, and comes after the others.
 */
const markedNote = (note: string) => MARKED_SENSE.exec(note)?.index === 0;
/** The names a CC-CEDICT note gives a part of speech in ("(pronoun) this"), by the reading they fit. */
const CLASS_NAMES: Record<WordClass, readonly string[]> = {
  n: ['noun'],
  v: ['verb'],
  a: ['adjective'],
  r: ['adverb'],
  pron: ['pronoun'],
  det: ['adjective', 'pronoun'],
  prep: ['preposition'],
  conj: ['conjunction'],
  aux: ['verb'],
};
/** A Chinese gloss's note names the word in that part of speech ("(pronoun) this"). */
const namesIn = (note: string, lemma: string, cls: WordClass) =>
  note.split(';').some((piece) => {
    const m = PART_OF_SPEECH.exec(piece);
    return m !== null && CLASS_NAMES[cls].includes(m[1]!.toLowerCase()) && piece.slice(m[0].length).trim().toLowerCase() === lemma;
  });
const DEFINITION_LINES = 3;
const DETAIL_SENSES = 3;
const DETAIL_ITEMS = 5;

/** The app's language code of the learner (CN, TC, EN, DE...) to the gloss language, or none for English only. */
export function glossLanguage(code: unknown): string | undefined {
  const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return (GLOSS_LANGUAGES as readonly string[]).includes(c) ? c : undefined;
}

/** The dictionary file: opened read-only; built first when missing or made by an older version. */
export class Dictionary {
  private readonly db: Database.Database;
  private readonly q;
  private readonly lemmas: LemmaSource;
  private readonly senseCount: (word: string, pos: Pos) => number;
  private readonly frequency: (word: string, pos: Pos) => number;
  /** The part of speech of each word of recent sentences, as the tagger read them. */
  private readonly tagged = new Map<string, Map<string, WordClass>>();

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const db = this.db;
    this.q = {
      posCounts: db.prepare('SELECT pos, senses AS n, freq FROM readings WHERE lemma = ?'),
      senses: db.prepare('SELECT definition, examples FROM senses WHERE lemma = ? AND pos = ? ORDER BY rank LIMIT ?'),
      exceptions: db.prepare('SELECT base FROM forms WHERE form = ? AND pos = ?'),
      phonetics: db.prepare('SELECT us, uk FROM phonetics WHERE word = ?'),
      glosses: db.prepare('SELECT pos, gloss FROM glosses WHERE lemma = ? AND lang = ? AND narrow = 0 ORDER BY rank'),
      noted: db.prepare('SELECT pos, gloss, note, narrow FROM glosses WHERE lemma = ? AND lang = ? ORDER BY rank'),
      allSenses: db.prepare('SELECT rank, definition FROM senses WHERE lemma = ? AND pos = ? ORDER BY rank'),
      hasGloss: db.prepare('SELECT 1 FROM glosses WHERE lemma = ? LIMIT 1'),
      phrases: db.prepare('SELECT DISTINCT lemma FROM senses WHERE lemma > ? AND lemma < ? ORDER BY lemma LIMIT ?'),
      formsOf: db.prepare('SELECT form FROM forms WHERE base = ? AND pos = ? ORDER BY form'),
      cjk: db.prepare('SELECT word, reading, meaning FROM cjk_words WHERE key = ? AND lang = ? ORDER BY rank LIMIT 8'),
    };
    const counts = new Map<string, Map<Pos, { n: number; freq: number }>>();
    const posCounts = (word: string) => {
      let m = counts.get(word);
      if (!m) {
        m = new Map((this.q.posCounts.all(word) as { pos: Pos; n: number; freq: number }[]).map((r) => [r.pos, r]));
        if (counts.size > 5000) counts.clear();
        counts.set(word, m);
      }
      return m;
    };
    this.lemmas = {
      exceptions: (form, pos) => (this.q.exceptions.all(form, pos) as { base: string }[]).map((r) => r.base),
      partsOfSpeech: (word) => [...posCounts(word).keys()],
    };
    this.senseCount = (word, pos) => posCounts(word).get(pos)?.n ?? 0;
    this.frequency = (word, pos) => posCounts(word).get(pos)?.freq ?? 0;
  }

  static version(file: string): number {
    try {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      try {
        return Number((db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined)?.value ?? 0);
      } finally {
        db.close();
      }
    } catch {
      return 0;
    }
  }

  /** The file is missing or of another version: it is to be built before it opens. */
  static needsBuild(file: string): boolean {
    return !fs.existsSync(file) || Dictionary.version(file) !== DICTIONARY_VERSION;
  }

  /**
   * Opens the file, building it first when it is missing or out of date; `built` tells what the build took. `building`
   * is told before a build begins and gives what hears its progress.
   */
  static prepare(
    file: string,
    sources: DictionarySources = packagedSources,
    building: () => BuildProgress | undefined = () => undefined,
  ): { dictionary: Dictionary; built?: BuildReport } {
    const built = Dictionary.needsBuild(file) ? buildDictionary(file, sources, building()) : undefined;
    return { dictionary: new Dictionary(file), built };
  }

  close(): void {
    this.db.close();
  }

  /**
   * The entry of a tapped word in its sentence. The word is normalised, a contraction read as its first word, an
   * inflected form as its lemma; the part of speech the sentence suggests comes first. Meanings in the learner's
   * language (`lang`, when glosses exist for it) come before the English definitions. A word the tables lack
   * gives the empty entry.
   */
  lookUp(rawWord: string, sentence: string, lang?: string, base?: readonly JapaneseKey[]): WordSimple {
    if (CJK.test(rawWord) && !/[A-Za-z]/.test(rawWord)) return this.lookUpCjk(rawWord, sentence, base);
    const a = this.analyse(rawWord, sentence);
    if (!a) return EMPTY_ENTRY;
    if (!a.headword) return { meaning: [], ...a.phonetics };
    const meaning: string[] = [];
    if (a.contraction) meaning.push(a.contraction.full);
    const cls = a.order[0];
    const closed = cls && isClosed(cls) ? functionWordSense(a.candidates.find((c) => c.pos === cls)?.lemma ?? a.headword, cls) : undefined;
    const definitions = this.definitionLines(a.order, a.candidates, lang ? DEFINITION_LINES - 1 : DEFINITION_LINES + 1, a.tagged, a.sense);
    // the sense the English line shows first, which the gloss lines follow
    const lead = cls && isClosed(cls) ? closed : this.leadDefinition(a.order, a.candidates, a.sense);
    const glosses = lang ? this.glossLines(a.order, a.candidates, a.headword, lang, lead, a.sense, a.phrase) : { lines: [], leads: false };
    // Glosses of the reading shown first lead; without them the English line does, the other glosses after it.
    if (glosses.leads) meaning.push(...glosses.lines);
    // A function word read as such: its common sense, in English where the learner's language has no gloss of it.
    else if (cls && closed) meaning.push(`${LABEL[cls]} ${closed}`);
    meaning.push(...definitions);
    if (!glosses.leads) meaning.push(...glosses.lines);
    return { meaning, ...a.phonetics };
  }

  /**
   * A Japanese word (kana in it or in its sentence) by its keys (`base`, from the tokenizer: the longest run of the
   * tapped text's tokens the dictionary holds first, an entry of their joined readings before another written
   * alike), then as tapped, in EDICT; a Chinese one in CC-CEDICT. The entry's meaning lines, then the next entry's
   * first (the commoner reading first).
   */
  private lookUpCjk(rawWord: string, sentence: string, base: readonly JapaneseKey[] = []): WordSimple {
    const word = rawWord
      .normalize('NFKC')
      .trim()
      .replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, '');
    if (!word || word.length > MAX_WORD_LENGTH) return EMPTY_ENTRY;
    const lang = KANA.test(word) || KANA.test(sentence) ? 'ja' : 'zh';
    for (const { key, reading } of [...base.filter((k) => k.key.trim()), { key: word }]) {
      const rows = this.q.cjk.all(key.trim(), lang) as { word: string; reading: string; meaning: string }[];
      if (!rows.length) continue;
      const at = Math.max(
        0,
        rows.findIndex((r) => r.reading === reading),
      );
      const [entry, next] = [rows[at]!, rows.find((_, i) => i !== at)];
      const meaning: string[] = JSON.parse(entry.meaning);
      // Another word under the key (降る read くだる beside ふる): its first meaning too.
      if (next) meaning.push((JSON.parse(next.meaning) as string[])[0]!);
      return { meaning: [...new Set(meaning)], british_voice: '', america_voice: '' };
    }
    return EMPTY_ENTRY;
  }

  /**
   * The first gloss of a word or phrase in a gloss language: the phrase as the tables hold it, else (for one
   * word) its lemma; none when the tables have no gloss for it.
   */
  gloss(phrase: string, lang: string): string | undefined {
    const key = phrase.trim().toLowerCase().replace(/\s+/g, ' ');
    if (!key || key.length > MAX_WORD_LENGTH * 2) return undefined;
    const direct = this.q.glosses.all(key, lang) as { gloss: string }[];
    if (direct.length) return direct[0]!.gloss;
    if (key.includes(' ')) return undefined;
    const a = this.analyse(key, '');
    const lemma = a?.candidates[0]?.lemma ?? a?.headword;
    if (!lemma || lemma === key) return undefined;
    return (this.q.glosses.all(lemma, lang) as { gloss: string }[])[0]?.gloss;
  }

  /**
   * The word-list form of a word: its lemma as the look-up reads it (an inflected reading's base first, "was" → "be",
   * "going" → "go"), a function word as itself; none for a word the tables lack.
   */
  lemmaOf(rawWord: string): string | undefined {
    const a = this.analyse(rawWord, '');
    if (!a?.headword) return undefined;
    const closed = closedClassOf(a.headword);
    if (closed && closed !== 'aux') return a.headword;
    // A base of one letter is a letter's name ("as" is no plural of "a").
    const inflected = a.candidates.find((c) => c.inflected && (closed ? c.pos === 'v' : c.pos !== 'r') && c.lemma.length > 1);
    return inflected?.lemma ?? a.headword;
  }

  /**
   * A word list's translations of a word: one entry per part of speech, likeliest first, the glosses in the learner's language where
   * the tables have them, else the first English definition.
   */
  translations(rawWord: string, lang?: string): { type: string; meaning: string }[] {
    const a = this.analyse(rawWord, '');
    if (!a?.headword) return [];
    const sep = lang === 'CN' || lang === 'TC' || lang === 'JA' ? '；' : '; ';
    const out: { type: string; meaning: string }[] = [];
    // A function word ("a", "the", "and") leads with its own class; its noun senses are letters and symbols.
    const closed = closedClassOf(a.headword);
    const fn = closed && closed !== 'aux' ? closed : undefined;
    if (fn) {
      const own = (this.q.noted.all(a.headword, lang ?? '') as { pos: string; gloss: string; note: string; narrow: number }[])
        .filter((g) => !g.narrow && (!g.pos || g.pos === fn))
        .sort((x, y) => Number(markedNote(x.note)) - Number(markedNote(y.note)))
        .map((g) => g.gloss);
      const possessives = lang && fn === 'pron' ? chinesePossessive(a.headword, lang) : [];
      const glosses = lang ? [...new Set([...possessives, ...own])] : [];
      const meaning = glosses.length ? glosses.slice(0, GLOSSES_PER_LINE).join(sep) : functionWordSense(a.headword, fn);
      if (meaning) out.push({ type: LABEL[fn], meaning });
    }
    for (const pos of a.order) {
      if (fn && (pos === 'n' || pos === fn)) continue;
      const c = a.candidates.find((x) => x.pos === pos);
      if (!c || out.some((t) => t.type === LABEL[c.pos])) continue;
      const glosses = lang
        ? [...new Set((this.q.glosses.all(c.lemma, lang) as { pos: string; gloss: string }[]).filter((g) => !g.pos || g.pos === c.pos).map((g) => g.gloss))]
        : [];
      const open = c.pos === 'n' || c.pos === 'v' || c.pos === 'a' || c.pos === 'r';
      const definition = open ? (this.q.senses.all(c.lemma, c.pos, 1) as { definition: string }[])[0]?.definition : undefined;
      const meaning = glosses.length ? glosses.slice(0, GLOSSES_PER_LINE).join(sep) : definition;
      if (meaning) out.push({ type: LABEL[c.pos], meaning });
    }
    return out;
  }

  /**
   * The fuller entry: the same meanings, examples of the senses shown first, phrases WordNet lists that start with
   * the word, and the word's other forms (irregular ones from the exception lists, regular ones where the
   * pronouncing tables know the form as a word).
   */
  detail(rawWord: string, sentence: string, lang?: string, base?: readonly JapaneseKey[]): WordDetail {
    const simple = this.lookUp(rawWord, sentence, lang, base);
    const a = this.analyse(rawWord, sentence);
    const empty = { ...simple, example_phrase: [], example_sentence: [], other_form: [] };
    if (!a?.headword || !a.order.length) return empty;
    const pos = a.order[0]!;
    const lemma = a.candidates.find((c) => c.pos === pos)?.lemma ?? a.headword;
    const open = pos === 'n' || pos === 'v' || pos === 'a' || pos === 'r';
    const senses = open ? (this.q.senses.all(lemma, pos, DETAIL_SENSES) as { examples: string }[]) : [];
    const examples = senses.flatMap((r) => JSON.parse(r.examples) as string[]).slice(0, DETAIL_ITEMS);
    const phrases = open ? (this.q.phrases.all(`${lemma} `, `${lemma}!`, DETAIL_ITEMS) as { lemma: string }[]).map((r) => r.lemma) : [];
    const other = [...new Set(this.formsOf(a.word, lemma, pos))].filter((f) => f !== a.word);
    return { ...simple, example_phrase: phrases, example_sentence: examples, other_form: other };
  }

  /**
   * The other forms of a word under the part of speech it is read as: the lemma (the tapped form's own base,
   * "children": "child"), the irregular forms the exception lists give, then the regular inflections of that part
   * of speech (a noun's plural; a verb's -s, -ed and -ing forms; an adjective's -er and -est) that the pronouncing
   * tables know as words, an irregular form standing in for its regular one. A function word (a pronoun, article,
   * preposition, conjunction or auxiliary) has no inflections: only forms the exception lists give it ("was": "be").
   */
  private formsOf(word: string, lemma: string, pos: WordClass): string[] {
    const listed = (base: string, p: Pos) => (this.q.formsOf.all(base, p) as { form: string }[]).map((r) => r.form);
    // the bases the exception lists give the tapped form ("better": "good") and their forms
    const family = (ps: readonly Pos[]) => ps.flatMap((p) => this.lemmas.exceptions(word, p).flatMap((base) => [base, ...listed(base, p)]));
    if (isClosed(pos)) return family(['v', 'n', 'a', 'r']);
    if (pos === 'r') return [lemma, ...family(['r'])];
    const irregular = [...listed(lemma, pos), ...family([pos])];
    const known = (f: string) => !!f && f !== lemma && !!this.q.phonetics.get(f);
    // Of the spellings a rule allows ("canning", "caning"), the first the tables know.
    const first = (...fs: string[]) => fs.find(known) ?? '';
    const y = /[^aeiou]y$/.test(lemma) ? lemma.slice(0, -1) : '';
    // A silent e goes before a vowel ending ("make": "making"), not the e of "be", "see" or "free".
    const stem = lemma.length > 2 && /[^aeiou]e$/.test(lemma) ? lemma.slice(0, -1) : lemma;
    const doubled = /(^|[^aeiou])[aeiou][b-df-hj-np-tv-z]$/.test(lemma) && !/[wxy]$/.test(lemma) ? lemma + lemma.slice(-1) : '';
    const s = y ? `${y}ies` : /(s|x|z|ch|sh|o)$/.test(lemma) ? `${lemma}es` : `${lemma}s`;
    const regular: Record<'n' | 'v' | 'a', string[]> = {
      n: irregular.length ? [] : [s],
      v: [
        // "is" and "has" are the -s forms of "be" and "have"
        irregular.some((f) => /[^s]s$/.test(f)) ? '' : s,
        irregular.some((f) => !/(ing|[^s]s)$/.test(f))
          ? ''
          : first(doubled && `${doubled}ed`, y ? `${y}ied` : lemma.endsWith('e') ? `${lemma}d` : `${lemma}ed`),
        first(doubled && `${doubled}ing`, lemma.endsWith('ie') ? `${lemma.slice(0, -2)}ying` : `${stem}ing`),
      ],
      a: irregular.length
        ? []
        : [first(doubled && `${doubled}er`, y ? `${y}ier` : `${stem}er`), first(doubled && `${doubled}est`, y ? `${y}iest` : `${stem}est`)],
    };
    return [lemma, ...irregular, ...regular[pos].filter(known)];
  }

  /** The tapped word read: its normal form, contraction, headword and readings in the sentence's order, phonetics. */
  private analyse(rawWord: string, sentence: string) {
    const word = normaliseWord(rawWord);
    if (!word || word.length > MAX_WORD_LENGTH || !/[a-z]/.test(word)) return null;
    const contraction = expandContraction(word);
    const forms = contraction ? [contraction.base] : lookupForms(word);

    let headword = '';
    let candidates: (PosCandidate & { lemma: string })[] = [];
    const words = sentenceWords(sentence);
    const at = words.indexOf(word);
    const prev = at > 0 ? words[at - 1]! : '';
    const next = at >= 0 && at + 1 < words.length ? words[at + 1]! : '';
    // Where only a verb's base form stands ("to found a school"), the lemma spelled as the word comes first.
    const baseSlot = BASE_FORM_BEFORE.has(prev);
    for (const form of forms) {
      let found = lemmasOf(form, this.lemmas).map((l) => ({
        lemma: l.lemma,
        pos: l.pos as WordClass,
        inflected: l.inflected,
        senses: this.senseCount(l.lemma, l.pos),
        freq: this.frequency(l.lemma, l.pos),
      }));
      const closed = closedClassOf(form);
      // A function word is a word of its own, never a form of another its ending would stem it into ("its" is no
      // plural of "IT", "his" none of "hi"); an auxiliary is the verb it is a form of ("was": "be").
      if (closed && closed !== 'aux') found = found.filter((c) => c.lemma === form && !c.inflected);
      if (closed) found.push({ lemma: form, pos: closed, inflected: false, senses: 0, freq: 0 });
      if (found.length || this.q.hasGloss.get(form)) {
        headword = form;
        // Of two lemmas with one part of speech ("saw": the tool's verb and "see"), the commoner reading is taken.
        candidates = found.sort((x, y) =>
          x.pos === y.pos ? (baseSlot && x.pos === 'v' ? Number(x.inflected) - Number(y.inflected) : 0) || (y.freq ?? 0) - (x.freq ?? 0) : 0,
        );
        break;
      }
    }
    // An abbreviation is said as written ("u.s."), never as the word its letters spell ("us").
    const phonetics = this.phonetics(word.includes('.') ? [`${word}.`, word] : [word, ...forms, ...candidates.map((c) => c.lemma)]);
    if (!headword && !phonetics.british_voice && !phonetics.america_voice) return null;
    // A contraction is looked up by its first word; the tag is the whole one's. An inflected verb form the tagger
    // read as something else is the verb when the sentence has no other ("The sun rose over the hills").
    const tags = contraction ? undefined : this.sentenceTags(sentence);
    let tagged = tags ? trustedTag(sentence, word, tags.get(word)) : undefined;
    if (tags && tagged !== 'v' && candidates.some((c) => c.pos === 'v' && c.inflected) && verbOfSentence(sentence, word, tags)) tagged = 'v';
    // A verb straight after another ("Turn left", "Turn right") is the adverb that says where.
    if (tags && tagged === 'v' && tags.get(prev) === 'v' && candidates.some((c) => c.pos === 'r')) tagged = 'r';
    let order = headword ? rankPartsOfSpeech(sentence, word, candidates, tagged) : [];
    const sense = headword ? this.sentenceSense(sentence, word, order, candidates, tags, prev, next) : undefined;
    if (sense && sense.pos !== order[0]) order = [sense.pos, ...order.filter((p) => p !== sense.pos)];
    // An adjective or adverb with its preposition as one phrase of the tables ("close to": near).
    const lemma = candidates.find((c) => c.pos === order[0])?.lemma;
    const phrase = lemma && (order[0] === 'a' || order[0] === 'r') && closedClassOf(next) === 'prep' ? `${lemma} ${next}` : undefined;
    return { word, contraction, headword, candidates, tagged, order, sense, phrase, phonetics };
  }

  /**
   * The sense the sentence's other words point to: where they cue a domain (`sense-cues.ts`), the sense of the word's
   * part of speech whose definition names most of the domain's words; an adjective's sense in place of a noun's
   * where the word stands between a determiner and a noun and no sense of the noun fits ("a minute crack"). None
   * where nothing is cued, or nothing fits.
   */
  private sentenceSense(
    sentence: string,
    word: string,
    order: WordClass[],
    candidates: readonly { lemma: string; pos: WordClass }[],
    tags: ReadonlyMap<string, WordClass> | undefined,
    prev: string,
    next: string,
  ): SentenceSense | undefined {
    const first = order[0];
    if (first !== 'n' && first !== 'v' && first !== 'a' && first !== 'r') return undefined;
    const cued = sentenceCues(sentence, word);
    if (!cued) return undefined;
    const best = (pos: Pos) => {
      const lemma = candidates.find((c) => c.pos === pos)?.lemma;
      if (!lemma) return undefined;
      const cues = new Set([...cued].filter((w) => !contentWords(lemma).has(w)));
      const rows = this.q.allSenses.all(lemma, pos) as { rank: number; definition: string }[];
      let top: SentenceSense | undefined;
      for (const r of rows) {
        const fit = cueFit(r.definition, cues);
        if (fit > (top?.fit ?? 0)) top = { pos, rank: r.rank, fit, cues, definition: r.definition };
      }
      return top;
    };
    const own = best(first);
    if (own) return own;
    const beforeNoun = first === 'n' && DETERMINERS.has(prev) && tags?.get(next) === 'n';
    return beforeNoun ? best('a') : undefined;
  }

  /** The part of speech the tagger gives each word of the sentence where it first stands. */
  private sentenceTags(sentence: string): ReadonlyMap<string, WordClass> | undefined {
    if (!sentence.trim() || sentence.length > 2000) return undefined;
    let words = this.tagged.get(sentence);
    if (!words) {
      words = new Map();
      for (const t of (nlp(sentence).json({ terms: { tags: true, normal: true } }) as { terms: { normal: string; tags: string[] }[] }[]).flatMap(
        (x) => x.terms,
      )) {
        const cls = classOfTags(t.tags);
        const key = normaliseWord(t.normal);
        if (cls && key && !words.has(key)) words.set(key, cls);
      }
      if (this.tagged.size > 200) this.tagged.clear();
      this.tagged.set(sentence, words);
    }
    return words;
  }

  private phonetics(words: string[]): Pick<WordSimple, 'british_voice' | 'america_voice'> {
    let us = '';
    let uk = '';
    for (const w of new Set(words)) {
      const row = this.q.phonetics.get(w) as { us: string; uk: string } | undefined;
      us ||= row?.us ?? '';
      uk ||= row?.uk ?? '';
      if (us && uk) break;
    }
    const slash = (s: string) => (s ? `/${s}/` : '');
    return { british_voice: slash(uk), america_voice: slash(us) };
  }

  /**
   * The gloss lines of the reading the English line shows first (`order[0]`, whose first definition is `lead`), then
   * the glosses whose source names no part of speech and that say another, then one line for each other part of
   * speech. `leads` tells whether the first line glosses that reading; without one the English line comes first.
   *
   * Of the reading's glosses those the source labels with its part of speech come before those it does not label.
   * Chinese and Traditional Chinese glosses carry their source's English senses (`note`): an unlabelled one is of
   * the parts of speech its note reads the word in (`noteClasses`), and the glosses whose note says the sense the
   * English line shows (`lead`, and the words the sentence points to it by) come first ("match" the lighter: 火柴
   * before 赛, the contest). A narrower use shows only where the sentence points to a sense its note says.
   */
  private glossLines(
    order: WordClass[],
    candidates: { lemma: string; pos: WordClass }[],
    headword: string,
    lang: string,
    lead: string | undefined,
    sense?: SentenceSense,
    phrase?: string,
  ): { lines: string[]; leads: boolean } {
    const lemmaOf = (pos: WordClass | undefined) => candidates.find((c) => c.pos === pos)?.lemma ?? headword;
    const [first, ...others] = order;
    const noted = lang === 'CN' || lang === 'TC';
    const cued = sense !== undefined && sense.pos === first;
    const senseWords = [...(cued ? sense.cues : []), ...contentWords(lead ?? '')];
    type Row = { pos: string; gloss: string; note: string; narrow: number; i: number; fit: number; elsewhere: boolean; marked?: boolean };
    /**
     * The glosses of a word, each with how well its note says the sense the English line shows, and whether it says
     * none of that but another sense of the word (`elsewhere`: "bat", 球拍 the racket beside the animal); a narrower
     * use only where the sentence points to a sense its note says. With such a sense the best fit comes first; without
     * one the labelled glosses keep their source's order (the build ranks them by the first senses of their part of
     * speech) and only the unlabelled ones, ranked against no part of speech, go by their fit, those of another sense
     * last.
     */
    const glossesOf = (lemma: string): Row[] => {
      const own = contentWords(lemma);
      const words = new Set(senseWords.filter((w) => !own.has(w)));
      const otherSenses = noted ? this.otherSenses(lemma, first, lead) : [];
      const ranked = (g: Row) => (cued || !g.pos ? g.fit * 2 + (g.elsewhere ? 0 : 1) : 1);
      return (this.q.noted.all(lemma, lang) as Omit<Row, 'i' | 'fit' | 'elsewhere'>[])
        .map((g, i) => {
          const says = sayings(g.note);
          const fit = noted && words.size ? cueFit(says, words) : 0;
          // what the gloss mainly means, its note's first senses, says another sense ("light; easy; gentle", not
          // its later "small in number")
          const main = says.split(';').slice(0, MAIN_SENSES).join(';');
          return { ...g, i, fit, marked: markedNote(g.note), elsewhere: fit === 0 && otherSenses.some((w) => cueFit(main, w) > 0) };
        })
        .filter((g) => !g.narrow || (cued && g.fit > 0))
        .sort((x, y) => ranked(y) - ranked(x) || Number(x.marked) - Number(y.marked) || x.i - y.i);
    };
    const used = new Set<string>();
    const lines: string[] = [];
    const sep = lang === 'CN' || lang === 'TC' || lang === 'JA' ? '；' : '; ';
    const line = (label: string, glosses: readonly Row[]) => {
      const fresh = [...new Set(glosses.map((g) => g.gloss))].filter((g) => !used.has(g)).slice(0, GLOSSES_PER_LINE);
      fresh.forEach((g) => used.add(g));
      if (fresh.length && lines.length < GLOSS_LINES) lines.push(label ? `${label} ${fresh.join(sep)}` : fresh.join(sep));
    };
    if (phrase) line('', glossesOf(phrase));
    if (!first) {
      // A phrase the tables hold only as a gloss ("look forward to") has no reading of its own: every gloss shows.
      const all = glossesOf(headword);
      line(LABEL[all[0]?.pos as WordClass] ?? '', all);
      return { lines, leads: lines.length > 0 };
    }
    const lemma = lemmaOf(first);
    const rows = glossesOf(lemma);
    const labelled = rows.filter((g) => g.pos === first);
    const fits = (g: Row) => !noted || (this.noteClasses(g.note, lemma)?.has(first) ?? true);
    // A possessive pronoun in Chinese (its personal pronoun with 的) first, then the glosses whose note names the word
    // in the reading's part of speech ("(pronoun) this": 这 before 斯, "(phonetic); this").
    const possessives = first === 'pron' ? chinesePossessive(lemma, lang) : [];
    const unlabelled = [
      ...possessives.map((gloss, i): Row => ({ pos: '', gloss, note: '', narrow: 0, i: i - possessives.length, fit: 0, elsewhere: false })),
      ...rows.filter((g) => !g.pos && fits(g)).sort((x, y) => Number(namesIn(y.note, lemma, first)) - Number(namesIn(x.note, lemma, first))),
    ];
    line(LABEL[first], labelled);
    line('', unlabelled);
    const leads = lines.length > 0;
    // an unlabelled gloss of another part of speech ("wake": 尾流, the ship's, beside the verb)
    line(
      '',
      rows.filter((g) => !g.pos && !fits(g)),
    );
    for (const pos of others.filter((p) => p !== 'n' || !nounsLeftOut(order, candidates)))
      line(
        LABEL[pos],
        glossesOf(lemmaOf(pos)).filter((g) => g.pos === pos),
      );
    return { lines, leads };
  }

  /**
   * The parts of speech in which a Chinese gloss translates a word, as the note of its source's English senses reads
   * it there: a verb where a sense says "to" and the word ("to match"), else another class, the one the note's other
   * senses are ("fair; impartial": an adjective, "fair; market": a noun; "his; her; its": a pronoun), any but a verb
   * where they say none. None known where no sense names the word.
   */
  private noteClasses(note: string, lemma: string): Set<WordClass> | undefined {
    let verb = false;
    let other = false;
    const said = new Set<WordClass>();
    for (const piece of note.split(';')) {
      const k = cedictSenseKey(piece.trim());
      if (!k) continue;
      if (k.key === lemma) {
        if (k.pos === 'v') verb = true;
        else other = true;
      } else if (k.pos !== 'v') {
        // the other sense's word as a function word, and in its common readings but a verb's ("rank": the noun,
        // not the rare adjective)
        const closed = closedClassOf(k.key);
        if (closed) said.add(closed);
        const weight = (p: Pos) => this.frequency(k.key, p) + this.senseCount(k.key, p);
        const readings = this.lemmas.partsOfSpeech(k.key).filter((p) => p !== 'v');
        const top = Math.max(0, ...readings.map(weight));
        for (const p of readings) if (weight(p) * COMMON_READING >= top) said.add(p);
      }
    }
    if (!verb && !other) return undefined;
    const out = new Set<WordClass>(verb ? ['v'] : []);
    if (other) for (const p of said.size ? said : NOT_VERB) out.add(p);
    return out;
  }

  /**
   * The content words of each other sense of a word in the part of speech the English line shows it in, its own
   * words left out; not a sense its definition qualifies ("(chemistry) a chain of atoms" of "ring", "(of an
   * undertaking) secure from risk" of "safe"), whose field or use a note rarely names.
   */
  private otherSenses(lemma: string, pos: WordClass | undefined, lead: string | undefined): Set<string>[] {
    if (pos !== 'n' && pos !== 'v' && pos !== 'a' && pos !== 'r') return [];
    const own = contentWords(lemma);
    return (this.q.allSenses.all(lemma, pos) as { definition: string }[])
      .filter((r) => r.definition !== lead && !r.definition.startsWith('('))
      .map((r) => new Set([...contentWords(r.definition)].filter((w) => !own.has(w))));
  }

  /** The definition the English lines begin with: the sense the sentence points to, else the reading's first. */
  private leadDefinition(order: WordClass[], candidates: { lemma: string; pos: WordClass }[], sense?: SentenceSense): string | undefined {
    const pos = order[0];
    if (pos !== 'n' && pos !== 'v' && pos !== 'a' && pos !== 'r') return undefined;
    if (sense?.pos === pos) return sense.definition;
    const lemma = candidates.find((c) => c.pos === pos)?.lemma;
    return lemma ? (this.q.senses.all(lemma, pos, 1) as { definition: string }[])[0]?.definition : undefined;
  }

  /**
   * English definitions: the first senses of the part of speech the sentence suggests, then one of each other; a
   * function word's nouns left out (`nounsLeftOut`).
   */
  private definitionLines(
    order: WordClass[],
    candidates: { lemma: string; pos: WordClass }[],
    max: number,
    tagged?: WordClass,
    sense?: SentenceSense,
  ): string[] {
    const lines: string[] = [];
    const open = (p: WordClass | undefined) => p === 'n' || p === 'v' || p === 'a' || p === 'r';
    const functionWord = order[0] !== undefined && !open(order[0]);
    // A pronoun, determiner or auxiliary the tagger read as such has no sense of another class ("I": the numeral;
    // "can": to preserve in a can); a preposition keeps its adverb's and adjective's ("near").
    if (functionWord && tagged === order[0] && (tagged === 'pron' || tagged === 'det' || tagged === 'aux')) return lines;
    order.forEach((pos, i) => {
      if (pos !== 'n' && pos !== 'v' && pos !== 'a' && pos !== 'r') return;
      if (pos === 'n' && nounsLeftOut(order, candidates)) return;
      const lemma = candidates.find((c) => c.pos === pos)!.lemma;
      let rows = this.q.senses.all(lemma, pos, i === 0 ? 2 : 1) as { definition: string }[];
      // the sense the sentence points to before the commonest
      if (i === 0 && sense?.pos === pos) rows = [{ definition: sense.definition }, ...rows.filter((r) => r.definition !== sense.definition)].slice(0, 2);
      for (const r of rows) if (lines.length < max) lines.push(`${LABEL[pos]} ${r.definition}`);
    });
    return lines;
  }
}
