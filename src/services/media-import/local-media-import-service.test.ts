/*
 * Runs the import service against the real copy manager and registry, with an in-memory file store
 * and a Map standing in for preferences, so copies and records can be checked after each call.
 * Device, dialog and server steps are stubs that a test overrides one at a time. The successful
 * paths check what is sent and registered; the failing ones check that the managed folder and the
 * registry hold nothing left over. The re-pick tests check that a new copy gets a record without a
 * server request.
 */
import { describe, expect, it } from 'vitest';
import { okReply } from '../../api/testing/api-results';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { kManagedMediaDir, LocalImportedMediaRegistry, LocalImportTempFileManager, type LocalImportDeps } from './local-imported-media';
import {
  kImportTexts,
  LocalMediaImportService,
  type CreateUploadItemBody,
  type LocalMediaImportFacilities,
  type PickedMediaFile,
} from './local-media-import-service';

/**
 * A Blob already has the size and slice a copy reads, so only the name is added. The bytes are
 * zeros, which is enough because duration and covers come from stubs.
 */
const picked = (name: string, size = 8): PickedMediaFile => Object.assign(new Blob([new Uint8Array(size)]), { name });

/**
 * Each call builds its own stores, so no copy or record carries over between tests. Overrides are
 * spread last and replace the defaults.
 */
function setup(over: Partial<LocalMediaImportFacilities> = {}, { failUpsert = false } = {}) {
  const files = new MemoryFileStore();
  const store = new Map<string, string>();
  const deps: LocalImportDeps = {
    files: () => files,
    prefs: () => ({
      getString: (k) => store.get(k),
      setString: async (k, v) => {
        // Makes the registry's write reject, and so upsert too, while reads still work.
        if (failUpsert) throw new Error('store full');
        store.set(k, v);
      },
      remove: async (k) => void store.delete(k),
    }),
    // The clock stands still: 1000 ms becomes 1000000 in the first copy's name, and a second copy
    // would get 1000001.
    now: () => 1_000,
    log: { operation: () => undefined, exception: () => undefined },
    getUserItemIds: async () => okReply([]),
  };
  const temp = new LocalImportTempFileManager(deps);
  const registry = new LocalImportedMediaRegistry(deps, temp);
  const sent: CreateUploadItemBody[] = [];
  const deleted: string[] = [];
  const f: LocalMediaImportFacilities = {
    pickFile: async () => picked('Talk.MP3'),
    pickAlbumVideo: async () => picked('clip.mov'),
    rename: async (initial) => initial,
    chooseVideoRebindSource: async () => null,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    // The fraction shows the cut to whole milliseconds: 1234.9 is sent as 1234, not rounded to
    // 1235.
    readDurationMs: async () => 1234.9,
    videoCoverBase64: async () => 'VIDEO',
    audioCoverBase64: async () => null,
    // Reads from the same store the copy was written to, so an import fails here if the copy is
    // missing.
    readStoredFile: (path) => files.readBlob(path),
    createUploadItem: async (body) => {
      sent.push(body);
      return { ok: true, code: 200, msg: '', data: { id: 'item-1', title: body.title } };
    },
    deleteUploadItem: async (id) => void deleted.push(id),
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    nowIso: () => '2026-01-01T00:00:00.000',
    log: { operation: () => undefined, exception: () => undefined },
    ...over,
  };
  // The managed folder is made by the first copy, so a refusal before that point counts as an
  // empty list.
  const copies = async () => ((await files.exists(kManagedMediaDir)) ? (await files.list(kManagedMediaDir)).map((e) => e.name) : []);
  return { service: new LocalMediaImportService(f, temp, registry), registry, sent, deleted, copies };
}

