import { stripEdgePunctuation as stripEdges } from '../lesson-model';

export { stripEdges };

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
