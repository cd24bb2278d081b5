/** One word of a frequency list: its lemma and its id in the word table. */
export interface ListedWord {
  id: number;
  word: string;
}

/** What the counts' tokenizer left of contractions ("don" of "don't", "re" of "you're"): no words of their own. */
const FRAGMENTS = new Set('don won didn doesn isn wasn aren weren hasn haven hadn couldn wouldn shouldn mustn ain re ve ll t s m d'.split(' '));

/**
 * The first `size` lemmas of frequency counts, most frequent first. Forms are folded to lower case and read as their
 * lemma (`lemmaOf`; none: not a word, left out); a lemma's count is the sum of its forms'. A form written with a
 * capital more often than without is a name and left out ("I" aside). Lemmas the word table has keep its id; the
 * others are numbered on from its largest id, in list order.
 */
export function buildWordList(
  counts: { word: string; count: number }[],
  table: { id: number; word: string }[],
  lemmaOf: (form: string) => string | undefined,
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
    if (FRAGMENTS.has(form) || !/^[a-z]+(?:'[a-z]+)?$/.test(form) || (c.capital > c.lower && form !== 'i')) continue;
    const lemma = lemmaOf(form);
    if (!lemma || !/^[a-z]/.test(lemma) || (lemma.length < 2 && lemma !== 'a' && lemma !== 'i')) continue;
    byLemma.set(lemma, (byLemma.get(lemma) ?? 0) + c.lower + c.capital);
  }
  const ranked = [...byLemma].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, size);
  const ids = new Map(table.map((w) => [w.word.toLowerCase(), w.id]));
  let next = table.reduce((m, w) => Math.max(m, w.id), 0);
  return ranked.map(([word]) => ({ id: ids.get(word) ?? ++next, word }));
}
