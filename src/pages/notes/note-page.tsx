/*
 * Draws a two-tab notes screen over one shared NotePageModel: the components here keep no list
 * state, but read the model's per-tab arrays by tab index and call its methods on user input.
 * NotePage creates the model and the word-list progress object, ties them together, and subscribes
 * to both the model and the language so that the tree renders again. An effect starts the model
 * without loading, and then bottom-tab events, library-change events and returning routes trigger
 * the loads. Each tab's view picks a loading, error, empty or list body, and the list's footer
 * asks for further rows as it scrolls into view.
 */
import { useEffect, useRef, useState } from 'react';
import { eventBus, BottomTabIndexChange, NoteLibraryChanged } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { PageCacheManager } from '../../base/page-cache/page-cache-manager';
import { AppTheme } from '../../base/theme/app-theme';
import { themed } from '../../base/theme/theme-colors';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { BaseLocal, currentLanguageNotifier, tr, translateCount } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { useRouteAware } from '../../navigation/route-context';
import { NoteLibraryChangeTracker } from '../../services/notes/note-library-change-tracker';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { exportNotePdf, exportWordBookPdf } from '../../utils/pdf/pdf-export';
import { systemShare } from '../../utils/share/system-share';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { myRefreshHeader } from '../../widgets/refresh/my-refresh';
import { RefreshView } from '../../widgets/refresh/refresh-view';
import { appNotebookApi } from '../shared/notes/notebook-api';
import { NOTE_ACTION_COLOR, withAlpha } from '../shared/notes/note-colors';
import { DropdownButton, openDropdown } from '../shared/notes/note-dropdown';
import { NoteListView } from '../shared/notes/note-list-view';
import { showNoteSortSheet } from './note-list-sort';
import { NotePageModel, type NotePageDeps } from './note-page-model';
import { NOTE_PAGE_CACHE_NAME, type NoteListEditType, type NoteTab } from '../shared/notes/note-rules';
import { LexiconAPI } from '../../api/interface/lexicon-api';
import { assetUrl } from '../../assets/asset-url';
import { NoteLexiconHeader } from './note-lexicon-header';
import { NoteLexiconProgress } from './note-lexicon-progress';

/**
 * Binds the model to the app's real services. NotePage calls this only when no deps prop is
 * passed, so another set can replace storage, network and overlays together. Reading and writing
 * the cache must use the same cache name, or a start would not find what was saved.
 */
export function appNotePageDeps(): NotePageDeps {
  return {
    api: appNotebookApi,
    tracker: NoteLibraryChangeTracker,
    getPreference: (k) => LocalBaseInfo.getUserLocalSet(k),
    setPreference: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
    readCache: () => PageCacheManager.getPageCache(NOTE_PAGE_CACHE_NAME),
    // The result is discarded with void, so the model can neither wait for the write nor learn
    // that it failed.
    writeCache: (data) => void PageCacheManager.setPageCache(data, NOTE_PAGE_CACHE_NAME),
    tr: (t) => tr(t),
    showToast,
    showLoading,
    dismissLoading,
    copyText: (t) => systemShare().copyText(t),
    exportWordBook: (entries, title) => exportWordBookPdf(entries, title),
    exportNotebook: (entries, title) => exportNotePdf(entries, title),
    pushRoute: (name, args) => pushNamed(name, args),
  };
}

/**
 * Compared with the index carried by BottomTabIndexChange. It is unrelated to the NoteTab values 0
 * and 1, which choose between the two lists inside this page.
 */
const NOTES_TAB_INDEX = 2;

