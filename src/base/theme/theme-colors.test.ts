/*
 * Applies the theme to the test document, then compares each palette colour with the fallback in
 * `vt` and with the inline variable on the root element.
 */
import { expect, it } from 'vitest';
import { palette, vt, type ColorRole } from './theme-colors';
import { applyThemeToDocument } from './theme-controller';

it('each colour role is a document variable holding its colour, read through var() with that colour until the theme applies', () => {
  applyThemeToDocument();
  const names = new Set<string>();
  for (const [role, color] of Object.entries(palette)) {
    // The greedy second group runs to the last parenthesis, so `rgba(0,0,0,0.12)` is captured
    // whole as the fallback of `--vt-card-shadow`.
    const ref = /^var\((--vt-[a-z0-9-]+), (.+)\)$/.exec(vt[role as ColorRole]);
    expect(ref?.[2], role).toBe(color);
    expect(document.documentElement.style.getPropertyValue(ref![1]), role).toBe(color);
    names.add(ref![1]);
  }
  // no role shadows another or one of the theme's own variables
  expect(names.size).toBe(Object.keys(palette).length);
  for (const own of ['--vt-bg', '--vt-text', '--vt-primary', '--vt-card', '--vt-divider', '--vt-selection']) expect(names.has(own)).toBe(false);
});
