/*
 * Draws shows as a paged list with follow buttons or as a grid of cards. The list body stands
 * alone so that two pages can wrap it: one adds just an app bar, the other also owns a sort action
 * and decides which arguments the body gets. State objects hold the items and paging, while the
 * components draw them and hand taps, pulls and scrolling back. Without an environment from the
 * caller, the default one joins them to the app's services.
 */
import { useEffect, useRef } from 'react';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { DeviceUtil } from '../../base/device/device-util';
import { ScreenUtil, w } from '../../base/screen/screen-util';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { openDifficultySort } from '../shared/difficulty-sort-sheets';
import { BlogItem, CategoryListItem, VideoBlogItem } from './catalogue-items';
import type { CatalogueEnv } from './catalogue-env';
import { CataloguePage, EmptyNotice, PagedScroll, SortAction, usePageState } from './catalogue-frame';
import { CategoryAllListState, CategoryAllPageState, CategoryListPageState, categoryGridColumns } from './catalogue-states';
import { defaultCatalogueEnv } from './default-catalogue-env';

type Args = Record<string, unknown>;

/** The paged show list of a category or of a label filter, with its rows' follow buttons and its empty view. */
export function CategoryAllListItem({ arguments: args = {}, onReset, env }: { arguments?: Args; onReset?: () => void; env?: CatalogueEnv }) {
  // The state gets the arguments when it is constructed; later changes reach it through update in
  // the effect below.
  const state = usePageState(() => new CategoryAllListState(env ?? defaultCatalogueEnv(), args, onReset));
  const { categoryId, contentType, isActive } = args;
  // The effect depends on the three fields and not on args, because a caller may pass a new object
  // on each render, as the default {} does, and that would run update every time. A change in some
  // other argument alone does not trigger it.
  useEffect(() => state.update({ categoryId, contentType, isActive }), [state, categoryId, contentType, isActive]);
  const list = state.list;
  if (list.items.length === 0) {
    // An empty list means "no results" only after an answer has come. Until then a blank box is
    // drawn, so the empty view does not flash up during the first load.
    if (!list.loaded) return <div data-testid="category-all-list" data-loaded="false" />;
    return (
      <div data-testid="category-all-list" data-loaded="true" style={{ height: '100%', overflowY: 'auto' }}>
        {state.handpicked ? (
          <EmptyNotice text={tr('暂无内容')} action={tr('重置')} onAction={() => state.reset()} />
        ) : (
          <EmptyNotice text={tr('没有找到匹配的内容')} hint={tr('请修改筛选条件试试')} action={tr('重置')} onAction={() => state.reset()} />
        )}
      </div>
    );
  }
  // busy is set only for a load while the page number is above 1, so loading the first page does
  // not count as fetching more. Row keys join id and index to stay distinct when a show appears
  // twice: id 7 at positions 0 and 3 gives "7-0" and "7-3".
  return (
    <div data-testid="category-all-list" data-loaded={list.loaded} style={{ height: '100%' }}>
      <PagedScroll onRefresh={() => list.reload()} onMore={() => void list.loadMore()} busy={list.loading && list.page > 1}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(40), padding: `${w(20)}px ${w(40)}px` }}>
          {list.items.map((show: BlogItemEntity, i) => (
            <CategoryListItem key={`${show.id}-${i}`} show={show} onFollow={() => void state.toggleFollow(show)} onOpen={() => void state.openShow(show)} />
          ))}
        </div>
      </PagedScroll>
    </div>
  );
}

/** The list opened as a page of its own (its route): the same body under an app bar with Back. */
export function CategoryAllListItemPage({ arguments: args = {}, env }: { arguments?: Args; env?: CatalogueEnv }) {
  // Only a null or undefined pageTitle falls through to categoryTitle; a blank one is kept and
  // leaves the bar without text.
  const title = String(args.pageTitle ?? args.categoryTitle ?? '').trim();
  return (
    <CataloguePage testId="category-all-list-page" title={title}>
      <CategoryAllListItem arguments={args} env={env} />
    </CataloguePage>
  );
}

/** The shows of one category, or of a label filter ("筛选结果"), with the difficulty sort in its bar. */
export function CategoryAllPage({ arguments: args = {}, env }: { arguments?: Args; env?: CatalogueEnv }) {
  const state = usePageState(() => new CategoryAllPageState(env ?? defaultCatalogueEnv(), args));
  // No body is drawn while this gives nothing. The body's key depends on whether source is '2', so
  // a switch between labels and category remounts it with a new list state instead of updating the
  // old one.
  const listArgs = state.listArguments();
  return (
    <CataloguePage testId="category-all-page" title={state.title(tr)} actions={[<SortAction key="sort" onTap={() => void openDifficultySort('category')} />]}>
      {listArgs && (
        <CategoryAllListItem key={state.source === '2' ? 'labels' : 'category'} arguments={listArgs} env={state.env} onReset={() => state.resetContentType()} />
      )}
    </CataloguePage>
  );
}

/** The shows of one featured group as a grid of show cards. */
export function CategoryListPage({ arguments: args = {}, env }: { arguments?: Args; env?: CatalogueEnv }) {
  const state = usePageState(() => new CategoryListPageState(env ?? defaultCatalogueEnv(), args));
  const { width, height } = ScreenUtil.metrics;
  const columns = categoryGridColumns(DeviceUtil.instance.isTablet, width, height);
  // Width of one square card: the screen less both side paddings (30 + 30) and the gaps between
  // columns, shared out evenly. If w left numbers unscaled, width 750 with 2 columns would give
  // (750 - 60 - 20) / 2 = 335. The 60 and 20 must match the grid's padding and gap below; the
  // floor of 0 prevents a negative size.
  const edge = Math.max(0, (width - w(60) - w(20) * (columns - 1)) / columns);
  const open = (show: BlogItemEntity) => void state.env.pushNamed('BlogDetailPage', { podcastId: show.id ?? '', type: show.handpicked });
  const list = state.list;
  // Cleared on unmount, because sort waits for the sheet and may resume after the page has gone.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  // The mini-player steps aside while the sort sheet is open, and comes back unless the page closed meanwhile.
  const sort = async () => {
    const player = VaraDudidoAudioPlayer.instance;
    // Read before closing, so that a player which was already hidden is not opened afterwards.
    const shown = player.isOverlayShown;
    if (shown) player.closeOverlay();
    await openDifficultySort('plain', 'kDifficulty');
    if (shown && alive.current) player.openOverlay();
  };
  // Media types 1 and 4 get the card sized by edge, with space added below it; other values,
  // including a missing one, get the video card, which takes no edge.
  return (
    <CataloguePage testId="category-list-page" title={state.title} actions={[<SortAction key="sort" onTap={() => void sort()} />]}>
      <PagedScroll onRefresh={() => list.reload()} onMore={() => void list.loadMore()} busy={list.loading && list.page > 1}>
        <div
          data-testid="category-grid"
          data-columns={columns}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: w(20),
            padding: `${w(20)}px ${w(30)}px`,
            alignItems: 'start',
          }}
        >
          {list.items.map((show, i) =>
            show.mediaType === 1 || show.mediaType === 4 ? (
              <div key={`${show.id}-${i}`} style={{ paddingBottom: w(32) }}>
                <BlogItem show={show} edge={edge} open={open} />
              </div>
            ) : (
              <VideoBlogItem key={`${show.id}-${i}`} show={show} open={open} />
            ),
          )}
        </div>
      </PagedScroll>
    </CataloguePage>
  );
}
