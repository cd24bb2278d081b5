/*
 * Checks the offline cache facade against a fake engine module: what it reports before the engine
 * is loaded, how listeners carry over once it is, and which form of address reaches it. The
 * hoisted `engine` object is the shared state, through which the tests set progress and the
 * running count and read back the recorded starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/change-notifier';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { audioPlayerDeps } from '../audio-player/audio-player-deps';
import { BlogOfflineCache } from './blog-offline-cache';
import { bindOfflineStores, offlineEngine } from './offline-stores';

/**
 * Vitest lifts the mock factory above the imports, so the state it closes over has to be hoisted
 * as well.
 */
const engine = vi.hoisted(() => ({
  progress: null as ValueNotifier<ReadonlyMap<string, number>> | null,
  running: 0,
  started: [] as { audioUrl: string; subtitleUrl: string | null }[],
}));

vi.mock('./offline-downloads', async () => {
  const { ValueNotifier } = await import('../../base/change-notifier');
  const progress = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  engine.progress = progress;
  const downloader = {
    progressNotifier: progress,
    progressOf: (url: string) => progress.value.get(url) ?? 0,
    // A getter, so that a later change to `engine.running` shows through the downloader object
    // already handed out.
    get _activeDownloadCount() {
      return engine.running;
    },
    startDownload: async (args: { audioUrl: string; subtitleUrl: string | null }) => {
      engine.started.push(args);
      return true;
    },
    // The path carries the length of the address received, which tells a whole address from a site
    // path: '/media/e1.mp3' alone would give /downloads/13.
    getDownloadedFilePath: async (url: string) => `/downloads/${url.length}`,
  };
  return { audioDownloader: () => downloader, audioDownloadManager: () => ({ getCachedAudioPath: async () => null }), downloadedEpisode: async () => null };
});

const episode = Object.assign(new BlogItemEntity(), { id: 'e1', audioUrl: '/media/e1.mp3', subtitlesUrl: '/media/e1.srt' });
const whole = (path: string) => new URL(path, location.origin).href;

describe('the download engine loaded when first used', () => {
  it('reads as nothing downloaded before it is there; listeners added then follow it, removed ones never hear', async () => {
    bindOfflineStores();
    expect([BlogOfflineCache.available, BlogOfflineCache.progressOf(episode), BlogOfflineCache.activeDownloadCount]).toEqual([true, 0, 0]);
    const kept = vi.fn();
    const dropped = vi.fn();
    const removeKept = BlogOfflineCache.progress.addListener(kept);
    // Added and removed at once, before the engine exists, so it must not be attached when the
    // engine arrives.
    BlogOfflineCache.progress.addListener(dropped)();

    await offlineEngine();
    // The engine's arrival itself counts as one change for a waiting listener, before any progress
    // is set.
    expect(kept).toHaveBeenCalledTimes(1);
    engine.progress!.value = new Map([[whole('/media/e1.mp3'), 0.5]]);
    engine.running = 1;
    expect(kept).toHaveBeenCalledTimes(2);
    // The episode holds a site path while the map is keyed by the whole address; a lookup by the
    // bare path would read 0, not 0.5.
    expect([BlogOfflineCache.progressOf(episode), BlogOfflineCache.activeDownloadCount]).toEqual([0.5, 1]);

    // a listener removed after the engine came is taken off the engine's notifier
    removeKept();
    engine.progress!.value = new Map([[whole('/media/e1.mp3'), 1]]);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('hands the engine whole addresses from a download start and a player looking for its local copy', async () => {
    bindOfflineStores();
    await BlogOfflineCache.startDownload(episode);
    expect(engine.started.at(-1)).toMatchObject({ audioUrl: whole('/media/e1.mp3'), subtitleUrl: whole('/media/e1.srt') });
    expect(await BlogOfflineCache.downloadedFilePath('/media/e1.mp3')).toBe(`/downloads/${whole('/media/e1.mp3').length}`);
    // An address that already names its host must pass unchanged: 26 characters, so /downloads/26.
    expect(await audioPlayerDeps.getDownloadedFilePath('https://cdn.example/e1.mp3')).toBe(`/downloads/${'https://cdn.example/e1.mp3'.length}`);
  });
});
