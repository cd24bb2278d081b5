import type { ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { DeviceUtil } from '../../../base/device/device-util';
import { useNotifier } from '../../../base/use-notifier';
import { VideoPlayerState } from '../../../services/video/video-player-core';
import { tr } from '../../../i18n/translations';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { landscapeSidePadding, type CoursePageModel } from '../course-page-model';
import { GoldenDailyStatsService } from '../golden-daily-stats';
import { QuestionStepPage, RecordStepPage, type StepPageFrame } from './answer-step-pages';
import { COURSE_COLORS } from '../course-colors';
import { CourseAnswerFlow } from './course-answer-flow';
import { buttonHaptic } from './course-feedback';
import { FirstSentenceFlow, openFirstSentenceDialog } from './first-sentence-flow';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { rootNavigator } from '../../../navigation/root-navigator';
import { settlementWidth } from '../settlement/course-completion-wiring';
import type { StudySaver } from './study-saving';

const flows = new WeakMap<CoursePageModel, CourseAnswerFlow>();
const BLIND_WATCH_MS = 100;

/**
 * The answer side of a course page, made with the page's saver when its model is made and dropped with it. It
 * follows the controller's lessons and the lesson on screen, and the clip's end for the blind question.
 */
export function attachAnswerFlow(model: CoursePageModel, saver: StudySaver, advance?: () => Promise<void>): CourseAnswerFlow {
  const existing = flows.get(model);
  if (existing) return existing;
  const c = model.controller;
  const track = (event: string, label: string) => trackButtonClick(event, label, { id: c.currentLesson.sentenceId ?? 0, type: 'Clips' });
  const first = new FirstSentenceFlow({
    controller: c,
    localFlag: (key) => LocalBaseInfo.getLocalFlag(key),
    setLocalFlag: (key) => void LocalBaseInfo.setLocalFlag(key, true),
    mounted: () => !model.disposed,
    pauseVideo: () => model.video.pause(),
    refreshVideo: () => model.refreshVideo(),
    setSettledPage: (p) => model.setSettledPage(p),
    saveStudyProgress: (status) => void flow.saveStudyProgress(status),
    resetBlindListenState: () => flow.resetBlindListenState(),
    clearLessonUi: () => flow.setKeypadVisible(false),
    haptic: buttonHaptic,
    track,
    leaveCourse: () => {
      const nav = rootNavigator();
      if (nav?.canPop) nav.pop();
    },
    afterFrame: () => new Promise<void>((r) => requestAnimationFrame(() => r())),
    openDialog: (mastered, actions) => openFirstSentenceDialog(mastered, actions, settlementWidth()),
  });
  model.firstSentence = first;
  const flow: CourseAnswerFlow = new CourseAnswerFlow(
    {
      controller: c,
      stats: {
        recordQuestion: (...a) => GoldenDailyStatsService.instance.recordQuestion(...a),
        recordRecordingScore: (...a) => GoldenDailyStatsService.instance.recordRecordingScore(...a),
        markRecordingSkipped: (...a) => GoldenDailyStatsService.instance.markRecordingSkipped(...a),
      },
      mounted: (): boolean => !model.disposed && !flow.disposed,
      pauseVideo: () => model.video.pause(),
      replayClip: async () => {
        model.video.blocked = false;
        await model.video.playFrom(0);
      },
      finishLesson: async () => {
        first.lessonFinished();
        if (advance) await advance();
        else await c.goToNextPage();
      },
      track,
      skipOralQuestions: async (report) => {
        await c.skipAllOralQuestionsForNext30Minutes(report);
        if (!model.disposed) model.followRebuiltPager();
      },
      sideInset: () => landscapeSidePadding(window.innerWidth, window.innerHeight, DeviceUtil.instance.isTablet),
      bottomInset: () => 0,
      blindAnswered: (i) => model.swipeHint.blindAnswered(i),
      blindReset: () => model.swipeHint.reset(),
    },
    { saver },
  );
  flows.set(model, flow);
  model.blindListen = { isTarget: (i, step) => flow.isBlindTarget(i, step) };
  c.onOralQuestionIndex = (lessons) => flow.oral.index(lessons);
  let shown = c.currentSentenceIndex.value;
  let lessons = c.lessons;
  const follow = () => {
    if (c.lessons !== lessons || flow.book.length !== c.lessons.length) {
      lessons = c.lessons;
      flow.lessonsChanged();
    }
    const now = c.currentSentenceIndex.value;
    if (now !== shown) {
      const previous = shown;
      shown = now;
      flow.lessonShown(previous);
    } else flow.book.currentIndex = now;
  };
  flow.lessonsChanged();
  flow.lessonShown(undefined);
  const onClip = () => {
    if (model.video.failed) flow.clipFailed(c.currentSentenceIndex.value);
  };
  const removers = [
    model.video.addListener(onClip),
    c.addListener(follow),
    c.currentSentenceIndex.addListener(follow),
    c.lessonsRevision.addListener(follow),
    c.pagesRevision.addListener(follow),
  ];
  // The blind clip's end opens the question instead of the clip's own replay (checked on a short timer: the
  // clip's position is read from the player, whatever its own ticks report).
  const watch = setInterval(() => {
    const v = model.video.controller;
    if (!v || model.disposed || c.currentStepIndex.value !== 0 || !flow.isBlindBlurActive(c.currentSentenceIndex.value) || flow.blindSheetShowing) return;
    const d = v.duration;
    if (d > 0 && (v.position >= d - 250 || v.state === VideoPlayerState.ended)) {
      model.video.blocked = true;
      model.video.pause();
      flow.onBlindClipEnded();
    }
  }, BLIND_WATCH_MS);
  const dispose = model.dispose.bind(model);
  model.dispose = () => {
    clearInterval(watch);
    for (const r of removers) r();
    if (c.onOralQuestionIndex) c.onOralQuestionIndex = null;
    flow.dispose();
    dispose();
  };
  return flow;
}

function Banner({ text }: { text: string }) {
  return (
    <div
      data-testid="course-mode-banner"
      style={{ height: w(88), display: 'flex', alignItems: 'center', fontSize: sp(30), fontWeight: 600, color: COURSE_COLORS.brand, padding: `0 ${w(8)}px` }}
    >
      {text}
    </div>
  );
}

/** A phone screen lower than this lays the answers out at the tablet's fill scale. */
const SHORT_SCREEN_HEIGHT = 700;

const frame = (): StepPageFrame => ({
  banner: (text) => <Banner text={text} />,
  // The page draws the lesson's clip card above the section.
  videoCard: () => null,
  // 0.7 on a tablet held wide, and on a short phone screen, where a long sentence's chips would not fit
  scale: (DeviceUtil.instance.isTablet && window.innerWidth > window.innerHeight) || window.innerHeight < SHORT_SCREEN_HEIGHT ? 0.7 : 1,
  tablet: DeviceUtil.instance.isTablet,
});

/** The question step of a lesson, under its clip. */
export function QuestionSection({ model, lessonIndex }: { model: CoursePageModel; lessonIndex: number }) {
  const flow = flows.get(model);
  if (!flow) return null;
  return <QuestionStepPage flow={flow} lessonIndex={lessonIndex} frame={frame()} />;
}

/** The follow-read step of a lesson: the sentence card with the reading's word scores, and the record button. */
export function RecordSection({ model, sentenceCard }: { model: CoursePageModel; sentenceCard: ReactNode }) {
  const flow = flows.get(model);
  if (!flow) return null;
  return <RecordStepPage flow={flow} frame={frame()} sentenceCard={sentenceCard} />;
}

/** The sentence card of a clip step, blurred under "盲听" while its sentence is first watched blind. */
export function BlindCard({ model, lessonIndex, children }: { model: CoursePageModel; lessonIndex: number; children: ReactNode }) {
  const flow = flows.get(model);
  useNotifier(flow ?? model);
  const blind = !!flow && flow.isBlindBlurActive(lessonIndex);
  return (
    <div style={{ position: 'relative' }} data-testid="course-clip-card" data-blind={blind || undefined}>
      {blind && <Banner text={tr('盲听')} />}
      <div style={blind ? { filter: 'blur(10px)', pointerEvents: 'none', userSelect: 'none' } : undefined} aria-hidden={blind || undefined}>
        {children}
      </div>
    </div>
  );
}
