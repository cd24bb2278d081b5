import fs from 'node:fs';
import Database from 'better-sqlite3';
import { DICTIONARY_VERSION, GLOSS_LANGUAGES, buildDictionary, packagedSources, type BuildReport, type DictionarySources } from './build.js';
import { expandContraction, lemmasOf, lookupForms, normaliseWord, type LemmaSource } from './normalise.js';
import { closedClassOf, rankPartsOfSpeech, type PosCandidate, type WordClass } from './pos.js';
import type { Pos } from './sources.js';

/** The short entry of the word look-up panel: meaning lines, British and American phonetics. */
export interface WordSimple {
  meaning: string[];
  british_voice: string;
  america_voice: string;
}

export const EMPTY_ENTRY: WordSimple = Object.freeze({ meaning: [], british_voice: '', america_voice: '' }) as WordSimple;

const LABEL: Record<WordClass, string> = { n: 'n.', v: 'v.', a: 'adj.', r: 'adv.', pron: 'pron.', det: 'det.', prep: 'prep.', conj: 'conj.', aux: 'aux.' };
/** Longest word the dictionary looks up; anything longer is not a word of its tables. */
export const MAX_WORD_LENGTH = 64;
const GLOSS_LINES = 3;
const GLOSSES_PER_LINE = 3;
const DEFINITION_LINES = 3;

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

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const db = this.db;
    this.q = {
      posCounts: db.prepare('SELECT pos, COUNT(*) AS n FROM senses WHERE lemma = ? GROUP BY pos'),
      senses: db.prepare('SELECT definition, examples FROM senses WHERE lemma = ? AND pos = ? ORDER BY rank LIMIT ?'),
      exceptions: db.prepare('SELECT base FROM forms WHERE form = ? AND pos = ?'),
      phonetics: db.prepare('SELECT us, uk FROM phonetics WHERE word = ?'),
      glosses: db.prepare('SELECT pos, gloss FROM glosses WHERE lemma = ? AND lang = ? ORDER BY rank'),
      hasGloss: db.prepare('SELECT 1 FROM glosses WHERE lemma = ? LIMIT 1'),
    };
    const counts = new Map<string, Map<Pos, number>>();
    const posCounts = (word: string) => {
      let m = counts.get(word);
      if (!m) {
        m = new Map((this.q.posCounts.all(word) as { pos: Pos; n: number }[]).map((r) => [r.pos, r.n]));
        if (counts.size > 5000) counts.clear();
        counts.set(word, m);
      }
      return m;
    };
    this.lemmas = {
      exceptions: (form, pos) => (this.q.exceptions.all(form, pos) as { base: string }[]).map((r) => r.base),
      partsOfSpeech: (word) => [...posCounts(word).keys()],
    };
    this.senseCount = (word, pos) => posCounts(word).get(pos) ?? 0;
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

  /** Opens the file, building it first when it is missing or out of date; `built` tells what the build took. */
  static prepare(file: string, sources: DictionarySources = packagedSources): { dictionary: Dictionary; built?: BuildReport } {
    let built: BuildReport | undefined;
    if (!fs.existsSync(file) || Dictionary.version(file) !== DICTIONARY_VERSION) built = buildDictionary(file, sources);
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
  lookUp(rawWord: string, sentence: string, lang?: string): WordSimple {
    const word = normaliseWord(rawWord);
    if (!word || word.length > MAX_WORD_LENGTH || !/[a-z]/.test(word)) return EMPTY_ENTRY;
    const contraction = expandContraction(word);
    const forms = contraction ? [contraction.base] : lookupForms(word);

    let headword = '';
    let candidates: (PosCandidate & { lemma: string })[] = [];
    for (const form of forms) {
      const found = lemmasOf(form, this.lemmas).map((l) => ({ lemma: l.lemma, pos: l.pos as WordClass, inflected: l.inflected, senses: this.senseCount(l.lemma, l.pos) }));
      const closed = closedClassOf(form);
      if (closed) found.push({ lemma: form, pos: closed, inflected: false, senses: 0 });
      if (found.length || this.q.hasGloss.get(form)) {
        headword = form;
        candidates = found;
        break;
      }
    }
    // An abbreviation is said as written ("u.s."), never as the word its letters spell ("us").
    const phonetics = this.phonetics(word.includes('.') ? [`${word}.`, word] : [word, ...forms, ...candidates.map((c) => c.lemma)]);
    if (!headword) return phonetics.british_voice || phonetics.america_voice ? { meaning: [], ...phonetics } : EMPTY_ENTRY;

    const order = rankPartsOfSpeech(sentence, word, candidates);
    const meaning: string[] = [];
    if (contraction) meaning.push(contraction.full);
    if (lang) meaning.push(...this.glossLines(order, candidates, headword, lang));
    meaning.push(...this.definitionLines(order, candidates, lang ? DEFINITION_LINES - 1 : DEFINITION_LINES + 1));
    return { meaning, ...phonetics };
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
   * The part of speech the sentence suggests first, then the glosses whose source names no part of speech, then one
   * line for each other part of speech.
   */
  private glossLines(order: WordClass[], candidates: { lemma: string; pos: WordClass }[], headword: string, lang: string): string[] {
    const lemmaOf = (pos: WordClass | undefined) => candidates.find((c) => c.pos === pos)?.lemma ?? headword;
    const glossesOf = (lemma: string) => this.q.glosses.all(lemma, lang) as { pos: string; gloss: string }[];
    const used = new Set<string>();
    const lines: string[] = [];
    const sep = lang === 'CN' || lang === 'TC' || lang === 'JA' ? '；' : '; ';
    const line = (label: string, glosses: string[]) => {
      const fresh = [...new Set(glosses)].filter((g) => !used.has(g)).slice(0, GLOSSES_PER_LINE);
      fresh.forEach((g) => used.add(g));
      if (fresh.length && lines.length < GLOSS_LINES) lines.push(label ? `${label} ${fresh.join(sep)}` : fresh.join(sep));
    };
    const labelled = (pos: WordClass) => line(LABEL[pos], glossesOf(lemmaOf(pos)).filter((g) => g.pos === pos).map((g) => g.gloss));
    const [first, ...others] = order;
    if (first) labelled(first);
    const unlabelled = glossesOf(lemmaOf(first)).filter((g) => !g.pos).map((g) => g.gloss);
    line('', unlabelled);
    for (const pos of others) labelled(pos);
    return lines;
  }

  /** English definitions: the first senses of the part of speech the sentence suggests, then one of each other. */
  private definitionLines(order: WordClass[], candidates: { lemma: string; pos: WordClass }[], max: number): string[] {
    const lines: string[] = [];
    order.forEach((pos, i) => {
      if (pos !== 'n' && pos !== 'v' && pos !== 'a' && pos !== 'r') return;
      const lemma = candidates.find((c) => c.pos === pos)!.lemma;
      const rows = this.q.senses.all(lemma, pos, i === 0 ? 2 : 1) as { definition: string }[];
      for (const r of rows) if (lines.length < max) lines.push(`${LABEL[pos]} ${r.definition}`);
    });
    return lines;
  }
}
