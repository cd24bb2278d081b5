/*
 * Shows the course as a vertical pager of full-height pages, each holding a lesson or an
 * interstitial. The page component builds one model and one word-tap handler from the app's
 * services, shows loading, error or empty states while there are no lessons, then hands over to
 * the running pager. ScrollPager turns scroll offsets into page numbers; a settled page goes to
 * the model, whose notices redraw the pages. The model has a single clip player, so its element is
 * moved into the current page's card while neighbouring pages show only covers. Unmounting
 * disposes the model and the taps.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { LexiconAPI } from '../../api/interface/lexicon-api';
import { UserAPI } from '../../api/interface/user-api';
import { apiEnvironment } from '../../api/request/api-environment';
import { fetchSubtitleFile } from './subtitle-lines';
import { LocalBaseInfo } from '../../base/local-base-info';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { sessionDeps } from '../../base/user/user-session-deps';
import { useNotifier } from '../../base/use-notifier';
import { assetUrl } from '../../assets/asset-url';
import { tr } from '../../i18n';
import { BaseLocal } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { useRouteArguments, useRouteAware } from '../../navigation/route-context';
import { showToast } from '../../services/overlay/overlay-store';
import { StudyTimeReporter } from '../../services/study/study-time-reporter';
import { StudyTimeSource } from '../../services/study/study-time-source';
import { cacheManager, browserPlatformVideoDeps } from '../../services/video/platform-video-deps';
import { copyToClipboard } from '../../utils/clipboard/copy-text';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { openNoteEdit } from '../shared/notes/note-edit';
import type { CoursePager } from './course-controller';
import { ZidozeRedavBackground, ZidozeRedavTopBar, ZidozeRedavVideoCard } from './course-frame';
import { CoursePageModel, landscapeSidePadding, type CoursePageDeps } from './course-page-model';
import { DeviceUtil } from '../../base/device/device-util';
import { GoldenDailyStatsService } from './golden-daily-stats';
import { ZidozeRedavQuoteCard } from './sentence-card';
import { wordCollectColor } from './collect-palette';
import { SwipeHintView } from './swipe-hint-view';
import { COURSE_COLORS as C } from './course-colors';
import { CourseWordTaps, wordCollectKey } from './word-taps/course-word-taps';
import { openCourseLookUp } from './word-taps/course-word-popover';
import { attachCourseCompletion } from './settlement/course-completion-wiring';
import { SoundUtil } from '../../utils/sound/sound-util';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { BlindCard, QuestionSection, RecordSection, attachAnswerFlow } from './answer/answer-sections';
import { studySaverFor } from './answer/study-save-api';
import type { StudySaver } from './answer/study-saving';

/**
 * Where a lesson's question step (3) and follow-read step (4) put their own section under the clip.
 * Until a section is registered, those steps show the lesson's clip and sentence card.
 */
export interface CourseStepSectionContext {
  model: CoursePageModel;
  lessonIndex: number;
  /**
   * Steps 0 to 2 show the clip with its sentence card; 3 and 4 use the sections below when these
   * return something.
   */
  step: number;
  /**
   * True on one page at most: the settled one, when its lesson is also the controller's current
   * one. Live playback state and taps belong to that page alone.
   */
  isCurrent: boolean;
  isDarkMode: boolean;
  /** The page's word taps, for the sentence card a section shows. */
  taps: CourseWordTaps;
}
/**
 * Looked up on every render of a lesson page. A renderer that is absent, or that returns null or
 * undefined, leaves the step with the ordinary card area, because the caller joins the two with
 * ??.
 */
export const courseStepSections: { question?: (ctx: CourseStepSectionContext) => ReactNode; record?: (ctx: CourseStepSectionContext) => ReactNode } = {
  question: (ctx) => <QuestionSection model={ctx.model} lessonIndex={ctx.lessonIndex} />,
  record: (ctx) => <RecordSection model={ctx.model} sentenceCard={<LessonSentenceCard {...ctx} />} />,
};

