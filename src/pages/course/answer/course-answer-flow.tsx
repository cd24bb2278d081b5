import { ChangeNotifier } from '../../../base/change-notifier';
import { sp } from '../../../base/screen/screen-util';
import { BlogRecordSoundChange, FollowReadStateChange, eventBus, type EventSubscription } from '../../../base/event-bus';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { RATIONALE, inspectPermission, permissionType } from '../../../base/permission/permission-operate';
import { overlayStore, showToast } from '../../../services/overlay/overlay-store';
import { STTool } from '../../../services/st-tool/st-tool';
import { playRecording } from '../../../services/st-tool/recording-files';
import { showFollowReadScoreSheet } from '../../../widgets/follow-read/score-sheet';
import { tr } from '../../../i18n/translations';
import { GoldenQuestionType, type GoldenSayingLesson, type GoldenSayingVideoDetail, type GoldenSubtitleLine } from '../lesson-model';
import { AnswerBook } from './answer-state';
import { COURSE_COLORS } from '../course-colors';
import { COURSE_SOUNDS, buttonHaptic, playCourseSound } from './course-feedback';
import { CourseRecording, type RecordingTarget, type ScoredReading } from './course-recording';
import { BlindListenQuestionSheet, FeedbackSheet, SkipOralSheet, type FeedbackSheetProps } from './course-sheets';
import { OralSkipReports } from './oral-skip-reports';
import { sendStudySave } from './study-save-api';
import { RecordingVerdict, scoreRecord } from './recording-rules';
import { resolveSpellingBlank } from './spelling-resolve';
import { StudySaver, StudyStatus, stepQuestionType, studySaveFor, type SaveReply, type StudySave } from './study-saving';

/** What the answer side reads of the course controller. */
export interface CourseLessons {
  lessons: GoldenSayingLesson[];
  readonly currentSentenceIndex: { value: number };
  readonly currentStepIndex: { value: number };
  readonly isFromMasteredListEntry: boolean;
  videoDetailAt(i: number, step: number): GoldenSayingVideoDetail | undefined;
  quoteEnAt(i: number, step: number): string;
  quoteZhAt(i: number, step: number): string;
  fullAnswerSentenceAt(i: number): string;
  ensureSubtitleLoaded(url: string): Promise<readonly GoldenSubtitleLine[]>;
}

/** What the daily statistics take from the answer side. */
export interface CourseAnswerStats {
  recordQuestion(
    firstCorrect: boolean,
    type: string | null,
    detailId: number | null,
    sentenceId: number | null,
    skipped: boolean,
    o?: { swiped?: boolean },
  ): unknown;
  recordRecordingScore(overall: number, type: string | null, detailId: number | null, sentenceId: number | null): unknown;
  markRecordingSkipped(type: string | null, detailId: number | null, sentenceId: number | null): unknown;
}

/** The course page, as the answer side calls on it. */
export interface CourseAnswerHost {
  readonly controller: CourseLessons;
  readonly stats: CourseAnswerStats;
  mounted(): boolean;
  pauseVideo(): void;
  /** Plays the current clip again from its start. */
  replayClip(reason: string): Promise<void>;
  /** The learner confirmed the last step of a lesson: the page moves on. */
  finishLesson(): Promise<void>;
  /** The page's analytics call for a button (the sentence id and "Clips" as its parameters). */
  track(event: string, label: string): void;
  /**
   * Leaves the spoken questions out for 30 minutes: the controller stores the time, has them reported through
   * `report`, then takes them out and the pager is built again.
   */
  skipOralQuestions(report: (oral: GoldenSayingLesson[]) => Promise<void>): Promise<void>;
  /** The side inset of sheets in landscape, and the bottom safe-area inset. */
  sideInset(): number;
  bottomInset(): number;
  /** The blind question of lesson i was answered, and every answer was forgotten (the swipe hint follows both). */
  blindAnswered?(i: number): void;
  blindReset?(): void;
}

/** The clip of a lesson's step: steps 0 to 2 the clip of that number (the last when fewer), questions the first. */
export function clipOfStep(lesson: GoldenSayingLesson | undefined, step: number): GoldenSayingVideoDetail | undefined {
  if (!lesson || lesson.videos.length === 0) return undefined;
  if (step >= 3) return lesson.videos[0];
  return lesson.videos[Math.min(Math.max(step, 0), lesson.videos.length - 1)];
}

