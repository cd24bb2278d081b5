/*
 * Pins down how raw subtitle documents and note objects become the data the player page shows.
 * Single sentences go through the timing repair first, then whole lists through the service's copy
 * step. The loading cases stub both readers, so the address alone decides which one is asked. The
 * note cases look at the returned notes and also at the sentence maps, because buildNotes writes
 * into the maps it is given. Checks with toBe carry weight here: sentences are shared by reference
 * between a document and its copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayDetailServices, SubtitleDocumentError } from './play-detail-services';
import { bgswColors } from '../../shared/play-detail-note';
import { normalizeSubtitleDocument, normalizeSubtitleTiming } from '../../shared/subtitle-values';
import type { PlayDetailNote } from '../../shared/play-detail-note';

/**
 * The repair changes the map it receives, so the two times are read back from that same object.
 */
const repair = (item: Record<string, unknown>) => {
  normalizeSubtitleTiming(item);
  return [item.BeginTime, item.EndTime];
};

describe('subtitle timing repair', () => {
  // Two rows are easy to misread: 4210.7 on the last word becomes 4210, not 4211, and the text
  // '1.5e3' counts as unreadable although Number() would accept it, so it ends as 0.
  it.each([
    ['numeric text without words', { BeginTime: '1500', EndTime: '2000' }, [1500, 2000]],
    ['words win over the sentence', { BeginTime: 1000, EndTime: 4000, words: [{ BeginTime: 1200 }, { EndTime: 3900 }] }, [1200, 3900]],
    ['a first word without a begin keeps the sentence begin', { BeginTime: 1000, EndTime: 4000, words: [{ Word: 'a' }, { EndTime: 4210.7 }] }, [1000, 4210]],
    ['fractions truncate toward zero', { BeginTime: 99.9, EndTime: '300' }, [99, 300]],
    ['no readable time gives zeros', { BeginTime: 'soon', EndTime: '1.5e3' }, [0, 0]],
    ['non-map words are ignored', { BeginTime: 5, EndTime: 9, words: ['a', 'b'] }, [5, 9]],
    ['an inverted sentence stays inverted', { BeginTime: 5000, EndTime: 4000 }, [5000, 4000]],
    ['an empty words list changes nothing', { BeginTime: 7, EndTime: 8, words: [] }, [7, 8]],
  ])('%s', (_name, item, expected) => {
    // The spread keeps the table row's own times unchanged, since the repair overwrites them.
    expect(repair({ ...item })).toEqual(expected);
  });

  it('makes a document ready once: a document made ready ahead of the player is not walked again', () => {
    const doc = [{ BeginTime: '1500', EndTime: '2000', Lang: 'en' }, { BeginTime: 1, EndTime: 2, Lang: 'en' }];
    expect(normalizeSubtitleDocument(doc)).toBe(doc);
    expect(doc[0]).toMatchObject({ BeginTime: 1500, EndTime: 2000 });
    // a second walk would read these again; the player's copy of the list keeps the same sentences
    doc[1].BeginTime = '7';
    // The copy step runs the same preparation; had it walked this document again, the text '7'
    // would have become the number 7.
    const out = PlayDetailServices._normalizeSubtitles(doc);
    expect(out).not.toBe(doc);
    expect(out[1]).toBe(doc[1]);
    expect(doc[1].BeginTime).toBe('7');
    // A fresh list does get its texts turned into numbers here, so the skip above applies to a
    // document already made ready and not to this method in general.
    expect(PlayDetailServices._normalizeSubtitles([{ BeginTime: '7', EndTime: '9' }])[0]).toEqual({ BeginTime: 7, EndTime: 9 });
  });

  it('keeps the file order and carries non-map elements along', () => {
    // The later sentence stands first on purpose: sorting by begin time would swap the two and
    // fail the comparison.
    const a = { BeginTime: 3000, EndTime: 4000 };
    const b = { BeginTime: 1000, EndTime: 2000 };
    const out = PlayDetailServices._normalizeSubtitles([a, 'junk', b]);
    expect(out).toEqual([a, 'junk', b]);
    expect(out[0]).toBe(a);
  });
});

