/*
 * Pins down how cover colour text is read, how a colour is written as hex and when a background is
 * darkened.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex, parseCoverColor, tuneLightBgForReadability } from './cover-color';

describe('cover colours', () => {
  // Six digits get full alpha; with eight, the first pair is the alpha.
  it.each([
    ['#1a2b3c', { a: 255, r: 0x1a, g: 0x2b, b: 0x3c }],
    ['0x801A2B3C', { a: 0x80, r: 0x1a, g: 0x2b, b: 0x3c }],
    [' 1A2B3C ', { a: 255, r: 0x1a, g: 0x2b, b: 0x3c }],
    ['null', undefined],
    ['NuLl', undefined],
    ['#12345', undefined],
    ['#GGGGGG', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, color) => {
    expect(parseCoverColor(text)).toEqual(color);
  });

  it('writes a picture colour as upper-case hex without alpha', () => {
    expect(colorToHex({ r: 10, g: 200, b: 255 })).toBe('#0AC8FF');
  });

  // White has luminance 1, so it moves 1 - 0.55 = 0.45 of the way to black: 255 - 114.75 rounds to
  // 140.
  it.each([
    [{ a: 255, r: 255, g: 255, b: 255 }, true, { a: 255, r: 140, g: 140, b: 140 }],
    [{ a: 255, r: 255, g: 255, b: 255 }, false, { a: 255, r: 255, g: 255, b: 255 }],
    [{ a: 255, r: 20, g: 40, b: 60 }, true, { a: 255, r: 20, g: 40, b: 60 }],
  ])('%j in the light theme %s is drawn as %j', (c, light, out) => {
    expect(tuneLightBgForReadability(c, light)).toEqual(out);
  });
});
