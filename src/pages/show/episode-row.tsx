/*
 * Draws an episode as a row of the show's list, along with the listen badge that the search page
 * uses too. The row holds no state: what it shows comes from the episode and the flags passed in,
 * and taps go back through callbacks. The media type decides the cover's shape and which facts
 * appear. In batch mode the selection mark takes the place of the play control.
 */
import { StringTool } from '../../base/string-tool';
import { sp, w } from '../../base/screen/screen-util';
import { BlogMediaType, type BlogItemEntity } from '../../data/blog-item-entity';
import { labelled, tr } from '../../i18n';
import { CacheImage } from '../../widgets/image/cache-image';
import { ProgressRing, ShowIcon } from '../shared/show-icons';
import { C, fade } from '../shared/show-style';
import { BatchMark, EpisodeDownloadButton, hasDownloadControl } from '../shared/episode-download';

/**
 * Media types drawn with a wide cover; a type missing here gets the small square one.
 */
const VIDEO_TYPES: readonly number[] = [BlogMediaType.videoSiteVideo, BlogMediaType.video, BlogMediaType.importedVideo];

/**
 * A null or undefined type counts as not video, so such an episode falls back to the square cover.
 */
export function isVideoType(mediaType: number | null | undefined): boolean {
  return mediaType != null && VIDEO_TYPES.includes(mediaType);
}

/** The listen badge: finished at 100, else the listened per cent; nothing when nothing was heard. */
export function ListenBadge({
  complete,
  size,
  finishedText,
  partText,
}: {
  /**
   * Listened share in per cent; 0, null and undefined are treated alike.
   */
  complete: number | null | undefined;
  size: number;
  finishedText: string;
  /**
   * Gives the wording for an unfinished episode, so each list can phrase it in its own way: this
   * row shows "40%", the search page puts a label in front.
   */
  partText: (n: number) => string;
}) {
  // Returns null rather than the value itself, because React would print a bare 0 in the row.
  if (!complete) return null;
  // Needs exactly 100: 99 still goes through partText with the listening icon.
  const done = complete === 100;
  return (
    <span data-testid="listen-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), whiteSpace: 'nowrap' }}>
      <ShowIcon name={done ? 'listened' : 'listening'} size={size} color={C.grey} />
      {done ? finishedText : partText(complete)}
    </span>
  );
}

export interface EpisodeRowProps {
  episode: BlogItemEntity;
  /**
   * Colours the title and is independent of loaded, which governs the play control.
   */
  highlighted: boolean;
  /** The row's episode is the one in the audio player: its play control pauses and resumes. */
  loaded: boolean;
  /**
   * Counts only together with loaded; for a row that is not loaded the control shows play whatever
   * this says.
   */
  playing: boolean;
  /**
   * Drawn as the ring around the play control, and ignored while the row is not loaded.
   */
  progress: number;
  /**
   * Gives the final row a bottom margin of w(200) instead of w(32), so the list can scroll further
   * past its end.
   */
  last: boolean;
  /**
   * Runs for a click on the row, except where a control stops the click from reaching it.
   */
  onOpen: () => void;
  onPlay: () => void;
  onFavourite: () => void;
  onTranscript: () => void;
  /** The download control's tap; without it the row has none. */
  onDownload?: () => void;
  /** In batch download mode: whether the row is selected and can be kept at all. */
  batch?: { selected: boolean; supported: boolean };
}

