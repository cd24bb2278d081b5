/*
 * Wires the offline download engine and the automatic audio cache to the platform, and creates
 * each once, when first asked for. Both hand their file work to one shared transferer, so the
 * choice between worker and page thread is made a single time for the process. Collaborators are
 * passed as functions, which puts off reading the file store and preferences until a call needs
 * them.
 */
import { HomeAPI } from '../../api/interface/home-api';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { platform } from '../../base/platform-bindings';
import { blogItemEntityFromJson, BlogItemEntity } from '../../data/blog-item-entity';
import { StringTool } from '../../base/string-tool';
import { BaseTrLocal, tr } from '../../i18n';
import { showToast } from '../overlay/overlay-store';
import { trimCombinedCaches } from '../video/combined-cache-trim';
import { AudioDownloadManager } from './audio-download-manager';
import { AudioDownloader, type AudioDownloaderDeps } from './audio-downloader';
import { storeTransferer } from './media-transfer';
import { keepTranslations, sentenceTranslationAsk } from './translation-keep';
import { workerTransferer } from './worker-transfer';

function log(message: string, data: Record<string, unknown>): void {
  // A log write that fails is dropped here; callers do not wait for it, and its rejection would
  // otherwise go unhandled.
  void LoggerUtil.operation(message, { data }).catch(() => undefined);
}

/**
 * The wrapper keeps the browser's fetch from being called as a method of another object, as
 * `req.fetch(...)` in the transfer would do; browsers reject that with an illegal invocation
 * error.
 */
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
  download: (job) => offThreadTransfers().download(job),
  verify: (path, minHead, size) => offThreadTransfers().verify(path, minHead, size),
  // The page-thread transferer defines no prepare, so the optional call does nothing there.
  prepare: () => offThreadTransfers().prepare?.(),
  now: () => Date.now(),
  toast: (text) => showToast(text),
  limitText: (max) => `${tr('最多支持同时缓存')}${max}${tr('集')}`,
  storageFullText: () => tr('存储空间不足，下载已停止'),
  setAudioCacheById: (id) => LocalBaseInfo.setAudioCacheById(id),
  deleteAudioCacheById: (id) => LocalBaseInfo.deleteAudioCacheById(id),
  // the answer is read where the download runs: the page's thread only names the request
  analysisLookup: (itemId) => HomeAPI.lexiconAnalysisRequest(itemId),
  keepTranslations: async (path, itemId, subtitleUrl) => {
    const field = StringTool.getTranslateTextFieldName(BaseTrLocal.value);
    const files = platform().fileStore;
    const doc: unknown = JSON.parse(await files.readText(path));
    // Parsing comes before this test, so a file that is not JSON rejects to the caller, while
    // valid JSON that is no array is left as it was.
    if (!field || !Array.isArray(doc)) return;
    // The same `doc` object is passed in and then serialised, so translations have to be put into
    // it in place; without a true result the file is not rewritten.
    if (await keepTranslations(doc, field, sentenceTranslationAsk(itemId, subtitleUrl))) await files.writeText(path, JSON.stringify(doc));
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
    verify: (path, minHead, size) => offThreadTransfers().verify(path, minHead, size),
    log,
    // Trimming runs beside the cache's own work: nobody waits for it, and a failure is swallowed.
    trimCombinedCaches: () => void trimCombinedCaches(platform().fileStore).catch(() => undefined),
  });
  return audioCache;
}

/** The downloaded copy of an episode as the pages read episodes. */
export async function downloadedEpisode(itemId: string): Promise<BlogItemEntity | null> {
  const json = await audioDownloader().getDownloadedBlogItem(itemId);
  return json ? blogItemEntityFromJson(new BlogItemEntity(), json) : null;
}
