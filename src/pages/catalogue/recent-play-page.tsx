/*
 * Shows the recently played episodes as a scrolling list, with cover, title, progress and a play
 * control in each row. Rows come from the page state's list, which is read again when the user
 * returns from a page above. A tap on a row opens the episode's detail page, while the button of a
 * non-video row talks to the shared audio player or opens the player page. Navigation, tracking
 * and the sign-in check go through the env, so a caller can pass its own.
 */
import { useNotifier } from '../../base/use-notifier';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { useRouteAware } from '../../navigation/route-context';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { CacheImage } from '../../widgets/image/cache-image';
import { PlayBadge } from '../shared/home-icons';
import { C } from '../shared/show-style';
import { ProgressRing, ShowIcon } from '../shared/show-icons';
import { clampLines } from './catalogue-items';
import type { CatalogueEnv } from './catalogue-env';
import { CataloguePage, PagedScroll, usePageState } from './catalogue-frame';
import { RecentPlayPageState } from './catalogue-states';
import { defaultCatalogueEnv } from './default-catalogue-env';

/**
 * These rows get a badge on the cover and a play ring without a handler. A missing media type
 * counts as not video, so such a row gets the working play button.
 */
const isVideo = (e: BlogItemEntity) => e.mediaType === 2 || e.mediaType === 3 || e.mediaType === 5;

/** The play button of a row: the current episode pauses and resumes; another opens the player and plays. */
function PlayButton({ e, env }: { e: BlogItemEntity; env: CatalogueEnv }) {
  const player = useNotifier(VaraDudidoAudioPlayer.instance);
  // The first half keeps a row without an id from matching an idle player, where undefined would
  // equal undefined.
  const current = !!player.entity?.id && player.entity.id === e.episodeId;
  // The length can still be 0, and dividing by it would not give a usable ring value. At 30 of 120
  // the ring gets 0.25. Rows other than the current one stay at 0 here, even when partly played;
  // their progress is the percentage in the text.
  const value = current && player.totalDuration > 0 ? player.currentDuration / player.totalDuration : 0;
  const playing = current && player.isPlaying;
  // The current episode is handled in place and returns early, so pausing and resuming neither
  // track a click nor open a page.
  const tap = () => {
    if (current) {
      void (playing ? player.pauseAudio() : player.playAudio());
      return;
    }
    // Tracked before the token check, so a tap that ends on the login page counts as well.
    env.trackButtonClick('HomeRecentItemPlayBtn', '最近播放直接播放', { id: e.episodeId });
    // Without a token this tap stops at the login page; it does not go on to the player
    // afterwards.
    if (!env.token()) void env.pushNamed('LoginPage');
    else void env.pushNamed('BlogPlayDetailPage', { itemId: e.episodeId, canPlay: true });
  };
  return (
    <button
      type="button"
      data-testid="recent-play-button"
      aria-label={tr(playing ? '暂停' : '播放')}
      onClick={(ev) => {
        // The button sits inside the clickable row, so without this the tap would bubble up and
        // open the detail page too.
        ev.stopPropagation();
        tap();
      }}
      style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
    >
      <ProgressRing value={value} size={w(72)} stroke={2.5} track={vt.ringTrack} color={C.primary}>
        <ShowIcon name={playing ? 'pause' : 'play'} size={w(40)} color={AppTheme.isLightMode ? vt.ink : vt.paper} />
      </ProgressRing>
    </button>
  );
}

function Row({ e, env, onOpen }: { e: BlogItemEntity; env: CatalogueEnv; onOpen: () => void }) {
  // Only exactly 100 counts as finished: 99 shows "99%", and a missing value shows "0%".
  const done = e.complete === 100;
  // The cover keeps its fixed width while the text column takes the rest; minWidth 0 lets that
  // column shrink below its content, which long titles need. The ring of a video row has no click
  // handler, so a tap on it reaches the row and opens the detail page.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="recent-play-row"
      data-episode-id={e.episodeId ?? ''}
      onClick={onOpen}
      style={{ display: 'flex', alignItems: 'center', marginBottom: w(40), borderRadius: w(16), cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          flex: `0 0 ${w(160)}px`,
          height: w(160),
          borderRadius: w(16),
          overflow: 'hidden',
          border: `${w(1)}px solid ${AppTheme.isLightMode ? vt.coverRim : 'transparent'}`,
          boxSizing: 'border-box',
        }}
      >
        <CacheImage source={typeof e.iconUrl === 'string' ? e.iconUrl : ''} fit="cover" width="100%" height="100%" />
        {isVideo(e) && <PlayBadge circle={w(56)} icon={w(36)} />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: w(160),
          padding: `0 ${w(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...clampLines(2), marginTop: w(9), fontSize: sp(30), fontWeight: 600, lineHeight: 1.2, color: C.text }}>{e.title ?? ''}</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            marginBottom: w(5),
            fontSize: sp(22),
            color: C.grey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <ShowIcon name={done ? 'listened' : 'listening'} size={w(28)} color={C.grey} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{done ? 'done' : `${e.complete ?? 0}%`}</span>
        </div>
      </div>
      <div style={{ width: w(12) }} />
      {isVideo(e) ? (
        <ProgressRing value={0} size={w(72)} stroke={2.5} track={vt.ringTrack} color={C.primary}>
          <ShowIcon name="play" size={w(40)} color={AppTheme.isLightMode ? vt.ink : vt.paper} />
        </ProgressRing>
      ) : (
        <PlayButton e={e} env={env} />
      )}
    </div>
  );
}

/** Everything the signed-in user played, newest first, twenty a page. */
export function RecentPlayPage({ env }: { env?: CatalogueEnv }) {
  // The rows get the env from this state, not the optional prop, so they share the one the state
  // was built with.
  const state = usePageState(() => new RecentPlayPageState(env ?? defaultCatalogueEnv()));
  // A page closed above this one (the player, an episode) may have changed the list.
  useRouteAware({ didPopNext: () => void state.list.reload() });
  const list = state.list;
  // The busy flag is limited to pages after the first, so a reload, during which the page is 1,
  // does not set it. Row keys include the index because an episode id may be missing or appear
  // twice.
  return (
    <CataloguePage testId="recent-play-page" title={tr('最近播放')}>
      <PagedScroll onRefresh={() => state.reload()} onMore={() => void state.loadMore()} busy={list.loading && list.page > 1}>
        <div style={{ padding: w(40) }}>
          {list.items.map((e, i) => (
            <Row
              key={`${e.episodeId}-${i}`}
              e={e}
              env={state.env}
              onOpen={() => {
                // A row without an id stays visible, but a tap on it does nothing.
                if (e.episodeId) void state.env.pushNamed('BlogItemDetailPage', { itemId: e.episodeId, sourceType: 0 });
              }}
            />
          ))}
        </div>
      </PagedScroll>
    </CataloguePage>
  );
}
