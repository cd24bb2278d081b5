/*
 * Shows one day's listening against its goal, followed by the chart, the totals with the heat map,
 * and a paged list of shows. On mount one effect asks for the record, the first chart range and
 * the first page of shows, and the answers land in state through callbacks that check `alive`. The
 * picked day is held here: the heat map sets it, null stands for today, and the header and bar are
 * worked out from it on each render. The two loaders keep their own request counters, so the page
 * only has to tell them which range or page is wanted.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalBaseInfo } from '../../base/local-base-info';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { getAttendanceRecords } from '../../base/user/user-common';
import { UserAPI } from '../../api/interface/user-api';
import type { StudyRecordEntity } from '../../data/study-record-entity';
import { tr, unitGap } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { RecordConfigController } from '../../services/study/record-config-controller';
import { CacheImage } from '../../widgets/image/cache-image';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { openGoalSheet } from './goal-sheet';
import { StudyHeatMap } from './study-heat-map';
import { LineChartSample4 } from './listening-chart';
import { MinIcon } from './min-icons';
import { chartLoader, checkInsText, dayBarShare, totalTimeParts, SHOW_BAR_COLOURS, showsLoader, todayShown, type ShowRow } from './study-record-rules';

/**
 * Stored as '1' once the tip has been closed; '0' or an empty value still lets it appear.
 */
const TIP_KEY = 'kIsStudyRecordConfigTip';
/**
 * Pairs of the code sent to the server and the text key of the chip. The text is looked up when
 * the chips render, not here.
 */
const CHART_RANGES = [
  [1, '近7天'],
  [2, '近30天'],
  [3, '近1年'],
] as const;
/**
 * These codes belong to the shows request and are separate from the chart's: 2 is in both lists,
 * but each list goes to its own loader.
 */
const SHOW_RANGES = [
  [2, '近30天'],
  [4, '全部'],
] as const;

