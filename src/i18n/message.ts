/** A section's table: Simplified Chinese key to the locale's text. */
export type SectionTable = Readonly<Record<string, string>>;
/** A locale file: `{section: {key: text}}`. */
export type LocaleFile = Readonly<Record<string, SectionTable>>;

/** Locale keys in catalogue order; the order decides which table answers for a language. */
export const catalogueLocales = [
  'zh_CN',
  'zh_TW',
  'ko_KR',
  'ja_JP',
  'en_US',
  'vi_VN',
  'es_419',
  'pt_BR',
  'fr_FR',
  'de_DE',
  'th_TH',
] as const;

/** Sections in merge order: a key standing in two sections shows the text of the later one. */
export const messageSections = [
  'common',
  'IndexPage',
  'Login',
  'QuHao',
  'Blog',
  'Min',
  'Note',
  'Search',
  'Splash',
  'Subscribe',
  'permission',
  'guide',
  'import',
  'note',
  'player',
  'Anki',
  'streakShield',
  'corePhrase',
] as const;

export type MessageSection = (typeof messageSections)[number];

const localeModules = import.meta.glob<LocaleFile>('./locales/*.json', { eager: true, import: 'default' });

/** The locale files present, by locale key. */
export function localeFiles(): Map<string, LocaleFile> {
  const files = new Map<string, LocaleFile>();
  for (const [path, file] of Object.entries(localeModules)) {
    const locale = /([^/]+)\.json$/.exec(path)?.[1];
    if (locale) files.set(locale, file);
  }
  return files;
}

/** One locale's sections merged in merge order into a new table. */
export function mergeSections(file: LocaleFile): Map<string, string> {
  const merged = new Map<string, string>();
  for (const section of messageSections) {
    const table = file[section];
    if (!table) continue;
    for (const [key, text] of Object.entries(table)) merged.set(key, text);
  }
  return merged;
}

/** The translation catalogue: each call of `keys` builds a new map of merged tables in catalogue order. */
export class Message {
  get keys(): Map<string, Map<string, string>> {
    const files = localeFiles();
    const catalogue = new Map<string, Map<string, string>>();
    for (const locale of catalogueLocales) {
      const file = files.get(locale);
      if (file) catalogue.set(locale, mergeSections(file));
    }
    return catalogue;
  }
}
