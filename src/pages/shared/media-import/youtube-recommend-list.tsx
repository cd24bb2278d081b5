/*
 * Draws the bottom sheet that imports a YouTube link and, under the link field, shows a grid of
 * recommended videos. The component itself keeps only the typed text and the window size; the
 * videos, paging, errors and import state live in one model, whose notifications redraw the sheet.
 * Taps, scrolling and the field call the model, and the model reaches the API, the player and the
 * closing of the sheet through the deps handed to it. The model lives as long as the mounted
 * sheet: its first load starts on mount and it is disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../../api/interface/home-api';
import { DeviceUtil } from '../../../base/device/device-util';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { tr } from '../../../i18n';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { DurationBand } from '../../../widgets/cover/duration-band';
import { CacheImage } from '../../../widgets/image/cache-image';
import { PagedScroll } from '../../../widgets/refresh/paged-scroll';
import { clampLines } from '../../../widgets/widget-style';
import { LoadableContainer } from '../../../widgets/state/loadable-container';
import { BottomSheetFrame } from '../bottom-sheet-frame';
import { defaultLinkImportDeps } from './add-youtube-url-dialog';
import { fieldStyle, RingSpinner } from './media-import-views';
import { kVideoRecommendShowId, YoutubeRecommendListModel, type YoutubeRecommendDeps } from './youtube-recommend-list-model';

/** Grid columns: 2 on phones; on tablets 4 upright and 6 on the side. */
export function recommendGridColumns(isTablet: boolean, width: number, height: number): number {
  if (!isTablet) return 2;
  // The comparison is strict, so a square window counts as upright: a tablet window of 1024 by 768
  // gets 6 columns, while 768 by 1024 and 800 by 800 get 4.
  return width > height ? 6 : 4;
}

/**
 * Keeps the window size in state, so that turning the device or resizing the window renders the
 * sheet again and the column count is worked out anew.
 */
function useWindowSize(): { width: number; height: number } {
  // Reading the size in the initializer gives the very first render its real column count, without
  // waiting for a resize event.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    // Removal needs the same function object that was added, which is why the handler is held in a
    // constant inside the effect.
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * One tappable cell of the grid. Missing fields fall back to an empty text or a duration of 0, so
 * an incomplete video still draws. The zero minimum width lets the cell shrink to its column
 * instead of being widened by a long title.
 */
function VideoCard({ e, onTap }: { e: BlogItemEntity; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid={`recommend-video-${e.id ?? ''}`} onClick={onTap} style={{ cursor: 'pointer', minWidth: 0 }}>
      <div style={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: w(16), overflow: 'hidden', background: vt.video }}>
        <CacheImage source={typeof e.iconUrl === 'string' ? e.iconUrl : ''} fit="cover" width="100%" height="100%" />
        <DurationBand duration={e.duration ?? 0} />
      </div>
      <div style={{ ...clampLines(2), marginTop: w(12), fontSize: sp(26), fontWeight: 600, color: AppTheme.get323c50Color() }}>{e.title ?? ''}</div>
      <div style={{ ...clampLines(1), marginTop: w(6), fontSize: sp(22), color: vt.grey }}>{e.author ?? ''}</div>
    </div>
  );
}

/**
 * The sheet's content. Both props are read when the model is built, so passing other ones in a
 * later render changes nothing for a sheet that is already open.
 */
