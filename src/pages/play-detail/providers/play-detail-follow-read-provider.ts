import { ValueNotifier } from '../../../base/change-notifier';
import { PlayDetailFollowReadPrefs } from '../data/play-detail-follow-read-prefs';
import { FollowReadHudUiState, RecordNotifier, RecordPlaybackUiState } from './view-states';

/** Follow-read recording state of the page; a holder of notifiers, not a notifier itself. */
export class PlayDetailFollowReadProvider {
  readonly hudState = new RecordNotifier(new FollowReadHudUiState(false, false, 0, false));
  readonly tapMode: ValueNotifier<boolean>;
  readonly hudVisible = new ValueNotifier<boolean>(false);
  readonly sentenceVisualTick = new ValueNotifier<number>(0);
  readonly scoreTick = new ValueNotifier<number>(0);
  readonly recordPlayback = new RecordNotifier(new RecordPlaybackUiState(undefined, false, false));
  /** The one-time banner after a scored reading: its text and colour while shown. */
  readonly banner = new ValueNotifier<{ text: string; color: string } | undefined>(undefined);
  /** The playback of the learner's recording, while one plays. */
  recordPlayer: { dispose(): void } | undefined;
  /** The serial of the newest playback asked for; an older one that loads late is released at once. */
  recordPlayerSerial = 0;
  /** The sentence the running recording reads (its index and text); a score of another sentence is dropped. */
  recordingSentence: { index: number; text: string } | undefined;
  /** The page's listener to the audio player while the HUD is shown. */
  audioListener: () => void = () => undefined;
  /** Timers of the page's follow-read (banner, tips, auto-next), cleared with the page. */
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  isFollowReocrd = false;
  private _isRecordIng = false;
  private _recordWords: unknown[] = [];
  isRecordPlayAnimation = false;
  playingIndex: number | undefined;
  playing = false;
  private _followReadSlideCancel = false;
  followReadGestureDidStart = false;
  gestureStartGlobalDy = 0;
  private _isFollowReadHudVisible = false;
  private _recordSound = 0;
  private _followReadPrefs: PlayDetailFollowReadPrefs;

  constructor(private readonly _loadPrefs: () => PlayDetailFollowReadPrefs = () => PlayDetailFollowReadPrefs.defaults) {
    this._followReadPrefs = _loadPrefs();
    this.tapMode = new ValueNotifier(this._followReadPrefs.isTapMode);
  }

  get followReadPrefs(): PlayDetailFollowReadPrefs {
    return this._followReadPrefs;
  }
  get isFollowReadTapMode(): boolean {
    return this._followReadPrefs.isTapMode;
  }

  get isRecordIng(): boolean {
    return this._isRecordIng;
  }
  set isRecordIng(v: boolean) {
    if (v === this._isRecordIng) return;
    this._isRecordIng = v;
    this.hudState.value = new FollowReadHudUiState(v, this._followReadSlideCancel, 0, false);
  }

  get followReadSlideCancel(): boolean {
    return this._followReadSlideCancel;
  }
  set followReadSlideCancel(v: boolean) {
    this._followReadSlideCancel = v;
    this.hudState.value = new FollowReadHudUiState(this._isRecordIng, v, 0, false);
  }

  get recordSound(): number {
    return this._recordSound;
  }
  set recordSound(v: number) {
    this._recordSound = v;
    this.hudState.value = new FollowReadHudUiState(this._isRecordIng, this._followReadSlideCancel, v, false);
  }

  get recordWords(): unknown[] {
    return this._recordWords;
  }
  set recordWords(v: unknown[]) {
    const cur = this._recordWords;
    if (cur.length === v.length && cur.every((w, i) => w === v[i])) return;
    this._recordWords = v;
  }

  get isFollowReadHudVisible(): boolean {
    return this._isFollowReadHudVisible;
  }
  set isFollowReadHudVisible(v: boolean) {
    this._isFollowReadHudVisible = v;
    this.hudVisible.value = v;
  }

  syncHudUi(mediaPlaying: boolean, recording: boolean, slideCancel: boolean, soundLevel: number): void {
    this._isRecordIng = recording;
    this._followReadSlideCancel = slideCancel;
    this._recordSound = soundLevel;
    this.hudState.value = new FollowReadHudUiState(recording, slideCancel, soundLevel, mediaPlaying);
  }

  syncRecordPlaybackUi(playing: boolean, playAnimation: boolean, playingIndex: number | undefined): void {
    this.playing = playing;
    this.isRecordPlayAnimation = playAnimation;
    this.playingIndex = playingIndex;
    this.recordPlayback.value = new RecordPlaybackUiState(playingIndex, playing, playAnimation);
  }

  setHudVisible(v: boolean): void {
    if (v === this._isFollowReadHudVisible) return;
    this.isFollowReadHudVisible = v;
  }

  notifyScoreChanged(): void {
    this.scoreTick.value = this.scoreTick.value + 1;
  }
  notifySentenceVisualChanged(): void {
    this.sentenceVisualTick.value = this.sentenceVisualTick.value + 1;
  }

  reloadPrefs(): void {
    this._followReadPrefs = this._loadPrefs();
    this.tapMode.value = this._followReadPrefs.isTapMode;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.banner.dispose();
    this.hudState.dispose();
    this.tapMode.dispose();
    this.hudVisible.dispose();
    this.sentenceVisualTick.dispose();
    this.scoreTick.dispose();
    this.recordPlayback.dispose();
  }
}
