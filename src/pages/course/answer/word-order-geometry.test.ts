/*
 * Pins the layout arithmetic of the answer area with hand-made boxes, so no page has to be
 * rendered. Widths go through row wrapping and the reserved row count; points go through the
 * insert slot and blank lookups. The sample points sit just either side of each limit, so a
 * changed constant or comparison shows up as a wrong slot.
 */
import { describe, expect, it } from 'vitest';
import { insertSlotByBoxes, nearestBox, requiredRows, wrapRows, type Box } from './word-order-geometry';

const box = (left: number, top: number, width = 80, height = 40): Box => ({ left, top, right: left + width, bottom: top + height });

describe('answer rows', () => {
  // With spacing 10, 140 + 10 + 140 = 290 fits 300 in one row. Widths 200 and 225 wrap, and 225 /
  // 300 = 0.75 reaches the 0.7 limit, so a third row is reserved.
  it.each([
    ['no words', [], 300, 0, 2],
    ['one full line still gets two rows', [140, 140], 300, 1, 2],
    ['a second line 60 % full', [200, 180], 300, 2, 2],
    ['a second line 75 % full gets a spare row', [200, 225], 300, 2, 3],
  ])('%s', (_n, widths, width, wrapped, required) => {
    expect(wrapRows(widths, width, 10)).toBe(wrapped);
    expect(requiredRows(widths, width, 10)).toBe(required);
  });
});

describe('insert slot of a dragged word', () => {
  // [I, like, green, tea] on one row, 100 px apart.
  const row = [box(0, 0), box(100, 0), box(200, 0), box(300, 0)];
  // two rows: three chips, then one.
  const rows = [box(0, 0), box(100, 0), box(200, 0), box(0, 100)];

  // Chips end at y 40, so 62 is the last y still matched to a row. At y 70 both row centres, 20
  // and 120, are 50 away.
  it.each<[string, Box[], { x: number; y: number }, number]>([
    ['just left of the centre of "green"', row, { x: 239, y: 20 }, 2],
    ['on the right half of "green": after it', row, { x: 261, y: 20 }, 3],
    ['on the first chip’s left half', row, { x: 10, y: 20 }, 0],
    ['more than 22 below the last row', row, { x: 10, y: 63 }, 4],
    ['within 22 below the last row', row, { x: 10, y: 61 }, 0],
    ['more than 22 above the first row', rows, { x: 250, y: -23 }, 0],
    ['more than 12 right of the last chip', row, { x: 393, y: 20 }, 4],
    ['right of a chip but still within 12', row, { x: 391, y: 20 }, 4],
    ['halfway between two rows belongs to the upper', rows, { x: 10, y: 70 }, 0],
    ['past the end of the upper row', rows, { x: 290, y: 20 }, 3],
    ['on the lower row', rows, { x: 10, y: 110 }, 3],
  ])('%s', (_n, boxes, point, slot) => {
    expect(insertSlotByBoxes(point, boxes.length, boxes)).toBe(slot);
  });

  it('answers the end without any box', () => expect(insertSlotByBoxes({ x: 0, y: 0 }, 3, [])).toBe(3));
});

describe('nearest cloze blank', () => {
  const blanks = new Map([
    [0, box(0, 0, 100, 40)],
    [1, box(120, 0, 100, 40)],
  ]);
  // Grown by 10, the blanks cover x from -10 up to 110 and from 110 up to 230, so 109 and 111 each
  // fall inside one box.
  it.each([
    [{ x: -8, y: 20 }, 0],
    [{ x: -12, y: 20 }, undefined],
    [{ x: 109, y: 20 }, 0],
    [{ x: 111, y: 20 }, 1],
  ])('%o finds %s', (point, found) => expect(nearestBox(point, blanks, 10)).toBe(found));
});
