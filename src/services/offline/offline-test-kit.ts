/*
 * Builds an in-memory setting for download tests: a server answering from a map of files, an index
 * store on a Map, and the dependency object that joins them to a memory file store. A test puts
 * entries in `files`, hands `deps` to the code under test, then reads the recorded requests,
 * toasts and cached ids. Bodies go out as streams, so a test can stop one partway, act, and let it
 * run on with `release`.
 */
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import type { AudioDownloaderDeps } from './audio-downloader';
import type { DownloadIndexStore } from './download-cache-manager';
import { storeTransferer } from './media-transfer';

/** A served file: its bytes, or a status with no body; `length` overrides the announced length. */
export interface ServedFile {
  body?: Uint8Array;
  status?: number;
  length?: number;
  /** Answers a byte range with 206 starting here instead of where it was asked. */
  rangeStart?: number;
  /** The body stops after this many bytes and the answer waits until `release` is called. */
  holdAfter?: number;
}

export function bytes(n: number, fill = 7): Uint8Array {
  return new Uint8Array(n).fill(fill);
}

/** A server of fixed files, with a record of every request's Range header. */
export class FakeServer {
  readonly files = new Map<string, ServedFile>();
  readonly requests: { url: string; range: string | null; token: string | null }[] = [];
  private readonly held: (() => void)[] = [];

  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    // `splice(0)` empties the list before the resolvers run, so each paused body is resumed once
    // and a later pause waits for the next call.
    for (const r of this.held.splice(0)) r();
  }

  /**
   * An arrow property keeps `this` bound, since the kit passes `server.fetch` on as a bare
   * function.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    const range = headers.get('Range');
    // Recorded before the lookup, so requests answered with 404 or an error status are in the list
    // too.
    this.requests.push({ url, range, token: headers.get('token') });
    const f = this.files.get(url);
    if (!f) return new Response('not found', { status: 404 });
    if (f.status && f.status !== 200) return new Response('error page', { status: f.status });
    let body = f.body ?? new Uint8Array();
    let status = 200;
    const out = new Headers();
    // Only the open-ended form `bytes=N-` counts as a range; any other gets the whole body with
    // 200.
    const m = range ? /^bytes=(\d+)-$/.exec(range) : null;
    if (m) {
      const start = f.rangeStart ?? Number(m[1]);
      // For a 10-byte body, `bytes=4-` gives `bytes 4-9/10` and the last six bytes; with
      // `rangeStart` 0 it gives `bytes 0-9/10` and all ten.
      out.set('Content-Range', `bytes ${start}-${body.length - 1}/${body.length}`);
      body = body.slice(start);
      status = 206;
    }
    out.set('Content-Length', String(f.length ?? body.length));
    const signal = init?.signal;
    // Inside `start` below, `this` is the stream's source object, so the list is taken out here.
    const held = this.held;
    const hold = f.holdAfter;
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        const abort = () => controller.error(new DOMException('aborted', 'AbortError'));
        signal?.addEventListener('abort', abort);
        if (hold !== undefined && hold < body.length) {
          controller.enqueue(body.slice(0, hold));
          await new Promise<void>((r) => held.push(r));
          // An abort has already errored the stream, and enqueueing into it would throw.
          if (signal?.aborted) return;
          controller.enqueue(body.slice(hold));
        } else if (body.length) controller.enqueue(body);
        controller.close();
      },
    });
    return new Response(stream, { status, headers: out });
  };
}

export class MemoryIndexStore implements DownloadIndexStore {
  readonly values = new Map<string, string>();
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** Where the kit's engine asks for an episode's word analysis address. */
export function analysisLookupUrl(itemId: string): string {
  return `https://h/front-api/lexicon/analysis?itemId=${itemId}`;
}

/** The server's answer naming a word analysis address. */
export function analysisAnswer(address: string): ServedFile {
  return { body: new TextEncoder().encode(JSON.stringify({ code: 200, msg: '', data: { item: { subtitlesAnalysisUrl: address } } })) };
}

/**
 * Passing an earlier kit's server, files and prefs gives fresh deps over the same stored state;
 * toasts, cached ids and the clock start anew.
 */
export function downloaderKit(server = new FakeServer(), files = new MemoryFileStore(), prefs = new MemoryIndexStore()) {
  const toasts: string[] = [];
  const cachedIds = new Set<string>();
  let clock = 1_700_000_000_000;
  const deps: AudioDownloaderDeps = {
    files: () => files,
    prefs: () => prefs,
    ...storeTransferer(() => files, server.fetch),
    prepare: () => undefined,
    // Each reading is one second after the last, so times strictly increase without real waiting.
    now: () => (clock += 1000),
    toast: (t) => toasts.push(t),
    limitText: (max) => `limit ${max}`,
    storageFullText: () => 'storage full',
    setAudioCacheById: async (id) => void cachedIds.add(id),
    deleteAudioCacheById: async (id) => void cachedIds.delete(id),
    analysisLookup: (id) => ({ url: analysisLookupUrl(id), headers: { token: 'signed-in' } }),
    log: () => undefined,
    // The delay is ignored and the callback runs at once, inside the call.
    later: (_ms, run) => run(),
  };
  return { server, files, prefs, toasts, cachedIds, deps };
}
