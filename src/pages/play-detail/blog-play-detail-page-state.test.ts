/*
 * Runs the player page's state object without rendering anything: a fake environment stands in for
 * the server, subtitle documents, audio player, settings, downloads and screen. A typical test
 * registers answers by id, opens a page with an argument map, lets the fake clock run out, then
 * reads the page's fields and the player's ordered call log. Positions are in milliseconds, and
 * the demo sentences last one second each, so sentence 3 covers 3000 to 4000 and expected indices
 * can be worked out from positions. The environment is rebuilt for every test, while the set of
 * mounted pages and the orientation object live at module level and have to be cleared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates, playDetailOrientation } from './blog-play-detail-page-state';
import { demoDocument, episode, fakeEnvironment, type FakeEnvironment } from './testing/fake-play-detail-environment';
import { AppRoute } from '../../navigation/app-route';

/**
 * Used both as the detail's subtitlesUrl and as the key of the stored document; the two must match
 * exactly or the page finds no subtitles.
 */
const url = (id: string) => `http://media/${id}.json`;

/**
 * Registers a readable detail and its subtitle document under one id. The extra fields are spread
 * last, so a test can override a default, as the imported-file tests do with mediaType 4 and a
 * null audioUrl.
 */
function serve(env: FakeEnvironment, id: string, fields: Record<string, unknown> = {}, sentences = 10) {
  env.details.set(id, { code: 200, data: { id, mediaType: 1, audioUrl: `http://media/${id}.mp3`, subtitlesUrl: url(id), ...fields } });
  env.documents.set(url(id), demoDocument(sentences));
}

/**
 * Returns only after every pending timer has fired, so the load and any delayed start are already
 * over. Tests that need to act in between build the page themselves and advance the clock in
 * steps.
 */
async function open(env: FakeEnvironment, args: Record<string, unknown> | undefined) {
  const page = new _BlogPlayDetailPageState(env, args);
  page.initState();
  // The async variant also lets promise callbacks run between timers; the synchronous one would
  // leave awaited requests unresolved.
  await vi.runAllTimersAsync();
  return page;
}

