/*
 * Connects playback and word data to what the page draws. Position ticks from the audio player
 * move a list tick when the word changes, and a change of hints, hidden words or highlight moves
 * the ticks of the sentences it touches. Rendering a sentence gathers the page's state into one
 * input, passes it to `_keywords`, then writes the word tracking back and starts or stops the
 * read-word ticker. The providers, `display` and `hints` are shared and changed in place, so a
 * comparison must record the old state before the change.
 */
import { ValueNotifier } from '../../../base/change-notifier';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { findThemeController } from '../../../base/theme/theme-registry';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import { isSubtitleMap, type SubtitleMap } from '../../shared/subtitle-values';
import type { PlayDetailDisplay } from '../play-detail-page-shared';
import type { PlayDetailFollowReadProvider } from '../providers/play-detail-follow-read-provider';
import type { PlayDetailPageProvider } from '../providers/play-detail-page-provider';
import type { PlayDetailPlayerProvider } from '../providers/play-detail-player-provider';
import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import type { PlayDetailVideoProvider } from '../providers/play-detail-video-provider';
import { PageWordHints, _subtitleWordRenderSignature } from './word-hints';
import {
  _keywords,
  _nextWordBoundaryMs,
  _wordIndexAtMediaTime,
  type CorePhraseNoteSpan,
  type SentenceRenderResult,
  type WordRenderInput,
} from './word-render-logic';
import { findNoteForCorePhrase } from '../data/core-phrase-matching';
import { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';

/**
 * While media plays, the read word moves on one step per tick, about 12 words a second, whatever
 * the words' own times are.
 */
const kReadWordTickMs = 80;

/**
 * Mutable and shared by reference. The element and the scroller start undefined, so code using
 * them must cope with a list that is not there yet.
 */
export interface ListScrollState {
  autoScrollPending: boolean;
  lastScrolledWordKey: number | undefined;
  lastSentenceScrollAt: number | undefined;
  fingerOnList: boolean;
  scrollElement: HTMLElement | undefined;
  /** Brings an element of the list to an alignment of its viewport over a duration. */
  ensureVisible: ((el: HTMLElement, alignment: number, durationMs: number, curve: (t: number) => number) => void) | undefined;
}

/**
 * When left out, the global fall-back is on, the provider's listeners are not asked for, and the
 * tip is left alone.
 */
export interface ContentChangeOptions {
  fallbackToGlobalWhenEmpty?: boolean;
  notifyProvider?: boolean;
  tipType?: number;
}

/** What the word runtime needs of the page: the page itself, or a test's stand-in with the same fields. */
export interface WordRuntimePage {
  readonly subtitleProvider: PlayDetailSubtitleProvider;
  readonly followReadProvider: PlayDetailFollowReadProvider;
  readonly pageProvider: PlayDetailPageProvider<unknown>;
  readonly playerProvider: PlayDetailPlayerProvider;
  readonly videoProvider: PlayDetailVideoProvider;
  readonly noteProvider: { readonly notes: readonly PlayDetailNote[] };
  readonly subtitleVisualTick: ValueNotifier<number>;
  readonly listPlayingWordTick: ValueNotifier<number>;
  readonly mounted: boolean;
  readonly _isJapaneseSubtitle: boolean;
  /**
   * The reference is fixed but the object is not: the runtime writes `hiddenWordMode` straight
   * into it.
   */
  readonly display: PlayDetailDisplay;
  readonly env: {
    readonly audioPlayer: {
      readonly isPlaying: boolean;
      readonly currentDuration: number;
      /**
       * Null withdraws the request. Infinity means the list is still following but no word lies
       * ahead.
       */
      setViewWatchPoint(positionMs: number | null): void;
      addListener(l: () => void): unknown;
      removeListener(l: () => void): void;
    };
  };
}

/**
 * The page's word rendering and repaint signals: refresh targets, render signatures, the
 * 80 ms read-word ticker, the list playing-word tick, hidden words and mastered words.
 */
export class PlayDetailWordRuntime {
  /**
   * Both the render signatures and the render input read this one object, so a signature compares
   * the same word data that gets drawn.
   */
  readonly hints = new PageWordHints();
  /**
   * Sentence and word folded into one number. It is undefined until the first tick, so that tick
   * counts as a change.
   */
  _lastPlayingWordKey: number | undefined;
  /**
   * Defined exactly while the interval runs; starting, stopping and `isTimerRunning` all rely on
   * that.
   */
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Which mode page the pager shows (0 list, 1 single sentence). */
  modePageIndex = 0;
  /**
   * Position ticks heard and sentence-text, card and card-rebuild (a mount is not counted) builds, read
   * by the list benchmark and tests; only builds with VITE_TEST_HOOKS count (the shipped app holds null).
   */
  readonly buildCounts = import.meta.env.VITE_TEST_HOOKS ? { ticks: 0, sentences: 0, words: 0, cards: 0, cardRebuilds: 0 } : null;
  /** The audio list's scroll offset and title height, for the core-phrase strip that follows the title. */
  readonly audioListScrollOffset = new ValueNotifier<number>(0);
  readonly audioTitleHeight = new ValueNotifier<number>(0);
  /** Scroll bookkeeping shared by the list and the word auto-scroll. */
  readonly scroll: ListScrollState = {
    autoScrollPending: false,
    lastScrolledWordKey: undefined,
    lastSentenceScrollAt: undefined,
    fingerOnList: false,
    scrollElement: undefined,
    ensureVisible: undefined,
  };

  /**
   * Starts nothing: the player is followed only after `attachPlayer`, and the ticker runs only
   * once a render asks for it.
   */
  constructor(readonly page: WordRuntimePage) {}

  private get sp() {
    return this.page.subtitleProvider;
  }

  /**
   * A missing theme controller, or a lookup that throws, counts as light mode, so rendering goes
   * on without a theme.
   */
  get isDarkMode(): boolean {
    try {
      return findThemeController()?.isDarkMode === true;
    } catch {
      return false;
    }
  }

  /**
   * A video page answers from the video player's state and any other page from the audio player.
   * `_positionMs` makes the same choice, so the two describe the same medium.
   */
  get _isMediaPlaying(): boolean {
    if (this.page.videoProvider.isVideoPlayer) return this.page.playerProvider.videoPlayerState === VideoPlayerState.playing;
    return this.page.env.audioPlayer.isPlaying;
  }

  get _positionMs(): number {
    return this.page.videoProvider.isVideoPlayer ? this.page.videoProvider.currentPosition : this.page.env.audioPlayer.currentDuration;
  }

  // ---- refresh targets and signals

  _activeSubtitleRefreshTargets(): number[] {
    // Takes in the sentences whose cards have asked for a visual tick. The current and tip indices
    // are passed along so that those two still repaint when no card has been built.
    return this.sp.registeredSubtitleItemIndices(this.sp.currentAndTipPlayIndices);
  }

  /**
   * Does not check the indices: a repeated one would tick twice, so lists of unknown origin go
   * through `_notifySubtitleItemsContentChanged`.
   */
  _notifySubtitleItemsVisualChanged(indices: Iterable<number>): void {
    for (const i of indices) this.sp.notifySubtitleItemVisualChanged(i);
  }

  _notifySubtitleItemsContentChanged(indices: Iterable<number>, opts: ContentChangeOptions = {}): void {
    const fallback = opts.fallbackToGlobalWhenEmpty ?? true;
    const valid: number[] = [];
    // Drops invalid indices and repeats while keeping the order: `[-1, 3, 3, 4]` becomes `[3, 4]`.
    for (const i of indices) if (this.sp.hasValidPlayIndex(i) && !valid.includes(i)) valid.push(i);
    let notify = opts.notifyProvider ?? false;
    if (valid.length === 0) {
      // With no valid sentence left, either the whole subtitle view is told to repaint or nothing
      // happens at all, as the caller chose.
      if (fallback) this._notifySubtitleContentChanged(notify, opts.tipType);
      return;
    }
    if (opts.tipType !== undefined && opts.tipType !== this.sp.tipType) {
      this.sp.setTipType();
      notify = true;
    }
    this._notifySubtitleItemsVisualChanged(valid);
    // Comes after the sentence ticks and at most once, however many sentences changed.
    if (notify) this.sp.notifyListeners();
  }

  _notifySubtitleContentChanged(notifyProvider: boolean, tipType?: number): void {
    this._notifySubtitleVisualTick();
    if (tipType !== undefined && tipType !== this.sp.tipType) {
      this.sp.setTipType();
      this.sp.notifyListeners();
    } else if (notifyProvider) {
      this.sp.notifyListeners();
    }
  }

  /**
   * The number itself means nothing. Adding one makes every call a change that listeners can see.
   */
  _notifySubtitleVisualTick(): void {
    this.page.subtitleVisualTick.value = this.page.subtitleVisualTick.value + 1;
  }

  _notifyReadWordTick(): void {
    if (!this.page.mounted) return;
    this.sp.readWordTick.value = this.sp.readWordTick.value + 1;
  }

  // ---- read-word ticker and playing-word tick

  get isTimerRunning(): boolean {
    return this._timer !== undefined;
  }

  _startTimer(): void {
    // A running interval is kept, so calling this on every render neither doubles the pace nor
    // restarts the 80 ms wait.
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      // Lets the interval end itself at its next firing once the page is gone, even if nobody
      // stopped it.
      if (!this.page.mounted) {
        this._stopTimer();
        return;
      }
      // A pause keeps the interval alive but idle, so the read word goes on from the same place
      // when playback resumes.
      if (!this._isMediaPlaying) return;
      // The index moves before the tick, so a listener woken by the tick already reads the new
      // word.
      this.sp.incrementLastWordIndex();
      this._notifyReadWordTick();
    }, kReadWordTickMs);
  }

  _stopTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  _tickListPlayingWordIfNeeded(): void {
    const fr = this.page.followReadProvider;
    const player = this.page.env.audioPlayer;
    // The list follows no word in single mode, during follow-read or recording, or while paused,
    // so the watch point is withdrawn. The last key is kept: coming back on the same word moves no
    // tick.
    if (this.page.pageProvider.isSingleModePage || fr.isFollowReadHudVisible || fr.isFollowReocrd || !player.isPlaying) {
      player.setViewWatchPoint(null);
      return;
    }
    const words = this.sp.currentSubtitleWords;
    const pos = player.currentDuration;
    // the player reports the position where the next word begins as playback reaches it, not at its next
    // tick; on the last word the list still follows, with nothing ahead before the sentence's end
    player.setViewWatchPoint(_nextWordBoundaryMs(words, pos) ?? Number.POSITIVE_INFINITY);
    const w = _wordIndexAtMediaTime(words, pos);
    // Word 5 of sentence 2 gives 20005. The sentence is part of the key so that moving from word 0
    // of one sentence to word 0 of the next still counts as a change.
    const key = w + this.sp.initialIndex * 10000;
    // The watch point is set before this return, so it is refreshed on each followed tick even
    // when the word is the same.
    if (key === this._lastPlayingWordKey) return;
    this._lastPlayingWordKey = key;
    this.page.listPlayingWordTick.value = this.page.listPlayingWordTick.value + 1;
  }

  /** Follows the app-wide player: each position tick moves the list playing-word tick when the word changed. */
  attachPlayer(): () => void {
    // Held for the life of the subscription, so the listener is removed from the same player it
    // was added to.
    const player = this.page.env.audioPlayer;
    const listener = () => {
      if (import.meta.env.VITE_TEST_HOOKS && this.buildCounts) this.buildCounts.ticks += 1;
      this._tickListPlayingWordIfNeeded();
    };
    player.addListener(listener);
    // The caller must run this when the page goes, because `dispose` stops only the ticker. It
    // also withdraws the watch point, which would otherwise stay with the player.
    return () => {
      player.removeListener(listener);
      player.setViewWatchPoint(null);
    };
  }

  // ---- render signatures

  _subtitleWordRenderSignature(index: number): string {
    // The text depends on the sentence's words, the two hiding settings, whether its line is
    // revealed, and the hints. Equal text before and after a change is taken to mean that no
    // repaint is needed.
    return _subtitleWordRenderSignature(this.sp.subtitleWordsAt(index), {
      hiddenWordMode: this.page.display.hiddenWordMode,
      selectHideWords: this.page.display.selectHideWords,
      revealed: this.sp.isShowLineExpanded(index),
      hints: this.hints,
    });
  }

  _captureSubtitleWordRenderSignatures(indices: Iterable<number>): Map<number, string> {
    const out = new Map<number, string>();
    for (const i of indices) if (this.sp.hasValidPlayIndex(i)) out.set(i, this._subtitleWordRenderSignature(i));
    return out;
  }

  _notifySubtitleWordRenderSignatureChanges(captured: ReadonlyMap<number, string>): void {
    // The targets are gathered again after the change. A sentence that was not captured has no
    // earlier signature and is repainted.
    const targets = this._activeSubtitleRefreshTargets();
    const repaint: number[] = [];
    for (const i of targets) {
      const before = captured.get(i);
      if (before === undefined || before !== this._subtitleWordRenderSignature(i)) repaint.push(i);
    }
    // Without the fall-back an empty list means no repaint. With it, a change that touched no
    // sentence would redraw the whole view.
    this._notifySubtitleItemsContentChanged(repaint, { fallbackToGlobalWhenEmpty: false });
  }

  /** Runs a change of word data and repaints only the targets whose drawing moved. */
  withSignatureGuard(change: () => boolean | void): void {
    // Must run before `change`: the hints are altered in place, so the old signatures could not be
    // worked out afterwards.
    const captured = this._captureSubtitleWordRenderSignatures(this._activeSubtitleRefreshTargets());
    // Only an explicit false means that nothing changed. A callback returning nothing is treated
    // as a change and its targets are compared.
    if (change() === false) return;
    if (this.page.mounted) this._notifySubtitleWordRenderSignatureChanges(captured);
  }

  // ---- mastered words

  async _getMasteredWords(fetch: () => Promise<{ code: number; data: unknown }>): Promise<void> {
    // `fetch` is the caller's function here, not the global one. If it fails, or answers with
    // another code or shape, the mastered words stay as they were.
    let answer: { code: number; data: unknown };
    try {
      answer = await fetch();
    } catch {
      return;
    }
    // The page may have gone during the wait, so this is checked again before any state is
    // touched.
    if (!this.page.mounted) return;
    if (answer.code !== 200 || !isSubtitleMap(answer.data)) return;
    const bitmap = answer.data['bitmap'];
    // A null or missing bitmap is passed on as undefined, since `String` would turn it into the
    // text "null" or "undefined".
    this._updateMasteredWordsBitmap(bitmap === null || bitmap === undefined ? undefined : String(bitmap));
  }

  _updateMasteredWordsBitmap(bitmap: string | undefined): void {
    this.withSignatureGuard(() => this.hints.mastered.updateFromBitmap(bitmap));
  }

  // ---- hidden words

  _toggleHideWordVisibility(): void {
    if (!this.page.mounted) return;
    // Every target repaints here without comparing signatures, unlike a change of mastered words.
    const targets = this._activeSubtitleRefreshTargets();
    this._updateHideWordVisibility(!this.page.display.hiddenWordMode);
    this._notifySubtitleItemsContentChanged(targets, { fallbackToGlobalWhenEmpty: false });
  }

  _updateHideWordVisibility(on: boolean): void {
    if (on === this.page.display.hiddenWordMode) return;
    // Set before the sync, which reads the value back from `display` and passes it to the page
    // provider.
    this.page.display.hiddenWordMode = on;
    this._syncHideWordVisibilityUi();
  }

  _syncHideWordVisibilityUi(): void {
    this.page.pageProvider.updateHideWordVisibility(this.page.display.hiddenWordMode);
  }

  _toggleShowLine(index: number): void {
    this.sp.toggleShowLine(index);
    this._notifySubtitleItemsVisualChanged([index]);
  }

  _setKeywordHighlightVisible(visible: boolean, opts: { hideTip?: boolean } = {}): void {
    if (!this.page.mounted) return;
    // Read before the update, which may change the tip. The comparison below decides whether the
    // provider's listeners are told too.
    const tipBefore = this.sp.tipType;
    // A false result means that the highlight was already as asked, and no tick moves.
    if (!this.sp.updateKeywordPresentation(visible, { hideTip: opts.hideTip ?? false })) return;
    this._notifySubtitleItemsContentChanged(this.sp.currentAndTipPlayIndices, { notifyProvider: this.sp.tipType !== tipBefore });
  }

  // ---- word rendering

  renderInput(): WordRenderInput {
    // Gathers the state anew on each call, so a render sees one set of values. `onShownModePage`
    // is a placeholder that `renderSentence` fills in.
    const fr = this.page.followReadProvider;
    return {
      currentIndex: this.sp.initialIndex,
      positionMs: this._positionMs,
      isDarkMode: this.isDarkMode,
      readMode: this.page.display.subtitleReadMode,
      lastWordIndex: this.sp.lastWordIndex,
      isFollowReocrd: fr.isFollowReocrd,
      isRecordIng: fr.isRecordIng,
      recordWords: fr.recordWords,
      isFollowReadHudVisible: fr.isFollowReadHudVisible,
      isMediaPlaying: this._isMediaPlaying,
      notes: this.page.noteProvider.notes,
      hiddenWordMode: this.page.display.hiddenWordMode,
      selectHideWords: this.page.display.selectHideWords,
      showLines: this.sp.showLines,
      isJapaneseSubtitle: this.page._isJapaneseSubtitle,
      rubyVisible: this.page.display.japaneseRubyVisible,
      romajiVisible: this.page.display.japaneseRomajiVisible,
      hints: this.hints,
      onShownModePage: false,
    };
  }

  /** `_keywords` of one sentence against the page's present state, keeping the word tracking. */
  renderSentence(sentence: SubtitleMap, index: number, singleMode: boolean): SentenceRenderResult {
    const input = this.renderInput();
    input.onShownModePage = singleMode ? this.modePageIndex === 1 : this.modePageIndex === 0;
    // Handed over as a function, so the scan is refreshed only if `_keywords` asks for it.
    input.scannedWordIndices = () => {
      this.sp.refreshScannedWordIndices(String(sentence['Text'] ?? ''), Array.isArray(sentence['words']) ? sentence['words'] : []);
      return this.sp.scannedWordIndices;
    };
    // Has to come before `_keywords`, which receives the phrases through this same input.
    this._addCorePhrases(input, sentence, index);
    const result = _keywords(sentence, index, singleMode, input);
    if (result.readTickerOn) this._startTimer();
    else this._stopTimer();
    // Only the current sentence may write the tracking back. The list renders others as well, and
    // their word indices would overwrite the position being followed.
    if (index === input.currentIndex && (input.readMode || singleMode || input.isFollowReocrd)) {
      this.sp.setCurrentWordIndex(result.timedWordIndex);
      this.sp.syncReadWordTracking(result.lastWordIndex);
    }
    return result;
  }

  /** The sentence's core phrases: their words while the feature is on, and the words of those saved as notes. */
  private _addCorePhrases(input: WordRenderInput, sentence: SubtitleMap, index: number): void {
    const phrases = this.sp.corePhrasesAt(index).filter((p): p is PlayDetailCorePhrase => p instanceof PlayDetailCorePhrase);
    if (phrases.length === 0) return;
    const words = Array.isArray(sentence['words']) ? sentence['words'] : [];
    // Depends on the feature being on, while the saved notes below do not: a phrase kept as a note
    // gets its span even when the feature is off.
    if (this.sp.isCorePhraseEnabled) input.corePhraseWordIndices = PlayDetailCorePhrase.resolveWordIndices(phrases, words);
    const notes = this.page.noteProvider.notes;
    if (notes.length === 0) return;
    const spans: CorePhraseNoteSpan[] = [];
    for (const p of phrases) {
      const note = findNoteForCorePhrase(p, notes, sentence);
      if (!note) continue;
      // Takes the first of these that is not blank: the note's id, its content hash, then the
      // phrase's own texts. A blank id with the hash `ab` gives the key `ab`.
      const key = String(note.id ?? '').trim() || String(note.contentMd5 ?? '').trim() || `${p.displayText}|${p.translation}|${p.highlightText}`;
      spans.push({ key, note, indices: PlayDetailCorePhrase.resolveWordIndices([p], words) });
    }
    input.corePhraseNotes = spans;
  }

  /** Publishes a measured value only when it moved by more than half a pixel. */
  static publishMeasured(n: ValueNotifier<number>, value: number): void {
    // Measured against the last published value, so small steps add up: from 40, a move to 40.4 is
    // ignored and a later 40.8 is published. A difference of exactly 0.5 is ignored too.
    if (Math.abs(n.value - value) > 0.5) n.value = value;
  }

  /**
   * May be called more than once, since stopping a stopped ticker does nothing.
   */
  dispose(): void {
    this._stopTimer();
  }
}