/**
 * Fills the statistics service's dependencies only if nothing has set them yet, so opening the
 * course again keeps the first set. The entries are functions, so the store, the account and the
 * clock are read at each call and a later sign-in is seen without binding again.
 */
function bindStatsService(): void {
  GoldenDailyStatsService.deps ??= {
    prefs: () => {
      const store = LocalBaseInfo.store;
      if (!store) throw new Error('preferences are not open');
      return store;
    },
    account: () => baseUserinfo().userId ?? null,
    now: () => new Date(),
    wordSummary: () => LexiconAPI.getWordSummary('coca3000'),
  };
}

/**
 * Joins the model's dependencies to the app's services. The statistics are bound first because
 * stats() hands out the service instance, which the model's constructor already uses. The saver
 * comes from the caller so that arrivals reported here and answers from the answer flow go through
 * the same one.
 */
function appDeps(saver: StudySaver): CoursePageDeps {
  bindStatsService();
  const reporter = StudyTimeReporter.instance;
  return {
    controller: {
      recommend: (a) => HomeAPI.getGoldenSentenceRecommend(a),
      detail: (id) => HomeAPI.getGoldenSentenceDetail(id),
      mastered: (n) => HomeAPI.getGoldenSentenceMastered(n),
      fetchSubtitles: fetchSubtitleFile,
      // An empty language code becomes null here, so the controller sees a single form of "no
      // language".
      translationLanguage: () => apiEnvironment.trLanguageCode() || null,
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      oralSkip: { isSkippedNow: () => LocalBaseInfo.isGoldenOralQuestionsSkippedNow(), markSkipped: () => LocalBaseInfo.markGoldenOralQuestionsSkippedFor() },
    },
    video: {
      createController: (url) => cacheManager().createController(url, browserPlatformVideoDeps),
      warmup: (url) => void cacheManager().warmupVideoCache(url),
      prefetch: (urls) => cacheManager().prefetchVideos(urls),
      cancelPrefetch: () => cacheManager().cancelPrefetch(),
      now: () => Date.now(),
    },
    stats: () => GoldenDailyStatsService.instance,
    studyTime: {
      // Marks the time as golden; the model's accumulation listener adds only time from that
      // source to the day's statistics.
      startOrUpdate: (d, pos, playing, id) => reporter.startOrUpdate(d, pos, playing, id, StudyTimeSource.golden),
      endIfItem: (id) => reporter.endIfItem(id),
      pauseIfItem: (id) => reporter.pauseIfItem(id),
      resume: () => reporter.resume(),
      flushNow: () => reporter.flushNow(),
      // The reporter has one listener slot: a new listener replaces the earlier one, and the null
      // passed when the model is disposed empties it.
      setAccumulationListener: (l) => {
        reporter.accumulationListener = l;
      },
    },
    notesOfItem: (itemId) => UserAPI.getMyNotesByPodcastId('', 1, 99999999, { itemId }),
    openNoteEdit: (note, onSaved) => openNoteEdit(note, { onSavedNote: onSaved }),
    trackButtonClick,
    // Any status other than 1 or 2 is sent as 0, the value the model uses for arriving on a
    // lesson. Empty or missing type and tokens are left out of the body altogether instead of
    // being sent as blank fields.
    saveStudy: (b) =>
      void saver.save({
        sentenceId: b.sentenceId,
        sentenceDetailId: b.detailId,
        questionStatus: b.status === 1 ? 1 : b.status === 2 ? 2 : 0,
        ...(b.questionType ? { questionType: b.questionType } : {}),
        ...(b.questionToken ? { questionToken: b.questionToken } : {}),
        ...(b.sentenceToken ? { sentenceToken: b.sentenceToken } : {}),
      }),
    localFlag: (key) => LocalBaseInfo.getLocalFlag(key),
    setLocalFlag: (key, value) => void LocalBaseInfo.setLocalFlag(key, value),
    now: () => Date.now(),
  };
}