let env: FakeEnvironment;
beforeEach(() => {
  // Faked before the environment and the page exist, so that no timer of theirs is started on the
  // real clock.
  vi.useFakeTimers();
  env = fakeEnvironment();
});
afterEach(() => {
  // Iterates over a copy because dispose removes the page from this very set. It runs while the
  // clock is still fake, so a page's remaining timers do not reach the next test.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

describe('opening an episode', () => {
  it('loads the detail, installs the subtitles and the timeline, and starts at the saved position when asked to play', async () => {
    serve(env, 'e1', { complete: 40 });
    env.settings.values.set('play:e1', 3500);
    const page = await open(env, { itemId: 'e1', canPlay: true });
    const player = env.audioPlayer;
    expect(page.entity.id).toBe('e1');
    expect(page.subtitleProvider.subtitleCount).toBe(10);
    expect(page.subtitleProvider.initialIndex).toBe(3);
    expect(player.timeline).toHaveLength(10);
    // The order matters as much as the calls. The saved 3500 lies in sentence 3, so the load first
    // seeks to that sentence's start, 3000, and the auto-start then goes to the exact position
    // before playing.
    expect(player.calls).toEqual(['resetPageSentenceLoopSession', 'closeOverlay', 'setEntity e1', 'seekTo 3000', 'seekTo 3500', 'playAudio']);
    expect(page._isLoading).toBe(false);
    expect(page._isSubtitleLoading).toBe(false);
  });

  it('starts where the learner put it when a sentence is picked while the start waits', async () => {
    serve(env, 'e1', { complete: 40 });
    env.settings.values.set('play:e1', 3500);
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1', canPlay: true });
    page.initState();
    // After 100 ms the load has selected sentence 3 and sought to 3000, but the auto-start is
    // still waiting. That gap is where the tap has to land.
    await vi.advanceTimersByTimeAsync(100);
    expect(env.audioPlayer.calls.at(-1)).toBe('seekTo 3000');
    await page._handleSubtitleItemTap(6);
    await vi.runAllTimersAsync();
    // The missing 'seekTo 3500' is the point: the tap on sentence 6 replaces the saved position,
    // and playback still starts by itself from 6000.
    expect(env.audioPlayer.calls.filter((c) => c.startsWith('seekTo') || c === 'playAudio')).toEqual(['seekTo 3000', 'seekTo 6000', 'playAudio']);
    expect(page.subtitleProvider.initialIndex).toBe(6);
  });

  // Both rows carry complete 100 and differ in the saved position and in canPlay. The document has
  // 60 sentences, so 59,000 is within the last second, while 30,000 is halfway.
  it.each([
    // the load seeks to the selected sentence, the auto-start then to the position
    ['a finished episode starts from the beginning', { complete: 100 }, 59_000, true, ['seekTo 0', 'seekTo 0', 'playAudio']],
    ['an unfinished one resumes without playing when not asked', { complete: 100 }, 30_000, false, []],
  ])('%s', async (_n, fields, saved, canPlay, tail) => {
    serve(env, 'e1', fields, 60);
    env.settings.values.set('play:e1', saved);
    const page = await open(env, { itemId: 'e1', canPlay });
    // Skips 'setEntity e1' and the one call right after it, so the expected tail holds only what
    // follows those two.
    const after = env.audioPlayer.calls.slice(env.audioPlayer.calls.indexOf('setEntity e1') + 2);
    expect(after).toEqual(tail);
    // 58,000 merely separates the two rows: 59,000 must select sentence 0, and 30,000 must select
    // sentence 30.
    expect(page.subtitleProvider.initialIndex).toBe(saved >= 58_000 ? 0 : 30);
  });

  it('keeps the same audio episode playing: no seek, no restart', async () => {
    serve(env, 'e1', {}, 40);
    // The player already holds e1 at 12,300, so the page has to adopt sentence 12 from the running
    // position instead of loading the audio again.
    Object.assign(env.audioPlayer, { entity: episode({ id: 'e1', mediaType: 1 }), isPlaying: true, currentDuration: 12_300 });
    const page = await open(env, { itemId: 'e1', canPlay: true });
    expect(env.audioPlayer.calls).not.toContain('pauseAudio');
    expect(env.audioPlayer.calls.filter((c) => c.startsWith('seekTo') || c === 'playAudio' || c.startsWith('setEntity'))).toEqual([]);
    expect(page.subtitleProvider.initialIndex).toBe(12);
    // The request to play was passed as true but ends up false, so no later step restarts audio
    // that is already running.
    expect(page.canPlay).toBe(false);
  });

  it('pauses and fully stops another episode before the new one loads', async () => {
    serve(env, 'e2');
    // The playing id differs from the one being opened; that difference is what calls for the
    // pause and the full stop before e2 is set.
    Object.assign(env.audioPlayer, { entity: episode({ id: 'e1', mediaType: 1 }), isPlaying: true });
    await open(env, { itemId: 'e2' });
    const calls = env.audioPlayer.calls;
    expect(calls.indexOf('pauseAudio')).toBeLessThan(calls.indexOf('stopAudio'));
    expect(calls.indexOf('stopAudio')).toBeLessThan(calls.indexOf('setEntity e2'));
  });

  it('still shows the subtitles when the audio cannot be loaded, and ends loading', async () => {
    serve(env, 'e1');
    env.audioPlayer.loads = false;
    const page = await open(env, { itemId: 'e1', canPlay: true });
    expect(page.subtitleProvider.subtitleCount).toBe(10);
    expect(page._isLoading).toBe(false);
    expect(env.audioPlayer.calls).not.toContain('playAudio');
  });

  it('sends one detail request per id at a time', async () => {
    serve(env, 'e1');
    const spy = vi.spyOn(env.api, 'getPcItem');
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    // Asks again while the request from initState is still in flight. The spy must count one call
    // for both.
    void page._getPcItem();
    await vi.runAllTimersAsync();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('with no argument map requests the empty id and shows the error when nothing answers', async () => {
    const page = await open(env, undefined);
    // A missing map falls back to an empty id and source type 0 rather than throwing. No detail is
    // registered for that id, so the answer is a response error with code 500.
    expect(page.itemId).toBe('');
    expect(page.sourceType).toBe(0);
    expect(page._pageException).toMatchObject({ kind: 'response', code: 500 });
  });

  it('shows an error for a detail whose record cannot be read', async () => {
    serve(env, 'e1');
    // The server answers properly here and the failure comes from turning the record into an
    // episode, hence the kind 'client' instead of 'response'. Loading must end all the same.
    env.readEpisode = () => {
      throw new Error('mediaType is not a number');
    };
    const page = await open(env, { itemId: 'e1' });
    expect(page._pageException).toMatchObject({ kind: 'client' });
    expect(page._isLoading).toBe(false);
  });

  it('falls back to the downloaded copy without an error when the server is unreachable', async () => {
    // The request itself rejects, unlike a reply with an error code. The downloaded episode
    // carries its own subtitlesUrl, and its three-sentence document shows that loading carried on
    // from the copy.
    env.details.set('e1', async () => {
      throw new Error('offline');
    });
    env.downloads.set('e1', episode({ id: 'e1', mediaType: 1, subtitlesUrl: url('e1') }));
    env.documents.set(url('e1'), demoDocument(3));
    const page = await open(env, { itemId: 'e1' });
    expect(page._pageException).toBeUndefined();
    expect(page.subtitleProvider.subtitleCount).toBe(3);
  });
});

describe('derived getters', () => {
  // An inset of 24 is raised to 44, while 59 is already larger and stays as it is.
  it.each([
    [24, 44],
    [59, 59],
  ])('the status bar with a top inset of %s is %s high', (inset, expected) => {
    env.screen.metrics = () => ({ width: 390, height: 844, topInset: inset });
    expect(new _BlogPlayDetailPageState(env, {})._statusBarHeight).toBe(expected);
  });

  it('uses the portrait list layout while no screen size is known, the landscape one on a wide tablet', () => {
    const page = new _BlogPlayDetailPageState(env, {});
    expect(page._activeSubtitleListLayout).toBe('portrait');
    // Replaces the metrics on a page that already exists: the getter has to read the screen at
    // each access, since a cached layout would stay 'portrait'.
    env.screen.metrics = () => ({ width: 1200, height: 800, topInset: 0 });
    env.screen.isTablet = () => true;
    expect(page._activeSubtitleListLayout).toBe('landscape');
  });

  // Only media type 4 falls back to the default cover, and both an empty and a null iconUrl count
  // as having none. Type 1 without a cover does not get it.
  it.each([
    [4, '', true],
    [4, null, true],
    [4, 'http://x/c.png', false],
    [1, '', false],
  ])('media type %s with cover %j shows the default cover: %s', (mediaType, iconUrl, expected) => {
    const page = new _BlogPlayDetailPageState(env, {});
    page.entity = episode({ mediaType, iconUrl });
    expect(page._showDefaultAudioCover).toBe(expected);
  });

  // Numeric strings are accepted as well as numbers. '0' and unreadable text count as no request
  // and fall back to lastPlayPoint, which is in seconds: 40 becomes 40,000 ms.
  it.each([
    ['1500', 1500],
    [2500, 2500],
    ['0', 40_000],
    ['soon', 40_000],
  ])('a video starts at seekMs %j as %s, else at the last play point', async (seekMs, expected) => {
    const page = new _BlogPlayDetailPageState(env, { seekMs });
    page.entity = episode({ mediaType: 3, lastPlayPoint: 40 });
    expect(await page._videoStartPositionMs()).toBe(expected);
  });
});

describe('bad subtitle documents', () => {
  // The last column tells whether a toast appears. An empty list is a valid document with nothing
  // in it, so it stays silent, while a wrong shape or a missing document is reported.
  it.each([
    ['a document that is not a list', { sentences: 'none' }, true],
    ['a missing document', undefined, true],
    ['an empty list', [], false],
  ])('%s leaves the empty-subtitles state', async (_n, doc, toast) => {
    // Registered by hand because serve would also store a good document under the same address.
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: url('e1') } });
    if (doc !== undefined) env.documents.set(url('e1'), doc);
    const page = await open(env, { itemId: 'e1' });
    expect(page.subtitleProvider.subtitleCount).toBe(0);
    expect(page._isSubtitleLoading).toBe(false);
    expect(env.toasts).toEqual(toast ? ['字幕加载失败'] : []);
    expect(env.audioPlayer.hasSentenceTimeline).toBe(false);
  });
});

describe('switching episodes', () => {
  it('shows the error, not the old episode with an empty list, when the new detail fails without a copy', async () => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    // The player moves to e2 before the change is announced, so the page hears of an episode the
    // player already holds. Neither a detail nor a download exists for e2.
    env.audioPlayer.entity = episode({ id: 'e2' });
    env.blogPlayChange(episode({ id: 'e2' }));
    await vi.runAllTimersAsync();
    expect(page.itemId).toBe('e2');
    // The old entity has to be cleared, otherwise e1's data would stay on the page under the id
    // e2.
    expect(page.entity.id).toBeNull();
    expect(page._pageException).toMatchObject({ kind: 'response' });
  });

  it('drops the answer for an episode the page has already left', async () => {
    serve(env, 'e2');
    let release!: () => void;
    // Holds back e1's answer until release is called, so it can be made to arrive after the page
    // has moved on to e2.
    env.details.set('e1', () => new Promise((r) => (release = () => r({ code: 200, data: { id: 'e1', subtitlesUrl: url('e1') } }))));
    const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
    page.initState();
    // Advancing by zero lets the request start without moving the clock on. Without it release
    // would still be unassigned when it is called.
    await vi.advanceTimersByTimeAsync(0);
    page.itemId = 'e2';
    void page._getPcItem();
    await vi.advanceTimersByTimeAsync(0);
    // The e1 answer arrives last. Taking whichever answer comes latest would put e1 back on a page
    // whose itemId is already e2.
    release();
    await vi.runAllTimersAsync();
    expect(page.entity.id).toBe('e2');
  });
});

