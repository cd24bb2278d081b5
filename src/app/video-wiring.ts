/*
 * Fills the table of services through which the floating video session reaches the audio player,
 * episode data, the A-B loop, study time and the logs. Its entries are functions that look their
 * singleton up when called, so the wiring itself starts no player. Episode loaders answer null
 * when they have nothing to give, and the code of the video core is fetched only when a core is
 * asked for.
 */
import { HomeAPI } from '../api/interface/home-api';
import { LoggerUtil } from '../base/logger/logger-util';
import { BlogItemEntity, blogItemEntityFromJson } from '../data/blog-item-entity';
import { audioHandler } from '../services/audio-player/audio-player-handler';
import { audioPlayerDeps } from '../services/audio-player/audio-player-deps';
import { VaraDudidoAudioPlayer } from '../services/audio-player/vara-dudido-audio-player';
import { BlogOfflineCache } from '../services/offline/blog-offline-cache';
import { AbLoopController } from '../services/media/ab-loop-controller';
import { StudyTimeReporter } from '../services/study/study-time-reporter';
import { StudyTimeSource } from '../services/study/study-time-source';
import { BlogVideoFloatingSession } from '../services/video/blog-video-floating-session';
import { videoMediaPanel } from '../services/video/video-media-panel';
import type { VideoPlayerCore } from '../services/video/video-player-core';

/** The native video core and its browser facilities: their code comes when the first video plays in the mini-player. */
async function createPlatformVideoCore(url: string): Promise<VideoPlayerCore> {
  // Both modules are fetched side by side; if either fetch fails the promise rejects and no core
  // is built.
  const [{ PlatformVideoPlayerCore }, { browserPlatformVideoDeps }] = await Promise.all([
    import('../services/video/platform-video-player-core'),
    import('../services/video/platform-video-deps'),
  ]);
  return new PlatformVideoPlayerCore(url, browserPlatformVideoDeps);
}

/** Joins the floating video session to the audio player, the media panel, the study time and the API. */
export function wireFloatingVideoSession(): void {
  BlogVideoFloatingSession.services = {
    audioPlayer: () => VaraDudidoAudioPlayer.instance,
    // Checked at each call, so the session gets null until the audio handler exists and the panel
    // from then on.
    mediaPanel: () => (audioHandler ? videoMediaPanel : null),
    createCore: createPlatformVideoCore,
    loadEpisode: async (id) => {
      const reply = await HomeAPI.getPcItem(id);
      // Null covers both a failed request and a good reply whose code is not 200.
      return reply.ok && reply.code === 200 ? blogItemEntityFromJson(new BlogItemEntity(), reply.data) : null;
    },
    // A missing download becomes null, the same answer loadEpisode gives for no episode.
    downloadedEpisode: async (id) => (await BlogOfflineCache.getDownloadedBlogItem(id)) ?? null,
    downloadedFilePath: (url) => audioPlayerDeps.getDownloadedFilePath(url),
    // The loop is held in two places, the controller and the player's playback range, so both are
    // cleared together.
    discardAbLoopForMediaChange: () => {
      AbLoopController.instance.discardForMediaChange();
      VaraDudidoAudioPlayer.instance.clearAbLoopPlaybackRange();
    },
    leaveAbLoop: () => {
      const ab = AbLoopController.instance;
      // With no loop active and no range set, the player's range and sentence mode stay untouched.
      if (!ab.isActive && !ab.hasRange) return;
      // Leaving the mode yields the sentence mode to give back to the player; null means there is
      // none to restore, and the player keeps its present one.
      const restored = ab.exitMode();
      const player = VaraDudidoAudioPlayer.instance;
      player.clearAbLoopPlaybackRange();
      if (restored !== null) player.setSentencePlayModeState(restored, { clearSinglePlayMode: true, resetLoopRemaining: true });
    },
    studyTime: {
      startOrUpdate: (d, position, playing, id) => StudyTimeReporter.instance.startOrUpdate(d, position, playing, id, StudyTimeSource.videoFloating),
      pauseIfItem: (id) => StudyTimeReporter.instance.pauseIfItem(id),
      endIfItem: (id) => StudyTimeReporter.instance.endIfItem(id),
    },
    // The wrapper keeps the frame's timestamp from reaching run as an argument.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    log: (message, data) => void LoggerUtil.operation(message, { data }),
    logException: (message, error) => void LoggerUtil.exception(message, { error }),
  };
}
