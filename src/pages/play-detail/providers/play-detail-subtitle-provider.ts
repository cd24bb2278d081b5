/*
 * Keeps the subtitle list and the current sentence index, answers questions about sentences and
 * words, and finds the sentence for a playback position. sync and setPlayIndex bring in new state;
 * the readers then go through hasValidPlayIndex and subtitleItemAt, so a bad index or a malformed
 * entry yields undefined or an empty result. Position lookup tries the sentences around a hint,
 * then a binary search, then a scan if the timings are not in order. Changes that concern one
 * sentence travel over notifiers kept per index, so other sentences need not redraw.
 */
import { ChangeNotifier, ValueNotifier } from '../../../base/change-notifier';
import {
  EMPTY_SUBTITLES,
  isSubtitleMap,
  readSubtitleBoundaryMilliseconds,
  readTrimmedText,
  type SubtitleList,
  type SubtitleMap,
} from '../../shared/subtitle-values';

/** What this provider needs of a core phrase: a stable key for repaint signatures. */
export interface PlayDetailCorePhraseLike {
  /**
   * corePhraseSignatureAt joins these keys with '|', so a phrase whose drawing changes needs a
   * different key to be noticed.
   */
  readonly cacheKey: string;
}

/**
 * Times are in milliseconds; the lookups include the begin and exclude the end.
 */
export interface SubtitleTimingRange {
  readonly begin: number;
  readonly end: number;
}

/**
 * Covers both Latin and full-width marks. The g flag removes every occurrence, not just the first.
 */
const LOOKUP_STRIP = /[.。?!,，]/g;

/**
 * The page's subtitle document and current sentence index: the one source of truth for
 * the current sentence. Every read is tolerant of bad indices and missing keys.
 */
export class PlayDetailSubtitleProvider extends ChangeNotifier {
  /**
   * The set inside is replaced, never changed in place, so a reader may hold on to the one it got.
   */
  private readonly _showLinesNotifier = new ValueNotifier<ReadonlySet<number>>(new Set());
  /**
   * These three maps are keyed by index, not by sentence, and filled on demand. Their notifiers
   * outlive a change of list and go only in dispose.
   */
  private readonly _showLineNotifiers = new Map<number, ValueNotifier<boolean>>();
  private readonly _visualTickNotifiers = new Map<number, ValueNotifier<number>>();
  private readonly _translationTickNotifiers = new Map<number, ValueNotifier<number>>();
  readonly readWordTick = new ValueNotifier<number>(0);
  readonly subtitleListScrolled = new ValueNotifier<boolean>(false);

  /**
   * Held by reference: the translation sync below writes into these same sentence objects.
   */
  private _subtitles: SubtitleList = EMPTY_SUBTITLES;
  /**
   * The current sentence throughout, not just at the start: sync and setPlayIndex move it. Neither
   * checks the range, so it may point outside the list.
   */
  initialIndex = 0;
  tipSentenceIndex = 0;
  tipType = -1;
  private _translateEnabled = false;
  private _corePhraseEnabled = false;
  singleTranslate = 0;
  activeKeywordIndex = -1;
  keywordPresentationVisible = false;
  popoverOpen = false;
  selectedSubtitleText = '';
  scannedWordIndices: number[] = [];
  lastWordIndex = 9999;
  currentWordIndex = -1;
  /**
   * Keyed by sentence index, so an entry belongs to the list it was loaded for. setSubtitles and
   * clearCorePhraseCache empty this map and the two sets below together; sync leaves them as they
   * are.
   */
  readonly corePhraseCache = new Map<number, PlayDetailCorePhraseLike[]>();
  readonly corePhraseLoading = new Set<number>();
  readonly corePhraseFetched = new Set<number>();
  corePhraseAppearPlayed = false;
  corePhraseHighlightColor = 0xfffef9bb;

