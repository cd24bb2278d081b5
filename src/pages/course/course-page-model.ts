import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import type { JsonValue } from '../../data/server-json';
import { NoteItemEntity } from '../../data/note-item-entity';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { StudyTimeSource } from '../../services/study/study-time-source';
import { noteContentMd5 } from '../shared/notes/note-rules';
import { GoldenSayingsRadioDetailController, type CourseControllerDeps } from './course-controller';
import { CourseVideo, type CourseVideoDeps } from './course-video';
import type { GoldenDailyStatsService } from './golden-daily-stats';
import { GoldenQuestionType, type GoldenSubtitleLine, type GoldenSubtitleWord } from './lesson-model';
import { collectColorOf, noteColorKey } from './collect-palette';
import { CourseSwipeHint } from './swipe-hint';

/**
 * The controller registered under its tag, with how many pages hold it: a page opened for the same
 * arguments while an earlier one is still going finds it; the last page to go deletes it.
 */
const registered = new Map<string, { controller: GoldenSayingsRadioDetailController; key: string }>();
const holders = new WeakMap<GoldenSayingsRadioDetailController, number>();

export interface CoursePageDeps {
  controller: CourseControllerDeps;
  video: CourseVideoDeps;
  stats(): Pick<GoldenDailyStatsService, 'addTimeMs' | 'flush' | 'startMasteredWordSession' | 'recordQuestion'>;
  studyTime: {
    startOrUpdate(durationMs: number, position: () => number, playing: () => boolean, itemId: string): void;
    endIfItem(itemId: string): void;
    pauseIfItem(itemId: string): void;
    resume(): void;
    flushNow(): void;
    setAccumulationListener(listener: ((source: StudyTimeSource, ms: number) => void) | null): void;
  };
  notesOfItem(itemId: string): Promise<ApiResult<JsonValue>>;
  openNoteEdit(note: NoteItemEntity, onSaved: (note: NoteItemEntity) => void): Promise<void>;
  saveStudy(body: { status: number; questionType?: string; detailId: number; sentenceId: number; questionToken?: string; sentenceToken?: string }): void;
  localFlag(key: string): boolean;
  setLocalFlag(key: string, value: boolean): void;
  trackButtonClick(name: string, label: string, params: Record<string, unknown>): void;
  now(): number;
}

export const FIRST_SENTENCE_FLAG = 'kHasCompletedFirstSentence';
/** Settled pages arriving this soon after the first placement are the placement, not a swipe. */
const PLACEMENT_GUARD_MS = 600;

/** The side inset of the course on a tablet in landscape: a column of 40 % of the width, 520 to 780 wide. */
export function landscapeSidePadding(width: number, height: number, isTablet: boolean): number {
  if (!isTablet || width <= height) return 0;
  const column = Math.min(780, Math.max(520, width * 0.4));
  return Math.min(520, Math.max(0, (width - column) / 2));
}

const normalise = (t: string) => t.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

/**
 * The course page's state outside the view: it obtains the controller, keeps the one clip player on
 * the current lesson, follows settled pages, hooks study time into the day's statistics and keeps
 * the learner's notes of the clip's episode to mark saved lines.
 */
export class CoursePageModel extends ChangeNotifier {
  readonly controller: GoldenSayingsRadioDetailController;
  readonly video: CourseVideo;
  settledPage = 0;
  private _guardUntil = 0;
  private _configured = false;
  private _studyItemId: string | undefined;
  private _covered = false;
  private _foreground = true;
  subtitleLines: readonly GoldenSubtitleLine[] = [];
  subtitleLoading = false;
  /** The subtitle address of the clip the page shows. */
  private _subtitleUrl = '';
  /** Normalised texts of the sentence notes of the items loaded. */
  private readonly _savedTexts = new Set<string>();
  private readonly _loadedNoteItems = new Set<string>();
  /** Every note fetched for the items loaded so far, no id twice. */
  private readonly _loadedNotes: NoteItemEntity[] = [];
  /** Notes by their content digest, a later one replacing an earlier one. */
  private readonly _noteByContentMd5 = new Map<string, NoteItemEntity>();
  /** The palette colour given to each note colour key, and each note's own colour once given. */
  private readonly _noteColorByKey = new Map<string, string>();
  private readonly _noteColors = new WeakMap<NoteItemEntity, string>();
  /** The item the current clip's notes belong to. */
  private _noteItemId = '';
  hiddenTranslations = new Set<string>();
  /** Told when the subtitles of the clip shown failed to load. */
  onSubtitleFailure: (() => void) | null = null;

