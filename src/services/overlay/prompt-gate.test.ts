/*
 * Checks when the prompt gate opens and what its listeners hear, using promises the tests end by
 * hand. Holds end in promise callbacks, so a test calls `settle` before it looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdPrompts, onPromptHoldsChange, promptsHeld, resetPromptGate, whenPromptsFree } from './prompt-gate';

// Holds and waiters live in the module and would carry over to the next test. The reset leaves
// listeners in place, so a test that adds one removes it itself.
afterEach(() => resetPromptGate());

/** Lets every settled promise's callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the prompt gate', () => {
  it('is free at once with no hold, and waits while any hold lasts, until the last one ends however it ends', async () => {
    let free = false;
    await whenPromptsFree();
    let endFirst!: () => void;
    let failSecond!: (e: Error) => void;
    holdPrompts(new Promise<void>((r) => (endFirst = r)));
    holdPrompts(new Promise<void>((_, reject) => (failSecond = reject)));
    void whenPromptsFree().then(() => (free = true));
    await settle();
    expect([free, promptsHeld()]).toEqual([false, true]);
    endFirst();
    await settle();
    expect([free, promptsHeld()]).toEqual([false, true]);
    // A rejected hold counts as ended too; otherwise one failed popup would block prompts for
    // good.
    failSecond(new Error('closed by an error'));
    await settle();
    expect([free, promptsHeld()]).toEqual([true, false]);
  });

  it('tells its listeners of each hold that starts and ends', async () => {
    const heard: boolean[] = [];
    const off = onPromptHoldsChange(() => heard.push(promptsHeld()));
    let end!: () => void;
    holdPrompts(new Promise<void>((r) => (end = r)));
    end();
    await settle();
    off();
    holdPrompts(Promise.resolve());
    await settle();
    expect(heard).toEqual([true, false]);
  });
});