  get subtitles(): SubtitleList {
    return this._subtitles;
  }
  get showLines(): ReadonlySet<number> {
    return this._showLinesNotifier.value;
  }
  get showLinesListenable(): ValueNotifier<ReadonlySet<number>> {
    return this._showLinesNotifier;
  }
  get isTranslateEnabled(): boolean {
    return this._translateEnabled;
  }
  get isCorePhraseEnabled(): boolean {
    return this._corePhraseEnabled;
  }

  // ---- index helpers

  hasValidPlayIndex(index: number | null | undefined): index is number {
    // Turns away NaN and fractions as well as indices outside the list. As a type guard it also
    // lets callers use a nullable hint as a number afterwards.
    return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < this._subtitles.length;
  }
  get isCurrentSubtitleAvailable(): boolean {
    return this.hasValidPlayIndex(this.initialIndex);
  }
  get hasSubtitles(): boolean {
    return this._subtitles.length > 0;
  }
  get subtitleCount(): number {
    return this._subtitles.length;
  }
  playIndexAtOffset(offset: number, opts: { fromIndex?: number } = {}): number | undefined {
    // Falls back only when fromIndex is missing, so an explicit 0 is respected.
    const base = opts.fromIndex ?? this.initialIndex;
    const i = base + offset;
    return this.hasValidPlayIndex(i) ? i : undefined;
  }
  previousPlayIndex(opts: { fromIndex?: number } = {}): number | undefined {
    return this.playIndexAtOffset(-1, opts);
  }
  nextPlayIndex(index: number): number | undefined {
    return this.playIndexAtOffset(1, { fromIndex: index });
  }
  playIndicesInOffsetRange(offset: number): number[] {
    const out: number[] = [];
    // The current index is part of the range in either direction: at index 5 an offset of -2 gives
    // 3, 4, 5 and an offset of 2 gives 5, 6, 7. Indices outside the list are dropped, not clamped.
    const from = this.initialIndex + Math.min(0, offset);
    const to = this.initialIndex + Math.max(0, offset);
    for (let i = from; i <= to; i++) if (this.hasValidPlayIndex(i)) out.push(i);
    return out;
  }
  isLastSubtitleIndex(index: number): boolean {
    return this._subtitles.length > 0 && index + 1 === this._subtitles.length;
  }
  get currentAndTipPlayIndices(): number[] {
    const out: number[] = [];
    if (this.hasValidPlayIndex(this.initialIndex)) out.push(this.initialIndex);
    // When the tip sits on the current sentence the index is listed once, so a caller does not
    // refresh it twice.
    if (this.hasValidPlayIndex(this.tipSentenceIndex) && this.tipSentenceIndex !== this.initialIndex) {
      out.push(this.tipSentenceIndex);
    }
    return out;
  }

  // ---- sentence readers

