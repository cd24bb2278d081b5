/*
 * Keeps the state of a paged course of lessons and turns load results, pager moves and playback
 * positions into that state. `_loadLessons` fetches a list through the injected deps and
 * `_replaceLessons` picks the start lesson and step, after which `_applySentenceContent` copies
 * the stored state of the chosen lesson into the current fields. The per-lesson arrays run
 * parallel to `lessons`, so appending, removing and rebuilding must treat them together. Page
 * numbers differ from lesson indexes because up to two extra pages sit among the lessons, and the
 * conversions depend on a boundary computed from the current list. Subtitle files are loaded
 * beside this, cached by trimmed address.
 */
import { AppException } from '../../api/error/app-exception';
import { RefusedLoad } from './refused-load';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier, ValueNotifier } from '../../base/change-notifier';
import type { JsonValue } from '../../data/server-json';
import {
  EMPTY_LESSON,
  GoldenQuestionType,
  buildLessonsFromDetailData,
  buildLessonsFromRecommendData,
  isObject,
  readInt,
  readText,
  type GoldenSayingLesson,
  type GoldenSayingVideoDetail,
  type GoldenSubtitleLine,
} from './lesson-model';
import { parseSubtitleEntries, resolveSubtitleIndexByPlayback } from './subtitle-lines';

export { nearestSubtitleIndexByPlayback, parseSubtitleEntries, resolveSubtitleIndexByPlayback } from './subtitle-lines';

/** One answer of a course request, as the API answers it. */
export type CourseReply = ApiResult<JsonValue>;

/** What the controller asks of the server and of the network; the app's are bound by the page, tests hand in fakes. */
export interface CourseControllerDeps {
  /**
   * The first load passes the ids from the page arguments with `wantMore` false; `reloadWithMore`
   * passes no ids and `wantMore` true.
   */
  recommend(args: { sentenceId?: number; sentenceDetailId?: number; wantMore: boolean }): Promise<CourseReply>;
  /**
   * Asked once per mastered id; with an empty id list it is asked for the argument's sentence id,
   * or 0 when there is none.
   */
  detail(sentenceId: number): Promise<CourseReply>;
  /**
   * Pages are asked for in sequence, starting one after the page number given in the arguments.
   */
  mastered(pageNum: number): Promise<CourseReply>;
  /** A subtitle file fetched as data by a plain client (no API headers); rejects on a network failure or a time-out. */
  fetchSubtitles(url: string): Promise<unknown>;
  /** The translation language code of the learner. */
  translationLanguage(): string | null;
  /**
   * Serves both as the pause between subtitle attempts and as the time limit in a race. A sleep
   * that loses a race is not cancelled, it just has no effect.
   */
  sleep(ms: number): Promise<void>;
  /** The spoken questions are left out now (the 30 minutes after a skip), and the store of that time. */
  oralSkip?: { isSkippedNow(): boolean; markSkipped(): Promise<void> };
}

/**
 * Five pauses lie between six attempts, lasting 1, 2, 3, 4 and 5 seconds, so an address that keeps
 * failing is given up after 15 seconds of waiting plus the requests' own time.
 */
const SUBTITLE_ATTEMPTS = 6;
/**
 * Upper bound for `clamp` calls where the lower bound is the one that matters.
 */
const MAX_INDEX = 1_048_576;

/**
 * The upper bound is applied last and wins when the bounds cross: clamp(0, 0, -1) is -1. Callers
 * that use `length - 1` as the bound therefore have to deal with an empty list first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * `changed` is true when the sync moved `activeSubtitleIndex`, so a caller can skip work on the
 * many positions that fall within the same line.
 */
export interface SubtitleSyncResult {
  changed: boolean;
}
/**
 * `playLine` asks the caller to play the chosen line. `switchedOn` is true just when repeat was
 * off before, so moving the repeat from one line to another gives `playLine` true and `switchedOn`
 * false.
 */
export interface SubtitleRepeatToggleResult {
  playLine: boolean;
  changed: boolean;
  switchedOn: boolean;
}
/**
 * One shared object is returned for every rejected toggle, so callers must not modify it.
 */
const NO_TOGGLE: SubtitleRepeatToggleResult = { playLine: false, changed: false, switchedOn: false };

/** The pager the page lays out: where it stands and how it moves. */
export interface CoursePager {
  /**
   * Checked before the controller jumps or animates, and checked again in `goToNextPage` after a
   * wait, because the pager can go away meanwhile.
   */
  readonly attached: boolean;
  /** The page the pager shows, rounded; absent before layout. */
  readonly page: number | undefined;
  jumpTo(page: number): void;
  /**
   * The promise may reject; the skip flow swallows that, while `goToNextPage` passes it on to its
   * caller.
   */
  animateTo(page: number, ms: number): Promise<void>;
}

/** Step of a lesson's kind when nothing else says: 4 follow-read, 3 a question, 0 a clip. */
export function defaultStepFor(lesson: GoldenSayingLesson): number {
  if (lesson.questionType === GoldenQuestionType.followRead) return 4;
  return lesson.questionType === GoldenQuestionType.video ? 0 : 3;
}

/**
 * The spoken questions that a skip leaves out are exactly the follow-read lessons.
 */
const isFollowRead = (l: GoldenSayingLesson) => l.questionType === GoldenQuestionType.followRead;
/** What a removal by index keeps of a per-lesson list: the entries whose index is not removed. */
const without = <T>(list: T[], removed: ReadonlySet<number>): T[] => list.filter((_, i) => !removed.has(i));
/**
 * Outer limit on the whole scroll step of a skip. The inner wait of 400 ms normally ends first;
 * this one keeps the removal from hanging if the scroll step does not finish.
 */
const SKIP_SCROLL_TIMEOUT_MS = 1000;
const SKIP_SCROLL_WAIT_MS = 400;

/**
 * Kinds with blanks get one empty slot per expected answer, so a word can be placed at its blank's
 * position: three blank answers give three slots. Other kinds start with an empty list.
 */
const initialSelectionFor = (l: GoldenSayingLesson): string[] =>
  l.questionType === GoldenQuestionType.multiBlankCloze || l.questionType === GoldenQuestionType.spellingInput ? l.blankAnswers.map(() => '') : [];

/**
 * The course page's state holder: the lessons, the state of each lesson, the pager's pages with
 * the two interstitial pages, the progress of the current sentence and the subtitle lines of the clips.
 * A lesson is called a sentence here: a sentence index is an index into `lessons`.
 */
export class GoldenSayingsRadioDetailController extends ChangeNotifier {
  static readonly tag = 'golden_sayings_radio_detail_controller';

