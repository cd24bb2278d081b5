/*
 * Draws the cards and rows that show series and episodes in the catalogue's lists, grids and
 * search results. Each component takes its data and callbacks from the page and reports taps back,
 * leaving navigation and following to the caller. Missing or blank fields become empty strings
 * first, and the markup then leaves out the part or shows a substitute. The video show card alone
 * keeps state: it works out a background colour from the cover and stores it on the show object it
 * was given, which other cards may share.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { AppTheme } from '../../base/theme/app-theme';
import { palette, vt } from '../../base/theme/theme-colors';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { getDominantColor } from '../../utils/image/dominant-color';
import { CacheImage } from '../../widgets/image/cache-image';
import { LightText } from '../../widgets/text/light-text';
import { DurationBand } from '../../widgets/cover/duration-band';
import { clampLines } from '../../widgets/widget-style';
import { PlayBadge } from '../shared/home-icons';
import { C, POPPINS, fade } from '../shared/show-style';
import { ShowIcon } from '../shared/show-icons';
import { argbCss, colorToHex, fromRgba, parseCoverColor, tuneLightBgForReadability, type Argb } from './cover-color';

/**
 * Passed on so that users of these items can take the line clamp from the same module.
 */
export { clampLines };

/**
 * In dark mode the border turns transparent instead of going away, so a cover's inner area has the
 * same size in both themes.
 */
const coverBorder = () => `${w(1)}px solid ${AppTheme.isLightMode ? vt.coverRim : 'transparent'}`;
/**
 * Anything but a string counts as no cover, so `CacheImage` and the colour lookup receive a string
 * in every case.
 */
const coverOf = (e: BlogItemEntity) => (typeof e.iconUrl === 'string' ? e.iconUrl : '');
/**
 * An unknown difficulty gives an empty string, which callers test to leave the badge out.
 */
const levelOf = (e: BlogItemEntity) => (StringTool.getCefrDifficultyLabel(e.difficulty) ?? '').trim();

/** An audio show card: a square cover, the title, its pitch and level. */
export function BlogItem({ show, edge, onTap, open }: { show: BlogItemEntity; edge: number; onTap?: () => void; open: (show: BlogItemEntity) => void }) {
  // Trimmed before the test below, so a pitch made of spaces takes no line. As for taps, a given
  // `onTap` replaces `open` entirely; the two are not both called.
  const pitch = (show.recommendation ?? '').trim();
  const level = levelOf(show);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="blog-item"
      data-show-id={show.id ?? ''}
      onClick={onTap ?? (() => open(show))}
      style={{ width: edge, cursor: 'pointer' }}
    >
      <div style={{ width: edge, height: edge, borderRadius: w(16), overflow: 'hidden', border: coverBorder(), boxSizing: 'border-box' }}>
        <CacheImage source={coverOf(show)} fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ ...clampLines(2), marginTop: w(12), fontSize: sp(28), fontWeight: 600, color: C.text }}>{show.title ?? ''}</div>
      {pitch !== '' && <div style={{ ...clampLines(2), marginTop: w(6), fontSize: sp(22), color: C.grey }}>{pitch}</div>}
      {level !== '' && <div style={{ marginTop: w(6), fontFamily: POPPINS, fontWeight: 700, fontSize: sp(22), color: C.secondary }}>{level}</div>}
    </div>
  );
}

/**
 * A video show card on a colour taken from its cover: the stored colour text, else the picture's
 * own colour, written back into the show so later cards of the same show find it.
 */