  constructor(
    readonly args: Record<string, unknown> | undefined,
    private readonly deps: CoursePageDeps,
  ) {
    super();
    const key = JSON.stringify(args ?? {});
    const existing = registered.get(GoldenSayingsRadioDetailController.tag);
    if (existing && existing.key === key && !existing.controller.disposed) this.controller = existing.controller;
    else {
      this.controller = new GoldenSayingsRadioDetailController(args, deps.controller);
      registered.set(GoldenSayingsRadioDetailController.tag, { controller: this.controller, key });
      this.controller.onInit();
    }
    holders.set(this.controller, (holders.get(this.controller) ?? 0) + 1);
    this.video = new CourseVideo(deps.video);
    this.swipeHint = new CourseSwipeHint({
      getFlag: (k) => deps.localFlag(k),
      setFlag: (k, v) => deps.setLocalFlag(k, v),
      masteredMode: args?.fromMasteredList === true,
    });
    this.video.onTick = (p) => {
      this._syncSubtitles(p);
      this._swipeHintTick(p);
    };
    this.controller.onSubtitlesLoaded = (url) => this._subtitlesArrived(url);
    deps.studyTime.setAccumulationListener((source, ms) => {
      if (source === StudyTimeSource.golden) deps.stats().addTimeMs(ms);
    });
    void deps.stats().startMasteredWordSession();
  }

  get isFromMasteredList(): boolean {
    return this.args?.fromMasteredList === true;
  }

  /** The route asked for the settlement on entry. */
  get showSummaryOnEntry(): boolean {
    return this.args?.showSummary === true;
  }

  /** Whether the page opened on the settlement (the day already finished, or asked for by the route). */
  summaryOnEntry = false;
  /** The completion flow: shows the settlement over the summary page when the learner lands on it. */
  onSummaryPage: ((onEntry: boolean) => void) | null = null;
  /**
   * The first-sentence dialog over the first interstitial page (`landed`, from the lesson left), and that page's
   * removal when the learner goes on to a lesson (`arriving`: true when it went).
   */
  firstSentence: { landed(previous: number | undefined): void; arriving(leftPage: number, next: number): boolean } | null = null;
  /** Which lessons are watched blind first (the answer side tells). */
  blindListen: { isTarget(i: number, step: number): boolean } | null = null;
  readonly swipeHint: CourseSwipeHint;
  private _lastTickMs = 0;

  /** The first build with lessons: which interstitial pages exist, then the placement guard. True when it ran now. */
  configureOnce(): boolean {
    if (this._configured || this.controller.lessons.length === 0) return false;
    this._configured = true;
    this._pagerRevision = this.controller.pagesRevision.value;
    const normal = !this.isFromMasteredList;
    const c = this.controller;
    const first = normal && !this.deps.localFlag(FIRST_SENTENCE_FLAG);
    this.summaryOnEntry = normal && ((c.initialFromStudyProgress && c.initialOnLastSentence) || this.showSummaryOnEntry);
    c.configureInterstitialPages(this.summaryOnEntry ? c.lessons.length + (first ? 1 : 0) : undefined, first, normal);
    this.settledPage = c.initialPage;
    this._guardUntil = this.deps.now() + PLACEMENT_GUARD_MS;
    return true;
  }

  private _pagerRevision = -1;
  /**
   * The controller built its pages anew (a reload, the spoken questions taken out): the page stands on the
   * page the controller placed the new pager on, and the pager's own moves of the change are not a swipe.
   */
  followRebuiltPager(): void {
    const c = this.controller;
    if (!this._configured || c.pagesRevision.value === this._pagerRevision) return;
    this._pagerRevision = c.pagesRevision.value;
    this.settledPage = c.initialPage;
    this._guardUntil = this.deps.now() + PLACEMENT_GUARD_MS;
  }

