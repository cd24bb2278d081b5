import { DeviceUtil } from '../../../base/device/device-util';
import { vt } from '../../../base/theme/theme-colors';
import { overlayStore } from '../../../services/overlay/overlay-store';
import type { GoldenSayingsRadioDetailController } from '../course-controller';
import { FIRST_SENTENCE_FLAG } from '../course-page-model';
import { FirstSentenceCompleteDialog } from './course-sheets';
import { StudyStatus } from './study-saving';

/** What the learner can do on the first-sentence dialog. */
export interface FirstSentenceDialogActions {
  onBack(): void;
  onContinue(): void;
  onRetry(): void;
}

export interface FirstSentenceDeps {
  controller: Pick<
    GoldenSayingsRadioDetailController,
    | 'lessons'
    | 'currentSentenceIndex'
    | 'firstInterstitialAfterSentenceIndex'
    | 'isFirstInterstitialPage'
    | 'removeFirstInterstitialPage'
    | 'pageIndexForSentence'
    | 'onPageChanged'
    | 'pager'
    | 'resetAllSentencesProgress'
    | 'goToFirstSentenceStart'
    | 'isFromMasteredListEntry'
  >;
  localFlag(key: string): boolean;
  setLocalFlag(key: string): void;
  mounted(): boolean;
  pauseVideo(): void;
  refreshVideo(): Promise<void>;
  /** The page now stands on this page (the pager's notice of it is then no swipe). */
  setSettledPage(page: number): void;
  saveStudyProgress(status: StudyStatus): void;
  /** The lessons' blind first viewings start again. */
  resetBlindListenState(): void;
  /** The spelling keypad closes and the highlighted word goes. */
  clearLessonUi(): void;
  haptic(): void;
  track(event: string, label: string): void;
  leaveCourse(): void;
  afterFrame(): Promise<void>;
  /** Opens the dialog (200 ms, not closed by a tap outside); `close` completes once it has gone. */
  openDialog(mastered: boolean, actions: FirstSentenceDialogActions): { close(): Promise<void> };
}

/**
 * The celebration after the learner's first sentence, shown once per device over the empty page that
 * follows the first sentence: "继续挑战" goes on without that page, "再来一遍" starts the list again from
 * its first lesson (the page goes when lesson 0 is reached), the back arrow leaves the course.
 */
export class FirstSentenceFlow {
  /** The first sentence's result waiting for the dialog: 1 when it was finished right. */
  pendingResult: 1 | 0 | undefined;
  dialogShown = false;
  removeOnLeave = false;
  removeOnRestart = false;

  constructor(private readonly deps: FirstSentenceDeps) {}

  shouldShowByLocalFlag(): boolean {
    return !this.deps.controller.isFromMasteredListEntry && !this.deps.localFlag(FIRST_SENTENCE_FLAG);
  }

  private markShown(): void {
    if (!this.deps.controller.isFromMasteredListEntry) this.deps.setLocalFlag(FIRST_SENTENCE_FLAG);
  }

  /** The last step of the current lesson is confirmed, before the page moves on. */
  lessonFinished(): void {
    const c = this.deps.controller;
    const i = c.currentSentenceIndex.value;
    if (i !== c.lessons.length - 1 && i === c.firstInterstitialAfterSentenceIndex && this.shouldShowByLocalFlag()) {
      this.pendingResult = 1;
      this.removeOnLeave = true;
    }
  }

  /** The pager settled on the first interstitial page, coming from the lesson `previous` (if it was one). */
  landed(previous: number | undefined): void {
    this.deps.pauseVideo();
    if (this.dialogShown) return;
    if (previous !== this.deps.controller.firstInterstitialAfterSentenceIndex && this.pendingResult === undefined) return;
    this.dialogShown = true;
    this.markShown();
    const mastered = this.pendingResult === 1;
    this.pendingResult = undefined;
    this.show(mastered);
  }

  /**
   * The pager settled on lesson `next`, leaving page `left`: the first interstitial page goes when the learner
   * leaves it after a finished first sentence, or reaches lesson 0 after "再来一遍". True when it went.
   */
  arriving(left: number, next: number): boolean {
    const c = this.deps.controller;
    let removed = false;
    if (this.removeOnLeave && c.isFirstInterstitialPage(left)) {
      this.removeOnLeave = false;
      c.removeFirstInterstitialPage();
      removed = true;
    }
    if (this.removeOnRestart && next === 0) {
      this.removeOnRestart = false;
      c.removeFirstInterstitialPage();
      removed = true;
    }
    return removed;
  }

  private show(mastered: boolean): void {
    const d = this.deps;
    d.pauseVideo();
    d.track('clips_first_sentence_feedback_show', '首次完成一个句子的反馈页面展示');
    const dialog = d.openDialog(mastered, {
      onBack: () => void this.closeThen(dialog, () => d.leaveCourse()),
      onContinue: () => {
        d.haptic();
        d.track('clips_first_sentence_feedback_continue', '首次完成一个句子的反馈页面继续');
        void this.closeThen(dialog, () => this.continueAfterFirstSentence());
      },
      onRetry: () => {
        d.track('clips_first_sentence_feedback_retry', '首次完成一个句子的反馈页面再来');
        void this.closeThen(dialog, () => this.restartFromFirstLesson());
      },
    });
  }

  private async closeThen(dialog: { close(): Promise<void> }, then: () => unknown): Promise<void> {
    await dialog.close();
    await this.deps.afterFrame();
    if (this.deps.mounted()) await then();
  }

  private async continueAfterFirstSentence(): Promise<void> {
    const d = this.deps;
    const c = d.controller;
    this.removeOnLeave = false;
    const target = Math.min(Math.max(c.firstInterstitialAfterSentenceIndex + 1, 0), Math.max(c.lessons.length - 1, 0));
    c.removeFirstInterstitialPage();
    await d.afterFrame();
    const pager = c.pager;
    if (!d.mounted() || !pager?.attached) return;
    const page = c.pageIndexForSentence(target);
    c.onPageChanged(page);
    d.setSettledPage(page);
    d.clearLessonUi();
    d.saveStudyProgress(StudyStatus.wrong);
    void d.refreshVideo();
    await pager.animateTo(page, 280);
  }

  private async restartFromFirstLesson(): Promise<void> {
    const d = this.deps;
    const c = d.controller;
    this.removeOnRestart = true;
    d.resetBlindListenState();
    c.resetAllSentencesProgress();
    c.goToFirstSentenceStart();
    await d.refreshVideo();
  }
}

/** The dialog full-screen over the course, 200 ms in and out; a tap beside its buttons does nothing. */
export function openFirstSentenceDialog(mastered: boolean, actions: FirstSentenceDialogActions, continueButtonWidth: number): { close(): Promise<void> } {
  const opened = overlayStore.openDialog({
    alignment: 'center',
    maskDismiss: false,
    animationMs: 200,
    maskColor: vt.tintClear,
    render: () => (
      <FirstSentenceCompleteDialog
        continueButtonWidth={continueButtonWidth}
        isMastered={mastered}
        tabletLandscape={DeviceUtil.instance.isTablet && window.innerWidth > window.innerHeight}
        {...actions}
      />
    ),
  });
  return { close: () => overlayStore.closeDialog(opened.id) };
}