/** The clips whose first viewing is blind: the first clip lesson of each sentence, at step 0. */
export function isFirstClipOfSentence(lessons: readonly GoldenSayingLesson[], i: number): boolean {
  const l = lessons[i];
  if (!l || l.questionType !== GoldenQuestionType.video) return false;
  const id = l.sentenceId ?? 0;
  for (let j = 0; j < i; j++) {
    const o = lessons[j]!;
    if (o.questionType !== GoldenQuestionType.video) continue;
    if (id > 0 ? o.sentenceId === id : o.sentence.trim() === l.sentence.trim() && o.translate.trim() === l.translate.trim()) return false;
  }
  return true;
}

/**
 * The course page's answer side: the answers of every lesson, their check and verdict sheets, the blind-listening
 * question, the reading with its verdict, the skip of the spoken questions and the saving of every answer.
 */
export class CourseAnswerFlow extends ChangeNotifier {
  readonly book = new AnswerBook();
  readonly saver: StudySaver;
  readonly oral: OralSkipReports;
  readonly recording: CourseRecording;
  /** Lesson indexes whose blind question was answered; leaving a lesson makes it blind again. */
  private readonly blindDone = new Set<number>();
  blindSheetShowing = false;
  private blindSheet: number | undefined;
  isFeedbackSheetVisible = false;
  /** Spelling: the typed text, whether the keypad shows and whether the answer was asked for, per lesson. */
  readonly spellingText = new Map<number, string>();
  readonly revealedSpelling = new Map<number, boolean>();
  isSpellingKeypadVisible = false;
  private readonly playFile: typeof playRecording;
  private readonly resolving = new WeakSet<object>();
  private readonly subscriptions: EventSubscription[] = [];

  constructor(
    private readonly host: CourseAnswerHost,
    {
      send = sendStudySave,
      saver,
      microphone = ensureMicrophone,
      playFile = playRecording,
    }: {
      send?: (s: StudySave) => Promise<SaveReply>;
      saver?: StudySaver;
      microphone?: () => Promise<boolean>;
      playFile?: typeof playRecording;
    } = {},
  ) {
    super();
    this.playFile = playFile;
    this.saver = saver ?? new StudySaver({ send });
    this.oral = new OralSkipReports({
      masteredMode: host.controller.isFromMasteredListEntry,
      isSkippedNow: () => LocalBaseInfo.isGoldenOralQuestionsSkippedNow(),
      save: (s) => this.saver.save(s),
      markSkipped: (t, d, s) => void host.stats.markRecordingSkipped(t, d, s),
    });
    this.recording = new CourseRecording({
      ensureMicrophone: microphone,
      start: (core, text, folder, name, o) => STTool.start(core, text, folder, name, o),
      stop: () => STTool.stop(),
      cancel: () => STTool.cancel(),
      currentTarget: () => this.readingTarget(),
      isOnScreen: (t) => this.isOnScreen(t),
      pauseVideo: () => host.pauseVideo(),
      haptic: buttonHaptic,
      track: (e, l) => host.track(e, l),
      toast: (t) => void showToast(tr(t)),
      onScored: (r) => this.onScored(r),
    });
    this.subscriptions.push(
      eventBus.on(FollowReadStateChange).listen((e) => this.recording.onEngineEvent(e)),
      eventBus.on(BlogRecordSoundChange).listen((e) => this.recording.onLevel(e.level)),
    );
    this.recording.addListener(() => this.notifyListeners());
    this.book.addListener(() => this.notifyListeners());
  }

  private get c(): CourseLessons {
    return this.host.controller;
  }
  private get masteredMode(): boolean {
    return this.c.isFromMasteredListEntry;
  }
  private get index(): number {
    return this.c.currentSentenceIndex.value;
  }
  private get step(): number {
    return this.c.currentStepIndex.value;
  }
  private lesson(i = this.index): GoldenSayingLesson | undefined {
    return this.c.lessons[i];
  }

