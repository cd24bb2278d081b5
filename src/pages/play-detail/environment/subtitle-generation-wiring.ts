/*
 * Binds the operations that subtitle generation needs to the services that carry them out: server
 * calls go to the app's API, local files to the platform's file store, and online audio to a
 * video-site client. Most entries pass their arguments straight on and return the service's
 * promise. The few with logic of their own reorder arguments, turn a failure into an answer, or
 * reshape a result. The video-site client is the one piece of state, made at first use and then
 * shared by both download entries.
 */
import { HomeAPI } from '../../../api/interface/home-api';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { platform } from '../../../base/platform-bindings';
import { localImportServices } from '../../../services/media-import/local-imported-media';
import { LocalMediaAudioExtractService } from '../../../services/media-import/local-media-audio-extract';
import { showLoading } from '../../../services/overlay/overlay-store';
import { YouTubeInfoExtractor } from '../../../services/video-site/youtube-info-extractor';
import { OssUploadService } from '../../../utils/image/oss-upload-service';
import { localMediaImportService } from '../../shared/media-import/import-service';
import { showLocalMediaUnavailableDialog, showSubtitleLanguageSheet } from '../widgets/subtitle-generation-views';
import type { PlayDetailSubtitleGeneration } from './play-detail-environment';

/**
 * Asks the platform for its store at the moment of use, so importing this module does not need the
 * platform to be set up.
 */
const files = () => platform().fileStore;

let extractor: YouTubeInfoExtractor | undefined;
/**
 * The first call builds the client and later calls return the same one, so whatever it holds lasts
 * across downloads.
 */
const videoSite = () =>
  (extractor ??= new YouTubeInfoExtractor({
    fetch: (input, init) => fetch(input, init),
    files,
    log: (message, data) => void LoggerUtil.operation(message, { data }),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  }));

/**
 * Subtitle generation on the app's API, file store, import services and video-site client; the page reaches it
 * through `lazySubtitleGeneration`, which fetches this code when an episode first needs its subtitles made.
 */
export const defaultSubtitleGeneration: PlayDetailSubtitleGeneration = {
  downloadMedia: (id) => HomeAPI.downloadMedia(id),
  asrMedia: (id, lang) => HomeAPI.asrMedia(id, lang),
  belong: (id, action) => HomeAPI.crawlPodcastBelong(id, action),
  progress: (id) => HomeAPI.getBlogProgress(id),
  generateUploadUrl: (id, suffix, type) => HomeAPI.generateUploadUrl(id, suffix, type),
  setUploadResult: (id) => HomeAPI.setUploadResult(id),
  getAudioUrl: (id) => HomeAPI.getAudioUrl(id),
  mimeType: (suffix) => OssUploadService.getMimeType(suffix),
  // Reads the file into a blob before the upload starts, so a failed read rejects without any
  // upload call. The upload service takes the type first and the address last.
  uploadFile: async (address, path, type) => OssUploadService.uploadFile(type, await files().readBlob(path), undefined, address),
  // A rejected stat becomes null and so counts as "not there": the caller gets false for a missing
  // file and also for one that cannot be read.
  fileExists: async (path) =>
    (await files()
      .stat(path)
      .catch(() => null)) != null,
  deleteFile: (path) => files().delete(path),
  extractAsrAudio: (id, path) => LocalMediaAudioExtractService.instance.extractAsrAudio(id, path),
  extractAndDownloadBestAudio: (link, signal, onProgress) => videoSite().extractAndDownloadBestAudio(link, signal, onProgress),
  downloadAudioConcurrentlyFromUrl: (url, name, signal, onProgress) => videoSite().downloadAudioConcurrentlyFromUrl(url, name, signal, onProgress),
  pickRebindRef: async (id, mediaType) => {
    const r = await localMediaImportService().pickRebindRef(id, mediaType);
    // The four named fields are laid over the JSON form and win over keys of the same name. A
    // reference without a path gets an empty string, and no pick at all gives undefined.
    return r ? Object.assign(r.toJson(), { path: r.path ?? '', sourceKind: r.sourceKind, mediaType: r.mediaType }) : undefined;
  },
  removeManagedMediaByPath: (path) => localImportServices().temp.removeManagedMediaByPath(path),
  removeItemFiles: (id) => localImportServices().temp.removeItemFiles(id),
  showLoading,
  showLocalMediaUnavailableDialog,
  showLanguageSheet: showSubtitleLanguageSheet,
};
