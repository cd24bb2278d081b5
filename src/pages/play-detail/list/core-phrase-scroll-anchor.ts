import type { ValueNotifier } from '../../../base/change-notifier';

/**
 * Whether the sentence placed below the floating core-phrase bar must be placed again: only while the list is pinned
 * (the title has scrolled away), the anchor is the current sentence and the bar has a height; then when the bar's
 * height moved by more than half a pixel and the list has not been scrolled by more than 6 since.
 */
export function corePhraseAnchorNeedsCorrection(pinned: boolean, sameSentence: boolean, recordedHeight: number, currentHeight: number, drift: number): boolean {
  if (!pinned || !sameSentence || !(currentHeight > 0)) return false;
  return (drift === 0 || Math.abs(drift) <= 6) && Math.abs(currentHeight - recordedHeight) > 0.5;
}

/** What the anchoring reads and does of the page and its list. */
export interface CorePhraseAnchorHost {
  /** Whether anchoring applies now: audio, list page, portrait layout, core phrases on, follow-read HUD hidden. */
  applies(): boolean;
  readonly mounted: boolean;
  readonly currentIndex: number;
  readonly sentenceCount: number;
  readonly tipHeight: ValueNotifier<number>;
  readonly titleHeight: () => number;
  /** The list's scroll position, or none when it has no view. */
  scrollOffset(): number | undefined;
  /** The offset below the list's top a sentence is placed at when the bar has no height yet. */
  defaultOffset(): number;
  /** Places sentence s with its top `offset` below the list's top: eased, or at once. */
  animateToSentence(s: number, offset: number, durationMs: number, curve: (t: number) => number): Promise<void>;
  jumpToSentence(s: number, offset: number): Promise<void>;
  afterFrame(run: () => void): void;
}

/**
 * Keeps the current sentence just below the floating core-phrase bar of the audio list: takes over the scroll to a
 * sentence while core phrases are on, remembers the sentence and the offset it was placed at, and places it again
 * when the bar's height changes while the list is pinned.
 */
export class CorePhraseScrollAnchor {
  anchorIndex = -1;
  recordedTipHeight = 0;
  recordedListOffset: number | undefined;
  generation = 0;
  private _release: (() => void) | undefined;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: CorePhraseAnchorHost) {}

  get offset(): number {
    const h = this.host.tipHeight.value;
    return h > 0 ? h : this.host.defaultOffset();
  }

  /**
   * True when this has taken the scroll over; false lets the normal scroll run. A repeated automatic scroll has been
   * swallowed before by the list's own gate.
   */
  override(index: number, durationMs: number, curve: (t: number) => number, isAutoScroll: boolean): boolean {
    const host = this.host;
    if (!host.applies() || host.sentenceCount === 0 || index >= host.sentenceCount) return false;
    if (index < 1) {
      this.clear();
      return false;
    }
    if (host.scrollOffset() === undefined) return false;
    const generation = ++this.generation;
    void this._animate(generation, index, durationMs, curve, isAutoScroll);
    return true;
  }

  private async _animate(generation: number, index: number, durationMs: number, curve: (t: number) => number, isAutoScroll: boolean): Promise<void> {
    if (isAutoScroll) {
      await new Promise<void>((r) => this._later(r, 32));
      if (!this.host.mounted) return;
    }
    if (generation !== this.generation) return;
    const offset = this.offset;
    await this.host.animateToSentence(index, offset, durationMs, curve);
    if (this.host.mounted && generation === this.generation) this.record(index, offset);
  }

  record(index: number, offset: number): void {
    this.anchorIndex = index;
    this.recordedTipHeight = offset;
    this.recordedListOffset = this.host.scrollOffset();
    if (!this._release) this._release = this.host.tipHeight.addListener(() => this.reanchorIfNeeded({ enforceDrift: true }));
    const generation = this.generation;
    const check = () => {
      if (this.host.mounted && generation === this.generation) this.reanchorIfNeeded();
    };
    this.host.afterFrame(check);
    this._later(check, 380);
    this._later(check, 700);
  }

  reanchorIfNeeded({ enforceDrift = false } = {}): void {
    const host = this.host;
    if (!host.mounted || !this._release || !host.applies()) return;
    const p = host.scrollOffset();
    if (this.anchorIndex <= 0 || p === undefined || this.recordedListOffset === undefined) return;
    const h = host.tipHeight.value;
    const title = host.titleHeight();
    const pinned = title > 0 && p >= title - 0.5;
    const drift = enforceDrift ? p - this.recordedListOffset : 0;
    if (!corePhraseAnchorNeedsCorrection(pinned, this.anchorIndex === host.currentIndex, this.recordedTipHeight, h, drift)) return;
    const previous = this.recordedTipHeight;
    this.recordedTipHeight = h;
    this.recordedListOffset = p - (h - previous);
    void host.jumpToSentence(this.anchorIndex, h);
  }

  clear(): void {
    this.anchorIndex = -1;
    this.recordedListOffset = undefined;
  }

  private _later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      run();
    }, ms);
    this._timers.add(t);
  }

  dispose(): void {
    this._release?.();
    this._release = undefined;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}
