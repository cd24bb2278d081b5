/**
 * The edge characters of an answer word: white space and the punctuation a learner never has to type.
 * The straight apostrophe is not one of them ("don't", "'cause" keep theirs); the curly quotes are.
 */
const LEADING = /^[\s"“”‘’`@.,!?;:()[\]{}<>~#$%^&*\-_=+|\\/]+/u;
const TRAILING = /[\s"“”‘’`@.,!?;:()[\]{}<>~#$%^&*\-_=+|\\/]+$/u;

/** The text without its leading and trailing runs of edge characters; inner characters stay ("U.S." gives "U.S"). */
export function stripEdges(text: string): string {
  if (text === '') return text;
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/**
 * An answer word as the check compares it: full-width forms folded to their plain letters and signs
 * (a phone's Chinese keyboard types "ｄｏｎ＇ｔ"), trimmed, edge characters stripped, lower-cased.
 */
export function normalizeAnswerToken(text: string): string {
  return stripEdges(text.normalize('NFKC').trim()).toLowerCase();
}

/** A chip's label: the word without its edge characters, or the trimmed word when nothing would remain ("--"). */
export function displayOptionWord(word: string): string {
  const t = word.trim();
  if (t === '') return t;
  const s = stripEdges(t);
  return s === '' ? t : s;
}

/** Words of a text: white-space runs collapsed, trimmed, split at the blanks. */
export function tokenize(text: string): string[] {
  const t = text.replace(/\s+/g, ' ').trim();
  return t === '' ? [] : t.split(' ');
}
