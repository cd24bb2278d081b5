import { lazyModule } from '../../../base/lazy-module';
import { showLoading } from '../../../services/overlay/overlay-store';
import { mimeTypeOf } from '../../../utils/image/mime-types';
import type { PlayDetailSubtitleGeneration } from './play-detail-environment';

/** The wiring's code (the video-site client, the import services, the upload) comes with its first use; a failed fetch is tried again next time. */
const wiring = lazyModule(() => import('./subtitle-generation-wiring'));
const generation = (): Promise<PlayDetailSubtitleGeneration> => wiring.load().then((m) => m.defaultSubtitleGeneration);

/** Subtitle generation as the page calls it, on `defaultSubtitleGeneration` once its code is in. */
export const lazySubtitleGeneration: PlayDetailSubtitleGeneration = {
  downloadMedia: (id) => generation().then((g) => g.downloadMedia(id)),
  asrMedia: (id, lang) => generation().then((g) => g.asrMedia(id, lang)),
  belong: (id, action) => generation().then((g) => g.belong(id, action)),
  progress: (id) => generation().then((g) => g.progress(id)),
  generateUploadUrl: (id, suffix, type) => generation().then((g) => g.generateUploadUrl(id, suffix, type)),
  setUploadResult: (id) => generation().then((g) => g.setUploadResult(id)),
  getAudioUrl: (id) => generation().then((g) => g.getAudioUrl(id)),
  mimeType: mimeTypeOf,
  uploadFile: (address, path, type) => generation().then((g) => g.uploadFile(address, path, type)),
  fileExists: (path) => generation().then((g) => g.fileExists(path)),
  deleteFile: (path) => generation().then((g) => g.deleteFile(path)),
  extractAsrAudio: (id, path) => generation().then((g) => g.extractAsrAudio(id, path)),
  extractAndDownloadBestAudio: (link, signal, onProgress) => generation().then((g) => g.extractAndDownloadBestAudio(link, signal, onProgress)),
  downloadAudioConcurrentlyFromUrl: (url, name, signal, onProgress) =>
    generation().then((g) => g.downloadAudioConcurrentlyFromUrl(url, name, signal, onProgress)),
  pickRebindRef: (id, mediaType) => generation().then((g) => g.pickRebindRef(id, mediaType)),
  removeManagedMediaByPath: (path) => generation().then((g) => g.removeManagedMediaByPath(path)),
  removeItemFiles: (id) => generation().then((g) => g.removeItemFiles(id)),
  showLoading,
  showLocalMediaUnavailableDialog: (onRebind) => generation().then((g) => g.showLocalMediaUnavailableDialog(onRebind)),
  // the sheet opens once its code is in; not fetched (offline), the tap is lost and the next one asks again
  showLanguageSheet: (current, onPick, note) =>
    void generation().then(
      (g) => g.showLanguageSheet(current, onPick, note),
      () => undefined,
    ),
};