  /**
   * Raw page arguments of unknown shape. They are checked where they are read, and a value of the
   * wrong type falls back to a default.
   */
  readonly arguments: Record<string, unknown>;
  /**
   * Replaced by the flag in each recommend reply that is an object; a mastered list sets it to
   * false, since it grows through its ids instead.
   */
  canMore = true;
  /**
   * Positive ids in list order. Pages fetched later are appended, so positions already handed out
   * stay valid.
   */
  masteredSentenceIds: number[] = [];
  /**
   * Index of the next id whose lessons are still to be loaded; ids before it have been asked for.
   */
  masteredWindowEnd = 0;
  /**
   * Kept equal to the length of `masteredSentenceIds` and compared with the total to see whether
   * another page of ids is worth asking for.
   */
  masteredKnownCount = 0;
  masteredTotalCount = 0;
  /**
   * The running load, shared by concurrent callers; null when none runs.
   */
  private _masteredNextTask: Promise<boolean> | null = null;
  /**
   * Start lesson found by the mastered load. It is used once and cleared, so a later list does not
   * start from an old position.
   */
  private _pendingInitialSentenceIndex: number | undefined;
  /**
   * Number of the last page of ids that was read successfully.
   */
  private _masteredPageNum = 1;
  private _studyProgress: Record<string, unknown> | undefined;
  /**
   * True when neither a sentence index nor a step was passed and the server's progress matched a
   * lesson.
   */
  initialFromStudyProgress = false;
  initialOnLastSentence = false;
  /** Why the load failed (a reply's own error, a time-out's or no network's too; else a client error), shown with a retry. */
  loadError: AppException | null = null;
  /** The last request for more sentences failed; the lessons stayed. */
  moreFailed = false;
  /**
   * Also acts as the lock that makes `reloadWithMore` return at once while a load runs.
   */
  readonly isLoading = new ValueNotifier(false);
  lessons: GoldenSayingLesson[] = [];
  pager: CoursePager | null = null;
  /**
   * Page for a pager that is not laid out yet. It is stored even when no pager is attached, so
   * that one built later starts on the right page.
   */
  private _initialPage: number | undefined;
  readonly currentStepIndex = new ValueNotifier(0);
  private _progressValue = 0;
  /**
   * Kept as reported and limited to the valid range when progress is computed.
   */
  private _videoPhaseIndex = 0;
  private _questionPhaseIndex = 0;
  /**
   * Index of the highlighted line within the current clip's lines; -1 means none.
   */
  activeSubtitleIndex = -1;
  /**
   * One line index shared by the lessons, while the on/off flag is stored per lesson. It has
   * meaning just when the current lesson's flag is on; -1 means no line is chosen.
   */
  singleRepeatSubtitleIndex = -1;
  previewPositionMs: number | undefined;
  private _hasFirstInterstitialPage = true;
  private _hasSummaryInterstitialPage = true;
  /**
   * Index of the last lesson in the leading run that shares the first lesson's sentence id; the
   * first extra page follows it.
   */
  private _firstInterstitialBoundary = 0;
  /**
   * A copy of the current lesson's stored selection, so changing this array in place leaves the
   * stored one as it was.
   */
  selectedWords: string[] = [];
  checkResult: boolean | undefined;
  /**
   * Counts removals of spoken lessons; the change of value is the signal.
   */
  readonly lessonsRevision = new ValueNotifier(0);
  /**
   * Goes up when the set of pages has been replaced or has to be built again, even after a skip
   * that found no spoken lesson.
   */
  readonly pagesRevision = new ValueNotifier(0);
  /**
   * Goes up once per mastered sentence taken in at the end of the list, apart from `pagesRevision`
   * because the existing pages keep their places.
   */
  readonly masteredAppendRevision = new ValueNotifier(0);
  readonly currentSentenceIndex = new ValueNotifier(0);
  /**
   * First of five arrays indexed like `lessons`. A change to the order or length of `lessons` must
   * be made to all five, or a lesson shows the state of another.
   */
  stepIndexByLesson: number[] = [];
  private _selectedWordsByLesson: string[][] = [];
  private _checkResultByLesson: (boolean | undefined)[] = [];
  private _singleRepeatByLesson: boolean[] = [];
  private _usedOptionIndexesByLesson: Set<number>[] = [];
  /**
   * Keyed by trimmed address. A file without lines is cached as an empty array, which still counts
   * as loaded.
   */
  private readonly _subtitleCache = new Map<string, GoldenSubtitleLine[]>();
  /**
   * Loads under way by trimmed address; an entry is removed before `onSubtitlesLoaded` is called.
   */
  private readonly _loadingSubtitleUrls = new Map<string, Promise<GoldenSubtitleLine[]>>();
  /**
   * Addresses whose last attempt series failed. An entry is dropped when a new load starts, so
   * failed and loading do not hold together.
   */
  private readonly _failedSubtitleUrls = new Set<string>();
  /** Told when a subtitle load ends, with its trimmed address. */
  onSubtitlesLoaded: ((url: string) => void) | null = null;
  /**
   * Told of a lesson list with its spoken questions, before they are left out of it (a load while the
   * skip lasts, and the skip itself): the skipped questions are reported from it.
   */
  onOralQuestionIndex: ((lessons: readonly GoldenSayingLesson[]) => void) | null = null;

  constructor(
    args: Record<string, unknown> | undefined,
    private readonly deps: CourseControllerDeps,
  ) {
    super();
    this.arguments = args ?? {};
  }

  /** The load failed: the page offers a retry. */
  get loadFailed(): boolean {
    return this.loadError !== null;
  }

  /**
   * The promise is not awaited: request failures end up in `loadError` rather than in a rejection,
   * and the page follows `isLoading` and the listeners.
   */
  onInit(): void {
    void this._loadLessons();
  }

  get isFromMasteredListEntry(): boolean {
    return this.arguments.fromMasteredList === true;
  }

  /**
   * Gives a lesson in every case: the index is clamped into the list, and an empty list gives
   * `EMPTY_LESSON`.
   */
  get currentLesson(): GoldenSayingLesson {
    if (this.lessons.length === 0) return EMPTY_LESSON;
    return this.lessons[clamp(this.currentSentenceIndex.value, 0, this.lessons.length - 1)]!;
  }

  /**
   * Unlike `currentLesson`, an index outside the list is not clamped to a neighbour but gives the
   * empty lesson.
   */
  lessonAt(i: number): GoldenSayingLesson {
    return this.lessons[i] ?? EMPTY_LESSON;
  }

  // ---- Loading ----

  /** Loads the lesson list (again, after a failure) and makes the start lesson current. */
  async _loadLessons(): Promise<void> {
    this.isLoading.value = true;
    this.loadError = null;
    let list: GoldenSayingLesson[] = [];
    const sentenceId = readInt(this.arguments.sentenceId);
    const sentenceDetailId = readInt(this.arguments.sentenceDetailId);
    try {
      if (!this.isFromMasteredListEntry) {
        const reply = await this.deps.recommend({ sentenceId, sentenceDetailId, wantMore: false });
        if (!reply.ok) throw new RefusedLoad(reply.error);
        list = this._withoutOralQuestions(this._readRecommend(reply.data));
      } else {
        list = await this._loadMasteredWindow(sentenceId);
      }
    } catch (e) {
      // A refused reply carries the server's own error to the page; anything else thrown on the
      // way, such as a network failure or unreadable data, is wrapped as a client error.
      this.loadError = e instanceof RefusedLoad ? e.error : AppException.client(e);
      list = [];
    }
    // The list is in place before `isLoading` falls, so whoever reacts to the end of loading
    // already sees the new lessons or, after a failure, the empty state.
    this._replaceLessons(list);
    this.isLoading.value = false;
    this.notifyListeners();
  }

