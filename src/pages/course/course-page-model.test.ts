import { describe, expect, it } from 'vitest';
import { landscapeSidePadding } from './course-page-model';

describe('the landscape side inset', () => {
  it.each([
    [1280, 800, true, 380],
    [2000, 1200, true, 520],
    [1000, 700, true, 240],
    [800, 1280, true, 0],
    [844, 390, false, 0],
  ])('%i × %i (tablet %s) is %i', (width, height, tablet, want) => expect(landscapeSidePadding(width, height, tablet)).toBe(want));
});