export function VideoBlogItem({ show, open }: { show: BlogItemEntity; open: (show: BlogItemEntity) => void }) {
  // Parsed in the initialiser so that a show with a stored colour has it from the first paint.
  // Undefined means no colour yet, and the palette's colour is used.
  const [color, setColor] = useState<Argb | undefined>(() => parseCoverColor(show.coverBgColor));
  // Numbers the effect's runs. A ref keeps the count between renders, and raising it causes no
  // redraw.
  const generation = useRef(0);
  useEffect(() => {
    // The colour arrives by callback, perhaps after the cover has changed. If cover A starts round
    // 1 and cover B round 2, A's late answer finds 1 against 2 and is dropped.
    const round = ++generation.current;
    // Covers the case the round number cannot: after unmounting no new run raises the counter, so
    // the cleanup clears this flag instead.
    let alive = true;
    // Parsed again because the state's initialiser ran only at mount, while the card may since
    // have been given another show or a new stored colour.
    const parsed = parseCoverColor(show.coverBgColor);
    // Set even when undefined, so that the colour of an earlier show does not stay behind while
    // the new cover is being read.
    setColor(parsed);
    const url = coverOf(show).trim();
    // The picture is examined only when the show has no readable colour and there is a cover
    // address; a stored colour spares that work.
    if (!parsed && url !== '') {
      try {
        getDominantColor(url, (c) => {
          // Checked before anything is written, so an outdated answer changes neither the shared
          // show nor this card.
          if (!alive || round !== generation.current) return;
          const argb = fromRgba(c);
          // Tested again at this moment, since another card of the same show may have stored a
          // colour during the wait; that one is kept. Writing to the show does not redraw anything
          // by itself. The `setColor` below does, and the effect then runs once more for the
          // changed `coverBgColor`, finding the stored text instead of reading the picture again.
          if (!parseCoverColor(show.coverBgColor)) show.coverBgColor = colorToHex(argb);
          setColor(argb);
        });
      } catch (e) {
        // Reached when the call itself throws. The card simply stays on the palette's colour, as
        // the state was just set to undefined.
        console.log(`Extract color error: ${String(e)}`);
      }
    }
    // Runs on unmount and before each new round. `void` makes the cleanup return nothing rather
    // than the value of the assignment.
    return () => void (alive = false);
  }, [show, show.iconUrl, show.coverBgColor]);
  const light = AppTheme.isLightMode;
  // The assertion relies on both palette entries being colour texts that `parseCoverColor` can
  // read; keep that true when changing them. The result still passes through the readability
  // tuning before it is painted.
  const base = color ?? parseCoverColor(light ? palette.videoCardLight : palette.videoCardDark)!;
  const level = levelOf(show);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="video-blog-item"
      data-show-id={show.id ?? ''}
      onClick={() => open(show)}
      style={{ background: argbCss(tuneLightBgForReadability(base, light)), borderRadius: w(16), padding: w(12), cursor: 'pointer' }}
    >
      <div style={{ aspectRatio: '16 / 9', borderRadius: w(12), overflow: 'hidden', background: vt.ink }}>
        <CacheImage source={coverOf(show)} fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ ...clampLines(2), margin: `${w(22)}px 0`, fontSize: sp(24), fontWeight: 600, color: vt.onMediaTitle }}>{show.title ?? ''}</div>
      {level !== '' && (
        <div
          style={{
            width: w(50),
            height: w(30),
            borderRadius: w(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: POPPINS,
            fontWeight: 700,
            fontSize: sp(18),
            background: light ? vt.badgeOnLight : vt.badgeOnDark,
            color: light ? vt.onFill : vt.ink,
          }}
        >
          {level}
        </div>
      )}
      <div style={{ height: w(20) }} />
    </div>
  );
}

