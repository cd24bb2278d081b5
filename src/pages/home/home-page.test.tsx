import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/change-notifier';
import { dailyQuoteTotalMasteredText } from './daily-quote-section';
import { HomePage } from './home-page';
import type { RecentPlayEnv } from './recent-play/home-recent-play-state';
import { _HomeRecentPlayPageState } from './recent-play/home-recent-play-state';
import { okReply } from '../../api/testing/api-results';
import { episode, fakeEnv, ok, page } from './testing/fake-home-env';

/**
 * No token, no records and no running timer: setInterval returns an id without scheduling
 * anything. Frame tasks run at once here, unlike the page's own, which wait for flushFrames.
 */
const signedOutStrip: RecentPlayEnv = {
  token: () => undefined,
  getRecentlyPlayed: async () => okReply({ records: [] }),
  setPlayTime: () => undefined,
  getAttendanceRecords: async (cb) => cb(undefined),
  dailyGoal: new ValueNotifier(600),
  isAudioPlaying: () => false,
  isShellOnTop: () => true,
  serverNoticeVisible: () => false,
  showShieldPopup: async () => undefined,
  holdPrompts: () => undefined,
  markShieldSeen: () => undefined,
  showGoalBanner: () => undefined,
  bannerDate: () => '',
  setBannerDate: () => undefined,
  pushNamed: async () => undefined,
  isRouteBuilt: () => false,
  now: () => new Date(),
  afterFrame: (task) => task(),
  setInterval: () => 0,
  clearInterval: () => undefined,
  tr: (k) => k,
};

afterEach(() => {
  // The page is unmounted before the strip's shared state is reset, so no mounted strip still uses
  // it. That state outlives a single render and would otherwise carry over into the next test.
  cleanup();
  _HomeRecentPlayPageState.resetSharedForTest();
});

