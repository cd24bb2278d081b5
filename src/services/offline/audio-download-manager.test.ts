/*
 * Runs the audio cache against an in-memory file store and a fake server that records its
 * requests. Each test registers answers by address, calls init, since a fill throws before it, and
 * then looks at the returned booleans and at the files left in the cache folder. Answers with
 * holdAfter stop a fill midway until the server releases it, which lets a test look at the cache
 * while fills overlap.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { AudioDownloadManager } from './audio-download-manager';
import { kAudioCacheDir, kDownloadsDir } from './download-files';
import { bytes, FakeServer } from './offline-test-kit';
import { storeTransferer } from './media-transfer';

function kit(files = new MemoryFileStore(), server = new FakeServer()) {
  // The cache and the transferer read the same store, so the file the transfer writes is the one
  // the cache then verifies and moves.
  const cache = new AudioDownloadManager({ files: () => files, ...storeTransferer(() => files, server.fetch), log: () => undefined });
  return { cache, files, server };
}

describe('the audio cache', () => {
  it('fills once per address and plays the file it keeps', async () => {
    const { cache, server } = kit();
    server.files.set('https://h/a/EP.M4A?t=1', { body: bytes(500) });
    await cache.init();
    expect(await cache.getCachedAudioPath('https://h/a/EP.M4A?t=1')).toBeNull();
    expect(await cache.downloadAudio('https://h/a/EP.M4A?t=1')).toBe(true);
    // The extension is taken without the query and in lower case, so "EP.M4A?t=1" ends in .m4a,
    // while the digest is of the whole address.
    expect(await cache.getCachedAudioPath('https://h/a/EP.M4A?t=1')).toMatch(/^documents\/audio_cache\/[0-9a-f]{16}\.m4a$/);
    expect(await cache.downloadAudio('https://h/a/EP.M4A?t=1')).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['an error page', { status: 404 }],
    ['a server error', { status: 500 }],
    ['a body shorter than announced', { body: bytes(10), length: 500 }],
    ['a file of 3 bytes', { body: bytes(3) }],
  ])('keeps nothing of %s', async (_n, served) => {
    const { cache, files, server } = kit();
    server.files.set('https://h/a/ep', served);
    await cache.init();
    // The integrity check asks verify for a head of 4 bytes, so a complete file of 3 is refused
    // like the broken answers, and its .tmp is deleted before false comes back.
    expect(await cache.downloadAudio('https://h/a/ep')).toBe(false);
    expect(await files.list(kAudioCacheDir)).toEqual([]);
  });

  it('runs two fills at a time and drops a third and a repeated one', async () => {
    const { cache, server } = kit();
    for (const n of ['1', '2', '3']) server.files.set(`https://h/${n}.mp3`, { body: bytes(100), holdAfter: 10 });
    await cache.init();
    // All three calls pass the first look at the running addresses, because an address is entered
    // only after its storage check; the second look, after that check, is what stops the repeated
    // one.
    const running = [cache.downloadAudio('https://h/1.mp3'), cache.downloadAudio('https://h/2.mp3'), cache.downloadAudio('https://h/1.mp3')];
    while (server.heldCount < 2) await new Promise((r) => setTimeout(r, 1));
    expect(await cache.downloadAudio('https://h/3.mp3')).toBe(false);
    expect(await cache.downloadAudio('https://h/1.mp3')).toBe(false);
    server.release();
    // which of the two calls for the same address wins depends on whose storage check answers first
    const [first, second, repeated] = await Promise.all(running);
    expect(second).toBe(true);
    // A plain sort compares booleans as text and puts false before true, so this holds whichever
    // of the two calls won.
    expect([first, repeated].sort()).toEqual([false, true]);
    expect(server.requests.map((r) => r.url).sort()).toEqual(['https://h/1.mp3', 'https://h/2.mp3']);
  });

  it('at start drops leftovers and empty files; after a fill keeps the ten written last, and never touches other folders', async () => {
    const files = new MemoryFileStore();
    let clock = 1000;
    // Each reading of the clock is a second later than the one before, so files written one after
    // another differ in age and old0 is the oldest of the ten.
    files.now = () => (clock += 1000);
    await files.createDirectory(kAudioCacheDir);
    await files.writeBytes(`${kAudioCacheDir}/aaaaaaaaaaaaaaaa.mp3.tmp`, bytes(100));
    await files.writeBytes(`${kAudioCacheDir}/bbbbbbbbbbbbbbbb.mp3`, new Uint8Array());
    for (let i = 0; i < 10; i++) await files.writeBytes(`${kAudioCacheDir}/old${i}.mp3`, bytes(100));
    await files.createDirectory('documents/audio_downloads/e1');
    await files.writeBytes('documents/audio_downloads/e1/rec.mp3', bytes(100));
    await files.createDirectory(kDownloadsDir);
    await files.writeBytes(`${kDownloadsDir}/x.mp3`, bytes(100));
    const { cache, server } = kit(files);
    // With the .tmp and the empty file gone, ten files are left, exactly the limit, so nothing is
    // trimmed yet. The fill below makes eleven and pushes out old0.
    await cache.init();
    expect((await files.list(kAudioCacheDir)).map((e) => e.name).sort()).toEqual(Array.from({ length: 10 }, (_, i) => `old${i}.mp3`));
    server.files.set('https://h/new.mp3', { body: bytes(100) });
    expect(await cache.downloadAudio('https://h/new.mp3')).toBe(true);
    const left = (await files.list(kAudioCacheDir)).map((e) => e.name);
    expect(left).toHaveLength(10);
    expect(left).not.toContain('old0.mp3');
    expect(await files.exists('documents/audio_downloads/e1/rec.mp3')).toBe(true);
    expect(await files.exists(`${kDownloadsDir}/x.mp3`)).toBe(true);
  });

  it('trimming after a fill neither counts nor deletes the file another fill is still writing', async () => {
    const files = new MemoryFileStore();
    await files.createDirectory(kAudioCacheDir);
    for (let i = 0; i < 9; i++) await files.writeBytes(`${kAudioCacheDir}/old${i}.mp3`, bytes(100));
    const { cache, server } = kit(files);
    server.files.set('https://h/slow.mp3', { body: bytes(100), holdAfter: 10 });
    server.files.set('https://h/quick.mp3', { body: bytes(100) });
    await cache.init();
    const slow = cache.downloadAudio('https://h/slow.mp3');
    while (server.heldCount < 1) await new Promise((r) => setTimeout(r, 1));
    expect(await cache.downloadAudio('https://h/quick.mp3')).toBe(true);
    // nine kept and the one just written are ten: nothing is trimmed for the fill still running
    expect((await files.list(kAudioCacheDir)).filter((e) => e.name.startsWith('old'))).toHaveLength(9);
    server.release();
    expect(await slow).toBe(true);
    expect(await cache.getCachedAudioPath('https://h/slow.mp3')).not.toBeNull();
  });

  it('a cached file found cut short is deleted and not played; clearing empties the folder alone', async () => {
    const { cache, files, server } = kit();
    server.files.set('https://h/a.mp3', { body: bytes(100) });
    await cache.init();
    await cache.downloadAudio('https://h/a.mp3');
    const path = (await cache.getCachedAudioPath('https://h/a.mp3'))!;
    // Reads of this path alone fail, so the check calls the file bad while the deletion that
    // follows still goes through.
    files.failOn = (op, p) => op === 'read' && p === path;
    expect(await cache.getCachedAudioPath('https://h/a.mp3')).toBeNull();
    files.failOn = undefined;
    expect(await files.exists(path)).toBe(false);
    await cache.downloadAudio('https://h/a.mp3');
    await cache.cleanup();
    expect(await files.list(kAudioCacheDir)).toEqual([]);
  });

  it('a file another check holds is not played meanwhile, and neither deleted at start nor by the look-up', async () => {
    const files = new MemoryFileStore();
    const server = new FakeServer();
    const work = storeTransferer(() => files, server.fetch);
    let held = false;
    // The name decides the outcome: _check answers 'unknown' for this one and 'bad' for another
    // error, and a bad file would be deleted.
    const locked = Object.assign(new Error('the file is held'), { name: 'NoModificationAllowedError' });
    const cache = new AudioDownloadManager({
      files: () => files,
      ...work,
      // This has to come after the spread of work, or the plain verify would replace it and the
      // held state would have no effect.
      verify: (path, minHead) => (held ? Promise.reject(locked) : work.verify(path, minHead)),
      log: () => undefined,
    });
    server.files.set('https://h/a.mp3', { body: bytes(100) });
    await cache.init();
    await cache.downloadAudio('https://h/a.mp3');
    const path = (await cache.getCachedAudioPath('https://h/a.mp3'))!;
    held = true;
    // A second init checks the folder once for leftovers and once for the limits; both passes
    // leave an 'unknown' file in place, so its path comes back below once it is no longer held.
    await cache.init();
    expect(await cache.getCachedAudioPath('https://h/a.mp3')).toBeNull();
    held = false;
    expect(await cache.getCachedAudioPath('https://h/a.mp3')).toBe(path);
  });
});
