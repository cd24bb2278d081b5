import type { _BlogPlayDetailPageState as S } from '../blog-play-detail-page-state';
import { VideoPlayerState } from '../video/video-player-core';

/** The page's video core: one per item id, following the position as the audio player does for audio. */
export const _BlogPlayDetailPageVideo = {
  async _initVideoPlayer(this: S, startMs: number | undefined): Promise<void> {
    const id = this.itemId;
    const url = this.entity.videoUrl || this.entity.audioUrl;
    if (!url || this._pendingVideoInitId === id) return;
    this._pendingVideoInitId = id;
    try {
      await this._disposeVideoPlayer();
      const core = this.env.createVideoCore({
        onState: (state) => {
          if (this._videoPlayerCore === core) this.playerProvider.setVideoPlayerState(state);
        },
        onPosition: (p) => {
          if (this._videoPlayerCore === core) this._handleVideoPosition(p);
        },
        onDuration: (d) => {
          if (this._videoPlayerCore === core) this.videoProvider.setTotalDuration(d);
        },
      });
      this._videoPlayerCore = core;
      this.videoProvider.notifySurfaceRefresh();
      const ok = await core.open(url, startMs);
      if (!this.mounted || this.itemId !== id || this._videoPlayerCore !== core) {
        if (this._videoPlayerCore !== core) await core.dispose();
        return;
      }
      this.playerProvider.setHasRestoredPosition(startMs !== undefined);
      if (ok && this.canPlay && !this._isRecordIng) {
        this.canPlay = false;
        await core.play();
      }
    } finally {
      if (this._pendingVideoInitId === id) this._pendingVideoInitId = undefined;
    }
  },

  _handleVideoPosition(this: S, positionMs: number): void {
    if (!this.mounted) return;
    this.videoProvider.setCurrentPosition(positionMs);
    this.videoProvider.notifyPositionTick();
    if (!this.subtitleProvider.hasSubtitles || this._isDraggingSlider) return;
    const ctrl = this._sentencePlaybackController;
    ctrl.observeMediaPosition(positionMs);
    if (this._videoLocksPlayIndexForSubtitle) return;
    if (this._syncCurrentSentenceForPassivePosition(positionMs)) {
      this._syncCurrentSentenceSelectionUi({ durationMs: 300, isAutoScroll: true, scrollIfPossible: !this._isSingleModePage });
    }
  },

  async _playVideo(this: S): Promise<void> {
    const core = this._videoPlayerCore;
    if (!core || this._isRecordIng) return;
    if (this._audioPlayer.isPlaying) await this._audioPlayer.pauseAudio();
    await core.play();
  },

  async _pauseVideo(this: S): Promise<void> {
    await this._videoPlayerCore?.pause();
  },

  get _isVideoPlaying(): boolean {
    const self = this as unknown as S;
    return self.playerProvider.videoPlayerState === VideoPlayerState.playing;
  },
};