  /** Called once the pager is laid out on its first page. */
  start(): void {
    if (this.summaryOnEntry) {
      this.onSummaryPage?.(true);
      return;
    }
    void this.refreshVideo();
  }

  /** The pager settled on a page. */
  onPageSettled(incoming: number): void {
    const c = this.controller;
    if (this.deps.now() < this._guardUntil) return;
    if (incoming < 0 || incoming >= c.totalPages || incoming === this.settledPage) return;
    const left = this.settledPage;
    const previous = c.sentenceIndexForPage(left);
    const next = c.sentenceIndexForPage(incoming);
    this.settledPage = incoming;
    if (next === undefined) {
      // An interstitial page: the completion flow shows its dialog over it.
      this.video.pause();
      this.notifyListeners();
      if (c.isFirstInterstitialPage(incoming)) this.firstSentence?.landed(previous);
      else if (c.isSummaryInterstitialPage(incoming)) this.onSummaryPage?.(false);
      return;
    }
    if (this.firstSentence?.arriving(left, next)) {
      // The pages after the removed one moved up by one: the pager follows without a notice of its own.
      this.settledPage = c.pageIndexForSentence(next);
      const pager = c.pager;
      if (pager?.attached && (pager.page ?? this.settledPage) !== this.settledPage) pager.jumpTo(this.settledPage);
    }
    if (previous !== undefined && previous !== next) {
      const [event, label] = previous < next ? ['clips_swipe_next', '滑动进入下一条'] : ['clips_swipe_prev', '滑动返回上一条'];
      this.deps.trackButtonClick(event, label, { id: c.currentLesson.sentenceId ?? 0, type: 'Clips' });
      c.resetSentenceProgressAt(previous);
    }
    this.ignoreRoutePopUntilMs = 0;
    c.onPageChanged(this.settledPage);
    this.swipeHint.lessonSettled(previous, this.blindListen?.isTarget(c.currentSentenceIndex.value, c.currentStepIndex.value) ?? false);
    const lesson = c.currentLesson;
    if (!this.isFromMasteredList && lesson.questionType !== GoldenQuestionType.video && lesson.questionType !== GoldenQuestionType.followRead) {
      const v = c.videoDetailAt(next, 3);
      void this.deps
        .stats()
        .recordQuestion(false, v?.questionType.trim() || 'GROUP_SENTENCE', v?.sentenceDetailId ?? null, lesson.sentenceId ?? null, false, { swiped: true });
    }
    this._saveArrival();
    void this.refreshVideo();
    this.notifyListeners();
  }

  /** A flow moved the pager itself: the page stands there, and the pager's notice of it changes nothing. */
  setSettledPage(page: number): void {
    this.settledPage = page;
    this.notifyListeners();
  }

  /** Reports the arrival on a lesson (status 0); never in mastered-list mode. */
  private _saveArrival(): void {
    if (this.isFromMasteredList) return;
    const c = this.controller;
    const lesson = c.currentLesson;
    const step = c.currentStepIndex.value;
    const v = step >= 3 ? lesson.videos[0] : c.videoDetailAt(c.currentSentenceIndex.value, step);
    if (!v?.sentenceDetailId || !lesson.sentenceId) return;
    const type = v.questionType.trim() || (step === 4 ? 'FOLLOW_READ' : step === 3 ? 'GROUP_SENTENCE' : undefined);
    this.deps.saveStudy({
      status: 0,
      questionType: type,
      detailId: v.sentenceDetailId,
      sentenceId: lesson.sentenceId,
      questionToken: v.questionToken,
      sentenceToken: v.sentenceToken,
    });
  }

