/*
 * Shows one podcast or video show: a collapsing header, its episode list, and a bar for
 * downloading several episodes together. ShowPageModel holds the show and its episodes,
 * BatchDownloadSelection the picked ones; the page subscribes to both and to the audio player, and
 * redraws when they notify. Loading starts in an effect after mounting, and until it succeeds a
 * loading or error view stands in for the content. Scrolling drives the header effects, and
 * reaching the end of the list asks the model for more. Row actions pass through whenSignedIn,
 * apart from pausing or resuming the episode already loaded.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { LocalBaseInfo } from '../../base/local-base-info';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { useNotifier } from '../../base/use-notifier';
import { BlogMediaType, type BlogItemEntity } from '../../data/blog-item-entity';
import { currentLanguageNotifier, tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { playbackKey } from '../shared/show-links';
import { currentFloatingSession } from '../../services/video/blog-video-floating-session';
import { getDominantColor } from '../../utils/image/dominant-color';
import { rgbaCss } from '../../utils/image/argb-color';
import { CacheImage } from '../../widgets/image/cache-image';
import { overlayStore, showToast } from '../../services/overlay/overlay-store';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { ExpandableText } from '../../widgets/text/expandable-text';
import { hasTranscript } from '../shared/transcript-task';
import { openTranscript } from '../shared/transcript-opener';
import { BlogSortFilterSheet } from './blog-sort-filter-sheet';
import { BottomSheetFrame } from '../shared/bottom-sheet-frame';
import { EpisodeRow, isVideoType } from './episode-row';
import { collapseEffects } from '../shared/header-collapse';
import { isBlogEpisodeListHighlighted, openBlogItemDetail, pageLinks, whenSignedIn } from '../shared/show-links';
import { appShowPageDeps } from './show-page-deps';
import { ShowPageModel } from './show-page-model';
import { ShowIcon } from '../shared/show-icons';
import { usePullDown } from './use-pull-down';
import { C, fade, POPPINS } from '../shared/show-style';
import { BatchDownloadSelection } from './batch-download';
import { openCommonToast } from '../../widgets/overlay/dialogs';
import { BlogOfflineCache } from '../../services/offline/blog-offline-cache';
import { kMaxConcurrentDownloads } from '../../services/offline/audio-downloader';

/** The introduction as one line of words: tags become blanks, runs of blanks one; the uploader in region CHN. */
export function introText(show: Partial<Pick<BlogItemEntity, 'introductionHtml' | 'introduction' | 'uploaderNickname'>>, countryCode: string | null): string {
  // An empty HTML introduction falls through to the plain one, because || treats an empty string
  // like a missing value.
  let text = (show.introductionHtml || show.introduction || '').trim();
  text = text
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Until the country code is known it is null, so no uploader is named. A nickname made only of
  // blanks trims to nothing and counts as absent.
  const uploader = countryCode === 'CHN' ? (show.uploaderNickname ?? '').trim() : '';
  // Added after the blanks are collapsed, since that step would turn this line break into a blank.
  // The break is put in only when text precedes it: "Hi" and "Li" give two lines, an empty text
  // and "Li" just one.
  if (uploader) text = `${text ? `${text}\n` : ''}由 ${uploader} 上传`;
  return text;
}

/** The episode opens the player page from its row, or its detail page when it cannot play there. */
export function playTarget(e: Pick<BlogItemEntity, 'mediaType' | 'audioUrl' | 'subtitlesUrl'>): 'detail' | 'player' {
  // Audio must have both its audio and its subtitles address to open in the player; an empty
  // string counts as missing. Any other media type goes to the player whatever its addresses.
  return e.mediaType === BlogMediaType.audio && (!e.audioUrl || !e.subtitlesUrl) ? 'detail' : 'player';
}

