/*
 * Drives a page state over a fake environment to check that moving between the sentence list and
 * the single-sentence page leaves playback alone, and which screens get the two-column audio list.
 * Each test loads episode a1 through the helper that opens the page, then calls the page's own
 * handlers and reads the result from the providers and the fake player. The environment is rebuilt
 * before each test, so a test changes its settings, details or screen before opening the page.
 * Time is faked, so delayed work runs only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { kBlogPlaySingleMode } from '../data/play-detail-settings';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

// Twelve sentences of 2 s with 500 ms between them.
const gapped = () => Array.from({ length: 12 }, (_, i) => ({ BeginTime: i * 2500, EndTime: i * 2500 + 2000, Text: `Sentence ${i}.`, words: [] as unknown[] }));

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
  env.audioPlayer.totalDuration = 60_000;
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', subtitlesUrl: 'http://h/a1.json' } });
  env.documents.set('http://h/a1.json', gapped());
});
// Pages are disposed while the fake clock is still in place, so timers they clear are the fake
// ones. The spread copies the collection first, which keeps the loop steady if dispose takes a
// page out of it.
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * The single-page flag is set before initState so that loading already sees it. Running all timers
 * lets the details and subtitles arrive, and only then can a sentence be selected; by default that
 * is sentence 5, at 12500 to 14500 ms.
 */
async function open(current = 5, hasSinglePage = true) {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page._hasSingleModePage = hasSinglePage;
  page.initState();
  await vi.runAllTimersAsync();
  await page._selectSentenceAndSeek(current);
  return page;
}

/** What must survive a switch: the current sentence and every loop or recording mode running. */
function snapshot(page: _BlogPlayDetailPageState) {
  return {
    index: page.subtitleProvider.initialIndex,
    sentenceLoop: env.audioPlayer.isSinglePlayMode,
    abActive: env.abLoop.isActive,
    abMarks: [env.abLoop.markAIndex, env.abLoop.markBIndex],
    abDriving: env.abLoop.isDrivingPlayback,
    hud: page.followReadProvider.isFollowReadHudVisible,
  };
}

