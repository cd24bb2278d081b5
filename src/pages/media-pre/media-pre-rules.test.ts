/*
 * Checks the preview's pure rules with plain numbers, with no page rendered. The zoom tests carry
 * the results of `zoomBounds` and `fittedSize` into `clampZoom` and `doubleTapZoom`, the way the
 * page does. The paging tests cover the swipe decision and the reading of the argument map.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapZoom, fittedSize, pageAfterSwipe, previewArguments, UNZOOMED, zoomBounds } from './media-pre-rules';

const phone = { width: 390, height: 844 };

describe('picture zoom', () => {
  // The tall picture is scaled by 844 / 2000 = 0.422 to a width of 211. Covering 390 then takes
  // about 1.85 and the maximum is about 3.70.
  it.each([
    // a wide picture fits by its width; covering needs its height: 844 / (390 * 1000 / 2000)
    ['a wide picture', { width: 2000, height: 1000 }, { min: 1, cover: 844 / 195, max: (2 * 844) / 195 }],
    ['a tall picture fitting by its height', { width: 500, height: 2000 }, { min: 1, cover: 390 / (844 / 4), max: (2 * 390) / (844 / 4) }],
    ['a picture of the screen shape', { width: 780, height: 1688 }, { min: 1, cover: 1, max: 2 }],
  ])('%s zooms from fitted to twice the covering size', (_, picture, expected) => {
    const b = zoomBounds(picture, phone);
    expect(b.min).toBe(1);
    expect(b.cover).toBeCloseTo(expected.cover, 6);
    expect(b.max).toBeCloseTo(expected.max, 6);
  });

  it('keeps the scale in range and the picture from leaving its edges', () => {
    const fitted = fittedSize({ width: 2000, height: 1000 }, phone); // 390 x 195
    const bounds = zoomBounds({ width: 2000, height: 1000 }, phone);
    // The scale is lifted to 1, where 390 x 195 reaches past no edge of the screen, so both
    // offsets fall to 0.
    expect(clampZoom({ scale: 0.3, x: 50, y: 50 }, fitted, phone, bounds)).toEqual(UNZOOMED);
    expect(clampZoom({ scale: 99, x: 0, y: 0 }, fitted, phone, bounds).scale).toBeCloseTo(bounds.max, 6);
    // at scale 2 the picture is 780 wide (reach 195 either side) and 390 high, still inside the 844 screen
    expect(clampZoom({ scale: 2, x: 500, y: -300 }, fitted, phone, bounds)).toEqual({ scale: 2, x: 195, y: 0 });
  });

  it('a double tap zooms a fitted picture to cover the screen around the tap, and a zoomed one back', () => {
    const bounds = zoomBounds({ width: 2000, height: 1000 }, phone);
    const zoomed = doubleTapZoom(UNZOOMED, { x: 40, y: -10 }, bounds);
    expect(zoomed.scale).toBeCloseTo(bounds.cover, 6);
    // the tapped point (40, -10) from the centre lands on itself: x + 40 * scale = 40
    expect(zoomed.x + 40 * zoomed.scale).toBeCloseTo(40, 6);
    // The same check for y: the offset is 10 * (scale - 1), and taking 10 * scale from it leaves
    // -10.
    expect(zoomed.y - 10 * zoomed.scale).toBeCloseTo(-10, 6);
    // Where the second tap lands doesn't matter, since going back always ends at the centred,
    // fitted picture.
    expect(doubleTapZoom(zoomed, { x: 0, y: 0 }, bounds)).toEqual(UNZOOMED);
    // a picture that covers when fitted doubles
    expect(doubleTapZoom(UNZOOMED, { x: 0, y: 0 }, zoomBounds({ width: 780, height: 1688 }, phone)).scale).toBe(2);
  });
});

describe('paging', () => {
  // A fifth of 390 is 78, so 50 stays and 80 moves on. The flick of 30 counts because its speed of
  // 0.9 is above 0.5 and it went further than 10. Speed has no sign here; the direction comes from
  // `dx`.
  it.each([
    ['a short drag stays', 1, -50, 0, 1],
    ['past a fifth of the width to the left goes on', 1, -80, 0, 2],
    ['past a fifth to the right goes back', 1, 80, 0, 0],
    ['a quick flick goes on', 0, -30, 0.9, 1],
    ['not before the first', 0, 200, 0, 0],
    ['not past the last', 2, -200, 0, 2],
  ])('%s', (_, index, dx, vx, expected) => {
    expect(pageAfterSwipe(index, 3, dx, vx, 390)).toBe(expected);
  });

  it('reads its pictures and first place from the argument map', () => {
    const pics = [new Blob(['a']), new Blob(['b']), new Blob(['c'])];
    expect(previewArguments({ images: pics, index: 2 })).toEqual({ images: pics, index: 2 });
    expect(previewArguments({ images: pics })).toEqual({ images: pics, index: 0 });
    // An index past the end opens the last picture instead of falling back to the first.
    expect(previewArguments({ images: pics, index: 9 }).index).toBe(2);
    expect(previewArguments({})).toEqual({ images: [], index: 0 });
    // Entries that aren't blobs are dropped, and the index is then limited by the shortened list.
    expect(previewArguments({ images: ['not a file', pics[0]] }).images).toEqual([pics[0]]);
  });
});
