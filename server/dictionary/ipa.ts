/** CMUdict's ARPAbet phones to IPA (General American), and stress marks put at the start of their syllable. */

const VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑ', 'ɑ'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔ', 'ɔ'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['ɛ', 'ɛ'],
  ER: ['ɝ', 'ɚ'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['i', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['u', 'u'],
};

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'ɹ',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

/** Consonant clusters that may open an English syllable (single consonants other than ŋ always may). */
const ONSETS = new Set([
  'pɹ',
  'pl',
  'bɹ',
  'bl',
  'tɹ',
  'dɹ',
  'kɹ',
  'kl',
  'ɡɹ',
  'ɡl',
  'fɹ',
  'fl',
  'θɹ',
  'ʃɹ',
  'sp',
  'st',
  'sk',
  'sm',
  'sn',
  'sl',
  'sw',
  'spɹ',
  'stɹ',
  'skɹ',
  'spl',
  'skw',
  'tw',
  'dw',
  'kw',
  'ɡw',
  'θw',
  'pj',
  'bj',
  'fj',
  'kj',
  'mj',
  'hj',
  'vj',
  'nj',
  'lj',
  'skj',
  'spj',
]);

const isOnset = (consonants: string[]) => (consonants.length === 1 ? consonants[0] !== 'ŋ' : ONSETS.has(consonants.join('')));

interface Segment {
  ipa: string;
  vowel: boolean;
  /** ˈ or ˌ for a stressed vowel */
  stress?: string;
}

/** Places each vowel's stress mark before the longest run of the consonants in front of it that can open a syllable. */
function withStress(segments: Segment[]): string {
  const marks = new Map<number, string>();
  let primary = false;
  segments.forEach((s, i) => {
    // A secondary stress after the primary one is left unmarked, as dictionaries do ("təˈmeɪtoʊ").
    if (!s.stress || (primary && s.stress === 'ˌ')) return;
    primary ||= s.stress === 'ˈ';
    let start = i;
    while (start > 0 && !segments[start - 1]!.vowel && isOnset(segments.slice(start - 1, i).map((c) => c.ipa))) start--;
    marks.set(start, s.stress);
  });
  return segments.map((s, i) => (marks.get(i) ?? '') + s.ipa).join('');
}

/** "R AH1 N IH0 NG" → "ˈɹʌnɪŋ". A one-syllable word carries no mark. */
export function arpabetToIpa(arpabet: string): string {
  const segments: Segment[] = [];
  for (const phone of arpabet.trim().split(/\s+/)) {
    const m = /^([A-Z]+)([012])?$/.exec(phone);
    if (!m) continue;
    const [, base, stress] = m;
    const vowel = VOWELS[base!];
    if (vowel) segments.push({ ipa: stress === '0' ? vowel[1] : vowel[0], vowel: true, stress: stress === '1' ? 'ˈ' : stress === '2' ? 'ˌ' : undefined });
    else if (CONSONANTS[base!]) segments.push({ ipa: CONSONANTS[base!]!, vowel: false });
  }
  if (segments.filter((s) => s.vowel).length === 1) segments.forEach((s) => delete s.stress);
  return withStress(segments);
}

const IPA_VOWEL = /[aeiouyæɑɒɔəɛɜɪʊʌɐᵻɚɝøœɨʉ]/;

/**
 * espeak-ng writes a stress mark just before the stressed vowel ("təmˈɑːtəʊ"); dictionaries put it at the start of
 * the syllable ("təˈmɑːtəʊ"). Words are kept apart; a one-syllable word loses its mark.
 */
export function espeakToDictionaryIpa(ipa: string): string {
  return ipa
    .trim()
    .split(/\s+/)
    .map((word) => {
      const segments: Segment[] = [];
      let stress: string | undefined;
      const chars = [...word];
      for (let i = 0; i < chars.length; i++) {
        const c = chars[i]!;
        if (c === 'ˈ' || c === 'ˌ') {
          stress = c;
          continue;
        }
        const last = segments[segments.length - 1];
        if (IPA_VOWEL.test(c)) {
          // A vowel right after a vowel without a mark between them is one diphthong ("əʊ", "aɪ").
          if (last?.vowel && !stress) last.ipa += c;
          else segments.push({ ipa: c, vowel: true, stress });
          stress = undefined;
        } else if ((c === 'ː' || c === 'ˑ' || c === '\u0329' || c === '\u0303') && last) last.ipa += c;
        else if ((c === 'ʃ' || c === 'ʒ') && last && !last.vowel && (last.ipa === 't' || last.ipa === 'd')) last.ipa += c;
        else segments.push({ ipa: c, vowel: false });
      }
      if (segments.filter((s) => s.vowel).length === 1) segments.forEach((s) => delete s.stress);
      return withStress(segments);
    })
    .join(' ');
}
