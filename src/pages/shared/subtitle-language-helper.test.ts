/*
 * Pins down how a language tag is folded to a short code and a preference bucket, and how a
 * document's first sentence settles the language and the two reading flags. The first table puts
 * the same tag through three helpers, so their answers must agree. The second hands in a flag
 * reader that records each key it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { SubtitleLanguageHelper } from './subtitle-language-helper';

describe('SubtitleLanguageHelper', () => {
  it.each([
    [null, 'en', 'latin'],
    ['', 'en', 'latin'],
    ['   ', 'en', 'latin'],
    ['  EN-us ', 'en', 'latin'],
    ['en-GB', 'en', 'latin'],
    ['en_GB', 'auto', 'latin'],
    ['eng', 'auto', 'latin'],
    ['english', 'auto', 'latin'],
    ['zh-Hant-TW', 'zh', 'cjk'],
    ['zh_CN', 'auto', 'latin'],
    ['pt-BR', 'pt', 'latin'],
    ['ja', 'ja', 'cjk'],
    ['KO', 'ko', 'cjk'],
    ['fr-CA', 'fr', 'latin'],
  ])('tag %j gives code %s in bucket %s', (tag, code, bucket) => {
    expect(SubtitleLanguageHelper.normalizeLanguageCode(tag)).toBe(code);
    expect(SubtitleLanguageHelper.preferenceBucketForLanguage(tag)).toBe(bucket);
    // Derived from the expected code, so null and blank tags, which fold to "en", must count as
    // English too.
    expect(SubtitleLanguageHelper.isEnglishLanguage(tag)).toBe(code === 'en');
  });

  const asked: string[] = [];
  const noStoredFlags = (key: string) => {
    asked.push(key);
    return true;
  };

  it.each([
    ['an empty document', [], 'en', false],
    ['a first sentence without a language', [{ Text: 'x' }], 'en', false],
    ['a first element that is not a map', ['x', { language: 'ja' }], 'en', false],
    ['a Japanese first sentence', [{ language: 'ja-JP' }], 'ja', true],
    ['only the first sentence', [{ language: 'en' }, { language: 'ja' }], 'en', false],
  ])('resolves %s', (_name, doc, code, japanese) => {
    // The array outlives each case, so it is emptied before the call whose reads are counted.
    asked.length = 0;
    const s = SubtitleLanguageHelper.resolveFromSubtitles(doc as unknown[], noStoredFlags);
    expect(s.languageCode).toBe(code);
    expect(s.isJapanese).toBe(japanese);
    expect(s.rubyVisible).toBe(japanese);
    expect(s.romajiVisible).toBe(japanese);
    // the stored reading flags are consulted for Japanese only
    expect(asked.length).toBe(japanese ? 2 : 0);
  });
});
