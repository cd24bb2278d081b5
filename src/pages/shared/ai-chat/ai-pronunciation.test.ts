/*
 * Tests AiPronunciation with a fake cache, server and clip player. setup wires the fakes together
 * and logs the player's open, play and stop calls in order; tick reports a playback position to
 * the registered listeners. A test starts a clip, lets the pending promises settle with flush,
 * then compares the log and the playing state.
 */
import { describe, expect, it, vi } from 'vitest';
import { okReply } from '../../../api/testing/api-results';
import { AiPronunciation, type PronunciationDeps } from './ai-pronunciation';

function setup(args: Record<string, unknown>, { isLookWord = true, japanese = false, failOpen = 0 } = {}) {
  const position: ((ms: number) => void)[] = [];
  const calls: string[] = [];
  // Number of opens still to fail: with 2 the first two throw and a third would succeed; with 0
  // none throws.
  let fails = failOpen;
  const deps: PronunciationDeps = {
    getWordAITts: vi.fn(async () => okReply({ audioType: 'audioUrl', audioUrl: 'http://h/clip.wav' })),
    cache: {
      isUKFromPreference: () => true,
      setUKAccentPreference: vi.fn(),
      validateSessionPath: async (p) => p,
      isPersistedCachePath: (p) => p.startsWith('/cache/'),
      // A local path exists for any word, so a server request for walk can only follow a clip that
      // failed to open.
      localPathBeforeNetwork: async () => '/cache/walk.mp3',
      cacheAfterNetwork: () => undefined,
      logPlayStart: () => undefined,
      invalidateLocal: vi.fn(async () => undefined),
    },
    writeTempAudio: async (name) => `/tmp/${name}`,
    createClipPlayer: () => ({
      open: async (s) => {
        // Logged before the possible throw, so failed opens show up in the log too.
        calls.push(`open ${s}`);
        if (fails-- > 0) throw new Error('no');
      },
      play: () => void calls.push('play'),
      stop: () => void calls.push('stop'),
      onPosition: (l) => (position.push(l), () => undefined),
      onCompleted: () => () => undefined,
      dispose: () => undefined,
    }),
    log: () => undefined,
    trackButtonClick: () => undefined,
  };
  const p = new AiPronunciation(args, deps, isLookWord, japanese, {});
  return { p, deps, calls, tick: (ms: number) => position.forEach((l) => l(ms)) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaited fakes have moved
 * on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the sheet\u2019s pronunciation', () => {
  it('plays the cached clip and stops it at 2 s', async () => {
    const { p, calls, tick } = setup({ innerText: 'walk' });
    p.play(true);
    await flush();
    expect(calls).toEqual(['open /cache/walk.mp3', 'play']);
    // The limit is inclusive: at 1999 ms the clip still plays, at 2000 ms it is stopped.
    tick(1999);
    expect(p.isPlaying).toBe(true);
    tick(2000);
    expect([p.isPlaying, calls.at(-1)]).toEqual([false, 'stop']);
  });

  it('drops a cached clip that does not open and asks the server once; a second failure ends loading', async () => {
    const { p, deps, calls } = setup({ innerText: 'walk' }, { failOpen: 2 });
    p.play(true);
    await flush();
    await flush();
    expect(deps.cache.invalidateLocal).toHaveBeenCalledWith(true, 'walk');
    // No play entry, as neither open succeeded, and no third open, as the server is asked only
    // once.
    expect(calls).toEqual(['open /cache/walk.mp3', 'open http://h/clip.wav']);
    expect([p.isLoading, p.isPlaying]).toEqual([false, false]);
  });

  it('switching the accent stops the clip and keeps the choice for the app; Japanese is asked by its language', async () => {
    const { p, deps, calls } = setup({ innerText: 'walk' });
    expect(p.isUK).toBe(true);
    p.switchAccent();
    // Nothing was played before, so stop reaches the player even without a running clip.
    expect([p.isUK, calls.at(-1)]).toEqual([false, 'stop']);
    expect(deps.cache.setUKAccentPreference).toHaveBeenCalledWith(false);
    const ja = setup({ innerText: '天気', language: 'ja' }, { isLookWord: false, japanese: true });
    // The fake preference says UK, yet Japanese reports false; the server is then asked although
    // the cache has a path to offer.
    expect(ja.p.isUK).toBe(false);
    ja.p.play(false);
    await flush();
    expect(ja.deps.getWordAITts).toHaveBeenCalledWith(true, '天気', { language: 'ja' });
  });
});
