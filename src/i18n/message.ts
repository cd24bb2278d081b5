/** A section's table: Simplified Chinese key to the locale's text. */
export type SectionTable = Readonly<Record<string, string>>;
/** A locale file: `{section: {key: text}}`. */
export type LocaleFile = Readonly<Record<string, SectionTable>>;

/** Locale keys in catalogue order; the order decides which table answers for a language. */
export const catalogueLocales = ['zh_CN', 'zh_TW', 'ko_KR', 'ja_JP', 'en_US', 'vi_VN', 'es_419', 'pt_BR', 'fr_FR', 'de_DE', 'th_TH'] as const;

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
  'playerSheets',
] as const;

export type MessageSection = (typeof messageSections)[number];

// One chunk per locale, fetched when its language is first needed.
const localeLoaders = import.meta.glob<LocaleFile>('./locales/*.json', { import: 'default' });

const mergedTables = new Map<string, Promise<Map<string, string> | undefined>>();

/** One locale's merged table, fetched once; undefined for a locale without a file. */
export function loadLocaleTable(locale: string): Promise<Map<string, string> | undefined> {
  let table = mergedTables.get(locale);
  if (!table) {
    const load = localeLoaders[`./locales/${locale}.json`];
    table = load ? load().then(mergeSections) : Promise.resolve(undefined);
    // A failed fetch (the network dropped) is tried again on the next request.
    table.catch(() => mergedTables.delete(locale));
    mergedTables.set(locale, table);
  }
  return table;
}

/** Every locale file present, by locale key (fetches them all). */
export async function localeFiles(): Promise<Map<string, LocaleFile>> {
  const files = new Map<string, LocaleFile>();
  for (const [path, load] of Object.entries(localeLoaders)) {
    const locale = /([^/]+)\.json$/.exec(path)?.[1];
    if (locale) files.set(locale, await load());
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

/** The translation catalogue: `load` fetches the merged tables of the locales asked for (all by default), in catalogue order. */
export class Message {
  async load(locales: readonly string[] = catalogueLocales): Promise<Map<string, Map<string, string>>> {
    const wanted = catalogueLocales.filter((locale) => locales.includes(locale));
    const tables = await Promise.all(wanted.map(loadLocaleTable));
    const catalogue = new Map<string, Map<string, string>>();
    wanted.forEach((locale, i) => {
      const table = tables[i];
      if (table) catalogue.set(locale, table);
    });
    return catalogue;
  }
}
