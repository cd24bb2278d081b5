import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PdfAssetReader } from './pdf-resource-loader';

/** Reads the bundled fonts and logo from the source tree, as the app reads them from its origin. */
export const readPdfAssetFromDisk: PdfAssetReader = async (_key, url) => {
  const rel = url.replace(/^\/?src\//, '').replace(/\?.*$/, '');
  return new Uint8Array(await readFile(path.resolve(process.cwd(), 'src', rel)));
};