  /** The controller's lessons changed (a load, a reload, a skip): the answers start again with them. */
  lessonsChanged(): void {
    this.book.setLessons(this.c.lessons);
    this.book.currentIndex = this.index;
    this.blindDone.clear();
    this.spellingText.clear();
    this.revealedSpelling.clear();
  }

  /** A lesson became current: its answer shows, its sentence's skipped reading is reported, a spelling blank found. */
  lessonShown(previous: number | undefined): void {
    if (previous !== undefined && previous !== this.index) {
      this.blindDone.delete(previous);
      this.recording.reset();
      if (this.blindSheetShowing) void this.dismissBlindSheet();
    }
    this.book.currentIndex = this.index;
    this.oral.onLessonCurrent(this.lesson());
    void this.resolveSpelling(this.index);
    this.notifyListeners();
  }

  private async resolveSpelling(i: number): Promise<void> {
    const l = this.lesson(i);
    if (!l || l.questionType !== GoldenQuestionType.spellingInput || this.resolving.has(l)) return;
    this.resolving.add(l);
    const next = await resolveSpellingBlank(i, { lessonAt: (k) => this.c.lessons[k], ensureSubtitleLoaded: (u) => this.c.ensureSubtitleLoaded(u) });
    if (!next || this.c.lessons[i] !== l) return;
    this.c.lessons[i] = next;
    this.book.replaceLesson(i, next);
  }

  // Saving

  /** Reports the current lesson at its step; nothing in mastered-list mode. Sent again until the server takes it. */
  async saveStudyProgress(status: StudyStatus): Promise<void> {
    if (this.masteredMode) return;
    await this.oral.beforeSave(this.lesson());
    const l = this.lesson();
    const clip = clipOfStep(l, this.step);
    const save = studySaveFor({
      masteredMode: this.masteredMode,
      sentenceId: l?.sentenceId,
      clip: clip && { ...clip, questionToken: clip.questionToken ?? l?.questionToken, sentenceToken: clip.sentenceToken ?? l?.sentenceToken },
      step: this.step,
      status,
    });
    if (save) await this.saver.save(save);
  }

  /** The day's first-try record of the current question. */
  recordQuestionStats(firstCorrect: boolean, { swiped = false } = {}): void {
    if (this.masteredMode) return;
    const l = this.lesson();
    const clip = clipOfStep(l, this.step);
    if (!l?.sentenceId || !clip?.sentenceDetailId) return;
    void this.host.stats.recordQuestion(firstCorrect, stepQuestionType(clip, this.step) ?? null, clip.sentenceDetailId, l.sentenceId, false, { swiped });
  }

  // Question steps

  async onCheckCorrect(): Promise<void> {
    buttonHaptic();
    this.host.track('clips_group_question_check', '组句题型检查');
    this.recordQuestionStats(true);
    void this.saveStudyProgress(StudyStatus.right);
    playCourseSound(COURSE_SOUNDS.right);
    this.showFeedbackSheet({
      accentColor: COURSE_COLORS.verdictRight,
      iconAsset: 'assets/golden/golden_answer_right.png',
      title: tr('答对啦！'),
      confirmLabel: tr('继续'),
      contentViews: this.answerBlock(),
      onConfirm: async () => {
        if (!this.host.mounted()) return;
        if (this.book.isSingleChoiceQuestionAt(this.index)) this.book.restoreSelectedWords([]);
        await this.host.finishLesson();
      },
    });
  }

  showWrongAnswerSheet(onDismissed?: () => void): void {
    buttonHaptic();
    this.host.track('clips_group_question_check', '组句题型检查');
    this.recordQuestionStats(false);
    playCourseSound(COURSE_SOUNDS.wrong);
    void this.saveStudyProgress(StudyStatus.wrong);
    this.showFeedbackSheet({
      accentColor: COURSE_COLORS.verdictWrong,
      iconAsset: 'assets/golden/golden_answer_wrong.png',
      title: tr('回答不正确'),
      confirmLabel: tr('知道啦'),
      minPanelHeight: true,
      contentViews: this.answerBlock(),
      onConfirm: async () => {
        if (!this.host.mounted()) return;
        this.book.clearAnswerAt(this.index);
        if (this.book.isSpellingInputQuestionAt(this.index)) this.setSpellingText(this.index, '');
        onDismissed?.();
      },
    });
  }

