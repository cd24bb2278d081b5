import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { writeCompressedTwins } from '../server/db/compressed-twins';

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
const MIN_BYTES = 1024;

/** Writes brotli and gzip twins (`name.br`, `name.gz`) beside every text file of a folder, for the back end to send as they are. */
export function precompressFolder(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompressFolder(file);
    else if (TEXT_FILE.test(entry.name) && fs.statSync(file).size >= MIN_BYTES) {
      writeCompressedTwins(file, fs.readFileSync(file), 11);
    }
  }
}

/** The build step that precompresses the built app. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (fs.existsSync(outDir)) precompressFolder(outDir);
    },
  };
}
