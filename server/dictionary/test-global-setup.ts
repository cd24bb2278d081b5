import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Builds the look-up dictionary once before the back end's tests start, where their back ends open it. A fresh
 * clone has none: every test process whose back end looked a word up would otherwise build its own copy at
 * once (some seconds each, holding its thread), and the tests waiting on those answers run out of time. Built
 * by a process of its own, as the back end's start does it (the test runner's module loader cannot find the
 * word lists' files).
 */
export default function setup(): void {
  const prepare = fileURLToPath(new URL('./prepare.ts', import.meta.url));
  execFileSync(process.execPath, ['--import', 'tsx', prepare], { stdio: 'inherit' });
}
