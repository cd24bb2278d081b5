/*
 * Implements the file store on a map of files and a set of folders, both keyed by the checked path
 * without outer slashes. Reads and writes copy bytes at the boundary, so callers' arrays stay
 * separate from stored ones. Text, chunk and blob reads go through the byte read, and text writes
 * through the byte write, so their failures come from there. Folders must be created before files
 * go into them, except at the root.
 */
import { FileStoreError, baseName, kReadChunkBytes, splitPath } from './file-store';
import type { FileEntry, FileSink, FileStat, FileStore } from './file-store';

interface MemFile {
  data: Uint8Array;
  modified: number;
}

/** Files kept in memory for the page's life (a browser without OPFS; the in-memory twin in tests); `now` is the clock used for modification times. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, MemFile>();
  private readonly dirs = new Set<string>();
  now: () => number = () => Date.now();
  /** When set, every operation on a path for which it answers true fails. */
  failOn?: (op: string, path: string) => boolean;

  /**
   * "/cache/logs/" and "cache/logs" both become "cache/logs", so they reach the same entry.
   */
  private norm(path: string): string {
    return splitPath(path).join('/');
  }

  /**
   * Runs before anything is changed, so a failure provoked by the hook leaves the store as it was.
   */
  private check(op: string, path: string): void {
    if (this.failOn?.(op, path)) throw new FileStoreError(`${op} failed: ${path}`, 'io');
  }

  /**
   * "a.txt" has no slash and belongs to the root, which needs no entry; "cache/a.txt" needs
   * "cache" in the set.
   */
  private parentExists(p: string): boolean {
    const i = p.lastIndexOf('/');
    return i < 0 || this.dirs.has(p.slice(0, i));
  }

  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory', path);
    const parts = splitPath(path);
    // For "cache/logs" this adds "cache" and then "cache/logs". A file in the way stops the loop,
    // leaving the parents already added.
    for (let i = 1; i <= parts.length; i++) {
      const d = parts.slice(0, i).join('/');
      if (this.files.has(d)) throw new FileStoreError(`${d} is a file`, 'not-a-directory');
      this.dirs.add(d);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    this.check('list', path);
    const p = this.norm(path);
    if (!this.dirs.has(p)) throw new FileStoreError(`no folder ${p}`, 'not-found');
    const out: FileEntry[] = [];
    // With p "cache", "cache/logs" passes, "cache/logs/a.txt" fails on its further slash, and
    // "cache2" fails for want of the slash after the name.
    const direct = (k: string) => k.startsWith(p + '/') && !k.slice(p.length + 1).includes('/');
    for (const d of this.dirs) if (direct(d)) out.push({ name: baseName(d), path: d, kind: 'directory' });
    for (const f of this.files.keys()) if (direct(f)) out.push({ name: baseName(f), path: f, kind: 'file' });
    return out;
  }

  async stat(path: string): Promise<FileStat | null> {
    this.check('stat', path);
    const f = this.files.get(this.norm(path));
    return f ? { size: f.data.byteLength, modified: f.modified } : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check('read', path);
    const f = this.files.get(this.norm(path));
    if (!f) throw new FileStoreError(`no file ${path}`, 'not-found');
    return f.data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.check('write', path);
    const p = this.norm(path);
    if (this.dirs.has(p)) throw new FileStoreError(`${p} is a folder`, 'not-a-file');
    if (!this.parentExists(p)) throw new FileStoreError(`no folder for ${p}`, 'not-found');
    this.files.set(p, { data: data.slice(), modified: this.now() });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    this.check('append', path);
    const p = this.norm(path);
    const old = this.files.get(p)?.data ?? new Uint8Array();
    const add = new TextEncoder().encode(text);
    const next = new Uint8Array(old.byteLength + add.byteLength);
    next.set(old);
    next.set(add, old.byteLength);
    await this.writeBytes(p, next);
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    const p = this.norm(path);
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw new FileStoreError(`nothing at ${p}`, 'not-found');
    // The added slash keeps a sibling such as "logs2" when "logs" is deleted.
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }

  /**
   * Opening already creates the file, or empties it unless appending. The bytes present at opening
   * stay in `old` as the fixed base, and the sink rebuilds the file from that base plus its parts
   * on each write.
   */
  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileSink> {
    this.check('write', path);
    const p = this.norm(path);
    const old = options.append ? (this.files.get(p)?.data ?? new Uint8Array()) : new Uint8Array();
    await this.writeBytes(p, old);
    const parts: Uint8Array[] = [];
    let open = true;
    const flush = () => {
      const size = parts.reduce((n, c) => n + c.byteLength, old.byteLength);
      const next = new Uint8Array(size);
      next.set(old);
      // With 3 old bytes and parts of 2 and 4, the size is 9 and the parts start at 3 and 5.
      let at = old.byteLength;
      for (const c of parts) {
        next.set(c, at);
        at += c.byteLength;
      }
      this.files.set(p, { data: next, modified: this.now() });
    };
    return {
      write: async (bytes) => {
        if (!open) throw new FileStoreError(`${p} is closed`, 'io');
        this.check('write', p);
        parts.push(bytes.slice());
        // what is written shows at once, as a growing file does
        flush();
      },
      close: async () => {
        open = false;
      },
      abort: async () => {
        open = false;
        // With the parts gone the rebuild holds the base alone: the earlier bytes when appending,
        // otherwise an empty file.
        parts.length = 0;
        flush();
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    this.check('move', from);
    const f = this.files.get(this.norm(from));
    if (!f) throw new FileStoreError(`no file ${from}`, 'not-found');
    const t = this.norm(to);
    if (!this.parentExists(t)) throw new FileStoreError(`no folder for ${t}`, 'not-found');
    // Removed before the target is set, so moving a file onto its own path keeps it.
    this.files.delete(this.norm(from));
    this.files.set(t, { data: f.data, modified: f.modified });
  }

  async *readChunks(path: string, chunkSize = kReadChunkBytes): AsyncIterable<Uint8Array> {
    const data = await this.readBytes(path);
    // Ten bytes in chunks of 4 give 4, 4 and 2; an empty file yields nothing. The data was copied
    // at the start, so later writes do not show.
    for (let at = 0; at < data.byteLength; at += chunkSize) yield data.slice(at, at + chunkSize);
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as BlobPart]);
  }

  /** Sets a file's modification time (tests). */
  touch(path: string, modified: number): void {
    const f = this.files.get(this.norm(path));
    if (!f) throw new FileStoreError(`no file ${path}`, 'not-found');
    f.modified = modified;
  }
}