/** The study record: a day's listening against its goal, the chart, totals, the yearly heat map and the shows listened to most. */
export function MinStudyReocrd() {
  const [controller] = useState(() => RecordConfigController.put());
  const goal = useNotifier(controller, (c) => c.value);
  const [record, setRecord] = useState<StudyRecordEntity | undefined>();
  // Null while today is shown. A picked day is a copy of its figures taken at the tap, so later
  // changes to the goal do not alter it.
  const [day, setDay] = useState<{ label: string | null; seconds: number; goal: number; key: string } | null>(null);
  // Has to agree with the range the mount effect loads, `loadChart(1)`, or the highlighted chip
  // and the chart would differ.
  const [chartType, setChartType] = useState(1);
  const [chart, setChart] = useState<{ dates: string[]; minutes: number[] }>({ dates: [], minutes: [] });
  // Likewise tied to `shows.restart(2)` in the mount effect.
  const [showType, setShowType] = useState(2);
  const [rows, setRows] = useState<ShowRow[]>([]);
  const [tip, setTip] = useState(false);
  // A ref and not state, because callbacks created on the first render must read the current value
  // after the page has closed.
  const alive = useRef(true);
  const goalIcon = useRef<HTMLButtonElement>(null);

  // Built once in a state initialiser because the loader counts its requests in a closure. A new
  // loader on each render would start at 0 again and could not tell an outdated answer from the
  // latest one.
  const [loadChart] = useState(() =>
    chartLoader(
      (type) => UserAPI.getRecordChart(type),
      setChart,
      () => alive.current,
    ),
  );

  const [showsFailed, setShowsFailed] = useState(false);
  // Kept for the life of the page for the same reason: range, next page, loading and failed flags
  // live inside it. A first page replaces the rows and later pages are appended, using the updater
  // form so that the current list is extended and not the one from the first render.
  const [shows] = useState(() =>
    showsLoader(
      (type, page) => UserAPI.getRecordChartByPodcast(type, page),
      (got, append) => setRows((old) => (append ? [...old, ...got] : got)),
      setShowsFailed,
      () => alive.current,
    ),
  );

  useEffect(() => {
    // Set again here because cleanup clears it and React's strict mode runs effects, cleanup and
    // effects once more on the same refs.
    alive.current = true;
    void getAttendanceRecords((r) => alive.current && setRecord(r));
    loadChart(1);
    shows.restart(2);
    // The goal tip: offered 2 s after opening until it has been seen once, closed after 8 s more.
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const openTimer = setTimeout(() => {
      // Both tests read the stored value when the timer fires, not at mount, so a tip marked as
      // seen within the first two seconds stays away.
      if (!alive.current || (LocalBaseInfo.getUserLocalSet(TIP_KEY) !== '0' && LocalBaseInfo.getUserLocalSet(TIP_KEY) !== '')) return;
      // The tip hangs under the goal icon, so it opens only if that button is still in the
      // document.
      if (goalIcon.current?.isConnected) setTip(true);
      closeTimer = setTimeout(() => alive.current && setTip(false), 8000);
    }, 2000);
    // The close timer exists only if the open timer got that far; clearing an undefined timer does
    // nothing.
    return () => {
      alive.current = false;
      clearTimeout(openTimer);
      clearTimeout(closeTimer);
    };
  }, [loadChart, shows]);

  const closeTip = () => {
    setTip(false);
    void LocalBaseInfo.setUserLocalSet(TIP_KEY, '1');
  };
  // Cleanup runs when `tip` turns false or the page unmounts with the tip open, so the automatic
  // close and leaving the page also mark it as seen, not only a tap.
  useEffect(() => {
    if (!tip) return;
    return () => void LocalBaseInfo.setUserLocalSet(TIP_KEY, '1');
  }, [tip]);

  // Today follows the app-wide goal (a refused save puts it back there too); a chosen past day keeps its own.
  const shown = day ?? { label: null, ...todayShown(record, goal), key: '' };
  // The longest time among the rows loaded so far, 0 for an empty list. Bars are scaled against
  // it, so a later page with a longer time would shorten the earlier ones.
  const maxPlay = rows.reduce((m, r) => Math.max(m, r.playTime), 0);
  const total = record?.totalStudyTime ?? 0;
  const sentinel = useRef<HTMLDivElement>(null);
  // Asks for the next page when the one-pixel line at the end of the list comes into view. An
  // observer also reports soon after `observe`, but the mount effect above has already started
  // page 1 by then, and `next` does nothing while a page is loading or after one was refused.
  // Where the browser class does not exist, the list simply gets no automatic paging.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && shows.next());
    io.observe(el);
    return () => io.disconnect();
  }, [shows]);

  return (
    <div
      data-testid="study-record-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getF2f5f7BlackColor() }}
    >
      <MyAppBar title={tr('学习记录')} />
      <div
        style={{ flex: 1, minHeight: 0, margin: `0 ${w(40)}px`, borderRadius: w(32), background: AppTheme.getWhite1DBackgroundColor(), overflowY: 'auto' }}
        data-testid="study-record-scroll"
      >
        <div style={{ padding: `${w(40)}px ${w(28)}px 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', position: 'relative' }}>
            <div data-testid="study-day-label" style={{ flex: 1, fontSize: sp(32), fontWeight: 600, color: AppTheme.get323c50Color() }}>
              {joinWords(shown.label === null ? tr('今日') : `${shown.label} `, tr('学习时长'))}
            </div>
            <button
              ref={goalIcon}
              type="button"
              aria-label={tr('设置打卡目标')}
              data-testid="study-goal-button"
              onClick={() =>
                openGoalSheet((seconds) => {
                  // The sheet's callback can arrive after the page has closed.
                  if (!alive.current) return;
                  // The updater returns the same object, so this alone triggers no render; today's
                  // goal on screen comes from `goal`, read from the controller. Without a record
                  // there is nothing to update.
                  setRecord((r) => {
                    if (r) r.todayStudyTimeRule = seconds;
                    return r;
                  });
                })
              }
              style={{ border: 'none', background: 'none', padding: w(8), cursor: 'pointer' }}
            >
              <MinIcon name="goal" size={w(44)} color={AppTheme.getPrimaryColor()} />
            </button>
            {tip && <div role="presentation" onClick={closeTip} style={{ position: 'fixed', inset: 0, zIndex: 5 }} />}
            {tip && (
              // In the scrolling content, under the icon, so it moves with the page.
              <div role="presentation" onClick={closeTip} style={{ position: 'absolute', top: '100%', right: 0, marginTop: 8, zIndex: 6 }}>
                <div
                  role="tooltip"
                  data-testid="study-goal-tip"
                  style={{
                    whiteSpace: 'nowrap',
                    padding: `${w(16)}px ${w(24)}px`,
                    borderRadius: w(16),
                    background: AppTheme.getPopoverBgColor(),
                    boxShadow: `0 2px 12px ${AppTheme.getPopoverShadowColor()}`,
                    fontSize: sp(26),
                    color: AppTheme.get323c50Color(),
                  }}
                >
                  {tr('🥰这里可以调整你的学习目标')}
                </div>
              </div>
            )}
          </div>
          <div
            style={{ fontSize: sp(24), color: AppTheme.get8e95a3Color(), marginTop: w(8), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {tr('完成目标即可打卡')}
          </div>
          <div style={{ marginTop: w(20), fontSize: sp(28), color: AppTheme.get323c50Color() }}>
            <span data-testid="study-day-minutes" style={{ fontSize: sp(64), fontWeight: 700, color: AppTheme.getPrimaryColor() }}>
              {Math.floor(shown.seconds / 60)}
            </span>
            /<span data-testid="study-day-goal">{Math.floor(shown.goal / 60)}</span>
            {unitGap(tr('分钟'))}
            {tr('分钟')}
          </div>
          <DayBar seconds={shown.seconds} goal={shown.goal} />
        </div>

        <Section title={tr('听力统计')}>
          <Chips ranges={CHART_RANGES} current={chartType} testId="chart-range" onPick={(t) => (setChartType(t), loadChart(t))} />
          <LineChartSample4 labels={chart.dates} values={chart.minutes} unit={tr('分钟')} />
        </Section>

        <Section title={tr('总收听时长')}>
          <div data-testid="study-total" style={{ fontSize: sp(30), color: AppTheme.get323c50Color() }}>
            {totalTimeParts(total).map((p, i) => (
              <span key={p.unit}>
                {i > 0 ? p.gap : ''}
                <b style={{ fontSize: sp(48) }}>{p.value}</b>
                {p.gap}
                {p.unit}
              </span>
            ))}
          </div>
          <StudyHeatMap
            record={record}
            selected={day?.key ?? ''}
            todayShown={day === null}
            onPick={(picked) => setDay(picked)}
            onToday={() => setDay(null)}
            checkIns={checkInsText(record?.arDays ?? 0)}
          />
        </Section>

        <div style={{ padding: `${w(40)}px 0 ${w(40)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(28)}px`, gap: w(20) }}>
            <div style={{ flex: 1, fontSize: sp(32), fontWeight: 600, color: AppTheme.get323c50Color() }}>{tr('收听数据')}</div>
            <Chips
              ranges={SHOW_RANGES}
              current={showType}
              testId="show-range"
              onPick={(t) => {
                setShowType(t);
                // The old rows stay visible until page 1 of the new range replaces them. If that
                // page is refused they remain, with the retry line beneath, and the retry asks for
                // page 1 again.
                shows.restart(t);
              }}
            />
          </div>
          <div data-testid="study-show-rows" style={{ paddingRight: w(28), marginTop: w(24) }}>
            {rows.map((r, i) => (
              <ShowBar key={`${r.podcast.id}-${i}`} row={r} index={i} max={maxPlay} />
            ))}
          </div>
          {showsFailed ? (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(16),
                padding: w(24),
                fontSize: sp(26),
                color: AppTheme.get8e95a3Color(),
              }}
            >
              {tr('请检查网络后重试')}
              <button
                type="button"
                data-testid="study-shows-retry"
                onClick={() => shows.retry()}
                style={{ border: 'none', background: 'none', color: AppTheme.getPrimaryColor(), fontSize: sp(26), cursor: 'pointer', padding: w(8) }}
              >
                {tr('重试')}
              </button>
            </div>
          ) : null}
          <div ref={sentinel} style={{ height: 1 }} />
        </div>
      </div>
    </div>
  );
}

/** Two texts as one phrase: joined directly in Chinese and Japanese, with a space between other words. */
function joinWords(a: string, b: string): string {
  // Looks only at the end of the first text. "今日" ends in the CJK range, so "学习时长" follows
  // directly; a picked date such as "2026-03-02 " already ends in a space and gets no second one;
  // "Today" would get one.
  return /[\u3000-\u9fff]$/.test(a) || a.endsWith(' ') ? a + b : `${a} ${b}`;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ padding: `${w(40)}px ${w(28)}px 0` }}>
      <div style={{ fontSize: sp(32), fontWeight: 600, color: AppTheme.get323c50Color(), marginBottom: w(20) }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * A row of range tabs that keeps no state: the parent passes the current code and changes it in
 * `onPick`.
 */
function Chips({
  ranges,
  current,
  onPick,
  testId,
}: {
  ranges: readonly (readonly [number, string])[];
  current: number;
  /**
   * Also called for the chip already selected, so tapping it again loads that range anew.
   */
  onPick: (t: number) => void;
  testId: string;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(16), overflowX: 'auto', marginBottom: w(20) }}>
      {ranges.map(([code, label]) => (
        <button
          key={code}
          type="button"
          role="tab"
          aria-selected={code === current}
          data-testid={`${testId}-${code}`}
          onClick={() => onPick(code)}
          style={{
            flex: 'none',
            border: 'none',
            cursor: 'pointer',
            borderRadius: w(28),
            padding: `${w(10)}px ${w(24)}px`,
            fontSize: sp(24),
            background: code === current ? vt.brandPress : AppTheme.getf2f5f7Color(0.1),
            color: code === current ? AppTheme.getPrimaryColor() : AppTheme.get8e95a3Color(),
          }}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}

function DayBar({ seconds, goal }: { seconds: number; goal: number }) {
  // The bar's share and the mark are decided separately: 300 of 900 seconds fills a third without
  // the mark, 59 of 600 fills nothing, and 700 of 600 fills the bar and shows the mark.
  const share = dayBarShare(seconds, goal);
  // A goal of 0 fills the bar but never counts as done, hence the extra test.
  const done = goal !== 0 && seconds >= goal;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: w(16) }}>
      <div style={{ flex: 1, height: w(12), borderRadius: w(6), background: AppTheme.getebf1f6Color(), overflow: 'hidden' }}>
        <div
          data-testid="study-day-bar"
          style={{
            width: `${share * 100}%`,
            height: '100%',
            background: AppTheme.getPrimaryColor(),
            borderRadius: share >= 1 ? w(6) : `${w(6)}px 0 0 ${w(6)}px`,
          }}
        />
      </div>
      {done && (
        <span
          data-testid="study-done"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            border: `1px solid ${AppTheme.getPrimaryColor()}`,
            borderRadius: w(20),
            padding: `0 ${w(12)}px`,
            color: AppTheme.getPrimaryColor(),
            fontSize: sp(22),
          }}
        >
          <MinIcon name="done" size={w(22)} color={AppTheme.getPrimaryColor()} strokeWidth={3} />
          Done
        </span>
      )}
    </div>
  );
}

/**
 * One show as a coloured bar with its cover at the right end; colours repeat by position once the
 * palette is used up.
 */
function ShowBar({ row, index, max }: { row: ShowRow; index: number; max: number }) {
  // Runs from 72, the width of the cover, to 400 for the longest time: 300 seconds against a
  // maximum of 600 gives 72 + 328 / 2 = 236. With a maximum of 0 the division would give NaN, so
  // each bar stays at 72.
  const width = max === 0 ? 72 : 72 + ((400 - 72) * row.playTime) / max;
  return (
    <button
      type="button"
      data-testid="study-show-row"
      onClick={() => void pushNamed('BlogDetailPage', { podcastId: row.podcast.id, type: 1 })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        width: '100%',
        height: w(72),
        marginBottom: w(24),
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          width: w(width),
          height: w(72),
          borderRadius: `0 ${w(16)}px ${w(16)}px 0`,
          background: SHOW_BAR_COLOURS[index % SHOW_BAR_COLOURS.length],
          opacity: AppTheme.isLightMode ? 1 : 0.8,
        }}
      >
        <CacheImage source={row.podcast.iconUrl} fit="cover" width={w(72)} height={w(72)} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontSize: sp(26), color: AppTheme.get323c50Color(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {row.podcast.title}
        </div>
        <div style={{ fontSize: sp(22), color: AppTheme.get8e95a3Color(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {row.playTimeStr}
        </div>
      </div>
    </button>
  );
}