  private _readRecommend(data: unknown): GoldenSayingLesson[] {
    if (isObject(data)) {
      const progress = data.studyProgress;
      // A missing or null progress is normal, but any other shape that is not an object fails the
      // whole load instead of silently starting at lesson 0.
      if (progress !== undefined && progress !== null && !isObject(progress)) throw new Error('studyProgress is not an object');
      this._studyProgress = isObject(progress) ? progress : undefined;
      this.canMore = data.canMore === true;
    }
    return buildLessonsFromRecommendData(data);
  }

  private async _loadMasteredWindow(sentenceId: number | undefined): Promise<GoldenSayingLesson[]> {
    this.canMore = false;
    const raw = Array.isArray(this.arguments.masteredSentenceIds) ? this.arguments.masteredSentenceIds : [];
    // Unreadable and non-positive ids are dropped first, so the requested index below counts
    // positions in the filtered list. Duplicates stay.
    this.masteredSentenceIds = raw.map(readInt).filter((n): n is number => n !== undefined && n > 0);
    this.masteredKnownCount = this.masteredSentenceIds.length;
    this._masteredPageNum = Math.max(1, readInt(this.arguments.masteredPageNum) ?? 1);
    // Without a count in the arguments the total equals the ids at hand, and no further page of
    // ids is asked for.
    this.masteredTotalCount = readInt(this.arguments.firstCompleteLearnedSentenceCount) ?? this.masteredSentenceIds.length;
    this._studyProgress = undefined;
    const ids = this.masteredSentenceIds;
    const asked = this.arguments.sentenceIndex;
    let f = 0;
    // A valid index wins over the sentence id. With ids 7, 9, 12 and no index, sentence id 9 gives
    // 1; an id that is not listed gives -1 from `indexOf`, raised to 0.
    if (typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 && asked < ids.length) f = asked;
    else if (sentenceId !== undefined && sentenceId >= 1) f = Math.max(0, ids.indexOf(sentenceId));
    // Without ids there is no window to page through, so one sentence is loaded by its own id and
    // `masteredWindowEnd` stays 0.
    if (ids.length === 0) {
      this.masteredWindowEnd = 0;
      const reply = await this.deps.detail(sentenceId ?? 0);
      if (!reply.ok) throw new RefusedLoad(reply.error);
      return buildLessonsFromDetailData(reply.data);
    }
    const failures: unknown[] = [];
    // The requests run together, yet `Promise.all` keeps the order of the ids whatever order the
    // replies come in. A failed request gives an empty part instead of rejecting the batch.
    const parts = await Promise.all(ids.map((id) => this._fetchMasteredDetailLessons(id, failures)));
    // none of the listed sentences came: the first failure is the page's (a sentence that came shows without the others)
    if (parts.every((p) => p.length === 0) && failures.length > 0) throw failures[0];
    const joined = this._withoutOralQuestions(parts.flat());
    // The ids have all been asked for, so `loadMasteredNext` continues with ids from the next
    // page.
    this.masteredWindowEnd = ids.length;
    // A sentence may give several lessons or none, so its place among the ids is not its place in
    // the joined list and must be looked up by id. If its lessons are absent, the list starts at
    // 0.
    const at = joined.findIndex((l) => l.sentenceId === ids[f]);
    this._pendingInitialSentenceIndex = at < 0 ? 0 : at;
    return joined;
  }

  /** One mastered sentence's lessons; none when its request fails, the failure added to `failures`. */
  private async _fetchMasteredDetailLessons(id: number, failures: unknown[] = []): Promise<GoldenSayingLesson[]> {
    // The try also covers building the lessons, so malformed data of one sentence counts as that
    // sentence's failure and the others still show.
    try {
      const reply = await this.deps.detail(id);
      if (reply.ok) return buildLessonsFromDetailData(reply.data);
      failures.push(new RefusedLoad(reply.error));
    } catch (e) {
      failures.push(e);
    }
    return [];
  }

  private _replaceLessons(list: GoldenSayingLesson[]): void {
    this.lessons = list;
    if (list.length > 0) this._initSentenceStateFromLessons();
    else {
      this.currentSentenceIndex.value = 0;
      this.currentStepIndex.value = 0;
      this.selectedWords = [];
      this.checkResult = undefined;
    }
  }

  private _initSentenceStateFromLessons(): void {
    // Has to run before `pageIndexForSentence` at the end, which would otherwise place the start
    // lesson by the previous list's boundary.
    this._computeFirstInterstitialBoundary();
    this.initialFromStudyProgress = false;
    this.initialOnLastSentence = false;
    const n = this.lessons.length;
    let index: number;
    let step: number;
    const pending = this._pendingInitialSentenceIndex;
    this._pendingInitialSentenceIndex = undefined;
    // The start is chosen in this order: the pending index of a mastered load, then the page
    // arguments, then the server's study progress.
    if (pending !== undefined && pending >= 0 && pending < n) {
      index = pending;
      // -1 stands for "not decided" and is replaced by the lesson's default step further down.
      step = -1;
    } else {
      const si = this.arguments.sentenceIndex;
      const st = this.arguments.stepIndex;
      index = typeof si === 'number' && Number.isInteger(si) && si >= 0 && si < n ? si : 0;
      step = typeof st === 'number' && Number.isInteger(st) && st >= 0 && st <= 4 ? st : -1;
      // Study progress is consulted just when both arguments are absent. An argument that is
      // present but out of range still blocks it, and lesson 0 is used.
      if (si === undefined && st === undefined) {
        const found = this._resolveInitialProgressFromStudy();
        if (found !== undefined) {
          index = found;
          step = defaultStepFor(this.lessons[found]!);
          this.initialFromStudyProgress = true;
        }
      }
    }
    this.initialOnLastSentence = index === n - 1;
    const lesson = this.lessons[index]!;
    // Step 4 is kept for follow-read lessons alone. An argument step of 4 on a clip lesson becomes
    // that lesson's default, 0.
    if (step === -1 || (step === 4 && lesson.questionType !== GoldenQuestionType.followRead)) step = defaultStepFor(lesson);
    this._buildStateLists();
    // The step is stored in the list first because `_applySentenceContent` reads it back from
    // there; the default would win otherwise. The sentence index also has to be set before that
    // call, since progress and subtitle prefetching read it.
    this.stepIndexByLesson[index] = step;
    this.currentSentenceIndex.value = index;
    this.currentStepIndex.value = step;
    this._applySentenceContent(index);
    this._initialPage = this.pageIndexForSentence(index);
  }

  /**
   * Discards stored answers, results and repeat flags. Each lesson gets its own array and Set, so
   * changing one does not touch another.
   */
  private _buildStateLists(): void {
    this.stepIndexByLesson = this.lessons.map(defaultStepFor);
    this._selectedWordsByLesson = this.lessons.map(initialSelectionFor);
    this._checkResultByLesson = this.lessons.map(() => undefined);
    this._singleRepeatByLesson = this.lessons.map(() => false);
    this._usedOptionIndexesByLesson = this.lessons.map(() => new Set<number>());
  }

