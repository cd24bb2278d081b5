import { panelMayHide, panelScrollAction, playDetailKeyAction, type PlayDetailKeyInput } from '../data/control-rules';
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { afterFailedSave } from '../../shared/save-failure';

/** The first sentence that ends after a place (binary search), or none past the last. */
function sentenceAtOrAfter(sp: S['subtitleProvider'], positionMs: number): number | undefined {
  let low = 0;
  let high = sp.subtitleCount - 1;
  let found: number | undefined;
  while (low <= high) {
    const mid = low + Math.floor((high - low) / 2);
    const r = sp.subtitleTimingRangeAt(mid);
    if (!r) return undefined;
    if (r.end > positionMs) {
      found = mid;
      high = mid - 1;
    } else low = mid + 1;
  }
  return found;
}

/** Without a touch for this long while playing, immersive mode hides the panel. */
const kPanelAutoHideMs = 5000;

/** The least time between two list jumps of a progress drag. */
const kDragListJumpMs = 100;

const kShareText = '我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧';

/** Direct playback input: play and pause, sentence steps, the progress drag, keys, the panel on scroll, episode actions. */
export const controlsPart = {
  /**
   * Whether a control that works on the sentences may act: without a sign-in the sign-in page opens, without
   * subtitles the menu tip asks for them.
   */
  _signedInWithSubtitles(this: S): boolean {
    if (!this.env.settings.getToken()) {
      void this.env.pushRoute('LoginPage');
      return false;
    }
    if (!this.subtitleProvider.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return false;
    }
    return true;
  },

  /** Runs a signed-in action, or opens the sign-in page instead. */
  _handleAuthAction(this: S, action: () => void | Promise<void>): void {
    if (!this.env.settings.getToken()) {
      void this.env.pushRoute('LoginPage');
      return;
    }
    void action();
  },

  async _playAudioIfNotRecording(this: S): Promise<void> {
    if (this._isRecordIng || this._isVideoPlayer) return;
    if (this._videoPlayerCore?.isPlaying) await this._pauseVideo();
    await this._audioPlayer.playAudio();
  },

  async _togglePlayPause(this: S): Promise<void> {
    if (this._isVideoPlayer) {
      if (this._videoPlayerCore?.isPlaying) await this._pauseVideo();
      else await this._playVideo();
      return;
    }
    if (this._audioPlayer.isPlaying) await this._audioPlayer.pauseAudio();
    else await this._playAudioIfNotRecording();
  },

  /** The play button: nothing before the episode's media is loaded. */
  async _onPlayButtonTap(this: S): Promise<void> {
    if (this._isVideoPlayer) {
      await this._togglePlayPause();
      return;
    }
    const loaded = this._audioPlayer.entity;
    if (!loaded || !loaded.audioUrl) return;
    // the sentences show before the audio is ready: a tap meanwhile asks for playback once it is (a second one takes that back)
    if (this._audioReadyPending) {
      this._playWhenAudioReady = !this._playWhenAudioReady;
      return;
    }
    await this._togglePlayPause();
  },

  /** A previous or next tap of a panel; the full panel records it. */
  async _onStepSentenceTap(this: S, step: -1 | 1, opts: { track?: boolean } = {}): Promise<void> {
    if (!this._signedInWithSubtitles()) return;
    await this._stepByKeyOrButton(step);
    if (opts.track) {
      const [name, label] = step < 0 ? ['PreviousSentence', '播放详情上一句'] : ['NextSentence', '播放详情下一句'];
      this.env.trackButtonClick(name, label, { id: this.itemId });
    }
  },

  async _stepByKeyOrButton(this: S, step: -1 | 1): Promise<boolean> {
    if (!(await this._stepSentenceAndSeek(step))) return false;
    this._syncCurrentSentenceSelectionUi();
    if (this._audioPlayer.playMode !== 0) await this._playAudioIfNotRecording();
    return true;
  },

  /** The page's key handler: true when it took the key. */
  _handleKeyEvent(this: S, e: PlayDetailKeyInput): boolean {
    const action = playDetailKeyAction(e);
    if (!action) return false;
    if (action === 'togglePlay') void this._togglePlayPause();
    else if (this.subtitleProvider.hasSubtitles) {
      void this._stepSentenceAndSeek(action === 'previous' ? -1 : 1).then((moved) => {
        if (moved) this._syncCurrentSentenceSelectionUi();
      });
    }
    return true;
  },

  // ---- progress drag

  _onProgressDragStart(this: S): void {
    if (this._isVideoPlayer) {
      this._wasPlayingBeforeVideoScrub = this._videoPlayerCore?.isPlaying ?? false;
      this._isDraggingSlider = true;
      if (this._wasPlayingBeforeVideoScrub) void this._pauseVideo();
      return;
    }
    this._isDraggingSlider = true;
    void this._audioPlayer.pauseAudio();
  },

  _onProgressDragChange(this: S, value: number): void {
    this._lastPointerActivityAt = this.env.now();
    const p = this._clampPositionMsForAbLoop(Math.trunc(value));
    if (!this.subtitleProvider.hasSubtitles) {
      if (this._isVideoPlayer) this._setVideoCurrentPositionUi(p);
      else void this._audioPlayer.seekTo(p);
      return;
    }
    this._followDragPosition(p);
    if (this._isVideoPlayer) {
      if (this.mounted) this._setVideoCurrentPositionUi(p);
    } else if (this.env.abLoop.isDrivingPlayback) {
      this._queueDragSeek(p);
    } else {
      const r = this.subtitleProvider.currentSubtitleTimingRange;
      if (!r) return;
      this._queueDragSeek(p, { begin: r.begin, end: r.end });
    }
    this._jumpListToCurrentSentence();
  },

  /** The current sentence follows a dragged place; between two sentences it is the one coming next. */
  _followDragPosition(this: S, positionMs: number): void {
    const next = sentenceAtOrAfter(this.subtitleProvider, positionMs);
    if (next === undefined) return;
    const r = this.subtitleProvider.subtitleTimingRangeAt(next);
    if (!r || positionMs >= r.begin || this.env.abLoop.isDrivingPlayback) {
      this._syncCurrentSentenceForPosition(positionMs, { index: 9999 });
      return;
    }
    if (this._sentencePlaybackController.selectSentenceIndex(next, true, { readWordIndex: 9999, lockPassiveSync: true })) {
      this._syncCurrentSentenceSelectionUi({ scrollIfPossible: false, syncSubtitleKey: true, alignment: 0.3, durationMs: 300 });
    }
  },

  /**
   * Seeks of a drag, latest first: while one runs only the newest waiting place is kept, so a fast
   * drag never piles up seeks behind the pointer and the last place asked for is where it lands.
   */
  _queueDragSeek(this: S, positionMs: number, range?: { begin: number; end: number }): Promise<void> {
    const q = this._dragSeeks;
    q.next = { positionMs, range };
    if (!q.running) {
      q.running = (async () => {
        try {
          while (q.next) {
            const { positionMs: at, range: r } = q.next;
            q.next = undefined;
            await this._audioPlayer.seekTo(at, r ? { begin: r.begin, end: r.end } : undefined);
          }
        } finally {
          q.running = undefined;
        }
      })();
    }
    return q.running;
  },

  async _onProgressDragEnd(this: S, value: number): Promise<void> {
    const p = this._clampPositionMsForAbLoop(Math.trunc(value));
    if (this._isVideoPlayer) {
      await this._seekVideo(p);
      this._reassertAbLoopPlaybackAfterScrub();
      if (this._wasPlayingBeforeVideoScrub) await this._playVideo();
      setTimeout(() => {
        if (!this.mounted) return;
        this._isDraggingSlider = false;
        if (this._videoPlayerCore) this._videoPlayerState = this._videoPlayerCore.isPlaying ? VideoPlayerState.playing : VideoPlayerState.paused;
      }, 200);
    } else {
      try {
        // the released place wins over any seek of the drag still waiting
        this._dragSeeks.next = undefined;
        await this._dragSeeks.running;
        if (this.env.abLoop.isDrivingPlayback) {
          await this._audioPlayer.seekTo(p);
          this._reassertAbLoopPlaybackAfterScrub();
        } else if (this._audioPlayer.currentDuration !== p && this.subtitleProvider.hasSubtitles) {
          this._followDragPosition(p);
          const r = this.subtitleProvider.currentSubtitleTimingRange;
          if (r) await this._audioPlayer.seekTo(p, { begin: r.begin, end: r.end });
        }
        await this._playAudioIfNotRecording();
      } finally {
        this._isDraggingSlider = false;
      }
    }
    if (!this._isSingleModePage && this.subtitleProvider.hasSubtitles) {
      setTimeout(() => {
        if (this.mounted) this._syncCurrentSentenceSelectionUi({ durationMs: 400, alignment: 0.3, syncSingleTranslate: false });
      }, 100);
    }
  },

  _setVideoCurrentPositionUi(this: S, positionMs: number): void {
    this.videoProvider.setCurrentPosition(positionMs);
    this.videoProvider.notifyPositionTick();
  },

  /**
   * The list jumps (no animation) to the current sentence while the progress is dragged: at most
   * every 100 ms, each jump laying out a new screen of cards, and once more after the last change.
   */
  _jumpListToCurrentSentence(this: S): void {
    const jump = () => this._syncCurrentSentenceSelectionUi({ durationMs: 0, alignment: 0.3, syncSingleTranslate: false });
    const wait = this._lastDragListJumpAt + kDragListJumpMs - this.env.now();
    if (wait <= 0) {
      this._lastDragListJumpAt = this.env.now();
      jump();
      return;
    }
    if (this._dragListJumpTimer !== undefined) return;
    this._dragListJumpTimer = setTimeout(() => {
      this._dragListJumpTimer = undefined;
      if (!this.mounted) return;
      this._lastDragListJumpAt = this.env.now();
      jump();
    }, wait);
  },

  // ---- the panel on list scroll

  _handleScrollOffset(this: S, offset: number): void {
    if (!this.mounted) return;
    const { action, last } = panelScrollAction({ offset, lastOffset: this._lastListScrollOffset, pointerMoving: this._isPointerMoving });
    this._lastListScrollOffset = last;
    if (action === 'hide') this._hidePannel();
    else if (action === 'show' && !this._isShowPanel && this._isPointerMoving) this._isShowPanel = true;
  },

  /**
   * Immersive listening: in portrait, 5 s after the last touch while the episode plays, the panel hides
   * once and the topmost dialog goes (a tutor sheet stays). Runs on each change of the players.
   */
  _autoHideControlPanelIfIdle(this: S): void {
    if (!this.entity.id) return;
    const playing = this._isVideoPlayer ? this.playerProvider.videoPlayerState === VideoPlayerState.playing : this._audioPlayer.isPlaying;
    const now = this.env.now();
    if (!playing || this._isSingleModePage) {
      this._lastPointerActivityAt = now;
      return;
    }
    const m = this.env.screen.metrics();
    if (m && m.width > m.height) return;
    if (now - this._lastPointerActivityAt <= kPanelAutoHideMs) return;
    if (!this.subtitleProvider.hasSubtitles || !this.display.immersiveMode || !this.mounted) return;
    this._lastPointerActivityAt = now;
    this.env.afterFrame(() => {
      if (!this.mounted) return;
      this.pageProvider.setShowPanel(false);
      if (!this.env.aiTutor.isShowing()) this.env.dismissTopDialog();
    });
  },

  _hidePannel(this: S): void {
    const m = this.env.screen.metrics();
    const landscape = !!m && m.width > m.height;
    const may = panelMayHide({
      landscape,
      shown: this._isShowPanel,
      hasSentences: this.subtitleProvider.hasSubtitles,
      immersive: this.display.immersiveMode,
    });
    if (may) this._isShowPanel = false;
  },

  /** The translation switch of the top actions. */
  _onToggleTranslatePressed(this: S): void {
    const on = !this.subtitleProvider.isTranslateEnabled;
    this.env.trackButtonClick('BlogPlayDetailTranslateClick', '播放详情翻译', { isTranslate: on ? '1' : '0' });
    if (!this._signedInWithSubtitles()) return;
    this.subtitleProvider.setTranslateEnabled(on);
    if (on) {
      this._showMenuTip(this.env.tr('翻译已开启'), { center: true });
      this._syncCurrentSentenceSelectionUi({ scrollIfPossible: false });
    } else {
      this._showMenuTip(this.env.tr('翻译已关闭'), { center: true });
      // the cards grow shorter: the current sentence is brought back to where it stood
      this._syncCurrentSentenceSelectionUi({ syncTranslate: false, alignment: 0.3, durationMs: 300 });
    }
  },

  // ---- episode actions

  /** Favourite toggle: one request; after a failure, the shared ending (`afterFailedSave`): said, and the server's state read again. */
  async _collectItem(this: S): Promise<void> {
    if (this._favoriteInFlight || !this.itemId) return;
    const id = this.itemId;
    const before = this.entity.collect === true;
    this.env.trackButtonClick('BlogPlayItemCollectClick', '播放详情收藏', { id, collect: before ? '0' : '1' });
    this._favoriteInFlight = true;
    try {
      const reply = await this.env.toggleFavorite(id);
      if (!this.mounted || this.itemId !== id) return;
      if (reply.ok) {
        const now = reply.collect ?? !before;
        this.setEntity({ ...this.entity, collect: now });
        if (now) this.env.showToast(this.env.tr('收藏成功'));
        return;
      }
      // what the server holds now, whatever the failed request did
      await afterFailedSave(
        reply,
        (text) => this.env.showToast(text),
        async () => {
          const detail = await this.env.api.getPcItem(id);
          if (!this.mounted || this.itemId !== id || !detail.ok) return;
          const collect = detail.data.collect;
          if (typeof collect === 'boolean') this.setEntity({ ...this.entity, collect });
        },
      );
    } catch (e) {
      this.env.log.exception('[PlayDetail] favourite toggle failed', e);
    } finally {
      this._favoriteInFlight = false;
    }
  },

  /** The menu's PDF export (after the sign-in guard): the transcript sheet, once there are subtitles. */
  async _downLoad(this: S): Promise<void> {
    if (!this.subtitleProvider.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    const id = this.itemId;
    this.env.trackButtonClick('BlogPlayItemExportClick', '播放详情导出PDF', { id });
    this._exportOption = null;
    await this.env.sheets.transcriptExport({
      itemId: id,
      title: this.entity.title ?? '',
      subtitlesUrl: this.entity.subtitlesUrl ?? '',
      onOption: (option) => {
        if (this.itemId === id) this._exportOption = option;
      },
      // a translation task answered with a file of its own: the page reads its subtitles from there
      onSubtitle: (url) => {
        if (!this.mounted || this.itemId !== id) return;
        this.setEntity({ ...this.entity, subtitlesUrl: url });
        void this._getShowEpisodesSubTitles();
      },
    });
  },

  _socialShare(this: S): void {
    const e = this.entity;
    if (!e.id) return;
    const iconUrl = typeof e.iconUrl === 'string' ? e.iconUrl : undefined;
    this.env.openSharePanel({ link: this.env.shareLink(e.id), title: e.title ?? '', text: this.env.tr(kShareText), thumbnailUrl: iconUrl });
    this.env.trackButtonClick('PlayPageShare', '播放页分享', { id: e.id });
  },

  /** The app bar title: back to the list it came from, or the episode's detail page with the mini-player over it. */
  async _openEpisodeDetail(this: S): Promise<void> {
    // opened from that show's list (or, for a video, any list): back to it
    if (this.sourceType === 1 || (this._isVideoPlayer && this.sourceType === 2)) {
      this.env.leavePage();
      return;
    }
    if (this._isVideoPlayer) {
      // a native video plays on in the mini-player over the episode page and comes back after
      await this._pushNestedRouteWithPlatformVideoMiniBar(() => this.env.pushRoute('BlogItemDetailPage', { itemId: this.itemId }));
      return;
    }
    const player = this._audioPlayer;
    player.openOverlay();
    try {
      await this.env.pushRoute('BlogItemDetailPage', { itemId: this.itemId });
    } finally {
      player.closeOverlay();
    }
  },
};
