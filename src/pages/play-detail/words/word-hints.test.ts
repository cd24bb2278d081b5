/*
 * Pins the exact text of the word render signature and the bit order of the word-list bitmaps.
 * Helpers build Base64 bitmaps from plain ids and load them into a real PageWordHints, so the
 * signature cases run through the same decoding and lookup as the page.
 */
import { describe, expect, it } from 'vitest';
import { LexiconBitmap, PageWordHints, _subtitleWordRenderSignature } from './word-hints';

/**
 * Id n goes to bit (n - 1) % 8 of byte floor((n - 1) / 8): id 10 sets bit 1 of byte 1, and id 88
 * sets the top bit of byte 10, the last of 11 bytes. Needs at least one id, none below 1.
 */
function bitmapOf(...ids: number[]): string {
  const bytes = new Uint8Array(Math.ceil(Math.max(...ids) / 8));
  for (const id of ids) bytes[Math.floor((id - 1) / 8)] |= 1 << ((id - 1) % 8);
  return btoa(String.fromCharCode(...bytes));
}

function hints(opts: { list?: number[]; mastered?: number[]; hint?: boolean } = {}): PageWordHints {
  const h = new PageWordHints();
  if (opts.list) {
    const b = new LexiconBitmap();
    b.updateFromBase64(bitmapOf(...opts.list));
    // One list, '7', with a hint for word 88 alone. A bitmap made for 88 ends there, so 1532 lies
    // past its end and must read as not in the list.
    h.lists = [{ id: '7', bitmap: b, hints: new Map([[88, 'gloss']]) }];
  }
  if (opts.mastered) h.mastered.updateFromBitmap(bitmapOf(...opts.mastered));
  h.showDefinition = opts.hint ?? false;
  h.hintLanguageCode = 'EN';
  return h;
}

/**
 * One entry per key rule: a numeric id, an id given as text, no id (the trimmed text becomes the
 * key), and a non-object, which adds nothing to the signature.
 */
const words = [{ id: 1532, Word: 'walk' }, { id: '88', Word: 'park', type: 1 }, { Word: ' bench ' }, 'not a map'];

describe('word render signature', () => {
  // The head is hidden-and-not-revealed, then revealed. Each word follows as
  // key:mastered:list:kept:hint, so `88:0:7:1:gloss` is word 88, not mastered, in list 7, kept
  // readable, with its hint.
  it.each([
    ['plain', { hiddenWordMode: false, selectHideWords: [1], revealed: false, hints: hints() }, '0|0;1532:0:-:0:;88:0:-:0:;bench:0:-:0:'],
    [
      'a list word with its hint',
      { hiddenWordMode: false, selectHideWords: [1], revealed: false, hints: hints({ list: [88], hint: true }) },
      '0|0;1532:0:-:0:;88:0:7:1:gloss;bench:0:-:0:',
    ],
    [
      'mastered words leave their list',
      { hiddenWordMode: false, selectHideWords: [1], revealed: false, hints: hints({ list: [88], mastered: [88] }) },
      '0|0;1532:0:-:0:;88:1:-:0:;bench:0:-:0:',
    ],
    [
      'hidden, level 0 only: lists are off, type 1 stays readable',
      { hiddenWordMode: true, selectHideWords: [0], revealed: false, hints: hints({ list: [88] }) },
      '1|0;1532:0:-:0:;88:0:-:1:;bench:0:-:0:',
    ],
    ['revealed sentence', { hiddenWordMode: true, selectHideWords: [], revealed: true, hints: hints() }, '0|1;1532:0:-:1:;88:0:-:1:;bench:0:-:1:'],
  ] as const)('%s', (_n, input, expected) => expect(_subtitleWordRenderSignature(words, input)).toBe(expected));

  it('a sentence without words has the empty signature', () => {
    expect(_subtitleWordRenderSignature([], { hiddenWordMode: true, selectHideWords: [1], revealed: true, hints: hints() })).toBe('');
  });
});

describe('bitmaps', () => {
  it('reads bits least significant first and refuses bad Base64 without losing the old bits', () => {
    const b = new LexiconBitmap();
    expect(b.updateFromBase64(bitmapOf(1, 10))).toBe(true);
    // Id 0 and ids past the last byte answer false instead of failing.
    expect([0, 1, 2, 9, 10, 11, 999].map((id) => b.contains(id))).toEqual([false, true, false, false, true, false, false]);
    expect(b.updateFromBase64('**not base64**')).toBe(false);
    expect(b.contains(10)).toBe(true);
    expect(b.updateFromBase64('')).toBe(true);
    expect(b.contains(10)).toBe(false);
  });
});
