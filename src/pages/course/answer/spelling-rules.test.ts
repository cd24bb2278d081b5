/*
 * Checks the pure rules of the spelling field: which typed characters are kept, which keys the
 * keypad offers, what a key does to the text, and how wide the field is. The answer word drives
 * them all, as its signs are both let through and given keys.
 */
import { describe, expect, it } from 'vitest';
import { applyKey, filterSpelling, keypadLayout, spellingFieldWidth, type KeypadKey } from './spelling-rules';

const char = (c: string): KeypadKey => ({ kind: 'char', char: c, flex: 1 });

describe('spelling field input', () => {
  it.each([
    ['letters stay', 'Hello', 'hello', 'Hello'],
    ['digits and spaces go', 'he 1llo', 'hello', 'hello'],
    ["the apostrophe of don't stays", "don't", "don't", "don't"],
    ['an apostrophe the answer lacks goes', "do'nt", 'dont', 'dont'],
    ['the hyphen of well-known stays', 'well-known', 'well-known', 'well-known'],
    ['a curly apostrophe the answer holds stays', 'don’t', 'don’t', 'don’t'],
  ])('%s', (_n, typed, answer, kept) => expect(filterSpelling(typed, answer)).toBe(kept));

  it("types don't on the keypad, the apostrophe key included", () => {
    const keys = keypadLayout("don't").flat();
    const apostrophe = keys.find((k) => k.kind === 'char' && k.char === "'");
    expect(apostrophe).toBeDefined();
    let text = '';
    // Feeds each result into the next key press, as the field does; the apostrophe comes from the
    // layout itself, so a missing key would fail here.
    for (const k of [char('d'), char('o'), char('n'), apostrophe!, char('t')]) text = applyKey(text, k, false, "don't");
    expect(text).toBe("don't");
    // A space is appended and filtered out again, so the text stays the same.
    expect(applyKey(text, { kind: 'space', flex: 8 }, false, "don't")).toBe("don't");
    expect(applyKey(text, { kind: 'backspace', flex: 1.5 }, false, "don't")).toBe("don'");
    expect(applyKey('', char('d'), true, "don't")).toBe('D');
  });

  it('offers no sign keys for a word of letters only', () => {
    expect(keypadLayout('hello')[3]!.map((k) => k.kind)).toEqual(['space', 'enter']);
  });

  it.each([
    ['a long answer: its width plus 60', 'extraordinary', undefined, '', 400],
    ['a one-letter answer: 100', 'a', undefined, '', 100],
    ['no answer: the width taken before', '', 222, 'x', 222],
    ['no answer, nothing cached: the widest word', '', undefined, 'a tremendous day', 300],
  ])('%s', (_n, answer, cached, question, width) => {
    // The stub measures 10 per character up to five, 240 beyond that, and 100 more for
    // "extraordinary": 240 + 100 + 60 = 400. "a" gives 10 + 60 = 70, raised to 100; "tremendous"
    // gives 240 + 60 = 300.
    expect(spellingFieldWidth(answer, cached, question, (t) => (t.length > 5 ? 240 : 10 * t.length) + (t === 'extraordinary' ? 100 : 0))).toBe(width);
  });
});
