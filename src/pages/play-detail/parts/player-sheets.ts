import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import type { PlayDetailEpisode } from '../environment/play-detail-environment';

/** The toast for imported media, whose episodes belong to no show. */
export const kPlayListUnsupported = '当前播放模式暂不支持此功能';

const kPlayAfterSwitchMs = 800;

/** The sheets the page opens: playback settings, sleep timer, the show's episode list, subtitle display, word hints. */
export const playerSheetsPart = {
  /** Another episode comes: no sheet stays to act on the old one, and an A-B loop of it ends. */
  _onEpisodeChanging(this: S): void {
    this.env.sheets.closeAll();
    this._clearAbLoopOnMediaChange();
  },

  /** The settings button of the full panel: the playback settings sheet; its close may open the A-B setup. */
  async _openSpeedPanel(this: S): Promise<void> {
    const video = this._isVideoPlayer;
    await this.env.sheets.playbackSettings({
      isSingleModePage: this._isSingleModePage,
      onSentenceModeChanged: (mode) => this._onSentenceModeChosen(mode),
      onSettingsChanged: () => this._onPlaybackSettingsChanged(),
      useSpeedCallback: video,
      onSpeedChanged: video ? (speed) => void this._setVideoPlaybackRate(speed) : undefined,
    });
    if (!this.mounted) return;
    this._presentAbLoopActionSheetIfPending();
  },

  /** A sentence play mode chosen in the sheet: the repeat of each sentence starts on the current one. */
  _onSentenceModeChosen(this: S, mode: number): void {
    if (!this.mounted || this._isVideoPlayer) return;
    if (mode === 0) this._restartMenuTipTimer();
    else this._showMenuTip(this.env.tr(mode === 1 ? '逐句播放' : '单句循环'));
    if (mode === 2) this._syncCurrentSentenceAudioPlaybackRange(true, { syncSingleLoopRange: true });
  },

  _onPlaybackSettingsChanged(this: S): void {
    if (!this.mounted) return;
    if (this._isVideoPlayer) this._syncVideoLoopRangeIfVideo();
    this.notifyListeners();
  },

  async _setVideoPlaybackRate(this: S, rate: number): Promise<void> {
    this._videoPlaybackRate = rate;
    await this._videoPlayerCore?.setPlaybackRate(rate);
  },

  /** The sleep-timer button: on audio only once the sentences are there; a video counts its own time. */
  async _showSleepTimerDialog(this: S): Promise<void> {
    if (this._isVideoPlayer) {
      await this.env.sheets.sleepTimer({
        totalDurationMs: () => this.videoProvider.totalDuration || undefined,
        currentPositionMs: () => this.videoProvider.currentPosition,
      });
      return;
    }
    if (!this.subtitleProvider.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    if (!this.subtitleProvider.currentSubtitleTimingRange) return;
    await this.env.sheets.sleepTimer({ onTimerChanged: () => this.notifyListeners() });
  },

  /** The play-list button: the show's episodes; imported media has no show. */
  async _showPlayListBottomSheet(this: S): Promise<void> {
    const e = this.entity;
    if (e.mediaType === 4 || e.mediaType === 5) {
      this.env.showToast(this.env.tr(kPlayListUnsupported));
      return;
    }
    const podcastId = e.podcastId ?? '';
    await this.env.sheets.playList({
      podcastId,
      handpicked: e.handpicked,
      locateItemId: this.itemId,
      pageSize: 20,
      sortOrder: podcastId ? this.env.blogListSort(podcastId) : 'desc',
      callBack: (episode) => void this._switchToPlayListEpisode(episode),
    });
  },

  /** An episode tapped in the list becomes the page's: a video switches in place, audio loads and plays. */
  async _switchToPlayListEpisode(this: S, episode: PlayDetailEpisode): Promise<void> {
    const id = episode.id ?? '';
    if (!this.mounted || !id || id === this.itemId) return;
    if (this._isVideoPlayer) {
      await this._applyVideoEpisodeSwitch(id);
      return;
    }
    this._onEpisodeChanging();
    this.itemId = id;
    this.canPlay = false;
    this._showPannel();
    await this._getPcItem();
    if (!this.mounted || this.itemId !== id) return;
    void this.env.api.addItemPlayTime(id).catch(() => undefined);
    setTimeout(() => {
      if (this.mounted && this.itemId === id && !this._isRecordIng && this._audioPlayer.entity?.id === id) void this._audioPlayer.playAudio();
    }, kPlayAfterSwitchMs);
  },

  /** The shadowing settings (the follow-read overlay's entry); the page reads them again once the sheet has closed. */
  async _openFollowReadSettings(this: S): Promise<void> {
    await this.env.sheets.followReadSettings();
    if (this.mounted) this.followReadProvider.reloadPrefs();
  },

  /** The menu's display preferences: the subtitle display sheet, once there are subtitles. */
  async _openSubtitleDisplaySheet(this: S): Promise<void> {
    if (!this.subtitleProvider.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    this.env.trackButtonClick('BlogPlayItemWordShowClick', '播放详情文字显示', { id: this.itemId });
    await this.env.sheets.subtitleDisplay({
      display: this.display,
      isJapanese: this._isJapaneseSubtitle,
      bucket: this._subtitlePreferenceBucket,
      onChanged: () => this._onSubtitleDisplayChanged(),
    });
  },

  /** A display change: the subtitles draw again, and the panel comes back unless the page is immersive. */
  _onSubtitleDisplayChanged(this: S): void {
    if (!this.mounted) return;
    if (!this.display.immersiveMode) this.pageProvider.setShowPanel(true);
    this.words._notifySubtitleVisualTick();
  },

  /** The menu's word hints (English subtitles): asks for the analysis when the episode has none, then the sheet. */
  async _dctishi(this: S): Promise<void> {
    if (!this._isEnglishSubtitle) return;
    const id = this.itemId;
    this.env.trackButtonClick('BlogPlayItemWordTipClick', '播放详情单词提示', { id });
    if (!this.entity.subtitlesAnalysisUrl) void this._getAnalysis().catch(() => undefined);
    await this.env.sheets.wordHint({
      episode: this.entity,
      onChanged: () => void this._onWordHintsChanged(),
    });
  },

  async _onWordHintsChanged(this: S): Promise<void> {
    if (!this.mounted) return;
    await this._getShowEpisodesSubTitlesDict();
    if (!this.mounted) return;
    if (this._lexiconMetas.size === 0) await this._getLexiconList();
    else await this._refreshActiveLexiconResources();
  },
};
