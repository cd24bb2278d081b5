/*
 * Pins down the conversion rules one by one, apart from any entity: the text form, three
 * whole-number rules of differing strictness, the list rules, and readField, which decides whether
 * a rule runs at all. LosslessNumber inputs stand beside plain numbers because a rule can treat
 * them differently: 1500.0 kept as a literal is a real, while the JavaScript number 1500 is whole.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  JsonConversionError,
  jsonEntityList,
  jsonIntFromAny,
  jsonLenientInt,
  jsonListAsReceived,
  jsonStrictInt,
  jsonText,
  jsonTextList,
  readField,
} from './json-rules';

/**
 * Passed through a double, this would come out as 1.2345678901234568e+22, so exact digits prove
 * that the literal was used.
 */
const big = '12345678901234567890123';

describe('text form', () => {
  // A literal with a point or exponent counts as real even when its value is whole, so 1.5E3
  // becomes '1500.0'. Text inside lists and maps is not quoted, so this form cannot be parsed back
  // as JSON.
  it.each<[string, unknown, string]>([
    ['text unchanged', ' a b ', ' a b '],
    ['whole number', 12, '12'],
    ['negative zero as whole', -0, '0'],
    ['real number', 2.5, '2.5'],
    ['real kept as LosslessNumber', new LosslessNumber('1500.0'), '1500.0'],
    ['real in exponent form', new LosslessNumber('1.5E3'), '1500.0'],
    ['id beyond 2^53', new LosslessNumber(big), big],
    ['bigint', 9007199254740993n, '9007199254740993'],
    ['boolean', true, 'true'],
    ['list', [1, 'b', null, [false]], '[1, b, null, [false]]'],
    ['map', { a: 1, b: { c: 'd' } }, '{a: 1, b: {c: d}}'],
  ])('%s', (_, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});

describe('whole-number rules', () => {
  // Numbers are truncated but text is not: 4.9 gives 4, while '4.2' gives null. Empty text needs
  // its own case because Number('') would be 0.
  it.each<[string, unknown, number | null]>([
    ['text', '42', 42],
    ['text with blanks and sign', ' -42 ', -42],
    ['real text', '4.2', null],
    ['empty text', '', null],
    ['letters', 'abc', null],
    ['real truncated', 4.9, 4],
    ['negative real truncated toward zero', -2.9, -2],
    ['LosslessNumber real', new LosslessNumber('150000.0'), 150000],
  ])('lenient: %s', (_, value, expected) => {
    expect(jsonLenientInt(value, 'k')).toBe(expected);
  });

  it.each([false, [1], { a: 1 }])('lenient fails on %j', (value) => {
    expect(() => jsonLenientInt(value, 'k')).toThrow(JsonConversionError);
  });

  it('strict takes numbers only', () => {
    expect(jsonStrictInt(3, 'mediaType')).toBe(3);
    expect(jsonStrictInt(new LosslessNumber('3.7'), 'mediaType')).toBe(3);
    // The message must name both the key and the kind received, so that a failed read can be
    // traced to its field.
    expect(() => jsonStrictInt('3', 'mediaType')).toThrow(/"mediaType": expected a number, got a string/);
  });

  // Nothing is truncated here: 2.5 goes through its text form, which is no whole number, and gives
  // null. The same route makes '1500.0' null, where the lenient rule would give 1500.
  it.each<[string, unknown, number | null]>([
    ['whole number', 1500, 1500],
    ['text', '1500', 1500],
    ['real with a whole value (its text form has ".0")', new LosslessNumber('1500.0'), null],
    ['real', 2.5, null],
    ['boolean', true, null],
  ])('from any: %s', (_, value, expected) => {
    expect(jsonIntFromAny(value)).toBe(expected);
  });
});

describe('list rules', () => {
  it('text list turns elements into text and anything else into an empty list', () => {
    // A null element becomes the text 'null' instead of being dropped, so positions and length are
    // kept.
    expect(jsonTextList([1, 'b', null])).toEqual(['1', 'b', 'null']);
    expect(jsonTextList('a')).toEqual([]);
  });

  it('list as received keeps the list object, and turns big numbers into their digits', () => {
    const plain = ['1', 2];
    // The list is copied only when an element has to change, so here the caller gets the very
    // object it passed in.
    expect(jsonListAsReceived(plain, 'k')).toBe(plain);
    expect(jsonListAsReceived([new LosslessNumber(big), new LosslessNumber('7')], 'k')).toEqual([big, 7]);
    expect(() => jsonListAsReceived('1,2', 'k')).toThrow(JsonConversionError);
  });

  it('entity list fails on an element that is not a map', () => {
    const read = jsonEntityList(() => ({ fromJson: (json: Record<string, unknown>) => json }));
    expect(read([{ a: 1 }], 'arList')).toEqual([{ a: 1 }]);
    // One bad element fails the whole list; the good one before it is not returned.
    expect(() => read([{ a: 1 }, 'x'], 'arList')).toThrow(JsonConversionError);
    expect(() => read({ a: 1 }, 'arList')).toThrow(JsonConversionError);
  });
});

describe('readField', () => {
  it('skips missing, null and inherited keys but assigns a rule that yields null', () => {
    const seen: unknown[] = [];
    const json = JSON.parse('{"a": null, "b": "x"}');
    // 'constructor' exists on every plain object by inheritance, so a simple lookup would find a
    // function and the rule would throw. The single null comes from "b", whose text 'x' is no
    // number.
    for (const key of ['a', 'missing', 'constructor', 'b']) readField(json, key, jsonLenientInt, (v) => seen.push(v));
    expect(seen).toEqual([null]);
  });
});