  /** The lesson where the server's study progress left the learner, if any. */
  private _resolveInitialProgressFromStudy(): number | undefined {
    const p = this._studyProgress;
    if (!p || this.lessons.length === 0) return undefined;
    const detailId = readInt(p.sentenceDetailId) ?? 0;
    const sentenceId = readInt(p.sentenceId) ?? 0;
    const type = readText(p.questionType).trim().toUpperCase();
    // Folds three clip kinds into one name before comparing: progress of kind GROUP_SENTENCE
    // matches a clip marked SPELLING_INPUT, while a kind outside the three has to match by its own
    // name.
    const group = (t: string) => {
      const u = t.trim().toUpperCase();
      return u === 'MULTI_BLANK_CLOZE' || u === 'CLASSIC_PICK_FILL' || u === 'SPELLING_INPUT' ? 'GROUP_SENTENCE' : u;
    };
    // The search goes from exact to loose: detail id with matching kind, then the detail id alone,
    // then the sentence id. The first hit in list order wins at each stage, and ids of 0 or less
    // are skipped.
    if (detailId > 0) {
      const typed = this.lessons.findIndex((l) => l.videos.some((v) => v.sentenceDetailId === detailId && (!type || group(v.questionType) === type)));
      if (typed >= 0) return typed;
      const any = this.lessons.findIndex((l) => l.videos.some((v) => v.sentenceDetailId === detailId));
      if (any >= 0) return any;
    }
    if (sentenceId > 0) {
      const at = this.lessons.findIndex((l) => l.sentenceId === sentenceId);
      if (at >= 0) return at;
    }
    return undefined;
  }

  /**
   * Callers set `currentSentenceIndex` first, because the progress and prefetch steps at the end
   * work on the current lesson and not on `i`.
   */
  _applySentenceContent(i: number): void {
    if (i < 0 || i >= this.lessons.length) return;
    // If the arrays do not match the list in length, their entries cannot be trusted to belong to
    // the right lessons, so they are rebuilt with defaults.
    if (this.stepIndexByLesson.length !== this.lessons.length) this._buildStateLists();
    this.currentStepIndex.value = this.stepIndexByLesson[i]!;
    this.selectedWords = [...this._selectedWordsByLesson[i]!];
    this.checkResult = this._checkResultByLesson[i];
    this._recalcProgress();
    this._prefetchCurrentLessonSubtitles();
  }

  /** Asks for more sentences; a failed request keeps the lessons and says so (`moreFailed`). */
  async reloadWithMore(): Promise<void> {
    if (this.isLoading.value) return;
    // Taken before the list is replaced: with 5 lessons before and 8 after, the jump goes to index
    // 5, just past the old ones. If the reply is shorter, say 4 lessons, the jump is clamped to 3.
    const n = this.lessons.length;
    this.isLoading.value = true;
    this.moreFailed = false;
    try {
      const reply = await this.deps.recommend({ wantMore: true });
      // A refusal is thrown so that it reaches the same catch as a network failure, before any
      // lesson has been replaced.
      if (!reply.ok || !isObject(reply.data)) throw new Error(`recommend answered ${reply.code}`);
      const list = this._withoutOralQuestions(this._readRecommend(reply.data));
      // Cleared before `_replaceLessons`, which could otherwise take the start from the new
      // progress and set `initialFromStudyProgress`; here the old length decides the position.
      this._studyProgress = undefined;
      this._replaceLessons(list);
      this.pagesRevision.value += 1;
      this._jumpToSentence(n);
    } catch {
      this.moreFailed = true;
    }
    this.notifyListeners();
    this.isLoading.value = false;
  }

  private _jumpToSentence(i: number): void {
    if (this.lessons.length === 0) {
      this.currentSentenceIndex.value = 0;
      this.currentStepIndex.value = 0;
      return;
    }
    const at = clamp(i, 0, this.lessons.length - 1);
    this.currentSentenceIndex.value = at;
    this._applySentenceContent(at);
    // Stored as well as jumped to, because the pager may not be attached yet and then starts from
    // `initialPage`.
    this._initialPage = this.pageIndexForSentence(at);
    if (this.pager?.attached) this.pager.jumpTo(this._initialPage);
  }

  /** One more mastered sentence's lessons at the end; concurrent callers share one load. */
  loadMasteredNext(): Promise<boolean> {
    if (!this.isFromMasteredListEntry) return Promise.resolve(false);
    if (this._masteredNextTask) return this._masteredNextTask;
    const task = this._loadMasteredNextOnce().finally(() => {
      // The identity check keeps a finished task from clearing a newer one. Clearing in `finally`
      // lets the next call start afresh after success and failure alike.
      if (this._masteredNextTask === task) this._masteredNextTask = null;
    });
    this._masteredNextTask = task;
    return task;
  }

  get canLoadMoreMastered(): boolean {
    // There is more either when a listed id has not been loaded or when the total says there are
    // ids not yet listed.
    return this.masteredWindowEnd < this.masteredSentenceIds.length || this.masteredKnownCount < this.masteredTotalCount;
  }

  private async _loadMasteredNextOnce(): Promise<boolean> {
    if (this.masteredWindowEnd >= this.masteredSentenceIds.length && this.masteredKnownCount < this.masteredTotalCount) await this._fetchMoreMasteredIds();
    // Checked again because the page of ids may have failed or brought nothing, and then there is
    // no next id to read.
    if (this.masteredWindowEnd >= this.masteredSentenceIds.length) return false;
    const fetched = await this._fetchMasteredDetailLessons(this.masteredSentenceIds[this.masteredWindowEnd]!);
    // The window end has not moved yet, so the next call tries the same sentence again.
    if (fetched.length === 0) return false;
    const more = this._oralSkippedNow() ? fetched.filter((l) => !isFollowRead(l)) : fetched;
    // Moves on even if the skip filter left no lesson, so the sentence is not asked for again. A
    // result of true therefore means a sentence was taken in, not that the list grew.
    this.masteredWindowEnd += 1;
    for (const l of more) {
      // The lessons are appended in place with default state at the same index in the parallel
      // arrays; the states of earlier lessons stay untouched.
      this.lessons.push(l);
      this.stepIndexByLesson.push(defaultStepFor(l));
      this._selectedWordsByLesson.push(initialSelectionFor(l));
      this._checkResultByLesson.push(undefined);
      this._singleRepeatByLesson.push(false);
      this._usedOptionIndexesByLesson.push(new Set());
    }
    this.masteredAppendRevision.value += 1;
    this.notifyListeners();
    return true;
  }

