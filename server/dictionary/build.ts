import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { arpabetToIpa, espeakToDictionaryIpa } from './ipa.js';
import { closedClassOf } from './pos.js';
import {
  DATA_DIR,
  readCedict,
  readCmuDict,
  readEdict,
  readExceptions,
  readGzipTsv,
  readWordNetFrequencies,
  readWordNetSenses,
  type CedictEntry,
  type EdictEntry,
  type Pos,
  type WordNetSense,
} from './sources.js';

/** Raised when the tables or their making change: a back end then builds its dictionary file anew. */
export const DICTIONARY_VERSION = 13;
/** The learner languages with glosses, by the app's language codes. */
export const GLOSS_LANGUAGES = ['CN', 'TC', 'DE', 'FR', 'ES', 'PT', 'JA'] as const;
const FREEDICT_FILES: Record<string, string> = {
  DE: 'glosses-de.tsv.gz',
  FR: 'glosses-fr.tsv.gz',
  ES: 'glosses-es.tsv.gz',
  PT: 'glosses-pt.tsv.gz',
  JA: 'glosses-ja.tsv.gz',
};
const SENSES_PER_POS = 16;
const CEDICT_GLOSSES = 4;
/** Glosses of narrower uses kept beyond the common ones ("(zoology) seal", "tin (chemistry)"). */
const NARROW_GLOSSES = 3;
/** A field's name of a thing: kept as a narrower use, not left out with the other marked senses. */
const FIELD = /\((chemistry)\)/i;

export interface Gloss {
  lemma: string;
  lang: string;
  /** a WordNet part of speech, or empty when the source does not say */
  pos: Pos | '';
  gloss: string;
  /** what the source says the gloss means, in English (its entry's senses), for matching it to a sense */
  note?: string;
  /** a narrower use (a science's name of the thing): shown only where the sentence's sense asks for it */
  narrow?: boolean;
}

/** Where the dictionary's rows come from; the real sources by default, small fixtures in tests. */
export interface DictionarySources {
  senses(): Iterable<WordNetSense>;
  /** "lemma\tpos" → how often the reading was met in tagged texts */
  frequencies(): Map<string, number>;
  /** written form → ARPAbet */
  usPhones(): Map<string, string>;
  /** written form → espeak-ng's British IPA */
  ukPhones(): Iterable<string[]>;
  exceptions(): [string, Pos, string][];
  /** glosses best first within each word and language */
  glosses(): Iterable<Gloss>;
  cedict(): CedictEntry[];
  /** the Japanese-English dictionary; none where it is not installed (Japanese glosses then come from FreeDict) */
  edict(): EdictEntry[];
}

export const packagedSources: DictionarySources = {
  senses: () => readWordNetSenses(),
  frequencies: () => readWordNetFrequencies(),
  usPhones: () => readCmuDict(),
  ukPhones: () => readGzipTsv(path.join(DATA_DIR, 'uk-ipa.tsv.gz')),
  exceptions: () => readExceptions(),
  *glosses() {
    for (const [lang, file] of Object.entries(FREEDICT_FILES)) {
      for (const [lemma, pos, gloss] of readGzipTsv(path.join(DATA_DIR, file))) yield { lemma: lemma!, lang, pos: (pos ?? '') as Pos | '', gloss: gloss! };
    }
  },
  cedict: () => readCedict(),
  edict: () => readEdict(),
};

/** Senses marked as regional, old or specialised are not offered to a learner. */
export const MARKED_SENSE =
  /\((dialect|literary|archaic|old|classical|cantonese|taiwanese|tw|hokkien|wu|shanghainese|slang|internet slang|vulgar|derog\.|coll\.|onom\.|buddhism|taoism|hk|euphemism|chinese medicine|math\.|chemistry)\b[^)]*\)/i;

/** The part of speech a CC-CEDICT sense may open with ("(pronoun) this", "(adjective) this"). */
export const PART_OF_SPEECH = /^\s*\((noun|verb|adjective|adverb|pronoun|preposition|conjunction)\)\s*/i;

