/*
 * Plays one episode at a time through a lazily created media engine and turns the engine's
 * position, state and duration callbacks into fields that listeners are told about. A load has to
 * succeed before the episode becomes current, and until the first one does, play requests do
 * nothing. Sentence methods move an index and a begin/end pair beside the playback without
 * touching the engine. A serial number shared by load and stop decides whether a finished load
 * still counts.
 */
import { ChangeNotifier } from '../../../base/change-notifier';
import type { MediaEngine } from '../../../platform/media-engine/media-engine';
import { HtmlMediaEngine } from '../../../platform/media-engine/media-engine.web';
import type { PlayDetailAudioPlayer, PlayDetailEpisode, PlayDetailRange } from './play-detail-environment';

/**
 * Until the app-wide player is in place, the page plays its episode through this small player on
 * the media engine: load, play, pause, seek, stop, the sentence timeline and ranges. It has no
 * loops, play modes, mini player or saved positions.
 */
export class PageEngineAudioPlayer extends ChangeNotifier implements PlayDetailAudioPlayer {
  private static _instance: PageEngineAudioPlayer | undefined;
  /**
   * Stores only the factory on first access; the HTML engine itself is built by the first load,
   * seek or accepted play.
   */
  static get instance(): PageEngineAudioPlayer {
    return (PageEngineAudioPlayer._instance ??= new PageEngineAudioPlayer(() => new HtmlMediaEngine()));
  }

  isPlaying = false;
  entity: PlayDetailEpisode | null = null;
  currentDuration = 0;
  totalDuration = 0;
  speed = 1;
  /**
   * With this mode fixed at 0 and follow-read fixed at false, `_audioLocksPlayIndexForSubtitle`
   * depends on `isSinglePlayMode` alone for this player on an audio page.
   */
  readonly playMode = 0;
  readonly playBlogMode = 0;
  beginTime = 0;
  endTime = 0;
  isSinglePlayMode = false;
  readonly isFollowReadMode = false;
  readonly isSentenceLoopSeekInFlight = false;
  private _timeline: readonly PlayDetailRange[] = [];
  sentenceTimelineIndex = -1;
  private _engine: MediaEngine | undefined;
  private _offs: Array<() => void> = [];
  private _loadSerial = 0;

  constructor(private readonly _createEngine: () => MediaEngine) {
    super();
  }

  get hasSentenceTimeline(): boolean {
    return this._timeline.length > 0;
  }

  private _ensureEngine(): MediaEngine {
    if (this._engine) return this._engine;
    const e = this._createEngine();
    this._offs.push(
      e.onPosition((p) => {
        // `seekTo` writes its target into `currentDuration` beforehand, so the engine reporting
        // that same position causes no extra notification.
        if (p === this.currentDuration) return;
        this.currentDuration = p;
        this.notifyListeners();
      }),
      e.onPlayerState((s) => {
        // An engine may still report `playing` once the media has run out; the completed state
        // counts as not playing.
        const playing = s.playing && s.processingState !== 'completed';
        if (playing === this.isPlaying) return;
        this.isPlaying = playing;
        this.notifyListeners();
      }),
      e.onDuration((d) => {
        this.totalDuration = d ?? 0;
        this.notifyListeners();
      }),
    );
    this._engine = e;
    return e;
  }

  /**
   * `onReady` runs only for a load that succeeded and is still the newest. A missing id or
   * address, a failed load or an overtaken one returns without calling it.
   */
  async setEntity(entity: PlayDetailEpisode, onReady: () => void): Promise<void> {
    const url = entity.audioUrl;
    if (!entity.id || !url) return;
    // If A loads with serial 1 and B starts with serial 2 before A is done, A finds 1 against 2
    // and leaves the duration and entity to B.
    const serial = ++this._loadSerial;
    const engine = this._ensureEngine();
    this._timeline = [];
    this.sentenceTimelineIndex = -1;
    this.beginTime = 0;
    this.endTime = 0;
    try {
      const duration = await engine.load({ kind: 'url', url });
      if (serial !== this._loadSerial) return;
      this.totalDuration = duration ?? engine.durationMs ?? 0;
    } catch (error) {
      console.warn('[PlayDetail] audio failed to load', error);
      return;
    }
    this.entity = entity;
    this.notifyListeners();
    onReady();
  }

  async playAudio(): Promise<void> {
    if (!this.entity) return;
    // A refused play is logged and swallowed, so callers never see a rejection from it;
    // `isPlaying` waits for the engine's state callback.
    await this._ensureEngine().play().catch((e) => console.warn('[PlayDetail] play refused', e));
  }

  async pauseAudio(): Promise<void> {
    await this._engine?.pause();
    // The engine's callback may already have cleared the flag during the await; the check avoids
    // telling listeners twice.
    if (this.isPlaying) {
      this.isPlaying = false;
      this.notifyListeners();
    }
  }

