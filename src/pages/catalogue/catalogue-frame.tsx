/*
 * Supplies the common shell of the catalogue pages: a state object bound to the page's lifetime,
 * the full-page frame, the sort button and the empty view. A page makes its state through the
 * hook, and each change the state notifies redraws the page's content inside the frame. The paged
 * scroll parts are re-exported so that pages can import them from here too.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../base/change-notifier';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { C } from '../shared/show-style';
import { ShowIcon } from '../shared/show-icons';

/** A page's state object, made once, disposed with the page, redrawn on every change. */
export function usePageState<T extends ChangeNotifier>(make: () => T): T {
  // `make` runs for the first render only. A later render's `make` is ignored, so values it
  // captures, such as an id from props, do not rebuild the state; the page has to be remounted for
  // that.
  const [state] = useState(make);
  // The effect does nothing on mount and returns the disposal as its cleanup, which ties the
  // notifier's end to the page's.
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  return state;
}

/** A full page on the base background with the standard app bar (its Back) above the body. */
export function CataloguePage({ testId, title, actions, children }: { testId: string; title: string; actions?: ReactNode[]; children: ReactNode }) {
  // `minHeight: 0` lets the body shrink below its content's height, so a long list scrolls inside
  // it instead of stretching the column. Its relative position anchors absolutely placed children
  // below the app bar.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}>
      <MyAppBar title={title} actions={actions} backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The sort action of the category pages' app bars. */
export function SortAction({ onTap }: { onTap: () => void }) {
  // The button shows only an icon, so the label is what a screen reader announces.
  return (
    <button
      key="sort"
      type="button"
      data-testid="catalogue-sort"
      aria-label={tr('排序')}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: `0 ${w(30)}px`, height: 56, display: 'flex', alignItems: 'center', cursor: 'pointer', opacity: 0.8 }}
    >
      <ShowIcon name="sortDesc" size={24} color={C.text} />
    </button>
  );
}

export { LoadMoreSentinel, PagedScroll } from '../../widgets/refresh/paged-scroll';

/** The picture-and-text empty view with an action button. */
export function EmptyNotice({ text, hint, action, onAction }: { text: string; hint?: string; action?: string; onAction?: () => void }) {
  // The button needs both `action` and `onAction`; with just one of them no button is drawn. An
  // absent or empty hint leaves no line behind.
  return (
    <div
      data-testid="catalogue-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(160)}px ${w(40)}px`, gap: w(16) }}
    >
      <svg width={w(200)} height={w(160)} viewBox="0 0 100 80" aria-hidden="true">
        <rect x="15" y="20" width="70" height="48" rx="8" fill="none" stroke="currentColor" strokeWidth="3" style={{ color: C.divider }} />
        <path d="M15 36h70" stroke="currentColor" strokeWidth="3" style={{ color: C.divider }} />
      </svg>
      <div style={{ fontSize: sp(28), color: C.text }}>{text}</div>
      {hint && <div style={{ fontSize: sp(24), color: C.grey }}>{hint}</div>}
      {action && onAction && (
        <button
          type="button"
          data-testid="catalogue-empty-action"
          onClick={onAction}
          style={{
            marginTop: w(24),
            border: 0,
            borderRadius: 999,
            background: C.primary,
            color: C.onPrimary,
            padding: `${w(16)}px ${w(60)}px`,
            fontSize: sp(26),
            cursor: 'pointer',
          }}
        >
          {action}
        </button>
      )}
    </div>
  );
}
