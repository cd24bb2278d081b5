/*
 * Runs transferToFile against an in-memory file store and a canned 206 answer, then checks both
 * the outcome and the size left in the store, so a resume is judged by where its range starts and
 * not by its length.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { transferToFile } from './media-transfer';
import { bytes } from './offline-test-kit';

describe('a resumed transfer', () => {
  // the rest of a 1000-byte file after the 400 kept, labelled as starting at `start`: the length adds up either way
  it.each([
    ['starts where the kept part ends', 400, { kind: 'complete', bytes: 1000, total: 1000 }, 1000],
    ['starts before the kept part ends', 300, { kind: 'refused', status: 206 }, 400],
    ['starts after the kept part ends', 500, { kind: 'refused', status: 206 }, 400],
  ])('a part answer that %s', async (_n, start, outcome, kept) => {
    const files = new MemoryFileStore();
    await files.createDirectory('documents/t');
    await files.writeBytes('documents/t/a.mp3', bytes(400, 1));
    const fetcher = (async () =>
      new Response(new Uint8Array(600).fill(2), { status: 206, headers: { 'Content-Range': `bytes ${start}-${start + 599}/1000` } })) as typeof fetch;
    expect(await transferToFile({ url: 'https://h/a.mp3', path: 'documents/t/a.mp3', resume: true, fetch: fetcher, files })).toEqual(outcome);
    // A refused part returns before the file is opened for writing, so the 400 kept bytes remain;
    // the accepted one appends 600 to reach 1000.
    expect((await files.stat('documents/t/a.mp3'))?.size).toBe(kept);
  });
});
