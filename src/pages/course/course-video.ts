import { ChangeNotifier } from '../../base/change-notifier';
import type { StreamSubscription, VideoPlayerCore } from '../../services/video/video-player-core';
import { VideoPlayerState } from '../../services/video/video-player-core';
import type { GoldenSubtitleLine } from './lesson-model';

/** A clip's player as the course drives it: a video core that also hands out its video element. */
export interface CourseClipPlayer extends VideoPlayerCore {
  readonly element: HTMLVideoElement | null;
}

export interface CourseVideoDeps {
  createController(url: string): CourseClipPlayer;
  warmup(url: string): void;
  prefetch(urls: readonly string[]): void;
  cancelPrefetch(): void;
  now(): number;
}

export const AUTO_REPLAY_MS = 500;
export const PREFETCH_DELAY_MS = 1500;
export const LOADING_TEXT_MS = 2000;
export const SLOW_RATE = 0.6;

/** The clip a lesson's step shows, and where its question line lies. */
export interface ClipRequest {
  lessonIndex: number;
  step: number;
  videoUrl: string;
  subtitleUrl: string;
  /** The question's line among the clip's lines (steps 3 and 4), -1 for none. */
  sentenceIndex: number;
  /** Clip addresses of the lessons after this one, in order (the next two are prefetched). */
  upcoming: readonly string[];
}

/**
 * The course page's one live clip player: made for the current lesson and step, replaced when they
 * change, disposed when the page goes. A video step loops its clip with a 500 ms pause at each end;
 * a question or follow-read step plays its question line once and stops at its end.
 */
export class CourseVideo extends ChangeNotifier {
  controller: CourseClipPlayer | null = null;
  ready = false;
  playing = false;
  ended = false;
  frameShown = false;
  showLoadingText = false;
  slowMode = false;
  /** The clip could not be opened; the lesson shows this and the learner may move on. */
  failed = false;
  currentVideoUrl = '';
  currentSubtitleUrl = '';
  questionClipStartMs: number | undefined;
  questionClipEndMs: number | undefined;
  questionClipLineIndex = -1;
  private _request: ClipRequest | null = null;
  private _lastStepKey = '';
  private _token = 0;
  private _subs: StreamSubscription[] = [];
  private _autoReplayTimer: ReturnType<typeof setTimeout> | undefined;
  private _prefetchTimer: ReturnType<typeof setTimeout> | undefined;
  private _loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private _endHandled = false;
  private _lines: readonly GoldenSubtitleLine[] = [];
  /** Blocks automatic starts while another page covers the course or the app is in the background. */
  blocked = false;
  /** Called on every position change while the clip plays, for the subtitle sync. */
  onTick: ((positionMs: number) => void) | null = null;
  /** The first frame of a clip started for a step was painted with the clip playing. */
  onFirstFrame: ((request: ClipRequest) => void) | null = null;

  constructor(private readonly deps: CourseVideoDeps) {
    super();
  }

  get position(): number {
    return this.controller?.position ?? 0;
  }

  /** Makes the player match a lesson's step: the same clip and step resume, anything else starts anew. */
  async show(request: ClipRequest, lines: readonly GoldenSubtitleLine[]): Promise<void> {
    const key = `${request.lessonIndex}_${request.step}`;
    const stepChanged = key !== this._lastStepKey;
    this._lastStepKey = key;
    this._request = request;
    this._lines = lines;
    const v = request.videoUrl.trim();
    if (!v) {
      await this.release();
      return;
    }
    const c = this.controller;
    if (!stepChanged && c && c.isInitialized && v === this.currentVideoUrl) {
      this.resolveQuestionClipRange(lines);
      if (!c.isPlaying && !this.blocked) {
        if (request.step >= 3) await this._seekToClipStart();
        else if (this.ended || c.position <= 120) await c.seekTo(0).catch(() => undefined);
        await this._play();
      }
      return;
    }
    await this._init(request, lines);
  }

  /** A clip that failed to open is opened again, for the same step. */
  async retry(): Promise<void> {
    const r = this._request;
    if (!this.failed || !r || this.disposed) return;
    await this._init(r, this._lines);
  }

