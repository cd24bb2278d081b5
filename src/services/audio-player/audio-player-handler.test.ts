/*
 * Drives the media-session handler from both ends: commands are sent through a fake session as the
 * system would send them, and the published item and state are read back from that same session.
 * One shared log receives both the player callbacks and the study-time calls, so a test can assert
 * their order across the two. Each test calls setup first, because that replaces the process-wide
 * handler with one bound to its own session. The last group checks that headset events reach the
 * handler that setup installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { bindPlatform } from '../../base/platform-bindings';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { FakeHeadset } from '../../platform/headset/headset.fake';
import { FakeMediaEngine } from '../../platform/media-engine/media-engine.fake';
import { FakeMediaSession } from '../../platform/media-session/media-session.fake';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { StudyTimeSource } from '../study/study-time-source';
import { resetAudioHandlerForTest } from './audio-player-handler';
import { HeadsetTool } from './headset-tool';

/**
 * The default id matters: publishing an item throws when the episode's id is null.
 */
const ep = (extra: Partial<BlogItemEntity> = {}) => Object.assign(new BlogItemEntity(), { id: 'ep1', ...extra });

function setup() {
  const session = new FakeMediaSession();
  // Constructing the handler binds its eight commands to the session, so session.commands is
  // usable from here on.
  const handler = resetAudioHandlerForTest(session);
  const reporter = StudyTimeReporter.resetForTest({ savePlayRecord: async () => ({ code: 200 }), onConnectivity: () => () => {} });
  const spies = {
    resume: vi.spyOn(reporter, 'resume'),
    pause: vi.spyOn(reporter, 'pause'),
    end: vi.spyOn(reporter, 'end'),
  };
  // Callbacks and study-time spies push into the same array, which makes their relative order
  // visible.
  const order: string[] = [];
  const cb = (name: string) => vi.fn(async () => void order.push(name));
  const callbacks = {
    play: cb('play'),
    pause: cb('pause'),
    seek: vi.fn(async (ms: number) => void order.push(`seek:${ms}`)),
    stop: cb('stop'),
    next: cb('next'),
    previous: cb('previous'),
  };
  // The length of 120,000 ms doubles as the upper limit for relative seeks in the tests below.
  const bindAudio = (episode = ep()) =>
    handler.setAudioFunctions(episode, 120_000, callbacks.play, callbacks.pause, callbacks.seek, callbacks.stop, callbacks.next, callbacks.previous);
  // From here the three reporter methods just log their step; the real counting does not run.
  spies.pause.mockImplementation(() => void order.push('study:pause'));
  spies.end.mockImplementation(() => void order.push('study:end'));
  spies.resume.mockImplementation(() => void order.push('study:resume'));
  return { session, handler, reporter, spies, callbacks, order, bindAudio };
}

