/** One sentence or word of the subtitle document: kept as the file's own map so that keys added by one feature are seen by all. */
export type SubtitleMap = Record<string, unknown>;

/** The document: the file's array; elements that are not maps are carried along and ignored. */
export type SubtitleList = unknown[];

const emptySubtitles: SubtitleList = [];
Object.freeze(emptySubtitles);
export const EMPTY_SUBTITLES: SubtitleList = emptySubtitles;

export function isSubtitleMap(v: unknown): v is SubtitleMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Lenient time reading: integers as they are, other numbers truncated toward zero,
 * anything else parsed from its text as a whole integer ("12.5" and "1.5e3" read as none).
 */
export function readSubtitleBoundaryMilliseconds(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value) + 0;
  }
  if (typeof value === 'bigint') return Number(value);
  // lossless-json hands large or exact numbers over as objects whose text is the number
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A text value trimmed; none, or an empty result, reads as none. */
export function readTrimmedText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const t = String(value).trim();
  return t === '' ? undefined : t;
}
