/*
 * Tests the picture tint, the two JPEG compression ladders, the scaling rule and the storage
 * upload without a network or a real picture. The tint tests pass their dependencies in with each
 * call. The encoder and the upload client are shared settings instead: each test that counts on a
 * certain encoder installs its own first, since nothing puts the default back, while the upload
 * client is renewed after each upload test.
 */
import { OfflineAsks } from '../../base/network/offline-asks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { DOMINANT_COLOR_FALLBACK, dominantColorFromPixels, getDominantColor } from './dominant-color';
import { compressImage, compressImageForUpload, nextUploadQuality, useImageCompressor } from './image-compress';
import { canvasImageCompressor, compressScale } from './image-compressor';
import { OssUploadService } from './oss-upload-service';

/**
 * Flattens [r, g, b, a] rows into the layout that canvas pixel data has.
 */
const px = (...pixels: number[][]) => new Uint8ClampedArray(pixels.flat());

describe('dominant colour', () => {
  // The cases sit near the filter's limits. [80, 10, 10] has a brightness of 80 / 255 = 0.31,
  // under 0.35. [250, 240, 240] has a saturation of 10 / 250 = 0.04 and is dropped, but [250, 180,
  // 180] reaches 0.28 and stays. In the mixed case two pixels count, so red is 255 / 2, floored to
  // 127.
  it.each([
    ['all white', [[255, 255, 255, 255]], null],
    [
      'all grey',
      [
        [128, 128, 128, 255],
        [200, 200, 200, 255],
      ],
      null,
    ],
    ['all transparent red', [[255, 0, 0, 10]], null],
    ['too dark', [[80, 10, 10, 255]], null],
    ['near white, faintly tinted', [[250, 240, 240, 255]], null],
    [
      'pure red',
      [
        [255, 0, 0, 255],
        [255, 0, 0, 255],
      ],
      { r: 255, g: 0, b: 0, opacity: 0.9 },
    ],
    [
      'mean of coloured pixels, grey and clear ones left out, remainders dropped',
      [
        [255, 0, 0, 255],
        [0, 0, 255, 255],
        [128, 128, 128, 255],
        [0, 255, 0, 0],
      ],
      { r: 127, g: 0, b: 127, opacity: 0.9 },
    ],
    ['pale but saturated enough', [[250, 180, 180, 255]], { r: 250, g: 180, b: 180, opacity: 0.9 }],
  ])('%s', (_n, pixels, expected) => {
    expect(dominantColorFromPixels(px(...pixels))).toEqual(expected);
  });

  // A connected network that never reports a change, used unless a test brings its own.
  const online = { isConnected: { value: true, addListener: () => () => undefined } };
  const run = (
    fetchImpl: typeof fetch,
    sample = vi.fn(async () => px([255, 0, 0, 255])),
    { url = 'https://img.example/c.png', readFile = async (): Promise<Blob> => new Blob(['x']), offline = new OfflineAsks(() => online) } = {},
  ) =>
    new Promise<{ colors: unknown[] }>((resolve) => {
      const colors: unknown[] = [];
      getDominantColor(
        url,
        (c) => {
          colors.push(c);
          // Waits a little after the first callback, so that a second one would show up as an
          // extra entry in the list.
          setTimeout(() => resolve({ colors }), 20);
        },
        { fetch: fetchImpl, sample, readFile, offline },
      );
    });

  it("reads a downloaded copy's cover from the file store; offline, a failed picture is not asked again before the network returns", async () => {
    const fetched = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const readFile = vi.fn(async () => new Blob(['x']));
    // The address has no scheme, so it is taken as a file store path. Passing undefined for the
    // sampler selects the default, which yields one red pixel.
    expect((await run(fetched as typeof fetch, undefined, { url: 'documents/downloads/a_cover.jpg', readFile })).colors).toEqual([
      { r: 255, g: 0, b: 0, opacity: 0.9 },
    ]);
    expect(readFile).toHaveBeenCalledWith('documents/downloads/a_cover.jpg');
    expect(fetched).not.toHaveBeenCalled();
    const network = {
      isConnected: {
        value: false,
        listeners: [] as (() => void)[],
        addListener(l: () => void) {
          this.listeners.push(l);
          return () => undefined;
        },
      },
    };
    const offline = new OfflineAsks(() => network);
    // Only the first round reaches fetch; its failure is remembered, and the next two rounds get
    // the fallback without asking.
    for (let i = 0; i < 3; i++) expect((await run(fetched as typeof fetch, undefined, { offline })).colors).toEqual([DOMINANT_COLOR_FALLBACK]);
    expect(fetched).toHaveBeenCalledTimes(1);
    // Changing the value tells nobody by itself, so the listeners are called by hand to announce
    // the return of the network.
    network.isConnected.value = true;
    for (const l of network.isConnected.listeners) l();
    await run(fetched as typeof fetch, undefined, { offline });
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a 404', async () => new Response('no', { status: 404 })],
    [
      'a network error',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('calls back once with the fallback after %s', async (_n, f) => {
    const { colors } = await run(f as typeof fetch);
    expect(colors).toEqual([DOMINANT_COLOR_FALLBACK]);
  });

  it('falls back when the body is no picture or pixels cannot be read', async () => {
    const { colors } = await run(
      async () => new Response('<html>'),
      vi.fn(async () => {
        // The same kind of error a canvas raises when pixels of a cross-origin picture are read
        // without permission.
        throw new DOMException('tainted', 'SecurityError');
      }),
    );
    expect(colors).toEqual([DOMINANT_COLOR_FALLBACK]);
  });

  it('gives the tint of a readable picture', async () => {
    // The three bytes are no picture, which does not matter here because the default sampler
    // ignores its input.
    const { colors } = await run(async () => new Response(new Uint8Array([1, 2, 3])));
    expect(colors).toEqual([{ r: 255, g: 0, b: 0, opacity: 0.9 }]);
  });
});

/** A stand-in encoder whose output size follows a table of (pass → bytes). */
function sizedCompressor(sizeFor: (quality: number, call: number, input: Blob) => number) {
  const calls: { quality: number; min: number; inputSize: number }[] = [];
  const c = vi.fn(async (input: Blob, o: { quality: number; minWidth: number }) => {
    // Recorded before the size is asked for, so the pass number handed to sizeFor starts at 1.
    calls.push({ quality: o.quality, min: o.minWidth, inputSize: input.size });
    return new Blob([new Uint8Array(sizeFor(o.quality, calls.length, input))]);
  });
  // Binds the compressor the tools use; not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  useImageCompressor(c);
  return calls;
}

describe('share thumbnail compression', () => {
  it('returns bytes within the limit untouched', async () => {
    const calls = sizedCompressor(() => 1);
    const bytes = new Uint8Array(20000);
    // Checks for the very same array, not an equal copy: 20000 bytes are under the limit, and the
    // encoder is never called.
    expect(await compressImage(bytes, 32768)).toBe(bytes);
    expect(calls).toHaveLength(0);
  });

  // The limit itself is allowed: a third pass of exactly 32768 bytes is accepted, while 33000
  // after the last quality, 20, gives null.
  it.each([
    ['fits after the first pass', [30000], [80], 30000],
    ['needs three passes', [60000, 40000, 32768], [80, 60, 40], 32768],
    ['never fits', [60000, 50000, 40000, 33000], [80, 60, 40, 20], null],
  ])('%s', async (_n, sizes, qualities, result) => {
    const calls = sizedCompressor((_q, call) => sizes[call - 1]);
    // The input has to be over the limit, or no pass would run at all.
    const out = await compressImage(new Uint8Array(100000), 32768);
    expect(calls.map((c) => c.quality)).toEqual(qualities);
    expect(calls.every((c) => c.min === 80)).toBe(true);
    // Each pass re-encodes the previous result.
    expect(calls.slice(1).map((c) => c.inputSize)).toEqual(sizes.slice(0, qualities.length - 1));
    expect(out?.length ?? null).toBe(result);
  });
});

describe('upload compression ladder', () => {
  // Worked steps: 31 * 0.6 = 18.6 rounds to 19 and is raised to the floor of 20; 30 * 0.75 rounds
  // to 23 and is raised to 30; 44 * 0.85 rounds to 37 and is raised to 40. Sizes of exactly 1000
  // and 750 KB fall into the gentler step, since the comparisons are strict.
  it.each([
    [1200, 85, 51],
    [1200, 51, 31],
    [1200, 31, 20],
    [800, 85, 64],
    [800, 30, 30],
    [600, 85, 72],
    [600, 44, 40],
    [1000, 85, 64],
    [750, 85, 72],
  ])('after %d KB at %d the next quality is %d', (kb, q, next) => {
    expect(nextUploadQuality(kb, q)).toBe(next);
  });

  // The ladder ends in three ways. At 1050 KB the quality after 31 would be 20, which stops it
  // with the third result. At a steady 600 KB the quality settles at 40 and the limit of eight
  // passes stops it. At 480 KB the target of 500 is met.
  it.each([
    ['already small after the first pass', [400], [85], 400],
    ['stays above 1000 KB', [1200, 1100, 1050], [85, 51, 31], 1050],
    ['between 500 and 750 KB every pass', [600, 600, 600, 600, 600, 600, 600, 600], [85, 72, 61, 52, 44, 40, 40, 40], 600],
    ['reaches the target on the third pass', [900, 700, 480], [85, 64, 54], 480],
  ])('%s', async (_n, sizesKb, qualities, finalKb) => {
    // The extra 100 bytes show that sizes are floored to whole KB.
    const calls = sizedCompressor((_q, call) => sizesKb[call - 1] * 1024 + 100);
    const source = new Blob([new Uint8Array(3000 * 1024)]);
    const out = await compressImageForUpload(source, 'avatar.jpg');
    expect(calls.map((c) => c.quality)).toEqual(qualities);
    // Unlike the thumbnail passes, every upload pass starts again from the source, so losses do
    // not add up.
    expect(calls.every((c) => c.inputSize === source.size && c.min === 300)).toBe(true);
    expect(out?.name).toBe('avatar.jpg');
    expect(Math.floor((out?.size ?? 0) / 1024)).toBe(finalKb);
  });

  it('answers null when the encoder cannot read the picture', async () => {
    const c = vi.fn(async () => null);
    useImageCompressor(c);
    expect(await compressImageForUpload(new Blob(['not a picture']), 'x.jpg')).toBeNull();
    // One try and five retries at the first quality; after that the whole compression gives up
    // without a second pass.
    expect(c).toHaveBeenCalledTimes(6);
  });

  it('real encoder answers null for bytes that are no picture', async () => {
    // The decode happens inside a try, so any failure there, even a missing createImageBitmap,
    // ends as null.
    expect(await canvasImageCompressor(new Blob(['<html>']), { quality: 80, minWidth: 80, minHeight: 80 })).toBeNull();
  });

  // The side that needs the larger scale decides: 4000x3000 gives max(0.075, 0.1) = 0.1, or
  // 400x300. For 200x100 the result would be 3, which is capped at 1 so that nothing is enlarged.
  it.each([
    [4000, 3000, 300, 300, 0.1],
    [200, 100, 300, 300, 1],
    [1000, 300, 80, 80, 0.08 / 0.3],
  ])('scales %dx%d to keep both sides at least %dx%d', (w, h, mw, mh, s) => {
    expect(compressScale(w, h, mw, mh)).toBeCloseTo(s);
  });
});

describe('OssUploadService', () => {
  // The client belongs to the class, so a fake one would otherwise stay in place for later tests.
  afterEach(() => OssUploadService.useClient(axios.create()));

  function storage(status: number, body = status === 200 ? '' : '<Error>Denied</Error>') {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      // Axios leaves the status check to the adapter, so this one delivers 403 and 500 as ordinary
      // responses instead of rejections.
      return { data: body, status, statusText: '', headers: {}, config };
    };
    // eslint-disable-next-line react-hooks/rules-of-hooks
    OssUploadService.useClient(axios.create({ adapter }));
    return seen;
  }

  it.each([
    [200, true],
    [403, false],
    [500, false],
  ])('storage status %d gives %s', async (status, ok) => {
    const seen = storage(status);
    const file = new Blob([new Uint8Array([1, 2, 3, 4])]);
    expect(await OssUploadService.uploadFile('audio/m4a', file, undefined, 'https://store.example/a.m4a?sig=abc%2F')).toBe(ok);
    expect(seen[0].method).toBe('put');
    // The address must arrive exactly as given, with %2F neither decoded nor encoded a second
    // time.
    expect(seen[0].url).toBe('https://store.example/a.m4a?sig=abc%2F');
    expect(seen[0].headers.get('content-type')).toBe('audio/m4a');
    expect(new Uint8Array(seen[0].data as Uint8Array)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  // An HTTP 200 is not enough: a JSON body whose code is not 200 counts as a failure, while plain
  // text passes.
  it.each([
    ['OK', true],
    ['{"code": 200, "msg": "ok"}', true],
    ['{"code": 500, "msg": "Server error", "data": null}', false],
    ['{"code": 403}', false],
  ])('an HTTP 200 answering %s gives %s', async (body, ok) => {
    storage(200, body);
    expect(await OssUploadService.uploadFile('audio/m4a', new Blob(['x']), undefined, 'https://store.example/x')).toBe(ok);
  });

  it('gives the upload a time limit by its size', async () => {
    const seen = storage(200);
    // The body is 60 blocks of 32 KB, for which 60 seconds are expected on top of a base of 30.
    await OssUploadService.uploadFile('video/mp4', new Blob([new Uint8Array(32 * 1024 * 60)]), undefined, 'https://store.example/x');
    expect(seen[0].timeout).toBe(30_000 + 60_000);
  });

  it('sends no content type when none is given', async () => {
    const seen = storage(200);
    await OssUploadService.uploadFile('', new Blob([new Uint8Array([9])]), undefined, 'https://store.example/x');
    expect(seen[0].headers.get('content-type') || null).toBeNull();
    // The check above treats an empty header like an absent one; this one makes sure the name is
    // not sent at all.
    expect(Object.keys(seen[0].headers.toJSON()).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  it('answers false on a network failure', async () => {
    OssUploadService.useClient(
      axios.create({
        adapter: async () => {
          // The adapter rejects, so no response exists; the upload must still resolve to false
          // rather than throw.
          throw new Error('ECONNRESET');
        },
      }),
    );
    expect(await OssUploadService.uploadFile('video/mp4', new Blob(['x']), undefined, 'https://store.example/x')).toBe(false);
  });

  // The extension is matched without regard to case, and unknown or empty ones get the generic
  // binary type.
  it.each([
    ['MP4', 'video/mp4'],
    ['webm', 'video/webm'],
    ['m4a', 'audio/m4a'],
    ['mov', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('content type of %s is %s', (ext, type) => {
    expect(OssUploadService.getMimeType(ext)).toBe(type);
  });
});
