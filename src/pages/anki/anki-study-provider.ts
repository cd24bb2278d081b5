import { holdUnsavedWork } from '../../base/unsaved-work';
import { rgbOf } from '../../base/theme/app-theme';
import { palette } from '../../base/theme/theme-colors';
import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier, ValueNotifier } from '../../base/change-notifier';
import { isJsonMap } from '../../data/json-convert/json-rules';
import type { NoteClipPlayer } from '../shared/notes/note-clip-player';
import { sentenceRangeMs, sentenceSourceUrl } from '../shared/notes/note-card-rules';
import type { NotePronunciation } from '../shared/notes/note-pronunciation';
import { AnkiWord } from './anki-word';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom' | 'none';

/** What the review reaches outside itself. */
export interface AnkiStudyDeps {
  reviewList(type: string): Promise<ApiResult<unknown>>;
  feedback(noteId: string, result: 'known' | 'unknown', key: string): Promise<ApiResult<unknown>>;
  summary(type: string): Promise<ApiResult<unknown>>;
  player: NoteClipPlayer;
  /** The notebook's word pronunciation on the same player. */
  pronunciation: NotePronunciation;
  showToast(text: string): void;
  tr(text: string): string;
}

/** The card stack's handle: the page's stack swipes its top card off when asked. */
export class SwiperController {
  swipe: ((direction: SwipeDirection) => void) | undefined;
}

interface Answer {
  word: AnkiWord;
  result: 'known' | 'unknown';
}

/** Light-mode background palettes by card index mod 4, and the dark-mode card colours (15 % opacity). */
export const CARD_GRADIENTS: readonly (readonly [string, string, string])[] = [
  [palette.noteCard3From, palette.noteCard3Mid, palette.paper],
  [palette.noteCard4From, palette.noteCard4Mid, palette.paper],
  [palette.noteCard1From, palette.noteCard1Mid, palette.paper],
  [palette.noteCard2From, palette.noteCard2Mid, palette.paper],
];
const CARD_DARK_GRADIENTS: readonly (readonly [string, string])[] = [
  [palette.ankiCard1DarkFrom, palette.ankiCard1DarkTo],
  [palette.ankiCard2DarkFrom, palette.ankiCard2DarkTo],
  [palette.ankiCard3DarkFrom, palette.ankiCard3DarkTo],
  [palette.ankiCard4DarkFrom, palette.ankiCard4DarkTo],
];

const mod4 = (i: number) => ((i % 4) + 4) % 4;
const hexRgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const mix = (a: string, b: string, t: number) => {
  const [x, y] = [hexRgb(a), hexRgb(b)];
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return rgbOf(c[0], c[1], c[2]);
};

/**
 * One visit of the flash-card review: a batch of at most 10 cards chosen by the server, each turned and swiped;
 * each swipe's answer sent once under its key (a failed send is kept and sent again before the day's summary),
 * the summary when the batch is done, word pronunciations and sentence clips on one player. After the page
 * closed, replies change nothing.
 */
export class AnkiStudyProvider extends ChangeNotifier {
  words: AnkiWord[] = [];
  flipped: boolean[] | undefined;
  currentIndex = 0;
  isFinished = false;
  isLoading = false;
  loadError: AppException | undefined;
  reviewType = 'word';
  knownCount = 0;
  unknownCount = 0;
  isSummaryLoading = false;
  /** The last summary could not be had (or an answer of the batch is still unsent): the day's figures are unknown. */
  summaryFailed = false;
  todayReviewedCount = 0;
  remainingCount = 0;
  hasMore = false;
  readonly dragProgress = new ValueNotifier(0);
  readonly swiperController = new SwiperController();
  pendingFeedback: Promise<void>[] = [];
  /** Answers whose send failed, kept to be sent again. */
  unsent: Answer[] = [];
  playingSentenceNoteId: string | undefined;
  loadingSentenceNoteId: string | undefined;
  private batch = 0;
  private readonly offPlayer: () => void;
  /** Answers not yet taken by the back end hold the app's own reload (a new version) back. */
  private readonly offUnsaved = holdUnsavedWork(() => this.unsent.length > 0 || this.pendingFeedback.length > 0);

  constructor(private readonly deps: AnkiStudyDeps) {
    super();
    this.offPlayer = deps.player.onState((s) => this.playerState(s));
  }

  get isUKAccent(): boolean {
    return this.deps.pronunciation.isUK;
  }

  private changed(): void {
    this.notifyListeners();
  }