/** A show row of a category list, with its follow button. */
export function CategoryListItem({ show, onFollow, onOpen }: { show: BlogItemEntity; onFollow: () => void; onOpen: () => void }) {
  const level = levelOf(show);
  // Three media types get the play badge here, while the search row gives it for 2 and 3 only; a
  // show of type 5 therefore has the badge in this list and none in search.
  const video = show.mediaType === 2 || show.mediaType === 3 || show.mediaType === 5;
  // Only a literal `true` counts as followed; null or undefined shows the follow button. The row
  // holds no state of its own, so the icon changes when the caller redraws it with an updated
  // `collect`.
  const followed = show.collect === true;
  // The text column spreads three children over a fixed height. When there is no level, an empty
  // `span` takes the third place, so the title and pitch sit where they do in the other rows
  // instead of the pitch dropping to the bottom.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="category-list-item"
      data-show-id={show.id ?? ''}
      onClick={onOpen}
      style={{ display: 'flex', gap: w(24), alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          flex: `0 0 ${w(172)}px`,
          height: w(172),
          borderRadius: w(32),
          overflow: 'hidden',
          border: coverBorder(),
          boxSizing: 'border-box',
          background: AppTheme.isLightMode ? vt.ink : vt.paper,
        }}
      >
        <CacheImage source={coverOf(show)} fit="contain" width="100%" height="100%" />
        {video && <PlayBadge circle={w(56)} icon={w(36)} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, height: w(160), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ ...clampLines(2), fontSize: sp(30), fontWeight: 600, color: C.text }}>{show.title ?? ''}</div>
        <div style={{ fontSize: sp(22), color: C.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{show.recommendation ?? ''}</div>
        {level !== '' ? (
          <div
            style={{
              width: w(50),
              height: w(26),
              borderRadius: 999,
              background: fade(C.text, 5),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: POPPINS,
              fontWeight: 700,
              fontSize: sp(18),
              color: C.secondary,
            }}
          >
            {level}
          </div>
        ) : (
          <span />
        )}
      </div>
      <button
        type="button"
        data-testid="category-follow"
        data-followed={followed}
        aria-label={tr(followed ? '已关注' : '关注')}
        onClick={(ev) => {
          // The button lies inside the tappable row; without this a tap on it would bubble up and
          // open the show as well.
          ev.stopPropagation();
          onFollow();
        }}
        style={{
          flex: 'none',
          width: w(72),
          height: w(72),
          borderRadius: '50%',
          border: 0,
          background: followed ? fade(C.text, 6) : C.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ShowIcon name={followed ? 'followed' : 'follow'} size={w(36)} color={followed ? C.grey : C.onPrimary} />
      </button>
    </div>
  );
}

/** A search result row: the keyword lit in the title, "精选" on catalogue shows. */
export function SearchItem({ keyword, show, onOpen }: { keyword: string; show: BlogItemEntity; onOpen: () => void }) {
  const video = show.mediaType === 2 || show.mediaType === 3;
  // The curated badge needs `handpicked` to be exactly the number 1, so `true` or the text '1'
  // would not show it. `minWidth: 0` on the text column lets a long pitch be cut with an ellipsis
  // instead of widening the row.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="search-item"
      data-show-id={show.id ?? ''}
      onClick={onOpen}
      style={{ display: 'flex', gap: w(24), alignItems: 'center', padding: w(20), borderRadius: w(16), background: C.panel, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          flex: `0 0 ${w(116)}px`,
          height: w(116),
          borderRadius: w(8),
          overflow: 'hidden',
          border: coverBorder(),
          boxSizing: 'border-box',
        }}
      >
        <CacheImage source={coverOf(show)} fit="cover" width="100%" height="100%" />
        {video && <PlayBadge circle={w(48)} icon={w(30)} />}
        {show.handpicked === 1 && (
          <span
            data-testid="search-item-curated"
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              minWidth: w(60),
              height: w(32),
              padding: `0 ${w(6)}px`,
              boxSizing: 'border-box',
              whiteSpace: 'nowrap',
              borderRadius: `0 ${w(12)}px 0 ${w(8)}px`,
              background: vt.curatedBadge,
              color: vt.curatedBadgeText,
              fontSize: sp(18),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {tr('精选')}
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...clampLines(2), fontSize: sp(28), fontWeight: 600, color: C.text }}>
          <LightText keyword={keyword} text={show.title ?? ''} />
        </div>
        <div style={{ marginTop: w(8), fontSize: sp(22), color: C.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {show.recommendation ?? ''}
        </div>
      </div>
    </div>
  );
}

/** A video episode card: the 16:9 cover with its duration, the title and, when asked, the watched share and level. */
export function VideoEpisodeItem({
  cover,
  title,
  complete,
  difficulty,
  duration,
  playMark,
  details,
  onTap,
}: {
  /**
   * The card takes plain values rather than a show entity, so the caller has to settle a missing
   * cover or title beforehand.
   */
  cover: string;
  title: string;
  /**
   * The watched share in percent, where 100 means finished; null and undefined count as 0.
   */
  complete?: number | null;
  difficulty?: string | null;
  /**
   * No band is drawn for null, undefined, zero or a negative value.
   */
  duration?: number | null;
  /**
   * Chosen by the caller, as this card has no media type to judge by, unlike the rows above.
   */
  playMark: boolean;
  /**
   * Turns the whole line with progress and level on or off; the title is shown either way.
   */
  details: boolean;
  onTap: () => void;
}) {
  // With 0 the progress text is left out, 45 gives '已观看45%' and 100 gives '已看完' with the finished
  // icon. The value is neither rounded nor limited, so the caller passes a whole percent.
  const done = complete ?? 0;
  // Worked out from the bare difficulty, since `levelOf` needs an entity. A blank level is shown
  // here as the word '难度', whereas the other cards drop their badge.
  const level = (StringTool.getCefrDifficultyLabel(difficulty) ?? '').trim();
  // The progress box stays in place even when empty, taking two shares of the width against the
  // level's one, so the level lines up across cards with and without progress.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="video-episode-item"
      onClick={onTap}
      style={{ borderRadius: w(16), background: C.bg, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: w(16), overflow: 'hidden' }}>
        <CacheImage source={cover} fit="cover" width="100%" height="100%" />
        {playMark && <PlayBadge circle={w(72)} icon={w(44)} />}
        {(duration ?? 0) > 0 && <DurationBand duration={duration!} />}
      </div>
      <div style={{ padding: `${w(12)}px ${w(8)}px` }}>
        <div style={{ ...clampLines(2), fontSize: sp(26), fontWeight: 600, color: C.text }}>{title}</div>
        {details && (
          <div style={{ display: 'flex', gap: w(12), marginTop: w(8), fontSize: sp(20), color: C.grey }}>
            <div
              data-testid="video-episode-progress"
              style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6), whiteSpace: 'nowrap', overflow: 'hidden' }}
            >
              {done !== 0 && (
                <>
                  <ShowIcon name={done === 100 ? 'listened' : 'listening'} size={w(24)} color={C.grey} />
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{done === 100 ? tr('已看完') : `${tr('已观看')}${done}%`}</span>
                </>
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{level !== '' ? level : tr('难度')}</div>
          </div>
        )}
      </div>
    </div>
  );
}
