/*
 * Pins both converters to the same convention, a stress mark at the start of its syllable and none
 * on a word of one syllable.
 */
import { describe, expect, it } from 'vitest';
import { arpabetToIpa, espeakToDictionaryIpa } from './ipa.js';

describe('arpabetToIpa', () => {
  // In "IH0 N S T AO1 L" the onset grows back from ɔ through t and st but stops at nst, which
  // gives "ɪnˈstɔl".
  it.each([
    ['R AH1 N IH0 NG', 'ˈɹʌnɪŋ'],
    ['CH IH1 L D R AH0 N', 'ˈtʃɪldɹən'],
    ['D OW1 N T', 'doʊnt'],
    ['AH0 B AW1 T', 'əˈbaʊt'],
    ['IH0 N S T AO1 L', 'ɪnˈstɔl'],
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
    ['T AH0 M EY1 T OW2', 'təˈmeɪtoʊ'],
    ['EH2 K S P L AH0 N EY1 SH AH0 N', 'ˌɛkspləˈneɪʃən'],
    ['B ER1 D', 'bɝd'],
    ['S IH1 NG ER0', 'ˈsɪŋɚ'],
    ['M EH1 ZH ER0', 'ˈmɛʒɚ'],
    ['TH IH1 NG K', 'θɪŋk'],
    ['JH AH1 JH', 'dʒʌdʒ'],
  ])('%s → %s', (arpabet, ipa) => expect(arpabetToIpa(arpabet)).toBe(ipa));
});

describe('espeakToDictionaryIpa', () => {
  // Two primary marks both survive in "wɛlnəʊn", as only a secondary after a primary is dropped.
  it.each([
    ['ɹˈʌnɪŋ', 'ˈɹʌnɪŋ'],
    ['təmˈɑːtəʊ', 'təˈmɑːtəʊ'],
    ['ɪnstˈɔːl', 'ɪnˈstɔːl'],
    ['dˈəʊnt', 'dəʊnt'],
    ['tʃˈɪldɹən', 'ˈtʃɪldɹən'],
    ['ɛksplɐnˈeɪʃən', 'ɛksplɐˈneɪʃən'],
    ['wˈɛlnˈəʊn', 'ˈwɛlˈnəʊn'],
    ['ˈaɪ lˈʌv juː', 'aɪ lʌv juː'],
  ])('%s → %s', (espeak, ipa) => expect(espeakToDictionaryIpa(espeak)).toBe(ipa));
});
