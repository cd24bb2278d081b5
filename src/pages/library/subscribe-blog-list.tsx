/*
 * Shows one list of favourites, followed shows or single episodes, as swipeable rows backed by a
 * `SubscribeListModel`. On mount the model restores its cached page, then bus events for language,
 * sort, bottom tab and favourites make it load again. The component redraws through `useNotifier`
 * and turns the model's rows, loading flag and last error into one of the container's states.
 * Opening a row leaves for its detail page and afterwards has the model recheck that row. Network,
 * cache and overlay calls go through the `deps` object, which tests replace.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import { BlogUserSet, BottomTabIndexChange, eventBus, FavoritesChanged, LanageChange } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { PageCacheManager } from '../../base/page-cache/page-cache-manager';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { AppFont } from '../../i18n/app-font';
import { tr } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { CacheImage } from '../../widgets/image/cache-image';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { SwipeActionRow, SwipeDeleteAction, SwipeGroup } from '../../widgets/swipe/swipe-action-row';
import { openBlogItemDetail } from '../shared/show-links';
import { SubscribeListModel, kSortKeys, rowKey, type FollowState, type SubscribeListDeps } from './subscribe-list-model';
import { AppException } from '../../api/error/app-exception';
import { isJsonMap, type JsonMap } from '../../data/json-convert/json-rules';

/**
 * Reduces a reply's record to its id and follow flag. Anything that is not a JSON map gives null,
 * which keeps a missing record apart from one that says `collect: false`.
 */
function stateOf(map: unknown): FollowState {
  if (!isJsonMap(map)) return null;
  const e = blogItemEntityFromJson(new BlogItemEntity(), map);
  // Only a literal true counts as followed; a missing flag becomes false.
  return { id: e.id, collect: e.collect === true };
}

/**
 * Each call fills a new entity, so rows never share one.
 */
const readEpisode = (json: JsonMap) => blogItemEntityFromJson(new BlogItemEntity(), json);

export const defaultSubscribeListDeps: SubscribeListDeps = {
  hasToken: () => LocalBaseInfo.getToken() != null,
  getFavoritesList: (q) => UserAPI.getFavoritesList(q),
  toggleFavorite: (id, type) => UserAPI.favorites(id, type),
  // `||` also replaces an empty string, so an unset sort reads as '0', for which `sortQuery` adds
  // no sort fields to a followed list.
  sortSetting: (key) => LocalBaseInfo.getUserLocalSet(key) || '0',
  readCache: (name) => PageCacheManager.getPageCache(name),
  writeCache: (data, name) => PageCacheManager.setPageCache(data, name),
  readEpisode,
  toJson: (e) => e.toJson(),
  showToast,
  showLoading,
  dismissLoading,
  tr,
  // The two sources keep the show under different names, `pc` for a catalogue show and `podcast`
  // for a remote one, so the flag picks both the request and the field. A failed reply gives null
  // instead of a state.
  showFollowState: async (id, catalogue) => {
    if (catalogue) {
      const r = await HomeAPI.getShowEpisodes(id, 1, 1);
      return r.ok ? stateOf(r.data['pc']) : null;
    }
    const r = await HomeAPI.getRemoteShowEpisodes(id, 1, 1);
    return r.ok ? stateOf(r.data['podcast']) : null;
  },
  episodeFavouriteState: async (id) => {
    const r = await HomeAPI.getPcItem(id);
    return r.ok ? stateOf(r.data) : null;
  },
};

/**
 * The title is cut after two lines and the recommendation after one, so the text fits beside the
 * fixed-size cover. The date's automatic left margin keeps it at the right edge even when there is
 * no difficulty label.
 */
