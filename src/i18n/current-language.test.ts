/*
 * Drives the language lists, the start-up resolution and the two switching functions against a
 * faked `navigator.languages` and the preferences kept by `LocalBaseInfo`. A case stores codes or
 * fakes a device, resolves or switches, then reads `BaseLocal` and `BaseTrLocal`; both are live
 * module bindings, so a read sees the latest assignment. The entries, the listener and the
 * translation store are module state, so the hooks reset them around every case, and the
 * expectations of an untouched "TC" rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../base/local-base-info';
import { resetPlatform } from '../base/platform-bindings';
import {
  BaseLocal,
  BaseTrLocal,
  changeLang,
  changeTrLang,
  getCurrentLocal,
  getCurrentTrLocal,
  onStartupInterfaceLanguage,
  resetCurrentLanguages,
} from './current-language';
import { langeList, languageTag, trLangeList, type LanguageEntry } from './language-list';
import { resetTranslations, translationStore } from './translations';

/**
 * `languages` is a read-only accessor, so its getter is spied on rather than assigned.
 * `readDeviceLocale` looks at the first tag only.
 */
function device(...tags: string[]): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
}

/**
 * Returns the list's own object, which matters because the setters compare entries by identity.
 * The cast hides a miss: an unknown code yields undefined.
 */
function entry(list: readonly LanguageEntry[], code: string): LanguageEntry {
  return list.find((e) => e.value === code) as LanguageEntry;
}

/**
 * The interface goes first: with no stored translation code, `getCurrentTrLocal` reads
 * `BaseLocal.value` and would otherwise see the previous entry.
 */
function startUp(): void {
  getCurrentLocal();
  getCurrentTrLocal();
}

beforeEach(async () => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  await LocalBaseInfo.init();
});

// The listener is dropped here too, so one case's mock does not hear the next case's start-up.
afterEach(() => {
  vi.restoreAllMocks();
  resetCurrentLanguages();
  resetTranslations();
});

describe('language lists', () => {
  it('hold the interface and translation languages in their order', () => {
    expect(langeList.map((e) => e.value).join()).toBe('TC,CN,EN,JA,KO,VI,ES,PT,FR,DE,TH');
    expect(trLangeList.map((e) => e.value).join()).toBe('TC,CN,JA,KO,VI,ES,PT,FR,DE,TH,ID,RU,TR,AR,IT,FA,UK,FI,MY');
    expect(entry(langeList, 'JA')).toMatchObject({ localStr: 'ja_JP', localized: '日本語', local: { languageCode: 'ja', countryCode: 'JA' } });
    expect(entry(trLangeList, 'UK')).toMatchObject({ name: 'Ukrainian', localStr: 'uk_YK', local: { languageCode: 'uk', countryCode: 'YK' } });
  });

  it.each([
    ['TC', 'zh-TW'],
    ['CN', 'zh-CN'],
    ['EN', 'en-US'],
    ['JA', 'ja'],
    ['KO', 'ko-KR'],
    ['VI', 'vi-VN'],
    ['ES', 'es-419'],
    ['PT', 'pt-BR'],
    ['FR', 'fr-FR'],
    ['DE', 'de-DE'],
    ['TH', 'th-TH'],
  ])('%s gives the document the language tag %s', (value, tag) => {
    expect(languageTag(entry(langeList, value).local)).toBe(tag);
  });

  it('start at their first entries', () => {
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['TC', 'TC']);
  });
});

