/** GET a JSON document, failing on a time-out, a status other than 200 or a body that is not JSON. */
export async function getJsonDocument(url: string, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const text = await res.text();
    return text.trim() === '' ? null : (JSON.parse(text) as unknown);
  } finally {
    clearTimeout(timer);
  }
}

/** How long a document asked for ahead waits for the player to take it before it is let go. */
export const kSubtitleAheadKeptMs = 20_000;
const kAheadTimeoutMs = 60_000;

let ahead: { url: string; document: Promise<unknown>; release: ReturnType<typeof setTimeout> } | undefined;

function drop(): void {
  if (ahead) clearTimeout(ahead.release);
  ahead = undefined;
}

/**
 * Starts the download of an episode's subtitle document at the tap that opens the player, so that it
 * comes in while the player's page is built and asks for the episode's detail. One document is held,
 * until the player takes it or for `kSubtitleAheadKeptMs`; an address that is not http(s) (a
 * downloaded file) is read by the player itself.
 */
export function fetchSubtitleDocumentAhead(url: string | null | undefined, get: (url: string, timeoutMs: number) => Promise<unknown> = getJsonDocument): void {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return;
  if (ahead?.url === url) return;
  drop();
  const document = get(url, kAheadTimeoutMs);
  // a download nobody takes must not report an unhandled failure
  document.catch(() => undefined);
  ahead = { url, document, release: setTimeout(drop, kSubtitleAheadKeptMs) };
}

/** The document of this address asked for ahead, once; nothing when none was or another one was. */
export function takeSubtitleDocumentAhead(url: string): Promise<unknown> | undefined {
  if (ahead?.url !== url) return undefined;
  const { document } = ahead;
  drop();
  return document;
}
