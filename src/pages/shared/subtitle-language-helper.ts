/*
 * Folds a free-form subtitle language tag to one of a few codes and derives the preference bucket
 * and the Japanese reading flags from that code. The English test, the bucket and the document
 * state all go through the same normalisation, so a change there moves them together. Nothing is
 * stored here; display flags come through the reader the caller passes in.
 */
import { isSubtitleMap, type SubtitleList } from './subtitle-values';

export type SubtitleLanguageCode = 'en' | 'ja' | 'zh' | 'ko' | 'es' | 'pt' | 'de' | 'fr' | 'auto';
export type SubtitlePreferenceBucket = 'cjk' | 'latin';

/** Reads one of the stored display flags; an absent value reads as true. */
export type LocalFlagReader = (key: string) => boolean;

export const kBlogJapaneseRubyVisible = 'kBlogJapaneseRubyVisible';
export const kBlogJapaneseRomajiVisible = 'kBlogJapaneseRomajiVisible';

// The order decides ties: "ja" is tried first.
const CODES: readonly SubtitleLanguageCode[] = ['ja', 'en', 'zh', 'ko', 'es', 'pt', 'de', 'fr'];

export class SubtitleLanguageState {
  constructor(
    readonly languageCode: SubtitleLanguageCode,
    readonly isJapanese: boolean,
    readonly rubyVisible: boolean,
    readonly romajiVisible: boolean,
  ) {}
}

export class SubtitleLanguageHelper {
  /**
   * A blank tag gives "en", while an unknown one gives "auto". "  EN-us " becomes "en-us" and
   * matches "en-"; "eng" and "en_GB" match neither "en" nor "en-", so both give "auto".
   */
  static normalizeLanguageCode(tag: string | null | undefined): SubtitleLanguageCode {
    const t = (tag ?? '').trim().toLowerCase();
    if (t === '') return 'en';
    for (const code of CODES) {
      if (t === code || t.startsWith(`${code}-`)) return code;
    }
    return 'auto';
  }

  static isEnglishLanguage(tag: string | null | undefined): boolean {
    return SubtitleLanguageHelper.normalizeLanguageCode(tag) === 'en';
  }

  static usesCjkPreferences(tag: string | null | undefined): boolean {
    const c = SubtitleLanguageHelper.normalizeLanguageCode(tag);
    return c === 'ja' || c === 'zh' || c === 'ko';
  }

  static preferenceBucketForLanguage(tag: string | null | undefined): SubtitlePreferenceBucket {
    return SubtitleLanguageHelper.usesCjkPreferences(tag) ? 'cjk' : 'latin';
  }

  /** Only the first sentence decides the document's language. */
  static resolveFromSubtitles(subtitles: SubtitleList, readFlag: LocalFlagReader): SubtitleLanguageState {
    const first = subtitles.length > 0 ? subtitles[0] : undefined;
    let code: SubtitleLanguageCode = 'en';
    if (isSubtitleMap(first)) {
      const raw = first['language'];
      // Null is passed on as null because its text "null" would normalise to "auto" instead of
      // "en".
      code = SubtitleLanguageHelper.normalizeLanguageCode(raw === null || raw === undefined ? null : String(raw));
    }
    // Returning here leaves the stored flags unread for other languages.
    if (code !== 'ja') return new SubtitleLanguageState(code, false, false, false);
    return new SubtitleLanguageState(code, true, readFlag(kBlogJapaneseRubyVisible), readFlag(kBlogJapaneseRomajiVisible));
  }
}
