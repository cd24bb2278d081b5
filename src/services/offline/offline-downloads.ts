import { HomeAPI } from '../../api/interface/home-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { platform } from '../../base/platform-bindings';
import { blogItemEntityFromJson, BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { bindAudioPlayerDeps } from '../audio-player/audio-player-deps';
import { cacheManager } from '../video/platform-video-deps';
import { showToast } from '../overlay/overlay-store';
import { AudioDownloadManager } from './audio-download-manager';
import { AudioDownloader, type AudioDownloaderDeps } from './audio-downloader';
import { bindOfflineDownloads } from './blog-offline-cache';
import { storeTransferer } from './media-transfer';
import { workerTransferer } from './worker-transfer';

function log(message: string, data: Record<string, unknown>): void {
  void LoggerUtil.operation(message, { data: data as never }).catch(() => undefined);
}

/** Our own back end names its media by site path: the download engine keys them by the whole address. */
export function absoluteMediaAddress(url: string): string {
  if (url.startsWith('/') && !url.startsWith('//') && typeof location !== 'undefined') return new URL(url, location.origin).href;
  return url;
}

const pageFetch: typeof fetch = (input, init) => fetch(input, init);

let transfers: ReturnType<typeof workerTransferer> | null = null;
/** Downloads run in a worker that writes the origin's files directly; the file store on the page's thread where it cannot. */
function offThreadTransfers(): ReturnType<typeof workerTransferer> {
  const own = storeTransferer(() => platform().fileStore, pageFetch);
  transfers ??=
    typeof Worker === 'function' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' ? workerTransferer(own) : own;
  return transfers;
}

const downloaderDeps: AudioDownloaderDeps = {
  files: () => platform().fileStore,
  prefs: () => LocalBaseInfo.store,
  transfer: (job) => offThreadTransfers().transfer(job),
  verify: (path, minHead) => offThreadTransfers().verify(path, minHead),
  mergeAnalysis: (path, url, signal) => offThreadTransfers().mergeAnalysis(path, url, signal),
  move: (from, to) => offThreadTransfers().move(from, to),
  now: () => Date.now(),
  toast: (text) => showToast(text),
  limitText: (max) => `${tr('最多支持同时缓存')}${max}${tr('集')}`,
  setAudioCacheById: (id) => LocalBaseInfo.setAudioCacheById(id),
  deleteAudioCacheById: (id) => LocalBaseInfo.deleteAudioCacheById(id),
  analysisAddress: async (itemId) => {
    const answer = await HomeAPI.lexiconAnalysis(itemId);
    const item = answer.ok ? answer.data['item'] : undefined;
    const url = item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>)['subtitlesAnalysisUrl'] : undefined;
    return typeof url === 'string' && url ? absoluteMediaAddress(url) : null;
  },
  log,
  later: (ms, run) => void setTimeout(run, ms),
};

let downloader: AudioDownloader | null = null;
let audioCache: AudioDownloadManager | null = null;

/** The process's offline download engine. */
export function audioDownloader(): AudioDownloader {
  downloader ??= new AudioDownloader(downloaderDeps);
  return downloader;
}

/** The process's automatic audio cache. */
export function audioDownloadManager(): AudioDownloadManager {
  audioCache ??= new AudioDownloadManager({
    files: () => platform().fileStore,
    transfer: (job) => offThreadTransfers().transfer(job),
    verify: (path, minHead) => offThreadTransfers().verify(path, minHead),
    log,
    trimCombinedCaches: () =>
      void cacheManager()
        .cleanupCombinedCacheIfNeeded()
        .catch(() => undefined),
  });
  return audioCache;
}

/** The downloaded copy of an episode as the pages read episodes. */
export async function downloadedEpisode(itemId: string): Promise<BlogItemEntity | null> {
  const json = await audioDownloader().getDownloadedBlogItem(itemId);
  return json ? blogItemEntityFromJson(new BlogItemEntity(), json as never) : null;
}

/** Joins the download engine and the audio cache to the pages and the audio player. */
export function bindOfflineStores(): void {
  bindOfflineDownloads({
    getDownloadedBlogItem: downloadedEpisode,
    startDownload: (a) =>
      audioDownloader().startDownload({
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
    progressOf: (url) => audioDownloader().progressOf(absoluteMediaAddress(url)),
    progress: audioDownloader().progressNotifier,
    activeDownloadCount: () => audioDownloader()._activeDownloadCount,
    downloadedFilePath: (url) => audioDownloader().getDownloadedFilePath(absoluteMediaAddress(url)),
  });
  bindAudioPlayerDeps({
    getDownloadedFilePath: (url) => audioDownloader().getDownloadedFilePath(url),
    getCachedAudioPath: (url) => audioDownloadManager().getCachedAudioPath(url),
    downloadAudio: (url) =>
      void audioDownloadManager()
        .downloadAudio(url)
        .catch(() => undefined),
  });
}
