/*
 * Runs `WebPreferences` against `localStorage`, often opening a second store over the same storage
 * to see what survives a reopen. Raw items are also written directly, bypassing the store, to show
 * what it drops, leaves alone or reads back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX, WebPreferences, kLongValueChars } from './preferences.web';

describe('WebPreferences', () => {
  // The tests share one `localStorage`, so leftovers from one would be loaded by the next `open`.
  beforeEach(() => localStorage.clear());

  it('keeps kinds across a reopen and drops items that are not ours or are broken', async () => {
    const p = WebPreferences.open(localStorage);
    await p.setInt('n', 3.9);
    await p.setDouble('d', 1.5);
    await p.setBool('b', false);
    await p.setString('s', '1');
    // This one parses as JSON but fails the value check; the next does not parse at all. `open`
    // must remove both.
    localStorage.setItem(WEB_PREFERENCES_PREFIX + 'broken', '{"t":"int","v":"x"}');
    localStorage.setItem(WEB_PREFERENCES_PREFIX + 'garbage', 'not json');
    localStorage.setItem('someone-else', 'kept');

    const again = WebPreferences.open(localStorage);
    expect([again.getInt('n'), again.getDouble('d'), again.getBool('b'), again.getString('s')]).toEqual([3, 1.5, false, '1']);
    expect(again.kindOf('s')).toBe('string');
    expect(() => again.getInt('d')).toThrow(/holds double/);
    expect(again.containsKey('broken') || again.containsKey('garbage')).toBe(false);
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'broken')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });

  it('shows a write at once and removes a key from storage', async () => {
    const p = WebPreferences.open(localStorage);
    const w = p.setString('k', 'v');
    // Read before awaiting: the map is updated synchronously, while the storage write waits in a
    // microtask.
    expect(p.getString('k')).toBe('v');
    await w;
    await p.remove('k');
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'k')).toBeNull();
    await expect(p.setDouble('x', Number.NaN)).rejects.toThrow();
  });

  it('keeps no copy of a long string in memory: it is read from storage, written and removed as any other', async () => {
    // One character over the limit, 4097, because a string of exactly 4096 still counts as short.
    const long = (c: string) => c.repeat(kLongValueChars + 1);
    const stored = (v: string) => JSON.stringify({ t: 'string', v });
    const p = WebPreferences.open(localStorage);
    const w = p.setString('cache', long('a'));
    // The write is still pending here, so this read is served by the full string held in memory
    // until it is stored.
    expect(p.getString('cache')).toBe(long('a'));
    await w;
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'cache')).toBe(stored(long('a')));
    // what storage holds is what is read
    localStorage.setItem(WEB_PREFERENCES_PREFIX + 'cache', stored(long('b')));
    expect(p.getString('cache')).toBe(long('b'));
    expect(p.kindOf('cache')).toBe('string');
    expect(() => p.getInt('cache')).toThrow(/holds string/);

    const again = WebPreferences.open(localStorage);
    // Changed after reopening: reading 'c' shows that `open` kept no copy of the 'b' string.
    localStorage.setItem(WEB_PREFERENCES_PREFIX + 'cache', stored(long('c')));
    expect(again.getString('cache')).toBe(long('c'));
    await again.setString('cache', 'short');
    expect(again.getString('cache')).toBe('short');
    await again.remove('cache');
    expect(again.getString('cache')).toBeUndefined();
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'cache')).toBeNull();
  });
});
