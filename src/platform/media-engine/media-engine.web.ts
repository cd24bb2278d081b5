import { EmitterBackedEngine } from './engine-emitter';
import type { EngineProcessingState, EngineSource, MediaEngine } from './media-engine';

export interface HtmlMediaEngineOptions {
  /** Turns a device file path into an address the element can play (object URL, ...). */
  resolveFileUrl?: (path: string) => Promise<string>;
  /** The position tick while the page shows; `positionTickMs` unless the views' watch points cover what they draw. */
  tickMs?: number;
}

/** How long before a predicted crossing the precise timer fires, to absorb timer lateness. */
const timerLeadMs = 1;
/** A crossing closer than this many tick intervals is handed to a timer instead of a tick. */
const predictTicks = 1.6;
/**
 * Positions are read on a repeating timer at the cadence of what the views draw from them, not at the
 * display's frame rate: the progress bar moves at most five times a second and the time label once a
 * second, and a boundary that must be met on time (a loop's end, the next sentence) is the watch point,
 * reported by the precise timer when it is due; so is the view's watch point (the next word a view
 * follows), which lets the audio player tick at `audioPositionTickMs`. Not in a frame callback either: a callback makes the
 * browser run a frame for every position even when nothing on screen changes. One repeating timer (the
 * browser keeps it to its own grid) costs less per position than a timer set again each time.
 */
export const positionTickMs = 100;
/**
 * The audio player's tick while the page shows: what changes on screen between ticks (the next
 * sentence, a loop's end, the next word the list follows) is a watch point, so ticks only move the
 * time label and the progress bar (and the views that follow no word, at this cadence).
 */
export const audioPositionTickMs = 250;
/**
 * While a view follows the position through its watch point, the shown ticks have only the time
 * label and the bar left to move: they come once a second, just after each whole second of the
 * position, which is when the label changes.
 */
export const followTickMs = 1000;
/** How far past a whole second a following tick reads the position, so that the second has turned. */
const followTickLeadMs = 5;
/** The shortest wait for the next following tick (a position stuck just before a whole second). */
const followTickMinMs = 50;
/** Whether the page shows (a hidden page draws nothing). */
const pageShown = () => typeof document === 'undefined' || !document.hidden;
/** Positions flow at this cadence while the page is hidden. */
const backgroundTickMs = 250;
const seekTimeoutMs = 4000;
/** A source that answers neither metadata nor an error within this time fails to load. */
export const loadTimeoutMs = 30_000;
/** A timer that fires this close before the predicted crossing reports the crossing. */
const crossingToleranceMs = 3;

/** What the engine uses of a media element: an audio or video element, or a clocked stand-in in tests. */
export type MediaElementPort = Pick<
  HTMLMediaElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'buffered'
  | 'currentTime'
  | 'duration'
  | 'error'
  | 'load'
  | 'pause'
  | 'paused'
  | 'play'
  | 'playbackRate'
  | 'preload'
  | 'readyState'
  | 'removeAttribute'
  | 'src'
>;

/**
 * The engine on an `HTMLMediaElement`. Positions are read on the position tick while playing
 * (`timeupdate` is too coarse and uneven), and a watch point is met by predicting its crossing from
 * position and rate and reporting it from a timer before the next tick.
 */
export class HtmlMediaEngine extends EmitterBackedEngine implements MediaEngine {
  /** Off: sentence ends are only seen on ticks (kept for the loop benchmark's comparison). */
  static predictCrossings = true;

  private readonly el: MediaElementPort;
  private state: EngineProcessingState = 'idle';
  private wantPlaying = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** When the next following tick is due (performance time); null while ticks repeat at `tickMs` or stand still. */
  private followTickAt: number | null = null;
  private backgroundTimer: ReturnType<typeof setInterval> | null = null;
  private stopVisibilityWatch: (() => void) | undefined;
  private precise: ReturnType<typeof setTimeout> | null = null;
  private watch: number | null = null;
  /** The view's watch point: the next position at which a view draws something new (the next word). */
  private viewWatch: number | null = null;
  private readonly tickMs: number;
  private lastTickAt = 0;
  private tickIntervalMs: number;
  private lastReported = -1;
  private objectUrl: string | null = null;
  private disposed = false;
  private readonly offs: Array<() => void> = [];