/** The Notes tab: word notes and other notes, their filters, order, selection and batch actions. */
export function NotePage({ deps }: { deps?: NotePageDeps }) {
  // The lazy initializer keeps one model for the component's lifetime. A deps prop that changes
  // later is therefore ignored, and the effect that depends on the model does not run again on
  // ordinary renders.
  const [model] = useState(() => new NotePageModel(deps ?? appNotePageDeps()));
  // Created after the model because its second callback saves through the model's cache. The link
  // goes both ways: model.lexicon is assigned during the first render, so it is in place before
  // the effect calls start.
  const [progress] = useState(() => {
    const p = new NoteLexiconProgress(
      (code) => LexiconAPI.getWordSummary(code),
      () => model.saveCache(),
    );
    model.lexicon = p;
    return p;
  });
  useNotifier(model);
  // Texts are looked up with tr() while rendering, so a language change becomes visible only when
  // the page renders again.
  useNotifier(currentLanguageNotifier);
  useEffect(() => {
    // Set here and not only at creation, because the cleanup below clears it: if React runs the
    // effect again on the same model, as StrictMode does in development, the flag has to return to
    // true.
    model.mounted = true;
    // Shown from the cache at once; the lists load when the tab is first shown (it needs an account).
    void model.start({ load: false });
    // The token the page last worked with. It is a plain variable of the effect, since changing it
    // needs no render, and it is compared each time the tab is shown to notice a sign-in, sign-out
    // or switch of account.
    let account = LocalBaseInfo.getToken();
    // The word-list progress needs an account: loaded at once when there is one, else when the tab is first shown.
    let progressAsked = !!account;
    if (account) void progress.getLexiconProgress();
    const tabs = eventBus.on(BottomTabIndexChange).listen((e) => {
      if (e.index !== NOTES_TAB_INDEX) return;
      const now = LocalBaseInfo.getToken();
      // This check must come before the emptiness checks below, so that they judge the state left
      // by the reset and not the previous account's filters. For example, mounting signed out and
      // then signing in makes the tokens differ, and the next showing of the tab resets once.
      if (now !== account) {
        account = now;
        model.resetForAccount();
      }
      // Sources and categories are requested only while their lists are empty. Coming back to the
      // tab does not fetch filled lists again, while a load that left one empty is tried again on
      // the next showing.
      if (model.sourceOptions.length === 0) void model.getNoteSources();
      if (model.categories.length === 0) void model.getCategories();
      // With a token at mount the progress was already requested, so even the first showing is
      // silent. Without one, the first showing passes silent false and later ones pass true.
      void progress.getLexiconProgress({ silent: progressAsked });
      progressAsked = true;
      // Called after the account check, so the model reacts to being shown with the state that
      // belongs to the current token.
      model.shown();
    });
    const changes = eventBus.on(NoteLibraryChanged).listen((e) => model.onLibraryChanged(e.kind, e.refreshSources, e.refreshCategories));
    return () => {
      // Clears the flag that didPopNext checks, then ends both subscriptions. Without the cancels,
      // the event bus would go on calling into a model whose page is gone.
      model.mounted = false;
      tabs.cancel();
      changes.cancel();
    };
  }, [model, progress]);
  useRouteAware({
    // Runs when a route that covered this page is popped, such as the study page or a word list
    // opened from here. The progress is always fetched again, silently, while the notes are left
    // to the model's own check for changes.
    didPopNext: () => {
      if (!model.mounted) return;
      void progress.getLexiconProgress({ silent: true });
      model.refreshCurrentTabIfDirty();
    },
  });
  // The selected tab lives in the model, not in component state, so selectTab changes what is
  // shown only through the model's notification.
  const tab = model.currentTab;
  // The word tab has a fixed short English title in place of its translation: tab 0 in EN gives
  // "Vocab", while tab 1 in EN, and either tab in other languages, uses tr().
  const title = (t: NoteTab) => {
    const text = tr(t === 0 ? '单词' : '笔记');
    return t === 0 && BaseLocal.value === 'EN' ? 'Vocab' : text;
  };
  return (
    <div
      data-testid="note-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.getBaseModeBgColor(),
        padding: `${w(16)}px ${w(32)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <NoteLexiconHeader progress={progress} onOpen={(lexiconCode, lexiconName) => void pushNamed('LexiconWordListPage', { lexiconCode, lexiconName })} />
      <div role="tablist" style={{ display: 'flex', gap: w(40), height: w(60), flex: 'none' }}>
        {([0, 1] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === tab}
            data-testid={`note-tab-${t}`}
            onClick={() => model.selectTab(t)}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              fontSize: sp(40),
              fontWeight: 600,
              color: AppTheme.get05142fColor(),
              borderBottom: `3px solid ${t === tab ? AppTheme.getPrimaryColor() : 'transparent'}`,
            }}
          >
            {title(t)}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Both lists stay laid out, so each keeps its scroll position while the other is shown. */}
        {([0, 1] as const).map((t) => (
          <div key={t} style={{ display: t === tab ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }}>
            <TabView model={model} tab={t} />
          </div>
        ))}
      </div>
      {/* Selection mode's footer takes the corner: the review entry waits until it is done. */}
      {model.lists[tab].length > 0 && !model.editMode[tab] ? (
        <button
          type="button"
          data-testid="note-review-entry"
          aria-label={tr('复习')}
          onClick={() => void pushNamed('AnkiStudyPage', { type: tab === 0 ? 'word' : 'non_word' })}
          style={{ position: 'absolute', right: w(30), bottom: w(20), width: w(120), border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <img alt="" src={assetUrl('assets/note/anki_enter.png')} style={{ width: '100%', display: 'block' }} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The row above each list. Both tabs get the count and the menu; the category link and the two
 * filters belong to tab 1 alone.
 */
function HeaderRow({ model, tab }: { model: NotePageModel; tab: NoteTab }) {
  // Shows the total, not the number of rows loaded so far, because the list grows as the user
  // scrolls: with a total of 120 and 20 rows loaded it reads 120. A missing total counts as 0.
  const count = (
    <span
      data-testid={`note-count-${tab}`}
      style={{
        maxWidth: 140 * 1.5,
        fontSize: sp(24),
        fontWeight: 500,
        color: AppTheme.get05142fColor(),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {translateCount(tab === 0 ? '个单词' : '个笔记', model.totals[tab] ?? 0)}
    </span>
  );
  const grey = withAlpha(themed.baseMode, 60);
  // The strong colour marks a filter that really narrows the list. Callers pass false for "on"
  // when the choice is the all-sources entry or a pseudo category, so such a choice still shows
  // its name, but in grey.
  const filterLabel = (text: string, on: boolean, max: number) => (
    <span
      style={{
        maxWidth: max,
        fontSize: sp(24),
        fontWeight: 500,
        color: on ? AppTheme.get05142fColor() : grey,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text} ▾
    </span>
  );
  // Sorting opens a sheet at once, whereas delete and export only start selection mode; the work
  // itself is done later from SelectionFooter.
  const menu = (
    <DropdownButton
      testId={`note-menu-${tab}`}
      label={<span style={{ fontSize: sp(44), color: withAlpha(themed.baseMode, 40) }}>≡</span>}
      onOpen={(anchor) =>
        openDropdown(
          anchor,
          [
            { value: 'sort' as const, label: tr('排序'), testId: 'note-menu-sort' },
            { value: 'delete' as const, label: tr('删除'), testId: 'note-menu-delete' },
            { value: 'export' as const, label: tr('导出'), testId: 'note-menu-export' },
          ],
          (v: 'sort' | NoteListEditType) => {
            // Once 'sort' is ruled out, the value is a NoteListEditType and is handed on as the
            // kind of selection. SelectionFooter later reads it from model.editType to choose its
            // buttons. Sorting passes no tab, while selection mode is entered for this row's tab
            // only.
            if (v === 'sort') showNoteSortSheet(model.sortParams, (o) => void model.applySort(o));
            else model.enterEditMode(tab, v);
          },
          { width: 190 },
        )
      }
    />
  );
  // Leaves one entry of the filter list out of the count. An empty list gives -1 and a single
  // entry gives 0, and both hide the link below, which needs at least 1; four entries show 3.
  const realCategories = model.categories.length - 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: w(32), padding: `0 ${w(16)}px`, gap: 4, flex: 'none' }}>
      {count}
      {tab === 1 && realCategories >= 1 ? (
        <button
          type="button"
          data-testid="note-category-link"
          onClick={() => void model.openCategories()}
          style={{
            maxWidth: 180 * 1.5,
            border: 'none',
            background: 'none',
            padding: 0,
            margin: '0 4px',
            fontSize: sp(24),
            color: AppTheme.get05142fColor(),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {', '}
          <b style={{ color: AppTheme.getPrimaryColor(), fontWeight: 600 }}>{realCategories} </b>
          {tr('个分类')} ›
        </button>
      ) : null}
      <div style={{ flex: 1 }} />
      {tab === 1 ? (
        <>
          <DropdownButton
            testId="note-source-filter"
            label={filterLabel(model.selectedSource?.podcastTitle ?? tr('来源'), !!model.selectedSource && !model.selectedSource.isAll, 200)}
            onOpen={(anchor) =>
              openDropdown(
                anchor,
                model.sourceOptions.map((s) => ({
                  value: s,
                  label: s.podcastTitle,
                  selected: model.selectedSource?.equals(s),
                  testId: `note-source-${s.podcastId}`,
                })),
                (s) => model.changeSource(s),
                { width: window.innerWidth * 0.9, maxHeightShare: 0.4 },
              )
            }
          />
          <div style={{ width: 12 }} />
          <DropdownButton
            testId="note-category-filter"
            disabled={model.isCategoryLoading}
            label={filterLabel(model.selectedCategory?.categoryName ?? tr('分类'), !!model.selectedCategory && !model.selectedCategory.isPseudo, 120 * 1.5)}
            onOpen={(anchor) =>
              openDropdown(
                anchor,
                model.categories.map((c) => ({
                  value: c,
                  label: c.categoryName,
                  selected: c.categoryId === model.selectedCategory?.categoryId,
                  testId: `note-category-${c.categoryId}`,
                })),
                (c) => model.changeCategory(c),
                { width: 300, maxHeightShare: 0.4 },
              )
            }
          />
          <div style={{ width: 4 }} />
        </>
      ) : null}
      {menu}
    </div>
  );
}

/**
 * Serves both as the status line at the list's end and as the marker whose appearance requests the
 * next rows.
 */
function LoadMoreFooter({ model, tab }: { model: NotePageModel; tab: NoteTab }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver, as in some test environments, the footer still renders its
    // status but never asks for more rows by itself.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The observer also reports once right after observe, so a first page too short to fill the
    // screen asks for more without any scrolling. Whether a request is really due is left to
    // loadMore. The footer of the unselected tab sits under display: none and does not intersect,
    // so a hidden list does not page on.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void model.loadMore(tab), { rootMargin: '0px 0px 70px 0px' });
    io.observe(el);
    // Runs when the footer unmounts, for instance when the loading or error body replaces the
    // list, so the detached element is no longer watched.
    return () => io.disconnect();
  }, [model, tab]);
  const end = model.loadEnds[tab];
  // The end is reached when the model says so or when the loaded rows cover the total, for example
  // 45 of 45. The total must be above 0, since otherwise an empty list with total 0 would count as
  // complete. Below, loading takes precedence over this, and this over a failure.
  const noMore = end === 'noMore' || (model.totals[tab] > 0 && model.lists[tab].length >= model.totals[tab]);
  return (
    <div
      ref={ref}
      data-testid="note-list-footer"
      style={{ height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(22), color: withAlpha(themed.baseMode, 40) }}
    >
      {model.isLoading[tab] ? <CustomLoadingIndicator width={w(40)} /> : noMore ? tr('没有更多了') : end === 'fail' ? tr('加载失败') : null}
    </div>
  );
}

/**
 * Chooses one body for the tab and keeps HeaderRow outside that choice, so the filters and the
 * menu stay within reach while the list is loading, failed or empty.
 */
function TabView({ model, tab }: { model: NotePageModel; tab: NoteTab }) {
  const list = model.lists[tab];
  let body;
  // The order of these cases decides what wins: loading hides an earlier error, and an error hides
  // rows already loaded. The empty message needs both no rows and a total of 0; no rows with a
  // total of 3 falls through to the list, whose footer can then request them.
  if (model.showLoading[tab])
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoadingIndicator width={w(80)} />
      </div>
    );
  else if (model.errors[tab] !== undefined)
    body = (
      <div
        data-testid="note-list-error"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(24),
          color: withAlpha(themed.baseMode, 60),
        }}
      >
        <span>{model.errors[tab]}</span>
        <CustomButton width={w(200)} height={w(64)} radius={w(32)} color={NOTE_ACTION_COLOR} onTap={() => void model.refresh(tab)}>
          <span>{tr('重试')}</span>
        </CustomButton>
      </div>
    );
  else if (list.length === 0 && model.totals[tab] === 0)
    body = (
      <div
        data-testid="note-list-empty"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(12) }}
      >
        <span style={{ fontSize: sp(32), fontWeight: 500, color: AppTheme.get05142fColor() }}>{tr(tab === 0 ? '暂无单词' : '暂无笔记')}</span>
        <span style={{ fontSize: sp(24), color: withAlpha(themed.baseMode, 40) }}>
          {tr(tab === 0 ? '你添加的单词会显示在这里' : '你添加的笔记会显示在这里')}
        </span>
      </div>
    );
  else
    body = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshView header={myRefreshHeader()} onRefresh={() => model.refresh(tab)}>
          <NoteListView
            notes={list}
            selectedIds={model.selectedIds[tab]}
            isSelectionMode={model.editMode[tab]}
            source="notePage"
            onTap={(id) => void model.openCard(id, tab)}
            onSelect={(id) => model.toggleSelect(id, tab)}
            onDelete={(id) => void model.deleteOne(id)}
            footer={<LoadMoreFooter model={model} tab={tab} />}
          />
        </RefreshView>
      </div>
    );
  // The selection footer takes its own space below the body instead of covering the last rows.
  // NotePage hides the review button under the same editMode flag.
  return (
    <div data-testid={`note-tab-view-${tab}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HeaderRow model={model} tab={tab} />
      {body}
      {model.editMode[tab] ? <SelectionFooter model={model} tab={tab} /> : null}
    </div>
  );
}

