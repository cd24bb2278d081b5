/*
 * Keeps the app's files in the browser's origin private file system. Operations check the path,
 * walk to the folder through a cache of handles, and turn the browser's missing-entry errors into
 * store errors. Whole-file writes go through a writable stream whose content reaches the file on
 * close. Text appends first try a worker that can write at the file's end; once that answers
 * unsupported, the store stays with the stream copy. The cache must lose a folder's handles when
 * that folder is deleted, or later walks would use dead ones.
 */
import { FileStoreError, baseName, kReadChunkBytes, splitPath } from './file-store';
import type { FileEntry, FileSink, FileStat, FileStore } from './file-store';
import type { AppendReply, AppendRequest } from './opfs-append';
import type { OpfsFile, OpfsFolder } from './opfs-handles';

/** What the append client uses of its worker; a `Worker` is one. */
export interface AppendWorker {
  onmessage: ((e: MessageEvent<AppendReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(request: AppendRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Appends bytes at a file's end without copying it, or says it cannot here. */
export type TrueAppender = (parts: string[], bytes: Uint8Array) => Promise<'done' | 'unsupported'>;

/**
 * The append worker, started on the first append. A browser without module workers, or one whose
 * worker fails to start, answers "unsupported" from then on.
 */
export function workerAppender(
  makeWorker: () => AppendWorker = () => new Worker(new URL('./opfs-append.worker.ts', import.meta.url), { type: 'module' }),
): TrueAppender {
  let worker: AppendWorker | undefined;
  let broken = false;
  let nextId = 1;
  // Calls awaiting a reply, by request id, so replies may arrive in any order.
  const waiting = new Map<number, { resolve: (r: 'done' | 'unsupported') => void; reject: (e: Error) => void }>();
  // Resolves the waiting calls instead of rejecting them, so their callers can take the copying
  // route. The flag is never cleared, so no second worker is started.
  const giveUp = () => {
    broken = true;
    worker?.terminate();
    for (const w of waiting.values()) w.resolve('unsupported');
    waiting.clear();
  };
  const start = (): AppendWorker => {
    const w = makeWorker();
    w.onmessage = ({ data }: MessageEvent<AppendReply>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      // A reply holds a result or an error. The two names for a missing or mismatched entry become
      // the store's not-found; another error is rebuilt with its name, which a caller can still
      // test.
      if ('result' in data) entry.resolve(data.result);
      else
        entry.reject(
          data.error.name === 'NotFoundError' || data.error.name === 'TypeMismatchError'
            ? new FileStoreError(data.error.message, 'not-found')
            : Object.assign(new Error(data.error.message), { name: data.error.name }),
        );
    };
    w.onerror = (e) => {
      // Keeps the browser from also reporting the worker's error as uncaught.
      e.preventDefault?.();
      giveUp();
    };
    return w;
  };
  return (parts, bytes) => {
    if (broken) return Promise.resolve('unsupported');
    try {
      // Kept for later appends; a constructor that throws counts as unsupported, like a worker
      // that fails afterwards.
      worker ??= start();
    } catch {
      giveUp();
      return Promise.resolve('unsupported');
    }
    const id = nextId++;
    const request: AppendRequest = { id, parts, bytes };
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      // The buffer is transferred, not copied: the caller's bytes are detached after this and must
      // not be used again. The whole buffer goes, even if the array views just a part of it.
      worker!.postMessage(request, [bytes.buffer]);
    });
  };
}

/**
 * TypeMismatchError means the name exists but as the other kind, a folder where a file was wanted
 * or the reverse; it counts as not found.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The Origin Private File System: a sandboxed tree of this origin's own. */
export class OpfsFileStore implements FileStore {
  private rootPromise?: Promise<OpfsFolder>;
  private trueAppends = true;

  constructor(
    private readonly appender: TrueAppender = workerAppender(),
    private readonly getRoot: () => Promise<OpfsFolder> = () => navigator.storage.getDirectory(),
  ) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private root(): Promise<OpfsFolder> {
    // The promise itself is kept, so calls made before the first answer share one request.
    this.rootPromise ??= this.getRoot();
    return this.rootPromise;
  }

  /** Folder handles already walked to, by path: each walk is a round trip per segment. Dropped when a folder is deleted. */
  private readonly folders = new Map<string, OpfsFolder>();

  /**
   * Walks from the root and continues from cached handles where it has them. An empty list gives
   * the root, which is how top-level files find their parent. With `create`, missing folders are
   * made on the way; without it the first missing one fails, and the error names the full path
   * asked for.
   */
  private async dir(parts: string[], create: boolean): Promise<OpfsFolder> {
    const key = parts.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    let d = await this.root();
    for (let i = 0; i < parts.length; i++) {
      const at = parts.slice(0, i + 1).join('/');
      const cached = this.folders.get(at);
      if (cached) {
        d = cached;
        continue;
      }
      try {
        d = await d.getDirectoryHandle(parts[i], { create });
      } catch (e) {
        if (isNotFound(e)) throw new FileStoreError(`no folder ${key}`, 'not-found');
        throw e;
      }
      this.folders.set(at, d);
    }
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<OpfsFile> {
    const parts = splitPath(path);
    // The flag creates the file alone; a missing folder fails even when writing.
    const d = await this.dir(parts.slice(0, -1), false);
    try {
      return await d.getFileHandle(parts[parts.length - 1], { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileStoreError(`no file ${path}`, 'not-found');
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    let parent: OpfsFolder;
    try {
      parent = await this.dir(parts.slice(0, -1), false);
    } catch {
      return false;
    }
    const name = parts[parts.length - 1];
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch {
        /* try the other kind */
      }
    }
    return false;
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async list(path: string): Promise<FileEntry[]> {
    const parts = splitPath(path);
    const d = await this.dir(parts, false);
    const out: FileEntry[] = [];
    const prefix = parts.join('/');
    for await (const [name, h] of d.entries()) {
      out.push({ name, path: `${prefix}/${name}`, kind: h.kind === 'file' ? 'file' : 'directory' });
    }
    return out;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const f = await (await this.fileHandle(path, false)).getFile();
      return { size: f.size, modified: f.lastModified };
    } catch (e) {
      // A folder at this path also ends here, since asking for it as a file counts as not found.
      if (e instanceof FileStoreError && e.code === 'not-found') return null;
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const f = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    const f = await (await this.fileHandle(path, false)).getFile();
    return f.text();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const w = await (await this.fileHandle(path, true)).createWritable();
    try {
      await w.write(data as BufferSource);
    } finally {
      await w.close();
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /** A true append through the worker; where sync access handles are missing, a copy with the text added. */
  async appendText(path: string, text: string): Promise<void> {
    const parts = splitPath(path);
    if (this.trueAppends) {
      if ((await this.appender(parts, new TextEncoder().encode(text))) === 'done') return;
      this.trueAppends = false;
    }
    // Starts from the text again, because the encoded bytes may have been handed to the worker and
    // detached.
    const h = await this.fileHandle(path, true);
    const size = (await h.getFile()).size;
    const w = await h.createWritable({ keepExistingData: true });
    try {
      // A new stream writes from position 0 even when it keeps the data; with 120 bytes present,
      // seeking to 120 avoids overwriting them.
      await w.seek(size);
      await w.write(text);
    } finally {
      await w.close();
    }
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const key = parts.join('/');
    // The slash keeps "logs2" cached when "logs" goes.
    for (const k of [...this.folders.keys()]) if (k === key || k.startsWith(key + '/')) this.folders.delete(k);
    const parent = await this.dir(parts.slice(0, -1), false);
    try {
      await parent.removeEntry(baseName(parts.join('/')), { recursive: true });
    } catch (e) {
      if (isNotFound(e)) throw new FileStoreError(`nothing at ${path}`, 'not-found');
      throw e;
    }
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileSink> {
    const h = await this.fileHandle(path, true);
    const w = await h.createWritable({ keepExistingData: options.append === true });
    if (options.append) await w.seek((await h.getFile()).size);
    return {
      write: (bytes) => w.write(bytes as BufferSource),
      close: () => w.close(),
      // the browser keeps a stream's writes aside until it closes: an aborted one leaves the file as it was
      abort: async () => {
        if (w.abort) await w.abort();
        else await w.close();
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    // Source and target folder are looked up before an existing target is deleted, so a missing
    // one fails with the target still in place.
    const source = await this.fileHandle(from, false);
    const parts = splitPath(to);
    const target = await this.dir(parts.slice(0, -1), false);
    const name = parts[parts.length - 1];
    if (await this.exists(to)) await this.delete(to);
    if (source.move) {
      await source.move(target, name);
      return;
    }
    // Without a native move the file is copied, and the source is deleted after the copy has
    // closed; a failed copy throws first and leaves the source.
    const w = await (await target.getFileHandle(name, { create: true })).createWritable();
    try {
      await w.write(await source.getFile());
    } finally {
      await w.close();
    }
    await this.delete(from);
  }

  async *readChunks(path: string, chunkSize = kReadChunkBytes): AsyncIterable<Uint8Array> {
    const f = await (await this.fileHandle(path, false)).getFile();
    // A 2.5 MiB file at the default size comes as 1, 1 and 0.5 MiB, with a slice read when the
    // consumer asks for it.
    for (let at = 0; at < f.size; at += chunkSize) yield new Uint8Array(await f.slice(at, at + chunkSize).arrayBuffer());
  }

  readBlob(path: string): Promise<Blob> {
    return this.fileHandle(path, false).then((h) => h.getFile());
  }
}