  private answerBlock() {
    const i = this.index;
    const answer = this.c.fullAnswerSentenceAt(i);
    const translation = this.c.quoteZhAt(i, this.step).trim();
    const style = { fontSize: sp(32), fontWeight: 600, lineHeight: 1.5 } as const;
    return [
      <div key="l" style={style}>
        {tr('正确答案：')}
      </div>,
      <div key="a" style={style} data-testid="course-answer-sentence">
        {answer}
      </div>,
      ...(translation
        ? [
            <div key="t" style={style}>
              {translation}
            </div>,
          ]
        : []),
    ];
  }

  /** The verdict sheet along the bottom; the pager is locked while it shows. */
  showFeedbackSheet(
    req: Omit<FeedbackSheetProps, 'sideInset' | 'bottomInset' | 'onConfirm' | 'onRetry'> & {
      onConfirm(): Promise<void>;
      onRetry?: () => Promise<void>;
      clearRecordingAfter?: boolean;
    },
  ): void {
    const bottomInset = 36 + this.host.bottomInset();
    this.isFeedbackSheetVisible = true;
    this.notifyListeners();
    void overlayStore.dismissTopDialog();
    const opened = overlayStore.openDialog({
      alignment: 'bottom',
      maskDismiss: false,
      maskColor: 'transparent',
      render: (close) => (
        <FeedbackSheet
          {...req}
          sideInset={this.host.sideInset()}
          bottomInset={bottomInset}
          onConfirm={async () => {
            buttonHaptic();
            await close();
            if (!this.host.mounted()) return;
            await req.onConfirm();
          }}
          onRetry={
            req.onRetry
              ? async () => {
                  await close();
                  if (this.host.mounted()) await req.onRetry!();
                }
              : undefined
          }
        />
      ),
    });
    void opened.closed.then(() => {
      this.isFeedbackSheetVisible = false;
      if (req.clearRecordingAfter) this.recording.reset();
      this.notifyListeners();
    });
  }

  // Spelling

  setSpellingText(i: number, text: string): void {
    this.spellingText.set(i, text);
    const slots = this.book.selectedWordsAt(i);
    if (slots.length > 0) this.book.setOptionWordAtBlankAt(slots.length - 1, i, text);
    if (text !== '' && this.revealedSpelling.get(i)) this.revealedSpelling.set(i, false);
    this.notifyListeners();
  }

  submitSpelling(i: number): void {
    if ((this.spellingText.get(i) ?? '').trim() === '') return;
    if (this.book.checkAnswerAt(i)) void this.onCheckCorrect();
    else this.showWrongAnswerSheet();
  }

  setKeypadVisible(v: boolean): void {
    if (this.isSpellingKeypadVisible === v) return;
    this.isSpellingKeypadVisible = v;
    this.notifyListeners();
  }

  // Blind listening

  isBlindTarget(i = this.index, step = this.step): boolean {
    return step === 0 && isFirstClipOfSentence(this.c.lessons, i);
  }

  isBlindBlurActive(i: number): boolean {
    return this.isBlindTarget(i) && !this.blindDone.has(i);
  }

  /** The blind clip played to its end: the understood-or-not question opens. */
  onBlindClipEnded(): void {
    const i = this.index;
    if (this.blindSheetShowing || !this.isBlindBlurActive(i)) return;
    this.blindSheetShowing = true;
    this.notifyListeners();
    const opened = overlayStore.openDialog({
      alignment: 'bottom',
      maskDismiss: false,
      maskColor: 'transparent',
      render: () => (
        <BlindListenQuestionSheet
          onReplay={() => void this.host.replayClip('blind_listen_retry_replay')}
          onNo={() => void this.answerBlind(0)}
          onYes={() => void this.answerBlind(1)}
        />
      ),
    });
    this.blindSheet = opened.id;
    void opened.closed.then(() => {
      if (this.blindSheet !== opened.id) return;
      this.blindSheet = undefined;
      this.blindSheetShowing = false;
      this.notifyListeners();
    });
  }

