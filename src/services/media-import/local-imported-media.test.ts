/*
 * Exercises the registry of imported media, the manager of managed copies and work files, and the
 * resolver of playable paths, all over an in-memory file store and a map for preferences. Each
 * case calls setup for a fresh set, in which registry and resolver share one temp-file manager and
 * the same stores. Results are then read back through the registry, the preference map or the file
 * store, so what was really kept or deleted is checked. Cases about time replace the file store's
 * clock, which the dependencies read as well.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import {
  kImportTempDir,
  kLocalImportedMediaRegistryKey,
  kManagedMediaDir,
  LocalImportedMediaRecord,
  LocalImportedMediaRegistry,
  LocalImportedMediaResolver,
  LocalImportTempFileManager,
  sanitiseLabel,
  type LocalImportDeps,
} from './local-imported-media';

/**
 * The argument is the server's answer to the request for the user's item ids; by default it
 * succeeds with an empty list.
 */
function setup(ids: ApiResult<JsonValue[]> = okReply([])) {
  const files = new MemoryFileStore();
  const store = new Map<string, string>();
  let writes = 0;
  const deps: LocalImportDeps = {
    files: () => files,
    prefs: () => ({
      getString: (k) => store.get(k),
      // each write waits a turn, as the device's store does: overlapping read-modify-writes would lose records
      setString: async (k, v) => {
        writes++;
        // Without this pause a write would land before the next operation reads, and the overlap
        // case could pass even with unserialised updates.
        await new Promise((r) => setTimeout(r, 1));
        store.set(k, v);
      },
      remove: async (k) => void store.delete(k),
    }),
    // Looks up the file store's clock at each call, so a test that replaces files.now moves both
    // clocks together.
    now: () => files.now(),
    log: { operation: () => undefined, exception: () => undefined },
    getUserItemIds: async () => ids,
  };
  const temp = new LocalImportTempFileManager(deps);
  return {
    files,
    store,
    deps,
    temp,
    registry: new LocalImportedMediaRegistry(deps, temp),
    resolver: new LocalImportedMediaResolver(deps, temp),
    writes: () => writes,
  };
}
/**
 * The default path applies only when the argument is left out; an explicit null or empty string
 * reaches the record as given.
 */
const rec = (itemId: string, path: string | null = `${kManagedMediaDir}/${itemId}_1.mp3`) =>
  new LocalImportedMediaRecord(itemId, 'file', 4, path, 'id', `${itemId}.mp3`, 'audio/mp3', '2026-01-01T00:00:00');
/** A picked file of these bytes. */
const pickedFile = (name: string, text = 'bytes') => {
  const bytes = new TextEncoder().encode(text);
  // Size counts encoded bytes, not characters. The typed array's slice copies the range, so its
  // buffer holds exactly bytes a to b and nothing around them.
  return { name, size: bytes.length, slice: (a: number, b: number) => ({ arrayBuffer: async () => bytes.slice(a, b).buffer }) };
};
const file = pickedFile;

describe('imported-media registry', () => {
  it('keeps every record when imports, a delete and the purge overlap', async () => {
    const { registry } = setup(okReply(['a', 'b', 'c', 'd']));
    await registry.upsert(rec('gone'));
    await registry.upsert(rec('a'));
    // All five start in the same turn. If each read the map before another's write landed, the
    // last write would drop the others' changes. The purge may run at any point: b, c and d are on
    // the server's list, while 'gone' is not and 'a' is removed by its own call.
    await Promise.all([registry.upsert(rec('b')), registry.remove('a'), registry.upsert(rec('c')), registry.removeInvalidRecords(), registry.upsert(rec('d'))]);
    expect((await registry.getAll()).map((r) => r.itemId).sort()).toEqual(['b', 'c', 'd']);
  });

  // In the third row one bad entry makes the whole map read as empty, including the entry beside
  // it that is an object.
  it.each([
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', 'not json'],
    ['an entry that is not an object', '{"a":{"itemId":"a"},"b":3}'],
  ])('reads %s as empty, and the next upsert replaces it', async (_name, stored) => {
    const { registry, store } = setup();
    store.set(kLocalImportedMediaRegistryKey, stored);
    expect(await registry.getAll()).toEqual([]);
    await registry.upsert(rec('n'));
    expect(Object.keys(JSON.parse(store.get(kLocalImportedMediaRegistryKey)!))).toEqual(['n']);
  });

  // Numeric text is converted, so '5' gives 5; text that is no number and null both give 0. A
  // missing or null source kind falls back to 'file'.
  it.each([
    [{ mediaType: '5' }, 5, 'file'],
    [{ mediaType: 'five', sourceKind: 'photoLibrary' }, 0, 'photoLibrary'],
    [{ mediaType: null, sourceKind: null }, 0, 'file'],
  ])('reads a record %j leniently', (fields, mediaType, sourceKind) => {
    // The numeric id 12 must come back as the string '12'.
    const r = LocalImportedMediaRecord.fromJson({ itemId: 12, ...fields });
    expect([r.itemId, r.mediaType, r.sourceKind]).toEqual(['12', mediaType, sourceKind]);
  });

  // A failed request says nothing about which items exist, so records must stay; a successful
  // empty list is a real answer that leaves no item valid.
  it('purges nothing when the id request fails, and everything when the server lists no ids', async () => {
    const failing = setup(failedReply(500));
    await failing.registry.upsert(rec('x'));
    await failing.registry.removeInvalidRecords();
    expect(await failing.registry.getAll()).toHaveLength(1);

    const empty = setup(okReply([]));
    await empty.files.createDirectory(kManagedMediaDir);
    // Matches the default path in rec('x'), so the purge has to delete the copy as well as the
    // record.
    await empty.files.writeText(`${kManagedMediaDir}/x_1.mp3`, 'a');
    await empty.files.createDirectory(kImportTempDir);
    // No record names this work file; its link to the item is the id at the start of its name.
    await empty.files.writeText(`${kImportTempDir}/x_transcribe.m4a`, 'a');
    await empty.registry.upsert(rec('x'));
    await empty.registry.removeInvalidRecords();
    expect(await empty.registry.getAll()).toEqual([]);
    expect(await empty.files.exists(`${kManagedMediaDir}/x_1.mp3`)).toBe(false);
    expect(await empty.files.exists(`${kImportTempDir}/x_transcribe.m4a`)).toBe(false);
  });
});

