/*
 * Imitates a tabbed feed with generated rows and cards, so that pull-to-refresh and load-more can
 * be tried without a server. Both gestures wait on a timer and then pass the current counts
 * through one pure function, which returns the new ones. The tabs draw from that single pair of
 * counts, so a change made on one tab can also show on another.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { myRefreshHeaderLocator } from '../../widgets/refresh/my-refresh';
import { RefreshView } from '../../widgets/refresh/refresh-view';
import { C } from '../shared/show-style';
import { LoadMoreSentinel } from './catalogue-frame';

/**
 * Order matters: labCounts and the render code both treat index 2 as the card grid, so moving that
 * tab means changing both. Its chip list is empty, so its chip row has no content.
 */
const TABS = [
  { key: 'lab-tab-for-you', label: 'For you', chips: ['经典', '基础听力', 'BBC', 'TED', '商业'], title: '每日精听' },
  { key: 'lab-tab-podcast', label: '播客', chips: ['外教', '跟读', 'Vlog', '美剧', '情境'], title: '大家都在听' },
  { key: 'lab-tab-video', label: '视频', chips: [], title: '视频网格' },
] as const;

/**
 * These are both the starting counts and what a refresh returns to.
 */
export const LAB_ROWS = 20;
export const LAB_CARDS = 18;

/** Pull down restores the first counts; pull up adds 8 rows, or 6 cards on the grid tab. */
export function labCounts(counts: { rows: number; cards: number }, action: 'refresh' | 'load', tab: number) {
  // The tab is ignored here, so a refresh on one tab also resets the rows or cards of the hidden
  // ones.
  if (action === 'refresh') return { rows: LAB_ROWS, cards: LAB_CARDS };
  // From 20 rows and 18 cards, a load on tab 2 gives 20 and 24, and on tab 0 or 1 gives 28 and 18.
  // A new object is returned and the input stays unchanged, which lets React notice the update.
  return tab === 2 ? { ...counts, cards: counts.cards + 6 } : { ...counts, rows: counts.rows + 8 };
}

/** A developer page: the Discover tab's layout with placeholder content, to watch pulling down under a pinned tab bar. */
export function HomeRefreshLabPage() {
  const [tab, setTab] = useState(0);
  // The first two tabs share the row count, so loading on one lengthens the other as well.
  const [counts, setCounts] = useState({ rows: LAB_ROWS, cards: LAB_CARDS });
  // Lets a timer that fires after the page has closed skip its state update.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  // A ref and not state, because it must change at once: a second call before the next render
  // would still see the old state value.
  const busy = useRef(false);
  // Stands in for a request of 900 ms. The tab is the one selected when the action began, so a
  // load started on the grid adds 6 cards even if the user switches tabs before it ends.
  const after = (action: 'refresh' | 'load') =>
    new Promise<void>((done) =>
      setTimeout(() => {
        // The updater form works on the counts at that moment, so when a refresh and a load
        // overlap, neither writes back stale numbers.
        if (alive.current) setCounts((c) => labCounts(c, action, tab));
        // Called even when the page has gone, so the refresh view or load is not left waiting for
        // good.
        done();
      }, 900),
    );
  const load = () => {
    // The sentinel may report itself visible several times during one load; only the first call
    // counts, so a single pull adds 8 rows and not 16.
    if (busy.current) return;
    busy.current = true;
    // Released only after the wait is over, which lets the next pull start a new load.
    void after('load').then(() => (busy.current = false));
  };
  // The tab bar lies inside the scrolling content and is sticky, so it moves up with the header
  // cards and then stays at the top. Its own background and z-index keep the rows passing beneath
  // it from showing through. The load-more sentinel comes last, after the tabs, so it is reached
  // at the end of whichever tab is visible.
  return (
    <div
      data-testid="home-refresh-lab-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <MyAppBar title="Home Refresh Lab" backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshView header={myRefreshHeaderLocator()} onRefresh={() => after('refresh')}>
          <div style={{ padding: `${w(24)}px ${w(40)}px` }}>
            <h2 style={{ margin: 0, fontSize: sp(34), color: C.text }}>官方结构最小复现页</h2>
            <p style={{ fontSize: sp(24), color: C.grey }}>重点观察下拉时，TabBar 下方是否会出现额外白区。</p>
            <div style={{ display: 'flex', gap: w(20), overflowX: 'auto' }}>
              {[1, 2, 3].map((n) => (
                <div
                  key={n}
                  style={{
                    flex: `0 0 ${w(240)}px`,
                    height: w(140),
                    borderRadius: w(16),
                    background: C.pale,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: C.text,
                  }}
                >
                  {`Header card ${n}`}
                </div>
              ))}
            </div>
          </div>
          <div
            data-testid="lab-tab-bar"
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              display: 'flex',
              gap: w(16),
              padding: `${w(16)}px ${w(40)}px`,
              background: AppTheme.getBaseModeBgColor(),
              overflowX: 'auto',
            }}
          >
            {TABS.map((x, i) => (
              <button
                key={x.key}
                type="button"
                data-testid="lab-tab"
                aria-selected={i === tab}
                onClick={() => setTab(i)}
                style={{
                  border: 0,
                  borderRadius: 999,
                  padding: `${w(10)}px ${w(28)}px`,
                  background: i === tab ? C.primary : 'none',
                  color: i === tab ? vt.onFill : C.text,
                  fontSize: sp(26),
                  cursor: 'pointer',
                }}
              >
                {i === 0 ? x.label : tr(x.label)}
              </button>
            ))}
          </div>
          {/* Every tab stays mounted, so each keeps what it showed while another is selected. */}
          {TABS.map((x, i) => (
            <div key={x.key} data-testid={x.key} hidden={i !== tab} style={{ padding: `0 ${w(40)}px` }}>
              <div style={{ display: 'flex', gap: w(16), flexWrap: 'wrap', margin: `${w(16)}px 0` }}>
                {x.chips.map((c) => (
                  <span
                    key={c}
                    style={{ padding: `${w(8)}px ${w(20)}px`, borderRadius: 999, border: `1px solid ${C.divider}`, fontSize: sp(22), color: C.text }}
                  >
                    {c}
                  </span>
                ))}
              </div>
              <h3 style={{ fontSize: sp(28), color: C.text }}>{x.title}</h3>
              {i === 2 ? (
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: w(20) }}>
                  {Array.from({ length: counts.cards }, (_, n) => (
                    <div
                      key={n}
                      data-testid="lab-card"
                      style={{
                        aspectRatio: '1.05',
                        borderRadius: w(16),
                        background: C.pale,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        color: C.text,
                      }}
                    >
                      {`Card ${n + 1}`}
                    </div>
                  ))}
                </div>
              ) : (
                Array.from({ length: counts.rows }, (_, n) => (
                  <div
                    key={n}
                    data-testid="lab-row"
                    style={{ padding: `${w(24)}px 0`, borderBottom: `1px solid ${C.divider}`, color: C.text, fontSize: sp(26) }}
                  >
                    {`List item ${n + 1}`}
                  </div>
                ))
              )}
            </div>
          ))}
          <LoadMoreSentinel onVisible={load} />
        </RefreshView>
      </div>
    </div>
  );
}