  constructor(
    element?: MediaElementPort,
    private readonly options: HtmlMediaEngineOptions = {},
  ) {
    super();
    this.tickMs = options.tickMs ?? positionTickMs;
    this.tickIntervalMs = this.tickMs;
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    this.listen('playing', () => this.setState('ready', true));
    this.listen('pause', () => this.publish());
    this.listen('waiting', () => this.setState('buffering'));
    this.listen('canplay', () => {
      if (this.state === 'buffering' || this.state === 'loading') this.setState('ready');
    });
    this.listen('ended', () => {
      this.wantPlaying = false;
      this.stopLoop();
      this.report(true);
      this.setState('completed');
    });
    this.listen('seeked', () => {
      this.report(true);
      this.publish();
    });
    this.listen('durationchange', () => this.emitter.emitDuration(this.durationMs));
    this.listen('ratechange', () => this.publish());
    this.listen('progress', () => this.publish());
  }

  /** The element, for a video view to show it. */
  get element(): MediaElementPort {
    return this.el;
  }

  get playing(): boolean {
    return this.wantPlaying && !this.el.paused && this.state !== 'completed';
  }
  get processingState(): EngineProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.el.currentTime * 1000;
  }
  get bufferedPositionMs(): number {
    const b = this.el.buffered;
    return b.length ? b.end(b.length - 1) * 1000 : 0;
  }
  get speed(): number {
    return this.el.playbackRate;
  }
  get durationMs(): number | null {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  async load(source: EngineSource): Promise<number | null> {
    this.wantPlaying = false;
    this.stopLoop();
    this.el.pause();
    const url = await this.sourceUrl(source);
    this.setState('loading');
    this.lastReported = -1;
    await new Promise<void>((resolve, reject) => {
      const done = (ok: boolean, timedOut = false) => {
        clearTimeout(timer);
        this.el.removeEventListener('loadedmetadata', onMeta);
        this.el.removeEventListener('error', onError);
        if (ok) resolve();
        else if (timedOut) reject(new Error(`media load timed out after ${loadTimeoutMs / 1000} s: ${url}`));
        else {
          const code = this.el.error?.code;
          reject(new Error(`media load failed${code ? ` (code ${code})` : ''}: ${this.el.error?.message ?? ''}`));
        }
      };
      const onMeta = () => done(true);
      const onError = () => done(false);
      const timer = setTimeout(() => done(false, true), loadTimeoutMs);
      this.el.addEventListener('loadedmetadata', onMeta);
      this.el.addEventListener('error', onError);
      this.el.src = url;
      this.el.load();
    }).catch((e) => {
      this.setState('idle');
      throw e;
    });
    this.setState(this.el.readyState >= 3 ? 'ready' : 'buffering');
    const known = source.kind === 'progressive' ? source.durationMs : null;
    const duration = this.durationMs ?? known;
    this.emitter.emitDuration(duration);
    return duration;
  }

  private async sourceUrl(source: EngineSource): Promise<string> {
    if (this.objectUrl) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
    if (source.kind === 'url') return source.url;
    const path = source.kind === 'file' ? source.path : source.uri;
    if (!this.options.resolveFileUrl) return path;
    const url = await this.options.resolveFileUrl(path);
    if (url.startsWith('blob:')) this.objectUrl = url;
    return url;
  }

  async play(): Promise<void> {
    if (this.state === 'completed') this.setState('ready');
    this.wantPlaying = true;
    this.startLoop();
    try {
      await this.el.play();
    } catch (e) {
      // Autoplay refusal or a source that cannot play: report not playing and let the caller decide.
      this.wantPlaying = false;
      this.stopLoop();
      this.publish();
      throw e;
    }
    this.publish();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.el.pause();
    this.stopLoop();
    this.report(true);
    this.publish();
  }

  async stop(): Promise<void> {
    await this.pause();
    this.setState('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.clearPrecise();
    const d = this.el.duration;
    let seconds = Math.max(0, positionMs / 1000);
    if (Number.isFinite(d)) seconds = Math.min(seconds, d);
    if (this.state === 'completed') this.setState('ready');
    if (this.el.readyState === 0) {
      this.el.currentTime = seconds;
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(finish, seekTimeoutMs);
      function finish() {
        clearTimeout(timer);
        el.removeEventListener('seeked', finish);
        resolve();
      }
      const el = this.el;
      el.addEventListener('seeked', finish);
      el.currentTime = seconds;
    });
  }

  async setSpeed(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0 || rate === this.el.playbackRate) return;
    this.el.playbackRate = rate;
    // A crossing predicted at the old rate is due at another time now.
    this.clearPrecise();
  }

  setWatchPoint(positionMs: number | null): void {
    if (positionMs === this.watch) return;
    this.watch = positionMs;
    this.clearPrecise();
    if (this.playing) this.schedulePrecise();
  }

  setViewWatchPoint(positionMs: number | null): void {
    if (positionMs === this.viewWatch) return;
    const wasFollowing = this.viewWatch != null;
    this.viewWatch = positionMs;
    // a view starting or ending to follow changes the cadence the shown ticks need
    if (wasFollowing !== (positionMs != null) && this.ticker != null) {
      this.stopTicks();
      this.startTicks();
    }
    this.clearPrecise();
    if (this.playing) this.schedulePrecise();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wantPlaying = false;
    this.stopLoop();
    this.el.pause();
    for (const off of this.offs) off();
    this.el.removeAttribute('src');
    this.el.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.emitter.dispose();
  }

  private listen(type: string, fn: () => void): void {
    this.el.addEventListener(type, fn);
    this.offs.push(() => this.el.removeEventListener(type, fn));
  }

  private setState(state: EngineProcessingState, playing?: boolean): void {
    this.state = state;
    if (playing) this.wantPlaying = true;
    this.publish();
  }

  private publish(): void {
    if (this.disposed) return;
    this.emitter.emitPlayerState({ playing: this.playing, processingState: this.state });
    this.emitter.playbackEvent.emit({
      processingState: this.state,
      playing: this.playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      speed: this.speed,
    });
  }

  /** Reports the element's position; `force` also reports an unchanged one (after seeks). */
  private report(force = false): void {
    if (this.disposed) return;
    const pos = this.positionMs;
    if (!force && pos === this.lastReported) return;
    this.lastReported = pos;
    this.emitter.position.emit(pos);
  }

  private startLoop(): void {
    if (!pageShown()) this.startBackground();
    else this.startTicks();
  }

  /**
   * Only while the page is hidden (it draws nothing): positions at the background cadence, and the
   * shown cadence again once the page shows. A shown page runs no second timer beside its ticks.
   */
  private startBackground(): void {
    if (this.backgroundTimer != null) return;
    this.backgroundTimer = setInterval(() => {
      if (pageShown()) this.backToTicks();
      if (performance.now() - this.lastTickAt > backgroundTickMs) this.onTick();
    }, backgroundTickMs);
    if (typeof document !== 'undefined') {
      const onVisibility = () => {
        if (pageShown()) this.backToTicks();
      };
      document.addEventListener('visibilitychange', onVisibility);
      this.stopVisibilityWatch = () => document.removeEventListener('visibilitychange', onVisibility);
    }
  }

  private backToTicks(): void {
    this.stopBackground();
    if (this.wantPlaying && !this.disposed) this.startTicks();
  }

  private stopBackground(): void {
    if (this.backgroundTimer != null) clearInterval(this.backgroundTimer);
    this.backgroundTimer = null;
    this.stopVisibilityWatch?.();
    this.stopVisibilityWatch = undefined;
  }

  private startTicks(): void {
    if (this.ticker != null) return;
    this.lastTickAt = 0;
    if (this.viewWatch != null) this.nextFollowTick();
    else this.ticker = setInterval(this.onShownTick, this.tickMs);
  }

  private stopTicks(): void {
    if (this.ticker == null) return;
    if (this.followTickAt != null) clearTimeout(this.ticker);
    else clearInterval(this.ticker);
    this.ticker = null;
    this.followTickAt = null;
  }

  /** Sets the next following tick just after the position's next whole second, at the playback rate. */
  private nextFollowTick(): void {
    const rate = this.el.playbackRate || 1;
    const wait = Math.max(followTickMinMs, Math.min(followTickMs, (followTickMs - (this.positionMs % followTickMs)) / rate) + followTickLeadMs);
    this.followTickAt = performance.now() + wait;
    this.ticker = setTimeout(this.onFollowTick, wait);
  }

  private readonly onFollowTick = () => {
    this.ticker = null;
    this.followTickAt = null;
    // the next one is set first: what this one predicts is left to it when it comes after it
    // (a tick that finds the page paused or hidden stops it again)
    if (this.wantPlaying && !this.disposed) this.nextFollowTick();
    this.onShownTick();
  };

  private stopLoop(): void {
    this.stopTicks();
    this.stopBackground();
    this.clearPrecise();
  }

  private readonly onShownTick = () => {
    if (!this.wantPlaying || this.disposed) return this.stopTicks();
    if (!pageShown()) {
      // A hidden page: the background cadence reports its positions (and starts the shown
      // cadence again once the page shows).
      this.stopTicks();
      this.lastTickAt = 0;
      this.startBackground();
      return;
    }
    const now = performance.now();
    if (this.lastTickAt > 0 && this.viewWatch == null) {
      const gap = now - this.lastTickAt;
      // A smoothed tick interval; long gaps (a busy or throttled page) are not the cadence.
      if (gap > 0 && gap < this.tickMs * 2) this.tickIntervalMs = this.tickIntervalMs * 0.8 + gap * 0.2;
    }
    this.lastTickAt = now;
    this.onTick();
  };

  private onTick(): void {
    if (!this.playing) return;
    this.report();
    this.schedulePrecise();
  }

  /** The nearest watch point ahead of `pos`: the player's, or the view's while the page shows (a hidden page draws nothing). */
  private nextWatch(pos: number): number | null {
    let next: number | null = null;
    if (this.watch != null && pos < this.watch) next = this.watch;
    const view = this.viewWatch;
    if (pageShown() && view != null && Number.isFinite(view) && pos < view && (next == null || view < next)) next = view;
    return next;
  }

  private schedulePrecise(): void {
    if (!HtmlMediaEngine.predictCrossings) return;
    if (this.precise != null || !this.playing) return;
    const pos = this.positionMs;
    const rate = this.el.playbackRate || 1;
    const target = this.nextWatch(pos);
    if (target == null) return;
    const wait = (target - pos) / rate;
    const now = performance.now();
    if (this.followTickAt != null) {
      // following ticks: the next one is known; a crossing after it is left to it
      if (now + wait > this.followTickAt + followTickLeadMs) return;
    } else {
      // Without the shown ticks (hidden page) positions come at the background cadence: predict over that.
      const ticksStale = now - this.lastTickAt > this.tickMs * 2;
      const cadence = ticksStale ? backgroundTickMs : this.tickIntervalMs;
      if (wait > cadence * predictTicks) return;
    }
    this.precise = setTimeout(
      () => {
        this.precise = null;
        if (!this.playing || (this.watch !== target && this.viewWatch !== target)) return;
        const actual = this.positionMs;
        if (actual < target - crossingToleranceMs) {
          // The audio fell behind the prediction (a stall): predict again from where it is.
          this.schedulePrecise();
          return;
        }
        if (this.watch === target) this.watch = null;
        // the view still follows: it sets its next point when it hears this position
        if (this.viewWatch === target) this.viewWatch = Number.POSITIVE_INFINITY;
        // The crossing is due now: report it even if the element's clock lags by a hair.
        this.lastReported = Math.max(actual, target);
        this.emitter.position.emit(this.lastReported);
        // the other watch point, when it is near too
        this.schedulePrecise();
      },
      Math.max(0, wait - timerLeadMs),
    );
  }

  private clearPrecise(): void {
    if (this.precise != null) clearTimeout(this.precise);
    this.precise = null;
  }
}