  subtitleItemAt(index: number): SubtitleMap | undefined {
    if (!this.hasValidPlayIndex(index)) return undefined;
    const item = this._subtitles[index];
    // Hands out the live object from the list, so a write to it changes the document.
    return isSubtitleMap(item) ? item : undefined;
  }
  get currentSubtitleItem(): SubtitleMap | undefined {
    return this.subtitleItemAt(this.initialIndex);
  }
  subtitleBeginTimeAt(index: number): number | undefined {
    return readSubtitleBoundaryMilliseconds(this.subtitleItemAt(index)?.['BeginTime']);
  }
  subtitleEndTimeAt(index: number): number | undefined {
    return readSubtitleBoundaryMilliseconds(this.subtitleItemAt(index)?.['EndTime']);
  }
  subtitleTimingRangeAt(index: number): SubtitleTimingRange | undefined {
    const begin = this.subtitleBeginTimeAt(index);
    const end = this.subtitleEndTimeAt(index);
    // Tested against undefined, not for truth, because a begin of 0 is an ordinary time.
    return begin === undefined || end === undefined ? undefined : { begin, end };
  }
  get currentSubtitleTimingRange(): SubtitleTimingRange | undefined {
    return this.subtitleTimingRangeAt(this.initialIndex);
  }
  subtitleTextAt(index: number): string | undefined {
    return readTrimmedText(this.subtitleItemAt(index)?.['Text']);
  }
  get currentSubtitleText(): string | undefined {
    return this.subtitleTextAt(this.initialIndex);
  }
  subtitleWordsAt(index: number): unknown[] {
    const words = this.subtitleItemAt(index)?.['words'];
    return Array.isArray(words) ? words : [];
  }
  get currentSubtitleWords(): unknown[] {
    return this.subtitleWordsAt(this.initialIndex);
  }
  subtitleLanguageAt(index: number): string | undefined {
    return readTrimmedText(this.subtitleItemAt(index)?.['language']);
  }
  get currentSubtitleLanguage(): string | undefined {
    return this.subtitleLanguageAt(this.initialIndex);
  }
  subtitleTranslateTextAt(index: number, fieldName?: string | null): string | undefined {
    const item = this.subtitleItemAt(index);
    if (!item) return undefined;
    // A missing or empty field name means the default field translateText.
    return readTrimmedText(item[fieldName ? fieldName : 'translateText']);
  }
  currentSubtitleTranslateText(fieldName?: string | null): string | undefined {
    return this.subtitleTranslateTextAt(this.initialIndex, fieldName);
  }
  currentSubtitleTranslateDisplayText(fieldName?: string | null): string {
    // The placeholder steps in whenever the requested field has no text, also when another
    // language was asked for by name.
    return this.currentSubtitleTranslateText(fieldName) ?? readTrimmedText(this.currentSubtitleItem?.['translateTextIng']) ?? '';
  }
  corePhrasesAt(index: number): PlayDetailCorePhraseLike[] {
    // A miss returns a fresh array that is not stored, so adding to it does not fill the cache.
    return this.corePhraseCache.get(index) ?? [];
  }
  corePhraseSignatureAt(index: number): string {
    // Disabled, enabled without phrases, and enabled with phrases give different strings, so
    // switching the feature on or off changes the signature even for a sentence without phrases.
    if (!this._corePhraseEnabled) return '';
    const phrases = this.corePhraseCache.get(index);
    if (!phrases || phrases.length === 0) return 'empty';
    return phrases.map((p) => p.cacheKey).join('|');
  }

  // ---- active word

  get currentActiveWordItem(): SubtitleMap | undefined {
    const words = this.currentSubtitleItem?.['words'];
    if (!Array.isArray(words)) return undefined;
    const i = this.activeKeywordIndex;
    // An index of -1 means no active word. The upper bound matters too, since the index is kept
    // when the current sentence changes to one with fewer words.
    if (i < 0 || i >= words.length) return undefined;
    const w = words[i];
    return isSubtitleMap(w) ? w : undefined;
  }
  get currentActiveWordId(): number | undefined {
    return readSubtitleBoundaryMilliseconds(this.currentActiveWordItem?.['id']);
  }
  get currentActiveWordText(): string | undefined {
    return readTrimmedText(this.currentActiveWordItem?.['Word']);
  }
  get currentActiveWordLookupText(): string | undefined {
    const t = this.currentActiveWordText;
    // Only the listed punctuation goes; apostrophes and hyphens stay, so "don't," is looked up as
    // "don't".
    return t === undefined ? undefined : t.replace(LOOKUP_STRIP, '');
  }
  get currentActiveWordBeginTime(): number | undefined {
    return readSubtitleBoundaryMilliseconds(this.currentActiveWordItem?.['BeginTime']);
  }
  get currentActiveWordEndTime(): number | undefined {
    return readSubtitleBoundaryMilliseconds(this.currentActiveWordItem?.['EndTime']);
  }
  get currentActiveWordRomaji(): string | undefined {
    const w = this.currentActiveWordItem;
    // The data may carry either spelling of the key; romaji wins when both have text.
    return readTrimmedText(w?.['romaji']) ?? readTrimmedText(w?.['romanji']);
  }

  // ---- position lookup

