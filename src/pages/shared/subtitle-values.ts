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

/** Remote subtitle documents are http(s) addresses; anything else names a downloaded file. */
export function isRemoteSubtitleAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * Every string value of the map replaced by the first equal one met: the parsed document holds a string
 * of its own for each repeat (a word's text, a sentence's language), and the page keeps the document.
 */
function shareStrings(map: SubtitleMap, shared: Map<string, string>): void {
  for (const key in map) {
    const v = map[key];
    if (typeof v !== 'string') continue;
    const first = shared.get(v);
    if (first === undefined) shared.set(v, v);
    else map[key] = first;
  }
}

/** The words' own times win over the sentence's; nothing else is repaired or reordered. */
export function normalizeSubtitleTiming(item: SubtitleMap): void {
  let begin = readSubtitleBoundaryMilliseconds(item['BeginTime']);
  let end = readSubtitleBoundaryMilliseconds(item['EndTime']);
  const words = item['words'];
  if (Array.isArray(words) && words.length > 0) {
    const first = words[0];
    const last = words[words.length - 1];
    if (isSubtitleMap(first)) begin = readSubtitleBoundaryMilliseconds(first['BeginTime']) ?? begin;
    if (isSubtitleMap(last)) end = readSubtitleBoundaryMilliseconds(last['EndTime']) ?? end;
  }
  item['BeginTime'] = begin ?? 0;
  item['EndTime'] = end ?? 0;
}

const normalizedDocuments = new WeakSet<SubtitleList>();

/**
 * A parsed subtitle document made ready for the player, in place and once: each sentence's times read
 * (`normalizeSubtitleTiming`) and its strings shared. A document read ahead of the player (while the
 * page that opens it is shown) is made ready then, and the player does not walk its sentences again.
 * Anything but an array is handed back as it is.
 */
export function normalizeSubtitleDocument<T>(doc: T): T {
  if (!Array.isArray(doc) || normalizedDocuments.has(doc)) return doc;
  const shared = new Map<string, string>();
  for (const item of doc) {
    if (!isSubtitleMap(item)) continue;
    normalizeSubtitleTiming(item);
    shareStrings(item, shared);
    const words = item['words'];
    if (Array.isArray(words)) for (const word of words) if (isSubtitleMap(word)) shareStrings(word, shared);
  }
  normalizedDocuments.add(doc);
  return doc;
}
