/*
 * Runs the video side of a play page against fake engines, a fake embedded player and fake
 * services, from opening an episode to handing its video on. A test prepares the environment,
 * opens a page and then moves time by hand: the engine's position advances on ticks, while the
 * page's own delays run on fake timers. Results are read from the page's state and from the calls
 * the fakes record, so the order of calls can be checked too. The sentence tests rely on a
 * document whose sentences last one second each, which makes a position in seconds match a
 * sentence index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { VideoPlayerErrorType, VideoPlayerState } from '../../../services/video/video-player-core';
import { demoDocument, episode, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  // The default episode is a video file with a saved place of 4 seconds, so a page opened without
  // a seek argument starts at 4000 ms, in sentence 4.
  env.details.set('v1', {
    code: 200,
    data: { id: 'v1', mediaType: 3, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json', lastPlayPoint: 4, podcastId: 's1' },
  });
  env.documents.set('http://h/v1.json', demoDocument(12));
});
// Pages are disposed while the timers are still fake, so that what they cancel belongs to the same
// clock. The copied list keeps the loop steady should a dispose change the collection.
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * The arguments are spread last, so a test can replace the item id as well. Two seconds of timer
 * time let the loading finish, but no frame is ticked, so a file video is still at its starting
 * place when the page is returned.
 */
async function open(args: Record<string, unknown>) {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'v1', ...args });
  page.initState();
  await vi.advanceTimersByTimeAsync(2000);
  return page;
}

/**
 * Looked up anew at each use, since a retry or a second episode adds another engine. A test that
 * needs the earlier one must keep its own reference before that happens.
 */
const engine = () => env.videoEngines.at(-1)!;

/** Plays `ms` of wall time in 50 ms frames, letting the core's timers and awaits run. */
async function play(ms: number) {
  // The tick comes first, so that timers and awaits started by the new position run within the
  // same step. The length is rounded up to whole frames: play(1200) gives 24 of them.
  for (let t = 0; t < ms; t += 50) {
    engine().tick(50);
    await vi.advanceTimersByTimeAsync(50);
  }
}

