/*
 * Drives the download engine through whole downloads, pauses, cancels, full disks and restarts,
 * with an in-memory file store, stored preferences and a fake server in place of the real ones,
 * and checks the file names and index records it relies on. A test registers the server's answers,
 * gets an initialised engine from started, and compares the outcome with the paths names computes.
 * Answers with holdAfter stop a body midway, and vi_waitFor polls until the engine has reached
 * that point, so a test acts at a known byte count. FilePathUtils keeps its initialised state
 * statically, shared by all engines in the run, and is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import type { FileSink } from '../../platform/file-store/file-store';
import { AudioDownloader } from './audio-downloader';
import { FilePathUtils, kTempDownloadsDir } from './download-files';
import { DownloadItem } from './download-item';
import { kDownloadCacheKey } from './download-cache-manager';
import { analysisAnswer, analysisLookupUrl, bytes, downloaderKit, FakeServer } from './offline-test-kit';

const A = 'https://h/media/ep1.mp3';
const V = 'https://h/media/v1.mp4';
const COVER = 'https://h/media/ep1.png';
const SUBS = 'https://h/media/ep1.json';

// Without the reset, the test that expects downloadsDir to throw before init would fail once an
// earlier test had started an engine.
afterEach(() => FilePathUtils.resetForTest());

/**
 * A test passes its own kit when answers, the clock or the log must be in place before the engine
 * is built; the parts of the kit come back beside the engine.
 */
async function started(kit = downloaderKit()) {
  const engine = new AudioDownloader(kit.deps);
  await engine.init();
  return { ...kit, engine };
}

/**
 * The media type matters to the media name alone, where it picks the extension for an address that
 * has none; cover and subtitles follow from the address.
 */
async function names(url: string, mediaType = 1) {
  return {
    media: `documents/downloads/${await FilePathUtils.getUniqueFileName(url, mediaType)}`,
    cover: `documents/downloads/${await FilePathUtils.getCoverFileName(url)}`,
    subtitle: `documents/downloads/${await FilePathUtils.getSubtitleFileName(url)}`,
  };
}

/**
 * One sentence of two words. The analysis answers below also hold two words in one sentence, and
 * the tests expect the first analysed word to land on "Hi".
 */
const subtitleDoc = JSON.stringify([{ Text: 'Hi there', words: [{ Word: 'Hi' }, { Word: 'there' }] }]);

describe('file names', () => {
  // The cases fix how an extension is found: query and fragment do not count, capitals become
  // small, "abcdef" is not accepted as an extension, and the dot in the host "h" path's
  // folder-like "a.b" is not mistaken for one. Where none is found, type 1 gives .mp3 and type 3
  // gives .mp4.
  it.each([
    ['https://h/a/b/EP.M4A?x=1#f', 1, '.m4a'],
    ['https://h/a/ep', 1, '.mp3'],
    ['https://h/a/ep', 3, '.mp4'],
    ['https://h/a/ep.webm', 3, '.webm'],
    ['https://h/a/ep.abcdef', 1, '.mp3'],
    ['https://h/a.b/ep', 1, '.mp3'],
    ['not a url', 3, '.mp4'],
  ])('%s (type %i) ends in %s', async (url, type, ext) => {
    const name = await FilePathUtils.getUniqueFileName(url, type);
    expect(name).toMatch(/^[0-9a-f]{16}\./);
    // Everything after the 16 digest characters must be the extension, so nothing else of the
    // address can slip into the name.
    expect(name.slice(16)).toBe(ext);
  });

  it('takes the digest of the address, shared by the three files of one download', async () => {
    // SHA-256("abc") begins ba7816bf8f01cfea
    expect(await FilePathUtils.generateFileNameFromUrl('abc')).toBe('ba7816bf8f01cfea');
    expect((await FilePathUtils.getCoverFileName('abc')).startsWith('ba7816bf8f01cfea_cover.jpg')).toBe(true);
    expect(await FilePathUtils.getSubtitleFileName('abc')).toBe('ba7816bf8f01cfea_subtitle.json');
    // The property throws on being read, so the read has to sit inside a function for the
    // expectation to catch it.
    expect(() => FilePathUtils.downloadsDir).toThrow('FilePathUtils not initialized. Call init() first.');
  });
});

