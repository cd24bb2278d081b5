/*
 * Renders the catalogue part of the home page's podcast and video tabs from lists held by the home
 * page state. The default export picks the sections by content type and hands the same state
 * object to each of them. The sections keep no state of their own: they read the lists, draw
 * nothing when there is nothing to show, and send taps back through the state or its environment.
 * Featured groups arrive as raw maps and are turned into entities during rendering, while the
 * other lists are typed already.
 */
import type { CSSProperties } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { StringTool } from '../../base/string-tool';
import { BlogItemEntity } from '../../data/blog-item-entity';
import type { CategoryItemEntity } from '../../data/category-item-entity';
import { tr } from '../../i18n';
import { CacheImage } from '../../widgets/image/cache-image';
import { featuredGridLayout, featuredSubText, type RawMap } from './home-content';
import { ChevronRightIcon, FilterIcon, PlayBadge } from '../shared/home-icons';
import type { _HomePageState, ContentType } from './home-page-state';

/**
 * Cuts a text after the given number of lines. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these must stay together. Breaking
 * inside words keeps a long unbroken word from running out of the card.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});
/**
 * A sideways scroller without a visible scrollbar. The overscroll setting keeps a swipe that
 * reaches its end from passing on to an outer scroller. Each user adds its own height and side
 * padding.
 */