/** The page of one show: its header and follow button, and its episodes in pages. */
export function BlogDetailPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  // Redraws the page on a language change, so that the tr() texts are looked up again.
  useNotifier(currentLanguageNotifier);
  // The initializer runs once per mount, so the model keeps the show it was made for even if the
  // arguments change later. A missing id becomes an empty string and a type that is not a number
  // becomes 0.
  const [model] = useState(() => new ShowPageModel(String(args?.podcastId ?? ''), typeof args?.type === 'number' ? args.type : 0, appShowPageDeps()));
  useNotifier(model);
  // Kept in state so that the selection survives redraws. Its dependencies are functions, which
  // lets it ask the offline cache at the moment of each toggle or start instead of working with
  // counts from the first render.
  const [batch] = useState(
    () =>
      new BatchDownloadSelection({
        running: () => BlogOfflineCache.activeDownloadCount,
        supports: (e) => BlogOfflineCache.supports(e),
        // The result is not awaited, so the selection hands over its episodes one after another
        // without waiting for a download to finish.
        startDownload: (e) => void BlogOfflineCache.startDownload(e),
        limitToast: () => showToast(`${tr('最多支持同时缓存')}${kMaxConcurrentDownloads}${tr('集')}`),
        queuedCard: () => openCommonToast(tr('已加入下载队列'), tr('去看看'), C.violet, () => void pageLinks.push('MinDownloadPage')),
      }),
  );
  useNotifier(batch);
  const player = VaraDudidoAudioPlayer.instance;
  // Redrawn when the loaded episode, the playing flag, the bar or the played per cent change, not on every position.
  useNotifier(player, playbackKey);
  // Taken anew at each render and passed, with the audio player, to the check that highlights a
  // row.
  const floating = currentFloatingSession();
  const [countryCode, setCountryCode] = useState<string | null>(null);
  const [tint, setTint] = useState<string | null>(null);
  // Set on every scroll event, so the whole page renders again while scrolling; keep the render
  // path light.
  const [scroll, setScroll] = useState(0);
  // A starting value for the collapse effects, used until the header has been mounted and
  // measured.
  const [headerHeight, setHeaderHeight] = useState(500);
  const [coach, setCoach] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const pull = usePullDown(() => void model.refresh());

  // Loads the show once for this model. The live flag drops answers that arrive after the page has
  // gone, and the cleanup disposes the model created above.
  useEffect(() => {
    let live = true;
    void model.load().then(() => {
      // A show outside the catalogue leaves here, before the once-only flag is touched, so it does
      // not use up the coach mark.
      if (!live || !model.isCatalogueShow) return;
      // The follow coach mark, once per installation, only over a loaded catalogue show.
      if (!LocalBaseInfo.getIsBlogDetailFollow()) {
        if (model.loaded) setCoach(true);
        void LocalBaseInfo.setIsBlogDetailFollow();
      }
    });
    // Asked separately from the show: whichever answers first is drawn first, and the uploader
    // joins the introduction once the code is there.
    void DeviceInfoTool.getCountryCode().then((code) => live && setCountryCode(code));
    return () => {
      live = false;
      model.dispose();
    };
  }, [model]);

  // An empty string stands for no icon; it skips both the backdrop image and the colour lookup
  // below.
  const icon = model.show.iconUrl ? String(model.show.iconUrl) : '';
  useEffect(() => {
    if (!icon) return;
    let live = true;
    // The colour arrives by callback. If the icon changes first, the cleanup clears this run's
    // live flag, so a late colour of the old icon cannot overwrite the new one. The earlier tint
    // stays until the new colour comes.
    getDominantColor(icon, (c) => live && setTint(rgbaCss(c)));
    return () => void (live = false);
  }, [icon]);

  // The header exists only in the loaded content, so its ref is null before that; the dependency
  // on model.loaded runs the effect again once there is an element to observe.
  useLayoutEffect(() => {
    const el = header.current;
    if (!el) return;
    const ro = new ResizeObserver(() => {
      const hgt = el.getBoundingClientRect().height;
      // A height of 0 or a change of at most half a pixel keeps the old value, and returning the
      // same state spares a redraw. From 500, a measured 500.4 is ignored and 501 is taken.
      setHeaderHeight((old) => (hgt > 0 && Math.abs(hgt - old) > 0.5 ? hgt : old));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [model.loaded]);

  // Loads further episodes when the thin element after the list comes into view. The episode count
  // is a dependency on purpose: a fresh observer reports the current state at once, so if a short
  // page leaves the end still visible, the next one is requested. An observer kept across pages
  // would see no new crossing and stay silent.
  useEffect(() => {
    const el = sentinel.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => {
      // With no episodes yet the end is in view as well; the count check leaves that first fetch
      // to load().
      if (entries.some((e) => e.isIntersecting) && model.episodes.length > 0) void model.loadMore();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [model, model.loaded, model.episodes.length]);

  const topInset = ScreenUtil.metrics.topInset;
  // Fade, scale, slide and the back-to-top button all follow from this one result, so they stay in
  // step with the scroll position.
  const fx = collapseEffects(scroll, headerHeight, topInset + w(88));
  // The gap above the panel is w(60) while slide is 0 and grows with it. If topInset is 40 and
  // w(28) comes to 14, a slide of 0.5 adds 0.5 * (40 + 14) = 27 pixels.
  const bodyTop = w(60) + fx.slide * (topInset + w(28));
  // Placed outside the scrolling element in the content, so it stays put while the header scrolls
  // away beneath it.
  const back = (
    <button
      type="button"
      data-testid="show-back"
      aria-label={tr('返回')}
      onClick={() => pageLinks.pop()}
      style={{
        ...bare,
        position: 'absolute',
        zIndex: 3,
        left: w(40),
        top: topInset + 4,
        width: w(56) + 8,
        height: w(56) + 8,
        borderRadius: '50%',
        background: C.scrim,
        justifyContent: 'center',
      }}
    >
      <ShowIcon name="back" size={w(40) + 4} color={C.onScrim} />
    </button>
  );

  const show = model.show;
  // An empty label leaves out the level pill in the header.
  const level = StringTool.getCefrDifficultyLabel(show.difficulty);
  const intro = introText(show, countryCode);
  const catalogue = model.isCatalogueShow;

  // Opens the sorting sheet at the bottom of the screen. The mini-player bar is hidden first, and
  // whether it was showing is remembered, so that a bar that was hidden before is not brought up
  // afterwards.
  const openSortSheet = () => {
    const p = VaraDudidoAudioPlayer.instance;
    const hadBar = p.isOverlayShown;
    if (hadBar) p.closeOverlay();
    overlayStore.openDialog({
      alignment: 'bottom',
      // The sheet gets the current sort and filter, and its changes go straight to the model,
      // which notifies the page; nothing has to be handed back when the sheet closes.
      render: (close) => (
        <BottomSheetFrame close={close}>
          <BlogSortFilterSheet
            currentSort={model.listSort}
            hideCompleted={model.hideCompleted}
            onSortChanged={(o) => void model.setSort(o)}
            onHideCompletedChanged={(v) => void model.setHideCompleted(v)}
            close={async () => {
              // The closing is awaited before the bar returns, so that the two do not share the
              // bottom of the screen.
              await close();
              if (hadBar) p.openOverlay();
            }}
          />
        </BottomSheetFrame>
      ),
    });
  };

  // A tap on the episode already in the player only pauses or resumes it, without a sign-in check
  // or a change of page. Any other episode asks for sign-in first and then opens the page that
  // playTarget chooses.
  const onPlay = (e: BlogItemEntity) => {
    // The first half of the test matters: without it, an empty player and an episode without an id
    // would compare as undefined === undefined and count as the same episode.
    if (player.entity?.id && player.entity.id === e.id) {
      void (player.isPlaying ? player.pauseAudio() : player.playAudio());
      return;
    }
    whenSignedIn(() => {
      if (playTarget(e) === 'detail') void pageLinks.push('BlogItemDetailPage', { itemId: e.id, sourceType: 1 });
      else if (e.id) void pageLinks.push('BlogPlayDetailPage', { itemId: e.id, canPlay: true, sourceType: 2 });
    });
  };

  // These elements are built on every render but mounted only once the model has loaded, so the
  // expressions in here are also evaluated for a show whose fields are still empty; hence the
  // fallbacks for the title and the introduction. The blurred backdrop lies first, a gradient over
  // it, and the scrolling part on top.
  const content = (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: C.bg }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -scroll, height: '100%', filter: 'blur(120px)', transform: 'scale(1.2)' }}>
        {icon && <img src={icon} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        <div style={{ position: 'absolute', inset: 0, background: tint ? `color-mix(in srgb, ${tint} 80%, transparent)` : 'transparent' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${fade(C.bg, 50)}, ${fade(C.bg, 60)}, ${fade(C.bg, 90)}, ${fade(C.bg, 90)}, ${C.bg})`,
        }}
      />
      <div
        ref={scroller}
        data-testid="show-scroll"
        onScroll={(ev) => setScroll(ev.currentTarget.scrollTop)}
        {...pull}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div
          ref={header}
          data-testid="show-header"
          style={{ padding: `0 ${w(48)}px`, opacity: fx.opacity, transform: `scale(${fx.scale})`, transformOrigin: 'top center' }}
        >
          <div style={{ height: topInset + w(56) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              style={{
                width: show.mediaType === 1 ? w(312) : w(580),
                height: w(312),
                borderRadius: w(48),
                overflow: 'hidden',
                transform: `scale(${fx.scale})`,
              }}
            >
              <CacheImage source={icon} width="100%" height="100%" fit="cover" />
            </div>
          </div>
          <h1
            data-testid="show-title"
            style={{ margin: `${w(32)}px 0 0`, fontFamily: POPPINS, fontSize: sp(48), fontWeight: 700, lineHeight: 1.2, color: C.text }}
          >
            {show.title ?? ''}
          </h1>
          {intro && (
            <div style={{ marginTop: w(12) }} data-testid="show-intro">
              <ExpandableText
                text={intro}
                maxLines={2}
                style={{ fontSize: sp(28), lineHeight: 1.3, color: fade(C.text, 80), whiteSpace: 'pre-line' }}
                expandWidget={<b style={{ fontSize: sp(24) }}>more</b>}
                collapseWidget={<b style={{ fontSize: sp(24) }}>less</b>}
              />
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: w(32) }}>
            <button
              type="button"
              data-testid="show-follow"
              data-followed={!!show.collect}
              onClick={() =>
                whenSignedIn(() => {
                  // Reports the state the tap leads to, not the present one: a followed show sends
                  // '0'. It comes before toggleFollow so that show.collect still holds the value
                  // from before the tap.
                  pageLinks.trackButtonClick('BlogDetailCollectClick', '播客详情收藏', { id: show.id, collect: show.collect ? '0' : '1' });
                  void model.toggleFollow();
                })
              }
              style={{
                ...bare,
                height: w(82),
                marginRight: w(40),
                padding: `0 ${w(38)}px 0 ${w(28)}px`,
                borderRadius: w(90),
                background: C.followPill,
                gap: w(4),
                color: fade(C.text, 80),
              }}
            >
              <ShowIcon name={show.collect ? 'followed' : 'follow'} size={w(48)} color={fade(C.text, 80)} />
              <span style={{ fontSize: sp(30), fontWeight: 600 }}>{tr(show.collect ? '已关注' : '关注')}</span>
            </button>
            <div style={{ flex: 1 }} />
            {level && (
              <span
                data-testid="show-level"
                style={{
                  fontFamily: POPPINS,
                  fontSize: sp(24),
                  fontWeight: 700,
                  padding: `${w(6)}px ${w(18)}px`,
                  borderRadius: 999,
                  background: C.levelPill,
                  marginRight: w(18),
                  color: C.text,
                }}
              >
                {level}
              </span>
            )}
            {show.categoryTitle && <CategoryText text={show.categoryTitle} />}
          </div>
          <div style={{ height: w(24) }} />
        </div>
        <div
          data-testid="show-panel"
          style={{
            marginTop: bodyTop,
            minHeight: '100%',
            background: C.panel,
            borderRadius: `${w(100)}px ${w(100)}px 0 0`,
            padding: `${w(10)}px ${w(40)}px 0`,
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${w(30)}px ${w(10)}px`,
              position: 'sticky',
              top: topInset + w(56) + 8,
              zIndex: 1,
              background: C.panel,
            }}
          >
            <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: sp(30), fontWeight: 600, color: C.text }}>{tr(show.mediaType === 1 ? '单集' : '视频')}</span>
              <span style={{ marginTop: w(8), width: w(32), height: 4, background: C.violet }} />
            </div>
            <div style={{ flex: 1 }} />
            {BlogOfflineCache.available && (
              <button
                type="button"
                data-testid="show-batch-download"
                data-active={batch.active}
                aria-label={tr('离线缓存')}
                onClick={() =>
                  whenSignedIn(() => {
                    // Only entering the batch mode is refused for a show outside the catalogue;
                    // leaving it needs no such check. Closing also empties the selection, so
                    // opening again starts from nothing.
                    if (!batch.active && !model.isCatalogueShow) showToast(tr('自选播客暂不支持离线缓存'));
                    else if (batch.active) batch.close();
                    else batch.open();
                  })
                }
                style={{ ...bare, marginLeft: w(32) }}
              >
                <ShowIcon name="download" size={w(48)} color={batch.active ? C.violet : C.text} />
              </button>
            )}
            <button
              type="button"
              data-testid="show-search"
              aria-label={tr('在节目内搜索关键词')}
              onClick={() => {
                // Both calls take the id and type from the model, whose defaults are already
                // filled in, rather than from the raw page arguments. No sign-in is asked for
                // here, unlike with the download and follow buttons.
                pageLinks.trackButtonClick('BlogListSearchClick', '节目列表搜索', { podcastId: model.podcastId, type: model.showType });
                void pageLinks.push('BlogListSearch', { podcastId: model.podcastId, type: model.showType });
              }}
              style={{ ...bare, marginLeft: w(32) }}
            >
              <ShowIcon name="search" size={w(48)} color={C.text} />
            </button>
            {catalogue && (
              <button
                type="button"
                data-testid="show-sort"
                data-sort={model.listSort}
                aria-label={tr('排序')}
                onClick={openSortSheet}
                style={{ ...bare, marginLeft: w(32) }}
              >
                <ShowIcon name={model.listSort === 'desc' ? 'sortDesc' : 'sortAsc'} size={w(48)} color={C.text} />
              </button>
            )}
          </div>
          {model.episodes.length === 0 && !model.isLoading ? (
            <div data-testid="show-empty" style={{ textAlign: 'center', paddingTop: w(80), fontSize: sp(28), color: C.grey, minHeight: '60vh' }}>
              <div>{model.hideCompleted ? 'No unfinished episodes' : 'No episodes'}</div>
              {model.hideCompleted && (
                <button
                  type="button"
                  data-testid="show-all"
                  onClick={() => void model.setHideCompleted(false)}
                  style={{ ...bare, marginTop: w(20), color: C.primary, fontSize: sp(28) }}
                >
                  Show All
                </button>
              )}
            </div>
          ) : (
            <div data-testid="show-episodes">
              {model.episodes.map((e, i) => {
                // The id must be present as well as equal, otherwise a row without an id would
                // match a player with nothing loaded.
                const loaded = !!player.entity?.id && player.entity.id === e.id;
                // The index is part of the key, so rows stay distinct even when two episodes share
                // an id or have none. Progress is a fraction of the whole, 30 of 120 giving 0.25,
                // and stays 0 while the duration is unknown, which avoids dividing by zero.
                return (
                  <EpisodeRow
                    key={`${e.id ?? ''}-${i}`}
                    episode={e}
                    highlighted={isBlogEpisodeListHighlighted(e, player, floating)}
                    loaded={loaded}
                    playing={loaded && player.isPlaying}
                    progress={loaded && player.totalDuration > 0 ? player.currentDuration / player.totalDuration : 0}
                    last={i === model.episodes.length - 1}
                    onOpen={() =>
                      whenSignedIn(() => {
                        // In batch mode a tap on the row picks the episode instead of opening it.
                        // An episode with offline progress above 0 ignores the tap, so one already
                        // begun is not picked again. Support is not tested here; start() skips
                        // what cannot be kept.
                        if (!batch.active) {
                          if (e.id) void openBlogItemDetail(e.id, 1);
                        } else if (BlogOfflineCache.progressOf(e) <= 0) batch.toggle(e);
                      })
                    }
                    onPlay={() => onPlay(e)}
                    batch={batch.active ? { selected: batch.isSelected(e), supported: BlogOfflineCache.supports(e) } : undefined}
                    onDownload={() =>
                      whenSignedIn(() => {
                        // The same refusal as at the toolbar button, repeated because a row's own
                        // download does not go through that button.
                        if (!model.isCatalogueShow) {
                          showToast(tr('自选播客暂不支持离线缓存'));
                          return;
                        }
                        // one episode is a batch of one: the same limit, the same start
                        batch.toggle(e);
                        // start() ends by closing the selection, so the bar does not appear for a
                        // single download. With 10 running and nothing selected, toggle() shows
                        // the limit and adds nothing; start() then finds an empty selection,
                        // starts nothing and shows no card.
                        batch.start();
                      })
                    }
                    onFavourite={() => {
                      // This takes whichever dialog is on top, so it has to come before the
                      // sign-in check; called later, it could dismiss a dialog opened by the steps
                      // that follow.
                      void overlayStore.dismissTopDialog();
                      whenSignedIn(() => void model.toggleFavourite(e));
                    }}
                    onTranscript={() =>
                      whenSignedIn(() => {
                        // Missing values are replaced before the call: an episode without a title
                        // gets a general heading, and an absent id or subtitles address becomes an
                        // empty string.
                        if (hasTranscript(e)) openTranscript({ itemId: e.id ?? '', title: e.title || tr('播客文稿'), subtitlesUrl: e.subtitlesUrl ?? '' });
                        else showToast(tr('字幕未下载'));
                      })
                    }
                  />
                );
              })}
            </div>
          )}
          <div ref={sentinel} data-testid="show-list-end" style={{ height: 1 }} />
        </div>
      </div>
      {back}
      <button
        type="button"
        data-testid="show-back-to-top"
        onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        style={{
          ...bare,
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: ScreenUtil.bottomBarHeight + (player.isOverlayShown ? w(150) : w(20)),
          padding: `${w(14)}px ${w(28)}px`,
          borderRadius: 999,
          background: C.panel,
          boxShadow: `0 2px 12px ${C.shadow}`,
          gap: w(8),
          opacity: fx.backToTop ? 1 : 0,
          pointerEvents: fx.backToTop ? 'auto' : 'none',
          transition: 'opacity 300ms',
          fontSize: sp(24),
          color: C.text,
        }}
      >
        <ShowIcon name="up" size={w(32)} color={C.text} />
        {tr('回到顶部')}
      </button>
      {batch.active && (
        <div
          data-testid="show-batch-bar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            // above the mini-player when it shows, so that both stay reachable
            bottom: player.isOverlayShown ? `calc(${w(140)}px + env(safe-area-inset-bottom))` : 0,
            zIndex: 5,
            display: 'flex',
            alignItems: 'center',
            background: C.panel,
            padding: player.isOverlayShown ? `${w(24)}px ${w(40)}px ${w(10)}px` : `${w(24)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(10)}px)`,
            boxShadow: `0 -2px 12px ${C.shadow}`,
          }}
        >
          <span data-testid="show-batch-count" style={{ fontSize: sp(26), color: C.grey }}>{`${tr('已选')}${batch.selected.length}${tr('集')}`}</span>
          <div style={{ flex: 1 }} />
          <button type="button" data-testid="show-batch-cancel" onClick={() => batch.close()} style={{ ...bare, fontSize: sp(28), color: C.violet }}>
            取消
          </button>
          <button
            type="button"
            data-testid="show-batch-start"
            onClick={() => batch.start()}
            style={{
              ...bare,
              marginLeft: w(30),
              padding: `${w(16)}px ${w(36)}px`,
              borderRadius: 999,
              background: C.violet,
              color: C.onPrimary,
              fontSize: sp(28),
            }}
          >
            {tr('离线缓存')}
          </button>
        </div>
      )}
      {coach && (
        <FollowCoachMark onClose={() => setCoach(false)} top={header.current?.querySelector('[data-testid="show-follow"]')?.getBoundingClientRect() ?? null} />
      )}
    </div>
  );

  // Until the model has loaded, the container shows loading, or the error with a retry as soon as
  // one is set. It brings its own back button, because the one in the content is not mounted yet
  // and the user would otherwise have no button to leave with.
  return (
    <div data-testid="show-page" data-route-page="BlogDetailPage" style={{ position: 'absolute', inset: 0, background: C.bg }}>
      {model.loaded ? (
        content
      ) : (
        <LoadableContainer
          isLoading={!model.error}
          exception={model.error}
          onAction={() => void model.retry()}
          headerBuilder={() => (
            <div style={{ height: topInset + w(88), display: 'flex', alignItems: 'flex-end' }}>
              <button
                type="button"
                data-testid="show-back"
                aria-label={tr('返回')}
                onClick={() => pageLinks.pop()}
                style={{ ...bare, marginLeft: w(30), height: w(88) }}
              >
                <ShowIcon name="back" size={w(48) + 8} color={C.text} />
              </button>
            </div>
          )}
          child={null}
        />
      )}
    </div>
  );
}