  private async _fetchMoreMasteredIds(): Promise<boolean> {
    try {
      const pageNum = this._masteredPageNum + 1;
      const reply = await this.deps.mastered(pageNum);
      if (!reply.ok || !isObject(reply.data)) return false;
      // Recorded only after a good reply, so a failed page is asked for again next time.
      this._masteredPageNum = pageNum;
      const records = Array.isArray(reply.data.records) ? reply.data.records : [];
      const before = this.masteredSentenceIds.length;
      for (const r of records) {
        const id = isObject(r) ? readInt(r.sentenceId) : undefined;
        if (id !== undefined && id > 0) this.masteredSentenceIds.push(id);
      }
      const total = readInt(reply.data.total);
      // The total can only rise here; a smaller value from the server is ignored.
      if (total !== undefined && total > this.masteredTotalCount) this.masteredTotalCount = total;
      this.masteredKnownCount = this.masteredSentenceIds.length;
      // Ends the paging when a page adds no id though the total promises more. With 20 known ids,
      // a total of 25 and an empty page, the total drops to 20 and `canLoadMoreMastered` no longer
      // offers a fetch that leads nowhere.
      if (this.masteredSentenceIds.length === before && this.masteredKnownCount < this.masteredTotalCount) this.masteredTotalCount = this.masteredKnownCount;
      return true;
    } catch {
      return false;
    }
  }

  // ---- Skipping the spoken questions ----

  private _oralSkippedNow(): boolean {
    // Without the optional dependency nothing counts as skipped.
    return this.deps.oralSkip?.isSkippedNow() ?? false;
  }

  /** While the skip lasts, a loaded list without its spoken questions (indexed first, to report them). */
  _withoutOralQuestions(list: GoldenSayingLesson[]): GoldenSayingLesson[] {
    // Outside a skip the same array is returned, not a copy.
    if (!this._oralSkippedNow()) return list;
    this.onOralQuestionIndex?.(list);
    return list.filter((l) => !isFollowRead(l));
  }

  /**
   * Leaves the spoken questions out for 30 minutes: the time is stored, every spoken question of the list is
   * reported through `report` (waited for: the page's report hands them to the saver and does not wait for the
   * server), the pager moves on one page, and the spoken lessons are taken out
   * with their state; the pager is then built again on the lesson it had moved to.
   */
  async skipAllOralQuestionsForNext30Minutes(report: (oral: GoldenSayingLesson[]) => Promise<void>): Promise<void> {
    // Stored first, so a load that ends while the steps below run already leaves the spoken
    // questions out. If this or `report` rejects, the method ends with that rejection and no
    // lesson is removed.
    await this.deps.oralSkip?.markSkipped();
    const oral = this.lessons.filter(isFollowRead);
    if (oral.length === 0) {
      this.pagesRevision.value += 1;
      this.notifyListeners();
      return;
    }
    this.onOralQuestionIndex?.(this.lessons);
    await report(oral);
    let anchor: GoldenSayingLesson | undefined;
    try {
      // A unique symbol tells the time limit apart from a scroll that ended on an extra page,
      // which gives undefined. Both lead to a removal without an anchor.
      const timedOut = Symbol('timeout');
      const r = await Promise.race([this._scrollToNextQuestion(), this.deps.sleep(SKIP_SCROLL_TIMEOUT_MS).then(() => timedOut)]);
      anchor = r === timedOut ? undefined : (r as GoldenSayingLesson | undefined);
    } catch (e) {
      console.warn('[GOLDEN_SKIP] scroll error: ', e);
      anchor = undefined;
    }
    // A try of its own, so the spoken lessons are removed even when scrolling failed or ran out of
    // time.
    try {
      this._removeAllOralQuestions(anchor);
    } catch (e) {
      console.warn('[GOLDEN_SKIP] remove error: ', e);
    }
  }

  /** Moves the pager one page on (waiting 400 ms at most); the lesson of that page, if it is one. */
  async _scrollToNextQuestion(): Promise<GoldenSayingLesson | undefined> {
    if (this.totalPages < 1) return undefined;
    // On the last page the target equals the current page and no animation starts.
    const target = clamp(this.currentPageIndex + 1, 0, this.totalPages - 1);
    // Worked out before the animation, while page numbers and lesson indexes still belong to the
    // same list.
    const i = this.sentenceIndexForPage(target);
    const pager = this.pager;
    if (pager?.attached && target !== this.currentPageIndex) {
      try {
        // A rejected animation is swallowed here and counts as finished; the catch below handles
        // an `animateTo` that throws at once, and then jumps without animation.
        const moving = pager.animateTo(target, 280).catch(() => undefined);
        await Promise.race([moving, this.deps.sleep(SKIP_SCROLL_WAIT_MS)]);
      } catch {
        try {
          pager.jumpTo(target);
        } catch {
          // the pager is built again on the new list anyway
        }
      }
    }
    return i === undefined ? undefined : this.lessons[i];
  }

  /**
   * Takes every spoken lesson out with its state. The anchor (the lesson the pager moved to) stays current
   * when it is kept; else the lesson that followed the ones removed before it.
   */
  _removeAllOralQuestions(anchor: GoldenSayingLesson | undefined): void {
    // The indexes refer to the list before removal, and the same set filters every parallel array
    // so that they stay aligned.
    const removed = new Set(this.lessons.flatMap((l, i) => (isFollowRead(l) ? [i] : [])));
    if (removed.size === 0) return;
    const c = clamp(this.currentSentenceIndex.value, 0, this.lessons.length - 1);
    // Looked up by object identity, which works again after the filtering because the kept lessons
    // are the same objects.
    const found = anchor ? this.lessons.indexOf(anchor) : -1;
    const a = found >= 0 ? found : c;
    // Number of removed lessons before the reference index. With clip, spoken, spoken, question
    // and index 2 as reference, `below` is 1 and the new index 2 - 1 = 1 is the question that
    // followed them.
    const below = [...removed].filter((i) => i < a).length;
    this.lessons = without(this.lessons, removed);
    this.stepIndexByLesson = without(this.stepIndexByLesson, removed);
    this._selectedWordsByLesson = without(this._selectedWordsByLesson, removed);
    this._checkResultByLesson = without(this._checkResultByLesson, removed);
    this._usedOptionIndexesByLesson = without(this._usedOptionIndexesByLesson, removed);
    this._singleRepeatByLesson = without(this._singleRepeatByLesson, removed);
    if (this.lessons.length === 0) {
      this.currentSentenceIndex.value = 0;
      this.currentStepIndex.value = 0;
      this.selectedWords = [];
      this.checkResult = undefined;
      this._initialPage = 0;
    } else {
      // The leading run may have lost lessons, so the boundary is renewed before
      // `pageIndexForSentence` uses it below.
      this._computeFirstInterstitialBoundary();
      const kept = anchor ? this.lessons.indexOf(anchor) : -1;
      const at = clamp(kept >= 0 ? kept : a - below, 0, this.lessons.length - 1);
      this.currentSentenceIndex.value = at;
      this._applySentenceContent(at);
      this._initialPage = this.pageIndexForSentence(at);
    }
    this.lessonsRevision.value += 1;
    this.pagesRevision.value += 1;
    this.notifyListeners();
  }

  /** "Once more": every lesson starts again and the pager stands on lesson 0. */
  resetAllSentencesProgress(): void {
    if (this.lessons.length === 0) return;
    this._buildStateLists();
    // The active line, the repeated line and the preview belong to the clip that was playing and
    // mean nothing for lesson 0.
    this.resetSubtitlePlaybackState();
    this.currentSentenceIndex.value = 0;
    this.currentStepIndex.value = this.stepIndexByLesson[0]!;
    this.selectedWords = [];
    this.checkResult = undefined;
    this._applySentenceContent(0);
    if (this.pager?.attached) this.pager.jumpTo(this.pageIndexForSentence(0));
    this.notifyListeners();
  }