describe('video episodes', () => {
  it('stop the audio player, open one core, start at the saved place and play when asked', async () => {
    // An audio episode is already playing, which gives the page something to stop before its video
    // starts.
    Object.assign(env.audioPlayer, { entity: episode({ id: 'a1' }), isPlaying: true });
    const page = await open({ canPlay: true });
    expect(env.audioPlayer.calls).toContain('stopAudio');
    expect(env.videoEngines).toHaveLength(1);
    // The order matters: the place and the speed are set directly after the load, so playback
    // begins at 4000 ms instead of showing the start of the video first.
    expect(engine().calls.slice(0, 3)).toEqual(['load:http://h/v1.mp4', 'seek:4000', 'setSpeed:1']);
    expect(engine().calls).toContain('play');
    expect(page.subtitleProvider.initialIndex).toBe(4);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
    expect(env.videoAudio.calls).toContain('ensurePlayList s1 v1');
  });

  it.each([
    ['seekMs wins over the last play point', { seekMs: '9000' }, 9],
    ['a seekMs below 1 counts as absent', { seekMs: 0 }, 4],
  ])('%s', async (_n, args, index) => {
    // The first row passes the number as text, as a route argument may arrive, and it still leads
    // to 9000 ms and sentence 9. In the second row the 0 is ignored and the saved 4 seconds apply.
    const page = await open(args);
    expect(page.subtitleProvider.initialIndex).toBe(index);
  });

  it('follows the video position sentence by sentence and seeks the core on a tap', async () => {
    const page = await open({ canPlay: true });
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await play(1000);
      seen.push(page.subtitleProvider.initialIndex);
    }
    // Playback starts at 4000 ms, so the first second ends at 5000 ms, which already belongs to
    // sentence 5.
    expect(seen).toEqual([5, 6, 7, 8, 9]);
    await page._selectSentenceAndSeek(2);
    // a video holds its index while the selection lock is on, so the seek starts at the padded
    // begin: 40 ms before, as sentence 1 ends where sentence 2 begins
    expect(engine().calls).toContain('seek:1960');
    // Only the seek is padded. The page's own bounds stay at the sentence's exact 2000 and 3000
    // ms, and those are what the loop range is later worked out from.
    expect(page.subtitleProvider.initialIndex).toBe(2);
    expect([page.videoBeginTime, page.videoEndTime]).toEqual([2000, 3000]);
  });

  it('a video that cannot load is in its error state, never plays and keeps its subtitles; the retry plays a new core', async () => {
    env.brokenVideos.add('http://h/v1.mp4');
    const page = await open({ canPlay: true });
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.error);
    expect(page._videoPlayerCore?.hasError).toBe(true);
    expect(engine().calls).not.toContain('play');
    expect(page.subtitleProvider.hasSubtitles).toBe(true);
    env.brokenVideos.clear();
    page.canPlay = true;
    // Not awaited here: the retry depends on timers that move only when the test advances them, so
    // awaiting it first would leave the test hanging.
    const retry = page._retryVideoInitAndPlay();
    await vi.advanceTimersByTimeAsync(2000);
    await retry;
    expect(env.videoEngines).toHaveLength(2);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
  });

  it.each([
    ['a finished download plays from its file', ['http://h/v1.mp4'], '/downloads/v1.mp4', ['/downloads/v1.mp4'], '/downloads/v1.mp4'],
    [
      'a download whose file fails falls back to the network',
      ['/downloads/v1.mp4'],
      '/downloads/v1.mp4',
      ['/downloads/v1.mp4', 'http://h/v1.mp4'],
      'http://h/v1.mp4',
    ],
  ])('%s', async (_n, broken, file, loads, finalUrl) => {
    env.downloadedFiles.set('http://h/v1.mp4', file);
    // The network address is never marked as broken, so only the downloaded file can fail. The
    // first row therefore proves its point through the list of loads, which must hold the file
    // alone.
    for (const b of broken) if (b !== 'http://h/v1.mp4') env.brokenVideos.add(b);
    const page = await open({ canPlay: true });
    // Each attempt has an engine of its own, whose first call is its load; a fallback thus shows
    // as two engines in the order they were tried.
    expect(env.videoEngines.map((e) => e.calls[0])).toEqual(loads.map((l) => `load:${l}`));
    // The entity keeps the address that really played, so after a fallback it no longer points at
    // the failed file.
    expect(page.entity.videoUrl).toBe(finalUrl);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
  });

  it('counts study time while the video plays and pauses it with the video', async () => {
    const page = await open({ canPlay: true });
    expect(env.studyCalls).toEqual(['start v1']);
    await page._pauseVideo();
    const p = page._playVideo();
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(env.studyCalls).toEqual(['start v1', 'pause v1', 'start v1']);
  });
});

