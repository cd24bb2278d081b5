import { ChangeNotifier } from '../base/change-notifier';
import type { AppLocale } from './language-list';
import { catalogueLocales, Message } from './message';

/** The lookup's state; tells its listeners when the current locale changes so views repaint. */
class TranslationStore extends ChangeNotifier {
  tables = new Map<string, Map<string, string>>();
  locale: AppLocale | null = null;
  fallbackLocale: AppLocale | null = null;
  /** Bumped on every locale change, for selectors that repaint on it. */
  version = 0;
  /** True once the app fetches tables as languages are chosen; a catalogue given whole needs none. */
  fetchesTables = false;
}

export const translationStore = new TranslationStore();

function localeKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

function languageOf(key: string): string {
  const cut = key.indexOf('_');
  return cut < 0 ? key : key.slice(0, cut);
}

/** The table standing for a language: of several, the last in catalogue order. */
function sameLanguageTable(languageCode: string): Map<string, string> | undefined {
  let found: Map<string, string> | undefined;
  for (const [key, table] of translationStore.tables) if (languageOf(key) === languageCode) found = table;
  return found;
}

/** The text of a key in the current locale; never fails, at worst the key itself. */
export function translate(key: string): string {
  const { locale, fallbackLocale, tables } = translationStore;
  if (!locale) return key;
  const full = tables.get(localeKey(locale))?.get(key);
  if (full !== undefined) return full;
  const sameLanguage = sameLanguageTable(locale.languageCode)?.get(key);
  if (sameLanguage !== undefined) return sameLanguage;
  if (fallbackLocale) {
    const fallback = tables.get(localeKey(fallbackLocale))?.get(key) ?? tables.get(fallbackLocale.languageCode)?.get(key);
    if (fallback !== undefined) return fallback;
  }
  return key;
}

/** Fills each "@name" with its value, parameters in their given order. */
export function translateParams(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = translate(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  return text;
}

/** Fills the "%s" placeholders from the left, one argument each; extra "%s" stay as written. */
export function translateArgs(key: string, args: readonly (string | number)[]): string {
  let text = translate(key);
  for (const arg of args) {
    const at = text.indexOf('%s');
    if (at < 0) break;
    text = text.slice(0, at) + String(arg) + text.slice(at + 2);
  }
  return text;
}

/** A count's text: the key's one-form ("<key>|one") for exactly one where the table has it, else the key's. */
export function translateCount(key: string, count: number): string {
  const oneKey = `${key}|one`;
  const useOne = count === 1 && translate(oneKey) !== oneKey;
  return translateArgs(useOne ? oneKey : key, [count]);
}

/** Scripts written without spaces between words: a label in them runs into its value. */
const unspaced = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** A label and its value as one text ("词汇量142", "Vocabulary 142"): a space between them unless the label ends in a script without spaces. */
export function labelled(label: string, value: string | number): string {
  const text = String(value);
  if (label === '' || text === '' || unspaced.test(label.slice(-1)) || /\s$/.test(label)) return label + text;
  return `${label} ${text}`;
}

/** What goes between a number and its unit: nothing before a unit in a script without spaces ("3天"), else a space ("3 days"). */
export function unitGap(unit: string): string {
  return unit === '' || unspaced.test(unit[0]!) ? '' : ' ';
}

/** A number and its unit's lookup as one text ("3天", "3 days", "1 day"): the unit's one-form ("<unit>|one") for exactly one where the table has it. */
export function withUnit(value: number, unitKey: string): string {
  const oneKey = `${unitKey}|one`;
  const unit = value === 1 && translate(oneKey) !== oneKey ? translate(oneKey) : translate(unitKey);
  return `${value}${unitGap(unit)}${unit}`;
}

/** A label, a colon and its value: the full-width colon after a label in a script without spaces ("累计打卡：3天"), else ": ". */
export function colonLabelled(label: string, value: string | number): string {
  return unspaced.test(label.slice(-1)) ? `${label}：${value}` : `${label}: ${value}`;
}

/**
 * The interface lookup: `tr(key)`, `tr(key, {name: value})` for "@name" placeholders,
 * `tr(key, [a, b])` for "%s" placeholders.
 */
export function tr(key: string, params?: Readonly<Record<string, string | number>> | readonly (string | number)[]): string {
  if (params === undefined) return translate(key);
  if (Array.isArray(params)) return translateArgs(key, params);
  return translateParams(key, params as Readonly<Record<string, string | number>>);
}

/**
 * The catalogue tables a locale's lookups can reach. A locale with a table of its own needs only that one: every
 * table holds exactly the Simplified Chinese keys (locales.test.ts), so what it lacks no other table holds either.
 * Without one: its language's tables and the fallback's.
 */
function reachableLocales(locale: AppLocale | null): string[] {
  const own = locale && catalogueLocales.find((key) => key === localeKey(locale));
  if (own) return [own];
  const fallback = translationStore.fallbackLocale;
  return catalogueLocales.filter((key) => (locale && languageOf(key) === locale.languageCode) || (fallback && key === localeKey(fallback)));
}

/**
 * Fetches the tables a locale needs that are not here yet and adds them in catalogue order (the
 * order decides which table answers for a language); views repaint when they arrive.
 */
export async function loadTranslationTables(locale: AppLocale | null): Promise<void> {
  const missing = reachableLocales(locale).filter((key) => !translationStore.tables.has(key));
  if (missing.length === 0) return;
  const fetched = await new Message().load(missing);
  const tables = new Map<string, Map<string, string>>();
  for (const key of catalogueLocales) {
    const table = translationStore.tables.get(key) ?? fetched.get(key);
    if (table) tables.set(key, table);
  }
  translationStore.tables = tables;
  translationStore.version++;
  translationStore.notifyListeners();
}

let localeRequest = 0;

/**
 * Switches the locale of every lookup and repaints every view that listens; a language whose
 * table is not here yet switches once it has arrived (a later switch wins over an earlier one).
 */
export function setCurrentLocale(locale: AppLocale): void {
  const request = ++localeRequest;
  const apply = () => {
    if (request !== localeRequest) return;
    translationStore.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode };
    translationStore.version++;
    translationStore.notifyListeners();
  };
  const ready = !translationStore.fetchesTables || reachableLocales(locale).every((key) => translationStore.tables.has(key));
  if (ready) {
    apply();
    return;
  }
  loadTranslationTables(locale).then(apply, (error: unknown) => {
    console.warn(`[Language] loading the texts of ${localeKey(locale)} failed: ${String(error)}`);
    apply();
  });
}

/**
 * The app root's one-time set-up: current locale, then fallback, then the catalogue. Before it
 * every lookup answers its key.
 */
export function initTranslations(locale: AppLocale | null, fallbackLocale: AppLocale, catalogue: Map<string, Map<string, string>>): void {
  translationStore.locale = locale ? { ...locale } : null;
  translationStore.fallbackLocale = { ...fallbackLocale };
  translationStore.tables = catalogue;
  translationStore.version++;
  translationStore.notifyListeners();
}

/**
 * The app's start: only the tables of the current language and the fallback are fetched before
 * the first screen; the others come when their language is chosen.
 */
export async function prepareTranslations(locale: AppLocale | null, fallbackLocale: AppLocale): Promise<void> {
  translationStore.fallbackLocale = { ...fallbackLocale };
  translationStore.fetchesTables = true;
  await loadTranslationTables(locale);
}

/** Back to the state before the app root's set-up (tests). */
export function resetTranslations(): void {
  translationStore.tables = new Map();
  translationStore.locale = null;
  translationStore.fallbackLocale = null;
  translationStore.fetchesTables = false;
  translationStore.version++;
}
