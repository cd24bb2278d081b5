/*
 * Connects the course page's model to a CourseCompletion by handing it the app's services as
 * callbacks, and registers the model's handler for reaching the summary page. Most callbacks read
 * the model when they are called, so they see the current lesson, video and disposed state.
 */
import { HomeAPI } from '../../../api/interface/home-api';
import { DeviceUtil } from '../../../base/device/device-util';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { w } from '../../../base/screen/screen-util';
import { tr } from '../../../i18n';
import { rootNavigator } from '../../../navigation/root-navigator';
import { showToast } from '../../../services/overlay/overlay-store';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { SoundUtil } from '../../../utils/sound/sound-util';
import { landscapeSidePadding, type CoursePageModel } from '../course-page-model';
import { GoldenDailyStatsService } from '../golden-daily-stats';
import { CourseCompletion } from './course-completion';
import { openSettlementPage, showRewardEffect } from './settlement-layers';

/**
 * Resolves in the next animation frame; browsers hold frames back in a hidden tab, so the wait
 * lasts until the tab is visible again.
 */
const afterFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The content width of the settlement and the first-sentence dialog: the screen less its margins. */
export function settlementWidth(): number {
  // The window is measured on each call, so a rotation is picked up. A width of 1000 with a margin
  // of 100 gives 800; margins wider than the screen give 0, not a negative width.
  const vw = window.innerWidth;
  const tablet = DeviceUtil.instance.isTablet;
  const margin = landscapeSidePadding(vw, window.innerHeight, tablet) + w(tablet ? 32 : 40);
  return Math.min(vw, Math.max(0, vw - 2 * margin));
}

/** The course page's completion flow on the app's services; it shows the settlement over the summary page. */
export function attachCourseCompletion(model: CoursePageModel): CourseCompletion {
  const c = model.controller;
  const completion = new CourseCompletion({
    controller: c,
    stats: GoldenDailyStatsService.instance,
    todaySummary: () => HomeAPI.getGoldenSentenceStudySummary(),
    showSummaryOnEntry: model.showSummaryOnEntry,
    mounted: () => !model.disposed,
    pauseVideo: () => model.video.pause(),
    refreshVideo: () => model.refreshVideo(),
    leaveCourse: () => {
      const nav = rootNavigator();
      // Pops only when a page lies beneath, so the root page stays.
      if (nav?.canPop) nav.pop();
    },
    playSound: (path) => void SoundUtil.playLookWordSound({ path }),
    // extra is spread last, so a caller can override id and type.
    track: (event, label, extra) => trackButtonClick(event, label, { id: c.currentLesson.sentenceId ?? 0, type: 'Clips', ...extra }),
    // A failed log write is swallowed here and does not surface as an unhandled rejection.
    log: (message, data) => void LoggerUtil.operation(message, { data }).catch(() => undefined),
    toast: (text) => void showToast(tr(text)),
    width: settlementWidth,
    openSettlement: openSettlementPage,
    showReward: showRewardEffect,
    afterFrame,
  });
  model.onSummaryPage = (onEntry) => {
    if (onEntry) {
      if (completion.entrySummaryShown) return;
      // Set before the dialog opens, so a second entry call returns early. Arrivals that are not
      // on entry skip this check and show the dialog each time.
      completion.entrySummaryShown = true;
    }
    void completion.showAllSentencesCompleteDialog();
  };
  // Not awaited: the caller gets the completion before the status has loaded.
  if (!model.isFromMasteredList) void completion.loadStudySummaryStatus();
  return completion;
}