const strip: CSSProperties = { display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' };

/**
 * Gives an empty source when the entity has no text as its address, so the image widget is handed
 * a string in either case.
 */
function cover(e: BlogItemEntity): string {
  return typeof e.iconUrl === 'string' ? e.iconUrl : '';
}

/**
 * The two numbers differ in kind: top is used as pixels and must be scaled by the caller, while
 * size is a design size that is scaled here.
 */
function SectionTitle({ text, top, size = 32 }: { text: string; top: number; size?: number }) {
  return <h2 style={{ margin: `${top}px ${w(40)}px ${w(32)}px`, fontSize: sp(size), fontWeight: 600, color: 'var(--vt-c-home-title)' }}>{text}</h2>;
}

/** "大家都在看": video cards with a play mark and the duration; a tap opens the player. */
export function HotViewingSection({ state }: { state: _HomePageState }) {
  // Leaves out the heading too, so an empty list takes up no space.
  if (state._hotViewingBlogList.length === 0) return null;
  return (
    <section data-testid="home-watching">
      <SectionTitle text={tr('大家都在看')} top={w(40)} />
      <div data-sideways style={{ ...strip, height: w(310), paddingLeft: w(40) }}>
        {state._hotViewingBlogList.map((e, i) => {
          // A missing, zero or negative duration becomes an empty text, and the badge below is
          // then left out instead of showing a zero time.
          const duration = (e.duration ?? 0) > 0 ? StringTool.getDuration(e.duration!) : '';
          // The position is part of each key because the same id may come twice in the list, or be
          // missing, and React needs keys that differ among siblings.
          return (
            <div
              key={`${e.id}-${i}`}
              role="button"
              tabIndex={0}
              data-testid="home-watching-item"
              data-item-id={e.id ?? ''}
              onClick={() => state.openAndReturn('BlogPlayDetailPage', { itemId: e.id, canPlay: true })}
              style={{ flex: `0 0 ${w(368)}px`, marginRight: w(24), cursor: 'pointer' }}
            >
              <div style={{ position: 'relative', width: w(368), aspectRatio: '16 / 9', borderRadius: w(16), overflow: 'hidden' }}>
                <CacheImage source={cover(e)} fit="cover" width="100%" height="100%" />
                <PlayBadge circle={w(64)} icon={w(40)} />
                {duration && (
                  <span
                    style={{
                      position: 'absolute',
                      right: w(10),
                      bottom: w(10),
                      borderRadius: 999,
                      background: 'var(--vt-c-media-scrim)',
                      color: 'var(--vt-c-on-media)',
                      padding: `${w(4)}px ${w(10)}px`,
                      fontSize: sp(20),
                      fontWeight: 600,
                    }}
                  >
                    {duration}
                  </span>
                )}
              </div>
              <div
                data-content-text
                style={{ ...clamp(2), marginTop: w(12), fontSize: sp(26), fontWeight: 600, lineHeight: 1.3, color: 'var(--vt-c-home-title)' }}
              >
                {e.title ?? ''}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * One episode with its cover, title and a line of facts. It goes by the episode id, for tracking
 * as well as for the player, whereas the cards of the section above use the entity's id.
 */
function ListeningRow({ state, e }: { state: _HomePageState; e: BlogItemEntity }) {
  const duration = (e.duration ?? 0) > 0 ? StringTool.getDuration(e.duration!) : '';
  const level = StringTool.getDifficultyWithAccentLabel(e.difficulty, e.accentLabel).trim();
  const show = e.podcastTitle ?? '';
  // Empty parts are dropped before joining, so the dot stands only between two texts that exist:
  // level B1 without a duration gives just B1. The show's name below follows the same rule and
  // brings its own dot only when facts follow it.
  const facts = [level, duration].filter((t) => t !== '').join(' · ');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-listening-item"
      data-episode-id={e.episodeId ?? ''}
      onClick={() => {
        // Reported before the player is opened, so the click is recorded whatever the navigation
        // does.
        state.env.trackButtonClick('HomeEveryOneItemPlayBtn', '大家都在听直接播放', { id: e.episodeId });
        state.openAndReturn('BlogPlayDetailPage', { itemId: e.episodeId, canPlay: true });
      }}
      style={{ width: w(616), height: w(160), display: 'flex', gap: w(24), alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ flex: `0 0 ${w(160)}px`, height: w(160), borderRadius: w(16), overflow: 'hidden' }}>
        <CacheImage source={cover(e)} fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-content-text style={{ ...clamp(2), fontSize: sp(28), fontWeight: 600, lineHeight: 1.3, color: 'var(--vt-c-home-title)' }}>
          {e.title ?? ''}
        </div>
        <div
          style={{ marginTop: w(10), fontSize: sp(22), color: 'var(--vt-c-home-text-60)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {show !== '' && <span data-content-text>{show}</span>}
          {show !== '' && facts !== '' ? ` · ${facts}` : facts}
        </div>
      </div>
    </div>
  );
}

/** "大家都在听": two rows of episodes, column k holding entries 2k and 2k + 1. */
export function EveryoneListeningSection({ state }: { state: _HomePageState }) {
  const list = state._djtblogList;
  if (list.length === 0) return null;
  // Rounds up so that an odd last entry gets a column of its own. Five entries give 3 columns, and
  // in the last one k is 2: entry 4 is drawn, entry 5 does not exist and its row is skipped.
  const columns = Math.ceil(list.length / 2);
  // The strip's height of 360 is exactly two rows of 160 and the gap of 40 between them; a change
  // to one of these needs the others changed too, since the strip hides what overflows downwards.
  return (
    <section data-testid="home-listening">
      <SectionTitle text={tr('大家都在听')} top={w(40)} />
      <div data-sideways style={{ ...strip, height: w(360), paddingLeft: w(40) }}>
        {Array.from({ length: columns }, (_, k) => (
          <div
            key={k}
            data-testid="home-listening-column"
            style={{ flex: `0 0 ${w(616)}px`, marginRight: w(40), display: 'flex', flexDirection: 'column', gap: w(40) }}
          >
            <ListeningRow state={state} e={list[2 * k]} />
            {list[2 * k + 1] && <ListeningRow state={state} e={list[2 * k + 1]} />}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The category chips of a tab; a chip opens its category page. */
export function CategoryListSection({ state, categories, contentType }: { state: _HomePageState; categories: CategoryItemEntity[]; contentType: ContentType }) {
  // Both the chips and the filter open the category page: without it the row is not shown.
  if (categories.length === 0 || !state.env.isRouteBuilt('CategoryAllPage')) return null;
  // Opens the filter sheet and goes to the category page only when the sheet calls back with a
  // choice. That route is given label pairs and an empty keyword, while a chip passes its category
  // id and the whole list of categories.
  const openFilter = () =>
    state.env.openFilterSheet(contentType, (labelPairs, pageTitle) =>
      state.openAndReturn('CategoryAllPage', { source: '2', pageTitle, requestMode: 'handpicked', keyword: '', labelPairs, contentType }),
    );
  // The section and the strip share the chips' height of 60, and the chips refuse to shrink, so a
  // long row scrolls sideways instead of squeezing its labels.
  return (
    <section data-testid={`home-categories-${contentType}`} style={{ marginTop: w(20), height: w(60) }}>
      <div data-sideways style={{ ...strip, height: w(60), paddingLeft: w(40), paddingRight: w(24) }}>
        <button
          type="button"
          data-testid="home-category-filter"
          aria-label={tr('筛选')}
          onClick={openFilter}
          style={{
            flex: '0 0 auto',
            marginRight: w(24),
            width: w(60),
            height: w(60),
            borderRadius: w(30),
            border: `${w(2)}px solid var(--vt-c-home-outline-20)`,
            background: 'none',
            color: 'var(--vt-c-home-title)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <FilterIcon size={w(32)} />
        </button>
        {categories.map((c, i) => (
          <button
            key={`${c.categoryId}-${i}`}
            type="button"
            data-testid="home-category-chip"
            onClick={() =>
              state.openAndReturn('CategoryAllPage', { categoryId: c.categoryId, pageTitle: c.categoryTitle ?? '', list: categories, contentType })
            }
            style={{
              flex: '0 0 auto',
              marginRight: w(24),
              height: w(60),
              padding: `0 ${w(24)}px`,
              borderRadius: w(30),
              border: `${w(2)}px solid var(--vt-c-home-outline-20)`,
              background: 'none',
              color: 'var(--vt-c-home-title)',
              fontSize: sp(26),
              fontWeight: 500,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {c.categoryTitle ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * One show in the grid of a featured group. Video cards differ from podcast cards in cover shape,
 * spacing and text sizes, and lines without text are left out rather than kept as gaps.
 */
function FeaturedCard({ state, e, isVideo, isTablet }: { state: _HomePageState; e: BlogItemEntity; isVideo: boolean; isTablet: boolean }) {
  const sub = featuredSubText(e);
  const level = StringTool.getDifficultyWithAccentLabel(e.difficulty, e.accentLabel).trim();
  // A missing id becomes empty, which the tap handler and the cursor both test.
  const id = e.id ?? '';
  const open = () => {
    // A show without an id is still drawn, but a tap on it does nothing. The result of the
    // navigation is not awaited.
    if (id !== '') void state.env.pushNamed('BlogDetailPage', { podcastId: id, type: e.handpicked });
  };
  // Titles get one line less on a tablet.
  const titleLines = isTablet ? 2 : 3;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-featured-item"
      data-show-id={id}
      onClick={open}
      style={{ minWidth: 0, cursor: id !== '' ? 'pointer' : 'default' }}
    >
      <div style={{ width: '100%', aspectRatio: isVideo ? '35 / 22' : '1 / 1', borderRadius: isVideo ? w(12) : w(16), overflow: 'hidden' }}>
        <CacheImage source={cover(e)} fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ padding: isVideo ? `0 ${w(6)}px` : 0 }}>
        <div
          data-content-text
          style={{
            ...clamp(titleLines),
            marginTop: isVideo ? w(18) : w(8),
            fontSize: isVideo ? sp(26) : sp(28),
            fontWeight: 600,
            lineHeight: 1.3,
            color: 'var(--vt-c-home-title)',
          }}
        >
          {e.title ?? ''}
        </div>
        {sub !== '' && (
          <div
            data-content-text
            style={{
              ...clamp(1),
              marginTop: w(12),
              fontSize: sp(22),
              lineHeight: 1.35,
              color: isVideo ? 'var(--vt-c-home-title)' : 'var(--vt-c-home-text-60)',
            }}
          >
            {sub}
          </div>
        )}
        {level !== '' && (
          <div
            style={{
              marginTop: isVideo ? w(6) : w(8),
              fontSize: isVideo ? sp(24) : sp(22),
              fontWeight: 700,
              color: 'var(--vt-c-home-text-60)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {level}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Turns one raw list entry into an entity, or null when it cannot be read, so that one bad entry
 * costs its own card and not the whole section.
 */
function toEntity(m: unknown): BlogItemEntity | null {
  // The typeof test alone is not enough, because null and arrays are objects to it as well.
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return null;
  try {
    // An exception thrown while reading the fields is caught here; if it escaped, it would break
    // the rendering of the page.
    return new BlogItemEntity().fromJson(m as RawMap);
  } catch {
    return null;
  }
}

/** The featured groups of a tab: a titled panel per group with a grid of at most two rows of shows. */
export function FeaturedSection({
  state,
  contentType,
  groups,
  isTablet,
  landscape,
}: {
  /**
   * The lists inside the groups are converted anew on each render, so the entities below are fresh
   * objects and should not be compared by identity.
   */
  state: _HomePageState;
  contentType: ContentType;
  groups: RawMap[];
  isTablet: boolean;
  landscape: boolean;
}) {
  // Without groups not even the section's top margin remains.
  if (groups.length === 0) return null;
  const isVideo = contentType === 'video';
  // The column count shapes the grid, and the cap limits how many shows of a group are drawn. Both
  // depend on the content type, the device and the orientation, so turning the device can change
  // them.
  const { columns, cap } = featuredGridLayout(isVideo, isTablet, landscape);
  // Decides whether the headings act as buttons. Without the group page the role, the tab stop,
  // the tap handler, the pointer cursor and the chevron all go together, and the title remains as
  // plain text.
  const groupPageBuilt = state.env.isRouteBuilt('CategoryListPage');
  return (
    <section data-testid={`home-featured-${contentType}`} style={{ marginTop: w(40) }}>
      {groups.map((g, i) => {
        // The order matters: unreadable entries are removed before the cut, so they take no place
        // from good ones. With a cap of 4, five entries of which the second is bad still fill four
        // cards. A list that is not an array counts as empty.
        const shows = (Array.isArray(g.list) ? g.list : [])
          .map(toEntity)
          .filter((e): e is BlogItemEntity => e !== null)
          .slice(0, cap);
        // Drops the whole group, heading included, when none of its entries could be read.
        if (shows.length === 0) return null;
        // Takes the category id, else the title, else the position. Only null and undefined fall
        // through, so an id of 0 is used as it is. The content type in front keeps podcast and
        // video keys apart.
        const key = `featured-${contentType}-${String(g.categoryId ?? g.categoryTitle ?? i)}`;
        // The loose comparison covers undefined as well as null; String alone would print those
        // words as the heading.
        const title = g.categoryTitle == null ? '' : String(g.categoryTitle);
        return (
          <div
            key={key}
            data-testid="home-featured-group"
            data-key={key}
            style={{ margin: `${contentType === 'podcast' && i === 0 ? w(24) : 0}px ${w(40)}px ${w(40)}px` }}
          >
            <div
              role={groupPageBuilt ? 'button' : undefined}
              tabIndex={groupPageBuilt ? 0 : undefined}
              data-testid="home-featured-heading"
              onClick={groupPageBuilt ? () => state.openAndReturn('CategoryListPage', { category: g, contentType }) : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(12),
                padding: `${w(20)}px 0 ${w(32)}px`,
                cursor: groupPageBuilt ? 'pointer' : 'default',
                color: 'var(--vt-c-home-title)',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, fontSize: sp(32), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {title}
              </span>
              {groupPageBuilt && <ChevronRightIcon size={sp(30)} />}
            </div>
            <div
              style={{
                padding: `${w(48)}px ${w(40)}px ${w(40)}px`,
                borderRadius: isVideo ? w(32) : w(20),
                background: 'var(--vt-c-home-featured-panel)',
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: w(32),
                rowGap: w(40),
              }}
            >
              {shows.map((e, j) => (
                <FeaturedCard key={`${e.id}-${j}`} state={state} e={e} isVideo={isVideo} isTablet={isTablet} />
              ))}
            </div>
          </div>
        );
      })}
    </section>
  );
}

/** Row 1 of the podcast and video tabs: category chips, the strip of what others play and the featured groups. */
export default function CatalogueTabSections({
  state,
  contentType,
  isTablet,
  landscape,
}: {
  /**
   * The caller supplies the device facts; they are passed on only to the featured groups, as the
   * other sections look the same on each device.
   */
  state: _HomePageState;
  contentType: ContentType;
  isTablet: boolean;
  landscape: boolean;
}) {
  // Podcasts get the two-row episode strip. Any other content type falls through to the video
  // sections below, so a new type would need a branch of its own here.
  if (contentType === 'podcast') {
    return (
      <>
        <CategoryListSection state={state} categories={state._podcastCategoryList} contentType="podcast" />
        <EveryoneListeningSection state={state} />
        <FeaturedSection state={state} contentType="podcast" groups={state._podcastFeaturedList} isTablet={isTablet} landscape={landscape} />
      </>
    );
  }
  // Same order as for podcasts, with the video lists and the single row of video cards in the
  // middle.
  return (
    <>
      <CategoryListSection state={state} categories={state._videoCategoryList} contentType="video" />
      <HotViewingSection state={state} />
      <FeaturedSection state={state} contentType="video" groups={state._videoFeaturedList} isTablet={isTablet} landscape={landscape} />
    </>
  );
}