export function YoutubeRecommendList({ deps, onCompleted }: { deps: YoutubeRecommendDeps; onCompleted?: () => void }) {
  // The initializer runs once per mounted sheet. Building the model directly in the body would
  // lose the loaded videos and the page number at each render.
  const [model] = useState(() => new YoutubeRecommendListModel(deps, onCompleted));
  // The model changes its fields in place, which React can't notice by itself; this subscription
  // turns its notifications into renders.
  useNotifier(model);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const { width, height } = useWindowSize();
  const columns = recommendGridColumns(DeviceUtil.instance.isTablet, width, height);
  useEffect(() => {
    // The promise can be dropped because a failed fetch doesn't reject here: the model catches it
    // and keeps it as its error, which the container below then shows.
    void model.initData();
    // Disposing also tells the model that the sheet is gone, so a first load or refresh that
    // answers later leaves the list alone, and a running import can see that its sheet has closed.
    return () => model.dispose();
  }, [model]);
  const blur = () => field.current?.blur();
  // Enter still reaches this while the spinner stands in place of the buttons; the model ignores a
  // second import while one is running. It also handles an empty link and a missing login, so
  // nothing is checked here.
  const submit = () => void model.handleSubmit(text.trim());
  const round = w(56);
  // Without further pages no load handler is passed. With a total of 23 and pages of ten, page 2
  // still leaves more (23 > 20) and page 3 does not (23 > 30 is false). The index is part of each
  // key because pages are appended without removing duplicates, and the same id could come twice.
  const grid = (
    <PagedScroll onRefresh={() => model.onRefresh()} onMore={model.hasMore ? () => void model.onLoad() : undefined} rows={model.items.length}>
      <div
        data-testid="recommend-video-grid"
        data-columns={columns}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: w(20),
          rowGap: w(24),
          padding: `0 0 ${w(40)}px`,
          alignItems: 'start',
        }}
      >
        {model.items.map((e, i) => (
          <VideoCard key={`${e.id}-${i}`} e={e} onTap={() => model.gotoPlayDetail(e)} />
        ))}
      </div>
    </PagedScroll>
  );
  // An error takes over the view only while there are no videos. When a refresh or a further page
  // fails with videos on screen, the grid stays as it is.
  const failed = model.items.length === 0 ? model.error : null;
  return (
    <div
      role="dialog"
      aria-label={tr('导入视频')}
      data-testid="youtube-recommend-sheet"
      onClick={(ev) => {
        // The clear and confirm buttons sit inside the marked wrapper too, so pressing them
        // doesn't count as a tap outside the field. Any other tap in the sheet takes the focus
        // from the field.
        if (!(ev.target as HTMLElement).closest('[data-link-field]')) blur();
      }}
      style={{
        width: '100%',
        height: `calc(100dvh - max(env(safe-area-inset-top), 60px) - ${w(150)}px)`,
        boxSizing: 'border-box',
        background: AppTheme.getBaseModeBgColor(),
        borderRadius: `${w(40)}px ${w(40)}px 0 0`,
        padding: `${w(20)}px ${w(32)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(24),
      }}
    >
      <div style={{ alignSelf: 'center', width: w(80), height: w(8), borderRadius: w(4), background: AppTheme.getDividerColor(), flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, flex: 'none', whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(32), fontWeight: 700, color: AppTheme.get323c50Color(), flex: 'none' }}>{tr('导入视频')}</span>
        <span style={{ fontSize: sp(22), color: AppTheme.get8e95a3Color(), overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {`（${tr('需要能正常访问YouTube')}）`}
        </span>
      </div>
      <div data-link-field style={{ position: 'relative', flex: 'none' }}>
        <input
          ref={field}
          data-testid="recommend-link-field"
          value={text}
          placeholder={tr('输入YouTube视频链接')}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          style={{ ...fieldStyle, paddingRight: text ? w(160) : w(24) }}
        />
        {text ? (
          <div style={{ position: 'absolute', right: w(16), top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: w(16) }}>
            {model.importing ? (
              <RingSpinner color={themed.primary} size={w(40)} label={tr('导入视频')} />
            ) : (
              <>
                <button
                  type="button"
                  data-testid="recommend-link-clear"
                  aria-label={tr('删除')}
                  onClick={() => {
                    // Emptying the text also removes both buttons, since they are drawn only while
                    // there is text.
                    setText('');
                    // The tap moved the focus away from the input, so it is given back and the
                    // user can type the next link at once.
                    field.current?.focus();
                  }}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: vt.grey,
                    fontSize: sp(32),
                    cursor: 'pointer',
                    padding: 0,
                    width: round,
                    height: round,
                  }}
                >
                  ×
                </button>
                <button
                  type="button"
                  data-testid="recommend-link-submit"
                  aria-label={tr('确定')}
                  onClick={submit}
                  style={{
                    width: round,
                    height: round,
                    borderRadius: '50%',
                    border: 'none',
                    background: themed.primary,
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: 0,
                  }}
                >
                  <svg width={w(28)} height={w(28)} viewBox="0 0 12 12" aria-hidden>
                    <path d="M2 6.5 L5 9.5 L10 3" fill="none" stroke={vt.onFill} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              </>
            )}
          </div>
        ) : null}
      </div>
      <div style={{ fontSize: sp(30), fontWeight: 700, color: AppTheme.get323c50Color(), flex: 'none' }}>{`🎬${tr('推荐')}`}</div>
      <div
        style={{ flex: 1, minHeight: 0 }}
        onPointerMove={(e) => {
          // The value is non-zero only while a button or finger is pressed, so a drag over the
          // list ends typing but a mouse merely passing over it does not.
          if (e.buttons) blur();
        }}
        onTouchMove={blur}
      >
        <LoadableContainer
          child={grid}
          isLoading={model.loading && model.items.length === 0}
          exception={failed}
          isEmpty={model.items.length === 0}
          emptyTitle={tr('暂无数据')}
          emptySubtitle=""
          actionText={failed ? tr('重试') : undefined}
          onAction={failed ? () => void model.initData() : undefined}
        />
      </div>
    </div>
  );
}

/**
 * A function of the close callback, because that callback exists only once the overlay store
 * renders the sheet.
 */
export const defaultRecommendDeps = (close: () => void): YoutubeRecommendDeps => ({
  // Page and size come from the model, which counts pages from 1; only the show id is fixed here.
  fetchPage: (page, size) => HomeAPI.getShowEpisodes(kVideoRecommendShowId, page, size),
  readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
  link: defaultLinkImportDeps,
  closeSheet: close,
});

/** The link import as a bottom sheet with the recommended videos below its field. */
export function showYoutubeRecommendList(onCompleted?: () => void, deps: (close: () => void) => YoutubeRecommendDeps = defaultRecommendDeps): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    // The deps are built again whenever this function runs, but the mounted sheet goes on using
    // the ones its model was created with.
    render: (close) => (
      <BottomSheetFrame close={close}>
        <YoutubeRecommendList deps={deps(() => void close())} onCompleted={onCompleted} />
      </BottomSheetFrame>
    ),
  });
}
