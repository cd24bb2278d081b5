import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** Taps on the sentence list: a card, a word, a hidden-word mask, and the card's sentence loop toggle. */
export const sentenceTapsPart = {
  /** A tap on a card: selects the sentence and seeks there. */
  async _handleSubtitleItemTap(this: S, index: number): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const before = this.subtitleProvider.initialIndex;
    if (this.env.abLoop.isActive && this.abLoopSetupPanel.visible) this.abLoopSetupPanel.onMark(index);
    const moved = await this._selectSentenceAndSeek(index);
    if (index === before) return;
    if (moved) this._syncCurrentSentenceSelectionUi({ showShortcut: true });
    else this._sentencePlaybackController.syncCurrentIndexFromSubtitle();
  },

  /** First tap on another sentence seeks there; a tap on the current sentence opens the look-up. */
  async _handleSubtitleWordTap(this: S, sentenceIndex: number, wordIndex: number): Promise<void> {
    const sp = this.subtitleProvider;
    sp.setActiveKeywordIndex(wordIndex);
    const isCurrent = sentenceIndex === sp.initialIndex;
    if (this.env.abLoop.isActive && this.abLoopSetupPanel.visible) {
      this.abLoopSetupPanel.onMark(sentenceIndex);
      if (isCurrent) return;
    } else if (isCurrent) {
      if (!this.wordLookupRequests.hasListeners) return;
      this._pauseForWordLookup();
      this.customBackground(sentenceIndex, wordIndex);
      return;
    }
    await this._selectTappedSentenceAndSeek(sentenceIndex);
  },

  /** Hidden words: a tap on the current sentence shows (or hides again) its words. */
  async _handleHiddenWordMaskTap(this: S, sentenceIndex: number): Promise<void> {
    const isCurrent = sentenceIndex === this.subtitleProvider.initialIndex;
    if (this.env.abLoop.isActive && this.abLoopSetupPanel.visible) {
      this.abLoopSetupPanel.onMark(sentenceIndex);
      if (isCurrent) return;
    } else if (isCurrent) {
      this.words._toggleShowLine(sentenceIndex);
      return;
    }
    await this._selectTappedSentenceAndSeek(sentenceIndex);
  },

  _pauseForWordLookup(this: S): void {
    if (this._isVideoPlayer) void this._videoPlayerCore?.pause();
    else void this.env.audioPlayer.pauseAudio();
  },

  async _selectTappedSentenceAndSeek(this: S, index: number): Promise<void> {
    if (await this._selectSentenceAndSeek(index)) this._syncCurrentSentenceSelectionUi({ showShortcut: true });
  },

  /** Turns the sentence loop of a sentence on or off; nothing while an A-B loop is set up. */
  async _toggleSubtitleSentenceLoop(this: S, index: number): Promise<void> {
    if (this.env.abLoop.isActive) return;
    const range = this.subtitleProvider.subtitleTimingRangeAt(index);
    if (this._isVideoPlayer) {
      const on = !this.pageProvider.isVideoSentenceLoopMode;
      if (on && !range) return;
      this.pageProvider.setVideoSentenceLoopMode(on);
      if (range) this.videoProvider.updateSentenceLoopRange(range.begin, range.end);
      this._syncVideoLoopRangeIfVideo();
      const p = this.videoProvider.currentPosition;
      if (on && range && this._videoPlayerCore && (p < range.begin - 250 || p >= range.end + 250)) {
        await this._seekCurrentSentenceForMedia({ preserveVideoPlaybackState: true });
        this.videoProvider.setCurrentPosition(range.begin);
        this.videoProvider.notifyPositionTick();
      }
    } else {
      const player = this.env.audioPlayer;
      const on = !player.isSinglePlayMode;
      if (on && !range) return;
      player.setSinglePlayModeState(on, { beginTime: range?.begin, endTime: range?.end });
      const p = player.currentDuration;
      if (on && range && (p < range.begin - 250 || p >= range.end + 250)) await this._seekCurrentSentenceForMedia();
    }
    if (this.pageProvider.isVideoSentenceLoopMode || this.env.audioPlayer.isSinglePlayMode) {
      this.env.trackButtonClick('PlayPageSentenceLoop', '播放页单句循环设置', { id: this.itemId });
    }
  },
};
