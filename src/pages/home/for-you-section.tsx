/*
 * Draws the for-you recommendations in two layouts: a single column for the phone and a grid of
 * compact cards for the tablet. Both map the page state's _hotList to the same RecommendCard,
 * which derives its sizes from the isTablet and compact flags and sends taps back to the state.
 * The grid also works out one picture height from its width and hands it to each card, so covers
 * in different cells line up. The daily card takes the first cell when it can be shown, and
 * borrows its heading and link from the daily-quote section.
 */
import type { CSSProperties, Ref } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { AppTheme } from '../../base/theme/app-theme';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { CacheImage } from '../../widgets/image/cache-image';
import { DailyQuoteHeader, DailyQuoteMasteredEntry, DAILY_PRACTICE_ROUTE } from './daily-quote-section';
import { isVideoCard, recommendSubtitle, recommendTagText } from './home-content';
import { PlayBadge } from '../shared/home-icons';
import type { _HomePageState } from './home-page-state';

/**
 * Cuts text after the given number of lines with an ellipsis. The -webkit-box display, vertical
 * orientation and hidden overflow are all needed for the line clamp to work, and break-word keeps
 * a long unbroken word inside the card.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});

/**
 * Anything but a string becomes an empty source, so CacheImage is always given a string.
 */
function coverUrl(e: BlogItemEntity): string {
  return typeof e.iconUrl === 'string' ? e.iconUrl : '';
}

/**
 * A missing, zero or negative duration gives an empty text, which makes DurationLabel render
 * nothing. The check also guarantees a number for the non-null assertion.
 */
function durationText(e: BlogItemEntity): string {
  return (e.duration ?? 0) > 0 ? StringTool.getDuration(e.duration!) : '';
}

/**
 * Positioned absolutely in the bottom right corner, so the parent must be a positioned element;
 * both cover boxes set position: relative for this.
 */
