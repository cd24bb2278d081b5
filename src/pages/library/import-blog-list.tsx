/*
 * Shows the signed-in user's imported items and drives one ImportBlogListModel while the list is
 * mounted. Mounting restores the cached rows and then refreshes them from the server. A change of
 * shownAt, a switch to the tab at index 1, a retry or a finished import loads the first page
 * again, and scrolling to the end appends the next one. The model changes its own fields, so
 * drawing follows its notifications rather than React state. The default dependencies join the
 * model to the API, the page cache and the registry of local copies.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { BottomTabIndexChange, eventBus } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { PageCacheManager } from '../../base/page-cache/page-cache-manager';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { AppTheme } from '../../base/theme/app-theme';
import { themed, vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { AppFont } from '../../i18n/app-font';
import { tr } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { localImportServices } from '../../services/media-import/local-imported-media';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { DefaultAudioCover } from '../../widgets/cover/default-audio-cover';
import { CacheImage } from '../../widgets/image/cache-image';
import type { AppException } from '../../api/error/app-exception';
import { errorSubtitleFromException, errorTitleFromException } from '../../widgets/state/load-state';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { SwipeActionRow, SwipeDeleteAction, SwipeGroup } from '../../widgets/swipe/swipe-action-row';
import { showImportSourceSelector } from '../shared/media-import/import-source-selector';
import { showYoutubeRecommendList } from '../shared/media-import/youtube-recommend-list';
import { kImportListCache } from '../../services/media-import/imported-list-cache';
import { ImportBlogListModel, type ImportBlogListDeps } from './import-blog-list-model';

export const defaultImportBlogListDeps: ImportBlogListDeps = {
  getUserItemList: (current) => HomeAPI.getUserItemList(current),
  deleteUploadItem: (id) => HomeAPI.deleteUploadItem(id),
  // Reads and writes share one cache key, so a restore finds what the last successful load,
  // further page or delete saved.
  readCache: () => PageCacheManager.getPageCache(kImportListCache),
  writeCache: (data) => PageCacheManager.setPageCache(data, kImportListCache),
  readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
  toJson: (e) => e.toJson(),
  // Started and left to run: the model calls this after saving a fresh first page, and the list
  // does not wait for it.
  purgeRegistry: () => void localImportServices().registry.removeInvalidRecords(),
  cleanupLocalMedia: (id) => localImportServices().registry.cleanupItem(id),
  // A registry record alone is not enough: its path must also resolve. A record whose file can't
  // be resolved counts as no copy, so a failed load drops that item from the list.
  hasLocalCopy: async (id) => {
    const { registry, resolver } = localImportServices();
    const record = await registry.get(id);
    return !!record && (await resolver.resolvePlayablePath(record)) !== null;
  },
  showToast,
  showLoading,
  dismissLoading,
  logException: (message, error) => void LoggerUtil.exception(message, { error }),
};

/**
 * A function rather than a constant, so the scaled size, font and colour are worked out at each
 * drawing instead of once when the module loads.
 */
const titleStyle = (): React.CSSProperties => ({
  fontSize: sp(28),
  fontWeight: 600,
  lineHeight: 1.4,
  fontFamily: AppFont.css('Poppins'),
  color: AppTheme.get323c50Color(),
});

/**
 * Picks one of three labels from the viewed percentage: 100 reads as finished with a grey dot, 40
 * as "已观看 40%" with the primary colour, and 0 gives the item's duration with a green dot. A
 * missing percentage counts as 0, and a missing duration is formatted as 0.
 */
