/*
 * Draws four inner tabs over a stack of pages and decides when the downloads and imports read
 * their data again. The chosen index drives the tab strip, the sort button and which page is
 * displayed. Hidden pages stay mounted, so they keep their state and listeners and ask through a
 * `shown` callback whether they are in front. Choosing downloads or imports stamps a time that is
 * passed down as `shownAt`, and a bottom bar event can renew the downloads stamp without any tap
 * here.
 */
import { useEffect, useRef, useState } from 'react';
import { BlogUserSet, BottomTabIndexChange, eventBus } from '../../base/event-bus';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { themed } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { DownloadBlogList } from './downloads/min-download-page';
import { openDifficultySort } from '../shared/difficulty-sort-sheets';
import { ShowIcon } from '../shared/show-icons';
import { kSortKeys } from './subscribe-list-model';
import { SubscribeBlogList } from './subscribe-blog-list';
import { ImportBlogList } from './import-blog-list';

/**
 * The position in this list is the tab's number everywhere below: in the analytics table, in the
 * checks for 2 and 3, and in the array of pages. Reordering the labels means changing all of those
 * together.
 */
const TABS = ['关注', '收藏', '导入', '下载'] as const;

/** The analytics click of each inner tab; the imported list sends none. */
export const kLibraryTabEvents: Record<number, [string, string] | undefined> = {
  0: ['SubscribeBlogBtn', '关注'],
  1: ['SubscribeItemBtn', '收藏'],
  3: ['DownLoadItemBtn', '我的下载'],
};

/** The Library tab: followed shows, favourite episodes, imported items and downloads, the first two with a sort. */
export function Subscribe() {
  const [index, setIndex] = useState(0);
  // The bus listeners are set up once and the `shown` callbacks run long after a render, so both
  // read the index through this ref. A captured `index` would stay at the value of the render that
  // created the closure.
  const indexRef = useRef(index);
  indexRef.current = index;
  // The count itself is never read; raising it only forces a new render.
  const [, rebuild] = useState(0);
  // the downloads read their listening positions again whenever they come into view
  const [downloadsShownAt, setDownloadsShownAt] = useState(0);
  // the downloads list is drawn from its first visit on: until then it follows no progress
  const downloadsVisited = downloadsShownAt > 0 || index === 3;
  // the imported items load again each time their tab is chosen: an import made elsewhere shows
  const [importsShownAt, setImportsShownAt] = useState(0);
  // Subscribed once per mount, hence the empty dependency list; whatever changes later has to be
  // reached through a ref or a state setter.
  useEffect(() => {
    const subs = [
      eventBus.on(BlogUserSet).listen((e) => {
        if (e.key === kSortKeys[1] || e.key === kSortKeys[2]) rebuild((n) => n + 1);
      }),
      eventBus.on(BottomTabIndexChange).listen((e) => {
        // Coming back through the bottom bar does not pass through `select`, so the downloads
        // stamp is renewed here if that inner tab was left open.
        if (e.index === 1 && indexRef.current === 3) setDownloadsShownAt(Date.now());
      }),
    ];
    return () => subs.forEach((s) => s.cancel());
  }, []);

  const select = (i: number) => {
    // Tapping the tab already in front neither stamps a new time nor sends a second analytics
    // click.
    if (i === indexRef.current) return;
    setIndex(i);
    // The stamp also keeps the downloads mounted: once above 0 it never returns there, so
    // `downloadsVisited` stays true after leaving tab 3.
    if (i === 3) setDownloadsShownAt(Date.now());
    if (i === 2) setImportsShownAt(Date.now());
    // Tab 2 has no entry, so the lookup gives undefined and nothing is sent.
    const event = kLibraryTabEvents[i];
    if (event) trackButtonClick(event[0], event[1]);
  };

  // The pages lie on top of each other and differ only in `display`, so switching tabs unmounts
  // none of them.
  return (
    <div
      data-testid="library-tab"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <div
        style={{
          paddingTop: `calc(env(safe-area-inset-top) + ${w(64)}px)`,
          padding: `0 ${w(40)}px`,
          fontSize: sp(48),
          fontWeight: 700,
          color: AppTheme.get323c50Color(),
        }}
      >
        <div style={{ paddingTop: w(64) }}>{tr('资源库')}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(24)}px ${w(40)}px` }}>
        <div role="tablist" style={{ display: 'flex', gap: w(48), overflowX: 'auto', flex: 1 }}>
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              data-testid={`library-tab-${i}`}
              onClick={() => select(i)}
              style={{
                border: 'none',
                background: 'transparent',
                padding: `${w(8)}px 0`,
                cursor: 'pointer',
                fontSize: sp(30),
                fontWeight: 700,
                color: i === index ? themed.primary : AppTheme.get8e95a3Color(),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: w(8),
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {tr(label)}
              <span style={{ width: w(32), height: w(6), borderRadius: w(3), background: i === index ? themed.primary : 'transparent' }} />
            </button>
          ))}
        </div>
        {index === 0 || index === 1 ? (
          <button
            type="button"
            data-testid="library-sort"
            aria-label={tr('排序')}
            onClick={() => (index === 0 ? openDifficultySort('time') : openDifficultySort('plain', 'kDifficultySubscribe'))}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', opacity: 0.8, display: 'flex' }}
          >
            <ShowIcon name="sortDesc" size={w(44)} color={AppTheme.getBaseModeColor()} />
          </button>
        ) : null}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {[
          <SubscribeBlogList key="1" entityType={1} shown={() => indexRef.current === 0} />,
          <SubscribeBlogList key="2" entityType={2} shown={() => indexRef.current === 1} />,
          <ImportBlogList key="3" shown={() => indexRef.current === 2} shownAt={importsShownAt} />,
          downloadsVisited ? <DownloadBlogList key="4" sort="desc" shownAt={downloadsShownAt} /> : null,
        ].map((page, i) => (
          <div key={i} data-testid={`library-page-${i}`} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