describe('download records', () => {
  it.each([
    ['no media type reads as audio', {}, { mediaType: 1, progress: 0 }],
    ['a media type in text', { mediaType: '3' }, { mediaType: 3 }],
    ['an unreadable media type', { mediaType: 'x' }, { mediaType: 1 }],
    ['a stored progress', { progress: 0.5 }, { progress: 0.5 }],
  ])('%s', (_n, extra, expected) => {
    // The extra keys are spread last and replace the good ones, so each case differs from a
    // readable record in just what its title says.
    const item = DownloadItem.fromJson({ audioId: 'e1', audioUrl: A, downloadTime: '2026-01-02T03:04:05.006', ...extra });
    expect(item).toMatchObject(expected);
  });

  it.each([
    ['an id that is no text', { audioId: 5 }],
    ['a title that is no text', { title: 3 }],
    ['no time', { downloadTime: undefined }],
  ])('refuses a record with %s', (_n, bad) => {
    // An explicit undefined also replaces the good value here, which is how the case without a
    // time loses its downloadTime.
    expect(() => DownloadItem.fromJson({ audioId: 'e1', audioUrl: A, downloadTime: '2026-01-02T03:04:05.006', ...bad })).toThrow();
  });

  it('round-trips the index in order with all fourteen keys, and skips a record it cannot read', async () => {
    const { engine, prefs } = await started();
    // The date is built from local parts, month 0 being January, and the stored text has no zone,
    // so the expected "2026-01-02T03:04:05.006" holds in whatever time zone the test runs.
    const t = new Date(2026, 0, 2, 3, 4, 5, 6);
    const base = {
      coverUrl: null,
      subtitleUrl: null,
      title: 'T',
      podcastTitle: null,
      duration: 1000,
      podcastId: 'p',
      recommendation: null,
      introduction: null,
      author: null,
      mediaType: 1,
    };
    await engine.cache.addDownloadItem(new DownloadItem({ ...base, audioId: 'a', audioUrl: A, downloadTime: t, progress: 1 }));
    await engine.cache.addDownloadItem(new DownloadItem({ ...base, audioId: 'b', audioUrl: V, downloadTime: t, progress: 0.25, mediaType: 3 }));
    // Adding 'a' again must replace its record and move it to the front: the index goes from b, a
    // to a, b. Appending without replacing would leave three records.
    await engine.cache.addDownloadItem(new DownloadItem({ ...base, audioId: 'a', audioUrl: A, downloadTime: t, progress: 1 }));
    const stored = JSON.parse(prefs.values.get(kDownloadCacheKey)!) as Record<string, unknown>[];
    expect(stored.map((r) => r['audioId'])).toEqual(['a', 'b']);
    // The keys are compared as a list, so a changed order fails as surely as a missing key.
    expect(Object.keys(stored[0])).toEqual([
      'audioId',
      'audioUrl',
      'coverUrl',
      'subtitleUrl',
      'downloadTime',
      'title',
      'podcastTitle',
      'duration',
      'podcastId',
      'recommendation',
      'introduction',
      'author',
      'progress',
      'mediaType',
    ]);
    expect(stored[0]['downloadTime']).toBe('2026-01-02T03:04:05.006');
    // The added record has a number for an id, which fromJson refuses. The second engine shares
    // the same preferences and must still load the two good records, in order.
    prefs.values.set(kDownloadCacheKey, JSON.stringify([...stored, { audioId: 9 }]));
    const again = new AudioDownloader(downloaderKit(new FakeServer(), undefined, prefs).deps);
    await again.cache.init();
    expect(again.cache.getAllDownloadItems().map((i) => i.toJson())).toEqual(stored);
  });

  it('writes records added together once, with all of them, and a later change again; a moved date is written anew', async () => {
    const { engine, prefs } = await started();
    const writes: string[] = [];
    // The original method is bound before it is replaced, so the wrapper can note each written
    // text and still store it.
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      writes.push(value);
      await setString(key, value);
    };
    const t = new Date(2026, 0, 2, 3, 4, 5, 6);
    // The items of this test share the one Date object t, which the change of year further down
    // depends on.
    const item = (audioId: string) =>
      new DownloadItem({ ...DownloadItem.fromJson({ audioId, audioUrl: A, downloadTime: '2026-01-02T03:04:05.006' }), downloadTime: t });
    // The three additions start without waiting for one another and must end in a single write
    // that holds them all, newest first.
    await Promise.all(['a', 'b', 'c'].map((id) => engine.cache.addDownloadItem(item(id))));
    expect(writes).toHaveLength(1);
    expect((JSON.parse(writes[0]) as { audioId: string }[]).map((r) => r.audioId)).toEqual(['c', 'b', 'a']);
    // The year changes inside the Date the records already hold. The next write has to show 2027,
    // so text kept from the first write may not be used again for a record whose date has moved.
    t.setFullYear(2027);
    await engine.cache.removeDownloadItem('b');
    expect(writes).toHaveLength(2);
    expect((JSON.parse(writes[1]) as { downloadTime: string }[]).map((r) => r.downloadTime)).toEqual(['2027-01-02T03:04:05.006', '2027-01-02T03:04:05.006']);
  });
});

