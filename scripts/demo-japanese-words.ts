import { japaneseTokenizer } from '../server/language/chunker.js';

/** One word of a Japanese sentence as the subtitles carry it. */
export interface JapaneseWord {
  w: string;
  kana: string;
  romaji: string;
  pos: string;
}

const toHiragana = (s: string) => s.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

const ROMAJI: Record<string, string> = {
  あ: 'a',
  い: 'i',
  う: 'u',
  え: 'e',
  お: 'o',
  か: 'ka',
  き: 'ki',
  く: 'ku',
  け: 'ke',
  こ: 'ko',
  さ: 'sa',
  し: 'shi',
  す: 'su',
  せ: 'se',
  そ: 'so',
  た: 'ta',
  ち: 'chi',
  つ: 'tsu',
  て: 'te',
  と: 'to',
  な: 'na',
  に: 'ni',
  ぬ: 'nu',
  ね: 'ne',
  の: 'no',
  は: 'ha',
  ひ: 'hi',
  ふ: 'fu',
  へ: 'he',
  ほ: 'ho',
  ま: 'ma',
  み: 'mi',
  む: 'mu',
  め: 'me',
  も: 'mo',
  や: 'ya',
  ゆ: 'yu',
  よ: 'yo',
  ら: 'ra',
  り: 'ri',
  る: 'ru',
  れ: 're',
  ろ: 'ro',
  わ: 'wa',
  を: 'o',
  ん: 'n',
  が: 'ga',
  ぎ: 'gi',
  ぐ: 'gu',
  げ: 'ge',
  ご: 'go',
  ざ: 'za',
  じ: 'ji',
  ず: 'zu',
  ぜ: 'ze',
  ぞ: 'zo',
  だ: 'da',
  ぢ: 'ji',
  づ: 'zu',
  で: 'de',
  ど: 'do',
  ば: 'ba',
  び: 'bi',
  ぶ: 'bu',
  べ: 'be',
  ぼ: 'bo',
  ぱ: 'pa',
  ぴ: 'pi',
  ぷ: 'pu',
  ぺ: 'pe',
  ぽ: 'po',
  ぁ: 'a',
  ぃ: 'i',
  ぅ: 'u',
  ぇ: 'e',
  ぉ: 'o',
  ゔ: 'vu',
};
const SMALL: Record<string, string> = { ゃ: 'a', ゅ: 'u', ょ: 'o' };

/** Hepburn romaji of a kana text: きゃ kya, しゃ sha, っ doubles the next consonant, ー lengthens the vowel before. */
export function romajiOf(kana: string): string {
  const chars = [...toHiragana(kana)];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const next = chars[i + 1];
    if (c === 'っ') {
      const following = next ? (ROMAJI[next] ?? '') : '';
      out += following.startsWith('ch') ? 't' : (following[0] ?? '');
      continue;
    }
    if (c === 'ー') {
      out += out.at(-1) ?? '';
      continue;
    }
    if (next && SMALL[next] && ROMAJI[c]) {
      const base = ROMAJI[c]!.slice(0, -1);
      out += (/^(sh|ch|j)$/.test(base) ? base : `${base}y`) + SMALL[next];
      i++;
      continue;
    }
    out += ROMAJI[c] ?? c;
  }
  return out;
}

/** Readings kuromoji gets wrong in these sentences. */
const READINGS: Record<string, string> = {
  角: 'かど',
  汁: 'しる',
  後: 'あと',
  辛い: 'からい',
  日本: 'にほん',
  弾きます: 'ひきます',
  描く: 'かく',
  一日: 'いちにち',
  二日: 'ふつか',
  二人: 'ふたり',
  一杯: 'いっぱい',
  五百円: 'ごひゃくえん',
  三千円: 'さんぜんえん',
  二千円: 'にせんえん',
};
const KATAKANA = /^[\u30a0-\u30ff]+$/;

/**
 * The words of a Japanese sentence: kuromoji's tokens, a verb keeping its endings and helpers (降り+ます,
 * 行っ+て+い+ます), a prefix its noun (お+皿) and a word its punctuation; each with its kana reading (katakana for
 * a word written in katakana), romaji (particles は, へ and を as said: wa, e, o) and part of speech. `readings`
 * names the reading of a word where the sentence needs another one than the tokenizer's (降ります: ふります).
 */
export async function japaneseWords(sentence: string, readings: Record<string, string> = {}): Promise<JapaneseWord[]> {
  const t = await japaneseTokenizer();
  const words: JapaneseWord[] = [];
  let after = '';
  let number = false;
  for (const k of t.tokenize(sentence)) {
    const read = READINGS[k.surface_form] ?? k.reading ?? k.surface_form;
    const kana = KATAKANA.test(k.surface_form) ? read : toHiragana(read);
    const last = words.at(-1);
    const helper =
      (k.pos === '助動詞' && (after === '動詞' || after === '助動詞' || (after === '形容詞' && k.basic_form !== 'です'))) ||
      ((after === '動詞' || after === '形容詞') && k.pos === '助詞' && k.pos_detail_1 === '接続助詞' && /^[てで]$/.test(k.surface_form)) ||
      (after === '動詞' && k.pos === '動詞' && k.pos_detail_1 !== '自立');
    // A number keeps its digits and counter together (二千円, 三回).
    const counted: boolean = !!last && number && k.pos === '名詞' && (k.pos_detail_1 === '数' || k.pos_detail_1 === '接尾');
    number = k.pos === '名詞' && k.pos_detail_1 === '数' ? true : counted ? number : false;
    if (last && (k.pos === '記号' || helper || counted || last.pos === '接頭詞')) {
      last.w += k.surface_form;
      if (k.pos !== '記号') {
        last.kana += kana;
        last.romaji = romajiOf(last.kana);
        if (last.pos === '接頭詞') last.pos = k.pos;
        after = k.pos;
      }
      continue;
    }
    const particle =
      k.pos === '助詞' || k.pos === '接続詞' ? ({ は: 'wa', へ: 'e', を: 'o', では: 'dewa' } as Record<string, string>)[k.surface_form] : undefined;
    words.push({ w: k.surface_form, kana, romaji: particle ?? romajiOf(kana), pos: k.pos });
    after = k.pos;
  }
  for (const w of words) {
    const bare = w.w.replace(/[、。！？]+$/u, '');
    const reading = readings[bare] ?? READINGS[bare];
    if (reading) {
      w.kana = reading;
      w.romaji = romajiOf(w.kana);
    }
  }
  return words;
}
