import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { arpabetToIpa, espeakToDictionaryIpa } from './ipa.js';
import { DATA_DIR, readCedict, readCmuDict, readExceptions, readGzipTsv, readWordNetFrequencies, readWordNetSenses, type CedictEntry, type Pos, type WordNetSense } from './sources.js';

/** Raised when the tables or their making change: a back end then builds its dictionary file anew. */
export const DICTIONARY_VERSION = 8;
/** The learner languages with glosses, by the app's language codes. */
export const GLOSS_LANGUAGES = ['CN', 'TC', 'DE', 'FR', 'ES', 'PT', 'JA'] as const;
const FREEDICT_FILES: Record<string, string> = {
  DE: 'glosses-de.tsv.gz',
  FR: 'glosses-fr.tsv.gz',
  ES: 'glosses-es.tsv.gz',
  PT: 'glosses-pt.tsv.gz',
  JA: 'glosses-ja.tsv.gz',
};
const SENSES_PER_POS = 8;
const CEDICT_GLOSSES = 4;

export interface Gloss {
  lemma: string;
  lang: string;
  /** a WordNet part of speech, or empty when the source does not say */
  pos: Pos | '';
  gloss: string;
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
};

/** Senses marked as regional, old or specialised are not offered to a learner. */
const MARKED_SENSE =
  /\((dialect|literary|archaic|old|classical|cantonese|taiwanese|tw|hokkien|wu|shanghainese|slang|internet slang|vulgar|derog\.|coll\.|onom\.|buddhism|taoism|hk|euphemism|chinese medicine|math\.|chemistry)\b[^)]*\)/i;

/** What an English sense of CC-CEDICT says, as a look-up key: "to run (of a vehicle)" → verb "run". */
export function cedictSenseKey(sense: string): { key: string; pos: Pos | '' } | null {
  if (MARKED_SENSE.test(sense) || /\b(variant of|surname|see |abbr\.|classifier|radical|used in)|\[/i.test(sense)) return null;
  let s = sense
    .replace(/\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
  let pos: Pos | '' = '';
  if (s.startsWith('to ')) {
    pos = 'v';
    s = s.slice(3);
  } else s = s.replace(/^(a|an|the) /, '');
  if (!/^[a-z][a-z' -]*$/.test(s) || s.split(' ').length > 3) return null;
  return { key: s, pos };
}

/**
 * CC-CEDICT read from English to Chinese: every entry under each of its English senses. Within a key the entries
 * where that sense comes early and unqualified, of two characters (single characters are mostly bound forms) and
 * contained in many other headwords (the commoner words); names (capitalised pinyin) are left out. Simplified characters for CN, traditional for TC.
 */
export function cedictGlosses(entries: CedictEntry[]): Gloss[] {
  // How many headwords contain a word: the commoner words are the ones other words are made of.
  const contained = new Map<string, number>();
  for (const e of entries) {
    const chars = [...e.simplified];
    const seen = new Set<string>();
    for (let i = 0; i < chars.length; i++) for (let n = 1; n <= 4 && i + n <= chars.length; n++) seen.add(chars.slice(i, i + n).join(''));
    for (const part of seen) contained.set(part, (contained.get(part) ?? 0) + 1);
  }
  const commonness = (word: string) => Math.log10(1 + (contained.get(word) ?? 0));
  const byKey = new Map<string, { e: CedictEntry; pos: Pos | ''; score: number }[]>();
  for (const e of entries) {
    if (/^[A-Z]/.test(e.pinyin) || /[A-Za-z0-9]/.test(e.simplified)) continue;
    const senses = e.senses.flatMap((s) => s.split(';'));
    senses.forEach((sense, i) => {
      const k = cedictSenseKey(sense);
      if (!k) return;
      const id = `${k.key}\t${k.pos}`;
      const list = byKey.get(id) ?? [];
      // A sense with a qualifier ("I (old man's term)") is a narrower use of the word.
      const qualified = /\(/.test(sense) ? 1 : 0;
      const score = i + senses.length * 0.1 + qualified + Math.abs([...e.simplified].length - 2) * 0.5 - commonness(e.simplified);
      if (!list.some((x) => x.e.simplified === e.simplified)) list.push({ e, pos: k.pos, score });
      byKey.set(id, list);
    });
  }
  const out: Gloss[] = [];
  for (const [id, list] of byKey) {
    const lemma = id.slice(0, id.indexOf('\t'));
    for (const { e, pos } of list.sort((a, b) => a.score - b.score).slice(0, CEDICT_GLOSSES)) {
      out.push({ lemma, lang: 'CN', pos, gloss: e.simplified }, { lemma, lang: 'TC', pos, gloss: e.traditional });
    }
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
  CREATE TABLE glosses (lemma TEXT NOT NULL, lang TEXT NOT NULL, rank INTEGER NOT NULL, pos TEXT NOT NULL, gloss TEXT NOT NULL,
    PRIMARY KEY (lemma, lang, rank)) WITHOUT ROWID;
`;

export interface BuildReport {
  ms: number;
  senses: number;
  phonetics: number;
  glosses: number;
}

/** Writes the dictionary file from its sources: into a temporary file first, moved into place when complete. */
export function buildDictionary(file: string, sources: DictionarySources = packagedSources): BuildReport {
  const started = performance.now();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const counts = { senses: 0, phonetics: 0, glosses: 0 };
    db.transaction(() => {
      const sense = db.prepare('INSERT OR IGNORE INTO senses VALUES (?, ?, ?, ?, ?)');
      // Every sense is counted (the commoner reading of a word has more), the first few are kept.
      const readings = new Map<string, number>();
      for (const s of sources.senses()) {
        const key = `${s.lemma}\t${s.pos}`;
        readings.set(key, (readings.get(key) ?? 0) + 1);
        if (s.rank >= SENSES_PER_POS) continue;
        counts.senses += sense.run(s.lemma, s.pos, s.rank, s.definition, JSON.stringify(s.examples)).changes;
      }
      const reading = db.prepare('INSERT INTO readings VALUES (?, ?, ?, ?)');
      const freq = sources.frequencies();
      for (const [key, n] of readings) reading.run(...key.split('\t'), n, freq.get(key) ?? 0);
      const us = db.prepare('INSERT OR IGNORE INTO phonetics (word, us) VALUES (?, ?)');
      for (const [word, phones] of sources.usPhones()) us.run(word, arpabetToIpa(phones));
      const uk = db.prepare('INSERT INTO phonetics (word, uk) VALUES (?, ?) ON CONFLICT (word) DO UPDATE SET uk = excluded.uk');
      for (const [word, ipa] of sources.ukPhones()) if (word && ipa) uk.run(word, espeakToDictionaryIpa(ipa));
      counts.phonetics = (db.prepare('SELECT COUNT(*) AS n FROM phonetics').get() as { n: number }).n;
      const form = db.prepare('INSERT OR IGNORE INTO forms VALUES (?, ?, ?)');
      for (const [f, pos, base] of sources.exceptions()) form.run(f, pos, base.replace(/_/g, ' '));
      const gloss = db.prepare('INSERT INTO glosses VALUES (?, ?, ?, ?, ?)');
      const ranks = new Map<string, number>();
      const addGloss = (g: Gloss) => {
        const id = `${g.lemma}\t${g.lang}`;
        const rank = ranks.get(id) ?? 0;
        ranks.set(id, rank + 1);
        gloss.run(g.lemma, g.lang, rank, g.pos, g.gloss);
        counts.glosses++;
      };
      for (const g of sources.glosses()) addGloss(g);
      for (const g of cedictGlosses(sources.cedict())) addGloss(g);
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
