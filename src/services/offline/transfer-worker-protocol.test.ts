import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveTransfers, type TransferWorkerReply, type TransferWorkerRequest } from './transfer-worker-protocol';

/** One folder of files held in memory behind the sync access handles the worker writes through. */
function memoryRoot(files: Map<string, Uint8Array>) {
  const handle = (name: string) => ({
    getFile: async () => ({ size: files.get(name)?.length ?? 0 }),
    createSyncAccessHandle: async () => ({
      getSize: () => files.get(name)!.length,
      truncate: (n: number) => void files.set(name, files.get(name)!.slice(0, n)),
      read: (buf: Uint8Array, { at }: { at: number }) => {
        const part = files.get(name)!.subarray(at, at + buf.length);
        buf.set(part);
        return part.length;
      },
      write: (data: Uint8Array, { at }: { at: number }) => {
        const old = files.get(name)!;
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
  const dir = {
    getDirectoryHandle: async () => dir,
    getFileHandle: async (name: string) => {
      if (!files.has(name)) throw new DOMException('no file', 'NotFoundError');
      return { ...handle(name), move: async (_to: unknown, next: string) => void (files.set(next, files.get(name)!), files.delete(name)) };
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw new DOMException('no file', 'NotFoundError');
    },
  };
  return dir;
}

function worker(files: Map<string, Uint8Array>) {
  let handler: ((e: MessageEvent<TransferWorkerRequest>) => void) | null = null;
  const replies: TransferWorkerReply[] = [];
  serveTransfers({
    set onmessage(h: ((e: MessageEvent<TransferWorkerRequest>) => void) | null) {
      handler = h;
    },
    postMessage: (r) => void replies.push(r),
    root: async () => memoryRoot(files) as never,
  });
  return { send: (req: TransferWorkerRequest) => handler!({ data: req } as MessageEvent<TransferWorkerRequest>), replies };
}

const subtitles = JSON.stringify([{ words: [{ text: 'hi' }] }]);
const analysis = JSON.stringify([{ words: [{ id: 7, type: 1 }] }]);

describe('the word analysis merged in the worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a found analysis is written into the subtitle copy', 200, true, [{ words: [{ text: 'hi', id: 7, type: 1 }] }]],
    ['an error answer leaves the copy as it was', 404, false, [{ words: [{ text: 'hi' }] }]],
  ])('%s', async (_l, status, merged, stored) => {
    vi.stubGlobal('fetch', async () => new Response(analysis, { status }));
    const files = new Map([['sub.json', new TextEncoder().encode(subtitles)]]);
    const w = worker(files);
    w.send({ id: 1, kind: 'merge-analysis', path: 'documents/sub.json', url: 'https://h/a.json' });
    await vi.waitFor(() => expect(w.replies).toEqual([{ id: 1, merged }]));
    expect(JSON.parse(new TextDecoder().decode(files.get('sub.json')))).toEqual(stored);
  });
});

describe('a transfer in the worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['checks the written file when asked, in the same answer, and tells no steps unasked', 4, 5, 'ok', false],
    ['reports a file too short for its head', 4, 3, 'header', false],
    ['leaves the check out when it was not asked; asked for steps, tells the last one', undefined, 5, undefined, true],
  ])('%s', async (_l, checkHead, length, check, progress) => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(length).fill(1), { status: 200, headers: { 'Content-Length': String(length) } }));
    const files = new Map([['ep.mp3', new Uint8Array()]]);
    const w = worker(files);
    w.send({ id: 1, kind: 'transfer', url: 'https://h/ep.mp3', path: 'documents/ep.mp3', resume: false, checkHead, progress });
    await vi.waitFor(() => expect(w.replies.some((r) => 'outcome' in r)).toBe(true));
    expect(w.replies).toEqual([
      ...(progress ? [{ id: 1, progress: [length, length] }] : []),
      { id: 1, outcome: { kind: 'complete', bytes: length, ...(check ? { check } : {}) } },
    ]);
    expect(files.get('ep.mp3')).toHaveLength(length);
  });
});

describe('a move in the worker', () => {
  it.each([
    [
      'puts the file in place of one already there',
      new Map([
        ['a.tmp', Uint8Array.of(1)],
        ['a', Uint8Array.of(9)],
      ]),
      { id: 1, moved: true },
      [['a', [1]]],
    ],
    ['puts the file where none was', new Map([['a.tmp', Uint8Array.of(1)]]), { id: 1, moved: true }, [['a', [1]]]],
    [
      'fails for a missing file and leaves the target',
      new Map([['a', Uint8Array.of(9)]]),
      { id: 1, error: { name: 'NotFoundError', message: 'no file documents/t/a.tmp' } },
      [['a', [9]]],
    ],
  ])('%s', async (_l, files, reply, left) => {
    const w = worker(files);
    w.send({ id: 1, kind: 'move', from: 'documents/t/a.tmp', to: 'documents/d/a' });
    await vi.waitFor(() => expect(w.replies).toEqual([reply]));
    expect([...files].map(([k, v]) => [k, [...v]])).toEqual(left);
  });
});