describe('following playback', () => {
  it('moves the current sentence with the position and keeps the player range on it', async () => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    const seen: number[] = [];
    // Probes the edges: a sentence includes its begin time and excludes its end time, so 3999 is
    // still in sentence 3 and 4000 already belongs to sentence 4.
    for (const pos of [0, 900, 1000, 2500, 3999, 4000, 5200]) {
      env.audioPlayer.moveTo(pos);
      seen.push(page.subtitleProvider.initialIndex);
    }
    expect(seen).toEqual([0, 0, 1, 2, 3, 4, 5]);
    expect([env.audioPlayer.beginTime, env.audioPlayer.endTime]).toEqual([5000, 6000]);
  });

  it('a tapped sentence seeks there and holds against stale positions', async () => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    env.audioPlayer.moveTo(2100);
    // the engine reports the new position only a little later
    const seeks: number[] = [];
    // Records the seek without moving the position, which keeps the page in the time between
    // asking for a seek and the engine reporting it.
    env.audioPlayer.seekTo = (p: number) => void seeks.push(p);
    const ok = await page._selectSentenceAndSeek(7);
    expect(ok).toBe(true);
    expect(seeks).toEqual([7000]);
    // 2200 is a position from before the seek and would select sentence 2. The transition lock
    // makes the page ignore it.
    env.audioPlayer.moveTo(2200);
    expect(page.subtitleProvider.initialIndex).toBe(7);
    // 7050 lies inside the tapped sentence, so the seek has arrived. The lock opens and normal
    // following resumes.
    env.audioPlayer.moveTo(7050);
    expect(page._sentencePlaybackController.isTransitionLocked).toBe(false);
    expect(page.subtitleProvider.initialIndex).toBe(7);
  });

  it('follows the player timeline at once in the sentence play mode', async () => {
    serve(env, 'e1', {}, 20);
    const page = await open(env, { itemId: 'e1' });
    env.audioPlayer.playMode = 2;
    env.audioPlayer.sentenceTimelineIndex = 12;
    // By position, 11,500 would be sentence 11. The expected 12 shows that in this play mode the
    // player's own timeline index wins.
    env.audioPlayer.moveTo(11_500);
    expect(page.subtitleProvider.initialIndex).toBe(12);
  });

  it.each([
    ['the sentence-loop toggle', { isSinglePlayMode: true }],
    ['the follow-read loop', { isFollowReadMode: true }],
  ])('never moves the index while %s holds it', async (_n, flags) => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    Object.assign(env.audioPlayer, flags);
    // 6500 would select sentence 6 if the page followed the position; either loop flag must hold
    // the index at 0.
    env.audioPlayer.moveTo(6500);
    expect(page.subtitleProvider.initialIndex).toBe(0);
  });
});