/** One episode of the show page: cover and title, facts, favourite, transcript and play controls. */
export function EpisodeRow({
  episode: e,
  highlighted,
  loaded,
  playing,
  progress,
  last,
  onOpen,
  onPlay,
  onFavourite,
  onTranscript,
  onDownload,
  batch,
}: EpisodeRowProps) {
  // A wide cover measures 226 by 129 scaled units, the other 80 by 80.
  const wide = isVideoType(e.mediaType);
  // The difficulty level is for types other than 1; type 1 shows its word count instead, and that
  // only from 1 upwards, so a missing or zero count leaves no empty fact.
  const level = e.mediaType !== 1 ? StringTool.getCefrDifficultyLabel(e.difficulty) : null;
  const fact = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // Wraps a control's callback so that its click does not bubble up to the row. Without it,
  // tapping favourite, transcript or play would also call onOpen.
  const stop = (f: () => void) => (ev: { stopPropagation(): void }) => {
    ev.stopPropagation();
    f();
  };
  return (
    <div
      data-testid={`episode-row-${e.id ?? ''}`}
      data-highlighted={highlighted}
      onClick={onOpen}
      style={{ cursor: 'pointer', marginBottom: last ? w(200) : w(32) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: wide ? w(226) : w(80), height: wide ? w(129) : w(80), borderRadius: w(16), overflow: 'hidden', flex: 'none' }}>
          <CacheImage source={e.iconUrl ? String(e.iconUrl) : ''} width="100%" height="100%" fit="cover" />
        </div>
        <p
          data-testid="episode-title"
          style={{
            margin: `0 0 0 ${w(24)}px`,
            fontSize: sp(30),
            fontWeight: 600,
            lineHeight: 1.3,
            color: highlighted ? C.violet : C.text,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {e.title ?? ''}
        </p>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), margin: `${w(20)}px 0 ${w(12)}px`, fontSize: sp(22), color: C.grey, minWidth: 0 }}>
        <ListenBadge complete={e.complete} size={w(26)} finishedText={tr('done')} partText={(n) => `${n}%`} />
        <span style={fact}>{StringTool.getDuration(e.duration ?? 0)}</span>
        <span style={fact} data-testid="episode-publish-time">
          {e.publishTime == null ? '' : String(e.publishTime)}
        </span>
        {e.mediaType === 1 && (e.wordNum ?? 0) >= 1 && <span style={fact}>{labelled(tr('词汇量'), e.wordNum ?? 0)}</span>}
        {level && (
          <span style={fact} data-testid="episode-level">
            {level}
          </span>
        )}
      </div>
      <div style={{ height: w(64), display: 'flex', alignItems: 'center' }}>
        {onDownload && hasDownloadControl(e.mediaType) ? (
          <>
            <EpisodeDownloadButton episode={e} size={w(44)} color={fade(C.text, 70)} onStart={onDownload} />
            <div style={{ width: w(48) }} />
          </>
        ) : null}
        <button
          type="button"
          data-testid="episode-favourite"
          data-collect={!!e.collect}
          aria-label={tr(e.collect ? '取消收藏' : '收藏')}
          aria-pressed={!!e.collect}
          onClick={stop(onFavourite)}
          style={iconButton}
        >
          <ShowIcon name={e.collect ? 'heartFilled' : 'heart'} size={w(44)} color={e.collect ? C.violet : fade(C.text, 70)} />
        </button>
        <div style={{ width: w(48) }} />
        <button type="button" data-testid="episode-transcript" aria-label={tr('文稿')} onClick={stop(onTranscript)} style={iconButton}>
          <ShowIcon name="transcript" size={w(44)} color={fade(C.text, 70)} />
        </button>
        <div style={{ flex: 1 }} />
        {batch ? (
          batch.supported ? (
            <BatchMark episode={e} selected={batch.selected} />
          ) : null
        ) : (
          <button
            type="button"
            data-testid="episode-play"
            data-playing={loaded && playing}
            aria-label={tr(loaded && playing ? '暂停' : '播放')}
            onClick={stop(onPlay)}
            style={iconButton}
          >
            {loaded ? (
              <ProgressRing value={progress} size={w(64)} stroke={w(4)} track={C.track} color={C.primary}>
                <ShowIcon name={playing ? 'pause' : 'play'} size={w(30)} color={C.primary} />
              </ProgressRing>
            ) : (
              <span
                style={{
                  width: w(64),
                  height: w(64),
                  borderRadius: '50%',
                  background: fade(C.text, 8),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ShowIcon name="play" size={w(30)} color={fade(C.text, 80)} />
              </span>
            )}
          </button>
        )}
      </div>
      <div style={{ height: w(30) }} />
      <div style={{ height: 2, background: fade(C.text, 5) }} />
    </div>
  );
}

/**
 * Shared by the row's icon buttons. Being a const declared below the component, it may be read
 * while rendering, when the module has finished loading, but not by code that runs at load time
 * above this point. The minimum of 32 pixels keeps the tap area usable when the scaled icon is
 * smaller.
 */
const iconButton = {
  all: 'unset',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 32,
  minHeight: 32,
} as const;
