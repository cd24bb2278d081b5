// The parts of the Origin Private File System handles the browser file store uses, as port types
// the browser's handles satisfy and tests can fake without casts.

/** What the store uses of a folder of the Origin Private File System; a `FileSystemDirectoryHandle` is one. */
export interface OpfsFolder {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsFolder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, { readonly kind: 'file' | 'directory' }]>;
}

/** What the store uses of a file handle; a `FileSystemFileHandle` is one. */
export interface OpfsFile {
  readonly kind: 'file';
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /** Renames or moves the file within the origin's tree (where the browser has it). */
  move?(destination: OpfsFolder, name: string): Promise<void>;
}

export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: BufferSource | Blob | string): Promise<void>;
  close(): Promise<void>;
  /** Discards what was written since the stream opened. */
  abort?(reason?: unknown): Promise<void>;
}
