/**
 * Runs every benchmark, one after another, each printing its figures and goals; exits non-zero when any of them
 * exits so (a missed goal or a failure). Expects the built app (`npm run bench` builds it first).
 *
 *   npm run bench [-- --port N]
 *
 * `--port N` is handed to the benchmarks that take one (each stops its back end before the next starts); the
 * others find free ports.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? ['--port', args[portAt + 1]!] : [];

/** Each benchmark, whether it takes a port, and whether it runs beside a throw-away PostgreSQL cluster. */
const BENCHMARKS: [file: string, takesPort: boolean, postgres?: boolean][] = [
  ['first-load-weight.ts', true],
  ['home-first-card.ts', true],
  ['play-detail-list.bench.ts', true],
  ['sentence-loop-overshoot.ts', true],
  ['word-look-up.bench.ts', true],
  ['offline-downloads.bench.ts', true],
  ['course-swipe.bench.ts', true],
  ['catalogue-search.ts', false],
  ['sign-in-flood.ts', false],
  ['discover-routes.ts', false, true],
  ['word-lookup.ts', false],
  ['language-engine.ts', false],
  ['speech-scoring.bench.ts', false],
  ['transcription.bench.ts', false],
  ['language-evidence.ts', false],
];

const results: [string, number, number][] = [];
for (const [file, takesPort, postgres] of BENCHMARKS) {
  console.log(`\n== ${file}`);
  const started = Date.now();
  const command = ['npx', 'tsx', path.join('bench', file), ...(takesPort ? port : [])];
  if (postgres) command.unshift('bash', path.join('scripts', 'with-postgres.sh'));
  const run = spawnSync(command[0]!, command.slice(1), { cwd: root, stdio: 'inherit' });
  results.push([file, run.status ?? 1, (Date.now() - started) / 1000]);
}
console.log('\n== summary');
for (const [file, status, seconds] of results)
  console.log(`${status === 0 ? 'met   ' : 'MISSED'} ${file} (${seconds.toFixed(0)} s${status === 0 ? '' : `, exit ${status}`})`);
process.exitCode = results.every(([, status]) => status === 0) ? 0 : 1;
