/*
 * Pins down how links are turned into video ids, how the audio track is chosen, and how a ranged
 * download ends in success or failure. The download tests run a real YouTubeInfoExtractor against
 * an in-memory file store and a fake fetch that serves one small byte array. Each test bends the
 * answers through setup, then looks at what run returned and which names are left in the tmp
 * folder. A failed or cancelled run must give null and an empty folder.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { chunkRanges, kChunkBytes, pickAudioStream, YouTubeInfoExtractor, type YouTubeAudioStream } from './youtube-info-extractor';
import { videoIdOf } from './youtube-link';

describe('video-site links', () => {
  // Some accepted rows are looser than they look: twelve characters after youtu.be/ give the first
  // eleven, and a bare text of eleven characters is taken as an id even with spaces. The scheme is
  // strict, so http and upper-case HTTPS give null.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL123', 'dQw4w9WgXcQ'],
    ['  https://youtube.com/watch?v=dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQX', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watchv=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['abcdefghijk', 'abcdefghijk'],
    ['abc def ghi', 'abc def ghi'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/playlist?list=PLdQw4w9WgXcQ', null],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['https://vimeo.com/123456789', null],
    ['', null],
  ])('%j names the video %j', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });
});

describe('audio stream choice', () => {
  const s = (url: string, bitrate: number): YouTubeAudioStream => ({ url, bitrate, container: 'webm', size: 1, codec: 'opus' });
  // In the first row the stream at 10 carries no original mark and drops out, so 50 beats 160. In
  // the second, bitrate 1 loses because its address is also marked dubbed. In the third nothing
  // qualifies, so the whole list competes and 30 wins.
  it.each([
    [
      'the lowest bitrate of the source-language tracks',
      [s('a?xtags=acont%3Doriginal', 160), s('b?xtags=acont=original', 50), s('c', 10)],
      'b?xtags=acont=original',
    ],
    [
      'a track that is both original and dubbed never, while another qualifies',
      [s('a?xtags=acont=original&xtags=acont=dubbed', 1), s('b?xtags=acont=original', 99)],
      'b?xtags=acont=original',
    ],
    ['the lowest of all when every track is dubbed', [s('a?xtags=acont=dubbed', 70), s('b?xtags=acont=dubbed', 30)], 'b?xtags=acont=dubbed'],
  ])('takes %s', (_name, streams, url) => {
    expect(pickAudioStream(streams)?.url).toBe(url);
  });

  // The edge is an exact multiple: a full chunk must not produce an empty second range, while one
  // byte more gives a range whose start and end are equal.
  it.each([
    [kChunkBytes, [[0, kChunkBytes - 1]]],
    [
      kChunkBytes + 1,
      [
        [0, kChunkBytes - 1],
        [kChunkBytes, kChunkBytes],
      ],
    ],
  ])('cuts %i bytes into ranges %j', (size, ranges) => {
    expect(chunkRanges(size)).toEqual(ranges);
  });
});

describe('ranged download', () => {
  // ranges of 16 bytes: three of them, the last short
  const CHUNK = 16;
  // 42 bytes, so the ranges asked for are 0-15, 16-31 and 32-41.
  const SIZE = CHUNK * 2 + 10;
  // With 42 bytes no value repeats, so a shifted, swapped or doubled range shows up in the
  // comparison.
  const body = new Uint8Array(SIZE).map((_, i) => i % 251);
  /** A server of `body` whose range answers `answer` may bend. */
  function setup(answer: (start: number, end: number, attempt: number) => Response | null = () => null) {
    const files = new MemoryFileStore();
    const attempts = new Map<number, number>();
    const requests: string[] = [];
    const fetcher = (async (_url: string, init?: RequestInit) => {
      if (init?.method === 'HEAD') return new Response(null, { status: 200, headers: { 'content-length': String(SIZE) } });
      const range = new Headers(init?.headers).get('range')!;
      requests.push(range);
      const [start, end] = range.slice('bytes='.length).split('-').map(Number) as [number, number];
      // Tries are counted per range start because the ranges are requested concurrently; the first
      // try is 1.
      const n = (attempts.get(start) ?? 0) + 1;
      attempts.set(start, n);
      return answer(start, end, n) ?? new Response(body.slice(start, end + 1), { status: 206, headers: { 'content-range': `bytes ${start}-${end}/${SIZE}` } });
    }) as typeof fetch;
    // The sleep resolves at once, so retries cost no test time.
    const extractor = new YouTubeInfoExtractor({ fetch: fetcher, files: () => files, log: () => undefined, sleep: async () => undefined, chunkBytes: CHUNK });
    const run = (signal = new AbortController().signal) =>
      extractor.downloadAudioConcurrentlyFromUrl('http://x/a.m4a', 'ytb_audio_1.m4a', signal, () => undefined);
    return { files, run, requests };
  }
  const left = async (files: MemoryFileStore) => (await files.list('tmp')).map((e) => e.name);

  it('joins its ranges in order into the file', async () => {
    const { files, run } = setup();
    expect(await run()).toBe('tmp/ytb_audio_1.m4a');
    expect(await files.readBytes('tmp/ytb_audio_1.m4a')).toEqual(body);
    // The part files share this folder, so a single name proves they were removed after joining.
    expect(await left(files)).toEqual(['ytb_audio_1.m4a']);
  });

  it('tries a failing range again, up to four times', async () => {
    // Tries 1 to 3 of range 16-31 answer 503 and the fourth is served, the last one
    // kMaxChunkRetries allows.
    const { files, run } = setup((start, _end, n) => (start === CHUNK && n < 4 ? new Response('busy', { status: 503 }) : null));
    expect(await run()).toBe('tmp/ytb_audio_1.m4a');
    expect(await files.readBytes('tmp/ytb_audio_1.m4a')).toEqual(body);
  });

  // These answers ignore the attempt number, so all four tries fail alike. The row that starts
  // elsewhere sends bytes 17 to 32, a full 16, so only the content-range check can catch it. The
  // row with 10 bytes has the right header, so only the byte count can.
  it.each([
    ['a 200 with the whole file', (start: number) => (start === 0 ? new Response(body, { status: 200 }) : null)],
    [
      'a 200 that names the range asked',
      (start: number, end: number) =>
        start === 0 ? new Response(body.slice(start, end + 1), { status: 200, headers: { 'content-range': `bytes ${start}-${end}/${SIZE}` } }) : null,
    ],
    [
      'a range that starts elsewhere with as many bytes as asked',
      (start: number, end: number) =>
        start === CHUNK
          ? new Response(body.slice(start + 1, end + 2), { status: 206, headers: { 'content-range': `bytes ${start + 1}-${end}/${SIZE}` } })
          : null,
    ],
    [
      'another range than asked',
      (start: number, end: number) =>
        start === 0 ? new Response(body.slice(1, end + 2), { status: 206, headers: { 'content-range': `bytes 1-${end + 1}/${SIZE}` } }) : null,
    ],
    [
      'fewer bytes than the range',
      (start: number, end: number) =>
        start === 0 ? new Response(body.slice(0, 10), { status: 206, headers: { 'content-range': `bytes 0-${end}/${SIZE}` } }) : null,
    ],
    ['a range that fails for good', (start: number) => (start === CHUNK ? new Response('gone', { status: 500 }) : null)],
  ])('fails on %s and leaves no file', async (_name, answer) => {
    const { files, run } = setup(answer);
    expect(await run()).toBeNull();
    expect(await left(files)).toEqual([]);
  });

  it('leaves no file when joining the parts fails', async () => {
    const { files, run } = setup();
    // Parts are read back only while joining, so all ranges have loaded and part 0 has gone to the
    // target when this fails.
    files.failOn = (op, path) => op === 'read' && path.endsWith('.part1');
    expect(await run()).toBeNull();
    expect(await left(files)).toEqual([]);
  });

  it('stops on a cancel, leaving no file', async () => {
    const cancel = new AbortController();
    const { files, run } = setup((start) => {
      // The fake fetch ignores its signal, so the stop has to come from the extractor's own checks
      // of signal.aborted.
      if (start === CHUNK) cancel.abort(new DOMException('cancel', 'AbortError'));
      return null;
    });
    expect(await run(cancel.signal)).toBeNull();
    expect(await left(files)).toEqual([]);
  });
});
