/** A locale as the catalogue names it: language and country, no script. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** One language: `value` is the app's own code, stored in the preferences and sent to the server. */
export interface LanguageEntry {
  readonly name: string;
  readonly value: string;
  readonly localStr: string;
  readonly localized: string;
  readonly local: AppLocale | null;
}

function entry(
  name: string,
  value: string,
  localized: string,
  languageCode: string,
  countryCode: string,
  localStr = `${languageCode}_${countryCode}`,
): LanguageEntry {
  return Object.freeze({
    name,
    value,
    localStr,
    localized,
    local: Object.freeze({ languageCode, countryCode }),
  });
}

const traditionalChinese = entry('Traditional Chinese', 'TC', '繁體中文', 'zh', 'TW');
const simplifiedChinese = entry('Simplified Chinese', 'CN', '简体中文', 'zh', 'CN');
// Japanese carries the country "JA" (its tag says JP): the catalogue answers it through the language alone.
const japanese = entry('Japanese', 'JA', '日本語', 'ja', 'JA', 'ja_JP');
const korean = entry('Korean', 'KO', '한국어', 'ko', 'KR');
const vietnamese = entry('Vietnamese', 'VI', 'Tiếng Việt', 'vi', 'VN');
const spanish = entry('Spanish', 'ES', 'Español', 'es', '419');
const portuguese = entry('Portuguese', 'PT', 'Português', 'pt', 'BR');
const french = entry('French', 'FR', 'Français', 'fr', 'FR');
const german = entry('German', 'DE', 'Deutsch', 'de', 'DE');
const thai = entry('Thai', 'TH', 'ไทย', 'th', 'TH');

/**
 * The document's language tag for a locale. Japanese's country "JA" names no region, so its tag
 * is the language alone.
 */
export function languageTag(locale: AppLocale | null): string {
  if (!locale) return 'zh-CN';
  const noRegion = locale.languageCode === japanese.local!.languageCode && locale.countryCode === japanese.local!.countryCode;
  return noRegion ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}

/** The 11 interface languages, in the order the splash page lists them. */
export const langeList: readonly LanguageEntry[] = Object.freeze([
  traditionalChinese,
  simplifiedChinese,
  entry('English', 'EN', 'English', 'en', 'US'),
  japanese,
  korean,
  vietnamese,
  spanish,
  portuguese,
  french,
  german,
  thai,
]);

/** The 19 subtitle-translation languages (no English); entries are compared by their `value` code. */
export const trLangeList: readonly LanguageEntry[] = Object.freeze([
  traditionalChinese,
  simplifiedChinese,
  japanese,
  korean,
  vietnamese,
  spanish,
  portuguese,
  french,
  german,
  thai,
  entry('Indonesian', 'ID', 'Bahasa Indonesia', 'id', 'IN'),
  entry('Russian', 'RU', 'Русский', 'ru', 'RU'),
  entry('Turkish', 'TR', 'Türkçe', 'tr', 'TU'),
  entry('Arabic', 'AR', 'العربية', 'ar', 'AR'),
  entry('Italian', 'IT', 'Italiano', 'it', 'IT'),
  entry('Persian', 'FA', 'فارسی', 'fa', 'PE'),
  entry('Ukrainian', 'UK', 'Українська', 'uk', 'YK'),
  entry('Filipino', 'FI', 'Filipino', 'fi', 'FI'),
  entry('Burmese', 'MY', 'မြန်မာဘာသာ', 'my', 'MM'),
]);