  async seekTo(positionMs: number, opts: { begin?: number; end?: number; canPlay?: boolean } = {}): Promise<void> {
    if (opts.begin !== undefined) this.beginTime = opts.begin;
    if (opts.end !== undefined) this.endTime = opts.end;
    // Set before the engine has finished seeking, so a reader in between sees the target and not
    // the old position.
    this.currentDuration = positionMs;
    const engine = this._ensureEngine();
    await engine.seek(positionMs);
    if (opts.canPlay) await this.playAudio();
    this.notifyListeners();
  }

  async stopAudio(): Promise<void> {
    // Outdates a load still under way, which would otherwise put its episode back after the stop.
    this._loadSerial++;
    this.entity = null;
    this._timeline = [];
    this.sentenceTimelineIndex = -1;
    this.beginTime = 0;
    this.endTime = 0;
    this.isPlaying = false;
    await this._engine?.stop();
    this.currentDuration = 0;
    this.notifyListeners();
  }

  syncPlaybackProgressState(opts: { currentDuration?: number; totalDuration?: number; notify?: boolean }): void {
    let changed = false;
    if (opts.currentDuration !== undefined && opts.currentDuration !== this.currentDuration) {
      this.currentDuration = opts.currentDuration;
      changed = true;
    }
    if (opts.totalDuration !== undefined && opts.totalDuration !== this.totalDuration) {
      this.totalDuration = opts.totalDuration;
      changed = true;
    }
    if (changed && (opts.notify ?? true)) this.notifyListeners();
  }

  resetPlaybackProgressState(opts: { resetTotalDuration?: boolean } = {}): void {
    this.currentDuration = 0;
    if (opts.resetTotalDuration ?? true) this.totalDuration = 0;
  }

  syncSentenceTimeline(timeline: PlayDetailRange[], index: number, syncSingleLoopRange: boolean): void {
    // A frozen copy of the array: later additions or removals in the caller's list do not shift
    // the indexes here.
    this._timeline = Object.freeze([...timeline]);
    if (timeline.length === 0) {
      this.sentenceTimelineIndex = -1;
      return;
    }
    const valid = (i: number) => i >= 0 && i < timeline.length && timeline[i].beginTime < timeline[i].endTime;
    // An unplayable start falls forward to the first sentence with a real length: ranges (0, 0),
    // (0, 0), (1200, 2000) with index 0 give 2.
    const start = valid(index) ? index : timeline.findIndex((_, i) => valid(i));
    this.updateSentenceTimelineIndex(start, false, syncSingleLoopRange);
  }

  clearSentenceTimeline(): void {
    this._timeline = [];
    this.sentenceTimelineIndex = -1;
  }

  /**
   * The result tells whether the sentence has a playable range. An untimed (0, 0) sentence still
   * becomes the current index, but the previous begin and end stay and the answer is false.
   */
  updateSentenceTimelineIndex(index: number, notify: boolean, _syncSingleLoopRange = false): boolean {
    if (index < 0 || index >= this._timeline.length) return false;
    const r = this._timeline[index];
    const moved = index !== this.sentenceTimelineIndex;
    this.sentenceTimelineIndex = index;
    if (r.beginTime >= r.endTime) {
      if (notify && moved) this.notifyListeners();
      return false;
    }
    const changed = moved || r.beginTime !== this.beginTime || r.endTime !== this.endTime;
    this.beginTime = r.beginTime;
    this.endTime = r.endTime;
    if (notify && changed) this.notifyListeners();
    return true;
  }

  setSentencePlaybackRange(begin: number, end: number, notify: boolean): void {
    const changed = begin !== this.beginTime || end !== this.endTime;
    this.beginTime = begin;
    this.endTime = end;
    if (notify && changed) this.notifyListeners();
  }

  setSinglePlayModeState(on: boolean, opts: { notify?: boolean } = {}): void {
    if (on === this.isSinglePlayMode) return;
    this.isSinglePlayMode = on;
    if (opts.notify ?? true) this.notifyListeners();
  }

  resetFollowReadLoopRemaining(): void {}
  resetPlayMode2LoopRemaining(): void {}
  /**
   * Clears the flag without notifying, unlike `setSinglePlayModeState`.
   */
  resetPageSentenceLoopSession(): void {
    this.isSinglePlayMode = false;
  }
  reloadPlaySettingsFromLocal(): void {}
  closeOverlay(): void {}
  openOverlay(): void {}
  refreshMiniPlayerOverlay(): void {}
  clearFollowReadLoopOnLeavePage(): void {}
}

/** The player the page hands its episode to. */
export function appAudioPlayer(): PlayDetailAudioPlayer {
  return PageEngineAudioPlayer.instance;
}
