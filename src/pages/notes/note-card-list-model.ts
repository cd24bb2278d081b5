/*
 * Holds the state of a swipeable note deck and tells its listeners when that state changes. Route
 * arguments go through cardNotesFrom into the constructor; swipes arrive at pageChanged, which
 * fetches further pages, and the list, page number and total are handed back through `result`.
 * Sentence playback is tracked by two ids, one for the playing note and one for the note still
 * loading, which playSentence sets and the player's reported states clear. Server, player and
 * overlays come in as dependencies.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import { NoteItemEntity } from '../../data/note-item-entity';
import { isJsonMap } from '../../data/json-convert/json-rules';
import type { NotebookApi } from '../shared/notes/notebook-api';
import type { NoteClipPlayer } from '../shared/notes/note-clip-player';
import { cardCopyText, noteFromListJson } from '../shared/notes/note-rules';
import { sentenceRangeMs, sentenceSourceUrl } from '../shared/notes/note-card-rules';

/**
 * Everything the model reaches outside itself, passed in so that tests can replace it. The api is
 * narrowed to the two calls used here.
 */
export interface NoteCardListDeps {
  api: Pick<NotebookApi, 'notePage' | 'deleteNote'>;
  player: NoteClipPlayer;
  tr(text: string): string;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  copyText(text: string): Promise<void>;
}

/**
 * The note card deck: the notes the Notes tab handed over, more pages as the user swipes to the
 * end (never beyond the total handed over), sentence clips, copy and delete. Its list goes back
 * to the Notes tab when the user leaves by the back arrow.
 */
export class NoteCardListModel extends ChangeNotifier {
  /**
   * loadMore appends to this array in place, while deleteNote replaces it with a filtered copy, so
   * don't hold on to an earlier reference.
   */
  notes: NoteItemEntity[];
  currentIndex: number;
  readonly type: string;
  readonly sourceId: string | undefined;
  readonly sortField: string | undefined;
  readonly sortOrder: string | undefined;
  /**
   * The last page loaded, not the next one; it rises only after a page has been taken in, so a
   * failed request is repeated for the same page.
   */
  pageNum: number;
  readonly pageSize: number;
  totalCount: number;
  hasMore: boolean;
  isLoadingMore = false;
  playingSentenceId: string | undefined;
  loadingSentenceId: string | undefined;
  /** Changes after a delete so that the deck is laid out again at the current card. */
  deckKey = 0;
  /**
   * Read after awaits: while it is false, a page that arrives is not added and loadMore does not
   * notify.
   */
  mounted = true;

  constructor(
    args: Record<string, unknown>,
    private readonly deps: NoteCardListDeps,
  ) {
    super();
    // Treats an empty string like a missing value, so it falls back to the default or to
    // undefined.
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    // Cuts fractions and rejects NaN, infinities and numeric strings: 2.9 becomes 2, while '2'
    // gives the default.
    const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
    this.notes = Array.isArray(args.notes) ? (args.notes as NoteItemEntity[]) : [];
    // Clamped to the deck: with 3 notes an index of 9 becomes 2 and -1 becomes 0. The inner max
    // keeps an empty deck at 0 instead of -1.
    this.currentIndex = Math.max(0, Math.min(int(args.initialIndex, 0), Math.max(0, this.notes.length - 1)));
    this.type = text(args.type) ?? 'non_word';
    this.sourceId = text(args.sourceId);
    this.sortField = text(args.sortField);
    this.sortOrder = text(args.sortOrder);
    this.pageNum = int(args.pageNum, 1);
    this.pageSize = int(args.pageSize, 20);
    // Without a total, the notes handed over count as the whole list, so hasMore starts false and
    // no page is requested.
    this.totalCount = int(args.total, this.notes.length);
    this.hasMore = this.notes.length < this.totalCount;
  }

  /**
   * Decided by the first note alone, so a deck is expected not to mix words with other types; an
   * empty deck counts as not a word deck.
   */
  get isWordDeck(): boolean {
    return this.notes.length > 0 && this.notes[0].type === 'word';
  }

  /**
   * Undefined for an empty deck, where currentIndex is 0 but there is no entry to find.
   */
  get current(): NoteItemEntity | undefined {
    return this.notes[this.currentIndex];
  }

  get result(): Record<string, unknown> {
    return { listData: this.notes, pageNum: this.pageNum, total: this.totalCount };
  }

  pageChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
    // Starts one card ahead of the end: with 20 notes, reaching index 18 asks for the next page,
    // so it can arrive before the user runs out of cards.
    if (index >= this.notes.length - 2 && !this.isLoadingMore && this.hasMore) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    // Repeated from pageChanged because this method can also be called directly. The flag is set
    // before the first await, so overlapping calls can't fetch the same page twice.
    if (!this.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const a = await this.deps.api.notePage(this.type === 'word' ? 'word' : 'non_word', this.pageNum + 1, this.pageSize, {
        paged: false,
        podcastId: this.sourceId,
        sortField: this.sortField,
        sortOrder: this.sortOrder,
      });
      if (a.ok) {
        const list = Array.isArray(a.data) ? a.data : [];
        if (this.mounted) {
          this.notes.push(...list.map(noteFromListJson));
          this.pageNum += 1;
          // Checked against the total, not against the page size. From 20 notes of 45, pages of 20
          // give 40 and then 45, where loading stops.
          if (this.notes.length >= this.totalCount) this.hasMore = false;
        }
      } else this.deps.showToast(`error：${a.msg}`);
    } catch (e) {
      console.warn(`Error loading more notes: ${String(e)}`);
      this.deps.showToast(`Load Error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // In finally, so that a refused or failed request doesn't block the next attempt; hasMore is
      // left as it was in those cases.
      this.isLoadingMore = false;
      if (this.mounted) this.notifyListeners();
    }
  }

  copyCurrent(): void {
    const n = this.current;
    if (!n) return;
    void this.deps.copyText(cardCopyText(n)).then(() => this.deps.showToast(this.deps.tr('已复制')));
  }

  /**
   * The note leaves the deck only after the server has agreed, so a refusal needs nothing put
   * back. Ids are compared as strings, since an entity's id may be absent.
   */
  async deleteNote(id: string): Promise<void> {
    this.deps.showLoading();
    try {
      const a = await this.deps.api.deleteNote(id);
      this.deps.dismissLoading();
      if (a.ok) {
        this.notes = this.notes.filter((n) => String(n.id ?? '') !== id);
        // Lowered together with the list, so that the comparison of the two in loadMore still
        // holds.
        this.totalCount -= 1;
        // Matters when the last card goes: with 3 notes at index 2, two remain and the index
        // becomes 1. Otherwise the index stays and now points at the note that followed.
        if (this.currentIndex >= this.notes.length) this.currentIndex = Math.max(0, this.notes.length - 1);
        this.deckKey += 1;
        this.notifyListeners();
        this.deps.showToast(this.deps.tr('删除成功'));
      } else this.deps.showToast(`Error: ${a.msg}`);
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(`Error deleting notes: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The player reported a state: a clip that played out stops and clears its marks. */
  playerState(state: 'ready' | 'completed'): void {
    // States are ignored when no sentence is marked as playing, for example one that arrives after
    // the user stopped the clip.
    if (this.playingSentenceId !== undefined) {
      if (state === 'completed') {
        this.deps.player.stop();
        this.playingSentenceId = this.loadingSentenceId = undefined;
        this.notifyListeners();
        return;
      }
      // Ends the loading mark while the playing mark stays; playSentence may have cleared it
      // already, and then there is nothing to announce.
      if (state === 'ready' && this.loadingSentenceId !== undefined) {
        this.loadingSentenceId = undefined;
        this.notifyListeners();
      }
    }
  }

  /** Plays the note's sentence from its episode; a second tap stops it. */
  async playSentence(n: NoteItemEntity): Promise<void> {
    const id = String(n.id ?? '');
    // Also true while the clip is still loading, so a second tap cancels the marks at that stage
    // too.
    if (this.playingSentenceId === id) {
      this.deps.player.stop();
      this.playingSentenceId = this.loadingSentenceId = undefined;
      this.notifyListeners();
      return;
    }
    // Both marks are set before anything is awaited, so the card reacts to the tap at once.
    // Tapping another note moves both marks to it.
    this.playingSentenceId = this.loadingSentenceId = id;
    this.notifyListeners();
    const range = sentenceRangeMs(n);
    if (!range) {
      this.playingSentenceId = this.loadingSentenceId = undefined;
      this.notifyListeners();
      this.deps.showToast(this.deps.tr('播放失败'));
      return;
    }
    try {
      await this.deps.player.open(sentenceSourceUrl(n));
      // The clip's range is set after open and before play, so playback begins inside the sentence
      // and not at the start of the episode.
      this.deps.player.setClip(range.start, range.end);
      // Another sentence may have been tapped while open was pending; its loading mark must not be
      // cleared by this older call.
      if (this.loadingSentenceId === id) this.loadingSentenceId = undefined;
      this.notifyListeners();
      await this.deps.player.play();
    } catch (e) {
      console.warn(`Error playing sentence: ${String(e)}`);
      if (this.mounted) {
        this.playingSentenceId = this.loadingSentenceId = undefined;
        this.notifyListeners();
      }
      this.deps.showToast(this.deps.tr('播放失败'));
    }
  }

  /** After the editor saved the note object in place. */
  edited(): void {
    // The object in `notes` already carries the new values, so there is nothing to replace, just
    // listeners to tell.
    this.notifyListeners();
  }
}

/** The card page's notes from its route arguments: the list given, each a note record. */
export function cardNotesFrom(args: unknown): Record<string, unknown> {
  // Anything that isn't a JSON map gives an empty object, from which the constructor builds an
  // empty deck with its defaults.
  if (!isJsonMap(args)) return {};
  // Entities pass through as the same objects, so an edit made in place is seen by whoever handed
  // them over; plain records are converted. The surrounding array is new, so pages appended later
  // don't grow the caller's list.
  const notes = Array.isArray(args.notes) ? args.notes.map((n) => (n instanceof NoteItemEntity ? n : noteFromListJson(n))) : [];
  return { ...args, notes };
}
