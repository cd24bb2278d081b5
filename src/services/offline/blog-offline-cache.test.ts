/*
 * Checks which episodes count as keepable offline and which media address and type are handed on
 * when a download is started. Each table row binds stub downloads, asks `supports`, then starts
 * the episode and reads what the stub received. The two answers are tested apart because they can
 * differ, and a last case runs with nothing bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { BlogOfflineCache, bindOfflineDownloads } from './blog-offline-cache';

const episode = (fields: Partial<BlogItemEntity>) => Object.assign(new BlogItemEntity(), { id: 'e1', ...fields });

// The binding is module-wide state; without this reset the last row's stub would stay bound and
// `available` would be true in the unbound case.
afterEach(() => bindOfflineDownloads(null));

describe('offline copies', () => {
  // Type 4 is refused by `supports`, yet `startDownload` does not ask it: any type but 3 takes the
  // audio address and goes out as 1.
  it.each([
    ['audio without media type', { audioUrl: 'a.mp3' }, true, 'a.mp3', 1],
    ['video with its video', { mediaType: 3, videoUrl: 'v.mp4', audioUrl: 'a.mp3' }, true, 'v.mp4', 3],
    ['video with only audio', { mediaType: 3, audioUrl: 'a.mp3' }, false, null, null],
    ['imported audio', { mediaType: 4, audioUrl: 'a.mp3' }, false, 'a.mp3', 1],
    ['imported video', { mediaType: 5, videoUrl: 'v.mp4' }, false, null, null],
    ['no id', { id: null, audioUrl: 'a.mp3' }, false, null, null],
  ])('%s', async (_n, fields, supported, startedUrl, startedType) => {
    const start = vi.fn(async (_a: { url: string; mediaType: number }) => true);
    bindOfflineDownloads({
      getDownloadedBlogItem: async () => null,
      startDownload: start,
      progressOf: () => 0,
      isRunning: () => false,
      progress: { addListener: () => () => undefined },
      activeDownloadCount: () => 0,
      downloadedFilePath: async () => null,
    });
    const e = episode(fields as Partial<BlogItemEntity>);
    expect(BlogOfflineCache.supports(e)).toBe(supported);
    await BlogOfflineCache.startDownload(e);
    // A null `startedUrl` expects an empty call list, so the stub must not be reached at all.
    expect(start.mock.calls.map(([a]) => [a.url, a.mediaType])).toEqual(startedUrl ? [[startedUrl, startedType]] : []);
  });

  it('without the downloads bound nothing starts and no copy is found', async () => {
    expect(BlogOfflineCache.available).toBe(false);
    expect(await BlogOfflineCache.startDownload(episode({ audioUrl: 'a.mp3' }))).toBe(false);
    expect(await BlogOfflineCache.getDownloadedBlogItem('e1')).toBeNull();
  });
});