function FollowedRow({ e }: { e: BlogItemEntity }) {
  const size = w(160);
  const level = StringTool.getCefrDifficultyLabel(e.difficulty);
  return (
    <div style={{ display: 'flex', gap: w(24), background: AppTheme.getBaseModeBgColor(), padding: `${w(12)}px 0` }}>
      <div
        style={{
          width: size,
          height: size,
          flex: 'none',
          borderRadius: w(16),
          overflow: 'hidden',
          border: AppTheme.isLightMode ? `1px solid ${vt.lightBorder}` : 'none',
        }}
      >
        <CacheImage source={typeof e.iconUrl === 'string' ? e.iconUrl : ''} width={size} height={size} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, height: size, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            fontSize: sp(30),
            fontWeight: 700,
            color: AppTheme.get323c50Color(),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {e.title ?? ''}
        </div>
        <div style={{ marginTop: w(8), fontSize: sp(22), color: vt.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {e.recommendation ?? ''}
        </div>
        <div style={{ marginTop: 'auto', display: 'flex', fontSize: sp(22), color: vt.grey }}>
          {level ? <span>{level}</span> : null}
          <span style={{ marginLeft: 'auto' }}>{e.createTime ? `${tr('最近更新')}：${e.createTime}` : ''}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The line under the title joins the podcast title and the duration, dropping whichever is missing
 * so that no separator is left over: a title 'A' without a duration reads 'A'. A duration of 0
 * counts as missing.
 */
function FavouriteRow({ e }: { e: BlogItemEntity }) {
  const size = w(128);
  return (
    <div
      style={{
        width: w(670),
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        gap: w(24),
        padding: w(24),
        borderRadius: w(16),
        background: AppTheme.getWhite1DBackgroundColor(),
      }}
    >
      <div style={{ width: size, height: size, flex: 'none', borderRadius: w(12), overflow: 'hidden' }}>
        <CacheImage source={typeof e.iconUrl === 'string' ? e.iconUrl : ''} width={size} height={size} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div
          style={{
            fontSize: sp(28),
            fontWeight: 600,
            fontFamily: AppFont.css('Poppins'),
            color: AppTheme.get323c50Color(),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {e.title ?? ''}
        </div>
        <div style={{ fontSize: sp(22), color: vt.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {[e.podcastTitle, e.duration ? StringTool.getDuration(e.duration) : null].filter(Boolean).join(' · ')}
        </div>
      </div>
    </div>
  );
}

/** One Library list: followed shows (1) or favourite episodes (2). */
export function SubscribeBlogList({
  entityType,
  shown,
  deps = defaultSubscribeListDeps,
}: {
  entityType: 1 | 2;
  /**
   * A function rather than a boolean, so the answer is taken when an event arrives and not when
   * the list was last rendered.
   */
  shown: () => boolean;
  deps?: SubscribeListDeps;
}) {
  // Built once per mount: a later change of `entityType` or `deps` would not reach this model.
  // Each kind therefore needs its own mounted list, as the Library tab gives it.
  const [model] = useState(() => new SubscribeListModel(entityType, deps));
  // One group is handed to every row, so the scroller can close an opened swipe without knowing
  // which row it belongs to.
  const [group] = useState(() => new SwipeGroup());
  useNotifier(model);
  // Renewed on each render because the listeners below are not set up again when only `shown`
  // changes.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The restore comes first so that cached rows can appear before the network answers. With a
    // cache the model sets `refreshOnStart` and the refresh follows here; without one the restore
    // has already loaded, and a second request would only repeat it.
    void model._restoreCacheAndRefresh().then(() => {
      if (model.refreshOnStart) void model.refresh();
    });
    const subs = [
      eventBus.on(LanageChange).listen(() => void model.refresh()),
      eventBus.on(BlogUserSet).listen((e) => {
        // Either sort key refreshes this list, whichever kind it holds, and `shown` is not asked,
        // so a hidden list takes part too.
        if (e.key === kSortKeys[1] || e.key === kSortKeys[2]) void model.refresh();
      }),
      eventBus.on(BottomTabIndexChange).listen((e) => {
        // Only the list in front reacts to entering the tab. The model decides how: over shown
        // rows it calls the callback for a visible refresh, after an error it loads directly.
        if (e.index === 1 && shownRef.current()) model._refreshWhenEnterLibraryTab(() => void model.refresh());
      }),
      // the list follows every change of its favourites, shown or not: a hidden one is current when it shows
      eventBus.on(FavoritesChanged).listen((e) => {
        if (e.entityType === entityType) model._refreshWhenEnterLibraryTab(() => void model.refresh());
      }),
    ];
    // Listeners are cancelled before the model is disposed, so no bus event can reach a disposed
    // model.
    return () => {
      for (const s of subs) s.cancel();
      model.dispose();
    };
  }, [model, entityType]);

  const open = async (e: BlogItemEntity) => {
    if (entityType === 1) {
      await pushNamed('BlogDetailPage', { podcastId: e.entityId ?? '', type: e.handpicked });
    } else {
      // An episode without an id has nothing to open, so neither the navigation nor the recheck
      // runs. A show without one is still opened, with an empty id.
      if (!e.entityId) return;
      await openBlogItemDetail(e.entityId, 0);
    }
    // The favourite may have been removed on the page just opened, so the row is compared once the
    // awaited navigation is over.
    await model.recheck(e);
  };

  const radius = entityType === 1 ? w(8) : w(16);
  const list = (
    <div
      ref={scroller}
      data-testid={`subscribe-list-${entityType}`}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(40)}px` }}
      onPointerDown={() => group.close()}
      onScroll={(ev) => {
        group.close();
        const el = ev.currentTarget;
        // Loads the next page within 4px of the end: with a content height of 2000 and a view of
        // 800, from a scroll offset of 1196 on. The loading check stops the stream of scroll
        // events from asking repeatedly, and a list of fewer than ten rows, less than one full
        // page, asks for nothing.
        if (!model.loading && el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && model.rows.length >= 10) void model.loadMore();
      }}
    >
      {model.loading && model.rows.length ? (
        <div data-testid="subscribe-refreshing" style={{ display: 'flex', justifyContent: 'center', padding: w(16) }}>
          <CustomLoadingIndicator />
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(24), paddingBottom: w(200) }}>
        {model.rows.map((e, i) => (
          <SwipeActionRow
            key={rowKey(e) || `row-${i}`}
            id={rowKey(e) || `row-${i}`}
            group={group}
            testId={`subscribe-row-${entityType}-${rowKey(e)}`}
            actionShare={0.18}
            radius={radius}
            onTap={() => void open(e)}
            onAction={() => void model._onDelete(e)}
            action={<SwipeDeleteAction radius={radius} />}
          >
            {entityType === 1 ? <FollowedRow e={e} /> : <FavouriteRow e={e} />}
          </SwipeActionRow>
        ))}
      </div>
    </div>
  );
  // The container is given an `AppException`, so any other error is wrapped as a client error and
  // an absent one becomes null.
  const error = model.lastError instanceof AppException ? model.lastError : model.lastError ? AppException.client(model.lastError) : null;
  // Rows take precedence over every full-page state: while any exist, loading shows only the small
  // indicator inside the list and an error is not displayed. The empty state also waits for
  // `loadedOnce`, so a list that has not loaded yet is not called empty.
  return (
    <LoadableContainer
      child={list}
      isLoading={model.loading && model.rows.length === 0}
      exception={model.rows.length === 0 ? (error ?? null) : null}
      isEmpty={model.loadedOnce && model.rows.length === 0 && !error}
      emptyTitle={tr('暂无数据')}
      emptySubtitle={tr('还没有关注内容，快去听播客关注吧')}
      onAction={() => void model.refresh()}
    />
  );
}
