/*
 * Checks that a process using startOwnBackend takes its back end and data folder with it when it
 * dies early. A small script written to a temporary folder runs as a separate process and prints
 * its port and folder as JSON. Each case then ends that process by an uncaught error or a signal,
 * and probes the port and the disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-own-test-'));

// A benchmark's process: starts a back end, says where, then ends the way the case asks.
const fixture = path.join(scratch, 'cut-short.mts');
fs.writeFileSync(
  fixture,
  `import { startOwnBackend } from ${JSON.stringify(path.join(here, 'own-backend.ts'))};
const backend = await startOwnBackend({ env: { DEMO_LONG_EPISODE: '0' } });
console.log(JSON.stringify({ port: backend.port, dataDir: backend.dataDir }));
// the error comes when the test says so, on standard input; a signal comes from the test
process.stdin.once('data', () => { throw new Error('cut short'); });
`,
);

afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

async function answers(port: number): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer, since fetch rejects only when no response comes.
    await fetch(`http://127.0.0.1:${port}/`);
    return true;
  } catch {
    return false;
  }
}

describe('a benchmark cut short', () => {
  it.each([
    ['an error nobody catches', 'throw'],
    ['Ctrl-C', 'SIGINT'],
    ['a stop signal', 'SIGTERM'],
  ] as const)(
    'leaves no back end running and no data folder behind: %s',
    async (_, how) => {
      const run = spawn(process.execPath, ['--import', 'tsx', fixture, how], { cwd: path.join(here, '..'), stdio: ['pipe', 'pipe', 'pipe'] });
      let out = '';
      const started = new Promise<{ port: number; dataDir: string }>((resolve, reject) => {
        run.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const line = out.split('\n').find((l) => l.startsWith('{'));
          if (line) resolve(JSON.parse(line));
        });
        // After a successful start the promise is already settled, so the planned exit rejects
        // nothing.
        run.once('exit', () => reject(new Error(`ended before its back end started: ${out}`)));
      });
      run.stderr.resume();
      const { port, dataDir } = await started;
      expect(await answers(port)).toBe(true);
      // Listened for before the trigger, so that the exit cannot be missed.
      const ended = new Promise((r) => run.once('exit', r));
      if (how === 'throw') run.stdin.write('now\n');
      else run.kill(how);
      await ended;
      // The exit handler only sends SIGTERM without waiting, so the port may answer a little
      // longer: up to 100 tries, 100 ms apart.
      for (let i = 0; i < 100 && (await answers(port)); i++) await new Promise((r) => setTimeout(r, 100));
      expect(await answers(port)).toBe(false);
      expect(fs.existsSync(dataDir)).toBe(false);
    },
    120_000,
  );
});