  /** Lesson 0 at its default step, the pager on its page; the stored states stay. */
  goToFirstSentenceStart(): void {
    this.currentSentenceIndex.value = 0;
    this.currentStepIndex.value = defaultStepFor(this.lessons[0] ?? EMPTY_LESSON);
    if (this.pager?.attached) this.pager.jumpTo(this.pageIndexForSentence(0));
    this.notifyListeners();
  }

  /**
   * Works on any lesson without moving the pager. The current fields are reset too when it is the
   * current lesson, since they are copies that would keep showing the old answer.
   */
  resetSentenceProgressAt(i: number): void {
    if (i < 0 || i >= this.lessons.length) return;
    const l = this.lessons[i]!;
    this.stepIndexByLesson[i] = defaultStepFor(l);
    this._selectedWordsByLesson[i] = initialSelectionFor(l);
    this._checkResultByLesson[i] = undefined;
    this._usedOptionIndexesByLesson[i] = new Set();
    this._singleRepeatByLesson[i] = false;
    if (i === this.currentSentenceIndex.value) {
      this.resetSubtitlePlaybackState();
      this.currentStepIndex.value = this.stepIndexByLesson[i]!;
      this.selectedWords = [];
      this.checkResult = undefined;
    }
    this.notifyListeners();
  }

  // ---- Pages ----

  get firstInterstitialAfterSentenceIndex(): number {
    // The inner clamp keeps the upper bound at 0 for an empty list, where `length - 1` would make
    // the result -1.
    return clamp(this._firstInterstitialBoundary, 0, clamp(this.lessons.length - 1, 0, MAX_INDEX));
  }
  /**
   * The extra pages count even without lessons: an empty list with both switched on has 2 pages,
   * and 5 lessons have 7.
   */
  get totalPages(): number {
    return this.lessons.length + (this._hasFirstInterstitialPage ? 1 : 0) + (this._hasSummaryInterstitialPage ? 1 : 0);
  }
  get firstInterstitialPageIndex(): number {
    // -1 means there is no such page, which no valid page number equals.
    return this._hasFirstInterstitialPage && this.lessons.length > 0 ? this.firstInterstitialAfterSentenceIndex + 1 : -1;
  }
  get summaryInterstitialPageIndex(): number {
    return this._hasSummaryInterstitialPage ? this.lessons.length + (this._hasFirstInterstitialPage ? 1 : 0) : -1;
  }
  isFirstInterstitialPage(p: number): boolean {
    return this._hasFirstInterstitialPage && p === this.firstInterstitialPageIndex;
  }
  isSummaryInterstitialPage(p: number): boolean {
    return this._hasSummaryInterstitialPage && p === this.summaryInterstitialPageIndex;
  }
  /**
   * With 5 lessons and boundary 1, lessons 0 and 1 are on pages 0 and 1, the first extra page is
   * 2, lessons 2 to 4 are on pages 3 to 5, and the summary is page 6.
   */
  pageIndexForSentence(i: number): number {
    const n = this.lessons.length;
    if (n === 0) return 0;
    return clamp(i, 0, n - 1) + (this._hasFirstInterstitialPage && i > this.firstInterstitialAfterSentenceIndex ? 1 : 0);
  }
  /**
   * Inverse of `pageIndexForSentence`: with boundary 1, page 4 gives lesson 3. Extra pages and
   * pages out of range give undefined, which callers must tell apart from lesson 0.
   */
  sentenceIndexForPage(p: number): number | undefined {
    if (p < 0 || p >= this.totalPages || this.isFirstInterstitialPage(p) || this.isSummaryInterstitialPage(p)) return undefined;
    const i = p - (this._hasFirstInterstitialPage && this.firstInterstitialPageIndex >= 0 && p > this.firstInterstitialPageIndex ? 1 : 0);
    return i >= 0 && i < this.lessons.length ? i : undefined;
  }
  get currentPageIndex(): number {
    return this.pageIndexForSentence(this.currentSentenceIndex.value);
  }
  /** The page the pager is to show first. */
  get initialPage(): number {
    return this._initialPage ?? this.currentPageIndex;
  }

  /**
   * Sentence ids 7, 7, 9 give boundary 1. A first lesson without an id stands alone, because
   * missing ids on its neighbours would otherwise look like a match.
   */
  _computeFirstInterstitialBoundary(): void {
    const first = this.lessons[0];
    if (!first || first.sentenceId === undefined) {
      this._firstInterstitialBoundary = 0;
      return;
    }
    let b = 0;
    while (b + 1 < this.lessons.length && this.lessons[b + 1]!.sentenceId === first.sentenceId) b += 1;
    this._firstInterstitialBoundary = b;
  }

  configureInterstitialPages(initialPage: number | undefined, first: boolean, summary: boolean): void {
    // The flags are set before any page is worked out, since `totalPages` and the page of the
    // current lesson depend on them.
    this._hasFirstInterstitialPage = first;
    this._hasSummaryInterstitialPage = summary;
    this._computeFirstInterstitialBoundary();
    let page = this.pageIndexForSentence(this.currentSentenceIndex.value);
    if (initialPage !== undefined && initialPage >= 0 && initialPage < this.totalPages) page = initialPage;
    this._initialPage = page;
    // Before layout the pager has no page number, and the comparison then finds no difference, so
    // no jump is made.
    if (this.pager?.attached && (this.pager.page ?? page) !== page) this.pager.jumpTo(page);
    this.notifyListeners();
  }

  /**
   * Lessons behind the removed page move down by one: with boundary 1, lesson 2 goes from page 3
   * to page 2.
   */
  removeFirstInterstitialPage(): void {
    if (!this._hasFirstInterstitialPage) return;
    this._hasFirstInterstitialPage = false;
    this.notifyListeners();
  }

  async goToNextPage(): Promise<boolean> {
    const pager = this.pager;
    if (!pager?.attached) return false;
    const next = (pager.page ?? this.currentSentenceIndex.value) + 1;
    // At the end just a mastered list can grow, so the next sentence is loaded before the move;
    // other lists report false.
    if (next >= this.totalPages) {
      if (!this.isFromMasteredListEntry || !this.canLoadMoreMastered) return false;
      // The page count is checked again because a load can succeed without adding a lesson, and
      // the pager because it may have been detached during the wait.
      if (!(await this.loadMasteredNext()) || next >= this.totalPages || !pager.attached) return false;
    }
    await pager.animateTo(next, 280);
    return true;
  }

  /** Makes the lesson of a settled page current (an interstitial page changes nothing). */
  onPageChanged(p: number): void {
    if (this.totalPages <= 0 || p < 0 || p >= this.totalPages) return;
    const i = this.sentenceIndexForPage(p);
    if (i === undefined) return;
    // The stored content is applied only on a real change of lesson; doing it for the same lesson
    // would overwrite the current selection with the stored one.
    if (i !== this.currentSentenceIndex.value) {
      this.currentSentenceIndex.value = i;
      this._applySentenceContent(i);
    }
    this.currentStepIndex.value = this.stepIndexByLesson[i] ?? 0;
    this._recalcProgress();
    this.notifyListeners();
  }

