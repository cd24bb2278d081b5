/*
 * Checks the cycling of sense-group colours on the plain function, then the rendered paragraph:
 * one block per group, with blanks outside the blocks.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { vt } from '../../base/theme/theme-colors';
import { generateBackgroundColors, OffsetBackgroundText } from './offset-background-text';

describe('sense groups', () => {
  it.each([
    [0, []],
    [1, [vt.senseGroup1]],
    [5, [vt.senseGroup1, vt.senseGroup2, vt.senseGroup3, vt.senseGroup4, vt.senseGroup1]],
  ])('%i groups cycle through the four colours', (n, colors) => expect(generateBackgroundColors(n)).toEqual(colors));

  it('colours each group and leaves the blanks between them bare', () => {
    const { getAllByTestId, getByTestId } = render(<OffsetBackgroundText dark={false} groups={['When the sun', 'goes down,', 'the market wakes up']} />);
    const blocks = getAllByTestId('sense-group');
    expect(blocks.map((b) => b.textContent)).toEqual(['When the sun', 'goes down,', 'the market wakes up']);
    // Index 1 takes the second colour; a substring is enough because the inline value is a whole
    // gradient.
    expect(blocks[1]!.style.backgroundImage).toContain('--vt-sense-group2');
    // A gap of 3 is two no-break spaces plus one ordinary space, where the line may wrap; nothing
    // follows the last group.
    expect(getByTestId('sense-groups').textContent).toBe('When the sun\u00a0\u00a0 goes down,\u00a0\u00a0 the market wakes up');
  });
});
