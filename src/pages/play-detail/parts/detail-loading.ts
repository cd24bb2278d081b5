import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { PlayDetailMapper } from '../data/play-detail-mapper';
import { PlayDetailServices } from '../data/play-detail-services';
import { kBlogPlaySingleMode } from '../data/play-detail-settings';
import type { PlayDetailEpisode } from '../environment/play-detail-environment';

/** The episode plays as video for the video-site, video-file and imported-video media types. */
export function isVideoMediaType(mediaType: number | null | undefined): boolean {
  return mediaType === 2 || mediaType === 3 || mediaType === 5;
}

const kAutoPlayDelayMs = 800;
const kFinishedMarginMs = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Episode detail loading and binding the media to the app-wide player. */
export const detailLoadingPart = {
  async _getPcItem(this: S): Promise<void> {
    if (!this.mounted) return;
    const id = this.itemId;
    if (this._pendingDetailItemId === id) {
      this.env.log.operation('[PlayDetail] 跳过重复详情请求', { itemId: id });
      return;
    }
    this._pendingDetailItemId = id;
    const player = this._audioPlayer;
    const stale = () => !this.mounted || this.itemId !== id;
    const clearPending = () => {
      if (this._pendingDetailItemId === id) this._pendingDetailItemId = undefined;
    };
    try {
      const held = player.entity;
      if (held && held.id !== id) {
        // the old episode is fully stopped before the new one loads
        this._onEpisodeChanging();
        this._showPannel();
        await player.stopAudio();
        if (stale()) return;
      }
      const keepLoading = this._isVideoPlayer && this._videoPlayerCore !== undefined;
      this.pageProvider.sync(keepLoading ? this.pageProvider.loading : true);
      let answer;
      try {
        answer = await (this.env.takeEpisodeDetailAhead(id) ?? this.env.api.getPcItem(id));
      } catch (error) {
        if (stale()) return;
        this._resetForNewDetail();
        await this._loadDetailsFromLocalCache();
        if (stale()) return;
        if (this._pageException === undefined && !this._hasEpisodeFor(id)) this._pageException = this.env.clientException(error);
        return;
      }
      if (stale()) return;
      this._resetForNewDetail();
      if (answer.ok) {
        try {
          this._parseEntity(answer.data);
        } catch (error) {
          // a detail the record cannot be read from is a failed load, not a page stuck loading
          this.env.log.exception('[PlayDetail] 详情解析失败', error);
          await this._loadDetailsFromLocalCache();
          if (stale()) return;
          if (this._pageException === undefined && !this._hasEpisodeFor(id)) this._pageException = this.env.clientException(error);
          return;
        }
        await this._handleAfterEntityLoaded();
      } else {
        await this._loadDetailsFromLocalCache();
        if (stale()) return;
        if (this._pageException === undefined && !this._hasEpisodeFor(id)) this._pageException = this.env.responseException(answer);
      }
    } finally {
      clearPending();
      if (!stale()) {
        if (this._hasEpisodeFor(id)) this._pageException = undefined;
        this.pageProvider.setLoading();
      }
    }
  },

  /** Whether the page holds the record of this episode (not one left from before a switch). */
  _hasEpisodeFor(this: S, id: string): boolean {
    return !!this.entity.id && this.entity.id === id;
  },

  _resetForNewDetail(this: S): void {
    this.env.dismissLoading();
    this.subtitleProvider.setSubtitles();
    this.noteProvider.reset();
    this.noteListNotifier.value = undefined;
    this._resetCurrentSentenceSelection();
    this._lastPointerActivityAt = this.env.now();
    // a record of another episode must not stand in for this one if its load fails
    if (this.entity.id && this.entity.id !== this.itemId) this.setEntity(this.env.emptyEpisode());
  },

  async _loadDetailsFromLocalCache(this: S): Promise<void> {
    const id = this.itemId;
    const local = await this.noteProvider.repository.loadLocalCachedDetail(id);
    if (!this.mounted || this.itemId !== id) return;
    if (!local) {
      this.env.log.operation('[PlayDetail] _loadDetailsFromLocalCache miss', { itemId: id });
      return;
    }
    const entity = local as PlayDetailEpisode;
    if (entity.collect === null || entity.collect === undefined) entity.collect = false;
    this.setEntity(entity);
    this._applyMediaKind();
    this.env.log.operation('[PlayDetail] _loadDetailsFromLocalCache hit', {
      itemId: id,
      mediaType: entity.mediaType,
      isVideo: this._isVideoPlayer,
      hasAudioUrl: !!entity.audioUrl,
      hasVideoUrl: !!entity.videoUrl,
    });
    await this._handleAfterEntityLoaded();
  },

  _parseEntity(this: S, detail: Record<string, unknown>): void {
    this.setEntity(PlayDetailMapper.mapEntity(detail, (j) => this.env.readEpisode(j)));
    this._applyMediaKind();
  },

  _applyMediaKind(this: S): void {
    const video = isVideoMediaType(this.entity.mediaType);
    this._isVideoPlayer = video;
    this._syncPhoneVideoOrientationPreference(video);
    if (!video) this.videoProvider.sync({ isPadVideoFullscreen: false, padFullscreenOpsVisible: true });
    else this._audioPlayer.reloadPlaySettingsFromLocal();
  },

  async _handleAfterEntityLoaded(this: S): Promise<void> {
    if (!this.mounted) return;
    const id = this.itemId;
    const stale = () => !this.mounted || this.itemId !== id;
    const mediaType = this.entity.mediaType;
    if (mediaType === 4 || mediaType === 5) {
      await this._bindLocalMediaPath();
      if (stale()) return;
      if (this._localMediaUnavailable) void this._showLocalMediaUnavailableDialog();
    }
    this._resumeSubtitleGenerationWatch();
    this._prefetchSubtitleDocument();
    const iconUrl = this.entity.iconUrl;
    // the cover colour needs nothing of the media: the audio and subtitles do not wait for it
    const colour =
      typeof iconUrl === 'string' && iconUrl !== ''
        ? this._setDominantColor(iconUrl).catch((error) => this.env.log.exception('[PlayDetail] 封面取色失败', error))
        : undefined;
    try {
      // a stored single-sentence layout applies only where the page has that layout to show
      const single = this._hasSingleModePage && this.env.settings.getUserLocalSet(kBlogPlaySingleMode) === '1';
      if (!this._isVideoPlayer) {
        this.pageProvider.setSingleModePage(single);
        if (this._localMediaUnavailable) await this._getShowEpisodesSubTitles();
        else await this._setupAudioPlayerWithSubtitles();
        return;
      }
      // video: the audio player and the page's video never play together
      await this._audioPlayer.stopAudio();
      if (stale()) return;
      this.pageProvider.setSingleModePage(single);
      this.pageProvider.updateModePageView(true, single);
      this._isSubtitleLoading = true;
      if (this._localMediaUnavailable) {
        await this._getShowEpisodesSubTitles();
        return;
      }
      const e = this.entity;
      if (e.podcastId && e.id) {
        void this.env.videoAudio
          .ensurePlayList(e.podcastId, e.id, e.handpicked ?? 1)
          .catch((error) => this.env.log.exception('[PlayDetail] 播放列表加载失败', error));
      }
      const start = await this._videoStartPositionMs();
      if (stale()) return;
      await this._getShowEpisodesSubTitles({ time: start });
      if (stale()) return;
      await this._initVideoPlayer(start);
    } finally {
      await colour;
    }
  },

  async _videoStartPositionMs(this: S): Promise<number | undefined> {
    const seek = this.arguments?.['seekMs'];
    const seekMs = typeof seek === 'number' ? Math.trunc(seek) : typeof seek === 'string' && /^\s*-?\d+\s*$/.test(seek) ? Number.parseInt(seek, 10) : undefined;
    if (seekMs !== undefined && seekMs >= 1) return seekMs;
    // back from the mini-player: the video goes on where it is
    const floating = this.env.floatingVideo.positionFor(this.itemId);
    if (floating !== undefined) return floating;
    const last = this.entity.lastPlayPoint;
    if (typeof last === 'number' && last * 1000 >= 1) return last * 1000;
    const saved = await this.env.studyTime.loadProgress(this.itemId);
    if (saved !== undefined && saved > 0) return saved;
    return undefined;
  },

  async _setupAudioPlayerWithSubtitles(this: S): Promise<void> {
    if (this.mounted) this._isSubtitleLoading = true;
    const player = this._audioPlayer;
    const id = this.itemId;
    this._audioReadyPending = false;
    this._playWhenAudioReady = false;
    if (player.entity) {
      // this same episode is already in the player: no seek, no automatic start
      this.canPlay = false;
      player.reloadPlaySettingsFromLocal();
      if (id) await player.switchToDownloadedCopy(id);
      await this._getShowEpisodesSubTitles();
      return;
    }
    // The subtitles load beside the audio and the list paints as soon as they are in; the player takes
    // their timeline, and the stored position its seek, once its audio is ready.
    const subtitles = this._getShowEpisodesSubTitles({ time: this.env.settings.getPlayTime(id), audioLater: true }).then(() => {
      // the page shows its sentences while the audio goes on loading
      if (this.mounted && this.itemId === id && this._hasEpisodeFor(id)) this.pageProvider.setLoading();
    });
    // awaited below where the page still wants it; a page left meanwhile reports nothing
    subtitles.catch(() => undefined);
    let ready = false;
    this._audioReadyPending = true;
    const onReady = () => {
      ready = true;
      if (this.itemId === id) this._audioReadyPending = false;
      void (async () => {
        if (!this.mounted || this.itemId !== id) return;
        let position = this.env.settings.getPlayTime(id);
        const total = player.totalDuration;
        if ((this.entity.complete ?? 0) > 99 && position >= total - kFinishedMarginMs) {
          player.resetPlaybackProgressState({ resetTotalDuration: false });
          position = 0;
        } else {
          player.syncPlaybackProgressState({ currentDuration: position, notify: false });
        }
        await subtitles;
        if (!this.mounted || this.itemId !== id) return;
        await this._bindSubtitlesToReadyAudio(position);
        if (!this.mounted || this.itemId !== id) return;
        // play was tapped while the audio loaded: it starts now, where the page stands
        if (this._playWhenAudioReady) {
          this._playWhenAudioReady = false;
          this.canPlay = false;
          await this._playAudioIfNotRecording();
          return;
        }
        // a sentence the learner picks meanwhile (a tap, a step, the progress bar) is where playback starts
        const seeks = player.seekCount;
        await delay(kAutoPlayDelayMs);
        if (this.mounted && this.itemId === id && this.canPlay && !this._isVideoPlayer) {
          if (player.seekCount === seeks) await player.seekTo(position);
          if (!this._isRecordIng) await player.playAudio();
          this.canPlay = false;
        }
      })().catch((error) => this.env.log.exception('[PlayDetail] audio start failed', error));
    };
    try {
      await player.setEntity(this.entity, onReady);
    } catch (error) {
      this.env.log.exception('[PlayDetail] setEntity failed', error);
    }
    // a player that could not load the audio never calls back: the subtitles are shown all the same
    if (!ready && this.itemId === id) {
      this._audioReadyPending = false;
      this._playWhenAudioReady = false;
    }
    if (!ready) await subtitles;
  },

  /**
   * The audio is ready and the subtitles are in (shown since they came): the current sentence at the start
   * position (which the ready audio may have moved to the start), the player's sentence timeline, the seek to
   * the sentence and its playback range.
   */
  async _bindSubtitlesToReadyAudio(this: S, position: number): Promise<void> {
    const sp = this.subtitleProvider;
    if (!sp.hasSubtitles) return;
    const id = this.itemId;
    const player = this._audioPlayer;
    const before = sp.initialIndex;
    this._syncCurrentSentenceForPosition(position, { isReset: false, syncTranslate: false, syncSingleTranslate: false });
    this._syncAudioSentenceTimeline(player.isFollowReadMode);
    await this._seekCurrentSentenceForMedia();
    if (!this.mounted || this.itemId !== id) return;
    this._syncCurrentSentenceAudioPlaybackRange(false, { syncSingleLoopRange: player.isFollowReadMode });
    if (sp.initialIndex !== before) {
      this._syncCurrentSentenceSelectionUi({ syncTranslate: false, syncSingleTranslate: false, alignment: 0.3, durationMs: 200 });
    }
  },

  async _bindLocalMediaPath(this: S): Promise<void> {
    this._localMediaUnavailable = false;
    this._localMediaRecord = undefined;
    const result = await PlayDetailServices.bindLocalMedia({ registry: this.env.localMedia, log: this.env.log }, this.entity);
    if (!this.mounted) return;
    this._localMediaRecord = result.record;
    this.setEntity(result.episode);
    this._localMediaUnavailable = result.unavailable;
    this._localMediaDialogShown = false;
  },

  async _setDominantColor(this: S, address: string): Promise<void> {
    if (!address) return;
    const color = await this.env.getDominantColor(address);
    if (!this.mounted) return;
    if (color !== this.pageProvider.iconImgColor) this.pageProvider.updateIconImgColor(color);
  },

  async _applyVideoEpisodeSwitch(this: S, newId: string): Promise<void> {
    if (!this.mounted || newId === this.itemId) return;
    this._onEpisodeChanging();
    this.env.studyTime.endIfItem(this.itemId);
    this.videoProvider.sync({ totalDuration: 0, currentPosition: 0 });
    await this._disposeVideoPlayer();
    this.itemId = newId;
    this._showPannel();
    await this._audioPlayer.stopAudio();
    await this._getPcItem();
    void this.env.api.addItemPlayTime(newId).catch(() => undefined);
  },
};
