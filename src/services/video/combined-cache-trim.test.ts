/*
 * Exercises the shared trim of the audio and video caches through `CachedVideoPlayerManager`, at
 * the default cap. Files are planted with chosen sizes and write times, video copies also with a
 * record of last use, and each test then checks which paths survive. Large, old files in the
 * offline folders act as bait: counting them or deleting them would change the outcome. The last
 * test joins the trim to a real `AudioDownloadManager` fill.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { AudioDownloadManager } from '../offline/audio-download-manager';
import { kAudioCacheDir, kDownloadsDir, kTempDownloadsDir } from '../offline/download-files';
import { storeTransferer } from '../offline/media-transfer';
import { bytes, FakeServer } from '../offline/offline-test-kit';
import { CachedVideoPlayerManager, kCombinedCacheCapBytes, kVideoCacheFolder } from './cached-video-player-manager';

const GiB = 1024 * 1024 * 1024;
const recordings = 'documents/audio_downloads/42';

/**
 * A file store whose files report the sizes given (the bytes kept stay small), so that the real
 * 3 GiB cap is what the trim is measured against.
 */
function store() {
  const files = new MemoryFileStore();
  const sizes = new Map<string, number>();
  // The original method is bound before it is replaced, since the override below calls it.
  const stat = files.stat.bind(files);
  files.stat = async (path) => {
    // A path without an entry in `sizes` keeps its true size; the video records rely on this.
    const s = await stat(path);
    return s && sizes.has(path) ? { ...s, size: sizes.get(path)! } : s;
  };
  /** Writes a file of `size` bytes (as the store reports it), last written at `modified`. */
  const put = async (path: string, size: number, modified: number) => {
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    // At most 16 bytes are really stored, and a size of 0 gives a truly empty file.
    await files.writeBytes(path, bytes(Math.min(size, 16)));
    files.touch(path, modified);
    sizes.set(path, size);
  };
  /** A video copy with its record; `accessed` is when it was last played. */
  const putVideo = async (digest: string, size: number, modified: number, accessed: number) => {
    await put(`${kVideoCacheFolder}/${digest}.mp4`, size, modified);
    // Written directly rather than through `put`, so the record reports its real few bytes, which
    // the trim adds to the copy's size.
    await files.writeText(`${kVideoCacheFolder}/${digest}.json`, JSON.stringify({ url: `https://h/${digest}`, length: size, accessed }));
    files.touch(`${kVideoCacheFolder}/${digest}.json`, modified);
  };
  const manager = new CachedVideoPlayerManager({
    files: () => files,
    // No test here fetches a video through the manager; it only serves to start the trim.
    download: async () => ({ status: 404, declaredLength: null, body: new Uint8Array() }),
    connectivity: async () => ['wifi'],
    now: () => 0,
  });
  return { files, put, putVideo, manager };
}

/** Offline downloads and recordings: larger and older than anything in the caches. */
async function putKeptFiles(put: (path: string, size: number, modified: number) => Promise<void>) {
  // Together these three hold 8 GiB and were written at 1, earlier than the cached files the tests
  // plant. If they were counted, even the case exactly at the cap would delete something, and they
  // would be first in line.
  await put(`${kDownloadsDir}/aaaaaaaaaaaaaaaa.mp3`, 5 * GiB, 1);
  await put(`${kTempDownloadsDir}/temp_bbbbbbbbbbbbbbbb.mp4`, 2 * GiB, 1);
  await put(`${recordings}/0123.mp3`, 1 * GiB, 1);
}

const keptPaths = [`${kDownloadsDir}/aaaaaaaaaaaaaaaa.mp3`, `${kTempDownloadsDir}/temp_bbbbbbbbbbbbbbbb.mp4`, `${recordings}/0123.mp3`];

