import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** One check of `npm run lint`: a command of the project's own tools. */
export interface LintStep {
  name: string;
  command: string;
  args: string[];
}

/** Every check, in the order they run; each runs whatever the ones before it found. */
export const LINT_STEPS: LintStep[] = [
  { name: 'ESLint', command: 'npx', args: ['eslint', 'src', 'server', 'e2e', 'bench', 'scripts'] },
  { name: 'layer check', command: 'npx', args: ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs'] },
  { name: 'formatting', command: 'npx', args: ['prettier', '--check', '.'] },
];

function run(step: LintStep): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: 'inherit' });
    child.on('error', (e) => {
      console.error(`${step.name}: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Runs every step to its end, each printing all it finds, then answers the names of those that
 * failed: an error in one step never hides what a later step would report.
 */
export async function runLintSteps(steps: readonly LintStep[], print: (line: string) => void = console.log): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    print(`\n▶ ${step.name}`);
    if ((await run(step)) !== 0) failed.push(step.name);
  }
  print(failed.length === 0 ? '\nlint: every check passed' : `\nlint failed: ${failed.join(', ')}`);
  return failed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void runLintSteps(LINT_STEPS).then((failed) => process.exit(failed.length === 0 ? 0 : 1));
}
