/*
 * Draws the episode list sheet and connects its model to the API, local storage, analytics and the
 * audio player. The sheet component holds one model, redraws when it notifies, loads on mount and
 * closes it on unmount. Pulling to refresh loads the page before the window, and scrolling to the
 * bottom loads the page after it. A row tap hands the window to the player and closes the sheet,
 * while the ring on the playing row drives the player directly and leaves the sheet open.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../../api/interface/home-api';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { sp, w } from '../../../base/screen/screen-util';
import { StringTool } from '../../../base/string-tool';
import { useNotifier } from '../../../base/use-notifier';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { labelled, tr } from '../../../i18n/translations';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import { dismissLoading, showLoading } from '../../../services/overlay/overlay-store';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { RefreshView } from '../../../widgets/refresh/refresh-view';
import { myRefreshHeader } from '../../../widgets/refresh/my-refresh';
import { PlayPauseDisc } from '../widgets/control-icons';
import { PlayListModel, playListRowKey, type PlayListDeps } from './play-list-model';
import { openPlayerSheet, SC, SheetTitle } from './sheet-views';

/**
 * Adapts the app's services to the interface the model expects, which keeps the model free of them
 * and lets it run with fakes.
 */
export function appPlayListDeps(): PlayListDeps<BlogItemEntity> {
  const player = VaraDudidoAudioPlayer.instance;
  return {
    locate: (showId, id, size, order) => HomeAPI.getShowEpisodeLocate(showId, id, size, order),
    // The model's sort order travels as sortField here, but as a plain argument in the locate call
    // above.
    page: (showId, page, size, order) => HomeAPI.getShowEpisodes(showId, page, size, { sortField: order }),
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    setPlayTime: (id, ms) => void LocalBaseInfo.setPlayTime(id, ms),
    storedSortOrder: (showId) => LocalBaseInfo.getBlogListSort(showId),
    track: (event, label, params) => trackButtonClick(event, label, params),
    showLoading,
    dismissLoading,
    // The last page comes before the first, as the model passes them. Both are numbers, so a swap
    // would still compile.
    replacePlayList: (index, handpicked, last, first, items, podcastId, total) =>
      player.replacePlayList(index, handpicked, last, first, items, podcastId, total),
  };
}

/** Opens the show's episode list; a tap on an episode hands the loaded rows to the player and switches the page. */
export function showPlayListSheet(args: Record<string, unknown>, callBack: (episode: BlogItemEntity) => void): Promise<void> {
  return openPlayerSheet((close) => <PlayListSheet args={args} callBack={callBack} close={close} />, 'play-list-sheet');
}

function PlayListSheet({ args, callBack, close }: { args: Record<string, unknown>; callBack: (e: BlogItemEntity) => void; close: () => Promise<void> }) {
  // The initializer serves the first render, so later args or callBack values do not reach the
  // model. Constructing it also records the click event, another reason not to build it on each
  // render.
  const [model] = useState(() => new PlayListModel<BlogItemEntity>(args, appPlayListDeps(), callBack));
  useNotifier(model);
  useEffect(() => {
    // Swallows a rejected load, which would otherwise surface as an unhandled rejection.
    void model.loadInitial().catch(() => undefined);
    return () => model.close();
  }, [model]);
  const player = VaraDudidoAudioPlayer.instance;
  // Null when the player has no entity. The rows test item.id for null before comparing, so a row
  // without an id is not taken for the playing one.
  const playingId = useNotifier(player, (p) => p.entity?.id ?? null);
  const scroller = useRef<HTMLDivElement>(null);
  // Has no dependency list, so it runs after each render until the row exists. A layout effect
  // runs before the browser paints, so the list does not show its top first and then jump.
  useLayoutEffect(() => {
    const el = scroller.current;
    // The ref is null while the scroller is not drawn, during the first load or with no rows. A
    // negative index means the episode is not in the window yet; an earlier page may bring it in,
    // and the scroll happens then.
    if (!el || model.hasScrolledToCurrent || model.isInitialLoading || model.currentIndex < 0) return;
    // Rows are matched by position, which relies on each item drawing exactly one element with
    // this attribute, in order.
    const row = el.querySelectorAll<HTMLElement>('[data-play-list-row]')[model.currentIndex];
    if (!row) return;
    // Set once the row is found, so later redraws do not pull the user back to it.
    model.hasScrolledToCurrent = true;
    // Leaves w(200) of space above the row, clamped to 0 near the top. Taking off el.offsetTop
    // turns the row's offset into a position inside the scroller, which holds while both share the
    // same offset parent.
    el.scrollTop = Math.max(0, row.offsetTop - el.offsetTop - w(200));
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '72vh' }}>
      <SheetTitle center>{tr('播放列表')}</SheetTitle>
      {model.isInitialLoading ? (
        <div style={{ minHeight: w(400) }} />
      ) : model.items.length === 0 ? (
        <div data-testid="play-list-empty" style={{ textAlign: 'center', padding: `${w(120)}px 0`, color: SC.grey, fontSize: sp(28) }}>
          {tr('暂无数据')}
        </div>
      ) : (
        <RefreshView header={myRefreshHeader()} onRefresh={() => model.loadPrevious()}>
          <div
            ref={scroller}
            data-testid="play-list-rows"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Counts as the bottom from 4 px away: with a scroll height of 1000 and 400 visible,
              // from 596 on. Scroll events repeat there, and the model ignores the extra calls
              // while a load runs or when no page follows.
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void model.loadNext().catch(() => undefined);
            }}
            style={{ maxHeight: '60vh', overflowY: 'auto' }}
          >
            {model.items.map((item, i) => (
              <PlayListRow
                key={playListRowKey(item)}
                item={item}
                playing={item.id != null && item.id === playingId}
                onTap={() => {
                  // The tap goes first, so the player has been given the new list before the sheet
                  // starts to close.
                  model.tap(i);
                  void close();
                }}
              />
            ))}
            {model.isLoadingNext ? <div style={{ height: w(60) }} /> : null}
          </div>
        </RefreshView>
      )}
    </div>
  );
}

