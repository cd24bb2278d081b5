import { useEffect, useRef, type ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { CustomLoadingIndicator } from '../loading/custom-loading-indicator';
import { myRefreshHeader } from './my-refresh';
import { RefreshView } from './refresh-view';

/**
 * Tells `onVisible` when the end of a list scrolls into view (the load-more footer). Given the list's
 * `rows`, it looks again each time that count changes: a page that leaves the end in view asks for the next.
 */
export function LoadMoreSentinel({ onVisible, busy, rows }: { onVisible: () => void; busy?: boolean; rows?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [rows]);
  return (
    <div
      ref={ref}
      data-testid="load-more"
      style={{ height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppTheme.get8e95a3Color(), fontSize: sp(22) }}
    >
      {busy ? <CustomLoadingIndicator width={20} /> : null}
    </div>
  );
}

/** A list that reloads when pulled down and asks for more at its end. */
export function PagedScroll({
  onRefresh,
  onMore,
  busy,
  rows,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  onMore?: () => void;
  busy?: boolean;
  /** The number of rows shown, for a footer that stays in view to ask again (see `LoadMoreSentinel`). */
  rows?: number;
  children: ReactNode;
}) {
  const header = { ...myRefreshHeader(), safeArea: false };
  return (
    <RefreshView header={header} onRefresh={onRefresh}>
      {children}
      {onMore && <LoadMoreSentinel onVisible={onMore} busy={busy} rows={rows} />}
    </RefreshView>
  );
}
