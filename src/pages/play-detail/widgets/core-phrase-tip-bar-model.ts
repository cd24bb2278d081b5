import { ChangeNotifier } from '../../../base/change-notifier';
import type { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';

/** Design sizes of the core-phrase bar (scaled by the screen width where drawn). */
export const corePhraseTipBarCapsuleHeight = 74;
export const corePhraseTipBarGapVideoOrSingle = 20;
export const corePhraseTipBarShadowReserve = 8;

/** The space the audio list keeps under its title for the floating bar: the bar's height, at least 2 x 20 + 74 (in design units when `scale` is 1). */
export function corePhraseAudioTipSlotHeight(measured: number, scale: (n: number) => number = (n) => n): number {
  const least = scale(2 * corePhraseTipBarGapVideoOrSingle + corePhraseTipBarCapsuleHeight);
  return measured <= 0 ? least : Math.max(measured, least);
}

/** The placeholder's text, and the content key of an empty phrase list. */
export const kCorePhrasePlaceholder = 'AI 智能提示';

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);
export const easeInCubic = (t: number): number => t * t * t;
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
export const easeIn = (t: number): number => t * t;

/** Where animation frames come from: the browser's, or a test's hand-driven clock. */
export interface FrameSource {
  now(): number;
  request(run: (now: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value running from 0 to 1 (forward) or back (reverse) over a duration, frame by frame. */
export class AnimationController {
  value: number;
  status: AnimationStatus;
  private _frame: number | undefined;
  onStatus: ((s: AnimationStatus) => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource,
    private readonly onChange: () => void,
    initial = 0,
  ) {
    this.value = initial;
    this.status = initial >= 1 ? 'completed' : 'dismissed';
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /** Sets the value without animating. */
  set(v: number): void {
    this.stop();
    this.value = v;
    this.status = v >= 1 ? 'completed' : 'dismissed';
    this.onChange();
  }

  stop(): void {
    if (this._frame !== undefined) this.frames.cancel(this._frame);
    this._frame = undefined;
  }

  private _run(target: 0 | 1): void {
    this.stop();
    this.status = target === 1 ? 'forward' : 'reverse';
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = this.frames.now();
    const step = (now: number) => {
      const k = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      this.value = from + (target - from) * k;
      if (k < 1) {
        this._frame = this.frames.request(step);
        this.onChange();
        return;
      }
      this._frame = undefined;
      this.status = target === 1 ? 'completed' : 'dismissed';
      this.onChange();
      this.onStatus?.(this.status);
    };
    this._frame = this.frames.request(step);
  }

  dispose(): void {
    this.stop();
    this.onStatus = undefined;
  }
}

/** What the bar reads of the subtitle provider. */
export interface CorePhraseTipSource {
  readonly isCorePhraseEnabled: boolean;
  readonly initialIndex: number;
  corePhraseAppearPlayed: boolean;
  markCorePhraseAppearPlayed(): void;
  addListener(l: () => void): unknown;
  removeListener(l: () => void): void;
}

/** The content key of a phrase list: the placeholder for none, else the phrases' keys. */
export function corePhraseContentKey(phrases: readonly PlayDetailCorePhrase[]): string {
  return phrases.length === 0 ? kCorePhrasePlaceholder : phrases.map((p) => p.cacheKey).join('||');
}

/**
 * The state of one core-phrase bar: open or closed, the phrases it shows and those leaving during a swap, and its
 * three animations (entrance 320 ms, swap 340 ms, sheen 900 ms). Follows the provider's switch and current sentence.
 */
export class CorePhraseTipBarModel extends ChangeNotifier {
  readonly bar: AnimationController;
  readonly swap: AnimationController;
  readonly sheen: AnimationController;
  open = false;
  contentShown = false;
  swapping = false;
  phrases: readonly PlayDetailCorePhrase[] = [];
  outgoing: readonly PlayDetailCorePhrase[] = [];
  contentKey = kCorePhrasePlaceholder;
  shownIndex: number | undefined;
  /** The last sentence whose phrase list was not empty: the star acts on it. */
  phraseIndex: number | undefined;
  private _lastNonEmpty: readonly PlayDetailCorePhrase[] | undefined;
  private _swapGeneration = 0;
  private _seen: { enabled: boolean; index: number; key: string } | undefined;
  private readonly _listener = () => this._onProviderChanged();

  constructor(
    private readonly source: CorePhraseTipSource,
    private readonly phrasesAt: (index: number) => readonly PlayDetailCorePhrase[],
    private readonly afterFrame: (run: () => void) => void,
    frames: FrameSource = browserFrames,
  ) {
    super();
    const changed = () => this.notifyListeners();
    this.bar = new AnimationController(320, frames, changed);
    this.swap = new AnimationController(340, frames, changed, 1);
    this.sheen = new AnimationController(900, frames, changed);
    this.bar.onStatus = (s) => {
      if (s === 'dismissed' && !this.source.isCorePhraseEnabled) this._finishClose();
    };
  }

  /** The bar curve's value: ease-out cubic forwards, ease-in cubic in reverse. */
  get barCurve(): number {
    return this.bar.status === 'reverse' ? easeInCubic(this.bar.value) : easeOutCubic(this.bar.value);
  }

  /** Reads the provider once and starts following it. */
  start(): void {
    const sp = this.source;
    sp.addListener(this._listener);
    const index = sp.initialIndex;
    const own = this.phrasesAt(index);
    if (own.length > 0) this.phraseIndex = index;
    const shown = this._display(own);
    this._seen = { enabled: sp.isCorePhraseEnabled, index, key: corePhraseContentKey(shown) };
    if (!sp.isCorePhraseEnabled) return;
    this.open = true;
    this.contentShown = true;
    this.shownIndex = index;
    this.phrases = shown;
    this.contentKey = this._seen.key;
    this.outgoing = [];
    this.swap.set(1);
    if (sp.corePhraseAppearPlayed) this.bar.set(1);
    else {
      sp.markCorePhraseAppearPlayed();
      this.bar.set(0);
      this.afterFrame(() => {
        if (this.source.isCorePhraseEnabled && !this._gone) this.bar.forward(0);
      });
    }
  }

  private _gone = false;

  private _display(list: readonly PlayDetailCorePhrase[]): readonly PlayDetailCorePhrase[] {
    if (list.length > 0) {
      this._lastNonEmpty = [...list];
      return this._lastNonEmpty;
    }
    return this._lastNonEmpty ?? [];
  }

  private _onProviderChanged(): void {
    const sp = this.source;
    const enabled = sp.isCorePhraseEnabled;
    const index = sp.initialIndex;
    const own = this.phrasesAt(index);
    if (own.length > 0) this.phraseIndex = index;
    const shown = this._display(own);
    const key = corePhraseContentKey(shown);
    const seen = this._seen;
    if (seen && seen.enabled === enabled && seen.index === index && seen.key === key) return;
    this._seen = { enabled, index, key };
    if (!enabled) {
      this._lastNonEmpty = undefined;
      this.phraseIndex = undefined;
      this._closeBar();
      return;
    }
    if (!this.open) {
      this._openBar(index, shown, key);
      return;
    }
    if (this.bar.status === 'reverse') {
      this.shownIndex = index;
      this.phrases = shown;
      this.contentKey = key;
      this.bar.forward();
      this.notifyListeners();
      return;
    }
    if (index === this.shownIndex || key === this.contentKey) {
      // phrases that arrive for the sentence on screen, or the same phrases for another one: no swap
      this.shownIndex = index;
      this.phrases = shown;
      this.contentKey = key;
      this.notifyListeners();
      return;
    }
    this._startSwap(index, shown, key);
  }

  private _openBar(index: number, phrases: readonly PlayDetailCorePhrase[], key: string): void {
    const played = this.source.corePhraseAppearPlayed;
    if (!played) this.source.markCorePhraseAppearPlayed();
    this.open = true;
    this.contentShown = true;
    this.shownIndex = index;
    this.phrases = phrases;
    this.contentKey = key;
    this.outgoing = [];
    this.swapping = false;
    this.swap.set(1);
    if (played) this.bar.set(1);
    else this.bar.forward(0);
    this.notifyListeners();
  }

  private _startSwap(index: number, phrases: readonly PlayDetailCorePhrase[], key: string): void {
    const generation = ++this._swapGeneration;
    this.swap.stop();
    this.swap.value = 0;
    this.outgoing = this.phrases;
    this.phrases = phrases;
    this.contentKey = key;
    this.shownIndex = index;
    this.swapping = true;
    this.swap.onStatus = (s) => {
      if (s !== 'completed' || generation !== this._swapGeneration || this._gone) return;
      this.swapping = false;
      this.outgoing = [];
      this.swap.set(1);
    };
    this.swap.forward();
    this.notifyListeners();
  }

  private _closeBar(): void {
    if ((!this.open && this.bar.value <= 0) || this.bar.status === 'reverse') return;
    this._swapGeneration += 1;
    this.swap.stop();
    this.swapping = false;
    this.outgoing = [];
    if (this.bar.value <= 0) this._finishClose();
    else {
      this.bar.reverse();
      this.notifyListeners();
    }
  }

  private _finishClose(): void {
    this.open = false;
    this.contentShown = false;
    this.swapping = false;
    this.outgoing = [];
    this.shownIndex = undefined;
    this.phraseIndex = undefined;
    this.notifyListeners();
  }

  /** The star of the row: the sheen crosses the capsule again from its left edge. */
  playSheen(): void {
    this.sheen.forward(0);
  }

  override dispose(): void {
    this._gone = true;
    this.source.removeListener(this._listener);
    this.bar.dispose();
    this.swap.dispose();
    this.sheen.dispose();
    super.dispose();
  }
}