describe('the sentence timeline', () => {
  it('gives untimed sentences empty entries and the player the first valid one', async () => {
    env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, subtitlesUrl: url('e1') } });
    const doc = demoDocument(5);
    // Replaces the first sentence with one that has text but no times. It keeps its place as a 0
    // to 0 entry, so timeline indices and subtitle indices still match.
    doc[0] = { Text: 'no times' };
    env.documents.set(url('e1'), doc);
    const page = await open(env, { itemId: 'e1' });
    expect([env.audioPlayer.timeline[0].beginTime, env.audioPlayer.timeline[0].endTime]).toEqual([0, 0]);
    expect(env.audioPlayer.timeline).toHaveLength(5);
    // the page stays on sentence 0; the player took its range from the first valid entry and keeps it
    expect(page.subtitleProvider.initialIndex).toBe(0);
    expect(page._syncAudioSentenceTimeline(false)).toBe(true);
    expect(env.audioPlayer.sentenceTimelineIndex).toBe(1);
    expect([env.audioPlayer.beginTime, env.audioPlayer.endTime]).toEqual([1000, 2000]);
    // The current sentence is the untimed one, so there is no range to set. The method returns
    // false and leaves the player's 1000 to 2000 alone instead of overwriting it with 0 to 0.
    expect(page._syncCurrentSentenceAudioPlaybackRange(false)).toBe(false);
    expect([env.audioPlayer.beginTime, env.audioPlayer.endTime]).toEqual([1000, 2000]);
  });
});