  async loadWords(type: string): Promise<void> {
    this.reviewType = type;
    this.isLoading = true;
    this.loadError = undefined;
    this.changed();
    const batch = ++this.batch;
    try {
      const a = await this.deps.reviewList(type);
      if (this.disposed || batch !== this.batch) return;
      if (a.ok && isJsonMap(a.data)) {
        const records = a.data.records ?? [];
        if (!Array.isArray(records)) throw new TypeError('records is not a list');
        const words = records.map((r) => AnkiWord.fromJson(r));
        this.words = words;
        this.flipped = words.map(() => false);
        this.currentIndex = 0;
        this.isFinished = false;
        this.dragProgress.value = 0;
        this.resetCounts();
      } else this.loadError = a.ok ? AppException.client('data is not a map') : a.error;
    } catch (e) {
      if (this.disposed || batch !== this.batch) return;
      this.loadError = AppException.client(e);
    }
    this.isLoading = false;
    this.changed();
  }

  private resetCounts(): void {
    this.knownCount = this.unknownCount = 0;
    this.todayReviewedCount = this.remainingCount = 0;
    this.hasMore = false;
    this.summaryFailed = false;
  }

  onSwipe(nextIndex: number | undefined): void {
    this.currentIndex = Math.max(0, Math.min(nextIndex ?? this.words.length, this.words.length));
    this.dragProgress.value = 0;
    this.changed();
  }

  swipeByButton(direction: SwipeDirection): void {
    this.swiperController.swipe?.(direction);
  }

  flipTopCard(): void {
    if (!this.flipped || this.currentIndex >= this.flipped.length) return;
    this.flipped[this.currentIndex] = !this.flipped[this.currentIndex];
    this.changed();
  }

  /** Records the answer of one swiped card: right "known", left "unknown"; up and down count nothing. */
  async submitFeedback(word: AnkiWord, direction: SwipeDirection): Promise<void> {
    if (direction !== 'left' && direction !== 'right') return;
    const result = direction === 'right' ? 'known' : 'unknown';
    if (result === 'known') this.knownCount += 1;
    else this.unknownCount += 1;
    await this.track(this.send({ word, result }));
  }

  private track(p: Promise<void>): Promise<void> {
    this.pendingFeedback.push(p);
    return p.finally(() => {
      this.pendingFeedback = this.pendingFeedback.filter((f) => f !== p);
    });
  }

  /** Sends one answer; a failed send keeps it for the next try, a note gone drops it from the batch's counts. */
  private async send(answer: Answer): Promise<void> {
    const batch = this.batch;
    let a: ApiResult<unknown> | undefined;
    try {
      a = await this.deps.feedback(answer.word.noteId, answer.result, answer.word.answerKey);
    } catch (e) {
      console.warn(`Error sending review answer: ${String(e)}`);
    }
    if (this.disposed) return;
    if (!a?.ok) {
      if (!this.unsent.includes(answer)) this.unsent.push(answer);
      return;
    }
    this.unsent = this.unsent.filter((u) => u !== answer);
    if (isJsonMap(a.data) && a.data.removed === true && batch === this.batch) {
      if (answer.result === 'known') this.knownCount = Math.max(0, this.knownCount - 1);
      else this.unknownCount = Math.max(0, this.unknownCount - 1);
      this.changed();
    }
  }

  async onEnd(): Promise<void> {
    this.isFinished = true;
    this.changed();
    await this.loadSummary();
  }

  /** The day's summary, once every answer of the batch is in: answers still unsent are sent once more first. */
  async loadSummary(): Promise<void> {
    const batch = this.batch;
    this.isSummaryLoading = true;
    this.summaryFailed = false;
    this.changed();
    let failed = true;
    try {
      await Promise.all([...this.pendingFeedback]);
      for (const answer of [...this.unsent]) await this.track(this.send(answer));
      if (this.disposed || batch !== this.batch) return;
      if (this.unsent.length === 0) {
        const a = await this.deps.summary(this.reviewType);
        if (this.disposed || batch !== this.batch) return;
        if (a.ok && isJsonMap(a.data)) {
          const n = (v: unknown) => {
            if (v === undefined || v === null) return 0;
            if (typeof v !== 'number') throw new TypeError('count is not a number');
            return Math.trunc(v);
          };
          const more = a.data.hasMore ?? false;
          if (typeof more !== 'boolean') throw new TypeError('hasMore is not a boolean');
          this.todayReviewedCount = n(a.data.todayReviewedCount);
          this.remainingCount = n(a.data.remainingCount);
          this.hasMore = more;
          failed = false;
        }
      }
    } catch (e) {
      console.warn(`Error loading the review summary: ${String(e)}`);
    }
    if (this.disposed || batch !== this.batch) return;
    this.summaryFailed = failed;
    this.isSummaryLoading = false;
    this.changed();
  }

