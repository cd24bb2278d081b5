/*
 * Drives `serveTransfers` in the test's own thread: a request goes straight to the handler it
 * installed, and its replies gather in a list. Files live in a Map behind imitation folder and
 * sync access handles, so the tests can read what was left on disk. The global `fetch` is stubbed
 * before each request and restored after each test, because the worker code calls it directly. The
 * work is asynchronous, so each test polls for the reply before it looks at the files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveTransfers, type FolderHandle, type TransferWorkerReply, type TransferWorkerRequest } from './transfer-worker-protocol';

/** One folder of files held in memory behind the sync access handles the worker writes through. */
function memoryRoot(files: Map<string, Uint8Array>): FolderHandle {
  // Each call looks the bytes up by name instead of keeping the array, since `write` and
  // `truncate` put a new array in the Map.
  const handle = (name: string) => ({
    getFile: async () => ({ size: files.get(name)?.length ?? 0 }),
    createSyncAccessHandle: async () => ({
      getSize: () => files.get(name)!.length,
      truncate: (n: number) => void files.set(name, files.get(name)!.slice(0, n)),
      read: (buf: Uint8Array, { at }: { at: number }) => {
        // Past the end the part is empty and the count is 0, which is how the worker's read loops
        // know to stop.
        const part = files.get(name)!.subarray(at, at + buf.length);
        buf.set(part);
        return part.length;
      },
      write: (data: Uint8Array, { at }: { at: number }) => {
        const old = files.get(name)!;
        // The file grows only when the write passes its end: 3 bytes at offset 2 of a 4-byte file
        // make 5, while 1 byte at offset 0 leaves 4.
        const next = new Uint8Array(Math.max(old.length, at + data.length));
        next.set(old);
        next.set(data, at);
        files.set(name, next);
        return data.length;
      },
      flush: () => undefined,
      close: () => undefined,
    }),
  });
  const dir: FolderHandle = {
    // Every folder name leads back to the same folder, so only the last part of a path counts:
    // `documents/t/ep.tmp` is the key `ep.tmp`. File names within a test must therefore differ
    // even across folders.
    getDirectoryHandle: async () => dir,
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && options?.create) files.set(name, new Uint8Array());
      // The worker turns this error name into "no such file" when it opens without `create`;
      // another name would make the request fail.
      if (!files.has(name)) throw new DOMException('no file', 'NotFoundError');
      // The worker refuses a whole download as unsupported unless file handles have `move` and the
      // root has `removeEntry`.
      return { ...handle(name), move: async (_to: unknown, next: string) => void (files.set(next, files.get(name)!), files.delete(name)) };
    },
    removeEntry: async (name: string) => {
      // `Map.delete` answers false for an absent name; the worker ignores this error when it
      // clears a move's target or removes a file.
      if (!files.delete(name)) throw new DOMException('no file', 'NotFoundError');
    },
  };
  return dir;
}

function worker(files: Map<string, Uint8Array>) {
  let handler: ((e: MessageEvent<TransferWorkerRequest>) => void) | null = null;
  const replies: TransferWorkerReply[] = [];
  serveTransfers({
    // `serveTransfers` assigns its handler synchronously, so `send` can be used as soon as
    // `worker` returns.
    set onmessage(h: ((e: MessageEvent<TransferWorkerRequest>) => void) | null) {
      handler = h;
    },
    postMessage: (r) => void replies.push(r),
    root: async () => memoryRoot(files),
  });
  return { send: (req: TransferWorkerRequest) => handler!({ data: req } as MessageEvent<TransferWorkerRequest>), replies };
}

const subtitles = JSON.stringify([{ words: [{ text: 'hi' }] }]);
const analysis = JSON.stringify([{ words: [{ id: 7, type: 1 }] }]);

describe('a transfer in the worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['checks the written file when asked, in the same answer, and tells no steps unasked', 4, 5, 'ok', false],
    ['reports a file too short for its head', 4, 3, 'header', false],
    ['leaves the check out when it was not asked; asked for steps, tells the last one', undefined, 5, undefined, true],
  ])('%s', async (_l, checkHead, length, check, progress) => {
    // The announced length matches the body, so the size check passes and the head decides: 5
    // bytes meet a `checkHead` of 4, while 3 bytes give `header`.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(length).fill(1), { status: 200, headers: { 'Content-Length': String(length) } }));
    const files = new Map([['ep.mp3', new Uint8Array()]]);
    const w = worker(files);
    w.send({ id: 1, kind: 'transfer', url: 'https://h/ep.mp3', path: 'documents/ep.mp3', resume: false, checkHead, progress });
    // Waits for the outcome rather than for a number of replies, since a steps message may come
    // first.
    await vi.waitFor(() => expect(w.replies.some((r) => 'outcome' in r)).toBe(true));
    // The exact list also fixes the order: pending steps are flushed before an answer. The last
    // step gets through within the 250 ms limit because received equals total.
    expect(w.replies).toEqual([
      ...(progress ? [{ steps: [[1, length, length]] }] : []),
      { id: 1, outcome: { kind: 'complete', bytes: length, total: length, ...(check ? { check } : {}) } },
    ]);
    expect(files.get('ep.mp3')).toHaveLength(length);
  });
});