  subtitleContainsPosition(index: number, positionMs: number): boolean {
    // read on every position tick, over the whole list in a pause between sentences: no range object, and the end only when the start is passed
    const begin = this.subtitleBeginTimeAt(index);
    // Written as a negated comparison so that a NaN position is refused as well.
    if (begin === undefined || !(begin <= positionMs)) return false;
    const end = this.subtitleEndTimeAt(index);
    // The end is exclusive: with sentences 0 to 1000 and 1000 to 2000, position 1000 belongs to
    // the second alone.
    return end !== undefined && positionMs < end;
  }

  playIndexForPosition(positionMs: number, hintIndex: number | null | undefined): number | undefined {
    // The stages below are chained with ??, which keeps a found index of 0. The scan is left for
    // lists where a miss of the search proves nothing; for an ordered list a miss means the
    // position is in a gap.
    if (this._subtitles.length === 0) return undefined;
    return (
      this._playIndexForPositionFastPath(positionMs, hintIndex) ??
      this._playIndexForPositionBinarySearch(positionMs) ??
      (this._timingsOrdered() ? undefined : this._playIndexForPositionLinearFallback(positionMs, hintIndex))
    );
  }

  /** The list it was found for, and whether its sentences are timed, in order and apart (then the search misses only gaps). */
  private _orderedCheck: { list: SubtitleList; ordered: boolean } | undefined;

  private _timingsOrdered(): boolean {
    const list = this._subtitles;
    // Walking the list costs a read of each sentence, so the verdict is kept per list object. An
    // array changed in place has the same identity, which is why sync throws the verdict away.
    if (this._orderedCheck?.list === list) return this._orderedCheck.ordered;
    let ordered = true;
    let lastEnd = -Infinity;
    for (let i = 0; i < list.length && ordered; i++) {
      const r = this.subtitleTimingRangeAt(i);
      // Touching and zero-length sentences pass: 1200 to 2000, 2000 to 2000, 2500 to 3000 is
      // ordered. After 5000 to 6000 a begin of 0 fails, and so does a sentence without times.
      ordered = r !== undefined && r.begin >= lastEnd && r.end >= r.begin;
      if (r) lastEnd = r.end;
    }
    this._orderedCheck = { list, ordered };
    return ordered;
  }

  private _playIndexForPositionFastPath(p: number, hint: number | null | undefined): number | undefined {
    if (!this.hasValidPlayIndex(hint)) return undefined;
    // Playback mostly stays in a sentence or moves to the next, so these three reads usually
    // suffice. The hint comes first, so where sentences overlap the one already playing is kept.
    for (const i of [hint, hint - 1, hint + 1]) {
      if (this.hasValidPlayIndex(i) && this.subtitleContainsPosition(i, p)) return i;
    }
    return undefined;
  }

  private _playIndexForPositionBinarySearch(p: number): number | undefined {
    let low = 0;
    let high = this._subtitles.length - 1;
    // For ten one-second sentences and position 8500, the middle is 4, then 7, then 8, which
    // contains it.
    while (low <= high) {
      const middle = low + Math.floor((high - low) / 2);
      const r = this.subtitleTimingRangeAt(middle);
      // Without times there is no telling which half to keep, so the search gives up. Such a list
      // also fails the order check, and the scan takes over.
      if (!r) return undefined;
      if (p < r.begin) high = middle - 1;
      else if (p < r.end) return middle;
      else low = middle + 1;
    }
    return undefined;
  }

  private _playIndexForPositionLinearFallback(p: number, hint: number | null | undefined): number | undefined {
    const n = this._subtitles.length;
    const start = this.hasValidPlayIndex(hint) ? hint : 0;
    for (let k = 0; k < n; k++) {
      // Starts at the hint and wraps around, so each sentence is tried once: with four sentences
      // and hint 1 the order is 1, 2, 3, 0. The first hit wins where sentences overlap.
      const i = (start + k) % n;
      if (this.subtitleContainsPosition(i, p)) return i;
    }
    return undefined;
  }

  // ---- mutators