  /** The question line's range in steps 3 and 4; a clip of one line is its own question clip. */
  resolveQuestionClipRange(lines: readonly GoldenSubtitleLine[]): void {
    this.questionClipStartMs = 0;
    this.questionClipEndMs = undefined;
    this.questionClipLineIndex = -1;
    const r = this._request;
    if (!r || r.step <= 2) return;
    let k = r.sentenceIndex;
    if (k < 0 || k >= lines.length) {
      if (lines.length === 0) return;
      k = 0;
    }
    this.questionClipLineIndex = k;
    if (lines.length === 1) return;
    const l = lines[k]!;
    if (l.beginTime < l.endTime) {
      this.questionClipStartMs = l.beginTime;
      this.questionClipEndMs = l.endTime;
    }
  }

  private get _clipSeekStart(): number {
    const start = this.questionClipStartMs ?? 0;
    const end = this.questionClipEndMs;
    return end !== undefined && start + 80 < end ? start + 40 : start;
  }

  private async _seekToClipStart(): Promise<void> {
    const c = this.controller;
    if (!c?.isInitialized || this.questionClipStartMs === undefined || this.questionClipStartMs < 0) return;
    await c.seekTo(this._clipSeekStart).catch(() => undefined);
  }

  private async _init(request: ClipRequest, lines: readonly GoldenSubtitleLine[]): Promise<void> {
    this.deps.cancelPrefetch();
    this._clearTimer('_prefetchTimer');
    const token = ++this._token;
    // The old clip is let go at once; its disposal finishes while the new one opens.
    void this._dropController();
    this.ready = false;
    this.failed = false;
    this.frameShown = false;
    this.playing = false;
    this.ended = false;
    this._endHandled = false;
    this._scheduleLoadingText();
    if (request.videoUrl !== this.currentVideoUrl) this.slowMode = false;
    this.currentVideoUrl = request.videoUrl;
    this.currentSubtitleUrl = request.subtitleUrl;
    this.notifyListeners();
    const c = this.deps.createController(request.videoUrl);
    this.deps.warmup(request.videoUrl);
    try {
      await c.initialize();
      if (token !== this._token || this.disposed) {
        await c.dispose().catch(() => undefined);
        return;
      }
      if (c.hasError) throw new Error('clip failed to open');
      this.controller = c;
      this.ready = true;
      this._subs.push(
        c.positionStream.listen((p) => this._handleTick(p)),
        c.stateStream.listen(() => this._handleTick(c.position)),
      );
      await c.setPlaybackRate(this.slowMode ? SLOW_RATE : 1).catch(() => undefined);
      this.resolveQuestionClipRange(lines);
      if (request.step >= 3) await this._seekToClipStart();
      else if (c.position > 0) await c.seekTo(0).catch(() => undefined);
      if (!this.blocked) await this._play();
      this.notifyListeners();
    } catch {
      await c.dispose().catch(() => undefined);
      if (token !== this._token) return;
      if (this.controller === c) this.controller = null;
      this.ready = false;
      this.failed = true;
      this._hideLoadingText();
      this.notifyListeners();
    }
  }

  private async _play(): Promise<void> {
    const c = this.controller;
    if (!c?.isInitialized) return;
    await c.play().catch(() => undefined);
    this.playing = c.isPlaying || c.state === VideoPlayerState.playing;
    this.ended = false;
    this.notifyListeners();
  }

  private _handleTick(p: number): void {
    const c = this.controller;
    const r = this._request;
    if (!c || !r || this.disposed) return;
    const playing = c.isPlaying;
    if (playing !== this.playing) {
      this.playing = playing;
      if (playing) this._schedulePrefetch();
      this.notifyListeners();
    }
    const d = c.duration;
    const threshold = r.step < 3 || this.questionClipStartMs === undefined ? Math.min(40, Math.max(8, Math.round(d / 30))) : this._clipSeekStart;
    if (!this.frameShown && p >= threshold && playing) {
      this.frameShown = true;
      this._hideLoadingText();
      this.onFirstFrame?.(r);
      this.notifyListeners();
    }
    const e = this.questionClipEndMs ?? d;
    const g = e >= 1 && d >= 1 && e >= d - 100 ? 50 : 2;
    const atEnd = (e >= 1 && p >= e - g) || (d > 0 && p >= d - 100) || c.state === VideoPlayerState.ended;
    if (r.step <= 2) {
      if (atEnd && !this._endHandled && !this.blocked) {
        this._endHandled = true;
        this._clearTimer('_autoReplayTimer');
        this._autoReplayTimer = setTimeout(() => void this._autoReplay(), AUTO_REPLAY_MS);
      } else if (!atEnd && this._endHandled && this._autoReplayTimer === undefined) {
        this._endHandled = false;
      }
    } else if (atEnd && !this.ended && !this.blocked) {
      this.ended = true;
      void c.pause().catch(() => undefined);
      this.playing = false;
      this.notifyListeners();
    }
    this.onTick?.(p);
  }

