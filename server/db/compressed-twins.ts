import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * A media JSON file (subtitles, word analysis) goes out compressed to clients that take it: its brotli and gzip
 * twins (`name.br`, `name.gz`) are written once beside it when the file is made, and the static host sends the
 * twin the request's Accept-Encoding prefers. A ranged request is answered from the plain file.
 */
export const TWIN_EXTENSIONS = ['.br', '.gz'] as const;

/**
 * Writes the brotli and gzip twins of a file's bytes beside it (each written whole, then renamed into place);
 * `brotliQuality` 11 (the smallest, and slowest) suits files made once at build time.
 */
export function writeCompressedTwins(file: string, bytes: Buffer = fs.readFileSync(file), brotliQuality = 9): void {
  const twins: [string, Buffer][] = [
    ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
  ];
  for (const [ext, data] of twins) {
    const part = `${file}${ext}.${process.pid}.part`;
    fs.writeFileSync(part, data);
    fs.renameSync(part, file + ext);
  }
}

/** Writes a media JSON file and its compressed twins. */
export function writeJsonWithTwins(file: string, text: string): void {
  const bytes = Buffer.from(text);
  fs.writeFileSync(file, bytes);
  writeCompressedTwins(file, bytes);
}

/** Whether both twins of a file are there. */
export function hasCompressedTwins(file: string): boolean {
  return TWIN_EXTENSIONS.every((ext) => fs.existsSync(file + ext));
}

/** The JSON files of a folder (not below it). */
export function jsonFilesOf(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => path.join(dir, name));
}
