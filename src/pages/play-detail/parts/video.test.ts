import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { VideoPlayerState } from '../video/video-player-core';
import { demoDocument, episode, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

let env: FakeEnvironment;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.details.set('v1', {
    code: 200,
    data: { id: 'v1', mediaType: 3, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json', lastPlayPoint: 4 },
  });
  env.documents.set('http://h/v1.json', demoDocument(12));
});
afterEach(() => {
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

async function open(args: Record<string, unknown>) {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'v1', ...args });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

const engine = () => env.videoEngines.at(-1)!;

describe('video episodes', () => {
  it('stop the audio player, open one core at the start position and play when asked', async () => {
    Object.assign(env.audioPlayer, { entity: episode({ id: 'a1' }), isPlaying: true });
    const page = await open({ canPlay: true });
    expect(env.audioPlayer.calls).toContain('stopAudio');
    expect(env.videoEngines).toHaveLength(1);
    expect(engine().calls).toEqual(['load:http://h/v1.mp4', 'seek:4000', 'play']);
    expect(page.subtitleProvider.initialIndex).toBe(4);
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.playing);
  });

  it.each([
    ['seekMs wins over the last play point', { seekMs: '9000' }, 9],
    ['a seekMs below 1 counts as absent', { seekMs: 0 }, 4],
  ])('%s', async (_n, args, index) => {
    const page = await open(args);
    expect(page.subtitleProvider.initialIndex).toBe(index);
  });

  it('follows the video position sentence by sentence and seeks the core on a tap', async () => {
    const page = await open({ canPlay: true });
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      engine().tick(1000);
      seen.push(page.subtitleProvider.initialIndex);
    }
    expect(seen).toEqual([5, 6, 7, 8, 9]);
    await page._selectSentenceAndSeek(2);
    // a video holds its index while the selection lock is on, so the seek starts at the padded
    // begin: 40 ms before, as sentence 1 ends where sentence 2 begins
    expect(engine().calls.at(-1)).toBe('seek:1960');
    expect(page.subtitleProvider.initialIndex).toBe(2);
    expect([page.videoBeginTime, page.videoEndTime]).toEqual([2000, 3000]);
  });

  it('a video that cannot load is in its error state and never plays', async () => {
    const core = env.createVideoCore;
    env.createVideoCore = (cb) => {
      const c = core(cb);
      engine().failNext('load');
      return c;
    };
    const page = await open({ canPlay: true });
    expect(page.playerProvider.videoPlayerState).toBe(VideoPlayerState.error);
    expect(engine().calls).not.toContain('play');
  });

  it('counts study time while the video plays, pauses it with the video and ends it with a page that keeps its core', async () => {
    env.details.set('v1', { code: 200, data: { id: 'v1', mediaType: 2, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json' } });
    const page = await open({ canPlay: true });
    expect(env.studyCalls).toEqual(['start v1']);
    await page._pauseVideo();
    await page._playVideo();
    page.dispose();
    expect(env.studyCalls).toEqual(['start v1', 'pause v1', 'start v1', 'end v1']);
  });
});

describe('the floating mini-player', () => {
  it.each([
    ['a video-site video is disposed with its page', 2, 't', false],
    ['a video file plays on in the mini-player', 3, 't', true],
    ['an imported video plays on in the mini-player', 5, 't', true],
    ['without a mini-player to show it (signed out) a video file stops with its page', 3, undefined, false],
  ])('%s', async (_n, mediaType, token, handedOff) => {
    env.details.set('v1', { code: 200, data: { id: 'v1', mediaType, videoUrl: 'http://h/v1.mp4', subtitlesUrl: 'http://h/v1.json' } });
    if (token) env.settings.values.set('token', token);
    env.localFiles.set('v1', { path: '/imports/v1.mp4' });
    env.existingFiles.set('/imports/v1.mp4', '/imports/v1.mp4');
    const page = await open({ canPlay: true });
    page.dispose();
    await vi.runAllTimersAsync();
    expect(engine().disposed).toBe(!handedOff);
    expect(env.floatingVideo.held?.episode.id).toBe(handedOff ? 'v1' : undefined);
    expect(env.studyCalls.includes('end v1')).toBe(!handedOff);
    expect(env.audioPlayer.calls.includes('openOverlay')).toBe(handedOff);
    if (handedOff) {
      // the handed core still tells the mini-player where it is
      engine().tick(1000);
      expect(env.floatingVideo.held?.positionMs).toBe(engine().positionMs);
    }
  });

  it('an upper player page never hands its video over; the last one does', async () => {
    env.settings.values.set('token', 't');
    const lower = await open({});
    const upper = await open({});
    upper.dispose();
    expect(env.floatingVideo.held).toBeUndefined();
    expect(env.logs).toContain('[PlayDetail] 已有其它播放页，旧视频核心不再交接');
    lower.dispose();
    expect(env.floatingVideo.held?.episode.id).toBe('v1');
  });

  it('reopening the episode goes on at the mini-player position, which seekMs overrides, and releases the mini-player', async () => {
    env.settings.values.set('token', 't');
    const first = await open({ canPlay: true });
    first.dispose();
    env.floatingVideo.held!.positionMs = 7500;
    const handed = engine();
    const page = await open({});
    expect(page.subtitleProvider.initialIndex).toBe(7);
    expect(engine().calls).toContain('seek:7500');
    expect(handed.disposed).toBe(true);
    expect(env.floatingVideo.held).toBeUndefined();
    page.dispose();
    env.floatingVideo.held!.positionMs = 7500;
    const again = await open({ seekMs: 2000 });
    expect(again.subtitleProvider.initialIndex).toBe(2);
  });
});