describe('sentence loops on a video page', () => {
  it('sentence mode 2: each sentence plays its count of rounds, the count shows, then the next sentence plays', async () => {
    // The page passes these settings to the core as a loop range with two rounds, and with
    // isAutoNext the core reports back once they are used up.
    Object.assign(env.audioPlayer, { playMode: 2, playSingleTime: 2 });
    env.videoAudio.isAutoNext = true;
    const page = await open({ canPlay: true });
    expect(page.subtitleProvider.initialIndex).toBe(4);
    // From 4000 ms, 1500 ms goes past the end of sentence 4 once: one of two rounds is left and
    // the index has not moved. The next 1200 ms finish the second round and bring sentence 5.
    await play(1500);
    expect(env.videoAudio.remaining).toEqual([1]);
    expect(page.subtitleProvider.initialIndex).toBe(4);
    await play(1200);
    expect(page.subtitleProvider.initialIndex).toBe(5);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
  });

  it('with a pause between rounds the core waits at the sentence end, and play ends the pause at once', async () => {
    Object.assign(env.audioPlayer, { playMode: 2, playSingleTime: 3 });
    env.videoAudio.shouldUseSentenceLoopInterval = true;
    const page = await open({ canPlay: true });
    // The callback for the pause is installed only if the interval setting is on at the moment of
    // attaching, so a change of that setting needs the callbacks attached again.
    page._videoAttachCoreCallbacks();
    await play(1500);
    expect(env.videoAudio.waiting).toHaveLength(1);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.paused);
    // The fake does not keep this flag itself. It is true just around the play call, so that the
    // page sees a running pause there and none afterwards.
    env.videoAudio.isSentenceLoopIntervalWaiting = true;
    await page._playVideo();
    env.videoAudio.isSentenceLoopIntervalWaiting = false;
    await play(300);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
    // One of three rounds has been played; ending the pause early neither uses up a round nor
    // starts the count again.
    expect(page._videoPlayerCore?.sentenceLoopRemaining).toBe(2);
  });

  it.each([
    ['podcast mode 1 replays the first sentence', 1, [], 0],
    ['podcast mode 0 opens the next video', 0, [true], 11],
    ['podcast mode 0 without a next video stops at the last sentence', 0, [false], 11],
    ['podcast mode 2 stops at the last sentence', 2, [], 11],
  ])('after the last sentence, %s', async (_n, podcastMode, answers, index) => {
    Object.assign(env.audioPlayer, { playMode: 2, playSingleTime: 1, playBlogMode: podcastMode });
    env.videoAudio.isAutoNext = true;
    // A copy, so that answers taken by the fake do not empty the array in the table.
    env.videoAudio.nextVideoAnswers = [...answers];
    // 11,200 ms lies in sentence 11, the last of twelve, and 1500 ms of play crosses its end at
    // 12,000 ms. With a single round per sentence, that is also the end of the series.
    const page = await open({ canPlay: true, seekMs: 11_200 });
    await play(1500);
    expect(env.videoAudio.videoSteps).toEqual(podcastMode === 0 ? ['next'] : []);
    expect(page.subtitleProvider.initialIndex).toBe(index);
    // Compared with false on purpose: in mode 1 the answers are empty, and a missing answer must
    // not count as a refusal.
    const stopped = podcastMode === 2 || answers[0] === false;
    if (stopped) {
      expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.paused);
      // A stop goes back to the sentence's begin, sets the remaining count to 0 and pauses, so the
      // last recorded count tells it from a round still running.
      expect(env.videoAudio.remaining.at(-1)).toBe(0);
    }
  });

  it.each([
    ['podcast mode 0 moves to the next video', 0, false, [true], ['next'], VideoPlayerState.ended],
    ['podcast mode 0 without one stops at the start', 0, false, [false], ['next'], VideoPlayerState.paused],
    ['podcast mode 1 plays it again', 1, false, [], [], VideoPlayerState.playing],
    ['podcast mode 2 stops at the start', 2, false, [], [], VideoPlayerState.paused],
    ['the close-after-this-episode flag stops at the start and clears', 0, true, [], [], VideoPlayerState.paused],
  ])('at the end of the video, %s', async (_n, podcastMode, closeAfter, answers, steps, state) => {
    Object.assign(env.audioPlayer, { playBlogMode: podcastMode });
    env.videoAudio.nextVideoAnswers = [...answers];
    env.videoAudio.isCloseCurrentBlog = closeAfter;
    // No sentence mode is set, so the end of the whole video decides here. From 59,000 ms the
    // 60-second video ends after one second.
    const page = await open({ canPlay: true, seekMs: 59_000 });
    // The second and a half left after the end also covers the 1000 ms the page waits before it
    // clears the close flag.
    await play(2500);
    expect(env.videoAudio.videoSteps).toEqual(steps);
    // When the next video is accepted, the page leaves its own core alone, hence the ended state.
    // The close flag is looked at before the podcast mode, so its row stops without asking for a
    // next video.
    expect(page.playerProvider.videoPlayerState).toBe(state);
    if (state === VideoPlayerState.paused) expect(engine().positionMs).toBe(0);
    expect(env.videoAudio.isCloseCurrentBlog).toBe(false);
  });

  it('a passed sleep deadline pauses the video at its next position and is cleared', async () => {
    const page = await open({ canPlay: true });
    // The page acts only on a deadline earlier than now; one equal to the present moment would
    // still be pending. The check runs as positions arrive, which is why frames must be played.
    env.videoAudio.offTime = new Date(Date.now() - 1);
    await play(200);
    expect(env.videoAudio.offTime).toBeNull();
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.paused);
  });
});

