import { vt } from '../../base/theme/theme-colors';

/** The colours saved lines and words are marked in: yellow, green, purple, blue. */
export const COLLECT_PALETTE = [vt.courseCollectYellow, vt.courseCollectGreen, vt.courseCollectPurple, vt.courseCollectBlue] as const;

/** The 30-bit one-at-a-time hash of a text's UTF-16 code units; never 0. */
export function collectTextHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** The palette entry of a text: the same text always gets the same one. */
export const collectPaletteIndex = (text: string): number => collectTextHash(text) % 4;
export const collectColorOf = (text: string): string => COLLECT_PALETTE[collectPaletteIndex(text)]!;

/** A word as saved words are told apart: lower case, only a to z, digits and the apostrophe. */
export const collectWordText = (word: string): string =>
  word
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9']/g, '');

/** The colour of a saved word, from its text alone; none for a word without a letter of a to z or a digit. */
export function wordCollectColor(word: string): string | undefined {
  const t = collectWordText(word);
  return t ? collectColorOf(t) : undefined;
}

/** The key a note's colour is kept under: its digest, else its id, else the fallback, else its times. */
export function noteColorKey(
  note: { contentMd5?: string | null; id?: string | null; startTime?: string | null; endTime?: string | null },
  fallback?: string,
): string {
  const md5 = (note.contentMd5 ?? '').trim();
  if (md5) return md5;
  const id = (note.id ?? '').trim();
  if (id) return id;
  if (fallback !== undefined) return fallback;
  return `${note.startTime ?? ''}_${note.endTime ?? ''}`;
}
