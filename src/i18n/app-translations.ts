import { BaseLocal, splitLocaleTag } from './current-language';
import type { AppLocale } from './language-list';
import { initTranslations, loadTranslationTables, prepareTranslations, setCurrentLocale, translationStore } from './translations';

/** Every text falls back to Simplified Chinese. */
export const fallbackLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

let initialised = false;

function onDeviceLanguageChange(): void {
  const tag = navigator.languages?.[0] || navigator.language || '';
  const { language, country } = splitLocaleTag(tag);
  // Shown until the next start; the stored choice and BaseLocal stay as they are.
  setCurrentLocale({ languageCode: language, countryCode: country });
}

/** Start-up, before the first screen: the table of `BaseLocal`'s locale (or its language's and the fallback where it has none). */
export async function loadStartupTranslations(): Promise<void> {
  try {
    await prepareTranslations(BaseLocal.local, fallbackLocale);
  } catch (error) {
    // The app still starts; a later language choice or reload fetches the texts again.
    console.warn(`[Language] loading the interface texts failed: ${String(error)}`);
  }
}

/**
 * The app root's first initialisation: the lookup takes `BaseLocal`'s locale, the fallback and
 * the tables fetched so far, once; later calls change nothing. Also follows a change of the
 * device's language.
 */
export function initAppTranslations(): void {
  if (initialised) return;
  initialised = true;
  const fetchesTables = translationStore.fetchesTables;
  initTranslations(BaseLocal.local, fallbackLocale, translationStore.tables);
  translationStore.fetchesTables = fetchesTables;
  // Started without the start-up fetch (a view mounted on its own): fetch what the language needs now.
  if (!fetchesTables) {
    translationStore.fetchesTables = true;
    void loadTranslationTables(BaseLocal.local).catch((error: unknown) => console.warn(`[Language] loading the interface texts failed: ${String(error)}`));
  }
  if (typeof window !== 'undefined') window.addEventListener('languagechange', onDeviceLanguageChange);
}

/** Forgets the set-up (tests). */
export function resetAppTranslations(): void {
  initialised = false;
  if (typeof window !== 'undefined') window.removeEventListener('languagechange', onDeviceLanguageChange);
}
