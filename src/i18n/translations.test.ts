/*
 * Checks the lookup from small hand-made tables up to the real locale files. The first suites hand
 * a fixture catalogue to `initTranslations`, so a change of locale takes effect at once. The
 * suites on the real catalogue go through `changeLang`, `loadStartupTranslations` and
 * `initAppTranslations` in that order; there a new language may first have to fetch its table, so
 * the tests wait for the store to follow. They share module state, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppTranslations, initAppTranslations, loadStartupTranslations } from './app-translations';
import { BaseLocal, changeLang, resetCurrentLanguages } from './current-language';
import { langeList } from './language-list';
import { mergeSections } from './message';
import {
  initTranslations,
  labelled,
  resetTranslations,
  setCurrentLocale,
  tr,
  translate,
  translateArgs,
  translateCount,
  translateParams,
  translationStore,
} from './translations';

const zhCN = { languageCode: 'zh', countryCode: 'CN' };

function table(entries: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(entries));
}

// Catalogue order: zh_CN, zh_TW, ja_JP, en_US.
function fixtureCatalogue(): Map<string, Map<string, string>> {
  // The gaps matter as much as the entries: 只有简体 is only in zh_CN and 只有繁体 only in zh_TW, which
  // forces the later lookup steps, and 个单词 has no `|one` partner. zh_TW has to stay after zh_CN,
  // because the last table of a language answers for its other countries.
  return new Map([
    ['zh_CN', table({ 只有简体: '简体', 都有: '都有', '%s 个': '%s 个' })],
    ['zh_TW', table({ 只有繁体: '繁體', 都有: '都有（繁）', 简繁: '繁' })],
    ['ja_JP', table({ 都有: '両方' })],
    ['en_US', table({ 都有: 'both', 个笔记: '%s notes', '个笔记|one': '%s note', 个单词: '%s words' })],
  ]);
}

afterEach(() => {
  resetTranslations();
  resetAppTranslations();
  resetCurrentLanguages();
});

describe('lookup steps', () => {
  beforeEach(() => initTranslations(zhCN, zhCN, fixtureCatalogue()));

  // The steps run from the exact locale over the last table of the same language and the zh_CN
  // fallback to the key itself. `zh_SG` has no table, so 都有 comes from zh_TW as 都有（繁）; `it_IT` has
  // no table in its language either and gets 都有 from zh_CN.
  it.each<[string, string, string, string]>([
    ['full locale key', 'en_US', '都有', 'both'],
    ['Japanese with the country JA answers from ja_JP', 'ja_JA', '都有', '両方'],
    ['a key missing from the locale falls back to zh_CN', 'en_US', '只有简体', '简体'],
    ['zh_CN lacking a key: the same-language table (zh_TW) answers before the fallback', 'zh_CN', '只有繁体', '繁體'],
    ['another Chinese country shows zh_TW, the last Chinese table', 'zh_SG', '都有', '都有（繁）'],
    ['a language without a table shows zh_CN', 'it_IT', '都有', '都有'],
    ['a text no table holds shows itself', 'en_US', 'ID', 'ID'],
  ])('%s', (_, locale, key, expected) => {
    const [languageCode, countryCode] = locale.split('_');
    setCurrentLocale({ languageCode, countryCode });
    expect(translate(key)).toBe(expected);
  });

  it('answers the key before the app root has set the lookup up', () => {
    // `beforeEach` has already set the lookup up, so it is taken down again first.
    resetTranslations();
    expect(translate('都有')).toBe('都有');
  });

  it('tells its listeners of a locale change', () => {
    let heard = 0;
    const stop = translationStore.addListener(() => heard++);
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    stop();
    // Counting shows that one change gives exactly one call, and that it comes without waiting.
    expect(heard).toBe(1);
  });
});

describe('placeholders', () => {
  beforeEach(() => initTranslations(zhCN, zhCN, fixtureCatalogue()));

  // The calls are wrapped in functions because this list is built during collection, before
  // `beforeEach` has set the lookup up.
  it.each<[string, () => string, string]>([
    ['named, every occurrence, line break kept', () => translateParams('护盾\n@x 天 @x', { x: 3 }), '护盾\n3 天 3'],
    ['named parameter without a placeholder changes nothing', () => translateParams('无', { x: '1' }), '无'],
    ['positional from the left', () => translateArgs('%s / %s', [5, 15]), '5 / 15'],
    ['a missing argument leaves its placeholder', () => translateArgs('%s / %s', [5]), '5 / %s'],
    ['an extra argument changes nothing', () => translateArgs('%s', [1, 2]), '1'],
    ['the placeholder may come with the looked-up text', () => tr('%s 个', [12]), '12 个'],
    ['tr with a map fills names', () => tr('@a@b', { a: 'x', b: 'y' }), 'xy'],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('counts and labelled values', () => {
  beforeEach(() => initTranslations(zhCN, zhCN, fixtureCatalogue()));

  // For 1 the entry `个笔记|one` gives `%s note`; 0 and 2 take `%s notes`. Whether `labelled` puts a
  // space depends on the label and not on the locale, which is English in every case here.
  it.each<[string, () => string, string]>([
    ['one takes the one-form', () => translateCount('个笔记', 1), '1 note'],
    ['any other count the plain form', () => translateCount('个笔记', 2), '2 notes'],
    ['none the plain form too', () => translateCount('个笔记', 0), '0 notes'],
    ['a key without a one-form keeps its plain form for one', () => translateCount('个单词', 1), '1 words'],
    ['a label in a spaced script stands apart from its value', () => labelled('Vocabulary', 142), 'Vocabulary 142'],
    ['and from a percentage', () => labelled('Listened', '84%'), 'Listened 84%'],
    ['a Chinese label runs into it', () => labelled('词汇量', 142), '词汇量142'],
    ['a Japanese one too', () => labelled('語彙数', 142), '語彙数142'],
    ['a Korean one stands apart', () => labelled('어휘', 142), '어휘 142'],
  ])('%s', (_, run, expected) => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(run()).toBe(expected);
  });
});

describe('merged tables', () => {
  it('a key in two sections shows the section merged later, whatever the file order', () => {
    // Walked in the order of `messageSections`, 笔记 is set to `note`, then `Notes`, then `Note
    // (notes tab)`, though `note` stands first in this object.
    const merged = mergeSections({ note: { 笔记: 'Note (notes tab)' }, common: { 笔记: 'note', 其他: 'other' }, IndexPage: { 笔记: 'Notes' } });
    expect(merged.get('笔记')).toBe('Note (notes tab)');
    expect(merged.get('其他')).toBe('other');
  });
});

describe('the app catalogue in Simplified Chinese', () => {
  beforeEach(async () => {
    // The language is chosen first, since the startup load fetches for the current one.
    changeLang(langeList[1]);
    await loadStartupTranslations();
    initAppTranslations();
  });

  it.each<[string, () => string, string]>([
    ['a telling row', () => tr('每日精听'), '今日10句'],
    ['an untold key', () => tr('太厉害啦！'), '太厉害啦！'],
    ['the note count', () => tr('个笔记', [12]), '12 个笔记'],
    ['the review count', () => tr('今日已复习 %s 个，还剩 %s 个', [5, 15]), '今日已复习 5 个，还剩 15 个'],
    ['the shield title', () => tr('护盾保护了\n你的 @x 天连胜', { x: 3 }), '护盾保护了\n你的 3 天连胜'],
    ['a key with surrounding spaces', () => tr(' 和 '), ' 和 '],
    ['a later section agreeing with an earlier one', () => tr('相册'), '相册'],
  ])('%s', (_, run, expected) => {
    expect(BaseLocal.value).toBe('CN');
    expect(run()).toBe(expected);
  });
});

describe('a change of the device language while running', () => {
  it('shows the device language without touching the chosen interface language', async () => {
    changeLang(langeList[1]);
    await loadStartupTranslations();
    initAppTranslations();
    // `dispatchEvent` runs its listeners before it returns, so the mocked languages are needed
    // only up to there and can be restored before the wait.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-Hant-HK']);
    window.dispatchEvent(new Event('languagechange'));
    vi.restoreAllMocks();
    await vi.waitFor(() => expect(translationStore.locale).toEqual({ languageCode: 'zh', countryCode: 'HK' }));
    expect(BaseLocal.value).toBe('CN');
  });
});

describe('tables fetched by language', () => {
  const english = () => langeList.find((e) => e.value === 'EN')!;
  const german = () => langeList.find((e) => e.value === 'DE')!;
  const japanese = () => langeList.find((e) => e.value === 'JA')!;

  it('starts with the current language only, and fetches another when it is chosen', async () => {
    changeLang(english());
    await loadStartupTranslations();
    initAppTranslations();
    // Every table holds every key: with its own table a language never reaches the fallback's.
    expect([...translationStore.tables.keys()]).toEqual(['en_US']);
    expect(tr('每日精听')).toBe('Daily 10');

    changeLang(german());
    // Until its table is here the lookups stay in the language shown.
    expect(tr('每日精听')).toBe('Daily 10');
    await vi.waitFor(() => expect(translationStore.locale).toEqual({ languageCode: 'de', countryCode: 'DE' }));
    expect([...translationStore.tables.keys()]).toEqual(['en_US', 'de_DE']);
    expect(tr('每日精听')).not.toBe('Daily 10');
  });

  it("fetches the language's tables and the fallback for a country without a table of its own", async () => {
    changeLang(english());
    await loadStartupTranslations();
    initAppTranslations();
    setCurrentLocale({ languageCode: 'zh', countryCode: 'SG' });
    await vi.waitFor(() => expect(translationStore.locale).toEqual({ languageCode: 'zh', countryCode: 'SG' }));
    // en_US was fetched first but stands last: the tables are kept in catalogue order and not in
    // order of arrival, which the rule of the last Chinese table relies on.
    expect([...translationStore.tables.keys()]).toEqual(['zh_CN', 'zh_TW', 'en_US']);
    expect(tr('每日精听')).toBe(new Map(translationStore.tables.get('zh_TW')).get('每日精听'));
  });

  it('a later choice wins over an earlier one still being fetched', async () => {
    changeLang(langeList[1]);
    await loadStartupTranslations();
    initAppTranslations();
    changeLang(german());
    changeLang(japanese());
    await vi.waitFor(() => expect(translationStore.tables.has('ja_JP')).toBe(true));
    // Both tables must have arrived before the locale is checked; otherwise a German one still on
    // its way could switch the language back after the test had passed.
    await vi.waitFor(() => expect(translationStore.tables.has('de_DE')).toBe(true));
    expect(translationStore.locale).toEqual(japanese().local);
    expect(BaseLocal.value).toBe('JA');
  });
});
