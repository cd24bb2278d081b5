/** A light and a dark background for one part of speech. */
export interface _PosColorPair {
  readonly prefix: string;
  readonly light: number;
  readonly dark: number;
}

const kEntries: readonly _PosColorPair[] = [
  { prefix: '名詞', light: 0xffe8f4ff, dark: 0xff28333d },
  { prefix: '動詞', light: 0xfffff3e8, dark: 0xff3f311d },
  { prefix: '形容詞', light: 0xffeffcf4, dark: 0xff1f3122 },
  { prefix: '形状詞', light: 0xfffff5f5, dark: 0xff402d2e },
  { prefix: '副詞', light: 0xffe8f4ff, dark: 0xff28333d },
  { prefix: '助詞', light: 0xfffff3e8, dark: 0xff3f311d },
  { prefix: '助動詞', light: 0xffeffcf4, dark: 0xff1f3122 },
  { prefix: '接続詞', light: 0xfffff5f5, dark: 0xff402d2e },
  { prefix: '感動詞', light: 0xffe8f4ff, dark: 0xff28333d },
  { prefix: '連体詞', light: 0xfffff3e8, dark: 0xff3f311d },
  { prefix: '補助記号', light: 0xffeffcf4, dark: 0xff1f3122 },
];

/** Background colours of Japanese words by their part-of-speech tag. */
export class JapaneseSubtitlePosColorManager {
  private constructor() {}

  static _normalizePos(tag: string): string {
    return tag
      .trim()
      .replace(/\u3000/g, ' ')
      .replace(/\s+/g, ' ');
  }

  static _matchPosEntry(normalized: string): _PosColorPair | undefined {
    if (!normalized) return undefined;
    return kEntries.find((e) => normalized.startsWith(e.prefix));
  }

  /** The background for a tag, or none when the tag matches no entry. */
  static colorFor(tag: string, lightOnDark: boolean): number | undefined {
    const e = JapaneseSubtitlePosColorManager._matchPosEntry(JapaneseSubtitlePosColorManager._normalizePos(tag));
    if (!e) return undefined;
    return lightOnDark ? e.dark : e.light;
  }
}

const kRubySpace = /[\s\u3000]+/g;
const kRubyPunctuation = /[、。．，,.!！?？・ー〜～「」『』（）()[\]【】]/g;

export function _normalizeJapaneseRubyText(text: string): string {
  return text.trim().replace(kRubySpace, '').replace(kRubyPunctuation, '');
}

function trimmedText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).trim();
}

/** A reading is shown unless it only repeats the word as written. */
export function _shouldShowWordRuby(word: Record<string, unknown>, reading: string): boolean {
  if (!reading) return false;
  const surface = trimmedText(word['Word']) || trimmedText(word['Text']);
  if (!surface) return true;
  return _normalizeJapaneseRubyText(surface) !== _normalizeJapaneseRubyText(reading);
}

/** Distance of the sentence-note band from the bottom of the Japanese word view. */
export function _japaneseCollectionLineBottom(romajiVisible: boolean): number {
  return romajiVisible ? 33 : 8;
}

function firstText(word: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = trimmedText(word[k]);
    if (t) return t;
  }
  return '';
}

export const _getWordRuby = (word: Record<string, unknown>): string => firstText(word, ['ruby', 'furigana', 'kana']);
export const _getWordRomaji = (word: Record<string, unknown>): string => firstText(word, ['romaji', 'romanji']);
export const _getWordPos = (word: Record<string, unknown>): string => firstText(word, ['pos', 'Pos', 'partOfSpeech']);
