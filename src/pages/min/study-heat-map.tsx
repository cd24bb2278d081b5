/*
 * Draws a horizontally scrolling strip of year blocks and reports taps on its squares to the
 * parent, which owns the picked day. The record's entries are indexed by date once per record, and
 * each render looks up every square's seconds and goal in that index. Layout numbers come from the
 * heat map rules in unscaled units and are multiplied by `unit` here, while scroll positions read
 * from the element are divided by it before they go back to the rules. The first record to arrive
 * scrolls the strip to today; after that only the button does.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import type { StudyRecordArList, StudyRecordEntity } from '../../data/study-record-entity';
import { tr } from '../../i18n';
import {
  CELL_PITCH,
  currentMonthInView,
  daysInYear,
  dayKey,
  FIRST_YEAR,
  heatLevel,
  LABEL_COLUMN,
  leadingBlanksForYear,
  MONTHS,
  nthDayOfYear,
  todayScrollTarget,
  weekColumnForDate,
  weekColumnsForYear,
} from './heat-map-rules';

/**
 * What a tapped past day hands to the parent: `key` marks the square as selected and `label` is
 * the text shown, both the same date string here.
 */
export type PickedDay = { label: string; seconds: number; goal: number; key: string };

/**
 * Only level 0 depends on the theme mode. Valid levels are 0 to 5, the range `heatLevel` is tested
 * for and the legend runs through.
 */
const levelColour = (level: number) => [AppTheme.isLightMode ? vt.heat0Light : vt.heat0Dark, vt.heat1, vt.heat2, vt.heat3, vt.heat4, vt.heat5][level];
const WEEKDAY_LABELS = ['', 'Mon', '', 'Wed', '', 'Fri', ''];

