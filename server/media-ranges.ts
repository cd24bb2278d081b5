/**
 * A media element asks for the rest of its file ("bytes=N-") and reads that one answer to its end. The browser's media
 * loader runs on the page's thread and finishes a body there in one task whose length grows with the body (about
 * 100 ms for the 16 MB long episode), which drops frames of whatever the page is drawing then. The element's own
 * requests are therefore answered in pieces: each answer ends small, and the element asks for the next one.
 */

/** The most a media element gets in one answer. */
export const MEDIA_PIECE_BYTES = 1024 * 1024;

/** What the browser sends as the destination of a media element's requests. */
const mediaDestinations = new Set(['audio', 'video', 'track']);

/**
 * The range a media element's request is served with: its own when it asks for at most a piece, else its first
 * `piece` bytes. Undefined leaves the request as it came: other requests (downloads, fetches), no range, a
 * suffix range or several ranges.
 */
export function boundedMediaRange(range: string | undefined, destination: string | undefined, piece = MEDIA_PIECE_BYTES): string | undefined {
  if (!range || !destination || !mediaDestinations.has(destination)) return undefined;
  const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!m) return undefined;
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (!Number.isSafeInteger(start) || end < start || end - start + 1 <= piece) return undefined;
  return `bytes=${start}-${start + piece - 1}`;
}

/**
 * The bytes a Range header asks of a file of `size` bytes, as the static file host reads it: 'none' when the whole file
 * goes out (no header, not a byte range, several ranges apart), 'unsatisfiable' when no asked byte is in the file.
 */
export function bytesWanted(size: number, header: string | undefined): { start: number; end: number } | 'none' | 'unsatisfiable' {
  if (header === undefined || !/^ *bytes=/.test(header)) return 'none';
  const ranges: { start: number; end: number }[] = [];
  for (const part of header.slice(header.indexOf('=') + 1).split(',')) {
    const dash = part.indexOf('-');
    let start = parseInt(part.slice(0, dash), 10);
    let end = parseInt(part.slice(dash + 1), 10);
    if (Number.isNaN(start)) {
      start = size - end;
      end = size - 1;
    } else if (Number.isNaN(end) || end > size - 1) end = size - 1;
    if (!Number.isNaN(start) && !Number.isNaN(end) && start > -1 && start <= end) ranges.push({ start, end });
  }
  if (!ranges.length) return 'unsatisfiable';
  // Ranges that overlap or touch are one range.
  const merged = ranges.sort((a, b) => a.start - b.start).slice(0, 1);
  for (const r of ranges.slice(1)) {
    const last = merged[merged.length - 1]!;
    if (r.start > last.end + 1) merged.push(r);
    else last.end = Math.max(last.end, r.end);
  }
  return merged.length === 1 ? merged[0]! : 'none';
}