/** A pager over a scroll container that snaps to whole pages. */
class ScrollPager implements CoursePager {
  /**
   * Null until the running course's layout effect sets it, so each method here has to cope with
   * having no element.
   */
  el: HTMLDivElement | null = null;
  /**
   * A container without height counts as not attached: page numbers come from dividing by the
   * height, and zero would give no usable number.
   */
  get attached(): boolean {
    return !!this.el && this.el.clientHeight > 0;
  }
  /**
   * The page nearest to the scroll offset, even in the middle of a swipe. At a height of 800 an
   * offset of 1300 gives 1.625, so page 2; callers that need a page at rest must check the
   * distance themselves.
   */
  get page(): number | undefined {
    const el = this.el;
    return el && el.clientHeight > 0 ? Math.round(el.scrollTop / el.clientHeight) : undefined;
  }
  /**
   * Relies on every page being exactly as high as the container: page 2 at a height of 800 is
   * offset 1600.
   */
  jumpTo(page: number): void {
    if (this.el) this.el.scrollTo({ top: page * this.el.clientHeight, behavior: 'instant' });
  }
  /**
   * The browser chooses the speed of the smooth scroll; ms only sets when the promise resolves. It
   * resolves even with no element, so a waiting flow is not left hanging.
   */
  animateTo(page: number, ms: number): Promise<void> {
    this.el?.scrollTo({ top: page * this.el.clientHeight, behavior: 'smooth' });
    return new Promise((r) => setTimeout(r, ms));
  }
}

export function GoldenSayingsRadioDetailPage({ arguments: given }: { arguments?: Record<string, unknown> }) {
  const routeArgs = useRouteArguments();
  // Arguments given as a prop win over those of the route; route arguments that are not an object
  // are ignored.
  const args = given ?? (routeArgs && typeof routeArgs === 'object' ? (routeArgs as Record<string, unknown>) : undefined);
  // The initializer form matters: building the model registers or joins the shared controller and
  // counts a holder, which must not happen on each render. The completion flow is attached before
  // the answer flow because the answer flow's callback moves on through it.
  const [model] = useState(() => {
    const saver = studySaverFor();
    const m = new CoursePageModel(args, appDeps(saver));
    const completion = attachCourseCompletion(m);
    attachAnswerFlow(m, saver, () => completion.advanceAfterSentenceCompleted());
    return m;
  });
  const [taps] = useState(
    () =>
      new CourseWordTaps(model, {
        playLookWordSound: () => void SoundUtil.playLookWordSound(),
        openLookUp: (request) => openCourseLookUp(request, !AppTheme.isLightMode),
        // the tutor's code (and its Markdown reader) comes at its first opening, as from the player
        openAiChat: (a) => import('../shared/ai-chat/open-ai-chat').then((m) => m.openAiChatDialog(a)),
        // Gives undefined when nobody is signed in, when the request fails or when the answer has
        // no bitmap text, so the caller has one case to handle for "not known".
        masteredWords: async () => {
          if (!baseUserinfo().userId) return undefined;
          const r = await LexiconAPI.getMasteredWords();
          return r.ok && typeof r.data.bitmap === 'string' ? r.data.bitmap : undefined;
        },
        trackButtonClick,
        toast: (t) => showToast(tr(t)),
        now: () => Date.now(),
      }),
  );
  useEffect(() => {
    // once the first frame is up: the episode player and its mini-player close, so only the course makes sound;
    // then the learner came into the course
    const entry = requestAnimationFrame(() => {
      // A failure to close the other player is swallowed: it must not keep the learner out of the
      // course or surface as an unhandled rejection.
      void sessionDeps()
        .closeAudioAndPancel()
        .catch(() => undefined);
      taps.trackSubtitleAction('clips_learning_entry', 'Clips学习入口');
    });
    // If the page goes before its first frame, neither the closing of the other player nor the
    // entry event happens.
    return () => cancelAnimationFrame(entry);
  }, [taps]);
  useEffect(() => {
    model.onSubtitleFailure = () => showToast(tr('字幕加载失败'));
    // Hiding the tab or app pauses the clip and study time and flushes the statistics. Becoming
    // visible lifts the block and resumes study time, but does not start the clip by itself.
    const onVisibility = () => model.setForeground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    // Model and taps keep their identity for the life of the page, so this cleanup runs as the
    // page goes. Disposing the model also gives up its hold on the controller, which is deleted
    // once no other page holds it.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      model.dispose();
      taps.dispose();
    };
  }, [model, taps]);
  // Another page or sheet over the course pauses its clip and study time; coming back resumes them.
  useRouteAware({ didPushNext: () => model.setCovered(true), didPopNext: () => model.setCovered(false) });
  // These subscriptions stand before the early return below because React needs the same hooks in
  // the same order on loading and loaded renders.
  useNotifier(model.controller.isLoading);
  useNotifier(model.controller.pagesRevision);
  useNotifier(model.controller.masteredAppendRevision);
  useNotifier(model.controller);
  const dark = !AppTheme.isLightMode;
  const c = model.controller;
  const back = () => rootNavigator()?.pop();
  // While the day loads, and when it failed or is empty, the page is its top bar (the way back) over the state.
  if (c.isLoading.value || c.lessons.length === 0) {
    // Loading is tested first, then the error, and only then is the day called empty.
    return (
      <div
        data-testid="course-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: dark ? C.black : C.white, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <ZidozeRedavTopBar isDarkMode={dark} controller={c} onBack={back} horizontalInset={w(32)} />
        {c.isLoading.value ? (
          <div data-testid="course-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl('assets/common/loading.gif')} alt="" style={{ width: 48, height: 48 }} />
          </div>
        ) : c.loadError ? (
          <LoadableContainer child={null} exception={c.loadError} actionText={tr('重试')} onAction={() => model.retry()} />
        ) : (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(30),
              fontWeight: 500,
              color: dark ? C.emptyTextDark : C.textLight,
            }}
          >
            {tr('暂无数据')}
          </div>
        )}
      </div>
    );
  }
  // The revision in the key remounts the pager whenever the controller rebuilds its pages, which
  // gives a fresh scroll container and runs the placement again. The model and taps live above it
  // and survive the change.
  return <CourseRunning key={`golden_pages_${c.pagesRevision.value}`} model={model} taps={taps} dark={dark} onBack={back} />;
}