/**
 * Shows the categories on one line, cut with an ellipsis at w(320), and the full text in a popover
 * on a tap. While that is open, a clear layer at zIndex 4, just below the popover's 5, takes a tap
 * beside it and closes it.
 */
function CategoryText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative', minWidth: 0 }}>
      <button
        type="button"
        data-testid="show-categories"
        onClick={() => setOpen(!open)}
        style={{
          ...bare,
          maxWidth: w(320),
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontFamily: POPPINS,
          fontSize: sp(28),
          color: fade(C.text, 70),
        }}
      >
        {text}
      </button>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 4 }} />
          <div
            data-testid="show-categories-popover"
            style={{
              position: 'absolute',
              right: 0,
              top: '100%',
              zIndex: 5,
              marginTop: 8,
              width: 'max-content',
              maxWidth: '70vw',
              borderRadius: w(24),
              background: C.popover,
              boxShadow: `0 4px 16px ${C.shadow}`,
              padding: `${w(32)}px ${w(36)}px ${w(32)}px ${w(24)}px`,
              fontFamily: POPPINS,
              fontSize: sp(28),
              color: fade(C.text, 70),
            }}
          >
            {text}
          </div>
        </>
      )}
    </span>
  );
}

/** Points a new user to the follow button once: a spotlight on it and a card under it. */
function FollowCoachMark({ top, onClose }: { top: DOMRect | null; onClose: () => void }) {
  // Without the follow button on screen the coach mark ends at once.
  useEffect(() => {
    // onClose changes the parent's state, which must not happen during rendering, so it waits for
    // this effect.
    if (!top) onClose();
  }, [top, onClose]);
  // Ends the render here when there is no rectangle, since the positions below are all computed
  // from it.
  if (!top) return null;
  // The dimming is the enormous shadow of the first box, which paints nothing inside itself and so
  // leaves the button visible as if through a hole. The box is 5 pixels larger on each side: a
  // button at left 40 with width 100 gets a box at 35 with width 110. The outer element covers the
  // page, so a tap on the highlighted button closes the mark instead of following the show.
  return (
    <div data-testid="follow-coach-mark" onClick={onClose} style={{ position: 'absolute', inset: 0, zIndex: 6 }}>
      <div
        style={{
          position: 'absolute',
          left: top.left - 5,
          top: top.top - 5,
          width: top.width + 10,
          height: top.height + 10,
          borderRadius: w(48),
          boxShadow: `0 0 0 200vmax ${C.coachShadow}`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          top: top.bottom + w(66),
          height: w(96),
          borderRadius: w(20),
          background: `linear-gradient(90deg, ${C.coachFrom}, ${C.coachTo})`,
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <span style={{ flex: 1, fontSize: sp(28), fontWeight: 600, color: C.coachText }}>{tr('心动播客别错过，点关注，随时畅听')}</span>
        <button type="button" data-testid="follow-coach-close" onClick={onClose} style={bare}>
          <ShowIcon name="close" size={w(48)} color={C.coachText} />
        </button>
      </div>
    </div>
  );
}

/**
 * Strips a button of the browser's own look. Spread it first in a style: "all: unset" resets
 * whatever was set before it, so a button's own values have to come after. The const assertion
 * keeps the values as literal types, which the style prop's typing needs.
 */
const bare = { all: 'unset', cursor: 'pointer', boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center' } as const;

/**
 * Passed on from episode-row, so that importers of this page can get it here too.
 */
export { isVideoType };