  sync(currentIndex: number, subtitles: SubtitleList, tipIndex: number, opts: { notify?: boolean; singleTranslate?: number } = {}): void {
    // Collects the differences so that several new values cost one notification. With notify false
    // the values are stored silently, and a later equal sync will not announce them.
    let changed = false;
    // a list given again may carry new times
    this._orderedCheck = undefined;
    // Only a different array counts as a change; edits inside the same array are not announced.
    if (subtitles !== this._subtitles) {
      this._subtitles = subtitles;
      changed = true;
    }
    if (currentIndex !== this.initialIndex) {
      this.initialIndex = currentIndex;
      changed = true;
    }
    if (tipIndex !== this.tipSentenceIndex) {
      this.tipSentenceIndex = tipIndex;
      changed = true;
    }
    if (opts.singleTranslate !== undefined && opts.singleTranslate !== this.singleTranslate) {
      this.singleTranslate = opts.singleTranslate;
      changed = true;
    }
    if (changed && (opts.notify ?? true)) this.notifyListeners();
  }

  /**
   * Stores the index without a range check; the readers answer undefined for one outside the list.
   */
  setPlayIndex(index: number, opts: { notify?: boolean } = {}): void {
    if (index === this.initialIndex) return;
    this.initialIndex = index;
    if (opts.notify ?? true) this.notifyListeners();
  }

  /**
   * Takes no list: it empties the document. The current index stays, and the reads give nothing
   * until sync brings a new list.
   */
  setSubtitles(): void {
    if (this._subtitles === EMPTY_SUBTITLES) return;
    this._subtitles = EMPTY_SUBTITLES;
    this.corePhraseCache.clear();
    this.corePhraseLoading.clear();
    this.corePhraseFetched.clear();
    this.notifyListeners();
  }

  setTranslateEnabled(on: boolean): boolean {
    const single = on ? 1 : 0;
    // Either value can differ alone: with translation already on but singleTranslate at 0, turning
    // it on again still notifies and returns true.
    const changed = on !== this._translateEnabled || single !== this.singleTranslate;
    this._translateEnabled = on;
    this.singleTranslate = single;
    if (changed) this.notifyListeners();
    return changed;
  }

  /**
   * Leaves the general translation switch alone, so the two can differ until
   * syncSingleTranslateFromTranslate copies that switch over.
   */
  setSingleTranslateEnabled(on: boolean): boolean {
    const single = on ? 1 : 0;
    if (single === this.singleTranslate) return false;
    this.singleTranslate = single;
    this.notifyListeners();
    return true;
  }

  syncSingleTranslateFromTranslate(): boolean {
    return this.setSingleTranslateEnabled(this._translateEnabled);
  }

  setCorePhraseEnabled(on: boolean): void {
    if (on === this._corePhraseEnabled) return;
    this._corePhraseEnabled = on;
    // Switching off resets the mark, so the next time phrases are enabled their appearance counts
    // as not yet played.
    if (!on) this.corePhraseAppearPlayed = false;
    this.notifyListeners();
  }

  setCorePhraseHighlightColor(color: number): void {
    if (color === this.corePhraseHighlightColor) return;
    this.corePhraseHighlightColor = color;
    this.notifyListeners();
  }

  markCorePhraseAppearPlayed(): void {
    this.corePhraseAppearPlayed = true;
  }

  /**
   * Does not notify; a caller that needs a redraw has to ask for it.
   */
  clearCorePhraseCache(): void {
    if (this.corePhraseCache.size === 0 && this.corePhraseLoading.size === 0 && this.corePhraseFetched.size === 0) return;
    this.corePhraseCache.clear();
    this.corePhraseLoading.clear();
    this.corePhraseFetched.clear();
  }

  /**
   * Returns whether the type changed, after listeners were told, so the caller can skip follow-up
   * work on a repeat.
   */
  updateTipState(type: number): boolean {
    if (type === this.tipType) return false;
    this.tipType = type;
    this.notifyListeners();
    return true;
  }

  setTipType(): void {
    this.tipType = 4;
  }