  /** Makes the clip player match the current lesson and step. */
  async refreshVideo(): Promise<void> {
    const c = this.controller;
    if (this.disposed || c.lessons.length === 0) return;
    const i = c.currentSentenceIndex.value;
    const step = c.currentStepIndex.value;
    const v = step >= 3 ? c.lessonAt(i).videos[0] : c.videoDetailAt(i, step);
    const videoUrl = v?.videoUrl.trim() ?? '';
    const subtitleUrl = v?.subtitleUrl.trim() ?? '';
    if (!videoUrl && this._studyItemId) {
      this.deps.studyTime.endIfItem(this._studyItemId);
      this._studyItemId = undefined;
    }
    this._subtitleUrl = subtitleUrl;
    const cached = c.getCachedSubtitleLines(subtitleUrl);
    this.subtitleLines = cached ?? [];
    this.subtitleLoading = !cached && subtitleUrl !== '';
    if (this.subtitleLoading) void c.ensureSubtitleLoaded(subtitleUrl);
    this._noteItemId = v?.asrItemId ?? '';
    if (v?.asrItemId) void this.loadNotesOnce(v.asrItemId);
    if (videoUrl !== this.video.currentVideoUrl) c.resetSubtitlePlaybackState();
    const upcoming = c.lessons.slice(i + 1).map((l) => l.videoUrl.trim());
    this.video.blocked = this._covered || !this._foreground;
    await this.video.show({ lessonIndex: i, step, videoUrl, subtitleUrl, sentenceIndex: v?.sentenceIndex ?? -1, upcoming }, this.subtitleLines);
    this._bindStudyItem(v?.asrItemId);
    this.notifyListeners();
  }

  private _bindStudyItem(itemId: string | undefined): void {
    if (!itemId) return;
    this._studyItemId = itemId;
    this.deps.studyTime.startOrUpdate(
      this.video.controller?.duration ?? 0,
      () => this.video.position,
      () => this._foreground && !this._covered,
      itemId,
    );
  }

  private _subtitlesArrived(url: string): void {
    // Compared with the address the page asked for, which is set before the load starts (a load can end first).
    if (this.disposed || url !== this._subtitleUrl) return;
    const c = this.controller;
    if (c.isSubtitleLoadFailed(url)) this.onSubtitleFailure?.();
    this.subtitleLines = c.getCachedSubtitleLines(url) ?? [];
    this.subtitleLoading = false;
    this.video.resolveQuestionClipRange(this.subtitleLines);
    this._syncSubtitles(this.video.position);
    this.notifyListeners();
  }

  /** The swipe hint follows the clip: its end after a blind answer, and the end of the first clip watched with its text. */
  private _swipeHintTick(p: number): void {
    const prev = this._lastTickMs;
    this._lastTickMs = p;
    const v = this.video.controller;
    if (this.disposed || !v?.isInitialized) return;
    const c = this.controller;
    const i = c.currentSentenceIndex.value;
    const step = c.currentStepIndex.value;
    const d = v.duration;
    if (d > 100 && prev < d - 100 && p >= d - 100) this.swipeHint.clipEnded(i);
    this.swipeHint.tryShowFirstVideoPlayHint({ lesson: i, step, blindTarget: this.blindListen?.isTarget(i, step) ?? false }, d, this.video.playing, p, prev);
  }

  private _syncSubtitles(p: number): void {
    const c = this.controller;
    c.clearSubtitlePreviewPlayback();
    const step = c.currentStepIndex.value;
    const { changed } = c.syncSubtitleByPlaybackPosition(this.video.questionClipLineIndex, this.subtitleLines, p, step);
    // Single-line repeat: the target line plays again from its start near its end.
    const target = c.hasSingleRepeatSubtitleTarget && step <= 2 ? this.subtitleLines[c.singleRepeatSubtitleIndex] : undefined;
    if (target && p >= target.endTime - 80) void this.video.playFrom(target.beginTime);
    if (changed || this.video.playing) this.notifyListeners();
  }

