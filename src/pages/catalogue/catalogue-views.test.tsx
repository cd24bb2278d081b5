/*
 * Checks the catalogue's list items, the category list body, the recent-play state and the lab's
 * counting rule. Tests that need services use a fake environment: replies are set before the
 * component or state is created, settle lets the pending answers arrive, and the recorded calls
 * are then read back by name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { CategoryListItem, SearchItem, VideoEpisodeItem } from './catalogue-items';
import { CategoryAllListItem } from './category-pages';
import { RecentPlayPageState } from './catalogue-states';
import { labCounts } from './home-refresh-lab-page';
import { fakeCatalogueEnv, settle } from './testing/fake-catalogue-env';

// Unmounts what the last test rendered; leftovers would make getByTestId find several matches and
// throw.
afterEach(cleanup);

/**
 * The test's own fields are spread last, so they can replace the default id and title.
 */
const show = (json: Record<string, unknown>) => new BlogItemEntity().fromJson({ id: '1', title: 'Show', ...json });

describe('list items', () => {
  // Null and 0 both give empty progress text, and a difficulty text holding no level falls back to
  // the plain label.
  it.each([
    [100, 'B1 level', '已看完', 'B1'],
    [37, 'no level here', '已观看37%', '难度'],
    [0, 'C1', '', 'C1'],
    [null, 'C1', '', 'C1'],
  ])('a video episode card with completion %s and difficulty %j', (complete, difficulty, progress, level) => {
    // The duration is in milliseconds: 65,000 is 65 seconds, shown as 01:05.
    render(
      <VideoEpisodeItem cover="" title="T" complete={complete} difficulty={difficulty} duration={65_000} playMark={false} details onTap={() => undefined} />,
    );
    expect(screen.getByTestId('video-episode-progress').textContent).toBe(progress);
    expect(screen.getByTestId('video-episode-item').textContent).toContain(level);
    expect(screen.getByTestId('video-episode-item').textContent).toContain('01:05');
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('a search row of a show with handpicked %s carries the curated badge: %s', (handpicked, badge) => {
    render(<SearchItem keyword="sho" show={show({ handpicked })} onOpen={() => undefined} />);
    expect(screen.queryByTestId('search-item-curated') !== null).toBe(badge);
  });

  it('a category row without a follow state shows the unfollowed button, and its tap does not open the show', () => {
    // Collects taps in order, so a click that bubbled up to the row would add 'open' and fail the
    // exact comparison.
    const taps: string[] = [];
    render(<CategoryListItem show={show({})} onFollow={() => taps.push('follow')} onOpen={() => taps.push('open')} />);
    const follow = screen.getByTestId('category-follow');
    expect(follow.getAttribute('data-followed')).toBe('false');
    fireEvent.click(follow);
    expect(taps).toEqual(['follow']);
  });
});

describe('the category list body', () => {
  // Only the length of the third column is used: the number of pops expected after the reset tap.
  // The second text is notice and hint run together, as textContent joins them.
  it.each([
    [{ source: '2', requestMode: 'handpicked' }, '暂无内容', ['pop']],
    [{ categoryId: '7' }, '没有找到匹配的内容请修改筛选条件试试', []],
  ])('shows nothing until answered, then the empty view of %j', async (args, text, after) => {
    const f = fakeCatalogueEnv();
    f.replies.searchPcPodcastList = () => ({ ok: true, data: { records: [] } });
    f.replies.searchHandpicked = () => ({ ok: true, data: { list: [] } });
    render(<CategoryAllListItem arguments={args} env={f.env} />);
    // Nothing has been answered yet, so the body is still blank.
    expect(screen.queryByTestId('catalogue-empty')).toBeNull();
    await act(settle);
    expect(screen.getByTestId('catalogue-empty').textContent).toContain(text);
    fireEvent.click(screen.getByTestId('catalogue-empty-action'));
    expect(f.named('pop')).toHaveLength(after.length);
  });
});

describe('RecentPlayPageState', () => {
  it('replaces the list with page 1, appends page 2, keeps play points and asks nothing signed out', async () => {
    const f = fakeCatalogueEnv();
    // Ids carry page and index, which lets the slice below straddle the join between the two
    // pages.
    f.replies.getRecentlyPlayed = (a) => {
      const page = (a as number[])[0];
      const records = Array.from({ length: 20 }, (_, i) => ({ episodeId: `e${page}-${i}`, title: 't', lastPlayPoint: i, handpicked: 1 }));
      return { ok: true, data: { records } };
    };
    const s = new RecentPlayPageState(f.env);
    await settle();
    await s.loadMore();
    expect(s.list.items.map((e) => e.episodeId).slice(18, 22)).toEqual(['e1-18', 'e1-19', 'e2-0', 'e2-1']);
    // A play point of 3 is stored as 3000 milliseconds, while a point of 0 is not stored.
    expect(f.named('setPlayTime')).toContainEqual(['e1-3', 3000]);
    expect(f.named('setPlayTime')).not.toContainEqual(['e1-0', 0]);
    // Two pages make 40 rows; getting back to 20 proves that reload replaces them.
    await s.reload();
    expect(s.list.items).toHaveLength(20);

    const out = fakeCatalogueEnv({ token: () => undefined });
    new RecentPlayPageState(out.env);
    await settle();
    expect(out.named('getRecentlyPlayed')).toEqual([]);
  });
});

describe('the refresh lab', () => {
  it('adds 8 rows a pull up, 6 cards on the grid tab, and a pull down restores both', () => {
    let c = { rows: 20, cards: 18 };
    // Two pulls on a row tab: 20 + 8 + 8 = 36.
    c = labCounts(labCounts(c, 'load', 0), 'load', 0);
    expect(c.rows).toBe(36);
    c = labCounts(c, 'load', 2);
    expect(c.cards).toBe(24);
    expect(labCounts(c, 'refresh', 1)).toEqual({ rows: 20, cards: 18 });
  });
});