describe('AudioPlayerHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('routes the system commands to the bound player with the study-time steps in order', async () => {
    const { session, order, bindAudio } = setup();
    bindAudio();
    // Drops whatever binding itself logged, so the comparison below covers the commands alone.
    order.length = 0;
    await session.commands!.play();
    await session.commands!.pause();
    await session.commands!.seek(5000);
    await session.commands!.stop();
    await session.commands!.skipToNext();
    await session.commands!.skipToPrevious();
    // Play starts the player before study counting resumes, while pause and stop settle the
    // counting before the player is touched. A skip closes the count for the old episode,
    // switches, then resumes for the new one.
    expect(order).toEqual([
      'play',
      'study:resume',
      'study:pause',
      'pause',
      'seek:5000',
      'study:end',
      'stop',
      'study:end',
      'next',
      'study:resume',
      'study:end',
      'previous',
      'study:resume',
    ]);
  });

  it('with nothing bound, play only resumes study counting and skips do nothing', async () => {
    const { session, order } = setup();
    await session.commands!.play();
    await session.commands!.skipToNext();
    // Play without a callback still resumes the reporter, but a skip returns before it touches the
    // reporter, so no 'study:end' appears.
    expect(order).toEqual(['study:resume']);
  });

  it('relative seeks move 10 s, clamped to zero and the length', async () => {
    const { session, handler, callbacks, bindAudio } = setup();
    bindAudio();
    // 115,000 + 10,000 exceeds the length and is cut to 120,000; further down, 4000 - 10,000 is
    // raised to 0. The real milliseconds that pass between publishing and seeking cannot change
    // either result.
    handler.updateExternalPlaybackState({ isPlaying: true, position: 115_000, bufferedPosition: 0, speed: 1 });
    await session.commands!.fastForward();
    handler.updateExternalPlaybackState({ isPlaying: true, position: 4000, bufferedPosition: 0, speed: 1 });
    await session.commands!.rewind();
    expect(callbacks.seek.mock.calls).toEqual([[120_000], [0]]);
  });

  // After 12 s of play a forward seek starts from 12 s, whoever published last.
  it.each([
    [
      'audio engine',
      async (h: ReturnType<typeof setup>['handler']) => {
        const engine = new FakeMediaEngine();
        engine.nextLoadDurationMs = 120_000;
        h.initializeStreamController(engine);
        await engine.load({ kind: 'url', url: 'x' });
        await engine.play();
        // Clock and engine advance together in 48 steps of 250 ms. Whichever step was published
        // last, its position plus the time elapsed since then gives 12,000.
        for (let t = 0; t < 12_000; t += 250) {
          vi.advanceTimersByTime(250);
          engine.tick(250);
        }
      },
    ],
    [
      'video',
      async (h: ReturnType<typeof setup>['handler']) => {
        // Position 0 is published once and not again; the 12,000 ms come entirely from the handler
        // carrying it forward at speed 1.
        h.updateExternalPlaybackState({ isPlaying: true, position: 0, bufferedPosition: 0, speed: 1 });
        vi.advanceTimersByTime(12_000);
      },
    ],
  ])('a relative seek starts from where the %s is now', async (_l, play) => {
    // The handler measures elapsed time with performance.now(), so that clock must be faked too
    // for the targets to be exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    try {
      const { session, handler, callbacks, bindAudio } = setup();
      bindAudio();
      await play(handler);
      await session.commands!.fastForward();
      await session.commands!.rewind();
      // The seek callback publishes no new position, so both seeks start from 12,000: 22,000
      // forward and 2000 back, rather than 12,000 for the second.
      expect(callbacks.seek.mock.calls).toEqual([[22_000], [2000]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a video binding ends the audio session and shows the video; the last binder gets the commands', async () => {
    const { session, handler, reporter, callbacks, bindAudio } = setup();
    // Binding a video ends the study session only while its source is audio, so the getter is made
    // to report that.
    vi.spyOn(reporter, 'activeSource', 'get').mockReturnValue(StudyTimeSource.audio);
    bindAudio();
    const videoPlay = vi.fn();
    handler.setVideoFunctions(ep({ id: 'v1', title: 'Clip' }), 30_000, videoPlay, vi.fn(), vi.fn(), vi.fn(), null, null);
    expect(reporter.end).toHaveBeenCalled();
    expect(session.item).toMatchObject({ id: 'v1', title: 'Clip', durationMs: 30_000 });
    await session.commands!.play();
    expect(videoPlay).toHaveBeenCalledTimes(1);
    // Binding replaces the whole set of callbacks, so the earlier audio player no longer hears a
    // command.
    expect(callbacks.play).not.toHaveBeenCalled();
  });

  it('a video with canSkip false shows only play or pause', () => {
    const { session, handler } = setup();
    handler.updateExternalPlaybackState({ isPlaying: true, position: 1, bufferedPosition: 2, speed: 1.5, canSkip: false });
    expect(session.state!.controls.map((c) => c.action)).toEqual(['pause']);
    // Leaving canSkip out means true. The labels 'rewind' and 'fastForward' belong to the buttons
    // whose actions are skipToPrevious and skipToNext.
    handler.updateExternalPlaybackState({ isPlaying: false, position: 1, bufferedPosition: 2, speed: 1 });
    expect(session.state!.controls.map((c) => c.label)).toEqual(['rewind', 'play', 'fastForward']);
  });

  it("a downloaded copy's cover is read from the file store, never asked of the server as an address of the page", async () => {
    const { session, bindAudio } = setup();
    // The handler looks up the platform's file store when it publishes an item, so binding it
    // after setup is early enough.
    const files = bindPlatform({ fileStore: new MemoryFileStore() }).fileStore;
    await files.createDirectory('documents/downloads');
    await files.writeBytes('documents/downloads/abc_cover.jpg', new Uint8Array([1, 2, 3]));
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cover');
    bindAudio(ep({ iconUrl: 'documents/downloads/abc_cover.jpg' }));
    // Reading the blob is asynchronous, so the item goes out first without artwork and is
    // published a second time once the cover has an object address.
    expect(session.item?.artUri).toBe('');
    await vi.waitFor(() => expect(session.item?.artUri).toBe('blob:cover'));
    expect(made).toHaveBeenCalledTimes(1);
    bindAudio(ep({ iconUrl: 'https://cdn.example.com/c.jpg' }));
    expect(session.item?.artUri).toBe('https://cdn.example.com/c.jpg');
  });

  it('an episode without title or cover shows the app name and no artwork', () => {
    const { session, bindAudio } = setup();
    bindAudio(ep({ title: null, iconUrl: null, author: null }));
    // An empty title would fall back to the app name as null does, while a missing author becomes
    // an empty string.
    expect(session.item).toMatchObject({ title: 'Vantorelle', album: 'Vantorelle', artist: '', artUri: '' });
  });

  it("follows the engine's playback events and answers nothing once detached", async () => {
    const { session, handler, reporter } = setup();
    const engine = new FakeMediaEngine();
    handler.initializeStreamController(engine);
    // Attaching an engine publishes its state at once, without waiting for the first playback
    // event.
    expect(session.state!.processingState).toBe('idle');
    await engine.load({ kind: 'url', url: 'x' });
    await engine.play();
    expect(session.state).toMatchObject({ processingState: 'ready', playing: true });
    expect(session.state!.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'pause', 'skipToNext']);
    const start = vi.spyOn(reporter, 'startOrUpdate');
    handler.ensureAudioStudySession(ep(), 60_000);
    // The second and third arguments are functions that look up the attached engine on each call.
    // That is why they follow the tick to 1500 and fall back to 0 and false after detaching, with
    // no new study session started.
    const [, position, playing] = start.mock.calls[0];
    engine.tick(1500);
    expect([position(), playing()]).toEqual([1500, true]);
    handler.detachListenPlayer();
    expect([position(), playing()]).toEqual([0, false]);
  });
});

describe('HeadsetTool', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('installs one listener even after a denied permission; a disconnect pauses through the handler', async () => {
    const { handler } = setup();
    const pause = vi.spyOn(handler, 'pause');
    const headset = new FakeHeadset();
    headset.denyPermission = true;
    HeadsetTool.resetForTest(headset);
    HeadsetTool.initListener();
    HeadsetTool.initListener();
    // Advancing by zero lets the pending permission promises settle before the listeners are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(headset.listenerCount).toBe(1);
    headset.emit('connect');
    headset.emit('next');
    // Neither connecting nor the 'next' button may pause; the disconnect below is what does.
    expect(pause).not.toHaveBeenCalled();
    headset.emit('disconnect');
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