describe('imported files', () => {
  it('heals a moved file in the registry and plays it from where it is now', async () => {
    serve(env, 'i1', { mediaType: 4, audioUrl: null });
    env.localFiles.set('i1', { path: 'imports/old/a.mp3', sourceKind: 'file' });
    // Maps the path stored in the registry to the place where the file is found now.
    env.existingFiles.set('imports/old/a.mp3', 'imports/new/a.mp3');
    const page = await open(env, { itemId: 'i1' });
    // The new path must reach both the registry, for the next opening, and the entity, for this
    // playback.
    expect(env.localFiles.get('i1')?.path).toBe('imports/new/a.mp3');
    expect(page.entity.audioUrl).toBe('imports/new/a.mp3');
    expect(page._localMediaUnavailable).toBe(false);
    expect(env.audioPlayer.calls).toContain('setEntity i1');
  });

  it('marks a file that cannot be found unavailable: the subtitles load, the player is not started', async () => {
    // No registry entry is made for i1 and the detail has no audioUrl, so there is nothing to
    // play; the subtitles do not depend on the file.
    serve(env, 'i1', { mediaType: 4, audioUrl: null });
    const page = await open(env, { itemId: 'i1' });
    expect(page._localMediaUnavailable).toBe(true);
    expect(page.subtitleProvider.subtitleCount).toBe(10);
    expect(env.audioPlayer.calls.some((c) => c.startsWith('setEntity'))).toBe(false);
  });
});

