/** A run of Chinese or Japanese writing: Han characters, kana and the long-vowel mark. */
const CJK_RUN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆]+/gu;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const segmenters = new Map<string, Intl.Segmenter>();
const segmenter = (lang: string) => {
  let s = segmenters.get(lang);
  if (!s) segmenters.set(lang, (s = new Intl.Segmenter(lang, { granularity: 'word' })));
  return s;
};

/**
 * The text as the search index reads it: Chinese and Japanese, written without spaces, cut into words by
 * `Intl.Segmenter` (Japanese where the run holds kana, else Chinese), the words set apart by spaces; other
 * writing is left as it is. The index and every query are cut by this one function, so a word found in one is
 * found in the other.
 */
export function searchWords(text: string): string {
  return text.replace(CJK_RUN, (run) => {
    const words = [...segmenter(KANA.test(run) ? 'ja' : 'zh').segment(run)].filter((s) => s.isWordLike).map((s) => s.segment);
    return ` ${words.join(' ')} `;
  });
}