  /**
   * Silent: the result says whether anything changed, and the caller decides about redrawing.
   */
  updateKeywordPresentation(visible: boolean, opts: { hideTip?: boolean } = {}): boolean {
    let changed = visible !== this.keywordPresentationVisible;
    this.keywordPresentationVisible = visible;
    // Type 2 is left standing even when hiding is asked for, and -2 is already the value to be
    // set, so neither counts as a change.
    if (opts.hideTip && this.tipType !== 2 && this.tipType !== -2) {
      this.tipType = -2;
      changed = true;
    }
    return changed;
  }

  setActiveKeywordIndex(index: number): void {
    this.activeKeywordIndex = index;
  }

  /**
   * Returns true only for the step from closed to open, so work tied to opening is not done twice.
   */
  openPopoverTip(): boolean {
    if (this.popoverOpen) return false;
    this.popoverOpen = true;
    return true;
  }

  closePopoverTip(): boolean {
    if (!this.popoverOpen) return false;
    this.popoverOpen = false;
    return true;
  }

  setSelectedSubtitleTextFromPlainText(text: string | null | undefined): void {
    this.selectedSubtitleText = text ?? '';
  }
  clearSelectedSubtitleText(): void {
    this.selectedSubtitleText = '';
  }

  setSubtitleListScrolled(scrolled: boolean): void {
    this.subtitleListScrolled.value = scrolled;
  }

  syncSubtitleTranslateTextFromPreferredFieldAt(index: number, fieldName: string | null | undefined): boolean {
    const item = this.subtitleItemAt(index);
    if (!item) return false;
    // Read through the common reader, so the text is trimmed and a field of blanks counts as no
    // translation. The method writes into the shared sentence object without notifying; the result
    // tells the caller whether to refresh.
    const preferred = this.subtitleTranslateTextAt(index, fieldName);
    const raw = item['translateText'];
    // Compared in trimmed form, so ' Hello ' against 'Hello' is no change and the stored text
    // keeps its padding.
    const present = (raw === null || raw === undefined ? '' : String(raw)).trim();
    if (preferred === undefined) {
      if (raw !== null && raw !== undefined) {
        // A text left from another language would otherwise go on showing. Once it is cleared, the
        // display text can fall back to the placeholder.
        item['translateText'] = undefined;
        return true;
      }
      return false;
    }
    if (preferred !== present) {
      item['translateText'] = preferred;
      return true;
    }
    return false;
  }

  syncCurrentSubtitleTranslateTextFromPreferredField(fieldName: string | null | undefined): boolean {
    return this.syncSubtitleTranslateTextFromPreferredFieldAt(this.initialIndex, fieldName);
  }

  setCurrentWordIndex(index: number): void {
    this.currentWordIndex = index;
  }
  syncReadWordTracking(index: number): void {
    this.lastWordIndex = index;
  }
  incrementLastWordIndex(): void {
    this.lastWordIndex += 1;
  }
  /**
   * Resets currentWordIndex but not lastWordIndex, which has its own setter. The scanned offsets
   * go only on request.
   */
  resetReadWordTracking(opts: { currentWordIndex?: number; clearScannedWordIndices?: boolean } = {}): void {
    this.currentWordIndex = opts.currentWordIndex ?? -1;
    if (opts.clearScannedWordIndices) this.scannedWordIndices = [];
  }
  refreshScannedWordIndices(plainText: string, words: unknown[]): void {
    // Dropped first, so offsets of the previous sentence do not remain if the new words give none.
    this.resetReadWordTracking({ clearScannedWordIndices: true });
    const texts = words.map((w) => (isSubtitleMap(w) ? (readTrimmedText(w['Word']) ?? '') : ''));
    this.rebuildScannedWordIndices(plainText, texts);
  }
  rebuildScannedWordIndices(plainText: string, wordTexts: string[]): void {
    const offsets: number[] = [];
    let cursor = 0;
    for (const word of wordTexts) {
      const at = plainText.indexOf(word, cursor);
      // A word that is not found adds no offset and leaves the cursor alone, so the result can be
      // shorter than the word list and its positions need not match word indices.
      if (at < 0) continue;
      offsets.push(at);
      // Moving past the match lets repeated words find their own places: in 'a b a' the two words
      // 'a' give 0 and 4, not 0 twice.
      cursor = at + word.length;
    }
    this.setScannedWordIndices(offsets);
  }
  setScannedWordIndices(offsets: number[]): void {
    const cur = this.scannedWordIndices;
    // Equal offsets keep the present array, so code comparing by identity sees no change; new ones
    // are copied, so later edits by the caller do not reach this state.
    if (cur.length === offsets.length && cur.every((v, i) => v === offsets[i])) return;
    this.scannedWordIndices = [...offsets];
  }

