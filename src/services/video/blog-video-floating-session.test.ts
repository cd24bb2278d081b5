import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlogVideoFloatingSession, currentFloatingSession } from './blog-video-floating-session';
import type { FloatingSessionServices, FloatingVideoCore } from './blog-video-floating-session';
import { BlogItemEntity } from '../../data/blog-item-entity';

function core(): FloatingVideoCore & { playing: boolean } {
  const c = {
    playing: false,
    get isPlaying() {
      return c.playing;
    },
    play: vi.fn(async () => void (c.playing = true)),
    pause: vi.fn(async () => void (c.playing = false)),
    setRate: vi.fn(async () => undefined),
    dispose: vi.fn(async () => undefined),
  };
  return c;
}

function services(waiting = false): FloatingSessionServices {
  return {
    loopGateIsWaiting: () => waiting,
    endLoopGateEarly: vi.fn(),
    cancelLoopGate: vi.fn(),
    clearDeferredLoopRestart: vi.fn(),
    startStudyTime: vi.fn(),
    pauseStudyTime: vi.fn(),
    endStudyTime: vi.fn(),
    publishMediaSession: vi.fn(),
    clearMediaSessionDelegation: vi.fn(),
  };
}

const episode = Object.assign(new BlogItemEntity(), { id: '1900000000000000001' });
const saved = BlogVideoFloatingSession.services;
afterEach(() => (BlogVideoFloatingSession.services = saved));

describe('BlogVideoFloatingSession', () => {
  it('starts idle and registers itself as the process-wide session', () => {
    const s = new BlogVideoFloatingSession();
    expect([s.state, s.positionMs, s.durationMs, s.rate, s.hasVideoCore]).toEqual(['idle', 0, 0, 1, false]);
    expect(currentFloatingSession()).toBe(s);
  });

  it('plays with its rate and reports study time, or only ends a waiting loop pause', async () => {
    const svc = (BlogVideoFloatingSession.services = services());
    const s = new BlogVideoFloatingSession();
    const c = core();
    s.rate = 1.5;
    s.attach(c, episode);
    await s.play();
    expect(c.setRate).toHaveBeenCalledWith(1.5);
    expect(s.state).toBe('playing');
    expect(svc.publishMediaSession).toHaveBeenCalledWith(true);

    const waiting = (BlogVideoFloatingSession.services = services(true));
    vi.mocked(c.play).mockClear();
    await s.play();
    expect(waiting.endLoopGateEarly).toHaveBeenCalled();
    expect(c.play).not.toHaveBeenCalled();
  });

  it('pauses with study time paused and the media session told it cannot skip', async () => {
    const svc = (BlogVideoFloatingSession.services = services());
    const s = new BlogVideoFloatingSession();
    s.attach(core(), episode, 'playing');
    await s.pause();
    expect(s.state).toBe('paused');
    expect(svc.pauseStudyTime).toHaveBeenCalledWith('1900000000000000001');
    expect(svc.publishMediaSession).toHaveBeenCalledWith(false);
  });

  it('releases everything for the audio player, and does nothing when it holds nothing', async () => {
    const svc = (BlogVideoFloatingSession.services = services());
    const s = new BlogVideoFloatingSession();
    await s.clearForAudioTakeover();
    expect(svc.clearMediaSessionDelegation).not.toHaveBeenCalled();
    const c = core();
    s.attach(c, episode);
    await s.clearForAudioTakeover();
    expect(c.dispose).toHaveBeenCalled();
    expect(s.hasVideoCore).toBe(false);
    expect(svc.endStudyTime).toHaveBeenCalledWith('1900000000000000001');
  });
});
