/*
 * Draws a heading and a sideways row of show cards from the list held in the page state. The
 * section keeps nothing itself: it reads the list on each render and hands a click back to the
 * same state object, first for tracking and then for navigation. Missing ids, titles and covers
 * fall back to empty strings, so an incomplete entry still gets its card.
 */
import type { CSSProperties } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { tr } from '../../i18n';
import { CacheImage } from '../../widgets/image/cache-image';
import { featuredSubText } from './home-content';
import type { _HomePageState } from './home-page-state';

/**
 * The line limit takes effect only with the box display, the vertical orientation and the hidden
 * overflow together; `break-word` lets a long unbroken word wrap instead of running past the card.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});
/**
 * `contain` keeps a swipe that reaches the end of the row from scrolling what lies around it.
 */
const strip: CSSProperties = { display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' };

function cover(e: BlogItemEntity): string {
  return typeof e.iconUrl === 'string' ? e.iconUrl : '';
}

/** "发现适合你的播客": the recommended shows; a card opens its show. */
export function RecommendPodcastSection({ state }: { state: _HomePageState }) {
  // Returns before the heading, so an empty list leaves no title over a blank row.
  if (state._recommendBlogList.length === 0) return null;
  const open = (e: BlogItemEntity) => {
    state._trackRecommendationCardClick(e, 'for_you_discover');
    state.openAndReturn('BlogDetailPage', { podcastId: e.id ?? '', type: e.handpicked });
  };
  return (
    <section data-testid="home-recommend-shows">
      <h2 style={{ margin: `${w(80)}px ${w(40)}px ${w(32)}px`, fontSize: sp(36), fontWeight: 600, color: 'var(--vt-c-05142f)' }}>{tr('发现适合你的播客')}</h2>
      <div data-sideways style={{ ...strip, height: w(470), paddingLeft: w(40) }}>
        {state._recommendBlogList.map((e, i) => (
          <div
            key={`${e.id}-${i}`}
            role="button"
            tabIndex={0}
            data-testid="home-recommend-show"
            data-show-id={e.id ?? ''}
            onClick={() => open(e)}
            style={{ flex: `0 0 ${w(256)}px`, marginRight: w(24), cursor: 'pointer' }}
          >
            <div style={{ width: w(256), height: w(256), borderRadius: w(16), overflow: 'hidden' }}>
              <CacheImage source={cover(e)} fit="cover" width="100%" height="100%" />
            </div>
            <div
              data-content-text
              style={{ ...clamp(2), marginTop: w(16), fontSize: sp(28), fontWeight: 600, lineHeight: 1.3, color: 'var(--vt-c-home-title)' }}
            >
              {e.title ?? ''}
            </div>
            <div data-content-text style={{ ...clamp(2), marginTop: w(8), fontSize: sp(22), lineHeight: 1.35, color: 'var(--vt-c-home-text-60)' }}>
              {featuredSubText(e)}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
