/*
 * Runs `runLintSteps` on small real processes and checks the failed names it answers and the lines
 * it prints.
 */
import { describe, expect, it } from 'vitest';
import { runLintSteps, type LintStep } from './lint';

/**
 * Runs the code in a fresh Node process, whose exit code decides the step; empty code exits with
 * 0.
 */
const step = (name: string, code: string): LintStep => ({ name, command: process.execPath, args: ['-e', code] });

describe('the lint run', () => {
  it('runs every step after a failing one and names each failure at the end', async () => {
    const printed: string[] = [];
    const failed = await runLintSteps([step('first', 'process.exit(2)'), step('second', 'process.exit(0)'), step('third', 'process.exit(1)')], (l) =>
      printed.push(l),
    );
    expect(failed).toEqual(['first', 'third']);
    expect(printed.filter((l) => l.startsWith('\n▶'))).toHaveLength(3);
    expect(printed.at(-1)).toBe('\nlint failed: first, third');
  });

  it('passes when every step passes, and fails on a command that cannot start', async () => {
    expect(await runLintSteps([step('ok', '')], () => {})).toEqual([]);
    // No process starts, so there is no exit code; `run` turns the spawn error into 1.
    expect(await runLintSteps([{ name: 'missing', command: '/nonexistent/tool', args: [] }], () => {})).toEqual(['missing']);
  });
});
