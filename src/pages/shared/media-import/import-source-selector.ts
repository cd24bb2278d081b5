/*
 * Takes the user from choosing an import source to the imported item's page. The exported function
 * requires a token, hides the mini-player, shows the sheet and hands the choice to the handler,
 * which tracks the click and then either opens the link dialog or runs the shared import service.
 * The handler is awaited inside the try, so the mini-player stays away until a local import has
 * ended.
 */
import { LocalBaseInfo } from '../../../base/local-base-info';
import { tr } from '../../../i18n';
import { pushNamed } from '../../../navigation/root-navigator';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import { miniPlayerOverlay } from '../../../services/audio-player/mini-player-overlay';
import { showToast } from '../../../services/overlay/overlay-store';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { showAddYoutubeUrlDialog } from './add-youtube-url-dialog';
import { localMediaImportService } from './import-service';
import { showChoiceSheet } from './media-import-views';

export type ImportSourceType = 'youtube' | 'localFile' | 'photoLibrary';

/**
 * The import source sheet (sign-in needed): a video-site link, a local file or an album video. Completes
 * when the chosen import has finished (for a link, once its dialog shows); the mini-player hides meanwhile.
 */
export async function showImportSourceSelector({ onCompleted, source = 'library' }: { onCompleted?: () => void; source?: string } = {}): Promise<void> {
  if (!LocalBaseInfo.getToken()) {
    void pushNamed('LoginPage');
    return;
  }
  const player = VaraDudidoAudioPlayer.instance;
  // Read before closing, so the finally block reopens the mini-player only if it was showing at
  // the start.
  const overlayShown = miniPlayerOverlay.isInserted;
  if (overlayShown) player.closeOverlay();
  try {
    const options: { value: ImportSourceType; title: string; subtitle: string; testId: string }[] = [
      { value: 'youtube', title: tr('YouTube 链接'), subtitle: tr('应用内播放YouTube视频，无需下载'), testId: 'import-source-youtube' },
      { value: 'localFile', title: tr('本地文件'), subtitle: tr('从您的本地存储导入媒体文件'), testId: 'import-source-file' },
      { value: 'photoLibrary', title: tr('相册'), subtitle: tr('从您的相册导入媒体文件'), testId: 'import-source-album' },
    ];
    const chosen = await showChoiceSheet({ testId: 'import-source-sheet', title: tr('导入视频或音频'), options });
    // A dismissed sheet gives null: nothing is tracked or imported, and control goes straight to
    // the finally block.
    if (chosen) await handleImportSourceSelected(chosen, source, onCompleted);
  } finally {
    if (overlayShown) player.openOverlay();
  }
}

async function handleImportSourceSelected(chosen: ImportSourceType, source: string, onCompleted?: () => void): Promise<void> {
  if (chosen === 'youtube') {
    trackButtonClick(`${source}_import_youtube_link_click`, '发现页导入YouTuBe链接');
    // The dialog takes over onCompleted; this function does not call it for a link.
    showAddYoutubeUrlDialog(onCompleted);
    return;
  }
  const local = chosen === 'localFile';
  trackButtonClick(local ? `${source}_import_local_file_click` : `${source}_import_album_click`, local ? '发现页导入本地文件' : '发现页导入相册、图库');
  try {
    const service = localMediaImportService();
    const item = local ? await service.importFromFile() : await service.importFromPhotoLibrary();
    // Without an item there is no toast, no completion callback and no navigation.
    if (!item) return;
    showToast(tr('导入成功，已添加至资源库'));
    onCompleted?.();
    void pushNamed('BlogPlayDetailPage', { itemId: item.id });
  } catch (error) {
    // Failures end here as a toast, so the caller's promise still resolves. The error's message
    // serves as the translation key, and a thrown value that is not an Error is turned into text
    // first.
    showToast(tr(error instanceof Error ? error.message : String(error)));
  }
}
