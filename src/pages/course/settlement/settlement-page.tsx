/*
 * Draws the settlement that closes a day's run and steps it through its stages. The fireworks
 * file's length, or its failure, sets the delay before the penguin moves; the end of that move
 * shows the core-word card, or the day's figures when there are no counts. The card's end brings
 * the figures, and their end reveals the sentences and the buttons at the foot. Timers and
 * run-once flags live in refs, so redraws neither lose nor repeat a stage. Data arrives through
 * props, and taps go back out through callbacks.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { DeviceUtil } from '../../../base/device/device-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { tr, translationStore } from '../../../i18n';
import { AppFont } from '../../../i18n/app-font';
import { assetUrl } from '../../../assets/asset-url';
import { dismissLoading, showLoading } from '../../../services/overlay/overlay-store';
import { LottieView } from '../../../widgets/animated/lottie-view';
import { GoldenSettlementCocaCard, GoldenSettlementStatsRow, SettlementReveal } from './settlement-cards';
import {
  bottomLinkOf,
  easeOutCubic,
  easeOutQuad,
  isAllDone,
  PENGUIN_APPEAR_MS,
  PENGUIN_MOVE_MS,
  penguinMoveAt,
  penguinMoveDelayMs,
  progressLine,
  settlementTitle,
  type CoreWordFigures,
} from './settlement-rules';
import { goldenSettlementVibrate } from './settlement-vibrate';
import { useAnimationController } from './use-animation-controller';
import type { GoldenDailySummary, ZidozeRedavSummaryEntry } from '../golden-daily-stats';

/** How long the page waits for the fireworks file before it goes on without them. */
export const FIREWORKS_WAIT_MS = 3000;

/**
 * The page keeps no copy of the day's data: entries, figures and the paging flag are read from the
 * props on each render, so a parent updates the page by passing new values.
 */
export interface SettlementPageProps {
  /** Width of the content column. */
  width: number;
  /**
   * The arrow at the top calls this and can be tapped from the first frame; `onBackHome` belongs
   * to the large button at the foot, which is revealed only after the last stage.
   */
  onBack: () => void;
  onBackHome: () => void;
  /** A tapped sentence, and the first unmastered one for "practise again". */
  onEntryTap: (entry: ZidozeRedavSummaryEntry) => void;
  /**
   * Drawn in the given order. The sentence id is the row's React key, so it must be unique within
   * the list.
   */
  entries: readonly ZidozeRedavSummaryEntry[];
  /** Today's sentences did not load: the list says so, with a retry. */
  entriesFailed?: boolean;
  onRetryEntries?: () => void;
  /**
   * True while the list is incomplete. It is weighed together with the entries both for the
   * all-done state and for the choice of the bottom link.
   */
  canMore: boolean;
  /**
   * Returns no data: new sentences must arrive through `entries`. A rejection is caught and logged
   * by the page, so it does not reach the caller.
   */
  onLoadMore: () => Promise<void>;
  /** Decimal id of the sentence row to bring to the top once. */
  scrollTargetSentenceId?: string;
  /**
   * Changes only the title, which is also the dialog's accessible label.
   */
  isExtraPractice: boolean;
  /** The core-word counts; absent when they did not load, and then no core-word figures are shown. */
  coreWords?: CoreWordFigures;
  summary: GoldenDailySummary;
}

/**
 * The page that closes a day's run: fireworks and the penguin, then the core-word card, the day's
 * figures and today's sentences, each stage started by the end of the one before.
 */
