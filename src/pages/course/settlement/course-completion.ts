/*
 * Decides what happens when a lesson's sentence is completed: perhaps a reward, then either the
 * next page or the settlement with the day's results. The settlement's buttons lead back into this
 * class, which closes the layer first and then leaves the course, loads more sentences or opens
 * the tapped one. A tapped sentence leaves a return mark that the next completions check, so
 * finishing it brings the settlement back. The page can vanish during an await, so mounted() is
 * asked again before going on. Everything outside, from the controller to sounds and layers, comes
 * in through the deps object.
 */
import type { ApiResult } from '../../../api/request/api-result';
import { ValueNotifier } from '../../../base/change-notifier';
import type { JsonValue } from '../../../data/server-json';
import type { GoldenSayingsRadioDetailController } from '../course-controller';
import type { GoldenDailyStatsService, GoldenDailySummary, ZidozeRedavSummaryEntry } from '../golden-daily-stats';
import { coreWordFiguresOf, scrollTargetOf } from './settlement-rules';
import { findSentenceIndexForSummaryEntry, isLastLessonOfSentence, isReturnTargetSentenceFinished, rewardDue, summaryEntriesOf } from './settlement-flow';
import type { SettlementPageProps } from './settlement-page';

/**
 * What the class needs from the page around it, given as functions so that it can run without a
 * rendered page.
 */
export interface CourseCompletionDeps {
  /**
   * Narrowed to the members used here, so a plain object with these members will do.
   */
  controller: Pick<
    GoldenSayingsRadioDetailController,
    | 'lessons'
    | 'currentSentenceIndex'
    | 'groupedSentenceIndex'
    | 'groupedSentenceCount'
    | 'canMore'
    | 'goToNextPage'
    | 'reloadWithMore'
    | 'pageIndexForSentence'
    | 'onPageChanged'
    | 'pager'
    | 'isFromMasteredListEntry'
    | 'moreFailed'
  >;
  stats: Pick<
    GoldenDailyStatsService,
    'refreshMasteredWordSession' | 'summaryToday' | 'beginNewMasteredWordRound' | 'cocaBaselineMastered' | 'cocaEndMastered' | 'cocaTotalWords'
  >;
  /**
   * May reject or resolve to a result that is not ok; both count as a failed list.
   */
  todaySummary(): Promise<ApiResult<JsonValue>>;
  /** The route asked for the settlement on entry (a day already finished). */
  showSummaryOnEntry: boolean;
  mounted(): boolean;
  pauseVideo(): void;
  refreshVideo(): Promise<void>;
  /** Leaves the course page when its navigator can. */
  leaveCourse(): void;
  playSound(path: string): void;
  track(event: string, label: string, extra?: Record<string, unknown>): void;
  log(message: string, data?: Record<string, unknown>): void;
  toast(text: string): void;
  /** Content width of the settlement page. */
  width(): number;
  /**
   * The layer gets a function for its props and a notifier that signals a changed list, so an open
   * settlement can show new entries. `closed` must settle when the layer goes, because the
   * completion waits for it.
   */
  openSettlement(
    props: () => SettlementPageProps,
    changes: ValueNotifier<readonly ZidozeRedavSummaryEntry[]>,
  ): { close(): Promise<void>; closed: Promise<void> };
  /**
   * Awaited before the course moves on, so it should resolve only when the reward is over.
   */
  showReward(): Promise<void>;
  afterFrame(): Promise<void>;
}

/**
 * How the course closes a sentence: the reward after the middle sentence of the day, the
 * settlement after the last (and again after a sentence opened from it), ten more sentences
 * from there, and a tapped sentence of the settlement opened in the course.
 */
export class CourseCompletion {
  readonly todaySummaryEntries = new ValueNotifier<readonly ZidozeRedavSummaryEntry[]>([]);
  /**
   * Sentence ids of the settlement shown last, undefined before the first. The next one compares
   * against them to find what is new.
   */
  private _lastSummarySentenceIds: Set<number> | undefined;
  /**
   * Turned on once more sentences have loaded, and not turned off again by this class.
   */
  isExtraPracticeRound = false;
  /**
   * Pending and the index below form a pair: set together when a settlement entry is opened,
   * cleared together when the settlement returns.
   */
  returnToSummaryPending = false;
  returnToSummaryAfterSentenceIndex: number | undefined;
  entrySummaryShown = false;

  constructor(private readonly deps: CourseCompletionDeps) {}

  private get fromMasteredList(): boolean {
    return this.deps.controller.isFromMasteredListEntry;
  }

