import { describe, expect, it } from 'vitest';
import { DIFFICULTY_SORT_OPTIONS, pickDifficultyOption, type DifficultySortKind } from './difficulty-sort-sheets';

/**
 * The three callbacks write to one list, so the test sees their order as well as their arguments.
 */
async function tap(kind: DifficultySortKind, key: string, selected: number, index: number) {
  const steps: string[] = [];
  const picked = await pickDifficultyOption(kind, key, selected, index, {
    store: (k, v) => steps.push(`store ${k}=${v}`),
    announce: (k) => steps.push(`event ${k}`),
    close: async () => void steps.push('close'),
  });
  return { picked, steps };
}

describe('difficulty sort sheets', () => {
  // Storing comes first in each row. The time sheet then announces before it closes, while the
  // plain and category sheets close before they announce.
  it.each([
    ['time sheet, newest', 'time', 'kDifficultySubscribeTime', 3, ['store kDifficultySubscribeTime=3', 'event kDifficultySubscribeTime', 'close']],
    ['time sheet, oldest', 'time', 'kDifficultySubscribeTime', 4, ['store kDifficultySubscribeTime=4', 'event kDifficultySubscribeTime', 'close']],
    ['plain sheet on the followed shows, falling', 'plain', 'kDifficultySubscribe', 2, ['store kDifficultySubscribe=2', 'close', 'event kDifficultySubscribe']],
    ['category sheet, rising', 'category', 'kDifficulty', 1, ['store kDifficulty=1', 'close', 'event kDifficulty']],
  ] as const)('%s', async (_n, kind, key, index, steps) => {
    expect(await tap(kind, key, 0, index)).toEqual({ picked: true, steps });
  });

  // Index 3 is both selected and tapped, so the function returns false before it reaches any
  // callback.
  it('the chosen option keeps the sheet open and stores nothing', async () => {
    expect(await tap('time', 'kDifficultySubscribeTime', 3, 3)).toEqual({ picked: false, steps: [] });
  });

  // The numbers are the stored values, not positions: the second option shown stores 3.
  it('the time sheet lists its options in display order', () => {
    expect(DIFFICULTY_SORT_OPTIONS.time.map(([i]) => i)).toEqual([0, 3, 4, 1, 2]);
  });
});
