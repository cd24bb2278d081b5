import { ChangeNotifier } from '../base/change-notifier';
import type { AppLocale } from './language-list';

/** The lookup's state; tells its listeners when the current locale changes so views repaint. */
class TranslationStore extends ChangeNotifier {
  tables = new Map<string, Map<string, string>>();
  locale: AppLocale | null = null;
  fallbackLocale: AppLocale | null = null;
  /** Bumped on every locale change, for selectors that repaint on it. */
  version = 0;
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

/**
 * The interface lookup: `tr(key)`, `tr(key, {name: value})` for "@name" placeholders,
 * `tr(key, [a, b])` for "%s" placeholders.
 */
export function tr(key: string, params?: Readonly<Record<string, string | number>> | readonly (string | number)[]): string {
  if (params === undefined) return translate(key);
  if (Array.isArray(params)) return translateArgs(key, params);
  return translateParams(key, params as Readonly<Record<string, string | number>>);
}

/** Switches the locale of every lookup and repaints every view that listens. */
export function setCurrentLocale(locale: AppLocale): void {
  translationStore.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode };
  translationStore.version++;
  translationStore.notifyListeners();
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

/** Back to the state before the app root's set-up (tests). */
export function resetTranslations(): void {
  translationStore.tables = new Map();
  translationStore.locale = null;
  translationStore.fallbackLocale = null;
  translationStore.version++;
}