function PlayListRow({ item, playing, onTap }: { item: BlogItemEntity; playing: boolean; onTap: () => void }) {
  // A missing value counts as 0, which hides the progress text; 100 shows the finished label, and
  // other values show as a percentage, such as 40%.
  const complete = item.complete ?? 0;
  return (
    <div
      data-play-list-row
      data-testid={`play-list-row-${item.id ?? ''}`}
      data-playing={playing ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(24), padding: `${w(24)}px 0`, borderBottom: `2px solid ${SC.divider}`, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(28),
            fontWeight: 500,
            color: playing ? SC.primary : SC.heading,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title ?? ''}
        </div>
        {item.introduction ? (
          <div
            style={{
              fontSize: sp(26),
              lineHeight: 1.4,
              color: SC.text,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.introduction}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: w(16), fontSize: sp(22), color: SC.grey, marginTop: w(8), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {complete !== 0 ? <span>{complete === 100 ? tr('已完成') : labelled(tr('已听'), `${complete}%`)}</span> : null}
          <span>{StringTool.getDuration(item.duration ?? 0)}</span>
          <span>{labelled(tr('词汇量'), item.wordNum ?? 0)}</span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.publishTime == null ? '' : String(item.publishTime)}</span>
        </div>
      </div>
      {playing ? <PlayingRing /> : <PlayPauseDisc size={w(56)} playing={false} />}
    </div>
  );
}

/** The playing row's ring: the player's progress, and a tap that pauses or plays without closing the list. */
function PlayingRing() {
  const player = VaraDudidoAudioPlayer.instance;
  const isPlaying = useNotifier(player, (p) => p.isPlaying);
  // Rounded to hundredths, so small steps in time give the same value: 61 of 180 gives 0.34. A
  // total of 0 gives 0 instead of a division by zero.
  const progress = useNotifier(player, (p) => (p.totalDuration > 0 ? Math.round((p.currentDuration / p.totalDuration) * 100) / 100 : 0));
  const size = w(72);
  const r = 15;
  // The circumference, about 94.25 in viewBox units. The dash is this length times the progress,
  // so 0.25 draws about 23.56, and the gap of a full circumference keeps a second dash from
  // showing. The rotation by -90 degrees moves the start from the right to the top.
  const c = 2 * Math.PI * r;
  return (
    <button
      type="button"
      data-testid="play-list-ring"
      aria-label={isPlaying ? tr('暂停') : tr('播放')}
      onClick={(e) => {
        // The ring sits inside the clickable row; without this, the click would also replace the
        // play list and close the sheet.
        e.stopPropagation();
        // Asks the player at click time instead of using the value from the last render, which may
        // be out of date.
        if (player.isPlaying) void player.pauseAudio();
        else void player.playAudio();
      }}
      style={{ all: 'unset', cursor: 'pointer', width: size, height: size, flex: 'none', color: SC.primary }}
    >
      <svg viewBox="0 0 36 36" width={size} height={size} aria-hidden="true">
        <circle cx="18" cy="18" r={r} fill="none" stroke={SC.tick} strokeWidth="3" />
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth="3"
          strokeDasharray={`${c * progress} ${c}`}
          transform="rotate(-90 18 18)"
          strokeLinecap="round"
        />
        {isPlaying ? (
          <g fill="currentColor">
            <rect x="13" y="11" width="3.5" height="14" rx="1" />
            <rect x="19.5" y="11" width="3.5" height="14" rx="1" />
          </g>
        ) : (
          <path d="M14 11v14l11-7z" fill="currentColor" />
        )}
      </svg>
    </button>
  );
}