  /**
   * The lesson's clip failed to open: its blur lifts so the sentence can be read, and its blind question is
   * left out (nothing answered, nothing saved).
   */
  clipFailed(i: number): void {
    if (!this.isBlindBlurActive(i)) return;
    this.blindDone.add(i);
    if (this.blindSheetShowing) void this.dismissBlindSheet();
    this.notifyListeners();
  }

  /** Every lesson's first viewing is blind again (the list starts over). */
  resetBlindListenState(): void {
    this.blindDone.clear();
    this.host.blindReset?.();
    if (this.blindSheetShowing) void this.dismissBlindSheet();
    this.notifyListeners();
  }

  private async dismissBlindSheet(): Promise<void> {
    const id = this.blindSheet;
    this.blindSheetShowing = false;
    this.notifyListeners();
    if (id !== undefined) await overlayStore.closeDialog(id);
  }

  /** The blind answer: 1 understood, 0 not. Counted, saved, and the clip plays again with its text. */
  async answerBlind(status: 0 | 1): Promise<void> {
    playCourseSound(COURSE_SOUNDS.click);
    buttonHaptic();
    const i = this.index;
    if (this.isBlindTarget(i)) {
      this.blindDone.add(i);
      this.host.blindAnswered?.(i);
    }
    const l = this.lesson(i);
    const clip = this.c.videoDetailAt(i, this.step);
    const sentenceId = l?.sentenceId ?? 0;
    const detail = clip?.sentenceDetailId ?? 0;
    if (sentenceId > 0 && detail > 0 && !this.masteredMode) {
      void this.host.stats.recordQuestion(status === 1, 'MASK_UNDERSTOOD', detail, sentenceId, false);
      const save = studySaveFor({
        masteredMode: false,
        sentenceId,
        clip: { ...clip!, spellingWordId: undefined },
        step: 0,
        status,
        questionType: 'MASK_UNDERSTOOD',
      });
      if (save) void this.saver.save(save);
    }
    this.notifyListeners();
    await this.dismissBlindSheet();
    await new Promise((r) => setTimeout(r, 200));
    if (this.host.mounted()) await this.host.replayClip('blind_listen_answer_replay');
  }

  // Reading aloud

  private readingTarget(): RecordingTarget | undefined {
    const i = this.index;
    const l = this.lesson(i);
    if (!l) return undefined;
    const refText = (l.questionSentence.trim() || l.sentence).trim();
    const clip = clipOfStep(l, this.step);
    return { lessonIndex: i, step: this.step, lesson: l, refText, itemId: clip?.asrItemId === undefined ? '' : String(clip.asrItemId) };
  }

  private isOnScreen(t: RecordingTarget): boolean {
    return this.host.mounted() && this.lesson(this.index) === t.lesson && this.step === t.step;
  }

