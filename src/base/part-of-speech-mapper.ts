/**
 * Maps English part-of-speech words to dictionary abbreviations through a table with lower-case,
 * space-separated keys. The lookup lowers and trims the input, then tries it as it stands, without
 * a final "s", with hyphens as spaces and without a final dot, and stops at the first hit. Each
 * variation starts from the same key, so they do not combine: "proper-nouns" matches nothing and
 * comes back unchanged.
 */
const abbreviations: ReadonlyMap<string, string> = new Map([
  ['noun', 'n.'],
  ['verb', 'v.'],
  ['adjective', 'adj.'],
  ['adverb', 'adv.'],
  ['pronoun', 'pron.'],
  ['preposition', 'prep.'],
  ['conjunction', 'conj.'],
  ['interjection', 'interj.'],
  ['determiner', 'det.'],
  ['exclamation', 'excl.'],
  ['article', 'art.'],
  ['auxiliary verb', 'aux.'],
  ['modal verb', 'modal v.'],
  ['phrasal verb', 'phr. v.'],
  ['transitive verb', 'v.t.'],
  ['intransitive verb', 'v.i.'],
  ['proper noun', 'prop. n.'],
  ['common noun', 'comm. n.'],
  ['countable noun', 'cn.'],
  ['uncountable noun', 'un.'],
  ['relative pronoun', 'rel. pron.'],
  ['personal pronoun', 'pers. pron.'],
  ['possessive pronoun', 'poss. pron.'],
  ['demonstrative pronoun', 'dem. pron.'],
  ['interrogative pronoun', 'interr. pron.'],
  ['numeral', 'num.'],
  ['particle', 'part.'],
  ['prefix', 'pref.'],
  ['suffix', 'suff.'],
  ['abbreviation', 'abbr.'],
  ['acronym', 'acr.'],
  ['gerund', 'ger.'],
  ['infinitive', 'inf.'],
  ['participle', 'part.'],
  ['present participle', 'pres. part.'],
  ['past participle', 'past part.'],
  ['definite article', 'def. art.'],
  ['indefinite article', 'indef. art.'],
  ['contraction', 'contr.'],
  ['collective noun', 'coll. n.'],
]);

/** The dictionary abbreviation of a part-of-speech word ("nouns" → "n."), or the input unchanged. */
export function getPartOfSpeechAbbreviation(text: string): string {
  const key = text.toLowerCase().trim();
  const direct = abbreviations.get(key);
  if (direct !== undefined) return direct;
  if (key.length > 1 && key.endsWith('s')) {
    const singular = abbreviations.get(key.slice(0, -1));
    if (singular !== undefined) return singular;
  }
  const spaced = key.replace(/-/g, ' ');
  if (spaced !== key) {
    const hit = abbreviations.get(spaced);
    if (hit !== undefined) return hit;
  }
  // "noun." becomes "n." this way, while "n." itself leaves "n", which is no key, and so passes
  // through.
  if (key.length >= 2 && key.endsWith('.')) {
    const hit = abbreviations.get(key.slice(0, -1));
    if (hit !== undefined) return hit;
  }
  // Returns the original text rather than the key, so unknown input keeps its case and spaces.
  return text;
}
