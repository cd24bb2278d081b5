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
