/*
 * Reads a list's code and name from the route and shows its words under a strip of tabs. A tap or
 * a sideways swipe goes through `select`, which moves the current index and marks that panel as
 * built. Each built panel owns a `LexiconTabModel` that loads its own pages and redraws the panel
 * when it notifies. The footer below the rows asks the model for the next page when it comes into
 * view; pulling down, or the action of `LoadableContainer`, starts again from page 1.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import { LexiconAPI } from '../../api/interface/lexicon-api';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { tr, translateCount } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { useRouteArguments } from '../../navigation/route-context';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { myRefreshHeader } from '../../widgets/refresh/my-refresh';
import { RefreshView } from '../../widgets/refresh/refresh-view';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { DEFAULT_LEXICON_CODE, DEFAULT_LEXICON_NAME, formatTranslation, type LexiconWord } from '../shared/lexicon/lexicon-rules';
import { LexiconTabModel, type LexiconTabType, type WordListRequest } from './lexicon-tab-model';
import { LEXICON_COLORS } from '../shared/lexicon/lexicon-colors';

/**
 * Runs parallel to `TITLES` and to the `built` flags: one index names the type, the title and the
 * panel, so a new tab needs an entry in all three, in the same place.
 */
const TYPES: readonly LexiconTabType[] = ['all', 'mastered', 'unmastered'];
const TITLES = ['全部', '已掌握', '未掌握'] as const;

const appRequest: WordListRequest = (current, code, type) => LexiconAPI.getWordList(current, code, type);