describe('the download engine', () => {
  it('keeps media, cover and subtitles with the word analysis, and plays them from the device', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(5000) });
    kit.server.files.set(COVER, { body: bytes(300) });
    kit.server.files.set(SUBS, { body: new TextEncoder().encode(subtitleDoc) });
    // The lookup answer registered next points to this address, so the engine needs two requests:
    // one to learn where the analysis is and one to fetch it.
    kit.server.files.set('https://h/media/ep1.analysis.json', {
      body: new TextEncoder().encode(JSON.stringify([{ words: [{ id: 1, lexicon: ['cet4'] }, { id: 2 }] }])),
    });
    kit.server.files.set(analysisLookupUrl('e1'), analysisAnswer('https://h/media/ep1.analysis.json'));
    const { engine, files, cachedIds } = await started(kit);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, coverUrl: COVER, subtitleUrl: SUBS, title: 'One', duration: 60_000 })).toBe(true);
    const n = await names(A);
    expect((await files.stat(n.media))?.size).toBe(5000);
    expect(await engine.getDownloadedFilePath(A)).toBe(n.media);
    expect(engine.progressOf(A)).toBe(1);
    expect(engine.itemsNotifier.value.map((i) => [i.audioId, i.progress])).toEqual([['e1', 1]]);
    expect(cachedIds.has('e1')).toBe(true);
    expect(await files.list(kTempDownloadsDir)).toEqual([]);
    const kept = JSON.parse(await files.readText(n.subtitle)) as { words: Record<string, unknown>[] }[];
    // The kept subtitles are the served ones with the analysis merged in: "Hi" keeps its own key
    // and gains id and lexicon from the analysed word.
    expect(kept[0].words[0]).toMatchObject({ Word: 'Hi', id: 1, lexicon: ['cet4'] });
    expect(await engine.getDownloadedBlogItem('e1')).toMatchObject({
      id: 'e1',
      audioUrl: n.media,
      iconUrl: n.cover,
      subtitlesUrl: n.subtitle,
      downloadStatus: '1',
      asrStatus: 'success',
      handpicked: 1,
    });
    // A finished download answers true again without a new fetch, which the single request for the
    // media address shows.
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A })).toBe(true);
    expect(kit.server.requests.filter((r) => r.url === A)).toHaveLength(1);
    // the server is asked for the analysis address as the signed-in user
    expect(kit.server.requests.filter((r) => r.url === analysisLookupUrl('e1')).map((r) => r.token)).toEqual(['signed-in']);
  });

  it('takes the word analysis from the address the episode names without asking for it', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(5000) });
    kit.server.files.set(SUBS, { body: new TextEncoder().encode(subtitleDoc) });
    kit.server.files.set('https://h/media/named.analysis.json', { body: new TextEncoder().encode(JSON.stringify([{ words: [{ id: 3 }, { id: 4 }] }])) });
    // The lookup is given a different answer on purpose: if the engine asked for it, the request
    // would appear in the list and the ids would not come from the named address.
    kit.server.files.set(analysisLookupUrl('e1'), analysisAnswer('https://h/media/other.analysis.json'));
    const { engine, files } = await started(kit);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, subtitleUrl: SUBS, analysisUrl: 'https://h/media/named.analysis.json' })).toBe(true);
    expect(kit.server.requests.map((r) => r.url)).not.toContain(analysisLookupUrl('e1'));
    const kept = JSON.parse(await files.readText((await names(A)).subtitle)) as { words: Record<string, unknown>[] }[];
    expect(kept[0].words[0]).toMatchObject({ Word: 'Hi', id: 3 });
  });

  it('keeps the subtitles as they came when the word analysis cannot be asked for', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(5000) });
    kit.server.files.set(SUBS, { body: new TextEncoder().encode(subtitleDoc) });
    const logged: string[] = [];
    // The log must return nothing while push returns the new length, so void discards it.
    kit.deps.log = (message) => void logged.push(message);
    // an answer that is no reply at all
    kit.server.files.set(analysisLookupUrl('e1'), { body: new TextEncoder().encode('<html>') });
    const { engine, files } = await started(kit);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, subtitleUrl: SUBS })).toBe(true);
    // The text is compared whole, because subtitles without an analysis must be stored as served
    // and not parsed and written anew.
    expect(await files.readText((await names(A)).subtitle)).toBe(subtitleDoc);
    expect(logged).toContain('[AudioDownloader] word analysis not kept **************');
  });

  it('a video is kept without a header check and opens with its local video', async () => {
    const kit = downloaderKit();
    // Three bytes are too few for an audio file, as the table below shows, yet a video of that
    // size is accepted.
    kit.server.files.set(V, { body: bytes(3) });
    const { engine } = await started(kit);
    expect(await engine.startDownload({ audioId: 'v1', audioUrl: V, mediaType: 3 })).toBe(true);
    const n = await names(V, 3);
    // For a video the local path goes into videoUrl, while audioUrl keeps the address the download
    // was started with.
    expect(await engine.getDownloadedBlogItem('v1')).toMatchObject({ videoUrl: n.media, audioUrl: V, mediaType: 3 });
  });

  it.each([
    ['an error status', { status: 404 }],
    ['a server error', { status: 503 }],
    ['a body shorter than announced', { body: bytes(50), length: 100 }],
    ['an audio file of 3 bytes', { body: bytes(3) }],
  ])('keeps nothing from %s', async (_n, served) => {
    const kit = downloaderKit();
    kit.server.files.set(A, served);
    const { engine, files } = await started(kit);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A })).toBe(false);
    expect(await files.list('documents/downloads')).toEqual([]);
    expect(await files.list(kTempDownloadsDir)).toEqual([]);
    expect(engine.getDownloadItem('e1')).toBeNull();
    // A failed download reads -1, unlike a cancelled or deleted one, which reads 0, so a caller
    // can tell the two apart.
    expect(engine.progressOf(A)).toBe(-1);
    expect(await engine.getDownloadedFilePath(A)).toBeNull();
  });

  it('a missing cover leaves a download without cover; a cover of 3 bytes fails the whole download', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(100) });
    const { engine, files } = await started(kit);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, coverUrl: COVER })).toBe(true);
    expect(await files.exists((await names(A)).cover)).toBe(false);
    kit.server.files.set(COVER, { body: bytes(3) });
    // The first download has to go before the second try: a finished one would answer true without
    // asking for the cover again.
    await engine.deleteDownloadedFile('e1', A);
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, coverUrl: COVER })).toBe(false);
    expect(await files.list('documents/downloads')).toEqual([]);
  });

  it('pauses with its part kept and resumes after it with a byte range; a part answer from elsewhere is not kept', async () => {
    const kit = downloaderKit();
    // Counting modulo 251 makes a wrongly joined file visible: byte 400 is 400 - 251 = 149 while
    // byte 0 is 0, so a part continued from the wrong place would not equal the whole.
    const whole = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    kit.server.files.set(A, { body: whole, holdAfter: 400 });
    const { engine, files, server } = await started(kit);
    const first = engine.startDownload({ audioId: 'e1', audioUrl: A, title: 'One' });
    // The pause has to fall when exactly 400 bytes are in the temporary file, since the range
    // asked for on resuming is checked against that number. The temporary name is "temp_" before
    // the final file name.
    await vi_waitFor(async () => ((await files.stat(`${kTempDownloadsDir}/temp_${(await names(A)).media.split('/').pop()}`))?.size ?? 0) === 400);
    expect(engine.pauseDownload(A)).toBe(true);
    expect(await first).toBe(false);
    expect(engine.isPaused(A)).toBe(true);
    expect(engine.getDownloadItem('e1')?.progress).toBeCloseTo(0.4);
    expect(await engine.getDownloadedFilePath(A)).toBeNull();

    // The answer is replaced by one that does not hold, so the resumed transfer can run to its
    // end.
    server.files.set(A, { body: whole });
    expect(await engine.resumeDownload('e1')).toBe(true);
    // Bytes 0 to 399 are already on the device, so the first one still needed is 400.
    expect(server.requests.at(-1)?.range).toBe('bytes=400-');
    expect(await files.readBytes((await names(A)).media)).toEqual(whole);

    await engine.deleteDownloadedFile('e1', A);
    server.files.set(A, { body: whole, holdAfter: 400 });
    const again = engine.startDownload({ audioId: 'e1', audioUrl: A });
    await vi_waitFor(async () => engine.progressOf(A) >= 0.4);
    engine.pauseDownload(A);
    await again;
    // This server answers from byte 0 although the engine asks from 400. Appending that to the
    // kept part would repeat the beginning, so the resume has to fail and remove both the part and
    // the record.
    server.files.set(A, { body: whole, rangeStart: 0 });
    expect(await engine.resumeDownload('e1')).toBe(false);
    expect(await files.list('documents/downloads')).toEqual([]);
    expect(engine.getDownloadItem('e1')).toBeNull();
  });

  it('downloads started at the same moment keep their places in the list while their progress moves', async () => {
    const kit = downloaderKit();
    // With the clock standing still, both downloads carry the same start time, so time alone
    // cannot decide their order in the list.
    kit.deps.now = () => 1_700_000_000_000;
    const B = 'https://h/media/ep2.mp3';
    kit.server.files.set(A, { body: bytes(1000), holdAfter: 400 });
    kit.server.files.set(B, { body: bytes(1000), holdAfter: 400 });
    const { engine } = await started(kit);
    const runs = [engine.startDownload({ audioId: 'e1', audioUrl: A }), engine.startDownload({ audioId: 'e2', audioUrl: B })];
    const order = () => engine.itemsNotifier.value.map((i) => i.audioId);
    await vi_waitFor(() => order().length === 2 && kit.server.heldCount === 2);
    // The order is noted once both rows exist and both bodies are held; which of the two comes
    // first is left open, and it must merely stay the same from here on.
    const shown = order();
    // a step of the row shown last puts its record first in the index
    engine._updateProgress(shown[0] === 'e1' ? B : A, 0.5);
    await vi_waitFor(() => engine.itemsNotifier.value.some((i) => i.progress === 0.5));
    expect(order()).toEqual(shown);
    kit.server.release();
    expect(await Promise.all(runs)).toEqual([true, true]);
    expect(order()).toEqual(shown);
  });

  it('shows the progress steps of one task together, at once when the list was last published 250 ms before, and no list for a step that moves nothing', async () => {
    const kit = downloaderKit();
    let clock = 1_700_000_000_000;
    // The test moves the clock by hand, so the 250 ms spacing of publications can be met without
    // waiting for it.
    kit.deps.now = () => clock;
    kit.server.files.set(A, { body: bytes(1000), holdAfter: 400 });
    const { engine } = await started(kit);
    const run = engine.startDownload({ audioId: 'e1', audioUrl: A });
    // The first 400 of 1000 bytes must already be shown as 0.4 before the listener is added, or
    // their late publication would be counted below.
    await vi_waitFor(() => kit.server.heldCount === 1 && engine.itemsNotifier.value[0]?.progress === 0.4);
    let published = 0;
    engine.itemsNotifier.addListener(() => published++);
    clock += 250;
    engine._updateProgress(A, 0.6);
    engine._updateProgress(A, 0.8);
    // One turn of the microtask queue is enough for the publication; a longer wait would also
    // accept one that came by timer.
    await Promise.resolve();
    // the task's steps in one publication, the last one shown
    expect([published, engine.itemsNotifier.value[0].progress]).toEqual([1, 0.8]);
    // The step repeats 0.8, so the listener must not be called and the count stays at 1.
    clock += 200;
    engine._updateProgress(A, 0.8);
    await Promise.resolve();
    expect(published).toBe(1);
    expect(engine.progressOf(A)).toBe(0.8);
    kit.server.release();
    expect(await run).toBe(true);
  });

  /** A device with room for `room` bytes in all: past it a write fails, or (`silent`) keeps only what fits. */
  class FullDisk extends MemoryFileStore {
    /**
     * The room is one budget for all files written to this store, and deleting a file gives
     * nothing back, so what the media uses is missing for the cover and the subtitles.
     */
    constructor(
      private room: number,
      private readonly silent: boolean,
    ) {
      super();
    }
    override async openWriter(path: string, options?: { append?: boolean }): Promise<FileSink> {
      const sink = await super.openWriter(path, options);
      return {
        ...sink,
        write: async (chunk) => {
          // The loud disk refuses a chunk that does not fit as a whole, with the error name
          // browsers use for an exceeded quota; a chunk exactly as large as the room still passes.
          if (chunk.byteLength > this.room && !this.silent) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          // On the silent disk this cuts the chunk to what is left, down to nothing, without
          // telling the caller.
          const kept = chunk.subarray(0, this.room);
          this.room -= kept.byteLength;
          await sink.write(kept);
        },
      };
    }
  }

  // The rooms are chosen from the sizes served, 5000 for the media and 300 for the cover: 3000
  // stops the media, 5100 leaves 100 for the cover, and the third is 10 bytes short for the
  // subtitles. The last case raises no error, so the loss has to be noticed from the kept file
  // itself, and no message is shown.
  it.each([
    ['the media does not fit', 3000, false, true, 'storage full'],
    ['the cover does not fit', 5100, false, true, 'storage full'],
    ['the subtitles do not fit', 5300 + subtitleDoc.length - 10, false, true, 'storage full'],
    ['the device keeps fewer bytes of the media than it was given', 3000, true, false, undefined],
  ])('a full disk is no finished download: %s, and nothing it wrote stays', async (_l, room, silent, sides, message) => {
    const kit = downloaderKit(new FakeServer(), new FullDisk(room, silent));
    kit.server.files.set(A, { body: bytes(5000) });
    kit.server.files.set(COVER, { body: bytes(300) });
    kit.server.files.set(SUBS, { body: new TextEncoder().encode(subtitleDoc) });
    const { engine, files } = await started(kit);
    // The silent case leaves out cover and subtitles, so the shortened media is the one thing that
    // can make it fail.
    expect(await engine.startDownload({ audioId: 'e1', audioUrl: A, ...(sides ? { coverUrl: COVER, subtitleUrl: SUBS } : {}) })).toBe(false);
    expect(await engine.getDownloadedFilePath(A)).toBeNull();
    expect(engine.getDownloadItem('e1')).toBeNull();
    expect(await files.list('documents/downloads')).toEqual([]);
    expect(await files.list(kTempDownloadsDir)).toEqual([]);
    expect(kit.toasts.at(-1)).toBe(message);
  });

  it('cancel stops a running download and leaves nothing', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(1000), holdAfter: 500 });
    const { engine, files } = await started(kit);
    const run = engine.startDownload({ audioId: 'e1', audioUrl: A });
    // Half of the 1000 bytes must have arrived, so that the cancel meets a transfer under way with
    // a part already written.
    await vi_waitFor(async () => engine.progressOf(A) >= 0.5);
    expect(await engine.cancelDownload('e1', A)).toBe(true);
    // The cancel answers true for itself, while the start it interrupted answers false, as a
    // download that did not finish.
    expect(await run).toBe(false);
    expect(engine.getDownloadItem('e1')).toBeNull();
    expect(await files.list(kTempDownloadsDir)).toEqual([]);
    expect(engine.progressOf(A)).toBe(0);
  });

  it('after a restart an interrupted download is partial and a finished one whose file went missing shows as not downloaded', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(100) });
    kit.server.files.set(V, { body: bytes(100) });
    const { engine, files, prefs, server } = await started(kit);
    await engine.startDownload({ audioId: 'e1', audioUrl: A });
    await engine.startDownload({ audioId: 'v1', audioUrl: V, mediaType: 3 });
    // the tab closed during a third download: its record stayed at half
    await engine.cache.addDownloadItem(engine.getDownloadItem('e1')!.copyWith({ audioId: 'e2', audioUrl: 'https://h/media/ep2.mp3', progress: 0.5 }));
    // The file is removed directly from the store, so the index still lists the video as finished
    // when the next engine starts.
    await files.delete((await names(V, 3)).media);

    // A restart loses what is in memory but keeps files and preferences: the static paths are
    // reset and a second engine is built on the same store, index and server.
    FilePathUtils.resetForTest();
    const after = new AudioDownloader(downloaderKit(server, files, prefs).deps);
    await after.init();
    expect(await after.getDownloadedFilePath(A)).toBe((await names(A)).media);
    expect(await after.getDownloadedFilePath('https://h/media/ep2.mp3')).toBeNull();
    // The stored half survives the restart, but it gives no playable path, since the download was
    // not finished.
    expect(after.progressOf('https://h/media/ep2.mp3')).toBe(0.5);
    // The record said finished, yet without its file the progress has to read 0, and the episode
    // opens from its network address again.
    expect(after.progressOf(V)).toBe(0);
    expect(await after.getDownloadedFilePath(V)).toBeNull();
    expect(await after.getDownloadedBlogItem('v1')).toMatchObject({ videoUrl: V });
    // starting it again fetches it afresh
    expect(await after.startDownload({ audioId: 'v1', audioUrl: V, mediaType: 3 })).toBe(true);
    expect(await after.getDownloadedFilePath(V)).toBe((await names(V, 3)).media);
  });

  it('an eleventh start while ten run shows the limit; a start of a running address is refused quietly', async () => {
    const kit = downloaderKit();
    const urls = Array.from({ length: 11 }, (_, i) => `https://h/media/e${i}.mp3`);
    for (const u of urls) kit.server.files.set(u, { body: bytes(100), holdAfter: 10 });
    const { engine, toasts, server } = await started(kit);
    const runs = urls.slice(0, 10).map((u, i) => engine.startDownload({ audioId: `e${i}`, audioUrl: u }));
    // Both counts are awaited: the engine must have entered all ten as running, and the server
    // must hold all ten so that none finishes before the eleventh start.
    await vi_waitFor(async () => engine._activeDownloadCount === 10 && server.heldCount === 10);
    expect(await engine.startDownload({ audioId: 'e10', audioUrl: urls[10] })).toBe(false);
    expect(toasts).toEqual(['limit 10']);
    // The address is already running, and that must be found before the limit is, or a second
    // message would appear.
    expect(await engine.startDownload({ audioId: 'e0', audioUrl: urls[0] })).toBe(false);
    expect(toasts).toHaveLength(1);
    // The refused eleventh start leaves no row behind.
    expect(engine.itemsNotifier.value).toHaveLength(10);
    server.release();
    expect(await Promise.all(runs)).toEqual(Array(10).fill(true));
  });

  it('deletes a download with its files; an unknown id answers false', async () => {
    const kit = downloaderKit();
    kit.server.files.set(A, { body: bytes(100) });
    kit.server.files.set(SUBS, { body: new TextEncoder().encode(subtitleDoc) });
    const { engine, files, cachedIds } = await started(kit);
    await engine.startDownload({ audioId: 'e1', audioUrl: A, subtitleUrl: SUBS });
    expect(await engine.deleteDownloadedFile('e1', A)).toBe(true);
    expect(await files.list('documents/downloads')).toEqual([]);
    expect(engine.itemsNotifier.value).toEqual([]);
    expect(engine.progressOf(A)).toBe(0);
    expect(cachedIds.has('e1')).toBe(false);
    // The first deletion removed the record, so the same id is unknown now and the answer is
    // false.
    expect(await engine.deleteDownloadedFile('e1', A)).toBe(false);
  });
});

/**
 * Polls a plain or asynchronous condition up to 200 times with 2 ms between tries, and throws when
 * it does not come true, so a stuck download ends here with a clear error and the test does not go
 * on in the wrong state.
 */
async function vi_waitFor(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('condition never held');
}