function DurationLabel({ text }: { text: string }) {
  if (!text) return null;
  return (
    <span
      data-testid="home-card-duration"
      style={{
        position: 'absolute',
        right: w(12),
        bottom: w(12),
        borderRadius: 999,
        background: 'var(--vt-c-media-scrim)',
        color: 'var(--vt-c-on-media)',
        padding: `${w(6)}px ${w(12)}px`,
        fontSize: sp(20),
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * With isTablet set, mediaHeight sizes the cover; without it, a video cover fills the card's width
 * and an audio cover takes 56.25% of it.
 */
interface CardProps {
  state: _HomePageState;
  entity: BlogItemEntity;
  /**
   * Narrows the side padding on either device, but the larger title, the two-line clamp and the
   * full cell height also need isTablet.
   */
  compact?: boolean;
  isTablet: boolean;
  /** The picture area's height, given by the tablet grid. */
  mediaHeight?: number;
  /**
   * Receives the card's root element; the phone list sets it on the first card only.
   */
  cardRef?: Ref<HTMLDivElement>;
}

/** One for-you recommendation card: the cover (square for audio, 16:9 with a play mark for video), title, second line, level and tags. */
export function RecommendCard({ state, entity, compact = false, isTablet, mediaHeight, cardRef }: CardProps) {
  const tabletCompact = isTablet && compact;
  const video = isVideoCard(entity);
  // The lookup uses the entity object itself as key, not its id, so a tint stored for one instance
  // is not found through another one with the same id. Until a tint exists the theme's card base
  // colour is used.
  const tint = state.coverTints.get(entity);
  const base = tint ?? 'var(--vt-c-home-card-base)';
  // The share of the tint in the background mix; the page background supplies the rest, 80% in
  // light mode and 78% otherwise.
  const strength = AppTheme.isLightMode ? '20%' : '22%';
  const side = compact ? w(24) : w(40);
  const top = tabletCompact ? w(36) : compact ? w(24) : w(40);
  // The grid's cells grow with their text, so a compact tablet card keeps a small foot.
  const bottom = tabletCompact ? w(24) : compact ? w(24) : w(40);
  const duration = durationText(entity);
  // A missing label becomes an empty string, which hides the level pill; the whole row goes when
  // the tags are empty too.
  const level = (StringTool.getCefrDifficultyLabel(entity.difficulty) ?? '').trim();
  const tag = recommendTagText(entity);
  const subtitle = recommendSubtitle(entity);
  const subtitleSize = tabletCompact ? sp(28) : sp(24);
  // Undefined makes the audio cover fall back to 56.25% of the width. That is 9/16, so the square
  // is then as tall as a full-width 16:9 video cover.
  const square = isTablet ? (mediaHeight ?? undefined) : w(296);
  // Keeps an audio cover at least w(52) below the card's edge: a top padding of w(40) is topped up
  // by w(52) - w(40), and a larger one would add nothing.
  const extraTop = Math.max(0, w(52) - top);
  return (
    <div
      ref={cardRef}
      role="button"
      tabIndex={0}
      data-testid="home-recommend-card"
      data-item-id={entity.id ?? ''}
      data-video={video}
      onClick={() => state._navigateFromRecommendCard(entity, false)}
      onKeyDown={(e) => e.key === 'Enter' && state._navigateFromRecommendCard(entity, false)}
      style={{
        boxSizing: 'border-box',
        borderRadius: w(20),
        padding: `${top}px ${side}px ${bottom}px`,
        background: `color-mix(in srgb, ${base} ${strength}, var(--vt-c-base-mode-bg))`,
        cursor: 'pointer',
        height: tabletCompact ? '100%' : undefined,
      }}
    >
      {video ? (
        <div
          style={{
            position: 'relative',
            width: mediaHeight ? (mediaHeight * 16) / 9 : '100%',
            maxWidth: '100%',
            margin: '0 auto',
            aspectRatio: '16 / 9',
            borderRadius: w(20),
            overflow: 'hidden',
          }}
        >
          <CacheImage source={coverUrl(entity)} fit="cover" width="100%" height="100%" />
          <PlayBadge circle={w(82)} icon={w(56)} />
          <DurationLabel text={duration} />
        </div>
      ) : (
        <div style={{ paddingTop: extraTop, display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: square ?? '56.25%', aspectRatio: '1 / 1', borderRadius: w(20), overflow: 'hidden' }}>
            <CacheImage source={coverUrl(entity)} fit="cover" width="100%" height="100%" />
            <DurationLabel text={duration} />
          </div>
        </div>
      )}
      <div style={{ height: isTablet ? (video ? (tabletCompact ? w(36) : w(24)) : w(46)) : w(24) }} />
      <div
        data-testid="home-card-title"
        data-content-text
        style={{
          ...clamp(isTablet ? (tabletCompact ? 2 : 1) : 3),
          fontSize: tabletCompact ? sp(40) : sp(32),
          fontWeight: 600,
          lineHeight: 1.3,
          color: 'var(--vt-c-home-title)',
        }}
      >
        {entity.title ?? ''}
      </div>
      <div style={{ height: w(6) }} />
      {subtitle !== '' && (
        <div data-content-text style={{ ...clamp(isTablet ? 1 : 3), fontSize: subtitleSize, lineHeight: 1.35, color: 'var(--vt-c-home-text-60)' }}>
          {subtitle}
        </div>
      )}
      {(level !== '' || tag !== '') && (
        <div style={{ marginTop: w(20), display: 'flex', alignItems: 'center', gap: level !== '' && tag !== '' ? w(8) : 0, minWidth: 0 }}>
          {level !== '' && (
            <span
              style={{
                flexShrink: 0,
                minWidth: w(50),
                height: w(26),
                padding: `0 ${w(6)}px`,
                boxSizing: 'border-box',
                borderRadius: 999,
                background: 'var(--vt-c-home-pill)',
                color: 'var(--vt-c-home-pill-text)',
                fontSize: sp(20),
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {level}
            </span>
          )}
          {tag !== '' && (
            <span style={{ fontSize: subtitleSize, color: 'var(--vt-c-home-text-60)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tag}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The phone list of for-you cards under "推荐节目"; the first card is the guide's target. */
export function ExclusiveRecommendSection({ state, guideTargetRef }: { state: _HomePageState; guideTargetRef: Ref<HTMLDivElement> }) {
  // Keys join the id with the index, so entries that repeat an id still get distinct keys. The
  // guide's ref goes to index 0 alone, and with an empty list the heading stands by itself and the
  // ref is attached to nothing.
  return (
    <section data-testid="home-for-you-section">
      <h2 style={{ margin: `${w(60)}px ${w(40)}px ${w(32)}px`, fontSize: sp(32), fontWeight: 600, color: 'var(--vt-c-home-title)' }}>{tr('推荐节目')}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(40), padding: `0 ${w(40)}px` }}>
        {state._hotList.map((e, i) => (
          <RecommendCard key={`${e.id}-${i}`} state={state} entity={e} isTablet={false} cardRef={i === 0 ? guideTargetRef : undefined} />
        ))}
      </div>
    </section>
  );
}

/** The tablet grid of compact for-you cards: four columns in landscape, three in portrait. */
export function PadExclusiveTopGridSection({ state, width, landscape }: { state: _HomePageState; width: number; landscape: boolean }) {
  const list = [...state._hotList];
  // The daily card leads the grid when there is one and the course is in the build.
  const hasQuote = state._dailyQuote.hasDisplayData && state.env.isRouteBuilt(DAILY_PRACTICE_ROUTE);
  // Either source is enough to show the grid: with no recommendations the daily card still appears
  // alone.
  if (list.length === 0 && !hasQuote) return null;
  const columns = landscape ? 4 : 3;
  // Takes off the section's left and right margins of w(40) each, so this must change together
  // with the margin in the style below.
  const gridWidth = width - 2 * w(40);
  // A row of n columns has n - 1 gaps of w(24), the same gap the grid style sets.
  const cell = (gridWidth - (columns - 1) * w(24)) / columns;
  // The cell less the compact card's two side paddings of w(24) is the room for a cover; its 16:9
  // height is then cut by w(30). If w returned its argument, a landscape width of 1280 would give
  // a grid of 1200, cells of 282, an inner width of 234 and a height of 131.625 - 30 = 101.625.
  // Video covers turn that back into a width of about 181 and are centred in the cell.
  const mediaHeight = ((cell - 2 * w(24)) * 9) / 16 - w(30);
  return (
    <section
      data-testid="home-for-you-grid"
      style={{ margin: `${w(48)}px ${w(40)}px 0`, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: w(24) }}
    >
      {hasQuote && <GridQuoteCard state={state} mediaHeight={mediaHeight} />}
      {list.map((e, i) => (
        <RecommendCard key={`${e.id}-${i}`} state={state} entity={e} compact isTablet mediaHeight={mediaHeight} />
      ))}
    </section>
  );
}

/** The tablet grid's daily card: heading, picture, sentence and translation, the total-mastered link at its foot. */
function GridQuoteCard({ state, mediaHeight }: { state: _HomePageState; mediaHeight: number }) {
  // Relies on the grid to have checked that there is a quote to display. A tap on the card goes to
  // the state's recommend-card handler with a blank entity and true, not through openPractice. The
  // heading and the foot stop click propagation, because a tap on the progress pill or the
  // mastered link would otherwise run the card's handler as well. The foot's automatic top margin
  // pushes it to the bottom when taller neighbours stretch the row.
  const q = state._dailyQuote;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-grid-daily-quote"
      onClick={() => state._navigateFromRecommendCard(new BlogItemEntity(), true)}
      style={{
        boxSizing: 'border-box',
        borderRadius: w(20),
        padding: `${w(24)}px ${w(24)}px ${w(12)}px`,
        background: 'var(--vt-c-home-card-quote)',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ marginBottom: w(20) }} onClick={(e) => e.stopPropagation()}>
        <DailyQuoteHeader state={state} showMasteredTrailing={false} />
      </div>
      <div
        style={{
          position: 'relative',
          width: (mediaHeight * 16) / 9,
          maxWidth: '100%',
          margin: '0 auto',
          aspectRatio: '16 / 9',
          borderRadius: w(20),
          overflow: 'hidden',
        }}
      >
        <CacheImage source={q.iconUrl} fit="cover" width="100%" height="100%" />
        <PlayBadge circle={w(82)} icon={w(56)} />
      </div>
      <div data-content-text style={{ ...clamp(1), marginTop: w(36), fontSize: sp(32), fontWeight: 600, color: 'var(--vt-c-home-title)' }}>
        {q.sentence}
      </div>
      <div data-content-text style={{ ...clamp(1), marginTop: w(20), fontSize: sp(30), color: 'var(--vt-c-home-text-60)' }}>
        {q.translate}
      </div>
      <div style={{ marginTop: 'auto', paddingTop: w(12), alignSelf: 'flex-end' }} onClick={(e) => e.stopPropagation()}>
        <DailyQuoteMasteredEntry state={state} />
      </div>
    </div>
  );
}