  updateVideoPhaseIndex(v: number): void {
    this._videoPhaseIndex = v;
    this._recalcProgress();
  }
  updateQuestionPhaseIndex(v: number): void {
    this._questionPhaseIndex = v;
    this._recalcProgress();
  }

  private _recalcProgress(): void {
    const l = this.currentLesson;
    // The video part counts at least 3 phases. With 2 clips of sentence index 0 and 1, `a` is 3,
    // `q` is 2 and `last` is 4: video phase 2 gives 2/4 and question phase 1 gives (1 + 3)/4,
    // which is full.
    const a = l.videos.length > 3 ? l.videos.length : 3;
    const indexes = l.videos.map((v) => v.sentenceIndex).filter((k): k is number => k !== undefined && k >= 0);
    const q = indexes.length > 0 ? 1 + Math.max(...indexes) : a;
    const last = clamp(a + q, 1, MAX_INDEX) - 1;
    const divisor = clamp(last, 1, MAX_INDEX);
    if (l.sentenceId !== undefined) {
      // When several lessons share the sentence id, progress is the place among them and the
      // phases are ignored: the third of five gives 2/4.
      const same = this.lessons.flatMap((x, i) => (x.sentenceId === l.sentenceId ? [i] : []));
      if (same.length > 1) {
        const at = Math.max(0, same.indexOf(clamp(this.currentSentenceIndex.value, 0, this.lessons.length - 1)));
        this._progressValue = clamp(at / clamp(same.length - 1, 1, MAX_INDEX), 0, 1);
        return;
      }
    }
    const step = this.currentStepIndex.value;
    // Steps up to 2 count as video phases from 0; later steps count question phases after the
    // video ones, so the bar does not fall back when the questions begin.
    const value = step <= 2 ? clamp(this._videoPhaseIndex, 0, a - 1) : clamp(clamp(this._questionPhaseIndex, 0, q - 1) + a, 0, last);
    this._progressValue = clamp(value / divisor, 0, 1);
  }

  get overallProgress(): number {
    return clamp(this._progressValue, 0, 1);
  }

  /**
   * Counts runs of neighbouring lessons with the same sentence id: 7, 7, 9 gives 2. An id that
   * returns later starts a new run, and a missing id counts as 0.
   */
  get groupedSentenceCount(): number {
    if (this.lessons.length === 0) return 0;
    return 1 + this._changesUpTo(this.lessons.length - 1);
  }
  /**
   * Zero-based: in 7, 7, 9 the lesson at index 2 is in group 1.
   */
  get groupedSentenceIndex(): number {
    if (this.lessons.length === 0) return 0;
    return this._changesUpTo(this.currentSentenceIndex.value);
  }
  private _changesUpTo(end: number): number {
    let n = 0;
    for (let k = 1; k <= Math.min(end, this.lessons.length - 1); k += 1)
      if ((this.lessons[k]!.sentenceId ?? 0) !== (this.lessons[k - 1]!.sentenceId ?? 0)) n += 1;
    return n;
  }
  /**
   * False for an empty list, where index 0 is compared with -1.
   */
  get isLastSentence(): boolean {
    return this.currentSentenceIndex.value === this.lessons.length - 1;
  }

  videoDetailAt(i: number, step: number): GoldenSayingVideoDetail | undefined {
    const l = this.lessons[i];
    if (!l || l.videos.length === 0) return undefined;
    // Steps past 2 use the clip of step 2, and a lesson with fewer clips uses its last one: step 4
    // with two clips gives clip 1.
    return l.videos[clamp(clamp(step, 0, 2), 0, l.videos.length - 1)];
  }
  coverUrlByStep(i: number, step: number): string {
    const l = this.lessons[i];
    if (!l) return '';
    // Question steps take the lesson's own image, as does a clip whose image address is blank.
    if (step >= 0 && step <= 2 && l.videos.length > 0) {
      const icon = l.videos[clamp(step, 0, l.videos.length - 1)]!.iconUrl.trim();
      if (icon) return icon;
    }
    return l.iconUrl.trim();
  }
  get currentCoverUrl(): string {
    return this.coverUrlByStep(this.currentSentenceIndex.value, this.currentStepIndex.value);
  }
  podcastTitleAt(i: number, step: number): string {
    // `||` rather than `??`, so a blank clip title also falls through to the lesson's title.
    return this.videoDetailAt(i, step)?.podcastTitle.trim() || this.lessons[i]?.podcastTitle || '';
  }
  /**
   * A single-choice or video lesson counts as question text just at steps 3 and 4; the other four
   * kinds do so at any step.
   */
  private _isQuestionText(l: GoldenSayingLesson, step: number): boolean {
    const k = l.questionType;
    return (
      k === GoldenQuestionType.followRead ||
      k === GoldenQuestionType.multiBlankCloze ||
      k === GoldenQuestionType.classicPickFill ||
      k === GoldenQuestionType.spellingInput ||
      step === 3 ||
      step === 4
    );
  }
  quoteEnAt(i: number, step: number): string {
    const l = this.lessons[i];
    if (!l) return '';
    // A blank question sentence makes the first part falsy, so the plain sentence is shown
    // instead.
    return (this._isQuestionText(l, step) && l.questionSentence.trim()) || l.sentence;
  }
  quoteZhAt(i: number, step: number): string {
    const l = this.lessons[i];
    if (!l) return '';
    // Single choice prefers the sentence's translation at every step, the reverse of the order
    // used for other question texts below.
    if (l.questionType === GoldenQuestionType.singleChoice) return l.translate.trim() || l.questionTranslate.trim();
    if (this._isQuestionText(l, step)) return l.questionTranslate.trim() || l.translate;
    return l.translate;
  }
  fullAnswerSentenceAt(i: number): string {
    const l = this.lessons[i] ?? EMPTY_LESSON;
    const s = l.questionSentence.trim();
    if (l.questionType !== GoldenQuestionType.singleChoice) return s;
    const c = l.choiceAnswer.trim();
    if (c && s.includes('___')) return s.split('___').join(c);
    return l.sentence.trim() || s;
  }

  // ---- Subtitles ----

  getCachedSubtitleLines(url: string): GoldenSubtitleLine[] | undefined {
    // Undefined means not loaded; an empty array means the file was loaded and had no lines.
    return this._subtitleCache.get(url.trim());
  }
  isSubtitleLoading(url: string): boolean {
    return this._loadingSubtitleUrls.has(url.trim());
  }
  isSubtitleLoadFailed(url: string): boolean {
    return this._failedSubtitleUrls.has(url.trim());
  }