/** What an English sense of CC-CEDICT says, as a look-up key: "to run (of a vehicle)" → verb "run". */
export function cedictSenseKey(sense: string): { key: string; pos: Pos | '' } | null {
  if (MARKED_SENSE.test(sense) || /\b(variant of|surname|see |abbr\.|classifier|radical|used in)|\[/i.test(sense)) return null;
  const written = sense
    .replace(/\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  let s = written.toLowerCase();
  // A word in capitals is no function word its letters spell ("US", "IT", "May": not "us", "it", "may"); the
  // pronoun "I" is written so.
  if (written !== s && written !== 'I' && closedClassOf(s)) return null;
  let pos: Pos | '' = '';
  if (s.startsWith('to ')) {
    pos = 'v';
    s = s.slice(3);
  } else s = s.replace(/^(a|an|the) /, '');
  if (!/^[a-z][a-z' -]*$/.test(s) || s.split(' ').length > 3) return null;
  return { key: s, pos };
}

/** The first senses of an English word as WordNet orders them (the commonest first): their synonyms and definitions. */
export type FirstSenses = (lemma: string, pos: Pos) => readonly { synonyms: readonly string[]; definition: string }[];
const noSenses: FirstSenses = () => [];
/** Senses of a word a translation is matched against, and what a match with each weighs. */
const MATCH_WEIGHTS = [1, 0.6, 0.3];
/** What a translation loses whose other senses say none of the first ones (it translates a rarer use). */
const MISMATCH = 0.4;
const PLAIN_WORDS = new Set(['something', 'someone', 'cause', 'make', 'become', 'have', 'with', 'from', 'into', 'that', 'which', 'being', 'more', 'very']);

/**
 * How well a translation fits the first English senses of the word it translates: its own other English senses
 * (the keys they name, each with the line of the entry it stands on) against each sense's synonyms (full weight)
 * and the words of its definition (half; with `phrases`, a phrase it says too), the first sense weighing most and a
 * key on an early line of the entry (what the translation mainly means) more than one on a late line. So of the words that translate "start", the
 * one that mainly says "begin" (the first sense: take the first step) comes before the one that says "launch".
 */
export function senseMatch(lemma: string, pos: Pos, otherKeys: readonly { key: string; line: number }[], senses: FirstSenses, phrases = false): number {
  const keys = otherKeys.filter((k) => k.key !== lemma);
  const first = senses(lemma, pos).slice(0, MATCH_WEIGHTS.length);
  if (!keys.length || !first.length) return 0;
  let best = 0;
  first.forEach((sense, rank) => {
    const definition = sense.definition.toLowerCase();
    const words = new Set((definition.match(/[a-z]+/g) ?? []).filter((w) => w.length > 3 && !PLAIN_WORDS.has(w)));
    for (const { key, line } of keys) {
      const weight = MATCH_WEIGHTS[rank]! / (1 + line);
      if (sense.synonyms.includes(key)) best = Math.max(best, weight);
      // a word of the definition, or (`phrases`) a phrase it says ("as a result")
      else if (words.has(key) || (phrases && key.includes(' ') && ` ${definition} `.includes(` ${key} `))) best = Math.max(best, weight / 2);
    }
  });
  // Other senses that say none of the first ones: the translation is of a rarer use ("拾得" for "find": to pick up).
  return best || -MISMATCH;
}

/** The characters of GB 2312, the set of everyday simplified Chinese: its first level the commonest 3,755. */
let gb2312: { common: Set<string>; all: Set<string> } | undefined;
function gb2312Characters(): { common: Set<string>; all: Set<string> } {
  if (gb2312) return gb2312;
  const decoder = new TextDecoder('gb2312');
  const common = new Set<string>();
  const all = new Set<string>();
  for (let hi = 0xb0; hi <= 0xf7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      const ch = decoder.decode(new Uint8Array([hi, lo]));
      if (ch.length !== 1 || ch === '\ufffd') continue;
      all.add(ch);
      if (hi <= 0xd7) common.add(ch);
    }
  }
  return (gb2312 = { common, all });
}

/**
 * CC-CEDICT read from English to Chinese: every entry under each of its English senses. Within a key the entries
 * whose own senses name the key early (the line of the entry that names it, then its place in the line) come
 * first; unqualified senses, words of two characters (single characters are mostly bound forms), words of many
 * senses and contained in many other headwords (the commoner words) before the rest. Names (capitalised pinyin)
 * are left out, and so are words with a character outside everyday simplified Chinese and entries that are old
 * variants of another; a character of the rarer half of that set counts against a word. A word whose other senses
 * say what the English word's first senses say comes before one that translates a rarer sense (`senseMatch`).
 * Simplified characters for CN, traditional for TC.
 */
export function cedictGlosses(entries: CedictEntry[], senses: FirstSenses = noSenses): Gloss[] {
  // How many headwords contain a word in the same reading: the commoner words are the ones other words are made of
  // ("宿舍" counts for 舍 read she4, the house, not for 舍 read she3, to give up).
  const contained = new Map<string, number>();
  const spelled = (chars: string[], syllables: string[], i: number, n: number) =>
    chars.slice(i, i + n).join('') +
    (syllables.length === chars.length
      ? ` ${syllables
          .slice(i, i + n)
          .join(' ')
          .toLowerCase()}`
      : '');
  for (const e of entries) {
    const chars = [...e.simplified];
    const syllables = e.pinyin.split(' ');
    const seen = new Set<string>();
    for (let i = 0; i < chars.length; i++) for (let n = 1; n <= 4 && i + n <= chars.length; n++) seen.add(spelled(chars, syllables, i, n));
    for (const part of seen) contained.set(part, (contained.get(part) ?? 0) + 1);
  }
  const commonness = (e: CedictEntry) => Math.log10(1 + (contained.get(spelled([...e.simplified], e.pinyin.split(' '), 0, 4)) ?? 0));
  const { common, all } = gb2312Characters();
  const byKey = new Map<string, { e: CedictEntry; pos: Pos | ''; score: number; narrow: boolean }[]>();
  for (const e of entries) {
    if (/^[A-Z]/.test(e.pinyin) || /[A-Za-z0-9]/.test(e.simplified)) continue;
    const chars = [...e.simplified];
    if (!chars.every((c) => all.has(c))) continue;
    if (e.senses.some((s) => /\b(old |archaic )?variant of\b/i.test(s))) continue;
    const rare = chars.some((c) => !common.has(c)) ? 1 : 0;
    const keysOf = e.senses.flatMap((text, line) =>
      text
        .split(';')
        .flatMap((x) => cedictSenseKey(x)?.key ?? [])
        .map((key) => ({ key, line })),
    );
    e.senses.forEach((line, at) => {
      // A bound form is no word of its own ("企": to look forward to, only inside other words).
      if (/^\(bound form\)/.test(line)) return;
      line.split(';').forEach((sense, piece) => {
        const field = FIELD.test(sense);
        const k = cedictSenseKey(field ? sense.replace(FIELD, '') : sense);
        if (!k) return;
        const id = `${k.key}\t${k.pos}`;
        const list = byKey.get(id) ?? [];
        // A sense with a qualifier ("I (old man's term)") is a narrower use of the word; one that names its part of
        // speech ("(pronoun) this") is not.
        const qualified = /\(/.test(sense.replace(PART_OF_SPEECH, '')) ? 1 : 0;
        // A function word's nouns in WordNet are other words spelled alike ("thus": frankincense, "as": arsenic): it is
        // matched against its adverb's senses where it has them, which say it in phrases ("thus": as a result).
        const closed = closedClassOf(k.key);
        const fn = !k.pos && closed !== undefined && closed !== 'aux' && senses(k.key, 'r').length > 0;
        const fit = senseMatch(k.key, fn ? 'r' : k.pos || 'n', keysOf, senses, fn);
        const score = at + piece * 0.3 + qualified + rare + Math.abs(chars.length - 2) * 0.5 - commonness(e) - Math.min(e.senses.length, 12) * 0.1 - fit;
        if (!list.some((x) => x.e.simplified === e.simplified)) list.push({ e, pos: k.pos, score, narrow: field || qualified > 0 });
        byKey.set(id, list);
      });
    });
  }
  const out: Gloss[] = [];
  for (const [id, list] of byKey) {
    const lemma = id.slice(0, id.indexOf('\t'));
    // The common glosses (a field's name of the thing never among them), then some narrower uses after them.
    const sorted = list.sort((a, b) => a.score - b.score);
    const common = sorted.filter((x) => !FIELD.test(x.e.senses.join(';'))).slice(0, CEDICT_GLOSSES);
    const narrower = sorted.filter((x) => x.narrow && !common.includes(x)).slice(0, NARROW_GLOSSES);
    for (const { e, pos } of common) {
      const note = e.senses.join('; ');
      out.push({ lemma, lang: 'CN', pos, gloss: e.simplified, note }, { lemma, lang: 'TC', pos, gloss: e.traditional, note });
    }
    for (const { e, pos } of narrower) {
      const note = e.senses.join('; ');
      out.push({ lemma, lang: 'CN', pos, gloss: e.simplified, note, narrow: true }, { lemma, lang: 'TC', pos, gloss: e.traditional, note, narrow: true });
    }
  }
  return out;
}

/** Senses not offered to a learner: old, vulgar, slang, specialised. */
const MARKED_EDICT_SENSE = /^(arch|obs|obsc|vulg|X|sl|male-sl|rare|MA|Buddh|Shinto|hanaf|mahj|shogi|go|sumo)$/;
const REGISTER = /^(hon|hum|pol|col|fam|male|fem|dated|poet|joc|derog|id|yoji|on-mim|abbr|litf|chn|sens)$/;
const EDICT_LABELS: [RegExp, string][] = [
  [/^v(?!s$)/, 'v.'],
  [/^(n|n-adv|n-t|n-pref|n-suf|vs)$/, 'n.'],
  [/^adj/, 'adj.'],
  [/^adv/, 'adv.'],
  [/^pn$/, 'pron.'],
  [/^prt$/, 'prt.'],
  [/^int$/, 'int.'],
  [/^conj$/, 'conj.'],
  [/^exp$/, 'exp.'],
  [/^(aux|aux-v|aux-adj)$/, 'aux.'],
  [/^num$/, 'num.'],
  [/^ctr$/, 'ctr.'],
];
const WORD_SENSES = 3;
const SENSE_GLOSSES = 3;

const edictLabel = (marks: string[]) => {
  for (const m of marks) for (const [re, label] of EDICT_LABELS) if (re.test(m)) return label;
  return '';
};
const offered = (sense: { marks: string[] }) => !sense.marks.some((m) => MARKED_EDICT_SENSE.test(m));

interface CjkWord {
  word: string;
  reading: string;
  meaning: string[];
}

/** Adds each word under each of its keys, in the order given. */
function keyed(list: { keys: string[]; word: CjkWord }[]): Map<string, CjkWord[]> {
  const out = new Map<string, CjkWord[]>();
  for (const { keys, word } of list) {
    for (const key of new Set(keys)) {
      const at = out.get(key) ?? [];
      if (!at.some((w) => w.word === word.word && w.reading === word.reading)) at.push(word);
      out.set(key, at);
    }
  }
  return out;
}

/**
 * EDICT's entries under their written form and their reading: the commonest words first, then entries of a usual
 * written form, each with meaning lines of its first senses ("n. rain").
 */
export function japaneseWords(entries: EdictEntry[]): Map<string, CjkWord[]> {
  const order = (e: EdictEntry) => (e.common ? 0 : 2) + (e.marks.length ? 1 : 0);
  const sorted = entries.map((e, i) => ({ e, i })).sort((a, b) => order(a.e) - order(b.e) || a.i - b.i);
  return keyed(
    sorted.flatMap(({ e }) => {
      const meaning = e.senses
        .filter(offered)
        .slice(0, WORD_SENSES)
        .map((s) => {
          const label = edictLabel(s.marks);
          const text = s.glosses.slice(0, SENSE_GLOSSES).join('; ');
          return label ? `${label} ${text}` : text;
        });
      return meaning.length ? [{ keys: [e.word, e.reading], word: { word: e.word, reading: e.reading, meaning } }] : [];
    }),
  );
}

/** CC-CEDICT's entries under their simplified and traditional forms, words before names, with their first senses. */
export function chineseWords(entries: CedictEntry[]): Map<string, CjkWord[]> {
  const sorted = entries.map((e, i) => ({ e, i })).sort((a, b) => Number(/^[A-Z]/.test(a.e.pinyin)) - Number(/^[A-Z]/.test(b.e.pinyin)) || a.i - b.i);
  return keyed(
    sorted.flatMap(({ e }) => {
      const meaning = e.senses.filter((s) => !/\b(variant of|surname)\b|^CL:/i.test(s)).slice(0, WORD_SENSES);
      return meaning.length ? [{ keys: [e.simplified, e.traditional], word: { word: e.simplified, reading: e.pinyin, meaning } }] : [];
    }),
  );
}

/**
 * EDICT read from English to Japanese: a word under each English sense of its first senses that names the key
 * ("to go" names "go"), ordered by where in its own entry it names it, the commonest words first; rare or
 * irregular written forms are left out, and a sense usually written in kana glosses as its reading.
 */
export function edictGlosses(entries: EdictEntry[]): Gloss[] {
  const byKey = new Map<string, { text: string; pos: Pos | ''; score: number }[]>();
  for (const e of entries) {
    if (e.marks.length) continue;
    e.senses.slice(0, WORD_SENSES).forEach((sense, at) => {
      if (!offered(sense)) return;
      const text = sense.marks.includes('uk') ? e.reading : e.word;
      const label = edictLabel(sense.marks);
      const pos: Pos | '' = label === 'v.' ? 'v' : label === 'n.' ? 'n' : label === 'adj.' ? 'a' : label === 'adv.' ? 'r' : '';
      sense.glosses.forEach((gloss, piece) => {
        const k = cedictSenseKey(gloss);
        if (!k) return;
        const id = `${k.key}\t${pos || k.pos}`;
        const list = byKey.get(id) ?? [];
        // A word of a register (humble, honorific, colloquial) or of many near meanings is a narrower choice.
        const register = sense.marks.some((m) => REGISTER.test(m)) ? 1 : 0;
        const score = at + piece * 0.3 + (e.common ? 0 : 3) + (/\(/.test(gloss) ? 1 : 0) + register + sense.glosses.length * 0.05 + [...text].length * 0.02;
        const had = list.find((x) => x.text === text);
        if (!had) list.push({ text, pos: pos || k.pos, score });
        else had.score = Math.min(had.score, score);
        byKey.set(id, list);
      });
    });
  }
  const out: Gloss[] = [];
  for (const [id, list] of byKey) {
    const lemma = id.slice(0, id.indexOf('\t'));
    for (const { text, pos } of list.sort((a, b) => a.score - b.score).slice(0, CEDICT_GLOSSES)) out.push({ lemma, lang: 'JA', pos, gloss: text });
  }
  return out;
}

const SCHEMA = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE senses (lemma TEXT NOT NULL, pos TEXT NOT NULL, rank INTEGER NOT NULL, definition TEXT NOT NULL, examples TEXT NOT NULL,
    PRIMARY KEY (lemma, pos, rank)) WITHOUT ROWID;
  CREATE TABLE readings (lemma TEXT NOT NULL, pos TEXT NOT NULL, senses INTEGER NOT NULL, freq INTEGER NOT NULL, PRIMARY KEY (lemma, pos)) WITHOUT ROWID;
  CREATE TABLE phonetics (word TEXT PRIMARY KEY, us TEXT NOT NULL DEFAULT '', uk TEXT NOT NULL DEFAULT '') WITHOUT ROWID;
  CREATE TABLE forms (form TEXT NOT NULL, pos TEXT NOT NULL, base TEXT NOT NULL, PRIMARY KEY (form, pos, base)) WITHOUT ROWID;
  CREATE INDEX forms_base ON forms (base, pos);
  CREATE TABLE cjk_words (key TEXT NOT NULL, lang TEXT NOT NULL, rank INTEGER NOT NULL, word TEXT NOT NULL, reading TEXT NOT NULL,
    meaning TEXT NOT NULL, PRIMARY KEY (key, lang, rank)) WITHOUT ROWID;
  CREATE TABLE glosses (lemma TEXT NOT NULL, lang TEXT NOT NULL, rank INTEGER NOT NULL, pos TEXT NOT NULL, gloss TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '', narrow INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (lemma, lang, rank)) WITHOUT ROWID;
`;

export interface BuildReport {
  ms: number;
  senses: number;
  phonetics: number;
  glosses: number;
  /** Japanese and Chinese words that can be looked up */
  words: number;
}

/** The build's steps in order, as its progress names them. */
export const BUILD_STEPS = [
  "WordNet's senses",
  'how often each reading is met',
  'US pronunciations',
  'UK pronunciations',
  'irregular forms',
  'reading CC-CEDICT and EDICT',
  "FreeDict's glosses",
  "CC-CEDICT's glosses",
  "EDICT's glosses",
  'Japanese and Chinese words',
] as const;

/** Told when a step begins (its index in BUILD_STEPS) and as rows are written (the count of the whole build). */
export type BuildProgress = (step: number, rows: number) => void;

/** Writes the dictionary file from its sources: into a temporary file first, moved into place when complete. */
export function buildDictionary(file: string, sources: DictionarySources = packagedSources, progress: BuildProgress = () => undefined): BuildReport {
  const started = performance.now();
  let rows = 0;
  let step = 0;
  const begin = (k: number) => progress((step = k), rows);
  const wrote = () => {
    if (++rows % 1000 === 0) progress(step, rows);
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const counts = { senses: 0, phonetics: 0, glosses: 0, words: 0 };
    db.transaction(() => {
      begin(0);
      const sense = db.prepare('INSERT OR IGNORE INTO senses VALUES (?, ?, ?, ?, ?)');
      // Every sense is counted (the commoner reading of a word has more), the first few are kept.
      const readings = new Map<string, number>();
      const first = new Map<string, { synonyms: readonly string[]; definition: string }[]>();
      for (const s of sources.senses()) {
        const key = `${s.lemma}\t${s.pos}`;
        readings.set(key, (readings.get(key) ?? 0) + 1);
        if (s.rank < MATCH_WEIGHTS.length) {
          const list = first.get(key) ?? [];
          list[s.rank] = { synonyms: s.synonyms ?? [], definition: s.definition };
          first.set(key, list);
        }
        if (s.rank >= SENSES_PER_POS) continue;
        counts.senses += sense.run(s.lemma, s.pos, s.rank, s.definition, JSON.stringify(s.examples)).changes;
        wrote();
      }
      begin(1);
      const reading = db.prepare('INSERT INTO readings VALUES (?, ?, ?, ?)');
      const freq = sources.frequencies();
      for (const [key, n] of readings) {
        reading.run(...key.split('\t'), n, freq.get(key) ?? 0);
        wrote();
      }
      begin(2);
      const us = db.prepare('INSERT OR IGNORE INTO phonetics (word, us) VALUES (?, ?)');
      for (const [word, phones] of sources.usPhones()) {
        us.run(word, arpabetToIpa(phones));
        wrote();
      }
      begin(3);
      const uk = db.prepare('INSERT INTO phonetics (word, uk) VALUES (?, ?) ON CONFLICT (word) DO UPDATE SET uk = excluded.uk');
      for (const [word, ipa] of sources.ukPhones()) {
        if (!word || !ipa) continue;
        uk.run(word, espeakToDictionaryIpa(ipa));
        wrote();
      }
      counts.phonetics = (db.prepare('SELECT COUNT(*) AS n FROM phonetics').get() as { n: number }).n;
      begin(4);
      const form = db.prepare('INSERT OR IGNORE INTO forms VALUES (?, ?, ?)');
      for (const [f, pos, base] of sources.exceptions()) {
        form.run(f, pos, base.replace(/_/g, ' '));
        wrote();
      }
      const gloss = db.prepare('INSERT INTO glosses VALUES (?, ?, ?, ?, ?, ?, ?)');
      const ranks = new Map<string, number>();
      const addGloss = (g: Gloss) => {
        const id = `${g.lemma}\t${g.lang}`;
        const rank = ranks.get(id) ?? 0;
        ranks.set(id, rank + 1);
        gloss.run(g.lemma, g.lang, rank, g.pos, g.gloss, g.note ?? '', g.narrow ? 1 : 0);
        counts.glosses++;
        wrote();
      };
      begin(5);
      const edict = sources.edict();
      const cedict = sources.cedict();
      begin(6);
      for (const g of sources.glosses()) if (g.lang !== 'JA' || edict.length === 0) addGloss(g);
      begin(7);
      const firstSenses: FirstSenses = (lemma, pos) => (first.get(`${lemma}\t${pos}`) ?? []).filter(Boolean);
      for (const g of cedictGlosses(cedict, firstSenses)) addGloss(g);
      begin(8);
      for (const g of edictGlosses(edict)) addGloss(g);
      begin(9);
      const word = db.prepare('INSERT INTO cjk_words VALUES (?, ?, ?, ?, ?, ?)');
      for (const [lang, rows] of [
        ['ja', japaneseWords(edict)],
        ['zh', chineseWords(cedict)],
      ] as const) {
        for (const [key, list] of rows)
          list.forEach((w, rank) => {
            word.run(key, lang, rank, w.word, w.reading, JSON.stringify(w.meaning));
            wrote();
          });
        counts.words += rows.size;
      }
      db.prepare('INSERT INTO meta VALUES (?, ?)').run('version', String(DICTIONARY_VERSION));
    })();
    db.close();
    fs.renameSync(tmp, file);
    return { ms: Math.round(performance.now() - started), ...counts };
  } catch (error) {
    if (db.open) db.close();
    fs.rmSync(tmp, { force: true });
    throw error;
  }
}