describe('the combined trim of the audio cache and the video cache', () => {
  // The cached files add up to 3 GiB plus `over`. With 1.5 GiB over, the total of 4.5 falls to
  // about 3.5 without the old video and to just under 3 without the middle audio file, so the trim
  // stops there. By write time the new video (5) would have gone before that audio file (20).
  it.each([
    ['exactly at the cap nothing goes', 0, []],
    ['one byte over, the least recently used file goes, whichever cache holds it', 1, ['video old']],
    ["over by two files, a video copy is ordered by its record's last use, not by when it was written", 1.5 * GiB, ['video old', 'audio mid']],
    ['further over, the next ones go in order of use', 2 * GiB + 1, ['video old', 'audio mid', 'video new']],
  ])('%s; offline downloads and recordings are neither counted nor deleted', async (_n, over, gone) => {
    const { files, put, putVideo, manager } = store();
    await putKeptFiles(put);
    // used: video old at 10, audio mid written at 20, video new at 30 (written at 5), audio new at 40
    await putVideo('0000000000000000000000000000000a', 1 * GiB, 5, 10);
    await put(`${kAudioCacheDir}/1111111111111111.mp3`, 512 * 1024 * 1024, 20);
    await putVideo('0000000000000000000000000000000b', 512 * 1024 * 1024, 5, 30);
    await put(`${kAudioCacheDir}/2222222222222222.m4a`, 512 * 1024 * 1024 + over, 40);
    const named: Record<string, string> = {
      'video old': `${kVideoCacheFolder}/0000000000000000000000000000000a.mp4`,
      'audio mid': `${kAudioCacheDir}/1111111111111111.mp3`,
      'video new': `${kVideoCacheFolder}/0000000000000000000000000000000b.mp4`,
      'audio new': `${kAudioCacheDir}/2222222222222222.m4a`,
    };
    // the records of the video copies are a few bytes each: the cap takes them into account
    let records = 0;
    // These sizes come from the store because the JSON length depends on the digits in each
    // record.
    for (const path of [named['video old'], named['video new']]) records += (await files.stat(path.replace(/\.mp4$/, '.json')))!.size;
    // The filler gives up exactly the bytes the records take, which puts the case with `over` 0
    // precisely on the cap. Its time of 50 makes it the last candidate.
    await put(`${kAudioCacheDir}/3333333333333333.mp3`, 512 * 1024 * 1024 - records, 50);

    await manager.cleanupCombinedCacheIfNeeded();

    for (const [name, path] of Object.entries(named)) expect(await files.exists(path), name).toBe(!gone.includes(name));
    for (const path of keptPaths) expect(await files.exists(path)).toBe(true);
    // a video copy goes with its record
    expect(await files.exists(`${kVideoCacheFolder}/0000000000000000000000000000000a.json`)).toBe(!gone.includes('video old'));
  });

  it('of two files used at the same time the one written earlier goes; a fill in progress, empty files and other folders stay', async () => {
    const { files, put, manager } = store();
    await putKeptFiles(put);
    await put(`${kAudioCacheDir}/later.mp3`, 2 * GiB, 20);
    // Audio files have no record, so their write time stands for their last use: 10 goes before
    // 20. The subfolder shows that the listing descends, and removing this file brings 4 GiB down
    // to 2.
    await put(`${kAudioCacheDir}/sub/earlier.mp3`, 2 * GiB, 10);
    // Counted, this file would push the total to 7 GiB and, written at 1, be deleted first.
    await put(`${kAudioCacheDir}/4444444444444444.mp3.tmp`, 3 * GiB, 1);
    await put(`${kVideoCacheFolder}/empty.mp4`, 0, 1);
    await manager.cleanupCombinedCacheIfNeeded();
    expect(await files.exists(`${kAudioCacheDir}/sub/earlier.mp3`)).toBe(false);
    expect(await files.exists(`${kAudioCacheDir}/later.mp3`)).toBe(true);
    expect(await files.exists(`${kAudioCacheDir}/4444444444444444.mp3.tmp`)).toBe(true);
    expect(await files.exists(`${kVideoCacheFolder}/empty.mp4`)).toBe(true);
    for (const path of keptPaths) expect(await files.exists(path)).toBe(true);
  });

  it('a file that cannot be deleted is passed over and still counts; a second call while one runs returns at once', async () => {
    const { files, put, manager } = store();
    await put(`${kAudioCacheDir}/a.mp3`, 2 * GiB, 10);
    await put(`${kAudioCacheDir}/b.mp3`, 1 * GiB, 20);
    await put(`${kAudioCacheDir}/c.mp3`, 1 * GiB, 30);
    // The three files total 4 GiB. The failed deletion of `a.mp3` subtracts nothing, so `b.mp3`
    // must go to reach 3 GiB, and `c.mp3` then stays.
    files.failOn = (op, p) => op === 'delete' && p === `${kAudioCacheDir}/a.mp3`;
    // Left unawaited on purpose: the call marks the store as busy before its first await, so the
    // next call finds the mark and returns while `b.mp3` is still there.
    const first = manager.cleanupCombinedCacheIfNeeded();
    await manager.cleanupCombinedCacheIfNeeded();
    expect(await files.exists(`${kAudioCacheDir}/b.mp3`)).toBe(true);
    await first;
    files.failOn = undefined;
    expect(await files.exists(`${kAudioCacheDir}/a.mp3`)).toBe(true);
    expect(await files.exists(`${kAudioCacheDir}/b.mp3`)).toBe(false);
    expect(await files.exists(`${kAudioCacheDir}/c.mp3`)).toBe(true);
  });

  it('a failed listing is passed on and the next call runs again', async () => {
    const { files, put, manager } = store();
    await put(`${kAudioCacheDir}/a.mp3`, 4 * GiB, 10);
    files.failOn = (op) => op === 'list';
    // The busy mark is cleared even when the trim throws; otherwise the second call below would
    // return at once and leave the 4 GiB file in place.
    await expect(manager.cleanupCombinedCacheIfNeeded()).rejects.toThrow();
    files.failOn = undefined;
    await manager.cleanupCombinedCacheIfNeeded();
    expect(await files.exists(`${kAudioCacheDir}/a.mp3`)).toBe(false);
  });

  it('runs after each audio cache fill and makes room by the least recently used video copy', async () => {
    const { files, put, putVideo, manager } = store();
    await putKeptFiles(put);
    // The copy alone fills the cap and its record takes it a few bytes over, so any trim that runs
    // has to delete something.
    await putVideo('0000000000000000000000000000000c', kCombinedCacheCapBytes, 5, 10);
    const server = new FakeServer();
    server.files.set('https://h/ep.mp3', { body: bytes(100) });
    let trims = 0;
    const cache = new AudioDownloadManager({
      files: () => files,
      ...storeTransferer(() => files, server.fetch),
      log: () => undefined,
      trimCombinedCaches: () => {
        trims++;
        // The trim runs in the background here, and the fill does not wait for it.
        void manager.cleanupCombinedCacheIfNeeded();
      },
    });
    await cache.init();
    expect(await cache.downloadAudio('https://h/missing.mp3')).toBe(false);
    // A fill that fails does not ask for a trim; only the completed one below raises the count to
    // 1.
    expect(trims).toBe(0);
    expect(await cache.downloadAudio('https://h/ep.mp3')).toBe(true);
    expect(trims).toBe(1);
    // Gives the unawaited trim a turn to finish before the files are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(await files.exists(`${kVideoCacheFolder}/0000000000000000000000000000000c.mp4`)).toBe(false);
    // With the 3 GiB copy gone, the 100-byte audio file fits easily, so the fill that caused the
    // trim keeps its own result.
    expect(await cache.getCachedAudioPath('https://h/ep.mp3')).not.toBeNull();
    for (const path of keptPaths) expect(await files.exists(path)).toBe(true);
  });
});
