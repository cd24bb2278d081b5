/** One word of a frequency list: its lemma and its id in the word table. */
export interface ListedWord {
  id: number;
  word: string;
}

/**
 * What the counts' tokenizer left of contractions ("don" of "don't", "re" of "you're", "ma" of "ma'am", "em" of
 * "'em"): no words of their own.
 */
const FRAGMENTS = new Set('don won didn doesn isn wasn aren weren hasn haven hadn couldn wouldn shouldn mustn ain re ve ll t s m d ma em'.split(' '));
/** Spoken forms the dictionary has no entry for, listed as themselves. */
const SPOKEN = new Set('gonna wanna gotta'.split(' '));

/** What the list asks of the back end's dictionary. */
export interface ListDictionary {
  /** A form's lemma; none for a word the tables lack. */
  lemmaOf(form: string): string | undefined;
  /** Whether a word is a function word (pronoun, determiner, preposition, conjunction, auxiliary). */
  functionWord(word: string): boolean;
  /** Whether the tables have a Chinese gloss for a lemma (the Chinese tables leave names and abbreviations out). */
  glossed(lemma: string): boolean;
}

/**
 * The first `size` lemmas of frequency counts, most frequent first. Forms are folded to lower case and read as their
 * lemma (`lemmaOf`; none: not a word, left out); a lemma's count is the sum of its forms'. The counts hold each form
 * once, in its commonest casing, so a capital says a name or a word that mostly opens a sentence ("What", "Okay",
 * "Mom"): such a form is kept when it is a function word or the dictionary glosses its lemma in Chinese, which a
 * first name ("John", "Mary") never has. A form of one or two letters ("th", "se", "uh") needs the same, else it is
 * an abbreviation, a symbol or a sound. Lemmas the word table has keep its id; the others are numbered on from its
 * largest id, in list order.
 */
export function buildWordList(
  counts: { word: string; count: number }[],
  table: { id: number; word: string }[],
  dictionary: ListDictionary,
  size: number,
): ListedWord[] {
  const byForm = new Map<string, { lower: number; capital: number }>();
  for (const { word, count } of counts) {
    const form = word.toLowerCase();
    const c = byForm.get(form) ?? { lower: 0, capital: 0 };
    if (word === form) c.lower += count;
    else c.capital += count;
    byForm.set(form, c);
  }
  const byLemma = new Map<string, number>();
  for (const [form, c] of byForm) {
    if (FRAGMENTS.has(form) || !/^[a-z]+(?:'[a-z]+)?$/.test(form)) continue;
    const vouched = (w: string) => dictionary.functionWord(w) || dictionary.glossed(w);
    let lemma = SPOKEN.has(form) ? form : dictionary.lemmaOf(form);
    // A short lemma the dictionary cannot vouch for is a misreading of a longer form ("gas" as a plural of "ga").
    if (lemma && lemma.length <= 2 && lemma !== form && !vouched(lemma)) lemma = form;
    if (!lemma || !/^[a-z]/.test(lemma) || (lemma.length < 2 && lemma !== 'a' && lemma !== 'i')) continue;
    const doubtful = (c.capital > c.lower && form !== 'i') || lemma.length <= 2;
    if (doubtful && !vouched(lemma)) continue;
    byLemma.set(lemma, (byLemma.get(lemma) ?? 0) + c.lower + c.capital);
  }
  const ranked = [...byLemma].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, size);
  const ids = new Map(table.map((w) => [w.word.toLowerCase(), w.id]));
  let next = table.reduce((m, w) => Math.max(m, w.id), 0);
  return ranked.map(([word]) => ({ id: ids.get(word) ?? ++next, word }));
}