  // ---- per-sentence notifiers

  private _showLineNotifierAt(index: number): ValueNotifier<boolean> {
    let n = this._showLineNotifiers.get(index);
    if (!n) {
      // Starts from the shared set, so a notifier first asked for after the line was expanded is
      // already true.
      n = new ValueNotifier(this._showLinesNotifier.value.has(index));
      this._showLineNotifiers.set(index, n);
    }
    return n;
  }
  /**
   * Asking for the notifier also registers the sentence: registeredSubtitleItemIndices lists the
   * indices that have one.
   */
  subtitleItemVisualTickAt(index: number): ValueNotifier<number> {
    return tickNotifierAt(this._visualTickNotifiers, index);
  }
  showLineListenableAt(index: number): ValueNotifier<boolean> {
    return this._showLineNotifierAt(index);
  }
  isShowLineExpanded(index: number): boolean {
    return this._showLinesNotifier.value.has(index);
  }
  registeredSubtitleItemIndices(extra: Iterable<number> = []): number[] {
    const out: number[] = [];
    const seen = new Set<number>();
    const add = (i: number) => {
      // Notifiers survive a change of list, so an index may now lie past its end and is left out.
      // Registered indices come first in the order they were made, then the extra ones not yet
      // seen.
      if (this.hasValidPlayIndex(i) && !seen.has(i)) {
        seen.add(i);
        out.push(i);
      }
    };
    for (const i of this._visualTickNotifiers.keys()) add(i);
    for (const i of extra) add(i);
    return out;
  }
  notifySubtitleItemVisualChanged(index: number): void {
    // Makes the notifier if there is none, so this call registers the sentence too. The
    // translation tick below only uses an existing one.
    const n = tickNotifierAt(this._visualTickNotifiers, index);
    n.value = n.value + 1;
  }
  /** Ticks when only the sentence's translation (or its placeholder) changed: its translation line is drawn again, not its card. */
  subtitleTranslationTickAt(index: number): ValueNotifier<number> {
    return tickNotifierAt(this._translationTickNotifiers, index);
  }
  notifySubtitleTranslationChanged(index: number): void {
    // a sentence whose line is not drawn reads its translation when it is
    const n = this._translationTickNotifiers.get(index);
    if (n) n.value = n.value + 1;
  }
  toggleShowLine(index: number): void {
    // Copied because the notifier has to receive a different set object to see a change.
    const next = new Set(this._showLinesNotifier.value);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this._showLinesNotifier.value = next;
    // Updated after the shared set, so a listener of this one line that calls isShowLineExpanded
    // gets the matching answer.
    this._showLineNotifierAt(index).value = next.has(index);
  }

  override dispose(): void {
    this._showLinesNotifier.dispose();
    // The notifiers made on demand are owned here as well, so views must stop using them once the
    // provider is disposed.
    for (const n of this._showLineNotifiers.values()) n.dispose();
    for (const n of this._visualTickNotifiers.values()) n.dispose();
    for (const n of this._translationTickNotifiers.values()) n.dispose();
    this.readWordTick.dispose();
    this.subtitleListScrolled.dispose();
    super.dispose();
  }
}

/** The sentence's tick notifier in `map`, made when first asked for. */
function tickNotifierAt(map: Map<number, ValueNotifier<number>>, index: number): ValueNotifier<number> {
  // Later calls for the same index return the same notifier, so the view that listens and the code
  // that ticks meet on one object.
  let n = map.get(index);
  if (!n) {
    n = new ValueNotifier(0);
    map.set(index, n);
  }
  return n;
}