  /** A reading was scored: counted and saved for its own lesson; the verdict sheet only when it is still on screen. */
  private onScored(r: ScoredReading): void {
    const l = r.target.lesson as GoldenSayingLesson;
    const right = r.verdict === RecordingVerdict.good;
    const clip = clipOfStep(l, r.target.step);
    const type = stepQuestionType(clip, r.target.step) ?? null;
    if (!this.masteredMode && l.sentenceId && clip?.sentenceDetailId) {
      void this.host.stats.recordQuestion(right, type, clip.sentenceDetailId, l.sentenceId, false);
      if (r.result || r.words.length > 0)
        void this.host.stats.recordRecordingScore(scoreRecord(r.result, r.words).overall, type, clip.sentenceDetailId, l.sentenceId);
      const save = studySaveFor({
        masteredMode: false,
        sentenceId: l.sentenceId,
        clip,
        step: r.target.step,
        status: right ? StudyStatus.right : StudyStatus.wrong,
      });
      if (save) void this.saver.save(save);
    }
    if (!r.onScreen) return;
    playCourseSound(right ? COURSE_SOUNDS.right : COURSE_SOUNDS.wrong);
    this.recording.showVerdict(r.verdict);
    const look = {
      [RecordingVerdict.good]: {
        title: '你的发音很地道！',
        subtitle: undefined,
        emphasise: false,
        color: COURSE_COLORS.verdictRight,
        icon: 'assets/golden/golden_answer_right.png',
        confirm: '继续',
      },
      [RecordingVerdict.nearly]: {
        title: '嗯～这句听起来有点不太对哦',
        subtitle: '再试一次，多练几遍会更顺哦！',
        emphasise: false,
        color: COURSE_COLORS.verdictNearly,
        icon: 'assets/golden/golden_answer_warning.png',
        confirm: '继续',
      },
      [RecordingVerdict.wrong]: {
        title: '好像不太对哦',
        subtitle: '没关系，我们继续加油！',
        emphasise: true,
        color: COURSE_COLORS.verdictWrong,
        icon: 'assets/golden/golden_answer_wrong.png',
        confirm: '知道啦',
      },
    }[r.verdict];
    this.showFeedbackSheet({
      recordingRow: this.readingRow,
      onRecordingFeedbackTap: () => this.openScoreSheet(),
      onRecordingPlaybackTap: () => void this.playReading(),
      accentColor: look.color,
      iconAsset: look.icon,
      title: tr(look.title),
      subtitle: look.subtitle && tr(look.subtitle),
      emphasizeSubtitle: look.emphasise,
      confirmLabel: tr(look.confirm),
      clearRecordingAfter: right,
      ...(right
        ? {
            retryButtonLabel: 'Try again',
            onRetry: async () => {
              this.host.track('shadow_record_retry', '录音题型答对后再试一次');
              this.recording.reset();
            },
          }
        : {}),
      onConfirm: async () => {
        if (!right) return;
        this.recording.reset();
        await this.host.finishLesson();
      },
    });
  }

  /** The sentence card's reading row, as laid out (the verdict sheet lays its touch areas over it). */
  readingRowEl: HTMLElement | null = null;
  private readonly readingRow = () => this.readingRowEl;
  isReadingPlaying = false;
  private readingPlayback: { dispose(): void } | undefined;

  /** Plays the last reading back (again from its start when it plays). */
  async playReading(): Promise<void> {
    const file = this.recording.filePath;
    this.readingPlayback?.dispose();
    this.readingPlayback = undefined;
    if (!file) return;
    try {
      const playback = await this.playFile(file, (playing) => {
        this.isReadingPlaying = playing;
        this.notifyListeners();
      });
      if (this.disposed) playback.dispose();
      else this.readingPlayback = playback;
    } catch {
      this.isReadingPlaying = false;
      this.notifyListeners();
    }
  }

  /** The score sheet of the last reading. */
  openScoreSheet(): void {
    if (this.recording.words.length === 0) return;
    this.host.track('playpage_shadow_score_entry', '跟读评分');
    const text = this.c.quoteEnAt(this.index, this.step).trim();
    void showFollowReadScoreSheet({ Text: text, record: scoreRecord(this.recording.result, this.recording.words) });
  }

  // Skipping the spoken questions

  openSkipOralSheet(): void {
    this.host.track('clips_skip_oral_questions', '现在不做口语题');
    const opened = overlayStore.openDialog({
      alignment: 'bottom',
      maskColor: 'transparent',
      render: (close) => (
        <SkipOralSheet
          bottomInset={this.host.bottomInset()}
          onCancel={() => void close()}
          onConfirm={async () => {
            await close();
            if (!this.host.mounted()) return;
            this.host.track('clips_skip_oral_questions_confirm', '跳过本轮所有口语题');
            // The skip's saves are in the saver's line (kept on the device) once reported; the skip goes on
            // without waiting for the server to take them, whatever the network does.
            await this.host.skipOralQuestions(async (oral) => void this.oral.reportAll(oral));
          }}
        />
      ),
    });
    void opened;
  }

  override dispose(): void {
    this.readingPlayback?.dispose();
    for (const s of this.subscriptions) s.cancel();
    this.recording.dispose();
    this.saver.flush();
    super.dispose();
  }
}

/** The microphone, asked for with the reason shown; a refusal says so and answers false. */
function ensureMicrophone(): Promise<boolean> {
  return new Promise((resolve) => {
    inspectPermission(tr(RATIONALE.voice), true, () => resolve(true), [permissionType.microphone], { permissionErrorCallBack: () => resolve(false) }).catch(
      () => resolve(false),
    );
  });
}
