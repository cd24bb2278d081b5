/*
 * Tests the two halves of appending to a log file: `OpfsFileStore` over an in-memory file system,
 * and `workerAppender` over an in-memory worker. In the store tests `appendWithSyncHandle` runs
 * directly against the fake root, so no worker takes part; in the client tests the worker's
 * replies are scripted, so no file is touched. `FakeFile` counts copies and open handles, which
 * lets the tests check how the bytes were written as well as what they are.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from './file-store';
import { OpfsFileStore, workerAppender } from './file-store.web';
import type { OpfsFile, OpfsFolder } from './opfs-handles';
import { appendWithSyncHandle, type AppendReply, type AppendRequest } from './opfs-append';

/** An in-memory Origin Private File System with the handle calls the store makes. */
class FakeFile {
  bytes = new Uint8Array();
  copies = 0;
  /**
   * Raised on opening a sync handle and lowered on its close, so 0 after an append means the
   * handle was released.
   */
  openHandles = 0;
  constructor(private readonly syncHandles: boolean) {}

  handle(): OpfsFile {
    // The handle's closures write into this file.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const file = this;
    const handle: OpfsFile & { createSyncAccessHandle?: () => Promise<unknown> } = {
      kind: 'file',
      getFile: async () => new File([file.bytes as BlobPart], 'file'),
      createWritable: async ({ keepExistingData = false } = {}) => {
        // The browser copies the whole file into a swap file, and back on close.
        if (keepExistingData) file.copies++;
        // Writes collect in this buffer and reach the file only on `close`; without
        // `keepExistingData` it starts empty, so the old content is replaced.
        let data = keepExistingData ? file.bytes.slice() : new Uint8Array();
        let at = 0;
        return {
          seek: async (p: number) => void (at = p),
          write: async (chunk: string | BufferSource) => {
            const add =
              typeof chunk === 'string'
                ? new TextEncoder().encode(chunk)
                : ArrayBuffer.isView(chunk)
                  ? new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)
                  : new Uint8Array(chunk);
            // Grows only when the chunk runs past the end: 4 bytes held and 4 added at position 4
            // give 8, while a write inside the data keeps the length.
            const next = new Uint8Array(Math.max(data.length, at + add.length));
            next.set(data);
            next.set(add, at);
            data = next;
            at += add.length;
          },
          close: async () => void (file.bytes = data),
        };
      },
    };
    if (this.syncHandles) {
      handle.createSyncAccessHandle = async () => {
        file.openHandles++;
        return {
          getSize: () => file.bytes.length,
          // A 2,509-byte log entry therefore takes three calls, of 1,000, 1,000 and 509 bytes, so
          // the appender must loop and advance `at` by the returned count.
          write: (chunk: Uint8Array, { at }: { at: number }) => {
            // Takes at most 1,000 bytes per call, as a write may.
            const part = chunk.subarray(0, 1000);
            const next = new Uint8Array(Math.max(file.bytes.length, at + part.length));
            next.set(file.bytes);
            next.set(part, at);
            file.bytes = next;
            return part.length;
          },
          flush: () => undefined,
          close: () => void file.openHandles--,
        };
      };
    }
    return handle;
  }
}

/**
 * Folders exist only as prefixes of the keys in one flat map: `cache/logs/a.txt` is a single
 * entry, and `getDirectoryHandle` succeeds for every name. Handles made for the same key share one
 * `FakeFile`, so content and counters last across calls.
 */