describe('loadSubtitles', () => {
  const flags = () => true;

  it('gives no result for an episode without a subtitle address', async () => {
    const getJson = vi.fn();
    expect(await PlayDetailServices.loadSubtitles({ getJson, readCachedJson: vi.fn(), readFlag: flags }, { subtitlesUrl: '' })).toBeUndefined();
    expect(getJson).not.toHaveBeenCalled();
  });

  it('fetches http(s) addresses and reads every other address from the download store only', async () => {
    // The times are mixed, text and number, to show that loading repairs them, and the language
    // field is what makes the result Japanese.
    const getJson = vi.fn(async () => [{ BeginTime: '10', EndTime: 20, language: 'ja' }]);
    const readCachedJson = vi.fn(async () => [{ BeginTime: 1, EndTime: 2 }]);
    const deps = { getJson, readCachedJson, readFlag: flags };
    // The upper-case scheme shows that the remote check ignores letter case.
    const remote = await PlayDetailServices.loadSubtitles(deps, { subtitlesUrl: 'HTTPS://h/s.json' });
    expect(remote?.subtitles).toEqual([{ BeginTime: 10, EndTime: 20, language: 'ja' }]);
    expect(remote?.isJapanese).toBe(true);
    // An absolute path has no http scheme, so getJson stays at one call. The stored list names no
    // language and resolves to 'en'.
    const local = await PlayDetailServices.loadSubtitles(deps, { subtitlesUrl: '/etc/passwd' });
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(readCachedJson).toHaveBeenCalledWith('/etc/passwd');
    expect(local?.languageCode).toBe('en');
  });

  it.each([
    ['an object', { not: 'a list' }],
    ['a number', 42],
  ])('fails on a remote answer that is %s', async (_n, answer) => {
    const deps = { getJson: async () => answer, readCachedJson: async () => [], readFlag: flags };
    await expect(PlayDetailServices.loadSubtitles(deps, { subtitlesUrl: 'http://h/s' })).rejects.toBeInstanceOf(SubtitleDocumentError);
  });

  it('treats an empty remote body as an empty document', async () => {
    // null is turned into an empty list before the array check; otherwise it would be rejected
    // like the answers above.
    const deps = { getJson: async () => null, readCachedJson: async () => [], readFlag: flags };
    expect((await PlayDetailServices.loadSubtitles(deps, { subtitlesUrl: 'http://h/s' }))?.subtitles).toEqual([]);
  });
});

describe('buildNotes', () => {
  const readNote = (j: unknown) => ({ ...(j as PlayDetailNote) });

  it('gives new notes palette colours from the end and keeps colours for the whole run', () => {
    // One map serves both calls below. It stands for the caller's memory across reopenings, and a
    // new map would hand out colours afresh.
    const colors = new Map<string | null | undefined, number>();
    // Positions count down, so with two notes 'a' takes palette index 1 and 'b' index 0. In the
    // second call 'c' stands at index 2, while the other two are found in the map.
    const first = PlayDetailServices.buildNotes(colors, bgswColors, [{ id: 'a' }, { id: 'b' }], [], readNote);
    expect(first.notes.map((n) => n.bgColor)).toEqual([0xff4adca8, 0xffffdd2a]);
    // a new note in front on reopening: old ones keep theirs, the new one takes its position's colour
    const again = PlayDetailServices.buildNotes(colors, bgswColors, [{ id: 'c' }, { id: 'a' }, { id: 'b' }], [], readNote);
    expect(again.notes.map((n) => n.bgColor)).toEqual([0xff9b78ff, 0xff4adca8, 0xffffdd2a]);
  });

  it('attaches sentence notes by their time texts only, the later match winning', () => {
    const s1: Record<string, unknown> = { BeginTime: 1200, EndTime: 3900, note: 'stale' };
    const s2 = { BeginTime: 1200, EndTime: 4000 };
    // Note 'w' has matching times but the wrong type. Both 's' and 't' match s1, so 't' replaces
    // 's' because it comes later.
    const notes = [
      { id: 'w', type: 'word', startTime: '1200', endTime: '3900' },
      { id: 's', type: 'sentence', startTime: '1200', endTime: '3900', note: 'line<br>two' },
      { id: 't', type: 'sentence', startTime: '1200', endTime: '3900' },
    ];
    const r = PlayDetailServices.buildNotes(new Map(), bgswColors, notes, [s1, s2], readNote);
    expect((s1.note as PlayDetailNote).id).toBe('t');
    // The begin matches here too, but 4000 differs from '3900': both times must agree.
    expect((s2 as Record<string, unknown>).note).toBeUndefined();
    expect(r.notes[1].note).toBe('line\ntwo');
  });
});