async function shown(f = fakeEnv()) {
  render(<HomePage env={f.env} recentPlayEnv={signedOutStrip} />);
  await act(async () => {
    // The page starts its first fetch from a frame task, so the frames are flushed first. The two
    // zero-delay timers then give the chained promises time to settle inside act, so the rebuilds
    // are applied before the test goes on.
    f.flushFrames();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
  return f;
}

describe('HomePage', () => {
  it('shows server texts as text, never as markup', async () => {
    const f = fakeEnv({
      getRecommendList: async () => ok(page([episode('x', { title: '<img src=x onerror=alert(1)><b>Bold</b>', introduction: '<i>intro</i>' })])),
    });
    await shown(f);
    const card = screen.getByTestId('home-recommend-card');
    // Finding the tags in the text content shows they were escaped; the query below confirms that
    // no element was created from them. It asks for src "x" exactly, so the card's real cover does
    // not match.
    expect(card.textContent).toContain('<b>Bold</b>');
    expect(card.textContent).toContain('<i>intro</i>');
    expect(card.querySelector('b, i, img[src="x"]')).toBeNull();
  });

  it('opens the sign-in page from a card when signed out, and shows each tab its own sections', async () => {
    const built = fakeEnv();
    // Only the category page counts as built, which is what makes the category chip appear and
    // open something.
    built.env.isRouteBuilt = (name) => name === 'CategoryAllPage';
    const f = await shown(built);
    fireEvent.click(screen.getAllByTestId('home-recommend-card')[0]);
    expect(f.pushes.map((p) => p.name)).toEqual(['LoginPage']);

    fireEvent.click(screen.getByTestId('home-tab-podcast'));
    const podcast = screen.getByTestId('home-tab-page-podcast');
    // The tab pages stay mounted and are switched by their display style, so the hidden one is
    // checked by style and not by absence.
    expect(podcast.style.display).toBe('block');
    expect(await within(podcast).findAllByTestId('home-listening-item')).toHaveLength(1);
    expect(within(podcast).getByTestId('home-featured-group').textContent).toContain('Daily');
    expect(screen.getByTestId('home-tab-page-forYou').style.display).toBe('none');
    // The podcast tab is second in the default order, and its index is saved as 1.
    expect(f.prefs.get('index')).toBe(1);

    fireEvent.click(within(podcast).getByTestId('home-category-chip'));
    expect(f.pushes.at(-1)).toMatchObject({ name: 'CategoryAllPage', args: { categoryId: 'podcast-c', contentType: 'podcast' } });
  });

  it('moves to the next tab on a sideways swipe over the pages, but not over a strip that scrolls sideways', async () => {
    await shown();
    const pages = screen.getByTestId('home-tab-pages');
    fireEvent.click(screen.getByTestId('home-tab-podcast'));
    const strip = (await screen.findAllByTestId('home-listening-item'))[0];
    // Both left swipes cover 200 pixels. The one that begins on the strip leaves the tab as it is;
    // the one on the pages moves on, even with a 20 pixel vertical drift.
    fireEvent.pointerDown(strip, { clientX: 300, clientY: 400 });
    fireEvent.pointerUp(strip, { clientX: 100, clientY: 405 });
    expect(screen.getByTestId('home-tab-podcast').getAttribute('aria-selected')).toBe('true');
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 400 });
    fireEvent.pointerUp(pages, { clientX: 100, clientY: 420 });
    expect(screen.getByTestId('home-tab-video').getAttribute('aria-selected')).toBe('true');
    // The opposite direction, 200 pixels to the right, goes back one tab.
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 400 });
    fireEvent.pointerUp(pages, { clientX: 300, clientY: 400 });
    expect(screen.getByTestId('home-tab-podcast').getAttribute('aria-selected')).toBe('true');
  });

  it('shows the daily card only when the course page is in the build, and leads a signed-out tap to the sign-in page', async () => {
    const quote = {
      sentence: 'Take it easy.',
      translate: '放轻松。',
      iconUrl: 'https://x/pic.png',
      sentenceId: 4,
      todayMastered: 1,
      todayStudyTotal: 5,
      allMastered: 12,
    };
    const without = fakeEnv({ getGoldenSentenceIndex: async () => ok(quote) });
    await shown(without);
    expect(screen.queryByTestId('home-daily-quote')).toBeNull();
    // Removes the first page by hand, since both are rendered in one test and queries on the
    // screen would see the two together.
    cleanup();

    const withCourse = fakeEnv({ getGoldenSentenceIndex: async () => ok(quote) });
    withCourse.env.isRouteBuilt = (name) => name === 'GoldenSayingsRadioDetailPage';
    await shown(withCourse);
    const card = screen.getByTestId('home-daily-quote');
    expect(card.textContent).toContain('Take it easy.');
    // Built from todayMastered 1 and todayStudyTotal 5; the 12 in the next check is allMastered.
    expect(screen.getByTestId('home-daily-progress').textContent).toBe('1/5');
    expect(card.textContent).toContain('累计掌握 12');
    fireEvent.click(screen.getByText('开始练习'));
    expect(withCourse.pushes.map((p) => p.name)).toEqual(['LoginPage']);
  });

  it('hides the entries whose pages are not in the build', async () => {
    const f = fakeEnv();
    await shown(f);
    expect(screen.queryByTestId('home-search')).toBeNull();
    fireEvent.click(screen.getByTestId('home-tab-podcast'));
    const podcast = screen.getByTestId('home-tab-page-podcast');
    await within(podcast).findAllByTestId('home-listening-item');
    expect(within(podcast).queryByTestId('home-category-chip')).toBeNull();
    expect(within(podcast).queryByTestId('home-category-filter')).toBeNull();
    const heading = within(podcast).getByTestId('home-featured-heading');
    // Without its target page the heading is plain text: it has no role, and the click below
    // leaves the pushes empty.
    expect(heading.getAttribute('role')).toBeNull();
    fireEvent.click(heading);
    expect(f.pushes).toEqual([]);
    cleanup();

    const built = fakeEnv();
    // The same page with every route built: the search entry appears and the heading can be
    // clicked, and the pushes keep the order of the clicks.
    built.env.isRouteBuilt = () => true;
    await shown(built);
    fireEvent.click(screen.getByTestId('home-search'));
    fireEvent.click(screen.getByTestId('home-tab-podcast'));
    const tab = screen.getByTestId('home-tab-page-podcast');
    fireEvent.click(await within(tab).findByTestId('home-featured-heading'));
    expect(built.pushes.map((p) => p.name)).toEqual(['SearchPage', 'CategoryListPage']);
  });

  // The number goes to the end whatever the template says. A bracketed %s is removed together with
  // its brackets, half-width or full-width, and text behind it moves up, so the third template
  // gives 累计掌握句 12.
  it.each([
    ['累计掌握', '累计掌握 12'],
    ['Total mastered (%s)', 'Total mastered 12'],
    ['累计掌握（%s）句', '累计掌握句 12'],
  ])('writes the total-mastered link from %j', (template, text) => {
    expect(dailyQuoteTotalMasteredText(template, 12)).toBe(text);
  });
});
