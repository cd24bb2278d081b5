/*
 * Checks how a media element's range is bounded, first as a plain function over a table of headers
 * with a small piece size, then through a whole server that serves a real file. The second test
 * builds its server over a fresh temporary directory, writes a file longer than two pieces into it
 * and compares the answers for different destinations. Directories made on the way are collected
 * in a shared list and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { boundedMediaRange, MEDIA_PIECE_BYTES } from './media-ranges.js';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so none is removed a second time
// after a later test.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('media element ranges', () => {
  it.each([
    ['the rest of the file', 'bytes=0-', 'audio', 'bytes=0-99'],
    ['the rest from inside the file', 'bytes=5000-', 'video', 'bytes=5000-5099'],
    ['a closed range over a piece', 'bytes=10-500', 'audio', 'bytes=10-109'],
    ['exactly a piece', 'bytes=10-109', 'audio', undefined],
    ['less than a piece', 'bytes=10-19', 'audio', undefined],
    ['a download or fetch', 'bytes=0-', 'empty', undefined],
    ['no destination told', 'bytes=0-', undefined, undefined],
    ['no range', undefined, 'audio', undefined],
    ['a suffix range', 'bytes=-500', 'audio', undefined],
    ['several ranges', 'bytes=0-10,500-', 'audio', undefined],
    ['an end before the start', 'bytes=50-10', 'audio', undefined],
  ])('%s', (_case, range, destination, served) => {
    // With a piece of 100, bytes=10-109 is exactly 100 bytes and stays as it came, while
    // bytes=10-500 is cut to 10-109.
    expect(boundedMediaRange(range, destination, 100)).toBe(served);
  });

  it("serves a media element's request for the rest of a file one piece at a time, and other requests whole", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-'));
    dirs.push(dir);
    const app = await buildServer({ ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') });
    const size = MEDIA_PIECE_BYTES * 2 + 123;
    const bytes = Buffer.alloc(size, 7);
    // The marker is the first four bytes of the third piece; the rest of the file is filled with
    // 7, so an answer starting at a wrong offset would not read as this value.
    bytes.writeUInt32BE(0xdeadbeef, MEDIA_PIECE_BYTES * 2);
    fs.writeFileSync(path.join(dir, 'uploads', 'long.mp3'), bytes);
    const url = '/uploads/long.mp3';

    const element = { 'sec-fetch-dest': 'audio' };
    const first = await app.inject({ url, headers: { ...element, range: 'bytes=0-' } });
    expect(first.statusCode).toBe(206);
    expect(first.headers['content-range']).toBe(`bytes 0-${MEDIA_PIECE_BYTES - 1}/${size}`);
    expect(first.rawPayload.length).toBe(MEDIA_PIECE_BYTES);
    // the last piece is the rest, up to the file's end
    const last = await app.inject({ url, headers: { ...element, range: `bytes=${MEDIA_PIECE_BYTES * 2}-` } });
    // The bounded range runs a full piece past its start, beyond the file's end; the answer stops
    // at the last byte, 123 bytes in.
    expect(last.headers['content-range']).toBe(`bytes ${MEDIA_PIECE_BYTES * 2}-${size - 1}/${size}`);
    expect(last.rawPayload.readUInt32BE(0)).toBe(0xdeadbeef);

    // a download continuing after its part, and a plain read, get all they ask for
    const resumed = await app.inject({ url, headers: { 'sec-fetch-dest': 'empty', range: 'bytes=100-' } });
    expect(resumed.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);
    expect((await app.inject({ url, headers: element })).rawPayload.length).toBe(size);
    await app.close();
  });
});