  /** The learner's notes of an episode, fetched once, to mark the lines already saved. */
  async loadNotesOnce(itemId: string): Promise<void> {
    if (this._loadedNoteItems.has(itemId)) return;
    this._loadedNoteItems.add(itemId);
    try {
      const a = await this.deps.notesOfItem(itemId);
      if (!a.ok || !Array.isArray(a.data)) throw new Error('notes not read');
      let counter = a.data.length - 1;
      const fetched: NoteItemEntity[] = [];
      for (const m of a.data) {
        if (!isJsonMap(m)) continue;
        const n = new NoteItemEntity().fromJson(m);
        this._ensureNoteColor(n, `loaded_${counter}`);
        counter -= 1;
        fetched.push(n);
      }
      if (this.disposed) throw new Error('page gone');
      for (const n of fetched) {
        const id = (n.id ?? '').trim();
        if (!id || !this._loadedNotes.some((o) => (o.id ?? '').trim() === id)) this._loadedNotes.push(n);
        if (n.contentMd5) this._noteByContentMd5.set(n.contentMd5, n);
        if (n.type === 'sentence') for (const t of [n.content, n.sentence]) if (t && normalise(t.trim())) this._savedTexts.add(normalise(t.trim()));
      }
      this.notifyListeners();
    } catch {
      this._loadedNoteItems.delete(itemId);
    }
  }

  isLineSaved(line: GoldenSubtitleLine): boolean {
    return this._savedTexts.has(normalise(line.text));
  }

  /** A note's colour, given once: the palette colour of its colour key. */
  private _ensureNoteColor(note: NoteItemEntity, fallbackKey?: string): string {
    const had = this._noteColors.get(note);
    if (had) return had;
    const key = noteColorKey(note, fallbackKey);
    let colour = this._noteColorByKey.get(key);
    if (!colour) {
      colour = collectColorOf(key);
      this._noteColorByKey.set(key, colour);
    }
    this._noteColors.set(note, colour);
    return colour;
  }

  /** The colour of the sentence note of a line: the one at its times, else the one of its text; none without a note. */
  lineCollectColor(line: GoldenSubtitleLine): string | undefined {
    const b = String(line.beginTime);
    const e = String(line.endTime);
    let found = [...this._noteByContentMd5.values()].find((n) => n.type === 'sentence' && (n.startTime ?? '') === b && (n.endTime ?? '') === e);
    if (!found) {
      const text = line.text.trim() || (this.controller.currentLesson.sentence ?? '').trim();
      const byText = text ? this._noteByContentMd5.get(noteContentMd5(text)) : undefined;
      if (byText?.type === 'sentence') found = byText;
    }
    return found ? this._ensureNoteColor(found) : undefined;
  }

  /** Whether a word of the clip was saved before: a word note of this item at its times and of its text. */
  isWordKeptByNote(word: GoldenSubtitleWord): boolean {
    const b = String(word.beginTime);
    const e = String(word.endTime);
    const text = normalise(word.word);
    const md5 = noteContentMd5(word.word);
    const match = this._loadedNotes.some(
      (n) =>
        n.itemId === this._noteItemId &&
        n.type === 'word' &&
        (n.startTime ?? '') === b &&
        (n.endTime ?? '') === e &&
        (n.contentMd5 === md5 || (text !== '' && text === normalise(n.content ?? ''))),
    );
    return match || this._findWordNote(word) !== undefined;
  }

  /** Any note at the word's times; a word note only when its content is the word without its punctuation. */
  private _findWordNote(word: GoldenSubtitleWord): NoteItemEntity | undefined {
    const byTime = new Map<string, NoteItemEntity>();
    const byContent = new Map<string, NoteItemEntity>();
    const strip = (t: string) => t.trim().replace(/[.。?!,，]/g, '');
    for (const n of this._loadedNotes) {
      if (n.startTime && n.endTime) byTime.set(`${n.startTime}_${n.endTime}`, n);
      if (n.type === 'word' && n.content) byContent.set(strip(n.content), n);
    }
    const atTime = byTime.get(`${word.beginTime}_${word.endTime}`);
    if (!atTime) return undefined;
    if (atTime.type !== 'word') return atTime;
    const stripped = strip(word.word);
    const byText = byContent.get(stripped);
    return byText && (byText.content ?? '').trim() === stripped ? byText : undefined;
  }