describe('the media panel', () => {
  it('binds once per episode and duration and publishes only changes', async () => {
    env.details.set('v1', { code: 200, data: { id: 'v1', mediaType: 3, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json' } });
    const page = await open({ canPlay: true });
    expect(env.panelCalls.filter((c) => c.startsWith('bind'))).toEqual(['bind v1  60000']);
    // Counted before both calls are repeated with nothing changed, so a single extra entry would
    // show that an unchanged state or binding was sent again.
    const before = env.panelCalls.length;
    page._syncVideoPlaybackStateToSystemPanel();
    page._bindVideoAudioServiceControls();
    expect(env.panelCalls.length).toBe(before);
    expect(env.panelCalls.at(-1)).toMatch(/^state playing \d+ true$/);
    env.audioPlayer.playMode = 2;
    await page._pauseVideo();
    expect(env.panelCalls.at(-1)).toMatch(/^state paused \d+ false$/);
  });
});

describe('the floating mini-player', () => {
  it.each([
    ['a video file plays on in the mini-player', 3, 't', true],
    ['an imported video plays on in the mini-player', 5, 't', true],
    ['without a mini-player to show it (signed out) a video file stops with its page', 3, undefined, false],
  ])('%s', async (_n, mediaType, token, handedOff) => {
    env.details.set('v1', { code: 200, data: { id: 'v1', mediaType, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json' } });
    if (token) env.settings.values.set('token', token);
    // The local file is there for the imported video of type 5, whose source is on the device; the
    // same setup serves the other rows.
    env.localFiles.set('v1', { path: '/imports/v1.mp4' });
    env.existingFiles.set('/imports/v1.mp4', '/imports/v1.mp4');
    const page = await open({ canPlay: true });
    page.dispose();
    await vi.advanceTimersByTimeAsync(100);
    // A handed-over engine outlives its page. Without a token the hand-off is refused before the
    // mini-player is asked, and the page destroys the engine itself.
    expect(engine().disposed).toBe(!handedOff);
    expect(env.floatingVideo.held?.episode.id).toBe(handedOff ? 'v1' : undefined);
    expect(env.audioPlayer.calls.includes('openOverlay')).toBe(handedOff);
    if (handedOff) expect(engine().playing).toBe(true);
  });

  it('an upper player page never hands its video over; the last one does', async () => {
    env.settings.values.set('token', 't');
    // Neither page was told to play: the hand-off depends on the core, the episode and the token,
    // not on whether the video is running.
    const lower = await open({});
    const upper = await open({});
    upper.dispose();
    expect(env.floatingVideo.held).toBeUndefined();
    expect(env.logs).toContain('[PlayDetail] 已有其它播放页，旧视频核心不再交接');
    lower.dispose();
    expect(env.floatingVideo.held?.episode.id).toBe('v1');
  });

  it('reopening the episode takes the same core back, still playing where it is, and no new one is made', async () => {
    env.settings.values.set('token', 't');
    const first = await open({ canPlay: true });
    await play(3000);
    first.dispose();
    const handed = env.floatingVideo.held!.core;
    // The page is gone, but engine() still finds the same engine, so these frames move the video
    // on inside the mini-player.
    await play(1500);
    const at = handed.position;
    // Opened without canPlay: the page takes the playing state from the core it adopts, so the
    // video goes on although nobody asked this page to play.
    const page = await open({});
    expect(env.videoEngines).toHaveLength(1);
    expect(page._videoPlayerCore).toBe(handed);
    expect(env.floatingVideo.held).toBeUndefined();
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
    expect(page.videoProvider.currentPosition).toBeGreaterThanOrEqual(at);
    // the subtitles follow the adopted core as it plays on
    await play(1000);
    expect(page.subtitleProvider.initialIndex).toBe(Math.floor(page.videoProvider.currentPosition / 1000));
  });

  it('opening another episode releases the floating video first', async () => {
    env.settings.values.set('token', 't');
    const first = await open({ canPlay: true });
    first.dispose();
    // Kept before the second page opens, because engine() would return the new episode's engine
    // afterwards.
    const handed = engine();
    env.details.set('v2', { code: 200, data: { id: 'v2', mediaType: 3, videoUrl: 'http://h/v2.mp4', subtitlesUrl: 'http://h/v1.json' } });
    const page = new _BlogPlayDetailPageState(env, { itemId: 'v2' });
    page.initState();
    await vi.advanceTimersByTimeAsync(2000);
    expect(handed.disposed).toBe(true);
    expect(env.videoEngines).toHaveLength(2);
  });
});

describe('a video-site episode', () => {
  // The given fields come last, so a test can replace the link or set it to null while the rest of
  // the episode stays the same.
  const ytDetail = (fields: Record<string, unknown> = {}) =>
    env.details.set('v1', {
      code: 200,
      data: { id: 'v1', mediaType: 2, downloadUrl: 'https://youtu.be/dQw4w9WgXcQ', subtitlesUrl: 'http://h/v1.json', lastPlayPoint: 4, ...fields },
    });

  it('plays on the embedded player from the saved place once it is cued, and a play after an error starts it again', async () => {
    ytDetail();
    const page = await open({ canPlay: true });
    const player = env.embeddedPlayers.at(-1)!;
    // The video is only cued at first. Seeking and playing wait for the player's own report, and
    // until then the page shows the loading state.
    expect(player.calls).toEqual(['cue:dQw4w9WgXcQ']);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.loading);
    player.report('cued');
    await vi.advanceTimersByTimeAsync(100);
    // The embedded player is given seconds, while the file engine above gets the same saved place
    // as 4000 ms.
    expect(player.calls).toContain('seek:4');
    expect(player.calls).toContain('play');
    player.report('playing');
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
    player.positions.add(6500);
    expect(page.subtitleProvider.initialIndex).toBe(6);
    player.report('unStarted', 5);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.error);
    expect(page._videoPlayerCore?.errorType).toBe(VideoPlayerErrorType.network);
    const retry = page._playVideo();
    await vi.advanceTimersByTimeAsync(10);
    // The restart carries the last known position: 6500 ms becomes 6.5 seconds in the cue, so the
    // learner does not fall back to the saved place at 4.
    expect(player.calls.at(-1)).toBe('cue:dQw4w9WgXcQ@6.5');
    player.report('cued');
    await vi.advanceTimersByTimeAsync(200);
    await retry;
    expect(player.calls.at(-1)).not.toMatch(/^cue/);
    // A video on the embedded player sends nothing to the system's media panel, not even across an
    // error and a retry.
    expect(env.panelCalls).toEqual([]);
  });

  it.each([
    ['without a link no core is made', { downloadUrl: null }, 0],
    ['a link of another site is refused in the error state', { downloadUrl: 'https://video.example/v/1' }, 1],
  ])('%s', async (_n, fields, players) => {
    ytDetail(fields);
    const page = await open({ canPlay: true });
    expect(env.embeddedPlayers).toHaveLength(players);
    // The refused link does get a player, but not one call reaches it. The fallback to an empty
    // list covers the row in which no player exists.
    expect(env.embeddedPlayers.at(-1)?.calls ?? []).toEqual([]);
    if (players) expect(page._videoPlayerCore?.errorType).toBe(VideoPlayerErrorType.notFound);
  });

  it.each([
    ['in the United States with an English interface: the toast only', 'usa', 'EN', 1, 0],
    ['in the United States with a Simplified Chinese interface: the node-switch dialog', 'USA', 'cn', 0, 1],
    ['anywhere else: the node-switch dialog', 'CHN', 'EN', 0, 1],
  ])('a refusal of the site %s', async (_n, region, language, toasts, dialogs) => {
    ytDetail();
    // Set before the page opens. The first row writes the region in lower case and it still counts
    // as the United States.
    Object.assign(env, { regionCode: region, interfaceLanguage: language });
    await open({ canPlay: true });
    const player = env.embeddedPlayers.at(-1)!;
    player.report('unStarted', 150);
    expect(env.toasts.filter((t) => t === '该视频不支持在 App 内播放')).toHaveLength(toasts);
    expect(env.systemDialogs).toHaveLength(dialogs);
  });

  it('asks to switch the node once for the refusals before the video plays again, and its confirm opens the page again', async () => {
    ytDetail();
    const page = await open({ canPlay: true, sourceType: 3 });
    const player = env.embeddedPlayers.at(-1)!;
    // Two refusals in a row, as repeated attempts would give, must end in one dialog and not a
    // stack of them.
    player.report('unStarted', 150);
    player.report('unStarted', 150);
    expect(env.systemDialogs.map((d) => d.texts)).toEqual([
      {
        title: '当前网络节点受限',
        content: 'YouTube 限制了当前代理节点在第三方 App 中的视频播放。请切换其他节点后重试。',
        confirm: '我已切换，重试',
        cancel: '稍后再试',
      },
    ]);
    // another error is no refusal of the site
    player.report('unStarted', 5);
    expect(env.systemDialogs).toHaveLength(1);
    const retry = page._playVideo();
    await vi.advanceTimersByTimeAsync(10);
    player.report('cued');
    await vi.advanceTimersByTimeAsync(200);
    await retry;
    // Real playback makes the page ready to ask again: the next refusal opens the second dialog,
    // whereas the repeated one before it did not.
    player.report('playing');
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
    player.report('unStarted', 150);
    expect(env.systemDialogs).toHaveLength(2);
    env.systemDialogs[1]!.onConfirm();
    expect(env.topDialogsDismissed).toBe(1);
    // Confirming removes the dialog, leaves this page and opens it anew with the arguments it had,
    // so sourceType survives the change of node.
    expect(env.pushedRoutes.slice(-2)).toEqual([{ name: 'pop' }, { name: 'BlogPlayDetailPage', args: { itemId: 'v1', canPlay: true, sourceType: 3 } }]);
    expect(page.arguments).toEqual({ itemId: 'v1', canPlay: true, sourceType: 3 });
  });

  it('never floats: the page closes its player', async () => {
    ytDetail();
    // The token is set so that being signed out cannot be the reason: the hand-off accepts media
    // types 3 and 5 only, and this episode has type 2.
    env.settings.values.set('token', 't');
    const page = await open({ canPlay: true });
    page.dispose();
    expect(env.floatingVideo.held).toBeUndefined();
    expect(env.embeddedPlayers.at(-1)!.closed).toBe(true);
  });
});

describe('the video full screen', () => {
  it.each([
    ['a phone in portrait', false, { width: 390, height: 844 }, true, ['enter', 'lockLandscape']],
    ['a tablet in landscape', true, { width: 1024, height: 768 }, true, ['enter']],
    ['a tablet in portrait keeps its frame', true, { width: 768, height: 1024 }, false, ['enter']],
  ])('on %s', async (_n, tablet, metrics, full, calls) => {
    env.screen = { ...env.screen, isTablet: () => tablet, metrics: () => ({ ...metrics, topInset: 0 }) };
    const page = await open({ canPlay: true });
    await page._togglePadVideoFullscreen();
    expect(page.videoProvider.isPadVideoFullscreen).toBe(true);
    // The full-screen flag and the layout are separate: on an upright tablet the flag is on, yet
    // the video stays in its frame.
    expect(page._isVideoFullscreenLayout).toBe(full);
    expect(env.fullscreenCalls).toEqual(calls);
    await page._togglePadVideoFullscreen();
    expect(page._isVideoFullscreenLayout).toBe(false);
    expect(env.fullscreenCalls.at(-1)).toBe('exit');
  });

  it('leaving full screen by the browser (Escape, Back) puts the page back in its own layout; closing the page leaves full screen', async () => {
    const page = await open({ canPlay: true });
    await page._togglePadVideoFullscreen();
    // The browser ends full screen without any call from the page, so the page has to hear of it
    // and reset its own flag, or its layout would stay full screen.
    env.browserLeavesFullscreen();
    expect([page.videoProvider.isPadVideoFullscreen, page.videoProvider.padFullscreenOpsVisible]).toEqual([false, true]);
    // Entered again, so that dispose finds a full screen to leave.
    await page._togglePadVideoFullscreen();
    page.dispose();
    expect(env.fullscreenCalls.at(-1)).toBe('exit');
  });
});

describe('the controls over the video', () => {
  it('hide 3 s after the video plays, come back on a tap or a pause, and the disc plays and pauses', async () => {
    const page = await open({ canPlay: true });
    const visible = () => page.playerProvider.userVideoControlsVisible;
    expect(visible()).toBe(true);
    // Just over the 3 seconds after which the controls hide while the video plays.
    await play(3100);
    expect(visible()).toBe(false);
    page._toggleControlsVisibility();
    expect(visible()).toBe(true);
    await play(3100);
    expect(visible()).toBe(false);
    await page._toggleVideoPlay();
    expect([page.playerProvider.videoPlayerState, visible()]).toEqual([VideoPlayerState.paused, true]);
    // Longer than the hiding delay, to show that a paused video keeps its controls on screen.
    await play(4000);
    expect(visible()).toBe(true);
    const p = page._toggleVideoPlay();
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
  });
});

describe('the A-B loop on a video', () => {
  it('plays the A-B loop own padded range round after round, and a scrub inside it keeps its place and its rounds', async () => {
    env.settings.values.set('token', 't');
    const page = await open({ canPlay: true });
    env.abLoop.enterMode(0);
    page._presentAbLoopActionSheetIfPending();
    await page._handleSubtitleItemTap(7);
    // a sentence loop of two rounds held the core before
    page._videoPlayerCore!.setLoopRange(0, 1000, { sentenceRepeatCount: 2 });
    // Awaited only after some frames have run, since the start may depend on the engine moving.
    const started = page._startAbLoopPlayback();
    await play(500);
    await started;
    const range = page._resolveAbLoopPaddedPlaybackRange()!;
    expect(range.begin).toBeLessThan(range.end);
    const core = page._videoPlayerCore!;
    expect(core.loopRange).toEqual(range);
    expect(page._videoAbLoopPaddedRange()).toEqual(range);
    // The count no longer comes from the two-round loop set above, so the A-B loop has replaced
    // the earlier range together with its rounds.
    expect(core.sentenceLoopRemaining).toBe(7);
    // the slider lets go inside the range: playback goes on from there, not from the range's begin
    const inside = range.begin + 1500;
    const ended = page._onProgressDragEnd(inside);
    await play(300);
    await ended;
    // A jump back to the range's begin would leave the position about 1200 ms short of this point
    // after 300 ms of play.
    expect(core.position).toBeGreaterThanOrEqual(inside);
    expect(core.loopRange).toEqual(range);
  });
});