describe('a whole download in the worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  const served: Record<string, [number, string | Uint8Array<ArrayBuffer>]> = {
    'https://h/ep.mp3': [200, new Uint8Array(6).fill(1)],
    'https://h/ep.json': [200, subtitles],
    'https://h/ep.png': [200, Uint8Array.of(1, 2, 3)],
    'https://h/found.json': [200, analysis],
    'https://h/gone.json': [404, analysis],
  };
  const media = { url: 'https://h/ep.mp3', temp: 'documents/t/ep.tmp', final: 'documents/d/ep', resume: false, checkHead: 4 };
  const subtitle = { what: 'subtitle' as const, url: 'https://h/ep.json', temp: 'documents/t/sub.tmp', final: 'documents/d/sub' };

  it.each([
    [
      'writes the found analysis into the subtitle copy and replaces an older media file',
      'https://h/found.json',
      [{ words: [{ text: 'hi', id: 7, type: 1 }] }],
    ],
    ['keeps the subtitle copy as it came when the analysis answers an error', 'https://h/gone.json', [{ words: [{ text: 'hi' }] }]],
    ['keeps it as it came when there is no analysis', null, [{ words: [{ text: 'hi' }] }]],
  ])('%s', async (_l, address, stored) => {
    // Text bodies carry no Content-Length, while the media file announces its six bytes.
    vi.stubGlobal('fetch', async (url: string) => {
      const [status, body] = served[url];
      return new Response(body, { status, headers: typeof body === 'string' ? {} : { 'Content-Length': String(body.length) } });
    });
    // An older one-byte file already sits under the final name, so the move has to clear it first.
    const files = new Map([['ep', Uint8Array.of(9)]]);
    const w = worker(files);
    w.send({ id: 1, kind: 'download', job: { audioId: 'e1', media, sides: [subtitle], analysisUrl: address }, progress: false });
    // An exact match: even the analysis answering 404 ends in `done` with no notes.
    await vi.waitFor(() => expect(w.replies).toEqual([{ id: 1, download: { end: 'done', notes: [] } }]));
    // Only the final names remain, so both temporary files were moved and not copied.
    expect([...files.keys()].sort()).toEqual(['ep', 'sub']);
    expect([...files.get('ep')!]).toEqual([1, 1, 1, 1, 1, 1]);
    expect(JSON.parse(new TextDecoder().decode(files.get('sub')))).toEqual(stored);
  });

  it('asks the server for the analysis address itself, as the signed-in user, when the job names none', async () => {
    const asked: [string, string | null][] = [];
    const lookup = 'https://h/front-api/lexicon/analysis?itemId=e1';
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // Without request headers the token reads as null, so the record shows which requests were
      // signed.
      asked.push([url, new Headers(init?.headers).get('token')]);
      // The lookup address is not in the `served` table and has to be answered before the table is
      // read.
      if (url === lookup) return new Response(JSON.stringify({ code: 200, msg: '', data: { item: { subtitlesAnalysisUrl: 'https://h/found.json' } } }));
      const [status, body] = served[url];
      return new Response(body, { status, headers: typeof body === 'string' ? {} : { 'Content-Length': String(body.length) } });
    });
    const files = new Map<string, Uint8Array>();
    const w = worker(files);
    const job = { audioId: 'e1', media, sides: [subtitle], analysisLookup: { url: lookup, headers: { token: 'tk' } } };
    w.send({ id: 1, kind: 'download', job, progress: false });
    await vi.waitFor(() => expect(w.replies).toEqual([{ id: 1, download: { end: 'done', notes: [] } }]));
    // The media and subtitle requests are recorded as well, so this looks for one entry and leaves
    // the order open.
    expect(asked).toContainEqual([lookup, 'tk']);
    expect(JSON.parse(new TextDecoder().decode(files.get('sub')))).toEqual([{ words: [{ text: 'hi', id: 7, type: 1 }] }]);
  });

  it('fails the whole download for a cover too short to be one, and says why', async () => {
    // The status is 200 for every address, so the three-byte cover fails for its size and not for
    // an error answer.
    vi.stubGlobal('fetch', async (url: string) => new Response(served[url][1], { status: 200 }));
    const files = new Map<string, Uint8Array>();
    const w = worker(files);
    const cover = { what: 'cover' as const, url: 'https://h/ep.png', temp: 'documents/t/cover.tmp', final: 'documents/d/cover' };
    w.send({ id: 1, kind: 'download', job: { audioId: 'e1', media, sides: [cover, subtitle] }, progress: false });
    await vi.waitFor(() => expect(w.replies).toHaveLength(1));
    // The notes must number exactly three; the empty object accepts any object as the last one.
    expect(w.replies[0]).toMatchObject({
      id: 1,
      download: { end: 'failed', notes: [{ log: expect.stringContaining('audio header invalid') }, { warn: '封面文件下载不完整' }, {}] },
    });
    // The media bytes are good by themselves, yet a failed cover must leave nothing under the
    // final media name.
    expect(files.has('ep')).toBe(false);
    expect(files.has('sub.tmp')).toBe(false);
  });
});