describe('import from the device', () => {
  it.each([
    ['  My talk \t', 'My talk'],
    ['   ', 'Talk'],
  ])('sends the typed title %j as %j', async (typed, title) => {
    const { service, sent } = setup({ rename: async () => typed });
    await service.importFromFile();
    expect(sent[0]).toMatchObject({ title });
  });

  it('copies the file, sends its title, duration and type, and registers the copy under the new id', async () => {
    const { service, registry, sent, copies } = setup({ rename: async () => '   ' });
    const item = await service.importFromFile();
    expect(item?.id).toBe('item-1');
    // The audio cover stub gives null, so the body has no coverImgData.
    expect(sent).toEqual([{ url: '', title: 'Talk', author: '', coverImgUrl: '', duration: 1234, mediaType: 4 }]);
    const [copy] = await copies();
    // The copy keeps the extension's letter case, while the type and MIME type use it lower-cased.
    expect(copy).toMatch(/^Talk_\d+\.MP3$/);
    expect(await registry.get('item-1')).toMatchObject({
      itemId: 'item-1',
      sourceKind: 'file',
      mediaType: 4,
      mimeType: 'audio/mp3',
      path: `${kManagedMediaDir}/${copy}`,
    });
  });

  // The first two are refused before a copy is made; the last two fail after it, so they also
  // prove its removal.
  it.each([
    ['a file that is not audio or video', { pickFile: async () => picked('notes.txt') }, kImportTexts.unsupported],
    ['an empty file', { pickFile: async () => picked('a.mp3', 0) }, kImportTexts.empty],
    ['a file whose duration cannot be read', { readDurationMs: async () => null }, kImportTexts.unreadable],
    ['an answer without an item id', { createUploadItem: async () => ({ ok: true, code: 200, msg: '', data: {} }) }, kImportTexts.noItemId],
  ])('refuses %s with a message, leaving no copy and no record', async (_name, over, message) => {
    const { service, registry, copies } = setup(over);
    await expect(service.importFromFile()).rejects.toThrow(message);
    expect(await copies()).toEqual([]);
    expect(await registry.getAll()).toEqual([]);
  });

  it('imports nothing when the rename is cancelled or the server refuses', async () => {
    const cancelled = setup({ rename: async () => null });
    expect(await cancelled.service.importFromFile()).toBeNull();
    expect(cancelled.sent).toEqual([]);
    // An answer that is not ok gives null instead of an error, but by then the copy exists and
    // must be removed.
    const refused = setup({ createUploadItem: async () => ({ ok: false, code: 500, msg: 'no' }) });
    expect(await refused.service.importFromFile()).toBeNull();
    expect(await refused.copies()).toEqual([]);
  });

  // The record is written last, after the server item exists, so this failure has to undo both and
  // still pass on the original error.
  it('deletes the server item and the copy when the record cannot be stored', async () => {
    const { service, deleted, copies } = setup({}, { failUpsert: true });
    await expect(service.importFromFile()).rejects.toThrow('store full');
    expect(deleted).toEqual(['item-1']);
    expect(await copies()).toEqual([]);
  });

  it('sends a video with its first frame as cover, an album video as "photoLibrary"', async () => {
    const { service, sent, registry } = setup({ rename: async () => '' });
    await service.importFromPhotoLibrary();
    expect(sent[0]).toMatchObject({ title: 'clip', mediaType: 5, coverImgData: 'VIDEO' });
    expect(await registry.get('item-1')).toMatchObject({ sourceKind: 'photoLibrary', identifier: null, mimeType: 'video/mov' });
  });
});

describe('re-pick of an imported file', () => {
  it('gives a record of the same item for a new audio copy, with no rename and no request', async () => {
    // The rename stub rejects, so any call to it would fail the test.
    const { service, sent } = setup({ pickFile: async () => picked('other.wav'), rename: async () => Promise.reject(new Error('no rename')) });
    const r = await service.pickRebindRef('item-9', 4);
    expect(r).toMatchObject({ itemId: 'item-9', sourceKind: 'file', mediaType: 4 });
    // The copy is labelled with the item id, not with the picked name "other"; the hyphen survives
    // the label clean-up.
    expect(r?.path).toMatch(/^documents\/local_imported_media\/item-9_\d+\.wav$/);
    expect(sent).toEqual([]);
  });

  it('gives nothing when the video sheet is dismissed', async () => {
    // Counts picker calls, since a null result alone would not show that the picker stayed closed.
    let picks = 0;
    const { service } = setup({ pickFile: async () => (picks++, picked('a.mp4')) });
    expect(await service.pickRebindRef('item-9', 5)).toBeNull();
    expect(picks).toBe(0);
  });
});
