import fs from 'node:fs';
import path from 'node:path';
import type { Logger, Plugin } from 'vite';
import { writeCompressedTwins } from '../server/db/compressed-twins';
import { announcedStep } from './build-step';

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
const MIN_BYTES = 1024;

/**
 * Writes brotli and gzip twins (`name.br`, `name.gz`) beside every text file of a folder, for the back end to send as
 * they are; answers how many files it compressed.
 */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) count += precompressFolder(file);
    else if (TEXT_FILE.test(entry.name) && fs.statSync(file).size >= MIN_BYTES) {
      writeCompressedTwins(file, fs.readFileSync(file), 11);
      count++;
    }
  }
  return count;
}

/** The build step that precompresses the built app. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  let logger: Pick<Logger, 'info'> = console;
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle() {
      if (!fs.existsSync(outDir)) return;
      announcedStep(logger, 'Precompressing the built text files into brotli and gzip twins', () => `Precompressed ${precompressFolder(outDir)} files`);
    },
  };
}