/** The words of one word list in three tabs (all, mastered, not yet mastered), 20 at a time. */
export function LexiconWordsPage({ request = appRequest }: { request?: WordListRequest }) {
  const args = useRouteArguments();
  // Worked out once, in the state initialiser, so the code and name stay fixed while the page is
  // mounted. A string is taken as it is, a missing or null value gives the default, and anything
  // else is turned into text: the number 42 becomes "42".
  const [{ code, name }] = useState(() => {
    // Arguments that are no map count as an empty one, which leads to both defaults.
    const m = isJsonMap(args) ? args : {};
    const text = (v: unknown, d: string) => (typeof v === 'string' ? v : v === undefined || v === null ? d : String(v));
    return { code: text(m.lexiconCode, DEFAULT_LEXICON_CODE), name: text(m.lexiconName, DEFAULT_LEXICON_NAME) };
  });
  const [tabs] = useState(() => TITLES.map((t) => tr(t)));
  const [current, setCurrent] = useState(0);
  // Panels are built on their first visit, so the second and third tabs send no request until they
  // are opened. A flag that is set stays set: a panel left behind is hidden with `display: none`,
  // not removed, and so keeps its model and loaded words.
  const [built, setBuilt] = useState<boolean[]>([true, false, false]);
  const select = (i: number) => {
    // Keeps a swipe past either end on the end tab: from the last tab, 3 is cut back to 2, and
    // from the first, -1 becomes 0.
    const next = Math.max(0, Math.min(TYPES.length - 1, i));
    setCurrent(next);
    setBuilt((b) => b.map((v, j) => v || j === next));
  };
  const bind = useDrag(
    ({ swipe: [sx] }) => {
      // `swipe` reports -1 for a flick to the left and 1 for one to the right, so subtracting it
      // makes a left flick on tab 0 open tab 1. It is 0 while a drag is no swipe. The drag is
      // bound to the x axis, and the panel's `touchAction` leaves vertical panning to the browser,
      // so the list still scrolls.
      if (sx !== 0) select(current - sx);
    },
    { axis: 'x', filterTaps: true },
  );
  return (
    <div
      data-testid="lexicon-words-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <MyAppBar title={`${name} ${tr('单词表')}`} backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div role="tablist" style={{ display: 'flex', justifyContent: 'flex-start', overflowX: 'auto', flex: 'none' }}>
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === current}
            data-testid={`lexicon-tab-${TYPES[i]}`}
            onClick={() => select(i)}
            style={{
              position: 'relative',
              minWidth: w(100),
              height: w(60),
              padding: `0 ${w(16)}px`,
              border: 'none',
              background: 'none',
              fontSize: sp(30),
              fontWeight: 600,
              color: AppTheme.get05142fColor(),
              cursor: 'pointer',
            }}
          >
            {t}
            {i === current ? (
              <span
                style={{ position: 'absolute', left: w(15), right: w(15), bottom: 0, height: 3, borderRadius: 2, background: AppTheme.getPrimaryColor() }}
              />
            ) : null}
          </button>
        ))}
      </div>
      <div {...bind()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}>
        {TYPES.map((type, i) =>
          built[i] ? (
            <div key={type} role="tabpanel" style={{ display: i === current ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }}>
              <LexiconTabView lexiconCode={code} type={type} request={request} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

function LexiconTabView({ lexiconCode, type, request }: { lexiconCode: string; type: LexiconTabType; request: WordListRequest }) {
  // Created once for each mounted panel; later values of the props would not reach it. That
  // suffices for the code and type, which do not change during the panel's life.
  const [model] = useState(() => new LexiconTabModel(lexiconCode, type, request));
  useNotifier(model);
  // The first load starts after mounting. Disposing on unmount is what makes a reply still under
  // way harmless, as the model then drops it.
  useEffect(() => {
    void model.onRefresh();
    return () => model.dispose();
  }, [model]);
  // The empty state needs the total to be 0 as well: a reply with no words but a total of 45 does
  // not count as an empty list. Loading and error are ruled out first, so an unfinished or failed
  // first load is not shown as "no words".
  return (
    <div data-testid={`lexicon-tab-view-${type}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LoadableContainer
        isLoading={model.isLoading}
        exception={model.error ?? null}
        isEmpty={!model.isLoading && !model.error && model.records.length === 0 && model.total === 0}
        emptyTitle={tr('暂无单词')}
        onAction={() => void model.onRefresh()}
        child={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div
              data-testid="lexicon-word-count"
              style={{ padding: `${w(16)}px ${w(32)}px`, fontSize: sp(24), color: AppTheme.get6b7486Color(), flex: 'none' }}
            >
              {translateCount('个单词', model.total)}
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <RefreshView header={myRefreshHeader()} onRefresh={() => model.onRefresh()}>
                <LexiconWordList words={model.records} footer={<LoadMoreFooter model={model} />} />
              </RefreshView>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The rows of a word list, the load-more footer as the last item. */
export function LexiconWordList({ words, footer }: { words: LexiconWord[]; footer: React.ReactNode }) {
  // Rows are keyed by position. Load-more only appends, so existing rows keep their keys, and a
  // word that occurs twice causes no clash.
  return (
    <div data-testid="lexicon-word-list" style={{ padding: `0 ${w(32)}px`, display: 'flex', flexDirection: 'column', gap: w(16) }}>
      {words.map((word, i) => (
        <LexiconWordItem key={i} word={word.word} transArr={word.transArr} />
      ))}
      {footer}
    </div>
  );
}

export function LexiconWordItem({ word, transArr }: { word: string; transArr: unknown }) {
  // Shared by both texts, which cut off differently: the word stays on one line, the translation
  // gets two and keeps its own line breaks through `pre-wrap`.
  const clip = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="lexicon-word-item"
      style={{
        borderRadius: w(24),
        padding: `${w(24)}px ${w(32)}px`,
        background: AppTheme.isLightMode ? LEXICON_COLORS.row : LEXICON_COLORS.rowDark,
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
      }}
    >
      <span style={{ ...clip, whiteSpace: 'nowrap', fontSize: sp(32), fontWeight: 600, color: AppTheme.get05142fColor(), fontFamily: AppFont.css('Poppins') }}>
        {word}
      </span>
      <span
        style={{
          ...clip,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          fontSize: sp(24),
          color: AppTheme.get6b7486Color(),
          whiteSpace: 'pre-wrap',
        }}
      >
        {formatTranslation(transArr)}
      </span>
    </div>
  );
}

/**
 * Marks the end of the list and triggers load-more. It does not subscribe to the model itself; it
 * is redrawn because `LexiconTabView` creates it anew each time it renders.
 */
function LoadMoreFooter({ model }: { model: LexiconTabModel }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the platform has no `IntersectionObserver`, the footer still shows its state but loads
    // nothing by itself.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // May fire at any time, as `onLoad` itself turns away calls during a request or after the last
    // page. The margin's third value moves the bottom edge of the observed area 70 px down.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void model.onLoad(), { rootMargin: '0px 0px 70px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [model]);
  // The two end states come before the count. Otherwise 20 of 45 words show the indicator, while a
  // refresh that brought all the words shows nothing.
  const end = model.loadEnd;
  return (
    <div
      ref={ref}
      data-testid="lexicon-list-footer"
      style={{ height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(22), color: AppTheme.geta8aebaColor() }}
    >
      {end === 'noMore' ? (
        tr('没有更多了')
      ) : end === 'loadFailed' ? (
        tr('加载失败')
      ) : model.records.length < model.total ? (
        <CustomLoadingIndicator width={w(40)} />
      ) : null}
    </div>
  );
}