/** The yearly heat map: a block per year from 2024, a square per day coloured by its listening time. */
export function StudyHeatMap({
  record,
  selected,
  todayShown,
  onPick,
  onToday,
  checkIns,
}: {
  /**
   * Undefined until the record has loaded; the map is still drawn then, with every square at level
   * 0.
   */
  record: StudyRecordEntity | undefined;
  selected: string;
  todayShown: boolean;
  /**
   * Null means today, so the parent goes back to its live figures instead of a fixed copy.
   */
  onPick: (day: PickedDay | null) => void;
  onToday: () => void;
  checkIns: string;
}) {
  const [currentYear] = useState(() => new Date().getFullYear());
  const strip = useRef<HTMLDivElement>(null);
  const [monthHidden, setMonthHidden] = useState(false);
  // Pixels per layout unit. The fallback to 1 keeps the divisions below from dividing by zero.
  const unit = w(1) || 1;
  // The first entry of a date wins.
  const byDay = useMemo(() => {
    const m = new Map<string, StudyRecordArList>();
    for (const d of record?.arList ?? []) if (d.broadcastYmd && !m.has(d.broadcastYmd)) m.set(d.broadcastYmd, d);
    return m;
  }, [record]);

  // Converts the view width and the furthest scroll position to layout units, asks the rules for
  // the target and converts that back to pixels. `onToday` runs even if the strip is not mounted,
  // so the parent's picked day is cleared in any case.
  const scrollToToday = (smooth: boolean) => {
    const el = strip.current;
    if (el)
      el.scrollTo({
        left: todayScrollTarget(new Date(), el.clientWidth / unit, (el.scrollWidth - el.clientWidth) / unit) * unit,
        behavior: smooth ? 'smooth' : 'auto',
      });
    onToday();
  };
  const scrolled = useRef(false);
  // Scrolls once per mount. The flag is set before the frame is requested, so a record that
  // changes meanwhile cannot queue a second scroll, and a later record does not move a strip the
  // user has scrolled.
  useEffect(() => {
    if (!record || scrolled.current) return;
    scrolled.current = true;
    requestAnimationFrame(() => scrollToToday(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    const hidden = !currentMonthInView(new Date(), el.scrollLeft / unit, el.clientWidth / unit);
    // Scroll events come in quick succession, so state is set only when the current month enters
    // or leaves the view.
    if (hidden !== monthHidden) setMonthHidden(hidden);
  };

  const now = new Date();
  const todayKey = dayKey(now);
  const years = [];
  for (let y = FIRST_YEAR; y <= currentYear; y++) years.push(y);

  // Days still to come are ignored. Today reports null, and a past day without an entry reports 0
  // seconds against a goal of 600. A stored goal of 0 is kept, since `??` replaces only null and
  // undefined.
  const tap = (date: Date, key: string) => {
    if (date > now) return;
    const entry = byDay.get(key);
    if (key === todayKey) onPick(null);
    else onPick({ label: key, seconds: entry?.playTime ?? 0, goal: entry?.studyGoals ?? 600, key });
  };

  return (
    <div>
      <div style={{ height: 1, background: AppTheme.getedf0f2Color(), margin: `${w(24)}px 0` }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div data-testid="study-check-ins" style={{ flex: 1, fontSize: sp(26), color: AppTheme.get4b5463Color() }}>
          {checkIns}
        </div>
        {(monthHidden || !todayShown) && (
          <button
            type="button"
            data-testid="heat-map-today"
            onClick={() => scrollToToday(true)}
            style={{
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              fontSize: sp(26),
              color: AppTheme.isLightMode ? AppTheme.getPrimaryColor() : AppTheme.get323c50Color(),
            }}
          >
            {tr('回今天')}
          </button>
        )}
      </div>
      <div
        ref={strip}
        data-testid="heat-map"
        onScroll={onScroll}
        style={{ overflowX: 'auto', overscrollBehaviorX: 'contain', height: w(340), marginTop: w(16) }}
      >
        <div style={{ display: 'flex', height: '100%' }}>
          {years.map((year) => {
            const cols = weekColumnsForYear(year);
            const blanks = leadingBlanksForYear(year);
            const cells = [];
            // The grid fills downwards, seven squares to a column, so the blanks push 1 January
            // onto its weekday's row: one blank in 2024 puts it on the second row, Monday.
            for (let i = 0; i < blanks; i++) cells.push(<div key={`b${i}`} style={cell(unit)} />);
            for (let n = 0; n < daysInYear(year); n++) {
              const date = nthDayOfYear(year, n);
              const key = dayKey(date);
              const entry = byDay.get(key);
              // Today stays outlined while another day is selected, so two squares can carry an
              // outline at once.
              const outlined = key === todayKey || key === selected;
              cells.push(
                <button
                  key={key}
                  type="button"
                  aria-label={`${key} ${Math.floor((entry?.playTime ?? 0) / 60)} ${tr('分钟')}`}
                  data-testid="heat-day"
                  data-day={key}
                  data-level={heatLevel(entry?.playTime)}
                  onClick={() => tap(date, key)}
                  style={{
                    ...cell(unit),
                    background: levelColour(heatLevel(entry?.playTime)),
                    border: `${3 * unit}px solid ${outlined ? vt.heatOutline : 'transparent'}`,
                    cursor: date > now ? 'default' : 'pointer',
                    padding: 0,
                  }}
                />,
              );
            }
            // The width of a block has to match what `yearStartOffset` counts for that year, or
            // the scroll to today drifts further with each year.
            return (
              <div key={year} data-testid="heat-year" data-year={year} style={{ flex: 'none', width: (LABEL_COLUMN + cols * CELL_PITCH) * unit }}>
                <div style={{ display: 'flex', height: sp(24) * 1.3 }}>
                  <div style={{ width: LABEL_COLUMN * unit, fontSize: sp(18), color: AppTheme.geta8aebaColor() }}>{year}</div>
                  <div style={{ position: 'relative', width: cols * CELL_PITCH * unit }}>
                    {MONTHS.map((name, k) => (
                      <span
                        key={name}
                        style={{
                          position: 'absolute',
                          left: weekColumnForDate(year, k + 1, 1) * CELL_PITCH * unit,
                          fontSize: sp(18),
                          color: AppTheme.geta8aebaColor(),
                        }}
                      >
                        {name}
                      </span>
                    ))}
                  </div>
                </div>
                <div style={{ display: 'flex', marginTop: 12 * unit }}>
                  <div style={{ width: LABEL_COLUMN * unit, flex: 'none' }}>
                    {WEEKDAY_LABELS.map((l, i) => (
                      <div key={i} style={{ width: 40 * unit, height: 40 * unit, textAlign: 'center', fontSize: sp(16), color: AppTheme.geta8aebaColor() }}>
                        {l}
                      </div>
                    ))}
                  </div>
                  <div
                    style={{
                      display: 'grid',
                      gridTemplateRows: `repeat(7, ${CELL_PITCH * unit}px)`,
                      gridAutoFlow: 'column',
                      gridAutoColumns: `${CELL_PITCH * unit}px`,
                    }}
                  >
                    {cells}
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: w(8),
          marginTop: w(12),
          fontSize: sp(20),
          color: AppTheme.geta8aebaColor(),
        }}
      >
        Less
        <div style={{ display: 'flex' }}>
          {[0, 1, 2, 3, 4, 5].map((l) => (
            <div
              key={l}
              style={{
                width: w(28),
                height: w(28),
                background: levelColour(l),
                borderRadius: l === 0 ? `${w(4)}px 0 0 ${w(4)}px` : l === 5 ? `0 ${w(4)}px ${w(4)}px 0` : 0,
              }}
            />
          ))}
        </div>
        More
      </div>
    </div>
  );
}

/**
 * Border-box sizing keeps the outline inside the 28 units, so marking a day does not shift its
 * neighbours. The constant sits below the component, which is fine because it is read only while
 * rendering.
 */
const cell = (unit: number): React.CSSProperties => ({ width: 28 * unit, height: 28 * unit, borderRadius: 4 * unit, boxSizing: 'border-box' });