  /** The last step of the current lesson is done and its verdict confirmed. */
  async advanceAfterSentenceCompleted(): Promise<void> {
    const c = this.deps.controller;
    // Must run while the return mark is still set, since a pending return suppresses the reward.
    await this.maybeShowDailyRewardEffect();
    if (!this.deps.mounted()) return;
    // Read after the reward, so the decision uses the position as it is now.
    const current = c.currentSentenceIndex.value;
    // A return counts only when the sentence opened from the settlement is the one finished;
    // completing another lesson leaves the mark in place.
    const returnFinished = isReturnTargetSentenceFinished(c.lessons, this.returnToSummaryPending, this.returnToSummaryAfterSentenceIndex, current);
    const isLast = current === c.lessons.length - 1;
    // With 20 lessons, index 19 leads to the settlement. From the mastered list the last lesson
    // does not, though a finished return target still gets this far.
    const toSummary = returnFinished || (!this.fromMasteredList && isLast);
    this.deps.log('[GOLDEN_SUMMARY] advanceAfterSentenceCompleted', {
      finishedSentenceIndex: current,
      sentenceId: c.lessons[current]?.sentenceId,
      returnToSummaryPending: this.returnToSummaryPending,
      returnToSummaryAfterSentenceIndex: this.returnToSummaryAfterSentenceIndex,
      fromMasteredList: this.fromMasteredList,
      isLastSentence: isLast,
      isLastStep: true,
      toSummary,
    });
    if (toSummary) {
      // Cleared before the settlement opens, because the call below lasts until it closes.
      // Clearing afterwards could wipe the mark set by a tap on an entry.
      this.returnToSummaryPending = false;
      this.returnToSummaryAfterSentenceIndex = undefined;
      await this.showAllSentencesCompleteDialog();
      return;
    }
    const moved = await c.goToNextPage();
    // Only the mastered list reports a page that could not be reached; elsewhere the refused move
    // passes silently.
    if (!moved && this.deps.mounted() && this.fromMasteredList) this.deps.toast('请稍后重试');
  }

  async maybeShowDailyRewardEffect(): Promise<void> {
    const c = this.deps.controller;
    // n and k count sentences while i counts lessons; a sentence may span several lessons, so the
    // two must not be mixed.
    const n = c.groupedSentenceCount;
    const k = c.groupedSentenceIndex;
    const i = c.currentSentenceIndex.value;
    this.deps.log('[GOLDEN_REWARD] maybeShowDailyRewardEffect', {
      groupedSentenceIndex: k,
      groupedSentenceCount: n,
      rewardIndex: Math.ceil(n / 2) - 1,
      currentSentenceIndex: i,
      returnToSummaryPending: this.returnToSummaryPending,
      fromMasteredList: this.fromMasteredList,
    });
    // The sentence has to be finished as well as in the middle: at the first of its lessons the
    // index already matches, but nothing is due yet.
    const due = rewardDue({
      sentenceCount: n,
      sentenceIndex: k,
      fromMasteredList: this.fromMasteredList,
      returnToSummaryPending: this.returnToSummaryPending,
      sentenceFinished: isLastLessonOfSentence(c.lessons, i),
    });
    if (!due || !this.deps.mounted()) return;
    await this.deps.showReward();
  }

  /** The server's list of today's sentences did not come: the settlement says so and offers a retry. */
  summaryFailed = false;

  /**
   * Today's studied sentences from the server. A request that fails empties the list and marks it
   * failed: an earlier round's sentences are never shown as today's.
   */
  async loadStudySummaryStatus(): Promise<void> {
    // Undefined means the request failed, while an empty array is a valid answer; the two must
    // stay apart for the failed flag.
    let entries: ZidozeRedavSummaryEntry[] | undefined;
    try {
      const r = await this.deps.todaySummary();
      if (r.ok) entries = summaryEntriesOf(r.data);
    } catch {
      // A rejected request ends up like a refused one, so this method does not reject because of
      // the request and the settlement can still open.
      entries = undefined;
    }
    if (!this.deps.mounted()) return;
    // Set before the list, because assigning the list is what signals an open settlement, which
    // then reads both.
    this.summaryFailed = entries === undefined;
    this.todaySummaryEntries.value = entries ?? [];
  }

