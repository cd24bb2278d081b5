import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { SentencePlaybackRange } from '../../../services/media/sentence-playback-range';
import type { PlayDetailRange } from '../environment/play-detail-environment';

/** The sentence timeline handed to the app-wide audio player, and the current sentence's range. */
export const audioTimelinePart = {
  /** One range per sentence, (0, 0) for a sentence without both times, so index i is sentence i. */
  _buildAudioSentenceTimeline(this: S): PlayDetailRange[] {
    const sp = this.subtitleProvider;
    const out: PlayDetailRange[] = [];
    for (let i = 0; i < sp.subtitleCount; i++) {
      const r = sp.subtitleTimingRangeAt(i);
      out.push(r ? new SentencePlaybackRange(r.begin, r.end) : new SentencePlaybackRange(0, 0));
    }
    return out;
  },

  _syncAudioSentenceTimeline(this: S, syncSingleLoopRange: boolean): boolean {
    const timeline = this._buildAudioSentenceTimeline();
    if (timeline.length === 0) {
      this._audioPlayer.clearSentenceTimeline();
      return false;
    }
    this._audioPlayer.syncSentenceTimeline(timeline, this.subtitleProvider.initialIndex, syncSingleLoopRange);
    return true;
  },

  _syncCurrentSentenceAudioPlaybackRange(this: S, notify: boolean, opts: { syncSingleLoopRange?: boolean } = {}): boolean {
    const sync = opts.syncSingleLoopRange ?? false;
    const player = this._audioPlayer;
    if (player.hasSentenceTimeline) {
      return player.updateSentenceTimelineIndex(this.subtitleProvider.initialIndex, notify, sync);
    }
    const r = this.subtitleProvider.currentSubtitleTimingRange;
    if (!r) return false;
    player.setSentencePlaybackRange(r.begin, r.end, notify, { syncSingleLoopRange: sync });
    return true;
  },

  _syncCurrentSentenceVideoLoopBounds(this: S): boolean {
    const r = this.subtitleProvider.currentSubtitleTimingRange;
    if (!r) return false;
    this.videoProvider.updateSentenceLoopRange(r.begin, r.end);
    return true;
  },

  /** Whether the audio player holds the page's index on the current sentence (some loop runs). */
  get _audioLocksPlayIndexForSubtitle(): boolean {
    const self = this as S;
    if (self._isVideoPlayer) return false;
    if (self.env.abLoop.isDrivingPlayback) return false;
    const p = self._audioPlayer;
    if (p.isSinglePlayMode || p.isFollowReadMode) return true;
    return p.playMode === 2;
  },
};
