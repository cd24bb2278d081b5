/*
 * Drives a real page state through its handlers against a fake environment and checks what reaches
 * the fakes: player calls, routes, toasts, clicks, sheets and tips. Each test gets a new
 * environment with a signed-in learner and one audio episode of twelve sentences, then opens the
 * page and lets its loading finish. Fake timers own the clock throughout, so throttling and idle
 * times are tested to the millisecond. Tests that need another starting state change the
 * environment before opening when loading must see it, and afterwards when only the tap should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { VideoPlayerState } from '../../../services/video/video-player-core';

/**
 * Reassigned before each test. The `it.each` tables are built before any test runs, so their
 * callbacks have to read this variable when called and must not capture its value early.
 */
let env: FakeEnvironment;
beforeEach(() => {
  // Installed before the environment and page exist, so the timers they create run on the fake
  // clock.
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', subtitlesUrl: 'http://h/a1.json', collect: false } });
  // The tests below count on sentence i running from i to i + 1 seconds: sentence 7 covers 7000 to
  // 8000 ms.
  env.documents.set('http://h/a1.json', demoDocument(12));
});
afterEach(() => {
  // Walks a copy, since disposing may take a page out of the collection. It also happens before
  // the real timers return, so pages clear their timers on the clock that made them.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * Opens the episode and runs its loading to the end. Only the player's call list is emptied
 * afterwards; routes, clicks and toasts recorded while opening stay visible to the test.
 */
async function open() {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.runAllTimersAsync();
  env.audioPlayer.calls = [];
  return page;
}

/**
 * The default target stands for a key pressed outside any text field.
 */
const keyDown = (key: string, target: unknown = { tagName: 'BODY' }) => ({ key, type: 'keydown' as const, repeat: false, target });

describe('transport', () => {
  it('space plays and pauses the audio; arrows step a sentence and seek to it', async () => {
    const page = await open();
    expect(page._handleKeyEvent(keyDown(' '))).toBe(true);
    // The handler answers at once, but playing is asynchronous and has to be given time before the
    // player is looked at.
    await vi.runAllTimersAsync();
    expect(env.audioPlayer.isPlaying).toBe(true);
    page._handleKeyEvent(keyDown(' '));
    await vi.runAllTimersAsync();
    expect(env.audioPlayer.isPlaying).toBe(false);
    page._handleKeyEvent(keyDown('ArrowRight'));
    await vi.runAllTimersAsync();
    expect(page.subtitleProvider.initialIndex).toBe(1);
    expect(env.audioPlayer.calls.at(-1)).toBe('seekTo 1000');
    // a key typed in a text field is the field's
    expect(page._handleKeyEvent(keyDown('ArrowLeft', { tagName: 'INPUT', type: 'text' }))).toBe(false);
    // A step back would have given 0, so the unchanged 1 shows that the key was left alone.
    expect(page.subtitleProvider.initialIndex).toBe(1);
  });

  it.each([
    ['signed out: the sign-in page and nothing else', () => env.settings.values.delete('token'), { routes: ['LoginPage'], tip: false, index: 0 }],
    ['without sentences: the tip and no seek', () => env.documents.set('http://h/a1.json', []), { routes: [], tip: true, index: 0 }],
    ['signed in with sentences: the step', () => undefined, { routes: [], tip: false, index: 1 }],
  ])('a next tap %s', async (_name, arrange, want) => {
    // Has to come before `open()`, because the empty subtitle document only counts if the page
    // loads it.
    arrange();
    const page = await open();
    await page._onStepSentenceTap(1, { track: true });
    expect(env.pushedRoutes.map((r) => r.name)).toEqual(want.routes);
    expect(page.pageProvider.menuTip.value.visible).toBe(want.tip);
    expect(page.subtitleProvider.initialIndex).toBe(want.index);
    // The click is expected only for a step that was really made, not for a tap ending in sign-in
    // or a tip.
    expect(env.clicks.some((c) => c.name === 'NextSentence')).toBe(want.index === 1);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('a step in sentence play mode %d resumes playback: %s', async (mode, resumes) => {
    const page = await open();
    // Playback has not been started, so a recorded `playAudio` can only come from the step: mode 0
    // moves without it, modes 1 and 2 ask for it.
    env.audioPlayer.playMode = mode;
    await page._onStepSentenceTap(1);
    expect(env.audioPlayer.calls.includes('playAudio')).toBe(resumes);
  });
});

describe('progress drag', () => {
  it('pauses, moves the sentence and seeks inside it while dragging, then plays on and lets the position lead again', async () => {
    const page = await open();
    // Set directly on the fake, without a recorded call, so the exact list below holds nothing but
    // the pause of the drag.
    env.audioPlayer.isPlaying = true;
    page._onProgressDragStart();
    expect(page._isDraggingSlider).toBe(true);
    expect(env.audioPlayer.calls).toEqual(['pauseAudio']);
    // 7400.6 lies in sentence 7 and the fraction is cut off, not rounded: the seek goes to 7400,
    // not 7401.
    page._onProgressDragChange(7400.6);
    expect(page.subtitleProvider.initialIndex).toBe(7);
    expect(env.audioPlayer.calls.at(-1)).toBe('seekTo 7400');
    expect([env.audioPlayer.beginTime, env.audioPlayer.endTime]).toEqual([7000, 8000]);
    // The last millisecond inside sentence 11, the final one, which ends at 12000.
    page._onProgressDragChange(11_999);
    expect(page.subtitleProvider.initialIndex).toBe(11);
    await page._onProgressDragEnd(11_999);
    expect(env.audioPlayer.calls.at(-1)).toBe('playAudio');
    expect(page._isDraggingSlider).toBe(false);
    // Lets work left over from the drag run, which must not pull the index away from 11.
    await vi.runAllTimersAsync();
    expect(page.subtitleProvider.initialIndex).toBe(11);
  });

  it('a place between two sentences makes the coming one current, also where the drag is let go', async () => {
    // sentence i runs from i s + 200 ms to (i + 1) s: a 200 ms gap before each
    env.documents.set(
      'http://h/a1.json',
      demoDocument(12).map((s, i) => ({ ...s, BeginTime: i * 1000 + 200 })),
    );
    const page = await open();
    page._onProgressDragStart();
    // Sentence 8 ends at 9000 and sentence 9 begins at 9200, so 9100 belongs to neither and the
    // later one is taken.
    page._onProgressDragChange(9100);
    expect(page.subtitleProvider.initialIndex).toBe(9);
    page._onProgressDragChange(5050);
    expect(page.subtitleProvider.initialIndex).toBe(5);
    // 7100 lies in the gap before sentence 7, which begins at 7200. The index goes to 7, but the
    // seek keeps the released position and does not snap to the sentence's begin.
    await page._onProgressDragEnd(7100);
    expect(page.subtitleProvider.initialIndex).toBe(7);
    expect(env.audioPlayer.calls.slice(-2)).toEqual(['seekTo 7100', 'playAudio']);
  });

  it('jumps the list at most every 100 ms while dragging, and to the last sentence reached', async () => {
    const page = await open();
    const jumps: number[] = [];
    page.scrollRequest.addListener(() => jumps.push(page.scrollRequest.value!.index));
    page._onProgressDragStart();
    for (const ms of [1000, 2000, 3000, 4000, 5000]) {
      page._onProgressDragChange(ms + 10);
      // Five changes 16 ms apart take 80 ms, so all fall within one 100 ms window: the first jumps
      // at once and the others wait.
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(jumps).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    // The window has closed by now, and the held-back jump uses the newest sentence; 2, 3 and 4
    // are never jumped to.
    expect(jumps).toEqual([1, 5]);
  });

  it('clears the dragging flag when the play at the end fails', async () => {
    const page = await open();
    page._onProgressDragStart();
    // Throws straight away instead of returning a rejected promise. The drag end must pass the
    // error on and still clear its flag.
    env.audioPlayer.playAudio = () => {
      throw new Error('no output');
    };
    await expect(page._onProgressDragEnd(3000)).rejects.toThrow('no output');
    expect(page._isDraggingSlider).toBe(false);
  });
});

describe('the panel on scroll', () => {
  it('hides on a drag down in immersive mode and comes back on a drag up; a scroll the page makes moves nothing', async () => {
    const page = await open();
    page.display.immersiveMode = true;
    page._isPointerMoving = true;
    // Gives the handler a starting offset: the growth to 40 then reads as a drag down, the fall to
    // 20 as a drag up.
    page._handleScrollOffset(0);
    page._handleScrollOffset(40);
    expect(page._isShowPanel).toBe(false);
    page._handleScrollOffset(20);
    expect(page._isShowPanel).toBe(true);
    page._isPointerMoving = false;
    // A far larger move than the 40 that hid the panel, but with no pointer moving it must be
    // ignored.
    page._handleScrollOffset(300);
    expect(page._isShowPanel).toBe(true);
  });
});

describe('favourite', () => {
  it('one request a tap; the server’s answer is what shows, and only the switch on says so', async () => {
    const page = await open();
    // One reply for each tap, in order, so the two taps see the favourite switched on and then
    // off.
    env.favoriteReplies.push({ ok: true, collect: true }, { ok: true, collect: false });
    await page._collectItem();
    expect(page.entity.collect).toBe(true);
    await page._collectItem();
    expect(page.entity.collect).toBe(false);
    expect(env.favoriteCalls).toEqual(['a1', 'a1']);
    // Two taps but one toast: switching off is silent.
    expect(env.toasts).toEqual(['收藏成功']);
    // The click carries the state being switched to, as a string: '1' from the first tap, '0' from
    // the second.
    expect(env.clicks.filter((c) => c.name === 'BlogPlayItemCollectClick').map((c) => c.params.collect)).toEqual(['1', '0']);
  });

  it('after a refusal shows what the server holds, without sending the toggle again', async () => {
    const page = await open();
    // the toggle went through but its answer was lost: the server now holds the favourite
    env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', collect: true } });
    // The page was opened with `collect` false and this reply carries no state, so the true
    // expected below can only come from reading the episode's details again.
    env.favoriteReplies.push({ ok: false, code: 500, msg: 'no' });
    await page._collectItem();
    // A second entry would mean the toggle was sent twice, which could undo a favourite the server
    // had already stored.
    expect(env.favoriteCalls).toEqual(['a1']);
    expect(page.entity.collect).toBe(true);
    expect(env.toasts).toEqual([]);
  });

  it('signed out opens the sign-in page and sends nothing', async () => {
    const page = await open();
    // Removed after opening, so the check has to look at the token at the time of the tap.
    env.settings.values.delete('token');
    page._handleAuthAction(() => page._collectItem());
    await vi.runAllTimersAsync();
    expect(env.pushedRoutes).toEqual([{ name: 'LoginPage', args: undefined }]);
    expect(env.favoriteCalls).toEqual([]);
  });

  it('shares the episode’s reading link with its title and picture', async () => {
    const page = await open();
    // The episode in the fake details has neither title nor picture, so both are put on the entity
    // before sharing.
    page.setEntity({ ...page.entity, title: 'Bench', iconUrl: 'http://h/c.png' });
    page._socialShare();
    expect(env.shared).toEqual([
      { link: 'https://app.example/read?id=a1', title: 'Bench', text: '我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧', thumbnailUrl: 'http://h/c.png' },
    ]);
  });
});

describe('transcript export', () => {
  it('opens the sheet on the episode’s subtitles; a translated file’s address becomes the page’s subtitles', async () => {
    const page = await open();
    page.setEntity({ ...page.entity, title: 'Bench' });
    await page._downLoad();
    const opened = env.sheetsOpened.filter((s) => s.name === 'transcriptExport');
    expect(opened).toHaveLength(1);
    // The test plays the sheet's part from here on, calling the callbacks the page handed over
    // with its arguments.
    const args = opened[0]!.args as { itemId: string; title: string; subtitlesUrl: string; onOption(o: 1 | 2): void; onSubtitle(u: string): void };
    expect(args).toMatchObject({ itemId: 'a1', title: 'Bench', subtitlesUrl: 'http://h/a1.json' });
    expect(env.clicks.map((c) => c.name)).toContain('BlogPlayItemExportClick');
    args.onOption(2);
    expect(page._exportOption).toBe(2);
    // Five sentences instead of twelve, so the count below proves that the new document was loaded
    // and not just its address stored.
    env.documents.set('http://h/a1-zh.json', demoDocument(5));
    args.onSubtitle('http://h/a1-zh.json');
    await vi.runAllTimersAsync();
    expect(page.entity.subtitlesUrl).toBe('http://h/a1-zh.json');
    expect(page.subtitleProvider.subtitleCount).toBe(5);
    // the kept option is cleared before the next opening
    await page._downLoad();
    expect(page._exportOption).toBeNull();
  });

  it('without subtitles says so and opens nothing', async () => {
    // Replaces the details before opening with an episode that has no `subtitlesUrl`.
    env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', collect: false } });
    const page = await open();
    await page._downLoad();
    expect(env.sheetsOpened.some((s) => s.name === 'transcriptExport')).toBe(false);
    expect(page.pageProvider.menuTip.value.text).toBe('请开启字幕');
  });
});

it('the title opens the episode’s page with the mini-player over it, and from a show list goes back instead', async () => {
  const page = await open();
  await page._openEpisodeDetail();
  expect(env.pushedRoutes).toEqual([{ name: 'BlogItemDetailPage', args: { itemId: 'a1' } }]);
  // Checks that the overlay was both opened and closed around the visit; `arrayContaining`
  // tolerates other calls and does not check the order.
  expect(env.audioPlayer.calls).toEqual(expect.arrayContaining(['openOverlay', 'closeOverlay']));
  page.sourceType = 1;
  await page._openEpisodeDetail();
  // The fake records going back as a route entry named 'pop', so the last entry tells the two ways
  // apart.
  expect(env.pushedRoutes.at(-1)).toEqual({ name: 'pop' });
});

describe('the immersive auto-hide of the panel', () => {
  /** The page playing in portrait with immersive mode on, the panel shown and the last touch now. */
  async function playing() {
    const page = await open();
    page.display.immersiveMode = true;
    env.audioPlayer.isPlaying = true;
    page.pageProvider.setShowPanel(true);
    // `Date.now()` follows the fake clock too, so this stamp and the advances made by `idle`
    // measure the same time.
    page._lastPointerActivityAt = Date.now();
    return page;
  }
  // Moves the clock and then runs the check by hand, so the result belongs to that exact moment.
  const idle = async (page: _BlogPlayDetailPageState, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    page._autoHideControlPanelIfIdle();
  };

  it('hides the panel once just after 5 s without a touch and closes the topmost dialog; a touch starts the 5 s again', async () => {
    const page = await playing();
    // At exactly 5000 ms the panel must still show; the limit is passed only at 5001.
    await idle(page, 5000);
    expect(page.pageProvider.showPanel).toBe(true);
    await idle(page, 1);
    expect([page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([false, 1]);
    page.pageProvider.setShowPanel(true);
    // The last touch is now 9001 ms old and the panel still stays, so the count must have started
    // again after the hide.
    await idle(page, 4000);
    expect(page.pageProvider.showPanel).toBe(true);
    page._lastPointerActivityAt = Date.now();
    await idle(page, 4000);
    expect(page.pageProvider.showPanel).toBe(true);
    // 5001 ms after the touch stamped above, although 9001 ms after the first hide.
    await idle(page, 1001);
    expect([page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([false, 2]);
  });

  it.each([
    ['paused', () => (env.audioPlayer.isPlaying = false)],
    ['on the single-sentence page', (p: _BlogPlayDetailPageState) => p.pageProvider.setSingleModePage(true)],
  ])('%s the clock starts again and nothing hides', async (_n, arrange) => {
    const page = await playing();
    await vi.advanceTimersByTimeAsync(4000);
    arrange(page);
    // The check at 8000 ms finds the page paused or in single mode and restarts the count there.
    // Playing on, 12000 ms is then still within the limit and 13001 is past it.
    await idle(page, 4000);
    // Both conditions are put back in either row, so the rest of the test runs the same way.
    env.audioPlayer.isPlaying = true;
    page.pageProvider.setSingleModePage(false);
    await idle(page, 4000);
    expect(page.pageProvider.showPanel).toBe(true);
    await idle(page, 1001);
    expect(page.pageProvider.showPanel).toBe(false);
  });

  it.each([
    ['in landscape', () => (env.screen = { ...env.screen, metrics: () => ({ width: 844, height: 390, topInset: 0 }) }), false, 0],
    ['with immersive mode off', (p: _BlogPlayDetailPageState) => (p.display.immersiveMode = false), false, 0],
    ['without sentences', (p: _BlogPlayDetailPageState) => p.subtitleProvider.setSubtitles(), false, 0],
    ['with the tutor sheet open: the panel hides, the sheet stays', () => (env.aiTutorShowing = true), true, 0],
  ])('%s', async (_n, arrange, hides, dismissed) => {
    const page = await playing();
    arrange(page);
    // Well past the 5 s limit, so a panel still showing is due to the arranged condition and not
    // to the time.
    await idle(page, 6000);
    // The first value is negated to mean "hidden". With the tutor sheet open it is true while the
    // dismissal count stays 0.
    expect([!page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([hides, dismissed]);
  });

  it('on a video page follows the video’s playing state', async () => {
    const page = await playing();
    // With the audio paused, only the video's playing state can let the panel hide.
    env.audioPlayer.isPlaying = false;
    // Overrides the value on this one page, which was opened with an audio episode.
    Object.defineProperty(page, '_isVideoPlayer', { value: true });
    page.playerProvider.setVideoPlayerState(VideoPlayerState.playing);
    await idle(page, 5001);
    expect(page.pageProvider.showPanel).toBe(false);
  });
});

describe('the translation switch', () => {
  it.each([
    ['signed out: the sign-in page', () => env.settings.values.delete('token'), { routes: ['LoginPage'], tip: undefined, on: false }],
    ['without sentences: the tip to show subtitles', () => env.documents.set('http://h/a1.json', []), { routes: [], tip: ['请开启字幕', false], on: false }],
    ['on: the centred tip', () => undefined, { routes: [], tip: ['翻译已开启', true], on: true }],
  ])('%s', async (_n, arrange, want) => {
    arrange();
    const page = await open();
    // Starts every row from off, so the tap always asks for the translation to be switched on.
    page.subtitleProvider.setTranslateEnabled(false);
    page._onToggleTranslatePressed();
    const tip = page.pageProvider.menuTip.value;
    expect(env.pushedRoutes.map((r) => r.name)).toEqual(want.routes);
    // Reduced to text and centring, or undefined when no tip shows, to match the table's `tip`
    // column.
    expect(tip.visible ? [tip.text, tip.center] : undefined).toEqual(want.tip);
    expect(page.subtitleProvider.isTranslateEnabled).toBe(want.on);
    // The click is expected in every row, also when sign-in or the tip stops the switch; '1' is
    // the state asked for, not the one reached.
    expect(env.clicks.filter((c) => c.name === 'BlogPlayDetailTranslateClick').map((c) => c.params)).toEqual([{ isTranslate: '1' }]);
  });

  it('switched on keeps the list where it is; switched off brings the current sentence back to 0.3 over 300 ms', async () => {
    const page = await open();
    const requests: unknown[] = [];
    // Attached after opening, so scroll requests made while loading are not counted.
    page.scrollRequest.addListener(() => requests.push(page.scrollRequest.value));
    page.subtitleProvider.setTranslateEnabled(false);
    page._onToggleTranslatePressed();
    expect(page.subtitleProvider.isTranslateEnabled).toBe(true);
    expect(requests).toEqual([]);
    page._onToggleTranslatePressed();
    expect(page.subtitleProvider.isTranslateEnabled).toBe(false);
    expect(page.pageProvider.menuTip.value).toMatchObject({ visible: true, text: '翻译已关闭', center: true });
    // A single request, made by the second tap; index 0 because the sentence has not moved since
    // opening.
    expect(requests).toEqual([expect.objectContaining({ index: 0, alignment: 0.3, durationMs: 300 })]);
  });
});
