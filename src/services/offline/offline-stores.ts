import type { Listenable, Listener } from '../../base/change-notifier';
import { bindAudioPlayerDeps } from '../audio-player/audio-player-deps';
import { bindOfflineDownloads } from './blog-offline-cache';
import { absoluteMediaAddress } from './media-address';

type OfflineEngine = typeof import('./offline-downloads');

let loaded: OfflineEngine | null = null;
let loading: Promise<OfflineEngine> | null = null;
const waiting = new Set<Listener>();
const removals = new Map<Listener, () => void>();

/**
 * The download engine and its transfer worker client, fetched when first asked for (the start-up tasks at
 * the first paint, a download, a player looking for a local copy), not with the first screen.
 */
export function offlineEngine(): Promise<OfflineEngine> {
  loading ??= import('./offline-downloads').then(
    (engine) => {
      loaded = engine;
      const progress = engine.audioDownloader().progressNotifier;
      // listeners that came before the engine follow it from now on, and read its state once
      for (const listener of [...waiting]) {
        waiting.delete(listener);
        const remove = progress.addListener(listener);
        removals.set(listener, remove);
        listener();
      }
      return engine;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The engine's progress notifier once it is there; a listener added earlier waits for it. */
const progress: Listenable = {
  addListener(listener) {
    if (loaded) return loaded.audioDownloader().progressNotifier.addListener(listener);
    waiting.add(listener);
    return () => {
      waiting.delete(listener);
      removals.get(listener)?.();
      removals.delete(listener);
    };
  },
};

/** Joins the download engine and the audio cache to the pages and the audio player; the engine loads when first used. */
export function bindOfflineStores(): void {
  bindOfflineDownloads({
    getDownloadedBlogItem: async (itemId) => (await offlineEngine()).downloadedEpisode(itemId),
    startDownload: async (a) =>
      (await offlineEngine()).audioDownloader().startDownload({
        audioId: a.id,
        audioUrl: absoluteMediaAddress(a.url),
        author: a.author,
        coverUrl: a.iconUrl ? absoluteMediaAddress(a.iconUrl) : null,
        duration: a.duration,
        mediaType: a.mediaType,
        podcastId: a.podcastId,
        podcastTitle: a.podcastTitle,
        recommendation: a.recommendation,
        subtitleUrl: a.subtitlesUrl ? absoluteMediaAddress(a.subtitlesUrl) : null,
        title: a.title,
        analysisUrl: a.analysisUrl ? absoluteMediaAddress(a.analysisUrl) : null,
      }),
    // until the engine is there nothing has been read from the download records, as before its start-up ran
    progressOf: (url) => loaded?.audioDownloader().progressOf(absoluteMediaAddress(url)) ?? 0,
    isRunning: (url) => loaded?.audioDownloader().isRunning(absoluteMediaAddress(url)) ?? false,
    progress,
    activeDownloadCount: () => loaded?.audioDownloader()._activeDownloadCount ?? 0,
    downloadedFilePath: async (url) => (await offlineEngine()).audioDownloader().getDownloadedFilePath(absoluteMediaAddress(url)),
  });
  bindAudioPlayerDeps({
    getDownloadedFilePath: async (url) => (await offlineEngine()).audioDownloader().getDownloadedFilePath(url),
    getCachedAudioPath: async (url) => (await offlineEngine()).audioDownloadManager().getCachedAudioPath(url),
    downloadAudio: (url) =>
      void offlineEngine()
        .then((engine) => engine.audioDownloadManager().downloadAudio(url))
        .catch(() => undefined),
  });
}