  private async _autoReplay(): Promise<void> {
    this._autoReplayTimer = undefined;
    const c = this.controller;
    this._endHandled = false;
    if (!c?.isInitialized || (this._request?.step ?? 0) > 2 || this.blocked) return;
    await c.seekTo(0).catch(() => undefined);
    await this._play();
  }

  private _schedulePrefetch(): void {
    this._clearTimer('_prefetchTimer');
    const upcoming = (this._request?.upcoming ?? []).filter((u) => u && u !== this.currentVideoUrl).slice(0, 2);
    if (upcoming.length === 0) return;
    this._prefetchTimer = setTimeout(() => {
      this._prefetchTimer = undefined;
      this.deps.prefetch(upcoming);
    }, PREFETCH_DELAY_MS);
  }

  private _scheduleLoadingText(): void {
    this._clearTimer('_loadingTimer');
    this.showLoadingText = false;
    this._loadingTimer = setTimeout(() => {
      this._loadingTimer = undefined;
      if (!this.frameShown && !this.disposed) {
        this.showLoadingText = true;
        this.notifyListeners();
      }
    }, LOADING_TEXT_MS);
  }

  private _hideLoadingText(): void {
    this._clearTimer('_loadingTimer');
    this.showLoadingText = false;
  }

  private _clearTimer(name: '_autoReplayTimer' | '_prefetchTimer' | '_loadingTimer'): void {
    if (this[name] !== undefined) clearTimeout(this[name]);
    this[name] = undefined;
  }

  pause(): void {
    this._clearTimer('_autoReplayTimer');
    this._endHandled = false;
    this.ended = false;
    const c = this.controller;
    if (c) void c.pause().catch(() => undefined);
    this.playing = false;
    this.notifyListeners();
  }

  /** The learner's tap: pause when playing, else play again from where the step wants it. */
  async toggle(): Promise<void> {
    const c = this.controller;
    if (!c?.isInitialized) return;
    if (c.isPlaying) {
      this.pause();
      return;
    }
    const step = this._request?.step ?? 0;
    if (this.ended || step >= 3) {
      const e = this.questionClipEndMs ?? c.duration;
      if (this.ended || (e > 0 && c.position >= e - 2)) {
        if (step >= 3) await this._seekToClipStart();
        else await c.seekTo(0).catch(() => undefined);
      }
    }
    this.frameShown = true;
    this._hideLoadingText();
    await this._play();
  }

  async toggleSlowMode(): Promise<void> {
    this.slowMode = !this.slowMode;
    this.notifyListeners();
    const c = this.controller;
    if (c?.isInitialized) await c.setPlaybackRate(this.slowMode ? SLOW_RATE : 1).catch(() => undefined);
  }

  /** Seeks to a line's start and plays (a line tap). */
  async playFrom(ms: number): Promise<void> {
    const c = this.controller;
    if (!c?.isInitialized) return;
    this._clearTimer('_autoReplayTimer');
    await c.seekTo(ms).catch(() => undefined);
    await this._play();
  }

  private async _dropController(): Promise<void> {
    for (const s of this._subs) s.cancel();
    this._subs = [];
    this._clearTimer('_autoReplayTimer');
    const old = this.controller;
    this.controller = null;
    this.ready = false;
    if (old) {
      await old.pause().catch(() => undefined);
      await old.dispose().catch(() => undefined);
    }
  }

  /** Lets the clip go (no clip on the step, or the page reloads its lessons). */
  async release(): Promise<void> {
    this._token += 1;
    this._lastStepKey = '';
    this.currentVideoUrl = '';
    this.currentSubtitleUrl = '';
    this.playing = false;
    this.frameShown = false;
    await this._dropController();
    this.notifyListeners();
  }

  override dispose(): void {
    this._clearTimer('_prefetchTimer');
    this._clearTimer('_loadingTimer');
    this.deps.cancelPrefetch();
    void this.release();
    super.dispose();
  }
}
