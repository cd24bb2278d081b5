import { isSubtitleMap, type SubtitleMap } from '../../shared/subtitle-values';

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The first key of the map that is present and not null. */
function firstPresent(json: SubtitleMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** An integer as it is; anything else through its text form; none when that is no whole number (3.0 gives none). */
function lenientInt(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/**
 * A token as phrases and words are compared: trimmed, lower-cased, every character other than an ASCII letter,
 * an ASCII digit or a CJK ideograph removed ("Don't!" gives "dont").
 */
export function normalizeToken(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u4e00-\u9fff]/g, '');
}

/** The tokens of a text: its parts between runs of white space, normalised, empty ones dropped. */
export function phraseTokens(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .map(normalizeToken)
    .filter((t) => t !== '');
}

/** The token of a word map's "Word"; empty for a missing value or an element that is no map. */
export function wordToken(word: unknown): string {
  return isSubtitleMap(word) ? normalizeToken(textOf(word['Word'])) : '';
}

/** A note's content as phrases compare it: white space runs made one space, trimmed, lower-cased. */
export function noteContentKey(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

/** What a sentence map says locally of its core phrases. */
export enum CorePhraseLocalStatus {
  /** The server found no phrase. */
  empty = 'empty',
  /** No usable phrase list is stored yet: the server must be asked. */
  missing = 'missing',
  /** Phrases are stored. */
  ready = 'ready',
}

export function corePhraseLocalStatusText(s: CorePhraseLocalStatus): string {
  return `CorePhraseLocalStatus.${s}`;
}

/** A core phrase of a sentence: its text there, base form, translation, meaning and place. Immutable. */
export class PlayDetailCorePhrase {
  constructor(
    readonly surface: string,
    readonly base: string,
    readonly translation: string,
    readonly meaning: string,
    readonly startChar?: number,
    readonly endChar?: number,
    readonly startWordIndex?: number,
    readonly endWordIndex?: number,
  ) {}

  /**
   * The phrase translation of a phrase map: the locale field's text when a field is given (empty when it is
   * empty, except that the field "translateText" falls through), else the first of "translateText",
   * "translation", "textCn", "translate".
   */
  static readLocalizedTranslation(json: SubtitleMap, localeField: string | null | undefined): string {
    if (localeField) {
      const own = textOf(json[localeField]).trim();
      if (own) return own;
      if (localeField !== 'translateText') return '';
    }
    // An empty "translateText" gives way to the next key, so a phrase saved without a Chinese text still reads its translation.
    for (const k of ['translateText', 'translation', 'textCn', 'translate']) {
      const t = textOf(json[k]).trim();
      if (t) return t;
    }
    return '';
  }

  static fromJson(json: SubtitleMap, localeField?: string | null): PlayDetailCorePhrase {
    const surface = textOf(firstPresent(json, ['surface', 'surface_text', 'text'])).trim();
    const baseRaw = firstPresent(json, ['base', 'lemma', 'standard']);
    const base = baseRaw === undefined ? surface : textOf(baseRaw).trim();
    return new PlayDetailCorePhrase(
      surface,
      base,
      PlayDetailCorePhrase.readLocalizedTranslation(json, localeField),
      textOf(json['meaning']).trim(),
      lenientInt(firstPresent(json, ['start_char', 'startChar'])),
      lenientInt(firstPresent(json, ['end_char', 'endChar'])),
      lenientInt(firstPresent(json, ['startWordIndex', 'beginIndex'])),
      lenientInt(firstPresent(json, ['endWordIndex', 'endIndex'])),
    );
  }

  toJson(): SubtitleMap {
    const out: SubtitleMap = { surface: this.surface, base: this.base, translateText: this.translation, translation: this.translation, meaning: this.meaning };
    if (this.startChar !== undefined) out['start_char'] = this.startChar;
    if (this.endChar !== undefined) out['end_char'] = this.endChar;
    if (this.startWordIndex !== undefined) out['startWordIndex'] = this.startWordIndex;
    if (this.endWordIndex !== undefined) out['endWordIndex'] = this.endWordIndex;
    return out;
  }

  /** The text shown and saved: the base form, else the surface. */
  get displayText(): string {
    return this.base.trim() || this.surface.trim();
  }

  /** The text matched against the sentence's words: the surface, else the base form. */
  get highlightText(): string {
    return this.surface.trim() || this.base.trim();
  }

  get cacheKey(): string {
    return `${this.displayText}|${this.translation}|${this.highlightText}`;
  }

  static normalizeToken = normalizeToken;
  static noteContentKey = noteContentKey;

  /** The phrase's tokens, from its highlight text. */
  get tokens(): string[] {
    return phraseTokens(this.highlightText);
  }

  /** Whether a note's content names this phrase: its display text, surface, highlight text or base form. */
  matchesNoteContent(content: string | null | undefined): boolean {
    const c = (content ?? '').trim();
    if (c === '') return false;
    const key = noteContentKey(c);
    return [this.displayText, this.surface, this.highlightText, this.base].some((t) => t.trim() !== '' && noteContentKey(t) === key);
  }

  /**
   * The word indices the phrases cover. A phrase's own word range counts when its words' tokens are the phrase's;
   * otherwise the first place where the tokens occur in order; a phrase found nowhere adds nothing.
   */
  static resolveWordIndices(phrases: readonly PlayDetailCorePhrase[], words: readonly unknown[]): Set<number> {
    const out = new Set<number>();
    if (phrases.length === 0 || words.length === 0) return out;
    const wordTokens = words.map(wordToken);
    for (const phrase of phrases) {
      const tokens = phrase.tokens;
      if (tokens.length === 0) continue;
      const s = phrase.startWordIndex;
      const e = phrase.endWordIndex;
      if (s !== undefined && e !== undefined && s >= 0 && e >= s && e < words.length && e - s + 1 === tokens.length && tokens.every((t, k) => wordTokens[s + k] === t)) {
        for (let i = s; i <= e; i++) out.add(i);
        continue;
      }
      for (let i = 0; i + tokens.length <= wordTokens.length; i++) {
        if (!tokens.every((t, k) => wordTokens[i + k] === t)) continue;
        for (let k = 0; k < tokens.length; k++) out.add(i + k);
        break;
      }
    }
    return out;
  }

  equals(o: PlayDetailCorePhrase): boolean {
    return (
      this.surface === o.surface &&
      this.base === o.base &&
      this.translation === o.translation &&
      this.meaning === o.meaning &&
      this.startChar === o.startChar &&
      this.endChar === o.endChar &&
      this.startWordIndex === o.startWordIndex &&
      this.endWordIndex === o.endWordIndex
    );
  }
}

/** Every map element read as a phrase; one with neither base nor surface is skipped; the list ends after the first kept. */
export function parsePhraseList(list: readonly unknown[], localeField: string | null | undefined): PlayDetailCorePhrase[] {
  for (const element of list) {
    if (!isSubtitleMap(element)) continue;
    const p = PlayDetailCorePhrase.fromJson({ ...element }, localeField);
    if (p.base.trim() === '' && p.surface.trim() === '') continue;
    return [p];
  }
  return [];
}