export function ZidozeRedavAllSentencesCompleteDialog(p: SettlementPageProps) {
  // Subscribes to the translation version so that the page is drawn again when it changes; the
  // texts are looked up during render.
  useNotifier(translationStore, (s) => s.version);
  // Timers, animation ends and a pending load can all finish after the page has gone; they check
  // this ref before they touch state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value, because React's strict mode runs effects,
    // their cleanup and the effects again on the same refs; without this line the flag would stay
    // false and no stage would start.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // These three flags only ever go from false to true, in the order card, figures, summary.
  // Without core-word counts the first one is skipped and stays false.
  const [showCocaCard, setShowCocaCard] = useState(false);
  const [showStats, setShowStats] = useState(false);
  const [revealSummary, setRevealSummary] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [penguinMoveStarted, setPenguinMoveStarted] = useState(false);
  // Refs and not state, because a timer callback must see the current value at once and a change
  // needs no redraw.
  const hasVibrated = useRef(false);
  const moveStarted = useRef(false);
  // One object for the page's whole life, changed in place. The effect's cleanup holds the same
  // object and so also clears timers that were set after the effect ran.
  const timers = useRef<{ wait?: ReturnType<typeof setTimeout>; move?: ReturnType<typeof setTimeout>; vibrate?: ReturnType<typeof setTimeout> }>({});
  // Zero counts still count as present; only a missing object leads past the core-word card.
  const hasCoreWords = p.coreWords !== undefined;

  // Starts with the page, so the penguin fades in without waiting for the fireworks file.
  const appear = useAnimationController(PENGUIN_APPEAR_MS, { autoStart: true });
  const penguinMove = useAnimationController(PENGUIN_MOVE_MS, {
    onComplete: () => {
      if (!mounted.current) return;
      // Without core-word counts the day's figures come next.
      if (hasCoreWords) setShowCocaCard(true);
      else setShowStats(true);
    },
  });
  // The length is unknown until the file has loaded, so the controller is created with 0 and gets
  // the real duration when it is started.
  const fireworks = useAnimationController(0);
  // The callbacks depend on these functions and not on the controller objects. A new `startMove`
  // would pass through `startPenguinMove`, `scheduleStages` and `onFireworksFailed` to the effect
  // holding the wait, which would then clear its timers and begin the wait again.
  const { forward: startMove } = penguinMove;
  const { forward: startFireworks } = fireworks;

  // Runs at most once per page. The stages can be scheduled twice, for instance when the wait runs
  // out and the file loads afterwards, and a second start would replay the move and its follow-up
  // stage.
  const startPenguinMove = useCallback(() => {
    if (!mounted.current || moveStarted.current) return;
    moveStarted.current = true;
    setPenguinMoveStarted(true);
    startMove();
  }, [startMove]);

  // The latest call wins: pending timers are cleared first, so a file that loads late can still
  // replace the delay set by the failure path, as long as the move has not begun.
  const scheduleStages = useCallback(
    (fireworksMs: number) => {
      const t = timers.current;
      clearTimeout(t.move);
      clearTimeout(t.vibrate);
      const delay = penguinMoveDelayMs(fireworksMs);
      t.move = setTimeout(startPenguinMove, delay);
      // Shares the delay with the move so that the vibration falls together with its start. It has
      // its own flag because a later reschedule sets this timer again even when the move has
      // already begun.
      t.vibrate = setTimeout(() => {
        if (!mounted.current || hasVibrated.current) return;
        hasVibrated.current = true;
        goldenSettlementVibrate();
      }, delay);
    },
    [startPenguinMove],
  );

  const onFireworksLoaded = useCallback(
    (ms: number) => {
      // Without this the wait would still run out at 3000 ms and reschedule the stages as if the
      // file had failed, replacing the delay worked out from its real length.
      clearTimeout(timers.current.wait);
      startFireworks(ms);
      scheduleStages(ms);
    },
    [scheduleStages, startFireworks],
  );
  // A fireworks file that fails or never comes must not hold the page at the penguin.
  const onFireworksFailed = useCallback(() => {
    // Reached in two ways: the view reports a failure, and the wait must then not fire a second
    // time, or the wait itself has run out, and clearing it does nothing.
    clearTimeout(timers.current.wait);
    scheduleStages(0);
  }, [scheduleStages]);
  // The wait starts at mount, before the file's outcome is known. Whichever comes first, loading,
  // failure or 3000 ms, sets the stages going. The cleanup stops all three timers so that none
  // fires into a closed page.
  useEffect(() => {
    const t = timers.current;
    t.wait = setTimeout(onFireworksFailed, FIREWORKS_WAIT_MS);
    return () => {
      clearTimeout(t.wait);
      clearTimeout(t.move);
      clearTimeout(t.vibrate);
    };
  }, [onFireworksFailed]);

  // Handed to the card and, below, to the figures as their completion signal. If either did not
  // report its end, the summary and the home button would stay hidden.
  const onCocaDone = useCallback(() => mounted.current && setShowStats(true), []);
  const onStatsDone = useCallback(() => mounted.current && setRevealSummary(true), []);

  // The target row to the top of the scroll area, once; armed again when the entries change in number.
  const scroller = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLDivElement>(null);
  // True means nothing is left to scroll, which is the starting state when no target was given.
  const scrolled = useRef(p.scrollTargetSentenceId === undefined);
  const lastCount = useRef(p.entries.length);
  // Depends on `showStats` because the rows exist only from that stage on; earlier runs find no
  // row and leave the scroll pending.
  useEffect(() => {
    if (lastCount.current !== p.entries.length && p.scrollTargetSentenceId !== undefined) scrolled.current = false;
    lastCount.current = p.entries.length;
    const area = scroller.current;
    const row = target.current;
    // A target that is not among the loaded rows leaves the flag false, so the scroll still
    // happens when a later load brings that row in.
    if (scrolled.current || !area || !row) return;
    scrolled.current = true;
    const from = area.scrollTop;
    const to = row.offsetTop - area.offsetTop;
    const start = performance.now();
    let frame = 0;
    // The glide lasts 260 ms: 130 ms after the start t is 0.5, and from 260 ms on it is held at 1,
    // which is the last frame and requests no other.
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 260);
      area.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops a glide when the page closes or the entries change in number; in the latter case the
    // next run has armed the scroll again and starts from the current position.
    return () => cancelAnimationFrame(frame);
  }, [p.entries.length, p.scrollTargetSentenceId, showStats]);

  // Setting the flag first takes the tap handler off the link, so a second load cannot be started
  // from it while one is running.
  const loadMore = async () => {
    setIsLoadingMore(true);
    showLoading();
    try {
      await p.onLoadMore();
    } catch (e) {
      // A failed load leaves the rows as they are; once the flag is reset the link can be tapped
      // again.
      console.warn(`[GOLDEN_SUMMARY] load more failed: ${String(e)}`);
    } finally {
      // Runs after success and failure alike, and even when the page has closed, because the
      // loading overlay lives outside this page and would otherwise stay up. Only the state change
      // depends on the page still being mounted.
      dismissLoading();
      if (mounted.current) setIsLoadingMore(false);
    }
  };

  const light = AppTheme.isLightMode;
  const titleColor = light ? vt.inkSoft : vt.onFill;
  // Counts only what has loaded: with 10 rows, 4 of them mastered, the progress line gets 4 and
  // 10, and loading 10 more unmastered ones makes it 4 and 20.
  const total = p.entries.length;
  const mastered = p.entries.filter((e) => e.mastered).length;
  const allDone = isAllDone(p.entries, p.canMore);
  const link = bottomLinkOf(p.entries, p.canMore);
  // Makes the home button lower (80 instead of 112) and its text slightly smaller (34 instead of
  // 36), as height is short in this position.
  const tabletLandscape = DeviceUtil.instance.isTablet && window.innerWidth > window.innerHeight;
  // Gets the started flag as well as the value, since a value of 0 alone does not tell a move that
  // is still waiting from one that has just begun.
  const move = penguinMoveAt(penguinMove.value, penguinMoveStarted);
  // Undefined means the link cannot be tapped now, and the markup takes its role, disabled mark
  // and cursor from that. A running load blocks both kinds of link, including the one that opens
  // an unmastered sentence.
  const linkTap = isLoadingMore
    ? undefined
    : link.kind === 'practiseUnmastered'
      ? () => p.onEntryTap(link.entry)
      : link.kind === 'loadMore'
        ? () => void loadMore()
        : undefined;
  // Shared by the title and the progress line below it, so the two keep the same look.
  const heading = { fontSize: sp(40), fontWeight: 700, fontFamily: AppFont.css('Poppins'), color: titleColor } as const;
  return (
    <div data-testid="settlement-page" role="dialog" aria-label={tr(settlementTitle(p.isExtraPractice))} style={{ position: 'fixed', inset: 0, zIndex: 1 }}>
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(18px)', WebkitBackdropFilter: 'blur(18px)' }} />
      <div style={{ position: 'absolute', inset: 0, background: light ? vt.settleTintLight : vt.settleTintDark }} />
      <LottieView
        src={assetUrl('assets/golden/golden_great.json')}
        progress={fireworks.value}
        onLoaded={onFireworksLoaded}
        onFailed={onFireworksFailed}
        style={{ position: 'absolute', inset: 0 }}
        testId="settlement-fireworks"
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label={tr('返回')}
          data-testid="settlement-back"
          onClick={p.onBack}
          style={{
            position: 'absolute',
            left: 16,
            top: 'env(safe-area-inset-top)',
            width: sp(56),
            height: sp(56),
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            zIndex: 2,
          }}
        >
          <svg viewBox="0 0 24 24" width={sp(28)} height={sp(28)} aria-hidden>
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke={light ? vt.inkSoft : vt.settleBackDark}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <div style={{ width: p.width, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: w(10), flex: 'none' }} />
          <div style={{ height: w(300), flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <img
              alt=""
              data-testid="settlement-penguin"
              src={assetUrl('assets/golden/golden_great_logo_all.png')}
              style={{
                width: w(480),
                height: w(300),
                objectFit: 'contain',
                opacity: easeOutQuad(appear.value),
                transform: `translateY(${w(move.penguinDrop)}px) scale(${move.penguinScale})`,
              }}
            />
          </div>
          <div style={{ height: w(20), flex: 'none' }} />
          <div
            data-testid="settlement-title"
            style={{ flex: 'none', textAlign: 'center', opacity: move.titleOpacity, transform: `translateY(${w(move.titleDrop)}px)` }}
          >
            <div style={heading}>{tr(settlementTitle(p.isExtraPractice))}</div>
            <div data-testid="settlement-progress" style={heading}>
              {progressLine(translationStore.locale?.languageCode, mastered, total)}
            </div>
          </div>
          <div style={{ height: w(10), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, clipPath: 'inset(0 -2000px)' }}>
            <div ref={scroller} data-testid="settlement-scroll" style={{ height: '100%', overflowY: 'auto', overflowX: 'visible', position: 'relative' }}>
              {showCocaCard && p.coreWords && (
                <>
                  <GoldenSettlementCocaCard
                    width={p.width}
                    baselineCount={p.coreWords.baseline}
                    learnedCount={p.coreWords.end}
                    totalCount={p.coreWords.total}
                    addedCount={p.coreWords.added}
                    onCompleted={onCocaDone}
                  />
                  <div style={{ height: w(24) }} />
                </>
              )}
              {showStats && (
                <>
                  <GoldenSettlementStatsRow width={p.width} summary={p.summary} onCompleted={onStatsDone} />
                  <div style={{ height: w(30) }} />
                  <SettlementReveal visible={revealSummary} distance={w(56)} testId="settlement-summary">
                    <div style={{ fontSize: sp(24), fontWeight: 500, color: titleColor, textAlign: 'left' }}>{tr('精听汇总')}</div>
                    <div style={{ height: w(16) }} />
                    <div style={{ width: p.width, height: w(2), background: light ? vt.onLightRule : vt.onDarkRule }} />
                    <div style={{ height: w(10) }} />
                    {p.entriesFailed && (
                      <div
                        data-testid="settlement-entries-failed"
                        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(24), padding: `${w(24)}px 0` }}
                      >
                        <span style={{ fontSize: sp(26), color: light ? vt.onLightMuted : vt.onDarkMuted }}>{tr('加载失败')}</span>
                        <button
                          type="button"
                          data-testid="settlement-entries-retry"
                          onClick={p.onRetryEntries}
                          style={{
                            border: 'none',
                            borderRadius: 999,
                            padding: `${w(12)}px ${w(32)}px`,
                            background: light ? vt.brand : vt.settleButtonDark,
                            color: vt.onFill,
                            fontSize: sp(26),
                            cursor: 'pointer',
                          }}
                        >
                          {tr('重试')}
                        </button>
                      </div>
                    )}
                    {p.entries.map((entry) => (
                      <SummaryRow
                        key={entry.sentenceId}
                        entry={entry}
                        rowRef={p.scrollTargetSentenceId === String(entry.sentenceId) ? target : undefined}
                        onTap={() => p.onEntryTap(entry)}
                      />
                    ))}
                  </SettlementReveal>
                </>
              )}
            </div>
          </div>
          <div style={{ height: w(12), flex: 'none' }} />
          <div style={{ flex: 'none' }}>
            <SettlementReveal visible={revealSummary} distance={w(40)} testId="settlement-actions">
              <button
                type="button"
                data-testid="settlement-home"
                onClick={p.onBackHome}
                style={{
                  width: p.width,
                  height: w(tabletLandscape ? 80 : 112),
                  borderRadius: 999,
                  border: 'none',
                  cursor: 'pointer',
                  background: light ? vt.brand : vt.settleButtonDark,
                  color: vt.onFill,
                  fontSize: sp(tabletLandscape ? 34 : 36),
                  fontWeight: 600,
                }}
              >
                {tr('返回首页')}
              </button>
              <div style={{ height: w(allDone ? 20 : 30) }} />
              <div
                data-testid="settlement-link"
                data-kind={link.kind}
                role={linkTap ? 'button' : undefined}
                aria-disabled={!linkTap}
                onClick={linkTap}
                style={{
                  textAlign: 'center',
                  fontWeight: 500,
                  fontSize: sp(allDone ? 24 : 30),
                  color: light ? themed.heading : vt.onDarkMuted,
                  opacity: link.kind === 'loadMore' ? 1 : 0.5,
                  cursor: linkTap ? 'pointer' : 'default',
                }}
              >
                {tr(link.text)}
              </div>
              <div style={{ height: w(20) }} />
            </SettlementReveal>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The parent passes `rowRef` only to the row whose id matches the scroll target and measures that
 * element for the glide; other rows get none.
 */
function SummaryRow({ entry, rowRef, onTap }: { entry: ZidozeRedavSummaryEntry; rowRef?: RefObject<HTMLDivElement | null>; onTap: () => void }) {
  const light = AppTheme.isLightMode;
  // An empty address shows the placeholder from the first render, and a picture that fails to load
  // switches to it later. Both have the same 112 by 76 box, so the text beside them does not
  // shift.
  const [pictureFailed, setPictureFailed] = useState(!entry.iconUrl);
  return (
    <div
      ref={rowRef}
      role="button"
      data-testid="settlement-entry"
      data-sentence-id={entry.sentenceId}
      data-mastered={entry.mastered}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(16)}px 0`, marginBottom: w(16), cursor: 'pointer' }}
    >
      {pictureFailed ? (
        <div
          style={{
            width: w(112),
            height: w(76),
            flex: 'none',
            borderRadius: w(8),
            background: light ? vt.settlePictureLight : vt.settlePictureDark,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg viewBox="0 0 24 24" width={w(36)} height={w(36)} aria-hidden>
            <path
              d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9.5a1.5 1.5 0 1 0 0-.01"
              fill="none"
              stroke={light ? vt.settlePictureIconLight : vt.settlePictureIconDark}
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
          </svg>
        </div>
      ) : (
        <img
          alt=""
          src={entry.iconUrl}
          onError={() => setPictureFailed(true)}
          style={{ width: w(112), height: w(76), flex: 'none', objectFit: 'cover', borderRadius: w(8) }}
        />
      )}
      <div style={{ width: w(16), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={{ fontSize: sp(30), fontWeight: 600, fontFamily: AppFont.css('Poppins'), color: light ? themed.heading : vt.onFill }}>{entry.sentence}</div>
        <div style={{ height: w(8) }} />
        <div
          style={{
            fontSize: sp(24),
            fontWeight: 400,
            fontFamily: AppFont.css('PingFang SC'),
            color: light ? themed.heading : vt.onDarkMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.translate}
        </div>
      </div>
      {entry.mastered && (
        <>
          <div style={{ width: w(12), flex: 'none' }} />
          <img
            alt={tr('已掌握')}
            data-testid="settlement-entry-mastered"
            src={assetUrl('assets/play_detail/blog_follow_read_done.png')}
            style={{ width: w(36), height: w(36), objectFit: 'contain', flex: 'none' }}
          />
        </>
      )}
    </div>
  );
}
