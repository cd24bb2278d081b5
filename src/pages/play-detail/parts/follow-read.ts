/*
 * Adds follow-read to the player page as methods that work on the page state through this.
 * Entering shows the HUD; a gesture then starts a recording, and its end either cancels it or
 * sends it off for scoring. The score comes back later as an engine event and is stored only if it
 * still belongs to the sentence remembered at the start. The flags, that sentence, the playback
 * serial and the pending timers all live in followReadProvider, so most steps change the provider
 * first and then refresh the HUD from it.
 */
import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { SCORE_GOOD, SCORE_POOR, hasOverallScore, scoreOf } from '../../../widgets/follow-read/follow-read-rules';

type JsonMap = Record<string, unknown>;
/**
 * null and arrays also have the type "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Preference keys of the follow-read tips (user-local, "0" until set). */
export const kFollowReadTopTip = 'kIsBlogDetailFollowReadTopTip';
export const kFollowReadPlayTopTip = 'kIsBlogDetailFollowReadPlayTopTip';
export const kFollowReadScoreTip = 'kIsBlogDetailFollowReadPlayPingFenTip';

/** A recording is finished under the digest of its sentence: "<md5>_temp.mp3" becomes "<md5>.mp3". */
const TEMP_NAME = /^([a-f0-9]{32})_temp\.mp3$/;

/** How far up (design px) a long press slides to cancel. */
export const kFollowReadCancelSlide = 48;

/**
 * Follow-read on the player page: the HUD's mode, recording the current sentence through the speech facade, the
 * engine's events, storing and saving the result, the result banner, auto-next and playing a recording back.
 */
