/*
 * Drives the video cache against an in-memory file store, a scripted download and a hand-moved
 * clock, so no network or real time is involved. `manager()` wires these together and records each
 * address fetched. The tests then check behaviour from outside, through `cachedFilePath`, the
 * fetch log and the files left in the store.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from '../../platform/connectivity/connectivity';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { CachedVideoPlayerManager, kVideoCacheFolder } from './cached-video-player-manager';

/**
 * By default an answer is a complete 4-byte body on Wi-Fi. The store and the manager share one
 * clock, so write times and last-use times move together under `tick`.
 */
function manager(opts: { kinds?: ConnectivityKind[]; answer?: (url: string) => { status: number; declaredLength: number | null; body: Uint8Array } } = {}) {
  const files = new MemoryFileStore();
  let clock = 1_000;
  files.now = () => clock;
  const fetched: string[] = [];
  const m = new CachedVideoPlayerManager({
    files: () => files,
    download: async (url) => {
      fetched.push(url);
      return opts.answer?.(url) ?? { status: 200, declaredLength: 4, body: new Uint8Array([1, 2, 3, 4]) };
    },
    connectivity: async () => opts.kinds ?? ['wifi'],
    now: () => clock,
  });
  return { m, files, fetched, tick: (ms: number) => (clock += ms) };
}

/**
 * `prefetchVideos` returns nothing to await; a zero timeout lets the pending promise callbacks of
 * its background loop run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the video cache', () => {
  it('names a copy by the digest of its address and hands it out only when complete', async () => {
    const { m, files } = manager();
    const url = 'https://media.example/../../etc/passwd?x=1';
    await m.warmupVideoCache(url);
    const path = await m.cachedFilePath(url);
    expect(path).toBe(`${kVideoCacheFolder}/${CachedVideoPlayerManager.digestOf(url)}.mp4`);
    expect(path).toMatch(/^cache\/video_cache\/[0-9a-f]{32}\.mp4$/);
    // a copy cut short is removed, never played
    await files.writeBytes(path!, new Uint8Array([1, 2]));
    // The record still says 4 bytes while the file now has 2, so the lookup deletes the copy and
    // answers null.
    expect(await m.cachedFilePath(url)).toBeNull();
    expect(await files.exists(path!)).toBe(false);
  });

  // Each case trips a different check: 4 bytes against a declared 10, a status other than 200
  // despite matching lengths, and a body of zero bytes that does match its declaration.
  it.each([
    ['a body shorter than its declared length', { status: 200, declaredLength: 10, body: new Uint8Array(4) }],
    ['an error answer', { status: 404, declaredLength: 3, body: new Uint8Array(3) }],
    ['an empty body', { status: 200, declaredLength: 0, body: new Uint8Array(0) }],
  ])('keeps nothing for %s', async (_n, answer) => {
    const { m } = manager({ answer: () => answer });
    await m.warmupVideoCache('https://h/v.mp4');
    expect(await m.cachedFilePath('https://h/v.mp4')).toBeNull();
  });

  it('queues only trimmed web addresses once, fetches one at a time and never twice', async () => {
    const { m, fetched } = manager();
    await m.warmupVideoCache('https://h/b.mp4');
    // The second `a.mp4` is dropped because the trimmed first one is already queued. `b.mp4` is
    // queued, but the loop finds its copy from the warm-up and skips the download.
    m.prefetchVideos(['  https://h/a.mp4 ', '', 'ftp://h/c.mp4', 'https://h/a.mp4', 'https://h/b.mp4']);
    for (let i = 0; i < 10; i++) await settle();
    expect(fetched).toEqual(['https://h/b.mp4', 'https://h/a.mp4']);
  });

  it('on a mobile connection empties the queue and fetches nothing', async () => {
    const { m, fetched } = manager({ kinds: ['mobile'] });
    m.prefetchVideos(['https://h/a.mp4', 'https://h/b.mp4']);
    for (let i = 0; i < 5; i++) await settle();
    expect(fetched).toEqual([]);
    // The first address is taken off the queue before the connection is checked, and the failed
    // check clears the rest, so both are gone.
    expect(m.pendingPrefetch).toEqual([]);
  });

  // Three 4-byte copies total 12; records are not counted here. Cap 11 stops at 8 after one
  // deletion, while cap 7 needs a second to reach 4.
  it.each([
    ['at the cap nothing goes', 12, []],
    ['one byte over, the least recently used copy goes', 11, ['https://h/old.mp4']],
    ['further over, the next one goes too', 7, ['https://h/old.mp4', 'https://h/mid.mp4']],
  ])('%s', async (_n, cap, gone) => {
    const { m, tick } = manager();
    for (const u of ['https://h/old.mp4', 'https://h/mid.mp4', 'https://h/new.mp4']) {
      await m.warmupVideoCache(u);
      tick(10);
    }
    await m.cleanupCacheIfNeeded(cap);
    for (const u of ['https://h/old.mp4', 'https://h/mid.mp4', 'https://h/new.mp4']) {
      // A lookup also marks a copy as used, so it must wait until the trim is done.
      expect((await m.cachedFilePath(u)) === null).toBe(gone.includes(u));
    }
  });

  it('never looks outside its own folder: offline downloads and recordings stay', async () => {
    const { m, files } = manager();
    await files.createDirectory('documents/audio_downloads/42');
    await files.writeBytes('documents/audio_downloads/42/a.mp3', new Uint8Array(50));
    await m.warmupVideoCache('https://h/v.mp4');
    // A cap of 1 byte forces out the 4-byte video, yet the 50-byte recording lies outside the
    // listed folder.
    await m.cleanupCacheIfNeeded(1);
    expect(await files.exists('documents/audio_downloads/42/a.mp3')).toBe(true);
    expect(await m.cachedFilePath('https://h/v.mp4')).toBeNull();
  });
});
