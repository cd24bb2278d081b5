import { LexiconBitmap } from '../../../services/lexicon/lexicon-bitmap';

export { LexiconBitmap };

/**
 * Word-list membership, hints and mastered words as the word renderer reads them. The word
 * lists themselves (catalogue, downloads) belong to the vocabulary area; the page hands in what
 * it has through `WordHintState`.
 */

/** The learner's mastered words, one per player page. */
export class MasteredWordsManager {
  private readonly _bitmap = new LexiconBitmap();

  isMastered(id: number | null | undefined): boolean {
    return typeof id === 'number' && this._bitmap.contains(id);
  }

  /** Replaces the bitmap; none or invalid Base64 keeps the old one and answers false. */
  updateFromBitmap(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return this._bitmap.updateFromBase64(text);
  }
}

/** What the renderer asks about word lists and mastered words. */
export interface WordHintState {
  /** Active word lists in their order. */
  readonly activeLexiconIds: readonly string[];
  /** The show-definition switch is on and the hint language is one hints exist for. */
  readonly hintTextsOn: boolean;
  isMastered(id: number): boolean;
  firstMatchedLexiconId(id: number): string | undefined;
  hintFor(lexiconId: string, id: number): string | undefined;
  /** A word list's strong text colour (ARGB), or none. */
  strongColorFor(lexiconId: string): number | undefined;
  /** A word list's background in the list (ARGB), or none. */
  backgroundFor(lexiconId: string, lightOnDark: boolean): number | undefined;
}

export const kHintLanguageCodes: readonly string[] = ['CN', 'TC', 'KO', 'JA', 'EN', 'VI'];

export interface WordListRecord {
  id: string;
  bitmap: LexiconBitmap;
  hints: ReadonlyMap<number, string>;
  strongColor?: number;
  darkBackground?: number;
  lightBackground?: number;
}

/** The page's word-list state: the lists it has, the mastered words and the hint switches. */
export class PageWordHints implements WordHintState {
  lists: WordListRecord[] = [];
  showDefinition = false;
  hintLanguageCode = '';
  readonly mastered = new MasteredWordsManager();

  get activeLexiconIds(): readonly string[] {
    return this.lists.map((l) => l.id);
  }
  get hintTextsOn(): boolean {
    return this.showDefinition && kHintLanguageCodes.includes(this.hintLanguageCode.trim().toUpperCase());
  }
  isMastered(id: number): boolean {
    return this.mastered.isMastered(id);
  }
  firstMatchedLexiconId(id: number): string | undefined {
    return this.lists.find((l) => l.bitmap.contains(id))?.id;
  }
  hintFor(lexiconId: string, id: number): string | undefined {
    return this.lists.find((l) => l.id === lexiconId)?.hints.get(id);
  }
  strongColorFor(lexiconId: string): number | undefined {
    return this.lists.find((l) => l.id === lexiconId)?.strongColor;
  }
  backgroundFor(lexiconId: string, lightOnDark: boolean): number | undefined {
    const l = this.lists.find((x) => x.id === lexiconId);
    return lightOnDark ? l?.darkBackground : l?.lightBackground;
  }
}

/** A word's "id" as an integer: integers as is, other numbers truncated, text parsed; ids start at 1. */
export function readWordId(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number') n = Number.isFinite(v) ? Math.trunc(v) : undefined;
  else if (v !== null && v !== undefined) {
    const t = String(v).trim();
    n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return n !== undefined && n >= 1 ? n : undefined;
}

/** Integer key of a word for signatures (any integer, not only valid ids). */
function readWordKeyInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (v === null || v === undefined) return undefined;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export interface SignatureInput {
  hiddenWordMode: boolean;
  selectHideWords: readonly number[];
  revealed: boolean;
  hints: WordHintState;
}

/**
 * Text summary of everything but the playing position that decides how a sentence's words
 * are drawn; a mastered-word or word-list change repaints only sentences whose summary moved.
 */
export function _subtitleWordRenderSignature(words: readonly unknown[], s: SignatureInput): string {
  if (words.length === 0) return '';
  const H = s.hiddenWordMode;
  const L = s.selectHideWords;
  const R = s.revealed;
  const listsOn = s.hints.activeLexiconIds.length > 0 && (!H || L.includes(1));
  const hintsOn = s.hints.hintTextsOn;
  let out = `${H && !R ? '1' : '0'}|${R ? '1' : '0'}`;
  for (const w of words) {
    if (typeof w !== 'object' || w === null || Array.isArray(w)) continue;
    const m = w as Record<string, unknown>;
    const keyInt = readWordKeyInt(m['id']);
    const key = keyInt !== undefined ? String(keyInt) : m['Word'] === null || m['Word'] === undefined ? '' : String(m['Word']).trim();
    const valid = keyInt !== undefined && keyInt >= 1;
    const mastered = valid && s.hints.isMastered(keyInt);
    const list = listsOn && valid && !mastered ? s.hints.firstMatchedLexiconId(keyInt) : undefined;
    let kept = '0';
    if (R) kept = '1';
    else if (L.length > 0 && ((L.includes(0) && String(m['type'] ?? '') === '1') || (L.includes(1) && list !== undefined))) kept = '1';
    const hint = list !== undefined && hintsOn ? (s.hints.hintFor(list, keyInt!) ?? '') : '';
    out += `;${key}:${mastered ? '1' : '0'}:${list ?? '-'}:${kept}:${hint}`;
  }
  return out;
}
