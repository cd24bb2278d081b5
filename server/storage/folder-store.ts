/*
 * Keeps stored objects as plain files on the local disk. One mapping turns a key into a path and
 * yields nothing for a key without a configured folder; lookups then answer undefined and removal
 * does nothing, while writes and moves throw. New content goes to a sibling part file that is
 * renamed into place, so the final name doesn't show a half-written file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { contentTypeOf, keyOf, StoreUnavailable, type ObjectRead, type Store, type StoredObject } from './store.js';

/** Errors a caller answers itself: a full disk is 507. */
const OWN_ERRORS = new Set(['ENOSPC', 'EDQUOT']);

/**
 * Files in folders of this machine: each key's first segment names its folder ("uploads" → the data folder's
 * uploads), the rest is the path inside it.
 */
export class FolderStore implements Store {
  readonly kind = 'folder';
  constructor(private readonly roots: Record<string, string>) {}

  /** The file a key names, inside its folder; undefined for a key outside every folder. */
  fileOf(key: string): string | undefined {
    const clean = keyOf(key);
    if (!clean) return undefined;
    const slash = clean.indexOf('/');
    // A key needs a folder name, a slash and a rest: "uploads/a/b.png" looks up "uploads" and
    // leaves "a/b.png", while "uploads" alone has no slash and is refused.
    const root = slash > 0 ? this.roots[clean.slice(0, slash)] : undefined;
    if (!root) return undefined;
    const file = path.resolve(root, clean.slice(slash + 1));
    // The separator belongs to the test: without it, /data/uploads-old/x would pass for the root
    // /data/uploads. The root itself fails too, so no key can remove a whole root.
    return file.startsWith(path.resolve(root) + path.sep) ? file : undefined;
  }

  private must(key: string): string {
    const file = this.fileOf(key);
    if (!file) throw new Error(`no folder for ${key}`);
    return file;
  }

  async put(key: string, body: Buffer | Readable): Promise<void> {
    const file = this.must(key);
    // The random part keeps two simultaneous writes of one key apart, and the same directory keeps
    // the rename within one folder.
    const part = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      if (Buffer.isBuffer(body)) await fs.promises.writeFile(part, body);
      else await pipeline(body, fs.createWriteStream(part));
      await fs.promises.rename(part, file);
    } catch (e) {
      await fs.promises.rm(part, { force: true }).catch(() => undefined);
      throw unavailable(e);
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    const file = this.fileOf(key);
    if (!file) return undefined;
    try {
      return await fs.promises.readFile(file);
    } catch (e) {
      if (missing(e)) return undefined;
      throw unavailable(e);
    }
  }

  async stat(key: string): Promise<StoredObject | undefined> {
    const file = this.fileOf(key);
    if (!file) return undefined;
    try {
      const st = await fs.promises.stat(file);
      return st.isFile() ? { size: st.size, contentType: contentTypeOf(key), modified: st.mtime } : undefined;
    } catch (e) {
      if (missing(e)) return undefined;
      throw unavailable(e);
    }
  }

  async read(key: string, range?: { start: number; end: number }): Promise<ObjectRead | undefined> {
    const st = await this.stat(key);
    if (!st) return undefined;
    const start = range?.start ?? 0;
    // Both ends are inclusive. For 10 bytes, a range 4 to 99 becomes 4 to 9; an empty file gives
    // end -1, which must not reach createReadStream.
    const end = Math.min(range?.end ?? st.size - 1, st.size - 1);
    const body = end < start ? Readable.from([]) : fs.createReadStream(this.must(key), { start, end });
    return { ...st, body, start, end };
  }

  async move(from: string, to: string): Promise<boolean> {
    const source = this.must(from);
    const target = this.must(to);
    // Kept apart from the rename, so that an ENOENT from making the target folder isn't taken for
    // a missing source.
    try {
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
    } catch (e) {
      throw unavailable(e);
    }
    try {
      await fs.promises.rename(source, target);
      return true;
    } catch (e) {
      if (missing(e)) return false;
      throw unavailable(e);
    }
  }

  async remove(key: string): Promise<void> {
    const file = this.fileOf(key.replace(/\/+$/, ''));
    if (!file) return;
    try {
      await fs.promises.rm(file, { recursive: true, force: true });
    } catch (e) {
      throw unavailable(e);
    }
  }

  async presignPut(): Promise<undefined> {
    return undefined;
  }

  async localFile(key: string): Promise<{ file: string; release: () => Promise<void> } | undefined> {
    const file = this.fileOf(key);
    if (!file || !(await this.stat(key))) return undefined;
    // The caller gets the stored file itself, not a copy, so there is nothing to release.
    return { file, release: async () => undefined };
  }
}

/**
 * ENOTDIR means that a parent in the path is a file, so nothing can exist below it.
 */
const missing = (e: unknown) => ['ENOENT', 'ENOTDIR'].includes((e as NodeJS.ErrnoException).code ?? '');
/** A fault of the folder itself (a system call's error) makes the store unavailable; a failed source stream stays as it is. */
const unavailable = (e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  return !err.syscall || OWN_ERRORS.has(err.code ?? '') ? e : new StoreUnavailable(e);
};
