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
}

export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: BufferSource | string): Promise<void>;
  close(): Promise<void>;
}
