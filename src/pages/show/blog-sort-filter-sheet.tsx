/*
 * Lets the user pick the order of a show's episodes and switch the filter for finished ones. The
 * sheet keeps no state of its own: the props say what is selected, and a tap starts closing and
 * then reports the new value through a callback. The owner has to store that value and pass it
 * back for the sheet to show it.
 */
import { sp, w } from '../../base/screen/screen-util';
import { ScreenUtil } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { ShowIcon } from '../shared/show-icons';
import { C } from '../shared/show-style';

/**
 * The label is the text given to tr, while the value is what gets compared with currentSort,
 * reported to the owner and built into the test id.
 */
export const SHOW_ORDERS = [
  { label: '最新', value: 'desc' },
  { label: '最早', value: 'asc' },
] as const;

export interface BlogSortFilterSheetProps {
  /**
   * Expected to be one of the SHOW_ORDERS values; with any other string neither row is ticked and
   * a tap on either one reports a change.
   */
  currentSort: string;
  hideCompleted: boolean;
  onSortChanged: (order: string) => void;
  onHideCompletedChanged: (value: boolean) => void;
  /**
   * Its promise is not awaited, so a report does not wait for closing to finish.
   */
  close: () => Promise<void>;
}

/** The show page's two orders and its unfinished-only filter; every pick closes the sheet first. */
export function BlogSortFilterSheet({ currentSort, hideCompleted, onSortChanged, onHideCompletedChanged, close }: BlogSortFilterSheetProps) {
  const heading = { fontSize: sp(30), fontWeight: 600, color: C.text, margin: 0 } as const;
  return (
    <div
      data-testid="show-sort-sheet"
      style={{
        width: '100vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: C.panel,
        borderRadius: `${w(32)}px ${w(32)}px 0 0`,
        padding: `0 ${w(40)}px ${ScreenUtil.bottomBarHeight + w(48)}px`,
      }}
    >
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 4, borderRadius: 4, background: C.divider }} />
      </div>
      <div style={{ height: 20 }} />
      <p style={heading}>{tr('排序')}</p>
      {SHOW_ORDERS.map((o) => {
        const current = o.value === currentSort;
        return (
          <button
            key={o.value}
            type="button"
            data-testid={`show-sort-${o.value}`}
            data-selected={current}
            onClick={() => {
              // Called first, also for the order already in use, so a tap on the ticked row still
              // dismisses the sheet.
              void close();
              // Picking the current order is no change and is not reported: with desc in use,
              // tapping desc just closes, while tapping asc closes and reports asc.
              if (!current) onSortChanged(o.value);
            }}
            style={{ all: 'unset', boxSizing: 'border-box', width: '100%', height: w(104), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ flex: 1, fontSize: sp(30), fontWeight: 500, color: current ? C.primary : C.secondary }}>{tr(o.label)}</span>
            {current && <ShowIcon name="check" size={w(32)} color={C.primary} />}
          </button>
        );
      })}
      <div style={{ height: 1, background: C.divider }} />
      <div style={{ height: w(32) }} />
      <p style={heading}>{tr('筛选')}</p>
      <div style={{ height: w(8) }} />
      <div style={{ height: w(104), display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: sp(30), fontWeight: 500, color: C.secondary }}>{tr('只看未听完')}</span>
        <button
          type="button"
          role="switch"
          aria-checked={hideCompleted}
          data-testid="show-hide-completed"
          onClick={() => {
            void close();
            // Reports the opposite of the prop, not a locally kept value. Once the owner passes it
            // back, the knob slides from w(4) to w(48); with a knob of 44 in a track of 96, that
            // leaves a gap of 4 on either side (48 + 44 + 4 = 96).
            onHideCompletedChanged(!hideCompleted);
          }}
          style={{
            all: 'unset',
            cursor: 'pointer',
            width: w(96),
            height: w(52),
            borderRadius: w(26),
            background: hideCompleted ? C.primary : C.switchOff,
            position: 'relative',
            transition: 'background 200ms',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: w(4),
              left: hideCompleted ? w(48) : w(4),
              width: w(44),
              height: w(44),
              borderRadius: '50%',
              background: C.onScrim,
              transition: 'left 200ms',
            }}
          />
        </button>
      </div>
    </div>
  );
}
