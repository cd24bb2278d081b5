import { ChangeNotifier } from '../base/change-notifier';
import { LocalBaseInfo } from '../base/local-base-info';
import { langeList, trLangeList, type LanguageEntry } from './language-list';
import { setCurrentLocale } from './translations';

/** The current interface-language entry; the first of `langeList` until resolved. */
export let BaseLocal: LanguageEntry = langeList[0];
/** The current translation-language entry; the first of `trLangeList` until resolved. */
export let BaseTrLocal: LanguageEntry = trLangeList[0];

/** Tells its listeners whenever either current language entry changes. */
export const currentLanguageNotifier = new ChangeNotifier();

function setBaseLocal(entry: LanguageEntry): void {
  if (BaseLocal === entry) return;
  BaseLocal = entry;
  currentLanguageNotifier.notifyListeners();
}

function setBaseTrLocal(entry: LanguageEntry): void {
  if (BaseTrLocal === entry) return;
  BaseTrLocal = entry;
  currentLanguageNotifier.notifyListeners();
}

type StartupLanguageListener = (code: string) => void;
let startupLanguageListener: StartupLanguageListener | undefined;

/**
 * Who hears the interface code resolved at start-up (the policy page addresses, which switch
 * for Traditional Chinese). Registered by the start-up wiring before `getCurrentLocal`.
 */
export function onStartupInterfaceLanguage(listener: StartupLanguageListener | undefined): void {
  startupLanguageListener = listener;
}

interface DeviceLocale {
  language: string;
  country: string;
  script: string;
}

/** The device's first preferred locale, split into its parts. */
export function readDeviceLocale(): DeviceLocale {
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || '';
  return splitLocaleTag(tag);
}

export function splitLocaleTag(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: locale.language.toLowerCase(), country: (locale.region ?? '').toUpperCase(), script: (locale.script ?? '').toLowerCase() };
  } catch {
    // Not a well-formed tag: take it apart by hand.
    const [language = '', ...rest] = tag.split(/[-_]/);
    const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p)) ?? '';
    const country = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
    return { language: language.toLowerCase(), country: country.toUpperCase(), script: script.toLowerCase() };
  }
}

const deviceLanguageCodes: readonly [string, string][] = [
  ['ko', 'KO'],
  ['ja', 'JA'],
  ['en', 'EN'],
  ['vi', 'VI'],
  ['es', 'ES'],
  ['pt', 'PT'],
  ['fr', 'FR'],
  ['de', 'DE'],
  ['th', 'TH'],
];

/** The interface code for a device locale; languages without an interface fall back to "CN". */
export function interfaceCodeForDevice({ language, country, script }: DeviceLocale): string {
  if (language === 'zh') {
    if (script.includes('hant')) return 'TC';
    if (country.includes('TW') || country.includes('HK') || country.includes('MO')) return 'TC';
    return 'CN';
  }
  return deviceLanguageCodes.find(([device]) => device === language)?.[1] ?? 'CN';
}

/** Resolves the interface language at start-up: the stored choice, else the device's (not stored). */
export function getCurrentLocal(): void {
  let code = LocalBaseInfo.getBaseLocal();
  if (code === '') code = interfaceCodeForDevice(readDeviceLocale());
  const entry = langeList.find((e) => e.value === code);
  if (!entry) return;
  setBaseLocal(entry);
  startupLanguageListener?.(code);
}

/** Resolves the translation language: the stored choice, else the interface language when listed. */
export function getCurrentTrLocal(): void {
  let code = LocalBaseInfo.getBaseTrLocal();
  if (code === '') code = BaseLocal.value;
  const entry = trLangeList.find((e) => e.value === code);
  if (entry) setBaseTrLocal(entry);
}

function ignoreStoreFailure(error: unknown): void {
  console.warn(`[Language] storing the language failed: ${String(error)}`);
}

/** Switches the interface language; a translation language never chosen follows it. */
export function changeLang(entry: LanguageEntry): void {
  if (entry.local) setCurrentLocale(entry.local);
  LocalBaseInfo.setBaseLocal(entry.value).catch(ignoreStoreFailure);
  setBaseLocal(entry);
  getCurrentTrLocal();
}

/** Switches the translation language and stores it. */
export function changeTrLang(entry: LanguageEntry): void {
  LocalBaseInfo.setBaseTrLocal(entry.value).catch(ignoreStoreFailure);
  setBaseTrLocal(entry);
}

/** Back to the entries before start-up resolution (tests). */
export function resetCurrentLanguages(): void {
  BaseLocal = langeList[0];
  BaseTrLocal = trLangeList[0];
  startupLanguageListener = undefined;
}
