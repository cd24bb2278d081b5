/*
 * Keeps the current sentence and the media position in step, in both directions. Selecting or
 * stepping goes through the sentence controller, which is handed a seek to the sentence it has
 * made current; in the other direction, audio position changes move the index without a seek. The
 * index itself lives in the subtitle provider, and a change of it resets the loops, ranges and
 * follow-read state tied to the old sentence. An A-B loop that drives playback takes precedence:
 * positions and indexes are clamped to it, and the per-sentence ranges are left alone.
 */
import { SentenceLoopPlaybackPadding } from '../../../services/media/sentence-loop-playback-padding';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';

/** Padding of a looping sentence is followed from this far before its begin. */
const kPassiveGuardLeadMs = 250;

/**
 * How the page shows a sentence change. Left out, scrollIfPossible, syncTranslate and
 * syncSingleTranslate count as true, while showShortcut and isAutoScroll count as false.
 */
interface SelectionUiOptions {
  alignWithListTopInset?: boolean;
  alignment?: number;
  durationMs?: number;
  isAutoScroll?: boolean;
  scrollIfPossible?: boolean;
  showShortcut?: boolean;
  syncSingleTranslate?: boolean;
  syncSubtitleKey?: boolean;
  syncTranslate?: boolean;
}

/** Sentence selection, seeking and passive following of the media position. */
export const runtimeStatePart = {
  // Keeps a chosen index inside the A-B range while outside taps are blocked: with a range of 3 to
  // 6, index 9 becomes 6 and 1 becomes 3. While either end is unset, the index passes unchanged.
  _abLoopClampSelectIndex(this: S, index: number): number {
    const ab = this.env.abLoop;
    if (!ab.shouldBlockOutsideTap || ab.rangeLowIndex === null || ab.rangeHighIndex === null) return index;
    return Math.min(Math.max(index, ab.rangeLowIndex), ab.rangeHighIndex);
  },

  // Steps inside the A-B range and wraps at its ends: with 3 to 6, a step forward from 6 gives 3
  // and a step back from 3 gives 6. Only the sign of the offset counts, so 2 moves no further than
  // 1. Undefined means there is no range to step in.
  _abLoopStepTargetIndex(this: S, offset: number): number | undefined {
    const ab = this.env.abLoop;
    if (!ab.isActive || !ab.hasRange || offset === 0 || ab.rangeLowIndex === null || ab.rangeHighIndex === null) return undefined;
    const low = ab.rangeLowIndex;
    const high = ab.rangeHighIndex;
    const sp = this.subtitleProvider;
    let cur = sp.initialIndex;
    // from outside the range a step starts at its near end: forward from A, backward from B
    if (cur < low || cur > high) cur = offset > 0 ? low : high;
    if (offset > 0) {
      const next = cur < high ? sp.nextPlayIndex(cur) : undefined;
      return next !== undefined && next <= high ? next : low;
    }
    const previous = cur > low ? sp.previousPlayIndex({ fromIndex: cur }) : undefined;
    return previous !== undefined && previous >= low ? previous : high;
  },

  /** While the A-B loop plays, a seek stays inside its padded range. */
  _clampPositionMsForAbLoop(this: S, positionMs: number): number {
    const range = this.env.abLoop.isDrivingPlayback ? this._resolveAbLoopPaddedPlaybackRange() : undefined;
    if (!range) return positionMs;
    if (positionMs < range.begin) return range.begin;
    // The end is exclusive: in a range of 1000 to 5000, position 5000 becomes 4999, the last one
    // still inside.
    if (positionMs >= range.end) return range.end - 1;
    return positionMs;
  },

  // The seek is passed as a callback because it reads the current sentence when it runs, so the
  // controller has to move the index first. A video that is not playing stays so unless
  // playVideoAfterSeek is set.
  _selectSentenceAndSeek(this: S, index: number, opts: { isReset?: boolean; playVideoAfterSeek?: boolean } = {}): Promise<boolean> {
    const target = this._abLoopClampSelectIndex(index);
    return this._sentencePlaybackController.selectSentenceAndSeek(target, opts.isReset ?? true, () =>
      this._seekCurrentSentenceForMedia({ playVideoAfterSeek: opts.playVideoAfterSeek ?? false, preserveVideoPlaybackState: false }),
    );
  },

  async _stepSentenceAndSeek(this: S, offset: number, opts: { isReset?: boolean; playVideoAfterSeek?: boolean } = {}): Promise<boolean> {
    const ab = this.env.abLoop;
    // A complete A-B range decides the target, otherwise the controller does. Without a target
    // nothing is selected and no seek is made.
    const target = ab.isActive && ab.hasRange ? this._abLoopStepTargetIndex(offset) : this._sentencePlaybackController.sentenceIndexForOffset(offset);
    if (target === undefined) return false;
    return this._sentencePlaybackController.selectSentenceAndSeek(target, opts.isReset ?? true, () =>
      this._seekCurrentSentenceForMedia({ playVideoAfterSeek: opts.playVideoAfterSeek ?? false, preserveVideoPlaybackState: false }),
    );
  },

  /** The padded range of the current sentence, as a loop plays it. */
  _currentSentencePaddedRange(this: S): { begin: number; end: number } | undefined {
    const sp = this.subtitleProvider;
    const r = sp.currentSubtitleTimingRange;
    if (!r) return undefined;
    const i = sp.initialIndex;
    const video = this._isVideoPlayer;
    // A video uses its own rate when that is above 0; otherwise the audio player's speed applies.
    const rate = video && this._videoPlaybackRate > 0 ? this._videoPlaybackRate : this._audioPlayer.speed;
    let duration: number | undefined;
    if (video) {
      // A total below 1 counts as not yet known: video then asks the core, while audio passes
      // undefined.
      duration = this.videoProvider.totalDuration >= 1 ? this.videoProvider.totalDuration : this._videoPlayerCore?.duration;
    } else {
      duration = this._audioPlayer.totalDuration >= 1 ? this._audioPlayer.totalDuration : undefined;
    }
    // The next sentence's begin and the previous one's end go in as well, so the padding is worked
    // out with its neighbours in view.
    const padded = SentenceLoopPlaybackPadding.resolve(r.begin, r.end, duration, sp.subtitleBeginTimeAt(i + 1), sp.subtitleEndTimeAt(i - 1), rate);
    return { begin: padded.beginTime, end: padded.endTime };
  },

  // Moves the media to the start of the current sentence. While a loop holds the index, the start
  // is the padded begin, otherwise the plain one. False means there is no timed sentence; a video
  // without a core still returns true.
  async _seekCurrentSentenceForMedia(this: S, opts: { playVideoAfterSeek?: boolean; preserveVideoPlaybackState?: boolean } = {}): Promise<boolean> {
    const r = this.subtitleProvider.currentSubtitleTimingRange;
    if (!r) return false;
    const video = this._isVideoPlayer;
    const locks = video ? this._videoLocksPlayIndexForSubtitle : this._audioLocksPlayIndexForSubtitle;
    const start = locks ? (this._currentSentencePaddedRange()?.begin ?? r.begin) : r.begin;
    if (video) {
      const core = this._videoPlayerCore;
      // Read before the seek, which may itself change the state. It counts only when the state is
      // to be preserved; playVideoAfterSeek forces play, and with neither option play is not
      // called. Nothing here pauses a running video.
      let playAfter = core?.isPlaying ?? false;
      if (opts.playVideoAfterSeek) playAfter = true;
      else if (!opts.preserveVideoPlaybackState) playAfter = false;
      if (core) {
        await core.seekTo(start);
        if (playAfter && !core.isPlaying) await core.play();
      }
      return true;
    }
    // The range passed along is the sentence's own, even when the start lies earlier in the
    // padding.
    await this._audioPlayer.seekTo(start, { begin: r.begin, end: r.end });
    return true;
  },

  /** A video holds its index while a loop of the page runs on the current sentence. */
  get _videoLocksPlayIndexForSubtitle(): boolean {
    const self = this as S;
    // An A-B loop runs across several sentences, so the index must stay free to move while it
    // drives playback.
    if (!self._isVideoPlayer || self.env.abLoop.isDrivingPlayback) return false;
    if (self._sentencePlaybackController.isTransitionLocked || self.isVideoSentenceLoopMode || self._isFollowReadHudVisible) return true;
    return self._audioPlayer.playMode === 2;
  },

  // Moves the selection to a given position without seeking the media. Returns false when no
  // sentence is found or the index did not change, and then the display is left alone.
  _syncCurrentSentenceForPosition(
    this: S,
    positionMs: number,
    opts: { index?: number; isReset?: boolean; syncSingleTranslate?: boolean; syncTranslate?: boolean } = {},
  ): boolean {
    const p = this._clampPositionMsForAbLoop(positionMs);
    const ctrl = this._sentencePlaybackController;
    let changed: boolean;
    if (this.env.abLoop.isDrivingPlayback) {
      // In an A-B loop the sentence found is clamped too, since a position in the padding can
      // belong to a neighbour outside the range.
      const found = this.subtitleProvider.playIndexForPosition(p, ctrl.currentIndex);
      if (found === undefined) return false;
      changed = ctrl.selectSentenceIndex(this._abLoopClampSelectIndex(found), false, {
        readWordIndex: opts.index ?? 0,
        lockPassiveSync: true,
      });
    } else {
      changed = ctrl.alignSentenceToPosition(p, opts.isReset ?? true, opts.index ?? 0);
    }
    if (!changed) return false;
    this._syncCurrentSentenceSelectionUi({
      showShortcut: false,
      scrollIfPossible: false,
      syncSubtitleKey: true,
      syncTranslate: opts.syncTranslate ?? true,
      syncSingleTranslate: opts.syncSingleTranslate ?? true,
      alignment: 0.3,
      durationMs: 300,
    });
    return true;
  },

  _syncCurrentSentenceForPassivePosition(this: S, positionMs: number): boolean {
    // Here only the resulting index is clamped; the position goes to the controller as it is.
    const map = this.env.abLoop.isDrivingPlayback ? (i: number) => this._abLoopClampSelectIndex(i) : undefined;
    return this._sentencePlaybackController.syncSentenceFromPassivePosition(positionMs, map);
  },

  _resetCurrentSentenceSelection(this: S, opts: { initialIndex?: number } = {}): void {
    // Reads the stored controller, which may be absent; there is then nothing to reset.
    this._sentencePlaybackControllerValue?.reset(opts.initialIndex ?? 0);
  },

  _applyCurrentSentenceIndexEffects(this: S, index: number, opts: { isReset: boolean; readWordIndex: number }): void {
    const sp = this.subtitleProvider;
    // Repeated calls for the same sentence stop here, so loop counts and a running recording are
    // not reset by them.
    if (index === sp.initialIndex) return;
    // Must come before the range syncs below, which work on the current sentence.
    sp.setPlayIndex(index);
    sp.syncReadWordTracking(opts.readWordIndex);
    const ab = this.env.abLoop.isDrivingPlayback;
    const player = this._audioPlayer;
    if (this._isVideoPlayer) {
      // A reset selection ends the sentence loop before the bounds are synced. The single-sentence
      // page and an A-B loop keep it.
      if (opts.isReset && !this._isSingleModePage && !ab) this.pageProvider.setVideoSentenceLoopMode(false);
      this._syncCurrentSentenceVideoLoopBounds();
      this._syncVideoLoopRangeIfVideo();
      if (!ab) this._syncCurrentSentenceAudioPlaybackRange(false);
    } else {
      if (opts.isReset && !ab) player.setSinglePlayModeState(false, { notify: false });
      if (!ab) this._syncCurrentSentenceAudioPlaybackRange(false, { syncSingleLoopRange: player.isFollowReadMode });
    }
    // The new sentence starts with its full number of repeats.
    player.resetFollowReadLoopRemaining();
    player.resetPlayMode2LoopRemaining();
    // follow-read work of the old sentence ends with it
    const fr = this.followReadProvider;
    fr.syncRecordPlaybackUi(false, false, undefined);
    fr.recordWords = [];
    fr.notifySentenceVisualChanged();
    if (fr.isRecordIng) {
      fr.isRecordIng = false;
      fr.followReadGestureDidStart = false;
      fr.followReadSlideCancel = false;
    }
  },

  // Follows the audio position. The order of the checks matters: modes that hold the sentence
  // return before the general following at the end, and each of them gives way to an A-B loop that
  // drives playback.
  _handleAudioPlayerChanged(this: S): void {
    if (!this.mounted || this._isVideoPlayer || !this.subtitleProvider.hasSubtitles) return;
    const player = this._audioPlayer;
    if (this._isDraggingSlider) return;
    const pos = player.currentDuration;
    const ctrl = this._sentencePlaybackController;
    // Comes before the mode checks, so the controller also sees positions that do not lead to a
    // sentence change.
    ctrl.observeMediaPosition(pos);
    if (player.isSentenceLoopSeekInFlight) return;
    const ab = this.env.abLoop.isDrivingPlayback;
    if ((player.isSinglePlayMode || player.isFollowReadMode) && !ab) return;
    if (player.playMode === 2 && !ab) {
      // In play mode 2 the player's own sentence timeline leads. When it has moved on, the page
      // takes over its index instead of searching by position.
      const ti = player.sentenceTimelineIndex;
      if (player.hasSentenceTimeline && ti >= 0 && ti !== this.subtitleProvider.initialIndex) {
        ctrl.selectSentenceIndex(ti, false, { lockPassiveSync: true });
        const single = this._isSingleModePage;
        this._syncCurrentSentenceSelectionUi({
          scrollIfPossible: !single,
          syncSubtitleKey: !single,
          isAutoScroll: !single,
          durationMs: 220,
        });
        return;
      }
      // Inside the current sentence and its padding the index is held, otherwise audio from the
      // padding could select a neighbour.
      if (this._shouldBlockAudioPassiveSentenceSync(pos)) return;
    }
    if (this._isSingleModePage) {
      if (this._syncCurrentSentenceForPassivePosition(pos)) {
        // A single-sentence page has no list to bring into place, so no scroll is requested.
        this._syncCurrentSentenceSelectionUi({ scrollIfPossible: false, syncSubtitleKey: false });
      }
      return;
    }
    // Following the position is playback's normal course, not an operation: it writes no log line (a
    // position tick prints nothing to the console).
    if (this._syncCurrentSentenceForPassivePosition(pos)) {
      this._syncCurrentSentenceSelectionUi({ durationMs: 300, isAutoScroll: true });
    }
  },

  // True while the position still belongs to the current sentence. With a begin of 10000 and a
  // padded begin of 9900, the guard starts at 9750, the earlier of 9900 and 10000 - 250; a begin
  // of 100 gives 0, not -150. The padded end is already outside. Without a timed sentence the
  // result is true, so nothing is followed.
  _shouldBlockAudioPassiveSentenceSync(this: S, positionMs: number): boolean {
    const r = this.subtitleProvider.currentSubtitleTimingRange;
    if (!r) return true;
    const padded = this._currentSentencePaddedRange() ?? r;
    const start = Math.max(0, Math.min(padded.begin, r.begin - kPassiveGuardLeadMs));
    return positionMs >= start && positionMs < padded.end;
  },

  _syncCurrentSentenceSelectionUi(this: S, opts: SelectionUiOptions = {}): void {
    const sp = this.subtitleProvider;
    const translation = (opts.syncTranslate ?? true) && sp.isTranslateEnabled;
    // Dragging passes over many sentences, so core phrases are not asked for until it ends.
    const phrases = sp.isCorePhraseEnabled && !this._isDraggingSlider;
    // asked in a task of its own: building and sending a request is not part of drawing the change
    if (translation || phrases) setTimeout(() => void this._syncSentenceAi({ phrases, translation }), 0);
    if (opts.syncSingleTranslate ?? true) this.subtitleProvider.syncSingleTranslateFromTranslate();
    if (opts.scrollIfPossible ?? true) {
      // The growing serial makes each request distinct, even when two in a row name the same
      // sentence.
      this._scrollSerial += 1;
      this.scrollRequest.value = {
        index: this.subtitleProvider.initialIndex,
        alignment: opts.alignment ?? 0.3,
        durationMs: opts.durationMs ?? 300,
        isAutoScroll: opts.isAutoScroll ?? false,
        serial: this._scrollSerial,
      };
    }
    if (opts.showShortcut) this._showCurrentSentenceShortcut();
  },

  _showCurrentSentenceShortcut(this: S): void {
    if (this.mounted) this.currentCardVisible.value = true;
  },

  // The language set on the subtitles wins; the detected one fills in only when that is null or
  // undefined.
  _currentSubtitleLanguageOrDetected(this: S): string {
    return this.subtitleProvider.currentSubtitleLanguage ?? this._subtitleDetectLanguage;
  },

  _isCurrentMediaPlaying(this: S): boolean {
    if (this._isVideoPlayer) return this.playerProvider.videoPlayerState === VideoPlayerState.playing;
    return this._audioPlayer.isPlaying;
  },
};
