/*
 * Drives the two build steps that follow the bundler by calling their Vite hooks by hand on a tiny
 * built folder. Both share one temporary folder, and the order matters: the shell worker step
 * leaves sw.js there, and the precompressing step then counts it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompressBuild } from './precompress';
import { shellWorkerBuild } from './shell-worker';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs a build step's hooks on a built folder; answers what it printed, each line with whether the step's output was there yet. */
function run(plugin: Plugin, output: string): [string, boolean][] {
  const lines: [string, boolean][] = [];
  // The check for the output is made at the moment a line is logged, which is what proves that the
  // first message comes before the work.
  const logger = { info: (line: string) => lines.push([line, fs.existsSync(path.join(dir, output))]) };
  // An outDir of '.' makes the temporary folder itself the build output.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ root: dir, build: { outDir: '.' }, logger } as unknown as ResolvedConfig);
  // Vite accepts a hook as a plain function or as an object with a handler, so both shapes are
  // called.
  const close = plugin.closeBundle as (() => void) | { handler: () => void };
  (typeof close === 'function' ? close : close.handler)();
  return lines;
}

it('the build steps after the bundler say what they are doing before they start, and what they did when done', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-step-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script src="/assets/app.js"></script>${' '.repeat(2000)}`);
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets/app.js'), 'console.log(1);'.repeat(200));
  expect(run(shellWorkerBuild(), 'sw.js')).toEqual([
    ["Writing the shell worker sw.js: reading the shell's files for its version…", false],
    [
      expect.stringMatching(/^Wrote sw\.js \(version [0-9a-f]{16}; it installs 2 of the 2 shell files and keeps the others when first used\) in \d+\.\d s$/),
      true,
    ],
  ]);
  // The 3 files are index.html, assets/app.js and the sw.js written by the step above.
  expect(run(precompressBuild(), 'index.html.br')).toEqual([
    ['Precompressing the built text files into brotli and gzip twins…', false],
    [expect.stringMatching(/^Precompressed 3 files in \d+\.\d s$/), true],
  ]);
});