function ViewingProgress({ e }: { e: BlogItemEntity }) {
  const complete = e.complete ?? 0;
  const [text, dot] =
    complete === 100
      ? [tr('已看完'), vt.grey]
      : complete !== 0
        ? [`${tr('已观看')} ${complete}%`, themed.primary]
        : [StringTool.getDuration(e.duration ?? 0), vt.artGreen];
  // A flex item does not shrink below its content unless minWidth is 0; with it, a long label ends
  // in an ellipsis while the dot keeps its size.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
      <span style={{ width: w(12), height: w(12), borderRadius: '50%', background: dot, flex: 'none' }} />
      <span data-testid="import-row-progress" style={{ fontSize: sp(22), color: vt.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </span>
  );
}

function ImportRow({ e }: { e: BlogItemEntity }) {
  const size = w(128);
  // Anything but a string becomes empty, which lets a type 4 item without a picture fall to the
  // drawn default cover; other types pass the empty source on to CacheImage.
  const icon = typeof e.iconUrl === 'string' ? e.iconUrl : '';
  // Types 4 and 5 share the local badge although only 4 has the default cover; a type other than
  // 2, 4 or 5 gets no badge.
  const badge = e.mediaType === 2 ? 'YouTube' : e.mediaType === 4 || e.mediaType === 5 ? tr('本地') : null;
  return (
    <div style={{ display: 'flex', gap: w(20), padding: `${w(8)}px 0`, background: AppTheme.getBaseModeBgColor() }}>
      <div
        style={{
          position: 'relative',
          width: size,
          height: size,
          flex: 'none',
          borderRadius: w(16),
          overflow: 'hidden',
          border: `1px solid ${vt.lightBorder}`,
          background: vt.video,
        }}
      >
        {e.mediaType === 4 && !icon ? (
          <DefaultAudioCover width={size} height={size} title={e.title ?? ''} letterSize={sp(48)} />
        ) : (
          <CacheImage source={icon} width={size} height={size} fit="contain" />
        )}
        {badge ? (
          <span
            style={{
              position: 'absolute',
              left: w(4),
              top: w(4),
              padding: `0 ${w(6)}px`,
              borderRadius: w(6),
              background: vt.scrimStrong,
              color: vt.onFill,
              fontSize: sp(16),
            }}
          >
            {badge}
          </span>
        ) : null}
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: w(40),
            height: w(36),
            borderTopLeftRadius: w(12),
            background: vt.scrim,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={w(18)} height={w(18)} viewBox="0 0 10 10">
            <path d="M2 1 L9 5 L2 9 Z" fill={vt.onFill} strokeLinejoin="round" />
          </svg>
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(12) }}>
        <div
          data-testid="import-row-title"
          style={{ ...titleStyle(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {e.title ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <ViewingProgress e={e} />
          <span style={{ marginLeft: 'auto', fontSize: sp(22), color: vt.grey, whiteSpace: 'nowrap' }}>{e.createTime ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/** A failed load over the items still listed (their copies are on the device): what failed, and a retry. */
function LoadFailure({ error, onRetry }: { error: AppException; onRetry: () => void }) {
  // The alert role lets screen readers announce the strip when it appears, since the rows below it
  // may look unchanged.
  return (
    <div
      data-testid="import-list-failure"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        marginBottom: w(32),
        padding: `${w(20)}px ${w(24)}px`,
        borderRadius: w(16),
        background: AppTheme.getf2f5f7Color(0.08),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="import-list-failure-title" style={{ fontSize: sp(26), fontWeight: 600, color: AppTheme.get323c50Color() }}>
          {errorTitleFromException(error)}
        </div>
        <div style={{ marginTop: w(4), fontSize: sp(22), color: vt.grey }}>{errorSubtitleFromException(error)}</div>
      </div>
      <button
        type="button"
        data-testid="import-list-retry"
        onClick={onRetry}
        style={{
          flex: 'none',
          height: w(64),
          padding: `0 ${w(28)}px`,
          borderRadius: w(32),
          border: 'none',
          background: themed.primary,
          color: vt.onFill,
          fontSize: sp(24),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {tr('重试')}
      </button>
    </div>
  );
}

/** The Library's third list: everything the user imported, as the server lists it. */
export function ImportBlogList({
  shown,
  shownAt = 0,
  deps = defaultImportBlogListDeps,
}: {
  /**
   * A function, not a flag, so the answer is taken at the moment an event arrives and not when the
   * list was last drawn.
   */
  shown: () => boolean;
  /**
   * 0 means no request to reload; a change to another value loads the first page again.
   */
  shownAt?: number;
  deps?: ImportBlogListDeps;
}) {
  // Built once for the life of the component, so rows, page number and error survive redraws; a
  // different deps prop passed later has no effect.
  const [model] = useState(() => new ImportBlogListModel(deps));
  // Shared by all rows, so one close() from the list's scroll or press handler reaches whichever
  // row is open.
  const [group] = useState(() => new SwipeGroup());
  useNotifier(model);
  // The effect below runs once per model and would otherwise keep the first `shown` it closed
  // over; the ref hands it the latest one.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    // signed out: nothing loads, and the list sends the learner to sign in when it is the one shown
    if (!LocalBaseInfo.getToken()) {
      if (shownRef.current()) void pushNamed('LoginPage');
      return () => model.dispose();
    }
    // refreshOnStart is set only when cached rows were restored. With no usable cache the restore
    // has already awaited initData itself, so a second load would only repeat it. After a restore
    // the list is not empty, so initData leaves loading false and the cached rows stay visible
    // during the request.
    void model.restoreCacheAndRefresh().then(() => {
      if (model.refreshOnStart) void model.initData();
    });
    // Returning to this tab refreshes only when this list is the one shown; the others in the
    // Library cause no request here.
    const sub = eventBus.on(BottomTabIndexChange).listen((e) => {
      if (e.index === 1 && shownRef.current()) void model.initData();
    });
    // The subscription goes first, so no tab change can start a load on a disposed model. A
    // request still under way may finish, but the closed model no longer notifies.
    return () => {
      sub.cancel();
      model.dispose();
    };
  }, [model]);

  useEffect(() => {
    // 0 is the default, so a list mounted without shownAt loads through the effect above alone.
    if (shownAt === 0) return;
    // the imported items belong to an account: a signed-out learner is sent to sign in
    if (LocalBaseInfo.getToken()) void model.initData();
    else void pushNamed('LoginPage');
  }, [model, shownAt]);

  // Waits half a second before asking for the first page. A successful answer replaces all the
  // loaded pages, so after an import the list is back to at most the first page.
  const reloadSoon = () => void setTimeout(() => void model.initData(), 500);
  const onImport = () => void showImportSourceSelector({ onCompleted: reloadSoon });
  const radius = w(16);
  const list = (
    <div
      data-testid="import-blog-list"
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(40)}px` }}
      onPointerDown={() => group.close()}
      onScroll={(ev) => {
        group.close();
        // The 4 px of slack allows for a fractional scrollTop beside rounded heights. With a
        // scrollHeight of 2000 and a clientHeight of 800, loading starts from a scrollTop of 1196.
        // Once a page comes back with fewer than ten items, hasMore is false and scrolling asks
        // for nothing.
        const el = ev.currentTarget;
        if (model.hasMore && el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void model.loadMore();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24), marginBottom: w(32) }}>
        <button
          type="button"
          data-testid="import-more"
          aria-label={tr('导入更多资源')}
          onClick={onImport}
          style={{
            width: w(128),
            height: w(80),
            borderRadius: w(20),
            border: 'none',
            background: AppTheme.getf2f5f7Color(0.08),
            color: AppTheme.get323c50Color(),
            fontSize: sp(48),
            cursor: 'pointer',
          }}
        >
          +
        </button>
        <span style={{ ...titleStyle(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{tr('导入更多资源')}</span>
        <button
          type="button"
          data-testid="import-recommend"
          onClick={() => showYoutubeRecommendList(reloadSoon)}
          style={{
            marginLeft: 'auto',
            flex: 'none',
            height: w(64),
            padding: `0 ${w(24)}px`,
            borderRadius: w(32),
            border: 'none',
            background: AppTheme.getf2f5f7Color(0.08),
            color: AppTheme.get323c50Color(),
            fontSize: sp(24),
            fontWeight: 600,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {`🎬${tr('推荐')}`}
        </button>
      </div>
      {model.error && model.items.length > 0 ? <LoadFailure error={model.error} onRetry={() => void model.initData()} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(32), paddingBottom: w(200) }}>
        {model.items.map((e, i) => (
          <SwipeActionRow
            key={e.id ?? `row-${i}`}
            id={e.id ?? `row-${i}`}
            group={group}
            testId={`import-row-${e.id ?? i}`}
            actionShare={0.18}
            radius={radius}
            onTap={() => void pushNamed('BlogPlayDetailPage', { itemId: e.id })}
            onAction={() => void model.onDelete(e)}
            action={<SwipeDeleteAction radius={radius} />}
          >
            <ImportRow e={e} />
          </SwipeActionRow>
        ))}
      </div>
    </div>
  );
  // items still listed after a failure show it above them, in place of the error page
  const failed = model.error != null && model.items.length === 0;
  // The error page and the empty page exclude each other: `failed` needs an empty list and an
  // error, and isEmpty needs no failure. If a load fails with one local copy among three items,
  // that row stays under the failure strip; with no copies the list empties and the exception is
  // passed here. The action follows the same split, retrying after a failure and otherwise opening
  // the import selector.
  return (
    <LoadableContainer
      child={list}
      isLoading={model.loading}
      exception={failed ? model.error : null}
      isEmpty={!model.loading && !failed && model.items.length === 0}
      emptyTitle={tr('暂无内容')}
      emptySubtitle={tr('导入的资源将显示在这里')}
      actionText={failed ? tr('重试') : tr('开始导入')}
      onAction={failed ? () => void model.initData() : onImport}
    />
  );
}
