import type { Readable } from 'node:stream';

/**
 * Where the back end keeps its files: shipped media, uploads (media, covers, pictures, logs, recordings, subtitles)
 * and generated files (spoken sentences, long demo episodes, summaries). A key is the file's address without its
 * first slash ("uploads/items/ab.m4a"): the address a file is served at is always "/" + its key.
 */
export interface StoredObject {
  size: number;
  contentType: string;
  modified: Date;
}

/** Bytes `start` to `end` (both included) of an object of `size` bytes. */
export interface ObjectRead extends StoredObject {
  body: Readable;
  start: number;
  end: number;
}

export interface Store {
  readonly kind: 'folder' | 's3';
  /** Writes a whole object: a reader sees the old object or the new one, never a part. */
  put(key: string, body: Buffer | Readable, contentType?: string): Promise<void>;
  /** The whole object, or undefined when there is none. */
  get(key: string): Promise<Buffer | undefined>;
  /** A stream of the object's bytes from `start` to `end` (inclusive; the whole object without them). */
  read(key: string, range?: { start: number; end: number }): Promise<ObjectRead | undefined>;
  stat(key: string): Promise<StoredObject | undefined>;
  /**
   * Moves the object of `from` to `to` in one step as a reader of `to` sees it (the old object or the whole moved one,
   * its content type kept); `from` then holds nothing until written again. Answers false when `from` holds nothing.
   */
  move(from: string, to: string): Promise<boolean>;
  /** Removes the object of a key and every object below it ("uploads/common/42" takes "uploads/common/42/a.png"). */
  remove(key: string): Promise<void>;
  /** An address the client PUTs the object's bytes to, with this content type; undefined where the store has none. */
  presignPut(key: string, contentType: string, seconds: number): Promise<string | undefined>;
  /**
   * The object as a file on this machine (for tools that read files), and how to let go of it; a copy the store
   * makes goes into `copyDir` when given (the system's temporary folder otherwise).
   */
  localFile(key: string, copyDir?: string): Promise<{ file: string; release: () => Promise<void> } | undefined>;
}

/** The store cannot be reached or refused to work: answered as 503, with nothing written. */
export class StoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super('storage unavailable', { cause });
    this.name = 'StoreUnavailable';
  }
}

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  flac: 'audio/flac',
  webm: 'video/webm',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  json: 'application/json; charset=utf-8',
  vtt: 'text/vtt; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  log: 'text/plain; charset=utf-8',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  br: 'application/octet-stream',
  gz: 'application/gzip',
};

/** The content type a file is served with, from its ending. */
export function contentTypeOf(key: string): string {
  const ending = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
  return (Object.hasOwn(TYPES, ending) ? TYPES[ending] : undefined) ?? 'application/octet-stream';
}

/** A key made of an address: no empty, "." or ".." segment, no backslash; else undefined. */
export function keyOf(address: string): string | undefined {
  const key = address.replace(/^\/+/, '');
  const parts = key.split('/');
  if (!key || key.includes('\\') || key.includes('\0') || parts.some((p, i) => p === '.' || p === '..' || (p === '' && i < parts.length - 1))) return undefined;
  return key;
}
