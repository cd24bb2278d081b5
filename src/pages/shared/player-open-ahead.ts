import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import { isRemoteSubtitleAddress, normalizeSubtitleDocument } from './subtitle-values';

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

/**
 * One reply asked for ahead of the page that needs it, under a key: taken once by that page, or let go
 * by whoever asked for it, by an ask for another key, or after the time it is kept (none: until then).
 */
class AheadSlot<T> {
  private held: { key: string; reply: Promise<T>; asked: number; release?: ReturnType<typeof setTimeout> } | undefined;
  private asks = 0;

  /** Asks for the reply unless this key's is held; the returned call lets it go if it is still held. */
  fetch(key: string, get: () => Promise<T>, keptMs: number): () => void {
    if (this.held?.key !== key) {
      this.drop();
      const reply = get();
      // a reply nobody takes must not report an unhandled failure
      reply.catch(() => undefined);
      this.held = { key, reply, asked: ++this.asks, release: Number.isFinite(keptMs) ? setTimeout(() => this.drop(), keptMs) : undefined };
    } else if (this.held.release !== undefined && !Number.isFinite(keptMs)) {
      // asked again to be kept for as long as its holder wants it
      clearTimeout(this.held.release);
      this.held.release = undefined;
    }
    // the call holds the ask's number, not the reply: a page that keeps it must not keep the document alive
    const { asked } = this.held;
    return () => {
      if (this.held?.asked === asked) this.drop();
    };
  }

  take(key: string): Promise<T> | undefined {
    if (this.held?.key !== key) return undefined;
    const { reply } = this.held;
    this.drop();
    return reply;
  }

  private drop(): void {
    if (this.held?.release !== undefined) clearTimeout(this.held.release);
    this.held = undefined;
  }
}

/** A document asked for ahead is made ready for the player as it comes in, not in the task that paints the list. */
const readyDocument = (url: string, timeoutMs: number) => getJsonDocument(url, timeoutMs).then(normalizeSubtitleDocument);

/** How long a document asked for at the tap that opens the player waits for the player to take it. */
export const kSubtitleAheadKeptMs = 20_000;
/** How long the episode's detail asked for at that tap waits: the player asks for it as it starts. */
export const kDetailAheadKeptMs = 10_000;
const kAheadTimeoutMs = 60_000;

const documents = new AheadSlot<unknown>();

/**
 * Starts the download of an episode's subtitle document ahead of the player, so that the player's list
 * does not wait for it: the page the player is opened from asks for it while it is shown (kept until that
 * page lets it go, `keptMs` Infinity), the tap that opens the player when it is not held already. One
 * document is held, until the player takes it or for `keptMs`; an address that is not http(s) (a downloaded
 * file) is read by the player itself. Answers the call that lets the document go if it is still held.
 */
export function fetchSubtitleDocumentAhead(
  url: string | null | undefined,
  get: (url: string, timeoutMs: number) => Promise<unknown> = readyDocument,
  keptMs: number = kSubtitleAheadKeptMs,
): () => void {
  if (typeof url !== 'string' || !isRemoteSubtitleAddress(url)) return () => undefined;
  return documents.fetch(url, () => get(url, kAheadTimeoutMs), keptMs);
}

/** The document of this address asked for ahead, once; nothing when none was or another one was. */
export function takeSubtitleDocumentAhead(url: string): Promise<unknown> | undefined {
  return documents.take(url);
}

type DetailReply = ApiResult<JsonMap>;
const details = new AheadSlot<DetailReply>();

/**
 * Asks for an episode's detail at the tap that opens the player, before the player's page is built, which
 * would otherwise ask for it only once it has rendered; held for `kDetailAheadKeptMs`.
 */
export function fetchEpisodeDetailAhead(itemId: string | null | undefined, get: (itemId: string) => Promise<DetailReply>): void {
  if (typeof itemId !== 'string' || itemId === '') return;
  details.fetch(itemId, () => get(itemId), kDetailAheadKeptMs);
}

/** The detail of this episode asked for ahead, once; nothing when none was or another one was. */
export function takeEpisodeDetailAhead(itemId: string): Promise<DetailReply> | undefined {
  return details.take(itemId);
}