  restart(): void {
    this.flipped = this.words.map(() => false);
    this.currentIndex = 0;
    this.isFinished = false;
    this.dragProgress.value = 0;
    this.resetCounts();
    this.isSummaryLoading = false;
    this.pendingFeedback = [];
    this.changed();
    void this.loadWords(this.reviewType);
  }

  // ----- sound -----

  isLoadingNote(noteId: string): boolean {
    return this.deps.pronunciation.loadingId === noteId;
  }

  isPlayingNote(noteId: string): boolean {
    return this.deps.pronunciation.playingId === noteId;
  }

  isLoadingSentence(noteId: string): boolean {
    return this.loadingSentenceNoteId === noteId;
  }

  isPlayingSentence(noteId: string): boolean {
    return this.playingSentenceNoteId === noteId;
  }

  /** A word's pronunciation; one kind of sound is marked at a time. */
  async playWord(word: AnkiWord): Promise<void> {
    this.clearSentence();
    await this.deps.pronunciation.play(word.asNote());
  }

  toggleAccent(): void {
    this.deps.pronunciation.toggleAccent();
  }

  private clearSentence(): void {
    if (this.playingSentenceNoteId === undefined && this.loadingSentenceNoteId === undefined) return;
    this.playingSentenceNoteId = this.loadingSentenceNoteId = undefined;
    this.changed();
  }

  /** Plays the card's sentence from its episode; a second tap, while it loads or plays, stops it. */
  async playSentence(word: AnkiWord): Promise<void> {
    const id = word.noteId;
    const { player } = this.deps;
    if (this.playingSentenceNoteId === id) {
      player.stop();
      this.clearSentence();
      return;
    }
    const voice = this.deps.pronunciation;
    if (voice.playingId !== undefined || voice.loadingId !== undefined) {
      voice.playingId = voice.loadingId = undefined;
    }
    this.playingSentenceNoteId = this.loadingSentenceNoteId = id;
    this.changed();
    const note = word.asNote();
    const range = sentenceRangeMs(note);
    const source = sentenceSourceUrl(note);
    const fail = () => {
      if (this.playingSentenceNoteId !== id) return;
      this.clearSentence();
      this.deps.showToast(this.deps.tr('播放失败'));
    };
    if (!source || !range) return fail();
    try {
      console.log(`PLAYSENTENCE start noteId=${id} source=${source} start=${range.start} end=${range.end}`);
      await player.open(source);
      console.log('PLAYSENTENCE setUrl done');
      if (this.playingSentenceNoteId !== id || this.disposed) return;
      player.setClip(range.start, range.end);
      console.log('PLAYSENTENCE setClip done');
      await player.play();
      console.log('PLAYSENTENCE play() returned');
    } catch (e) {
      console.warn(`Error playing sentence: ${String(e)}`);
      if (!this.disposed) fail();
    }
  }

  private playerState(state: 'ready' | 'completed'): void {
    if (this.playingSentenceNoteId !== undefined) {
      if (state === 'completed') {
        this.deps.player.stop();
        this.clearSentence();
        return;
      }
      if (this.loadingSentenceNoteId !== undefined) {
        this.loadingSentenceNoteId = undefined;
        this.changed();
      }
      return;
    }
    if (state === 'completed') this.deps.pronunciation.completed();
  }

  // ----- colours -----

  get cardGradients(): readonly (readonly [string, string, string])[] {
    return CARD_GRADIENTS;
  }

  /** The page background's three colours at card `index`, moved toward the next card's by `t`. */
  backgroundColors(index: number, t: number): string[] {
    const a = CARD_GRADIENTS[mod4(index)];
    const b = CARD_GRADIENTS[mod4(index + 1)];
    return a.map((c, i) => mix(c, b[i], t));
  }

  getCardDarkGradientColors(index: number): [string, string] {
    const [a, b] = CARD_DARK_GRADIENTS[mod4(index)];
    return [`color-mix(in srgb, ${a} 15%, transparent)`, `color-mix(in srgb, ${b} 15%, transparent)`];
  }

  override dispose(): void {
    super.dispose();
    this.deps.pronunciation.mounted = false;
    this.offPlayer();
    this.offUnsaved();
    this.deps.player.dispose();
    this.swiperController.swipe = undefined;
    this.dragProgress.dispose();
  }
}