describe('start-up resolution', () => {
  // The script is tested before the region: "zh-Hant-CN" is TC by script, "zh-Hans-HK" is TC by
  // region. Italian is a translation language only, so "it-IT" ends at CN.
  it.each([
    ['zh-Hans-HK', 'TC'],
    ['zh-Hant-CN', 'TC'],
    ['zh-MO', 'TC'],
    ['zh', 'CN'],
    ['zh-CN', 'CN'],
    ['en-GB', 'EN'],
    ['ja-JP', 'JA'],
    ['pt-PT', 'PT'],
    ['it-IT', 'CN'],
    ['und', 'CN'],
  ])('device %j with nothing stored gives %s, not stored', (tag, code) => {
    device(tag);
    getCurrentLocal();
    expect(BaseLocal.value).toBe(code);
    expect(LocalBaseInfo.getBaseLocal()).toBe('');
  });

  it('a stored interface language wins over the device', async () => {
    await LocalBaseInfo.setBaseLocal('KO');
    device('ja-JP');
    startUp();
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['KO', 'KO']);
  });

  // "XX" returns before the setter and the listener. "EN" is a valid interface code but absent
  // from `trLangeList`, and a non-empty code is not replaced by the interface language.
  it('a stored code that matches no entry keeps the current entries and tells nobody', async () => {
    await LocalBaseInfo.setBaseLocal('XX');
    await LocalBaseInfo.setBaseTrLocal('EN');
    const heard = vi.fn();
    onStartupInterfaceLanguage(heard);
    startUp();
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['TC', 'TC']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('tells the start-up listener the resolved code (the policy pages switch for TC)', async () => {
    await LocalBaseInfo.setBaseLocal('TC');
    const heard = vi.fn();
    onStartupInterfaceLanguage(heard);
    getCurrentLocal();
    changeLang(entry(langeList, 'CN'));
    // One call only: `changeLang` sets the entry without telling the start-up listener.
    expect(heard.mock.calls).toEqual([['TC']]);
  });

  it('English interface without a stored translation language keeps the first translation entry', () => {
    device('en-US');
    startUp();
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['EN', 'TC']);
  });

  it('a stored translation language wins over the interface language', async () => {
    await LocalBaseInfo.setBaseTrLocal('RU');
    device('fr-FR');
    startUp();
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['FR', 'RU']);
  });
});

describe('changing languages', () => {
  // In the first row the translation follows to JA, then stays there, because EN has no
  // translation entry.
  it.each([
    ['JA', 'EN', 'JA'],
    ['EN', 'KO', 'KO'],
    ['CN', 'DE', 'DE'],
  ])('interface %s to %s without a stored translation language gives translation %s', (from, to, translation) => {
    changeLang(entry(langeList, from));
    changeLang(entry(langeList, to));
    expect(BaseTrLocal.value).toBe(translation);
    expect(LocalBaseInfo.getBaseLocal()).toBe(to);
    expect(LocalBaseInfo.getBaseTrLocal()).toBe('');
  });

  it('a chosen translation language stays when the interface changes, across restarts', () => {
    changeTrLang(entry(trLangeList, 'RU'));
    changeLang(entry(langeList, 'KO'));
    expect(BaseTrLocal.value).toBe('RU');
    // Clears the entries in memory but not the stored codes, which is what a restart looks like.
    resetCurrentLanguages();
    startUp();
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['KO', 'RU']);
  });

  it('switches the lookup locale; an entry without a locale still stores its code', () => {
    changeLang(entry(langeList, 'VI'));
    expect(translationStore.locale).toEqual({ languageCode: 'vi', countryCode: 'VN' });
    // A null locale skips only `setCurrentLocale`; the storing and the entry change still run.
    changeLang({ ...entry(langeList, 'DE'), local: null });
    expect(translationStore.locale).toEqual({ languageCode: 'vi', countryCode: 'VN' });
    expect([BaseLocal.value, LocalBaseInfo.getBaseLocal()]).toEqual(['DE', 'DE']);
  });

  it('still sets the entries when the preferences store is not open', () => {
    // The failure must arrive as a rejected promise: a synchronous throw would leave `changeLang`
    // before it sets the entry.
    LocalBaseInfo.resetForTest();
    changeLang(entry(langeList, 'TH'));
    changeTrLang(entry(trLangeList, 'ID'));
    expect([BaseLocal.value, BaseTrLocal.value]).toEqual(['TH', 'ID']);
  });
});