function fakeRoot(syncHandles: boolean) {
  const files = new Map<string, FakeFile>();
  const folder = (path: string): OpfsFolder => ({
    getDirectoryHandle: async (name: string) => folder(`${path}${name}/`),
    getFileHandle: async (name: string, { create = false } = {}) => {
      const key = path + name;
      if (!files.has(key)) {
        if (!create) throw new DOMException('no file', 'NotFoundError');
        files.set(key, new FakeFile(syncHandles));
      }
      return files.get(key)!.handle();
    },
    removeEntry: async (name: string) => void files.delete(path + name),
    async *entries() {
      for (const key of files.keys()) {
        const name = key.slice(path.length);
        if (key.startsWith(path) && !name.includes('/')) yield [name, { kind: 'file' }];
      }
    },
  });
  return { root: folder(''), files };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('appending to a log file in the browser file store', () => {
  it('adds each entry at the end through a sync access handle, never copying the file', async () => {
    const { root, files } = fakeRoot(true);
    let asked = 0;
    const store = new OpfsFileStore(
      (parts, bytes) => (asked++, appendWithSyncHandle(root, parts, bytes)),
      async () => root,
    );
    const big = 'x'.repeat(2 * 1024 * 1024);
    await store.writeText('cache/logs/a.txt', big);
    const entry = `[INFO] ${'e'.repeat(2500)}\n\n`;
    for (let i = 0; i < 3; i++) await store.appendText('cache/logs/a.txt', entry);
    const file = files.get('cache/logs/a.txt')!;
    expect(asked).toBe(3);
    // The counter runs from the file's creation, so this covers the first `writeText` as well as
    // the three appends.
    expect(file.copies).toBe(0);
    expect(file.openHandles).toBe(0);
    expect(await store.readText('cache/logs/a.txt')).toBe(big + entry.repeat(3));
  });

  it('falls back to a copy with the text added where sync access handles are missing, and stops asking', async () => {
    const { root, files } = fakeRoot(false);
    let asked = 0;
    const store = new OpfsFileStore(
      (parts, bytes) => (asked++, appendWithSyncHandle(root, parts, bytes)),
      async () => root,
    );
    await store.appendText('cache/logs/b.txt', 'one\n');
    await store.appendText('cache/logs/b.txt', 'two\n');
    expect(text(files.get('cache/logs/b.txt')!.bytes)).toBe('one\ntwo\n');
    // The first append got 'unsupported'; the second must go straight to the copy without calling
    // the appender again.
    expect(asked).toBe(1);
  });
});

describe('the append worker client', () => {
  function fakeWorker(answer: (r: AppendRequest) => AppendReply | 'crash') {
    const worker = {
      onmessage: null as ((e: MessageEvent<AppendReply>) => void) | null,
      onerror: null as ((e: Event) => void) | null,
      terminated: false,
      postMessage(request: AppendRequest) {
        // The reply comes after `postMessage` has returned, and the handlers are looked up only
        // then, as with a real worker's asynchronous messages.
        queueMicrotask(() => {
          const reply = answer(request);
          if (reply === 'crash') worker.onerror?.(new Event('error'));
          else worker.onmessage?.({ data: reply } as MessageEvent<AppendReply>);
        });
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return worker;
  }

  it('routes each answer to its request and reports a missing folder as not found', async () => {
    const worker = fakeWorker((r) =>
      r.parts[0] === 'gone' ? { id: r.id, error: { name: 'NotFoundError', message: 'no folder' } } : { id: r.id, result: 'done' },
    );
    const append = workerAppender(() => worker);
    const bytes = () => new TextEncoder().encode('x');
    // Both requests are pending at once, so the echoed `id` is what tells their replies apart;
    // `allSettled` keeps the rejection from hiding the first result.
    const [a, b] = await Promise.allSettled([append(['cache', 'a.txt'], bytes()), append(['gone', 'b.txt'], bytes())]);
    expect(a).toEqual({ status: 'fulfilled', value: 'done' });
    expect(b.status === 'rejected' && b.reason instanceof FileStoreError && b.reason.code).toBe('not-found');
  });

  it('answers "unsupported" once the worker cannot run, and from then on', async () => {
    let started = 0;
    const append = workerAppender(() => (started++, fakeWorker(() => 'crash')));
    expect(await append(['a.txt'], new Uint8Array(1))).toBe('unsupported');
    expect(await append(['a.txt'], new Uint8Array(1))).toBe('unsupported');
    // One start for two appends: the crash is remembered rather than retried with a new worker.
    expect(started).toBe(1);
  });
});
