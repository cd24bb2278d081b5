/*
 * Checks which paths count as inside the download folder, and that reading a list gives an empty
 * one for the failures tried here, with an in-memory store holding the files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/file-store/file-store.fake';
import { downloadStorePath, readCachedJson } from './download-store';

describe('local subtitle files', () => {
  it.each([
    ['documents/downloads/123/subtitles.json', 'documents/downloads/123/subtitles.json'],
    ['/documents/downloads/1/s.json', 'documents/downloads/1/s.json'],
    ['documents/downloads', undefined],
    ['documents/downloads/../secure/key', undefined],
    ['documents/other/s.json', undefined],
    ['/etc/passwd', undefined],
    ['file:///etc/passwd', undefined],
    ['C:\\Windows\\win.ini', undefined],
  ])('%s is read as %s', (path, expected) => {
    // The folder itself gives undefined because at least one part must follow the root, while a
    // leading slash is merely dropped.
    expect(downloadStorePath(path)).toBe(expected);
  });

  it('reads a list from the store and gives an empty list for anything broken', async () => {
    const store = new MemoryFileStore();
    await store.createDirectory('documents/downloads/1');
    await store.writeText('documents/downloads/1/ok.json', '[{"BeginTime":1}]');
    await store.writeText('documents/downloads/1/map.json', '{"a":1}');
    await store.writeText('documents/downloads/1/bad.json', '[{');
    expect(await readCachedJson(store, 'documents/downloads/1/ok.json')).toEqual([{ BeginTime: 1 }]);
    // Each path fails at a different step: JSON that is a map, JSON that does not parse, a file
    // never written, and a path refused before the store is read.
    for (const p of ['documents/downloads/1/map.json', 'documents/downloads/1/bad.json', 'documents/downloads/1/none.json', '../x']) {
      expect(await readCachedJson(store, p)).toEqual([]);
    }
  });
});