export const followReadPart = {
  // Subscribes to the engine and queues the cleanups with the page's other unsubscribers: cancel
  // the recording, release the playback and detach the audio listener.
  _initFollowRead(this: S): void {
    const fr = this.env.followRead;
    this._unsubscribers.push(
      fr.onSound((level) => {
        if (!this.mounted) return;
        // A level that is not a number becomes 0 instead of NaN.
        this.followReadProvider.recordSound = Number(level) || 0;
        this._syncFollowReadHudUi();
      }),
      fr.onState((state, result, path, words) => this._onFollowReadState(state, result, path, words)),
      () => this._cancelActiveFollowReadRecording(),
      () => this._disposeRecordPlayer(),
      () => this._audioPlayer.removeListener(this.followReadProvider.audioListener),
    );
    // Kept as one function object on the provider, because removeListener has to be given the same
    // function that addListener received.
    this.followReadProvider.audioListener = () => this._onFollowReadAudioPlaybackChanged();
  },

  // States 2 and 4 both take over the scored words, but only 2 goes on to store a result; 3
  // reports a failure, and other states change nothing.
  _onFollowReadState(this: S, state: number, result: string | undefined, path: string | undefined, words: readonly unknown[] | undefined): void {
    if (!this.mounted) return;
    const p = this.followReadProvider;
    if (state === 2 || state === 4) {
      p.recordWords = [...(words ?? [])];
      p.notifySentenceVisualChanged();
      this._syncFollowReadHudUi();
      if (state === 2) void this._getResult(result, path);
    } else if (state === 3) {
      this.env.showToast(this.env.tr('跟读失败、请稍后重试'));
      this._syncFollowReadHudUi();
    }
  },

  // The engine is asked as well because both flags are cleared as soon as the gesture ends, while
  // the engine may still be working; a new recording is refused until then.
  get _hasActiveFollowReadRecording(): boolean {
    const self = this as S;
    const p = self.followReadProvider;
    return p.isRecordIng || p.followReadGestureDidStart || self.env.followRead.isEngineBusy();
  },

  _isFollowReadHudPlaybackPlaying(this: S): boolean {
    if (this._isVideoPlayer) return this._videoPlayerCore ? this._videoPlayerCore.isPlaying : this._isVideoPlaying;
    return this._audioPlayer.isPlaying;
  },

  // Hands the HUD a snapshot of the playback and recording state, so it has to be called after the
  // flags have changed.
  _syncFollowReadHudUi(this: S): void {
    const p = this.followReadProvider;
    p.syncHudUi(this._isFollowReadHudPlaybackPlaying(), p.isRecordIng, p.followReadSlideCancel, p.recordSound);
  },

  _refreshFollowReadHudPlaybackUi(this: S): void {
    if (this.mounted && this.followReadProvider.isFollowReadHudVisible) this._syncFollowReadHudUi();
  },

  /** The follow-read entry of the control panel. */
  _onFollowReadEntryTap(this: S): void {
    // The checks run before any side effect: an unsupported language ends silently, while a
    // missing login or missing subtitles tells the learner what is needed.
    if (!this.env.followRead.isLanguageSupported(this._subtitleLanguageCode)) return;
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return;
    }
    if (!this.subtitleProvider.isCurrentSubtitleAvailable) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    if (this.env.abLoop.isActive) return;
    this.env.trackButtonClick('BlogFollowReadMode', '跟读录音模式', {});
    this.env.trackButtonClick('PlaypageShadowing', '播放页跟读入口', {});
    // Playback is tied to the current sentence before the HUD appears, through loop bounds for
    // video and a playback range for audio.
    if (this._isVideoPlayer) {
      this._syncCurrentSentenceVideoLoopBounds();
      this._syncVideoLoopRangeIfVideo();
    } else {
      this._syncCurrentSentenceAudioPlaybackRange(false, { syncSingleLoopRange: true });
    }
    this.env.followRead.requestMicrophone(() => undefined);
    this._showFollowReadHud();
  },

  // Starts from cleared gesture flags, so nothing left from an earlier recording can block or
  // cancel the next one. The audio listener is attached for audio episodes only and comes off
  // again in _removeFollowReadHud.
  _showFollowReadHud(this: S): void {
    const p = this.followReadProvider;
    p.isFollowReocrd = true;
    p.isRecordIng = false;
    p.followReadSlideCancel = false;
    p.followReadGestureDidStart = false;
    p.setHudVisible(true);
    p.notifySentenceVisualChanged();
    this._syncFollowReadHudUi();
    this._audioPlayer.setFollowReadModeState(true, { resetLoopRemaining: true });
    this._syncVideoLoopRangeIfVideo();
    if (!this._isVideoPlayer) this._audioPlayer.addListener(p.audioListener);
  },

  /** While the HUD is shown on an audio episode, the player's changes redraw the sentence and the HUD's play button. */
  _onFollowReadAudioPlaybackChanged(this: S): void {
    if (!this.mounted || !this.followReadProvider.isFollowReadHudVisible) return;
    this.followReadProvider.notifySentenceVisualChanged();
    this._syncFollowReadHudUi();
  },

  _removeFollowReadHud(this: S): void {
    if (!this.mounted) return;
    // Detached first, so that the player changes made while closing no longer redraw the HUD
    // through this listener.
    this._audioPlayer.removeListener(this.followReadProvider.audioListener);
    // Has to come before the flags are reset below, because it reads them to decide whether the
    // engine needs a cancel.
    this._cancelActiveFollowReadRecording();
    this._disposeRecordPlayer();
    this._audioPlayer.clearFollowReadLoopOnLeavePage();
    const p = this.followReadProvider;
    p.setHudVisible(false);
    p.isFollowReocrd = false;
    p.isRecordIng = false;
    p.followReadSlideCancel = false;
    p.followReadGestureDidStart = false;
    p.recordWords = [];
    p.notifySentenceVisualChanged();
    this._syncFollowReadHudUi();
    this._syncVideoLoopRangeIfVideo();
  },

  _cancelActiveFollowReadRecording(this: S): void {
    // Forgotten even when nothing is being recorded: a score still on its way then finds no
    // sentence in _getResult and is dropped.
    this.followReadProvider.recordingSentence = undefined;
    if (this._hasActiveFollowReadRecording) void this.env.followRead.cancel().catch(() => undefined);
  },

  // Resolves to false after opening the login page; otherwise it silences both the audio and the
  // video, so that the episode is not playing when recording begins.
  async _followReadPrecheck(this: S): Promise<boolean> {
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return false;
    }
    await this._audioPlayer.pauseAudio();
    await this._pauseVideo();
    return true;
  },

  // Shows the recording state first and starts the engine after a short wait. A busy engine, a
  // sentence without text or a missing login ends it before any recording flag is set.
  async _startFollowReadRecording(this: S, opts: { gestureStartGlobalDy?: number } = {}): Promise<void> {
    if (this._hasActiveFollowReadRecording) return;
    const fr = this.env.followRead;
    fr.requestMicrophone(() => undefined);
    const sp = this.subtitleProvider;
    const text = sp.subtitleTextAt(sp.initialIndex);
    if (!text) return;
    this._disposeRecordPlayer();
    if (!(await this._followReadPrecheck())) return;
    const p = this.followReadProvider;
    if (opts.gestureStartGlobalDy !== undefined) p.gestureStartGlobalDy = opts.gestureStartGlobalDy;
    p.followReadGestureDidStart = true;
    p.followReadSlideCancel = false;
    p.recordSound = 0;
    p.isRecordIng = true;
    p.recordWords = [];
    p.notifySentenceVisualChanged();
    this._syncFollowReadHudUi();
    this._triggerFollowReadHaptic();
    await new Promise((r) => setTimeout(r, 60));
    await this._pauseVideo();
    await this._audioPlayer.pauseAudio();
    // The text is read again, since the sentence may have changed during the waits above.
    const current = sp.currentSubtitleText;
    // A release or cancel during the wait has cleared the gesture flag, and the engine is then not
    // started.
    if (!current || !p.followReadGestureDidStart) return;
    // Index and text together identify the reading; _getResult compares both before it stores a
    // score.
    p.recordingSentence = { index: sp.initialIndex, text: current };
    // The recording gets a temporary name, so the sentence's earlier recording survives until the
    // new score is in.
    fr.start(fr.coreTypeForLanguage(this._subtitleDetectLanguage || this._subtitleLanguageCode), current, this.itemId, `${fr.md5(current)}_temp`);
  },

  _finalizeFollowReadGesture(this: S, cancel: boolean): void {
    const p = this.followReadProvider;
    // Makes a second end of the same gesture harmless: only the first call reaches the engine.
    if (!p.followReadGestureDidStart) return;
    p.followReadGestureDidStart = false;
    p.isRecordIng = false;
    p.followReadSlideCancel = false;
    p.notifySentenceVisualChanged();
    this._syncFollowReadHudUi();
    if (cancel) {
      // Cleared before the engine is told, so a score that still arrives is dropped. When sending,
      // it is kept, because the score needs it.
      p.recordingSentence = undefined;
      void this.env.followRead.cancel().catch(() => undefined);
      p.recordWords = [];
      p.notifySentenceVisualChanged();
      this._syncFollowReadHudUi();
    } else {
      void this.env.followRead.stop();
      this._triggerFollowReadHaptic();
    }
  },

  /** Long-press mode: the cancel arms once the finger is more than 48 design px above where it started. */
  _onFollowReadPointerMove(this: S, globalDy: number): void {
    const p = this.followReadProvider;
    if (!p.followReadGestureDidStart || p.isFollowReadTapMode) return;
    // Screen coordinates grow downwards, so a smaller value is higher up. With a start of 500 and
    // a scale of 1, 452 leaves the cancel off and 451 arms it.
    const cancel = globalDy < p.gestureStartGlobalDy - this.env.screen.w(kFollowReadCancelSlide);
    // Going on only when the flag flips gives one vibration per crossing instead of one per move.
    if (cancel === p.followReadSlideCancel) return;
    p.followReadSlideCancel = cancel;
    this._syncFollowReadHudUi();
    this._triggerFollowReadHaptic({ isCancelState: true });
  },

  _triggerFollowReadHaptic(this: S, _opts: { isCancelState?: boolean } = {}): void {
    try {
      this.env.followRead.vibrate(20, 20);
    } catch {
      // a device without vibration records anyway
    }
  },

  /** The temporary recording becomes the sentence's own once its final score is in. */
  async _finalizeFollowReadRecording(this: S, path: string): Promise<string> {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
    const base = path.slice(path.lastIndexOf('/') + 1);
    const m = TEMP_NAME.exec(base);
    // A page without an item id, or a name that is not temporary, keeps its path unchanged.
    if (!this.itemId || !m) return path;
    const finalPath = `${this.itemId}/${m[1]}.mp3`;
    try {
      const fr = this.env.followRead;
      // A missing file, like a failed move below, returns the temporary path, so the score is
      // stored all the same.
      if (!(await fr.recordingExists(path))) return path;
      await fr.moveRecording(path, finalPath);
      return finalPath;
    } catch (e) {
      console.warn('follow read finalize: ', e);
      return path;
    }
  },

  // Stores a final score in four steps: parse it, match it to the remembered sentence, give the
  // recording its final name, then update the sentence, save the record and show the banner. An
  // error on the way is logged and not passed on.
  async _getResult(this: S, text: string | undefined, path: string | undefined): Promise<void> {
    if (!text || !path) return;
    try {
      const json = JSON.parse(text) as JsonMap;
      const result: JsonMap = isMap(json.result) ? { ...json.result } : {};
      const sp = this.subtitleProvider;
      const index = sp.initialIndex;
      const sentence = sp.subtitleItemAt(index);
      if (!sentence) return;
      // A late score of a sentence left meanwhile (or of a recording no longer the latest) lands nowhere.
      const p = this.followReadProvider;
      const read = p.recordingSentence;
      if (!read || read.index !== index || read.text !== sp.subtitleTextAt(index)) return;
      // Cleared before the await below, so a second result for the same recording finds nothing to
      // match.
      p.recordingSentence = undefined;
      // Only now, with its final score, does the recording replace the sentence's earlier one.
      const finalPath = await this._finalizeFollowReadRecording(path);
      result.path = finalPath;
      sentence.record = result;
      sentence.audioUrl = finalPath;
      p.notifySentenceVisualChanged();
      p.notifyScoreChanged();
      if (this.mounted) p.syncRecordPlaybackUi(p.playing, true, p.playingIndex);
      // The saved text is the trimmed one; if trimming leaves nothing, the original value is sent.
      const trimmed = typeof sentence.Text === 'string' ? sentence.Text.trim() : '';
      void this.env.followRead
        .saveUserItemPronRecord({
          itemId: this.itemId,
          sentence: trimmed || sentence.Text,
          markInfo: JSON.stringify(result),
          totalScore: scoreOf(result.overall),
          pronunciationScore: scoreOf(result.pronunciation),
          intonationScore: scoreOf(result.intonationScore),
          fluencyScore: scoreOf(result.fluency),
          audioUrl: finalPath,
          sentenceId: index,
        })
        .catch(() => undefined);
      const overall = scoreOf(result.overall);
      // The same limit as in _getRecordPlayIcon: 60 earns the praise and the done icon, 59 the
      // other banner and the fail icon.
      if (overall >= 60) this._showTopBannerSnackbar('👍 发音很地道！继续保持', SCORE_GOOD);
      else this._showTopBannerSnackbar('🥺 这句有点偏差，再来一次试试', SCORE_POOR);
      const autoNext = p.followReadPrefs.autoNext;
      // A setting below 10 means no auto-next. With 80, a score of 80 moves on after two seconds
      // and 79 stays.
      if (autoNext >= 10 && overall >= autoNext) this._followReadLater(2000, () => void this._followReadAutoNext());
    } catch (e) {
      console.warn('跟读 error: ', e);
    }
  },

  // Each timer is kept in the provider's set until it fires, so pending ones can be found there;
  // the mounted check stops a late one from touching a page that has gone.
  _followReadLater(this: S, ms: number, run: () => void): void {
    const timers = this.followReadProvider.timers;
    const t = setTimeout(() => {
      timers.delete(t);
      if (this.mounted) run();
    }, ms);
    timers.add(t);
  },

  async _followReadAutoNext(this: S): Promise<void> {
    const p = this.followReadProvider;
    // Checked two seconds after the score: by now the learner may have started another recording,
    // left follow-read or resumed playback, and each of these calls off the step.
    if (p.isRecordIng || !p.isFollowReocrd || this._isCurrentMediaPlaying() || !this.mounted) return;
    const moved = await this._stepSentenceAndSeek(1, { playVideoAfterSeek: this._isVideoPlayer });
    if (!moved) return;
    this._syncCurrentSentenceSelectionUi();
    // Video is started by the seek itself through playVideoAfterSeek; audio needs its own start.
    if (!this._isVideoPlayer) await this._playAudioIfNotRecording();
    this.env.trackButtonClick('NextSentence', '播放详情下一句', { id: this.itemId });
  },

  /** The one-time banner after the first scored reading, then the listen-back tip. */
  _showTopBannerSnackbar(this: S, text: string, color: string): void {
    const settings = this.env.settings;
    if (settings.getUserLocalSet(kFollowReadTopTip) !== '0') return;
    const p = this.followReadProvider;
    p.banner.value = { text: this.env.tr(text), color };
    this._followReadLater(3000, () => (p.banner.value = undefined));
    if (settings.getUserLocalSet(kFollowReadPlayTopTip) === '0') {
      // Counted from the banner's start, so the tip appears one second after the banner has gone.
      this._followReadLater(4000, () => {
        this.tipGuide.value = {
          anchor: 'follow-read-playback',
          text: this.env.tr('在这里回听你的跟读'),
          arrow: true,
          closed: () => {
            this.tipGuide.value = undefined;
            void settings.setUserLocalSet(kFollowReadPlayTopTip, '1');
          },
        };
      });
    }
    // Written as soon as the banner is shown rather than when it disappears, so a further score
    // within those three seconds is not meant to bring it back.
    void settings.setUserLocalSet(kFollowReadTopTip, '1');
  },

  /** After the first playback of a recording: a one-time tip pointing at the score. */
  _showFollowReadScoreTipIfNeeded(this: S): void {
    const settings = this.env.settings;
    if (settings.getUserLocalSet(kFollowReadScoreTip) !== '0') return;
    this.tipGuide.value = {
      anchor: 'follow-read-score',
      text: this.env.tr('点击这里查看评分'),
      arrow: true,
      closed: () => {
        this.tipGuide.value = undefined;
        void settings.setUserLocalSet(kFollowReadPlayTopTip, '1');
      },
    };
  },

  _disposeRecordPlayer(this: S): void {
    const p = this.followReadProvider;
    // Raising the serial disowns playbacks started earlier: their callbacks are ignored, and one
    // that is still opening is disposed once it is ready.
    p.recordPlayerSerial++;
    p.recordPlayer?.dispose();
    p.recordPlayer = undefined;
    p.syncRecordPlaybackUi(false, p.isRecordPlayAnimation, undefined);
  },

  _setRecordPlayAnimation(this: S, on: boolean): void {
    const p = this.followReadProvider;
    p.syncRecordPlaybackUi(p.playing, on, p.playingIndex);
  },

  // Only a stored record scoring below 60 gives fail; a sentence without a record gives done.
  _getRecordPlayIcon(this: S, sentence: unknown): 'fail' | 'done' {
    return isMap(sentence) && isMap(sentence.record) && scoreOf(sentence.record.overall) < 60 ? 'fail' : 'done';
  },

  /** The card's recording button: plays the learner's recording of the sentence, a second tap stops it. */
  async _handleSubtitleRecordPlaybackTap(this: S, index: number, sentence: JsonMap): Promise<void> {
    void this._audioPlayer.pauseAudio();
    void this._pauseVideo();
    const p = this.followReadProvider;
    // The index is not compared, so while one recording is held, a tap on another sentence's
    // button also just stops it.
    if (p.recordPlayer) {
      this._disposeRecordPlayer();
      return;
    }
    const audioUrl = typeof sentence.audioUrl === 'string' ? sentence.audioUrl : '';
    if (!audioUrl) return;
    this.env.trackButtonClick('playpage_shadow_playback_entry', '跟读回放', {});
    // Identifies this tap; each await or callback below compares it to find out whether a newer
    // tap or a dispose has taken over.
    const serial = ++p.recordPlayerSerial;
    p.syncRecordPlaybackUi(false, p.isRecordPlayAnimation, index);
    try {
      const playback = await this.env.followRead.playRecording(audioUrl, (playing, completed) => {
        if (serial !== p.recordPlayerSerial) return;
        p.syncRecordPlaybackUi(playing, p.isRecordPlayAnimation, index);
        if (completed) {
          // Releasing the finished player lets the next tap play again instead of counting as a
          // stop.
          this._disposeRecordPlayer();
          this._followReadLater(1000, () => {
            this._showFollowReadScoreTipIfNeeded();
            void this.env.settings.setUserLocalSet(kFollowReadScoreTip, '1');
          });
        }
      });
      // The playback became ready too late to be wanted. The provider never held it, so it has to
      // be released here.
      if (serial !== p.recordPlayerSerial) playback.dispose();
      else p.recordPlayer = playback;
    } catch (e) {
      console.warn('[PlayDetail] recording playback', e);
      // A failure of an outdated tap must not stop the playback that replaced it.
      if (serial === p.recordPlayerSerial) this._disposeRecordPlayer();
    }
  },

  _handleSubtitleRecordScoreTap(this: S, sentence: JsonMap): void {
    if (!hasOverallScore(sentence)) return;
    this.env.trackButtonClick('playpage_shadow_score_entry', '跟读评分', {});
    this.env.followRead.openScoreSheet(sentence);
    // A learner who has opened the score no longer needs the tip that points at it.
    void this.env.settings.setUserLocalSet(kFollowReadScoreTip, '1');
  },

  /** The HUD's play toggle. */
  async _followReadHudPlayToggle(this: S): Promise<void> {
    // Ends the learner's own recording first, so it does not sound over the episode.
    this._disposeRecordPlayer();
    if (this._isVideoPlayer) {
      await this._togglePlayPause();
    } else {
      const entity = this._audioPlayer.entity;
      if (!entity || !entity.audioUrl) return;
      if (this._audioPlayer.isPlaying) await this._audioPlayer.pauseAudio();
      else await this._playAudioIfNotRecording();
    }
    this._syncFollowReadHudUi();
  },

  /** The HUD's previous and next sentence. */
  async _followReadHudStep(this: S, step: -1 | 1): Promise<void> {
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return;
    }
    if (!this.subtitleProvider.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    const moved = await this._stepSentenceAndSeek(step, { playVideoAfterSeek: this._isVideoPlayer });
    // Without a move there is no new sentence to select or play, so the HUD stays as it is.
    if (!moved) return;
    this._syncCurrentSentenceSelectionUi();
    if (!this._isVideoPlayer) await this._playAudioIfNotRecording();
    this._syncFollowReadHudUi();
  },
};
