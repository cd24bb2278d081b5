import { BaseLocal, splitLocaleTag } from './current-language';
import type { AppLocale } from './language-list';
import { Message } from './message';
import { initTranslations, setCurrentLocale } from './translations';

/** Every text falls back to Simplified Chinese. */
export const fallbackLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

let initialised = false;

function onDeviceLanguageChange(): void {
  const tag = navigator.languages?.[0] || navigator.language || '';
  const { language, country } = splitLocaleTag(tag);
  // Shown until the next start; the stored choice and BaseLocal stay as they are.
  setCurrentLocale({ languageCode: language, countryCode: country });
}

/**
 * The app root's first initialisation: the lookup takes `BaseLocal`'s locale, the fallback and
 * the catalogue, once; later calls change nothing. Also follows a change of the device's language.
 */
export function initAppTranslations(): void {
  if (initialised) return;
  initialised = true;
  initTranslations(BaseLocal.local, fallbackLocale, new Message().keys);
  if (typeof window !== 'undefined') window.addEventListener('languagechange', onDeviceLanguageChange);
}

/** Forgets the set-up (tests). */
export function resetAppTranslations(): void {
  initialised = false;
  if (typeof window !== 'undefined') window.removeEventListener('languagechange', onDeviceLanguageChange);
}

