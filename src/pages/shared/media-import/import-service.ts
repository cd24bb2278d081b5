/*
 * Builds the single LocalMediaImportService that callers share and supplies the functions it works
 * through: file choosers, dialogs, loading display, media probing, server requests, time and
 * logging. The first call creates the service and later calls return the same object, so any state
 * it holds is common to its callers. Some entries pass an existing function straight through,
 * while the others adapt arguments or replies to the shape the service takes.
 */
import { HomeAPI } from '../../../api/interface/home-api';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { tr } from '../../../i18n';
import { LocalMediaImportService } from '../../../services/media-import/local-media-import-service';
import { dismissLoading, showLoading } from '../../../services/overlay/overlay-store';
import { acceptOf, audioPictureBase64, pickDeviceFile, readMediaDurationMs, readStoredFile, videoFrameBase64 } from './media-facilities';
import { showChoiceSheet, showRenameImportFileDialog } from './media-import-views';

let service: LocalMediaImportService | undefined;

/** The app's import service on the browser's facilities, made on first use. */
export function localMediaImportService(): LocalMediaImportService {
  service ??= new LocalMediaImportService({
    // The extensions become one accept string: ['mp3', 'mp4'] reaches the file input as
    // ".mp3,.mp4".
    pickFile: (extensions) => pickDeviceFile(acceptOf(extensions)),
    pickAlbumVideo: () => pickDeviceFile('video/*'),
    rename: showRenameImportFileDialog,
    chooseVideoRebindSource: () =>
      showChoiceSheet<'file' | 'photoLibrary'>({
        testId: 'video-rebind-sheet',
        radius: 24,
        options: [
          { value: 'file', title: tr('从本地文件重新选择'), testId: 'video-rebind-file' },
          { value: 'photoLibrary', title: tr('从相册重新选择'), testId: 'video-rebind-album' },
        ],
      }),
    showLoading,
    dismissLoading,
    readDurationMs: readMediaDurationMs,
    videoCoverBase64: videoFrameBase64,
    audioCoverBase64: audioPictureBase64,
    readStoredFile,
    createUploadItem: async (body) => {
      const { url, title, author, coverImgUrl, duration, mediaType, coverImgData } = body;
      const r = await HomeAPI.createUploadItem(url, title, author, coverImgUrl, duration, { mediaType, coverImgData });
      // A refused reply keeps only its code and message, so data is present only when ok is true.
      return r.ok ? { ok: true, code: r.code, msg: r.msg, data: r.data as Record<string, unknown> } : { ok: false, code: r.code, msg: r.msg };
    },
    deleteUploadItem: (id) => HomeAPI.deleteUploadItem(id),
    // Each call fills a new entity, so two episodes never share one instance.
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    nowIso: () => new Date().toISOString(),
    log: {
      operation: (message, data) => void LoggerUtil.operation(message, { data }),
      exception: (message, error) => void LoggerUtil.exception(message, { error }),
    },
  });
  return service;
}