describe('switching between the list and the single sentence', () => {
  it.each([
    [
      'nothing running',
      async (_page: _BlogPlayDetailPageState) => {
        /* the plain page */
      },
      { sentenceLoop: false, abActive: false, hud: false },
    ],
    ['a sentence loop', (page: _BlogPlayDetailPageState) => page._toggleSubtitleSentenceLoop(5), { sentenceLoop: true }],
    [
      'an A-B loop playing',
      async (page: _BlogPlayDetailPageState) => {
        env.abLoop.enterMode(0);
        page._presentAbLoopActionSheetIfPending();
        // The A-B sheet has to be showing before this tap, because a tap marks a sentence only
        // while the sheet is visible. With 5 current at the start, tapping 8 gives the marks 5 and
        // 8.
        await page._handleSubtitleItemTap(8);
        await page._startAbLoopPlayback();
      },
      { abActive: true, abMarks: [5, 8], abDriving: true },
    ],
    ['a follow-read', async (page: _BlogPlayDetailPageState) => page._onFollowReadEntryTap(), { hud: true }],
  ])('with %s keeps it and the current sentence, there and back', async (_, start, running) => {
    const page = await open(5);
    await start(page);
    const before = snapshot(page);
    // Proves the mode under test really started; otherwise the comparisons below would pass on a
    // page with nothing running.
    expect(before).toMatchObject(running);
    page._onSingleModeMenuTap();
    expect(page._isSingleModePage).toBe(true);
    expect(snapshot(page)).toEqual(before);
    page._onSingleModeMenuTap();
    // Going back to the list schedules a delayed search for the current sentence. Waiting 300 ms
    // lets it run, so the last snapshot also shows that it changes neither the index nor a loop.
    await vi.advanceTimersByTimeAsync(300);
    expect(page._isSingleModePage).toBe(false);
    expect(snapshot(page)).toEqual(before);
  });

  it('closes the A-B setup (which marks in the list) and keeps the marks made', async () => {
    const page = await open(5);
    env.abLoop.enterMode(0);
    page._presentAbLoopActionSheetIfPending();
    expect(page._isAbLoopSetupPanelVisible).toBe(true);
    page._setSingleModePage(true, { syncPage: true });
    expect(page._abLoopSetupPanelOpen).toBe(false);
    // A is marked at the current sentence 5 without a tap on the list. Closing the sheet must
    // leave the mode active and that mark in place.
    expect([env.abLoop.isActive, env.abLoop.markAIndex]).toEqual([true, 5]);
  });

  it('remembers the choice, records the entry, and back in the list finds the current sentence once', async () => {
    const page = await open(5);
    page._onSingleModeMenuTap();
    expect(env.settings.values.get(kBlogPlaySingleMode)).toBe('1');
    expect(env.clicks.map((c) => c.name)).toContain('BlogPlayItemSingleClick');
    expect(page.pageProvider.modePageView.value.isSingleModePage).toBe(true);
    page._onSingleModeMenuTap();
    expect(env.settings.values.get(kBlogPlaySingleMode)).toBe('0');
    const requests: unknown[] = [];
    page.scrollRequest.addListener(() => requests.push(page.scrollRequest.value));
    // The listener is added after the switch, so it counts only what the return to the list
    // causes: nothing at 200 ms, one request by 250 ms. A second request would scroll the list
    // twice.
    await vi.advanceTimersByTimeAsync(200);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(requests).toHaveLength(1);
  });

  it('a page without the single-sentence view stays on its list', async () => {
    const page = await open(5, false);
    page._setSingleModePage(true, { syncPage: true });
    expect(page._isSingleModePage).toBe(false);
  });

  it('a swipe steps the sentence like the buttons, inside a running A-B range', async () => {
    const page = await open(5);
    page._onSingleModeMenuTap();
    await page._onSingleSentenceStep(1);
    expect(page.subtitleProvider.initialIndex).toBe(6);
    await page._onSingleSentenceStep(-1);
    expect(page.subtitleProvider.initialIndex).toBe(5);
    // Marks are made in the list, and switching to the single page closes the setup sheet, so the
    // range is built here before going back.
    page._onSingleModeMenuTap();
    env.abLoop.enterMode(0);
    page._presentAbLoopActionSheetIfPending();
    await page._handleSubtitleItemTap(6);
    await page._startAbLoopPlayback();
    page._onSingleModeMenuTap();
    await page._selectSentenceAndSeek(6);
    // The range is 5 to 6 and the current sentence is its end, so a step forward wraps to 5
    // instead of leaving the loop for 7.
    await page._onSingleSentenceStep(1);
    expect(page.subtitleProvider.initialIndex).toBe(5);
  });
});

describe('the two-column list of audio', () => {
  // The columns after the name are tablet, width, height, video, single page and the expected
  // layout. Each false row breaks one condition: orientation, device kind, audio only, or being on
  // the list.
  it.each([
    ['tablet landscape, audio list', true, 1180, 820, false, false, true],
    ['desktop window, audio list', true, 1280, 800, false, false, true],
    ['tablet portrait', true, 820, 1180, false, false, false],
    ['phone landscape audio', false, 844, 390, false, false, false],
    ['tablet landscape, video', true, 1180, 820, true, false, false],
    ['tablet landscape, single page', true, 1180, 820, false, true, false],
  ])('%s: %s', async (_, tablet, width, height, video, single, shown) => {
    // The details are replaced before the page opens, since the media type is read from them while
    // it loads.
    if (video) env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 3, videoUrl: 'http://h/v.mp4', subtitlesUrl: 'http://h/a1.json' } });
    env.screen = { ...env.screen, isTablet: () => tablet, metrics: () => ({ width, height, topInset: 0 }) };
    const page = await open(5);
    if (single) page._setSingleModePage(true, { syncPage: true });
    expect(page._showsPadLandscapeAudioLayout).toBe(shown);
  });
});
