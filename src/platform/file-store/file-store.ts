/**
 * Files and folders of the app, addressed by "/"-separated paths relative to the app's own root
 * (for instance "cache/logs/log_x.txt"). Paths are checked: no empty, "." or ".." segments.
 */
export interface FileEntry {
  name: string;
  /** Full path of the entry, usable with the other operations. */
  path: string;
  kind: 'file' | 'directory';
}

export interface FileStat {
  size: number;
  /** Last modification time, milliseconds since the epoch. */
  modified: number;
}

/** A file being written piece by piece; nothing of it need fit in memory at once. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
  /** Drops what this sink wrote since it opened (an appending sink leaves the old bytes). */
  abort(): Promise<void>;
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** Entries directly in a folder; a missing folder fails. */
  list(path: string): Promise<FileEntry[]>;
  /** Size and modification time of a file, or null when there is no such file. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or replaces a file; its folder must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends to a file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing entry fails. */
  delete(path: string): Promise<void>;
  /** Opens a file for streamed writing (created or emptied; with `append`, written after its end); its folder must exist. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileSink>;
  /** Moves a file to another path, replacing a file there; the target's folder must exist. */
  move(from: string, to: string): Promise<void>;
  /** A file's bytes in order, a chunk at a time; a missing file fails. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** A file as a blob, for a media element's object address; the blob reads from the store as needed. */
  readBlob(path: string): Promise<Blob>;
}

/** Chunk size of streamed reads. */
export const kReadChunkBytes = 1 << 20;

/** The app's top folders. */
export const AppDirectories = {
  cache: 'cache',
  documents: 'documents',
  temporary: 'tmp',
} as const;

export class FileStoreError extends Error {
  constructor(
    message: string,
    readonly code: 'not-found' | 'invalid-path' | 'not-a-directory' | 'not-a-file' | 'io',
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** Splits and checks a path; throws on anything that could leave the app's root. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw new FileStoreError('path must be text', 'invalid-path');
  const parts = path.split('/').filter((p, i, all) => !(p === '' && (i === 0 || i === all.length - 1)));
  if (parts.length === 0) throw new FileStoreError(`invalid path "${path}"`, 'invalid-path');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FileStoreError(`invalid path "${path}"`, 'invalid-path');
    }
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/+/g, '/');
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
