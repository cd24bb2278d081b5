/*
 * Runs the definition parser and the repository against in-memory preferences and a fetch stub
 * that logs each address. A cached answer adds nothing to that log, so comparing it after repeated
 * loads tells reuse from a new download. Each case builds its own repository, so no cache carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { LexiconRepository, parseDefinitionFile, type LexiconMeta } from './lexicon-repository';

const meta = (m: Partial<LexiconMeta>): LexiconMeta => ({ id: 'l', version: 1, bitmapUrl: undefined, wordUrls: {}, bitmapBase64: undefined, ...m });

function repo() {
  const prefs = new Map<string, string>();
  // A missing key reads as '0', which parses but is no object, so no versions count as tracked at
  // first.
  const r = new LexiconRepository({ get: (k) => prefs.get(k) ?? '0', set: (k, v) => void prefs.set(k, v) });
  const fetched: string[] = [];
  const files: Record<string, string> = { 'http/b1': 'BQ==', 'http/b2': 'gA==', 'http/cn': '1 一\n3 三' };
  r.fetchText = async (url) => (fetched.push(url), files[url]);
  return { r, prefs, fetched };
}

describe('lexicon repository', () => {
  it('reads a definition file line by line, skipping what is not "<id> <text>"', () => {
    // Id 0 is not positive, "x 13" has no leading number and the bare 13 has no definition.
    expect([...parseDefinitionFile('12 apple\r\n0 zero\nx 13\n13\n14   pear  ')]).toEqual([
      [12, 'apple'],
      [14, 'pear'],
    ]);
  });

  it('inline bitmaps are decoded each time; fetched ones once per version, with the definitions of the language', async () => {
    const { r, fetched } = repo();
    const lists = [
      meta({ id: 'inline', bitmapBase64: 'BYA=' }),
      meta({ id: 'far', bitmapUrl: 'http/b1', wordUrls: { CN: 'http/cn' } }),
      meta({ id: 'empty', bitmapBase64: '' }),
    ];
    const a = await r.loadActiveResources('cn', lists);
    await r.loadActiveResources('CN', lists);
    // Id 16 is bit 15 mod 8 = 7 of byte 15 div 8 = 1, so the second byte is read too.
    expect([1, 3, 16, 2].map((n) => a.bitmaps.get('inline')!.contains(n))).toEqual([true, true, true, false]);
    expect([...a.bitmaps.keys()]).toEqual(['inline', 'far']);
    expect([...a.words.get('far')!]).toEqual([
      [1, '一'],
      [3, '三'],
    ]);
    // The second load adds no address because 'cn' and 'CN' normalise to the same words key.
    expect(fetched).toEqual(['http/b1', 'http/cn']);
  });

  it('a version change forgets the old files and tracks the new version; inline lists are never tracked', async () => {
    const { r, prefs, fetched } = repo();
    await r.clearStaleCacheByMetas([meta({ id: 'far', bitmapUrl: 'http/b1' }), meta({ id: 'inline', bitmapBase64: 'BQ==' })]);
    await r.loadActiveResources('', [meta({ id: 'far', bitmapUrl: 'http/b1' })]);
    // Version 2 differs from the stored 1, so the old entries go and the map is rewritten.
    await r.clearStaleCacheByMetas([meta({ id: 'far', version: 2, bitmapUrl: 'http/b2' })]);
    const b = await r.loadActiveResources('', [meta({ id: 'far', version: 2, bitmapUrl: 'http/b2' })]);
    expect(prefs.get('lexicon_cache.lexicon_versions_by_id')).toBe('{"far":2}');
    expect(fetched).toEqual(['http/b1', 'http/b2']);
    expect(b.bitmaps.get('far')!.contains(8)).toBe(true);
  });
});
