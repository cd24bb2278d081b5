/*
 * Reduces what one sentence card needs from the provider to a flat set of booleans and one string,
 * so that two moments can be compared by value. A snapshot made earlier by `fromProvider` is
 * checked against a fresh one with `equals`.
 */
import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';

/** What one sentence card shows of the provider; equal values mean the card need not rebuild. */
export class _SubtitleItemViewState {
  constructor(
    readonly isCurrent: boolean,
    readonly isBeforeCurrent: boolean,
    readonly isTipSentence: boolean,
    readonly showAiExplainTip: boolean,
    readonly translateEnabled: boolean,
    readonly singleTranslate: boolean,
    readonly corePhraseEnabled: boolean,
    readonly corePhraseSignature: string,
  ) {}

  static fromProvider(p: PlayDetailSubtitleProvider, index: number): _SubtitleItemViewState {
    const tip = index === p.tipSentenceIndex;
    return new _SubtitleItemViewState(
      index === p.initialIndex,
      index < p.initialIndex,
      tip,
      tip && p.tipType === 2,
      p.isTranslateEnabled,
      p.singleTranslate === 1,
      p.isCorePhraseEnabled,
      p.corePhraseSignatureAt(index),
    );
  }

  /**
   * A field added to the constructor has to be compared here as well: otherwise a change in that
   * field alone would count as equal, and the card would keep showing the old value.
   */
  equals(o: _SubtitleItemViewState): boolean {
    return (
      o.isCurrent === this.isCurrent &&
      o.isBeforeCurrent === this.isBeforeCurrent &&
      o.isTipSentence === this.isTipSentence &&
      o.showAiExplainTip === this.showAiExplainTip &&
      o.translateEnabled === this.translateEnabled &&
      o.singleTranslate === this.singleTranslate &&
      o.corePhraseEnabled === this.corePhraseEnabled &&
      o.corePhraseSignature === this.corePhraseSignature
    );
  }
}