function CourseRunning({ model, taps, dark, onBack }: { model: CoursePageModel; taps: CourseWordTaps; dark: boolean; onBack: () => void }) {
  const c = model.controller;
  const pager = useMemo(() => new ScrollPager(), []);
  const scroller = useRef<HTMLDivElement>(null);
  useNotifier(model);
  useNotifier(c.currentSentenceIndex);
  useNotifier(c.currentStepIndex);
  // The order counts. The pager is handed to the controller first, then the model decides the
  // starting page: configureOnce on the first mount, followRebuiltPager after a rebuild. The jump
  // uses that settledPage, and start comes last because it opens the settlement or loads the clip
  // for the page chosen. As a layout effect all this runs before the browser paints.
  useLayoutEffect(() => {
    pager.el = scroller.current;
    c.pager = pager;
    if (!model.configureOnce()) model.followRebuiltPager();
    pager.jumpTo(model.settledPage);
    model.start();
    return () => {
      // Cleared only while the controller still holds this pager, so a pager set by another mount
      // is left alone.
      if (c.pager === pager) c.pager = null;
    };
  }, [c, model, pager]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Reached both by scrollend and by the timer, which serves browsers that do not fire
    // scrollend. Being called twice for one swipe does no harm, since the model ignores a page
    // equal to the settled one.
    const settle = () => {
      clearTimeout(timer);
      const p = pager.page;
      // Two pixels of slack allow for fractional offsets. At a height of 800, offset 1599 counts
      // as page 2 at rest, while 1500 also rounds to page 2 but is 100 away and is ignored.
      if (p !== undefined && Math.abs(el.scrollTop - p * el.clientHeight) < 2) model.onPageSettled(p);
    };
    const onScroll = () => {
      clearTimeout(timer);
      // Each scroll event restarts the wait, so settle runs only after 140 ms without movement.
      timer = setTimeout(settle, 140);
    };
    // the learner's first drag of the pager (a finger or a wheel; the pager's own moves are neither)
    const dragged = () => {
      // Touch and wheel events come in a stream; once a vertical swipe has been seen and no hint
      // is showing, they are not passed on.
      if (!model.swipeHint.hasSeenVerticalSwipe || model.swipeHint.visible) model.swipeHint.dragged();
    };
    // The listeners are passive because none of them cancels the event, so the browser can scroll
    // without waiting for them.
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchmove', dragged, { passive: true });
    el.addEventListener('wheel', dragged, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchmove', dragged);
      el.removeEventListener('wheel', dragged);
    };
  }, [model, pager]);
  const total = c.totalPages;
  // The inset follows window size and rotation. A tablet window of 1200 by 800 gives a column of
  // 520, as 40 % would be only 480, and so 340 on each side; portrait windows and phones give 0.
  const [side, setSide] = useState(() => landscapeSidePadding(window.innerWidth, window.innerHeight, DeviceUtil.instance.isTablet));
  useEffect(() => {
    const on = () => setSide(landscapeSidePadding(window.innerWidth, window.innerHeight, DeviceUtil.instance.isTablet));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  // Only the settled page and its direct neighbours get content: with page 5 settled, pages 4 to
  // 6. The others stay as empty boxes of full height, which keeps every page at its number times
  // the height.
  return (
    <div data-testid="course-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <ZidozeRedavBackground isDarkMode={dark} controller={c} />
      <div
        ref={scroller}
        data-testid="course-pager"
        data-settled={model.settledPage}
        data-settled-kind={c.sentenceIndexForPage(model.settledPage) === undefined ? 'interstitial' : 'lesson'}
        style={{
          position: 'absolute',
          inset: 0,
          top: 'calc(env(safe-area-inset-top) + 56px)',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: total }, (_, p) => (
          <div
            key={pageKey(model, p)}
            data-page={p}
            style={{
              position: 'relative',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              boxSizing: 'border-box',
              // every lesson page sits in the centred column of a tablet held wide (the side inset)
              padding: `${w(30)}px ${side + w(32)}px 0`,
            }}
          >
            {Math.abs(p - model.settledPage) <= 1 && <CoursePageContent model={model} taps={taps} page={p} dark={dark} />}
            {p === model.settledPage && c.sentenceIndexForPage(p) !== undefined && <SwipeHintView hint={model.swipeHint} isDarkMode={dark} />}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top)' }}>
        <ZidozeRedavTopBar isDarkMode={dark} controller={c} onBack={onBack} horizontalInset={side + w(32)} />
      </div>
    </div>
  );
}

/**
 * Lessons are keyed by lesson index and step, not by page number. When an interstitial before it
 * is removed, lesson 1 may move from page 2 to page 1 but stays golden_quote_1_0 and keeps its
 * DOM. A change of step does change the key, so that page is mounted afresh.
 */
function pageKey(model: CoursePageModel, p: number): string {
  const c = model.controller;
  if (c.isFirstInterstitialPage(p)) return 'golden_first_interstitial';
  if (c.isSummaryInterstitialPage(p)) return 'golden_summary_interstitial';
  const i = c.sentenceIndexForPage(p);
  if (i === undefined) return `golden_unknown_interstitial_${p}`;
  const step = c.stepIndexByLesson[i] ?? 0;
  return step === 3 ? `golden_fill_${i}_3` : step === 4 ? `golden_record_${i}_4` : `golden_quote_${i}_${step}`;
}

function CoursePageContent({ model, taps, page, dark }: { model: CoursePageModel; taps: CourseWordTaps; page: number; dark: boolean }) {
  const c = model.controller;
  const i = c.sentenceIndexForPage(page);
  // Left blank on purpose: the model's callbacks show the first-sentence dialog or the settlement
  // over this page.
  if (i === undefined) return <div data-testid="course-interstitial" style={{ height: '100%' }} />;
  const step = c.stepIndexByLesson[i] ?? 0;
  // Both tests are needed: on an interstitial page the model moves settledPage while the
  // controller's current lesson stays as it was.
  const isCurrent = page === model.settledPage && i === c.currentSentenceIndex.value;
  const ctx = { model, lessonIndex: i, step, isCurrent, isDarkMode: dark, taps };
  const section = step === 3 ? courseStepSections.question?.(ctx) : step === 4 ? courseStepSections.record?.(ctx) : undefined;
  return (
    <div
      data-testid="course-lesson"
      data-lesson={i}
      data-step={step}
      data-current={isCurrent || undefined}
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <ClipRoom>
        <LessonClip {...ctx} />
      </ClipRoom>
      {section ?? (
        <div
          data-testid="course-card-area"
          style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
          onClick={
            isCurrent
              ? (e) => {
                  // the card's own taps are the card's; the blank around and below it plays or pauses
                  if (!(e.target as Element).closest('[data-testid="course-sentence-card"]')) taps.onTapTogglePlay('blank');
                }
              : undefined
          }
        >
          <BlindCard model={model} lessonIndex={i}>
            <LessonSentenceCard {...ctx} />
          </BlindCard>
        </div>
      )}
    </div>
  );
}

/** The least height of a clip card that gives its room to the step's answers. */
const CLIP_MIN_HEIGHT = 64;

/**
 * The clip card's room: 16:9 of the column's width when the page has it, but never more than 40 % of the
 * screen's height, and less (down to CLIP_MIN_HEIGHT) when the step's answers and its Check button need the
 * height; the step below then fits without a scroll of its own.
 */
function ClipRoom({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const [max, setMax] = useState<number | undefined>(undefined);
  // Measured before the first paint, so the clip does not appear at one height and jump to
  // another. The observer repeats it when the column changes size; where ResizeObserver does not
  // exist the first measure stands.
  useLayoutEffect(() => {
    const box = el.current;
    if (!box) return;
    // A column 360 wide on a screen 800 high gives 202.5, below the limit of 320. A column 700
    // wide would give 393.75 and is held at 320.
    const measure = () => setMax(Math.min((box.clientWidth * 9) / 16, window.innerHeight * 0.4));
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(box);
    return () => ro?.disconnect();
  }, []);
  // The large grow factor lets the clip take nearly all the free height before the step below it,
  // until maxHeight stops it. The minimum is capped by max because CSS lets min-height win over
  // max-height: a column 96 wide has a max of 54, so the minimum drops from 64 to 54.
  return (
    <div ref={el} data-testid="course-clip-room" style={{ flex: '1000 1 0', minHeight: Math.min(CLIP_MIN_HEIGHT, max ?? CLIP_MIN_HEIGHT), maxHeight: max }}>
      {children}
    </div>
  );
}

function LessonClip({ model, taps, lessonIndex, step, isCurrent, isDarkMode }: CourseStepSectionContext) {
  const c = model.controller;
  const video = model.video;
  useNotifier(video);
  const host = useRef<HTMLDivElement>(null);
  // Undefined or null on pages that are not current, so only one card claims the player's element
  // at a time.
  const element = isCurrent ? video.controller?.element : null;
  // The video element belongs to the player, not to React, so it is placed by hand. Moving it this
  // way lets the same element, with its loaded clip, pass from card to card.
  useLayoutEffect(() => {
    const el = element;
    const h = host.current;
    if (!el || !h) return;
    Object.assign(el.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    el.setAttribute('data-testid', 'course-video');
    h.appendChild(el);
    return () => {
      // Appending an element elsewhere takes it out of its former parent, so it is removed only if
      // it is still in this host; otherwise removeChild would throw.
      if (el.parentElement === h) h.removeChild(el);
    };
  }, [element]);
  // Steps 3 and 4 take their title and cover from the detail of step 2. Without a cover there, the
  // lesson's icon is used.
  const v = c.videoDetailAt(lessonIndex, Math.min(step, 2));
  return (
    <ZidozeRedavVideoCard
      isDarkMode={isDarkMode}
      coverUrl={c.coverUrlByStep(lessonIndex, Math.min(step, 2)) || c.lessonAt(lessonIndex).iconUrl}
      podcastTitle={v?.podcastTitle ?? ''}
      videoLayer={isCurrent && element ? <div ref={host} style={{ position: 'absolute', inset: 0, opacity: video.frameShown ? 1 : 0 }} /> : undefined}
      onTapSurface={isCurrent ? () => taps.onTapTogglePlay('video') : undefined}
      showPlayButton={isCurrent && video.ready && !video.playing && !video.failed}
      onPlayButtonTap={() => void video.toggle()}
      isVideoLoading={isCurrent && video.showLoadingText}
      errorText={isCurrent && video.failed ? tr('视频加载失败，请稍后重试') : undefined}
      onRetry={isCurrent && video.failed ? () => void video.retry() : undefined}
      fill
      showSourceLabel={(BaseLocal.local?.languageCode ?? 'zh').toLowerCase() === 'zh'}
    />
  );
}

function LessonSentenceCard({ model, taps, lessonIndex, step, isCurrent, isDarkMode }: CourseStepSectionContext) {
  const c = model.controller;
  useNotifier(taps);
  const lesson = c.lessonAt(lessonIndex);
  // The current card uses the model's lines, which follow loading. A neighbour only reads the
  // controller's cache and starts no load, so it has no lines until its subtitles have been
  // fetched.
  const lines = isCurrent ? model.subtitleLines : (c.getCachedSubtitleLines(c.videoDetailAt(lessonIndex, step)?.subtitleUrl ?? '') ?? []);
  // Right after a tap on a line, the previewed position wins over the player's, so the highlight
  // moves at once; the next tick of the clip clears the preview.
  const position = isCurrent ? (c.previewPositionMs ?? model.video.position) : undefined;
  return (
    <ZidozeRedavQuoteCard
      isDarkMode={isDarkMode}
      sentence={c.quoteEnAt(lessonIndex, step)}
      translation={c.quoteZhAt(lessonIndex, step)}
      loading={isCurrent && model.subtitleLoading}
      positionMs={position}
      highlightedWord={isCurrent && taps.highlightedWordIndex >= 0 ? { line: taps.highlightedWordLineIndex, word: taps.highlightedWordIndex } : undefined}
      isWordSaved={(i, k) => {
        const wd = lines[i]?.words[k];
        // Either source is enough: the keys of words collected through the taps, or a note already
        // loaded for the episode.
        return !!wd && (taps.collectedWordKeys.has(wordCollectKey(lines[i], wd)) || model.isWordKeptByNote(wd));
      }}
      wordColor={(i, k) => {
        // The colour is asked for by the word's text alone, whether or not the word is saved,
        // unlike a line's colour, which comes from its note.
        const wd = lines[i]?.words[k];
        return wd ? wordCollectColor(wd.word) : undefined;
      }}
      lines={lines.map((line, k) => ({
        line,
        active: isCurrent && c.activeSubtitleIndex === k,
        saved: model.isLineSaved(line),
        savedColor: model.lineCollectColor(line),
        repeat: isCurrent && c.isSingleRepeatForSubtitle(k),
        translationShown: !model.hiddenTranslations.has(model.lineKey(k)),
      }))}
      actions={
        isCurrent && lesson.videos.length > 0
          ? {
              onTapLine: (k) => void taps.onTapSubtitleLine(k),
              onTapWord: (k, j, anchor) => {
                // Read from the model at the moment of the tap, as the lines may have been
                // replaced since this render; a word that is no longer there makes the tap do
                // nothing.
                const wd = model.subtitleLines[k]?.words[j];
                if (wd) void taps.onTapSubtitleWord(anchor, k, j, wd);
              },
              onExplain: (k) => void taps.onOpenSentenceAiFeature(k),
              onSave: (k) => void model.saveLineAsNote(model.subtitleLines[k]!),
              onRepeat: (k) => void model.toggleRepeat(k),
              onToggleTranslation: (k) => model.toggleTranslation(k),
              onCopy: (k) => {
                const t = model.subtitleLines[k]?.text ?? '';
                void copyToClipboard(t).then(() => showToast(tr('已复制')));
              },
              onSlow: () => void model.video.toggleSlowMode(),
              slow: model.video.slowMode,
            }
          : undefined
      }
    />
  );
}
