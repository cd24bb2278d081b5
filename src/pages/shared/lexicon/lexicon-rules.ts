import { isJsonMap } from '../../../data/json-convert/json-rules';

/** The word list the Notes tab's card and the words page show unless told otherwise. */
export const DEFAULT_LEXICON_CODE = 'coca3000';
export const DEFAULT_LEXICON_NAME = 'COCA3000';
export const LEXICON_PAGE_SIZE = 20;
/** What the word list "COCA3000" is, as its information bubbles say (looked up: where its counts come from). */
export const CORE_WORD_TOOLTIP = 'COCA 3000 是基于美国当代英语语料库（COCA）词频统计整理的 3000 个高频核心词汇，覆盖 A1–中级常见用词。';

/** The progress bubble's per cent, without "%": "0", "<1", whole per cents truncated, "100" only when all are mastered. */
export function formatPercentageText(mastered: number, total: number): string {
  if (total < 1 || mastered < 1) return '0';
  const m = Math.min(Math.max(mastered, 0), total);
  if (m >= total) return '100';
  if (m * 100 < total) return '<1';
  return String(Math.trunc((m * 100) / total));
}

/** The fill's exact fraction, 0..1. */
export function resolveProgress(mastered: number, total: number): number {
  return total > 0 ? Math.min(Math.max(mastered / total, 0), 1) : 0;
}

export const KNOB_SIZE = 58;
export const TRACK_HEIGHT = 13;
const BUBBLE_HALF = 35;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Where the fill ends, the knob sits and the bubble centres on a track `width` long, at fraction `p`. */
export function progressGeometry(width: number, p: number): { fill: number; knobLeft: number; bubbleCenter: number } {
  const fill = p > 0 ? clamp(width * p, TRACK_HEIGHT, width) : 0;
  const knobLeft = clamp(width * p - KNOB_SIZE / 2, 0, width - KNOB_SIZE);
  const bubbleCenter = clamp(knobLeft + KNOB_SIZE / 2, BUBBLE_HALF, width - BUBBLE_HALF);
  return { fill, knobLeft, bubbleCenter };
}

/** A row of the words page: the word and its translations as sent. */
export interface LexiconWord {
  word: string;
  transArr: unknown;
}

/** The words of a reply's "records" (missing or null: none); a value that is no list throws. */
export function lexiconWordsOf(records: unknown): LexiconWord[] {
  if (records === undefined || records === null) return [];
  if (!Array.isArray(records)) throw new TypeError('records is not a list');
  return records.map((r) => {
    const m = isJsonMap(r) ? r : {};
    return { word: typeof m.word === 'string' ? m.word : m.word == null ? '' : String(m.word), transArr: m.transArr ?? null };
  });
}

/** A reply's "total": missing or null 0, else it must be a whole number. */
export function lexiconTotalOf(total: unknown): number {
  if (total === undefined || total === null) return 0;
  if (typeof total !== 'number' || !Number.isInteger(total)) throw new TypeError('total is not an integer');
  return total;
}

/** The row's second line: the first translation's part of speech and meaning, always joined by one blank. */
export function formatTranslation(transArr: unknown): string {
  if (!Array.isArray(transArr) || transArr.length === 0) return '';
  const first = isJsonMap(transArr[0]) ? transArr[0] : {};
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `${part(first.type)} ${part(first.meaning)}`;
}