  /** Saves a subtitle line as a sentence note of the clip's episode through the note editor. */
  async saveLineAsNote(line: GoldenSubtitleLine): Promise<void> {
    const c = this.controller;
    const v = c.videoDetailAt(c.currentSentenceIndex.value, Math.min(c.currentStepIndex.value, 2));
    const lesson = c.currentLesson;
    const itemId = v?.asrItemId ?? (lesson.sentenceId ? `golden_sentence_${lesson.sentenceId}` : '');
    if (!itemId || !line.text.trim()) return;
    const content = line.text.trim();
    const note = new NoteItemEntity().fromJson({
      type: 'sentence',
      itemId,
      content,
      contentMd5: noteContentMd5(content),
      note: line.translation,
      sentence: content,
      sentenceTranslate: line.translation,
      startTime: String(line.beginTime),
      endTime: String(line.endTime),
    });
    const wasPlaying = this.video.playing;
    this.video.pause();
    this._ensureNoteColor(note, this.lineKey(this.subtitleLines.indexOf(line)));
    await this.deps.openNoteEdit(note, (saved) => {
      this._savedTexts.add(normalise(saved.content ?? content));
      const md5 = (saved.contentMd5 ?? '').trim();
      if (md5) {
        this._noteColors.set(saved, this._ensureNoteColor(note));
        this._noteByContentMd5.set(md5, saved);
      }
      this.notifyListeners();
    });
    if (wasPlaying && !this.disposed && !this.video.playing) void this.video.toggle();
  }

  lineKey(i: number): string {
    const c = this.controller;
    return `${c.currentLesson.sentenceId ?? 0}@${this.video.currentSubtitleUrl || `${c.currentSentenceIndex.value}_${c.currentStepIndex.value}`}@${i}`;
  }

  toggleTranslation(i: number): void {
    const k = this.lineKey(i);
    if (!this.hiddenTranslations.delete(k)) this.hiddenTranslations.add(k);
    this.notifyListeners();
  }

  async tapLine(i: number): Promise<void> {
    const line = this.subtitleLines[i];
    if (!line) return;
    const c = this.controller;
    c.clearSingleRepeatIfDifferentSubtitle(i);
    c.previewSubtitleLine(i, line.beginTime);
    await this.video.playFrom(line.beginTime);
    this.notifyListeners();
  }

  async toggleRepeat(i: number): Promise<void> {
    const r = this.controller.toggleSingleRepeatForSubtitle(i);
    if (r.playLine) await this.tapLine(i);
    else this.notifyListeners();
  }

  /**
   * Before this time the course coming back into view does not refresh its clip: set around the
   * course's own popovers and sheets, whose closing is no return from another page.
   */
  ignoreRoutePopUntilMs = 0;

  /** Another page covers the course, or comes off it. */
  setCovered(covered: boolean): void {
    this._covered = covered;
    this.video.blocked = covered || !this._foreground;
    if (covered) {
      if (this._studyItemId) this.deps.studyTime.pauseIfItem(this._studyItemId);
      void this.deps.stats().flush();
      this.video.pause();
    } else {
      this.deps.studyTime.resume();
      if (this.deps.now() >= this.ignoreRoutePopUntilMs) void this.refreshVideo();
    }
  }

  setForeground(foreground: boolean): void {
    this._foreground = foreground;
    this.video.blocked = this._covered || !foreground;
    if (!foreground) {
      this.deps.studyTime.flushNow();
      if (this._studyItemId) this.deps.studyTime.pauseIfItem(this._studyItemId);
      void this.deps.stats().flush();
      this.video.pause();
    } else this.deps.studyTime.resume();
  }

  /** Runs the load again after a failure. */
  retry(): void {
    void this.controller._loadLessons();
  }

  override dispose(): void {
    super.dispose();
    const st = this.deps.studyTime;
    st.flushNow();
    if (this._studyItemId) st.endIfItem(this._studyItemId);
    st.setAccumulationListener(null);
    void this.deps.stats().flush();
    this.video.dispose();
    this.swipeHint.dispose();
    const left = (holders.get(this.controller) ?? 1) - 1;
    holders.set(this.controller, left);
    if (left > 0) return;
    if (registered.get(GoldenSayingsRadioDetailController.tag)?.controller === this.controller) registered.delete(GoldenSayingsRadioDetailController.tag);
    this.controller.onSubtitlesLoaded = null;
    this.controller.dispose();
  }
}