/**
 * The bar of selection mode. Select-all and cancel name their tab, but the delete, copy and export
 * calls pass none, so the model has to settle the tab itself. Only the visible tab's bar can be
 * clicked, as the other lies under display: none.
 */
function SelectionFooter({ model, tab }: { model: NotePageModel; tab: NoteTab }) {
  // The wrapping div carries the test id, as CustomButton is not given one.
  const action = (label: string, run: () => void, testId: string) => (
    <div data-testid={testId}>
      <CustomButton width={w(150)} height={w(60)} color={NOTE_ACTION_COLOR} onTap={run}>
        <span style={{ fontSize: sp(26), padding: '0 8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </CustomButton>
    </div>
  );
  // A real button styled as text, so it keeps keyboard focus and activation.
  const link = (label: string, run: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={run}
      style={{ border: 'none', background: 'none', padding: 0, color: AppTheme.getPrimaryColor(), fontSize: sp(26), cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // The select-all label and the count both come from the model on every render, so the label
  // turns to its opposite as soon as allSelected holds, even if the rows were ticked one by one.
  return (
    <div
      data-testid="note-selection-footer"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `8px ${w(16)}px`, flex: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {link(model.allSelected(tab) ? tr('取消全选') : tr('全选'), () => model.toggleSelectAll(tab), 'note-select-all')}
        <span style={{ fontSize: sp(20), color: withAlpha(themed.baseMode, 40) }}>
          {tr('已选')} {model.selectedIds[tab].size}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ width: w(120), textAlign: 'center' }}>{link(tr('取消'), () => model.cancelEditMode(tab), 'note-selection-cancel')}</div>
        {model.editType[tab] === 'delete' ? action(tr('删除'), () => void model.deleteSelected(), 'note-batch-delete') : null}
        {model.editType[tab] === 'export' ? (
          <>
            {action(tr('复制'), () => model.copySelected(), 'note-batch-copy')}
            {action(tr('导出'), () => void model.exportPdf(), 'note-batch-export')}
          </>
        ) : null}
      </div>
    </div>
  );
}
