/*
 * Checks the two views of a decoded number: the plain value left in the tree, and the exact
 * literal kept aside, which the entity rules find by container and key.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, jsonStrictInt, jsonTextList, jsonField } from './json-convert/json-rules';
import { parseServerJson } from './server-json';

describe('reply numbers', () => {
  it.each<[string, unknown]>([
    ['12', 12],
    ['-0.25', -0.25],
    ['85.5', 85.5],
    ['1e-7', 1e-7],
    ['80.0', 80],
    ['1.5E3', 1500],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s reads as a plain value that pages can show and caches can keep', (literal, expected) => {
    // The literal stands under a key, in a list and in a nested map because `makePlain` must
    // replace it in each container it descends into.
    const reply = parseServerJson(`{"v": ${literal}, "list": [${literal}], "deep": {"v": ${literal}}}`);
    expect(reply).toEqual({ v: expected, list: [expected], deep: { v: expected } });
    expect(JSON.parse(JSON.stringify(reply))).toEqual(reply);
  });

  it('the entity rules still read each number by its literal', () => {
    const reply = parseServerJson('{"start": 1500.0, "id": 12345678901234567890, "ids": [1.0, 7], "n": 3}') as Record<string, unknown>;
    expect(jsonText(jsonField(reply, 'start'))).toBe('1500.0');
    // The nearest double is what a strict integer beyond 2^53 reads as.
    // eslint-disable-next-line no-loss-of-precision
    expect(jsonStrictInt(jsonField(reply, 'id'), 'id')).toBe(12345678901234567890);
    expect(jsonText(jsonField(reply, 'id'))).toBe('12345678901234567890');
    expect(jsonTextList(reply.ids)).toEqual(['1.0', '7']);
    // A value replaced after decoding is read as it now is.
    reply.start = 2;
    // The kept entry holds plain 1500, which no longer matches 2, so the literal 1500.0 is
    // ignored.
    expect(jsonText(jsonField(reply, 'start'))).toBe('2');
  });
});