  /** The lines of a clip's subtitle file, loaded once per address; concurrent callers share one load. */
  ensureSubtitleLoaded(url: string): Promise<GoldenSubtitleLine[]> {
    const a = url.trim();
    if (!a) return Promise.resolve([]);
    const cached = this._subtitleCache.get(a);
    if (cached) return Promise.resolve(cached);
    const running = this._loadingSubtitleUrls.get(a);
    if (running) return running;
    this._failedSubtitleUrls.delete(a);
    // By the time this runs the result is cached or marked failed, and the loading entry goes
    // before the callback, so a listener that queries the address sees its final state.
    const task = this._loadSubtitles(a).finally(() => {
      this._loadingSubtitleUrls.delete(a);
      this.onSubtitlesLoaded?.(a);
    });
    this._loadingSubtitleUrls.set(a, task);
    return task;
  }

  private async _loadSubtitles(a: string): Promise<GoldenSubtitleLine[]> {
    try {
      let entries: unknown[] = [];
      // No end condition in the loop itself: it leaves by `break` on a good body or by the rethrow
      // after the last attempt.
      for (let attempt = 1; ; attempt += 1) {
        try {
          const body = await this.deps.fetchSubtitles(a);
          // A null body is accepted as a file without lines. Any other body that is not a list
          // counts as a failed attempt and is retried like a network error.
          if (body !== null && !Array.isArray(body)) throw new Error('subtitle file is not a list');
          entries = body ?? [];
          break;
        } catch (e) {
          if (attempt >= SUBTITLE_ATTEMPTS) throw e;
          await this.deps.sleep(attempt * 1000);
        }
      }
      // Sorted by start time before caching, so line indexes handed out later refer to this order.
      // An error in parsing is not retried and marks the address as failed.
      const lines = parseSubtitleEntries(entries, this.deps.translationLanguage()).sort((x, y) => x.beginTime - y.beginTime);
      this._subtitleCache.set(a, lines);
      this._failedSubtitleUrls.delete(a);
      return lines;
    } catch {
      this._failedSubtitleUrls.add(a);
      // Failure is answered with an empty list and not with a rejection. Nothing is cached, so a
      // later request for the address tries again.
      return [];
    }
  }

  _prefetchCurrentLessonSubtitles(): void {
    const l = this.lessons[this.currentSentenceIndex.value];
    if (!l) return;
    for (const v of l.videos) {
      const a = v.subtitleUrl.trim();
      // A failed address is neither cached nor loading, so returning to the lesson starts a new
      // attempt series for it.
      if (a && !this._subtitleCache.has(a) && !this._loadingSubtitleUrls.has(a)) void this.ensureSubtitleLoaded(a);
    }
  }

  syncSubtitleByPlaybackPosition(questionLine: number, lines: readonly GoldenSubtitleLine[], p: number, step: number): SubtitleSyncResult {
    const set = (k: number) => {
      const changed = this.activeSubtitleIndex !== k;
      this.activeSubtitleIndex = k;
      return { changed };
    };
    // At the follow-read step the question's line sets the highlight and the playback position is
    // ignored; a line outside the list leaves the highlight as it was.
    if (step === 4)
      return questionLine >= 0 && questionLine < lines.length && questionLine !== this.activeSubtitleIndex ? set(questionLine) : { changed: false };
    // The current index is handed to the resolver together with the position. Without lines, as
    // while the file is still loading, no line is highlighted.
    if (step >= 0 && step <= 2) return lines.length === 0 ? set(-1) : set(resolveSubtitleIndexByPlayback(this.activeSubtitleIndex, lines, p));
    return set(-1);
  }

  setActiveSubtitleIndex(i: number): boolean {
    if (i === this.activeSubtitleIndex) return false;
    this.activeSubtitleIndex = i;
    return true;
  }
  previewSubtitleLine(i: number, beginTime: number): boolean {
    // The position is stored even if the line is already active, so the result tells about the
    // highlight and not about the preview.
    this.previewPositionMs = beginTime;
    return this.setActiveSubtitleIndex(i);
  }
  clearSubtitlePreviewPlayback(): void {
    this.previewPositionMs = undefined;
  }
  /**
   * Leaves the per-lesson repeat flags alone; the reset methods clear those themselves.
   */
  resetSubtitlePlaybackState(): void {
    this.activeSubtitleIndex = -1;
    this.singleRepeatSubtitleIndex = -1;
    this.previewPositionMs = undefined;
  }

  get isSingleRepeatOnCurrentSentence(): boolean {
    return this._singleRepeatByLesson[this.currentSentenceIndex.value] ?? false;
  }
  /**
   * Both parts are needed: the line index is shared by the lessons, so it counts only while the
   * current lesson's flag is on.
   */
  isSingleRepeatForSubtitle(i: number): boolean {
    return this.isSingleRepeatOnCurrentSentence && this.singleRepeatSubtitleIndex === i;
  }
  get hasSingleRepeatSubtitleTarget(): boolean {
    return this.isSingleRepeatOnCurrentSentence && this.singleRepeatSubtitleIndex >= 0;
  }
  toggleSingleRepeatForSubtitle(i: number): SubtitleRepeatToggleResult {
    if (i < 0) return NO_TOGGLE;
    // Read before the flag is changed, as `switchedOn` needs the earlier state.
    const on = this.isSingleRepeatOnCurrentSentence;
    if (on && this.singleRepeatSubtitleIndex === i) {
      this._setSingleRepeatForCurrentSentence(false);
      this.singleRepeatSubtitleIndex = -1;
      return { playLine: false, changed: true, switchedOn: false };
    }
    this._setSingleRepeatForCurrentSentence(true);
    this.singleRepeatSubtitleIndex = i;
    this.activeSubtitleIndex = i;
    return { playLine: true, changed: true, switchedOn: !on };
  }
  toggleSingleRepeatForCurrentSentence(): void {
    const i = this.currentSentenceIndex.value;
    if (i < 0 || i >= this._singleRepeatByLesson.length) return;
    const on = !this._singleRepeatByLesson[i];
    this._singleRepeatByLesson[i] = on;
    // Takes the highlighted line as the target. With none highlighted the flag is on without a
    // target, and `hasSingleRepeatSubtitleTarget` stays false unless a line was chosen before.
    if (on && this.activeSubtitleIndex >= 0) this.singleRepeatSubtitleIndex = this.activeSubtitleIndex;
    if (!on) this.singleRepeatSubtitleIndex = -1;
    this.notifyListeners();
  }
  /**
   * Ends the repeat when another line than the repeated one is taken, and returns true just when
   * it did so. A repeat without a target line is left on.
   */
  clearSingleRepeatIfDifferentSubtitle(i: number): boolean {
    if (this.isSingleRepeatOnCurrentSentence && this.singleRepeatSubtitleIndex >= 0 && this.singleRepeatSubtitleIndex !== i) {
      this._setSingleRepeatForCurrentSentence(false);
      this.singleRepeatSubtitleIndex = -1;
      return true;
    }
    return false;
  }
  private _setSingleRepeatForCurrentSentence(on: boolean): void {
    const i = this.currentSentenceIndex.value;
    // An unchanged flag notifies nobody, so moving the repeat between lines reaches the caller
    // through the toggle's result and not through the listeners.
    if (i < 0 || i >= this._singleRepeatByLesson.length || this._singleRepeatByLesson[i] === on) return;
    this._singleRepeatByLesson[i] = on;
    this.notifyListeners();
  }
}