  async showAllSentencesCompleteDialog(): Promise<void> {
    const d = this.deps;
    d.log('[GOLDEN_SUMMARY] showAllSentencesCompleteDialog:enter', { fromMasteredList: this.fromMasteredList, showSummaryOnEntry: d.showSummaryOnEntry });
    // A course entered from the mastered list has no settlement of its own unless the route asked
    // for one.
    if (this.fromMasteredList && !d.showSummaryOnEntry) return;
    d.pauseVideo();
    // Both run at once, and both must be in before going on: the list feeds the entries, and the
    // core-word counts are read from stats further down.
    await Promise.all([this.loadStudySummaryStatus(), d.stats.refreshMasteredWordSession()]);
    if (!d.mounted()) return;
    const summary: GoldenDailySummary = await d.stats.summaryToday();
    if (!d.mounted()) return;
    d.log('[GOLDEN_SUMMARY] showAllSentencesCompleteDialog:shown');
    d.playSound('golden/golden_great.mp3');
    d.track('clips_today_complete_feedback_show', '今日学完的反馈页面');
    const entries = this.todaySummaryEntries.value;
    // Worked out before the remembered ids are replaced; the other way round, the list would be
    // compared with itself and nothing would be new. After a settlement with sentence 1, a list of
    // 1 and 90 gives '90'.
    const scrollTargetSentenceId = scrollTargetOf(entries, this._lastSummarySentenceIds);
    this._lastSummarySentenceIds = new Set(entries.map((e) => e.sentenceId));
    const coreWords = coreWordFiguresOf({ baseline: d.stats.cocaBaselineMastered, end: d.stats.cocaEndMastered, total: d.stats.cocaTotalWords });
    // Entries, the failed flag, canMore and the extra-practice flag are read anew on each props
    // call. The scroll target, core words and summary are fixed at opening, so a retry does not
    // change them. The handlers may use `layer` because they run only after this call has returned
    // it.
    const layer = d.openSettlement(
      () => ({
        width: d.width(),
        // Leaving waits for the layer to close and for one more frame, so the course is not left
        // from under an open settlement.
        onBack: () => void layer.close().then(() => this._leaveAfterFrame()),
        onBackHome: () => {
          d.track('clips_today_complete_feedback_retry', '今日学完的反馈页面返回首页');
          void layer.close().then(() => this._leaveAfterFrame());
        },
        onEntryTap: (entry) =>
          void layer.close().then(async () => {
            await d.afterFrame();
            // The page may have gone while the layer closed, and jumping would then touch a dead
            // course.
            if (d.mounted()) await this.jumpToSummaryEntrySentence(entry);
          }),
        entries: this.todaySummaryEntries.value,
        entriesFailed: this.summaryFailed,
        onRetryEntries: () => void this.loadStudySummaryStatus(),
        canMore: d.controller.canMore,
        onLoadMore: () => this.handleLoadMoreSentences(layer),
        scrollTargetSentenceId,
        isExtraPractice: this.isExtraPracticeRound,
        coreWords,
        summary,
      }),
      this.todaySummaryEntries,
    );
    // Keeps the caller pending for as long as the settlement is shown.
    await layer.closed;
  }

  private async _leaveAfterFrame(): Promise<void> {
    await this.deps.afterFrame();
    if (this.deps.mounted()) this.deps.leaveCourse();
  }

  /** "Ten more": the course asks for more sentences; on success the settlement closes and the new ones play. */
  async handleLoadMoreSentences(layer: { close(): Promise<void> }): Promise<void> {
    const d = this.deps;
    const c = d.controller;
    d.track('golden_load_more_sentences', '今日学完的反馈页面再来10句');
    // Kept to compare by identity afterwards: the same array means that nothing was loaded, even
    // if no failure was flagged.
    const before = c.lessons;
    await c.reloadWithMore();
    if (!d.mounted()) return;
    // A failed request keeps the lessons and the settlement; the learner is told and may try again.
    if (c.moreFailed || c.lessons === before) {
      d.toast('加载失败');
      return;
    }
    if (c.lessons.length > 0) {
      // Marks the round before the layer closes, so the next settlement is shown as extra practice
      // and counts its words from a new start.
      this.isExtraPracticeRound = true;
      d.stats.beginNewMasteredWordRound();
    }
    await layer.close();
    await d.afterFrame();
    if (!d.mounted()) return;
    // Emptied only once the layer has closed, so the learner does not see the list disappear.
    this.todaySummaryEntries.value = [];
    this.entrySummaryShown = false;
    await d.refreshVideo();
  }

  /** Opens a sentence of the settlement in the course; when it is finished the settlement comes back. */
  async jumpToSummaryEntrySentence(entry: ZidozeRedavSummaryEntry): Promise<void> {
    const d = this.deps;
    const c = d.controller;
    const i = findSentenceIndexForSummaryEntry(c.lessons, entry);
    // No lesson matches the entry, so no return mark is set and the course stays where it is.
    if (i < 0 || i >= c.lessons.length) return;
    // Set before the page moves, so the mark is there by the time the sentence can be completed.
    this.returnToSummaryAfterSentenceIndex = i;
    this.returnToSummaryPending = true;
    const page = c.pageIndexForSentence(i);
    d.log('[GOLDEN_SUMMARY] jumpToSummaryEntrySentence', {
      entrySentenceId: entry.sentenceId,
      entryMastered: entry.mastered,
      targetSentenceIndex: i,
      targetSentenceId: c.lessons[i]?.sentenceId,
    });
    d.track('clips_today_complete_feedback_item', '今日学完的反馈页面点击条目', { targetSentenceId: entry.sentenceId, targetSentenceIndex: i });
    const pager = c.pager;
    // A pager showing another page is told to jump, and the method ends there. With no attached
    // pager, or one already on the page, a jump would change nothing, so the controller is told
    // directly and the video refreshed. An unknown pager page counts as already there.
    if (pager?.attached && (pager.page ?? page) !== page) {
      pager.jumpTo(page);
      return;
    }
    c.onPageChanged(page);
    await d.refreshVideo();
  }
}
