/*
 * Checks that Vietnamese as either the interface or the translation language makes
 * `AppFont.resolve` return undefined, while a pair without it keeps the family. The chosen
 * languages are shared module state, so each test starts from fresh platform bindings and ends
 * with the languages reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { bindPlatform, resetPlatform } from '../base/platform-bindings';
import { LocalBaseInfo } from '../base/local-base-info';
import { changeLang, changeTrLang, resetCurrentLanguages } from './current-language';
import { langeList, trLangeList } from './language-list';
import { AppFont } from './app-font';

beforeEach(async () => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  bindPlatform({ device: new FakeDevicePlatform(), openPreferences: async () => new FakePreferences() });
  await LocalBaseInfo.init();
});

afterEach(() => resetCurrentLanguages());

describe('AppFont', () => {
  const ui = (code: string) => langeList.find((e) => e.value === code)!;
  const trans = (code: string) => trLangeList.find((e) => e.value === code)!;

  it.each([
    ['EN', 'VI', undefined],
    ['VI', 'CN', undefined],
    ['EN', 'JA', 'Poppins'],
  ])('interface %s, translation %s resolves Poppins to %s', (u, t, want) => {
    changeLang(ui(u));
    changeTrLang(trans(t));
    expect(AppFont.resolve('Poppins')).toBe(want);
  });

  // The code is trimmed and upper-cased before the comparison, so ' vi ' matches; a null entry or
  // one without a value counts as an empty code.
  it.each([
    [{ value: ' vi ' }, true],
    [{ value: 'Vi' }, true],
    [{}, false],
    [null, false],
  ])('%j is Vietnamese: %s', (entry, want) => expect(AppFont._isVietnamese(entry)).toBe(want));
});