describe('pages pushed over the player', () => {
  // This object is shared by all pages at module level, so a value left at true would carry over
  // into later tests.
  afterEach(() => (playDetailOrientation.phoneLandscapeVideo = false));

  async function landscapeVideoPage() {
    serve(env, 'v1', { mediaType: 3, videoUrl: 'http://media/v1.mp4' });
    const page = await open(env, { itemId: 'v1' });
    const route = new AppRoute({ settings: { name: 'BlogPlayDetailPage' } });
    page.didChangeDependencies(route);
    // The repeated call with the same route must be harmless: after the page moves to another
    // route, no listener may be left on this one.
    page.didChangeDependencies(route);
    playDetailOrientation.phoneLandscapeVideo = true;
    page.videoProvider.sync({ isPadVideoFullscreen: true, padFullscreenOpsVisible: false });
    return { page, route };
  }

  // The last column is the expected value of both flags after the push: a dialog leaves them true,
  // a page turns phone landscape and video full screen off.
  it.each([
    ['a dialog leaves phone landscape as it is', 'dialog', true],
    ['a page makes the phone leave landscape first', 'page', false],
  ])('%s', async (_n, kind, stays) => {
    const { page, route } = await landscapeVideoPage();
    env.routeObserver.push({ kind }, route);
    expect([playDetailOrientation.phoneLandscapeVideo, page._isPadVideoFullscreen]).toEqual([stays, stays]);
  });

  it('a player page opened over another has display values and card actions of its own', async () => {
    serve(env, 'e1');
    serve(env, 'e2');
    const first = await open(env, { itemId: 'e1' });
    first.words._updateHideWordVisibility(true);
    const addNote = () => undefined;
    first.subtitleCardActions.handleAddNote = addNote;
    // Opened while the first page is still mounted, so any state shared at module level would show
    // up as hidden words or as the first page's note handler here.
    const second = await open(env, { itemId: 'e2' });
    expect([first.display.hiddenWordMode, second.display.hiddenWordMode]).toEqual([true, false]);
    expect(first.subtitleCardActions.handleAddNote).toBe(addNote);
    expect(second.subtitleCardActions.handleAddNote).toEqual(expect.any(Function));
    expect(second.subtitleCardActions.handleAddNote).not.toBe(addNote);
  });

  it('follows its route when it changes, does nothing on a tablet, and stops listening at tear-down', async () => {
    const { page, route } = await landscapeVideoPage();
    const moved = new AppRoute({ settings: { name: 'BlogPlayDetailPage' } });
    page.didChangeDependencies(moved);
    // Moving to a new route has to drop the old subscription as well as add the new one, or the
    // page would react to routes it no longer sits on.
    expect([env.routeObserver.byRoute.get(route)?.size, env.routeObserver.byRoute.get(moved)?.size]).toEqual([0, 1]);
    env.screen.isTablet = () => true;
    env.routeObserver.push({ kind: 'page' }, moved);
    expect(page._isPadVideoFullscreen).toBe(true);
    page.dispose();
    expect(env.routeObserver.byRoute.get(moved)?.size).toBe(0);
  });

  it('returning to an audio page on a phone clears phone landscape', async () => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    const route = new AppRoute({ settings: { name: 'BlogPlayDetailPage' } });
    page.didChangeDependencies(route);
    playDetailOrientation.phoneLandscapeVideo = true;
    // Simulates the page above being closed. This episode has no video, so nothing on the page
    // justifies keeping the phone in landscape.
    env.routeObserver.pop(route);
    expect(playDetailOrientation.phoneLandscapeVideo).toBe(false);
  });
});

describe('tear-down', () => {
  it('calls back once with the last item id, releases everything and outlives no listener', async () => {
    serve(env, 'e1');
    const callBack = vi.fn();
    const release = vi.fn();
    env.keepScreenAwake = () => release;
    const page = await open(env, { itemId: 'e1', callBack });
    // Changed after opening to prove that the callback receives the id held at tear-down, not the
    // one the page was opened with.
    page.itemId = 'e9';
    page.dispose();
    expect(callBack).toHaveBeenCalledExactlyOnceWith('e9');
    expect(release).toHaveBeenCalledTimes(1);
    expect(_mountedPlayPageStates.has(page)).toBe(false);
    expect(env.audioPlayer.hasListeners).toBe(false);
    expect(env.audioPlayer.calls.at(-1)).toBe('clearFollowReadLoopOnLeavePage');
    // late position reports after dispose change nothing
    env.audioPlayer.moveTo(5000);
    expect(page.subtitleProvider.initialIndex).toBe(0);
  });

  it('opens the mini player only when signed in with an episode loaded', async () => {
    serve(env, 'e1');
    // Stands for being signed in. The other half of the condition, an episode in the player, comes
    // from opening e1.
    env.settings.values.set('token', 't');
    const page = await open(env, { itemId: 'e1' });
    page.dispose();
    expect(env.audioPlayer.calls).toContain('openOverlay');
  });

  it('follows the app to the background and back while alive, and stops listening at tear-down', async () => {
    serve(env, 'e1');
    const page = await open(env, { itemId: 'e1' });
    env.appLifecycleChange(false);
    expect(page._isAppResumed).toBe(false);
    env.appLifecycleChange(true);
    expect(page._isAppResumed).toBe(true);
    page.dispose();
    env.appLifecycleChange(false);
    // The event sent after dispose says the app went to the background; the field stays true
    // because the page no longer listens.
    expect(page._isAppResumed).toBe(true);
  });

  // The callback's error still reaches the caller of dispose, yet the page must already be gone
  // from the set. Otherwise the clean-up after the test would dispose it again.
  it('leaves the state out of the live set even when a step throws', async () => {
    serve(env, 'e1');
    const page = await open(env, {
      itemId: 'e1',
      callBack: () => {
        throw new Error('boom');
      },
    });
    expect(() => page.dispose()).toThrow('boom');
    expect(_mountedPlayPageStates.has(page)).toBe(false);
  });
});