describe('managed copies and work files', () => {
  // Each run of other characters becomes one underscore and those at the ends are dropped: " ("
  // gives one, the closing bracket none. A label with nothing left falls back to 'local_media'.
  it.each([
    ['Lesson 01 (final)', 'Lesson_01_final'],
    ['__a__', 'a'],
    ['', 'local_media'],
    ['课程', 'local_media'],
  ])('names a copy of label %j after %j', async (label, expected) => {
    expect(sanitiseLabel(label)).toBe(expected);
    const { temp, files } = setup();
    files.now = () => 1_700_000_000_000;
    const path = await temp.persistImportedMediaCopy(file('Talk.MP3', 'abc'), label);
    // The stamp is the clock's milliseconds times 1000, and the extension keeps the picked file's
    // upper case.
    expect(path).toBe(`${kManagedMediaDir}/${expected}_1700000000000000.MP3`);
    expect(await files.readText(path)).toBe('abc');
  });

  it('leaves no half copy when the store runs out of room', async () => {
    const { temp, files } = setup();
    // Fails both ways of putting bytes into a file, so the case holds whichever one the copy uses.
    files.failOn = (op) => op === 'write' || op === 'append';
    await expect(temp.persistImportedMediaCopy(file('a.mp3', 'x'.repeat(1000)), 'a')).rejects.toThrow();
    files.failOn = undefined;
    expect(await files.list(kManagedMediaDir)).toEqual([]);
  });

  it('deletes only inside the managed folder', async () => {
    const { temp, files } = setup();
    await files.createDirectory('documents/picked');
    await files.writeText('documents/picked/own.mp3', 'mine');
    // The path points at a user's own file outside the managed folder, so the call must leave it
    // alone.
    await temp.removeManagedMediaByPath('documents/picked/own.mp3');
    expect(await files.exists('documents/picked/own.mp3')).toBe(true);
    const copy = await temp.persistImportedMediaCopy(file('b.mp3'), 'b');
    // a stale folder before the managed name still finds the copy by its name
    await temp.removeManagedMediaByPath(`old/container/local_imported_media/${copy.split('/').pop()}`);
    expect(await files.exists(copy)).toBe(false);
  });

  it('removes an item’s work files by its id and sweeps those older than a day', async () => {
    const { temp, files } = setup();
    let now = 1_000_000_000;
    files.now = () => now;
    await files.createDirectory(`${kImportTempDir}/sub`);
    // '123_transcribe.m4a' also begins with "12", so matching on the bare id as a prefix would
    // delete another item's file.
    for (const n of ['12_transcribe.m4a', '123_transcribe.m4a', 'old', 'edge']) await files.writeText(`${kImportTempDir}/${n}`, 'x');
    await temp.removeItemFiles('12');
    expect((await files.list(kImportTempDir)).map((e) => e.name).sort()).toEqual(['123_transcribe.m4a', 'edge', 'old', 'sub']);
    now += 86_400_000;
    await files.writeText(`${kImportTempDir}/123_transcribe.m4a`, 'fresh');
    now += 1;
    // written a day before the sweep to the millisecond: it stays; the others are older
    await files.writeText(`${kImportTempDir}/edge`, 'x');
    now += 86_400_000;
    await temp.cleanupExpired();
    // The sweep runs 86,400,001 ms after the rewrite of '123_transcribe.m4a', one millisecond past
    // a day, so that file goes; 'edge' is exactly 86,400,000 ms old and stays. The folder 'sub'
    // stays although it was created before both.
    expect((await files.list(kImportTempDir)).map((e) => e.name).sort()).toEqual(['edge', 'sub']);
  });
});

describe('playable path of a record', () => {
  // The second row keeps the file name but has a folder that no longer exists, so the copy is
  // found by name in the current folder. The third has the same stale folder and a name with no
  // copy there.
  it.each([
    ['its own path when the file is there', `${kManagedMediaDir}/a_1.mp4`, `${kManagedMediaDir}/a_1.mp4`],
    ['the copy of that name in the current managed folder', 'gone/local_imported_media/a_1.mp4', `${kManagedMediaDir}/a_1.mp4`],
    ['none when no copy of that name exists', 'gone/local_imported_media/b_1.mp4', null],
    ['none for an empty path', '', null],
  ])('is %s', async (_name, recorded, expected) => {
    const { files, resolver } = setup();
    await files.createDirectory(kManagedMediaDir);
    // The one file in the store, so any path returned has to be this one.
    await files.writeText(`${kManagedMediaDir}/a_1.mp4`, 'v');
    expect(await resolver.resolvePlayablePath(rec('a', recorded))).toBe(expected);
  });
});
