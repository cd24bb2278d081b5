/*
 * Checks the bar's model without React: what miniPlayerView picks and formats, and which player
 * toggleMiniPlayer then drives. The two factories build a bridge and a video session whose play
 * and pause only write their names to a `calls` array. Each toggle gets a view built from the same
 * bridge, as in the component.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base/change-notifier';
import type { AudioBridge, MiniEpisode, MiniVideoSession } from './audio-bridge';
import { miniPlayerView, toggleMiniPlayer } from './mini-player-model';

const audioEp: MiniEpisode = { id: '2894099091363801295', title: 'A Rainy Tuesday', iconUrl: 'http://x/a.png' };
const videoEp: MiniEpisode = { id: '5111509375814904399', title: 'The Night Market', iconUrl: null };

/**
 * Overrides are spread after the defaults and so win; `calls` is set once more after them, so the
 * array the closures push to is the one returned.
 */
function bridge(over: Partial<AudioBridge> & { calls?: string[] } = {}): AudioBridge & { calls: string[] } {
  const calls = over.calls ?? [];
  return {
    notifier: new ChangeNotifier(),
    isOverlayShown: true,
    episode: null,
    currentDurationMs: 0,
    totalDurationMs: 0,
    isPlaying: false,
    video: null,
    playAudio: async () => void calls.push('playAudio'),
    pauseAudio: async () => void calls.push('pauseAudio'),
    initMiniPlayer: () => undefined,
    openOverlay: () => undefined,
    closeOverlay: () => undefined,
    refreshMiniPlayerOverlay: () => undefined,
    closeAudioAndPancel: async () => undefined,
    startMediaSession: async () => undefined,
    ...over,
    calls,
  };
}

/**
 * Takes the caller's array, so that video and audio presses land in one list and a press reaching
 * the wrong player shows up.
 */
function video(calls: string[], over: Partial<MiniVideoSession> = {}): MiniVideoSession {
  return {
    hasVideoAndEpisode: true,
    episode: videoEp,
    positionMs: 65_000,
    durationMs: 130_000,
    isPlaying: true,
    play: async () => void calls.push('playVideo'),
    pause: async () => void calls.push('pauseVideo'),
    ...over,
  };
}

describe('mini-player bar', () => {
  it('shows nothing without an episode or a floating video', () => {
    expect(miniPlayerView(bridge())).toBeNull();
    // A session without a video core is not the video mode.
    expect(miniPlayerView(bridge({ video: video([], { hasVideoAndEpisode: false }) }))).toBeNull();
  });

  it('shows the floating video over a loaded audio episode, and the button drives the video', async () => {
    const calls: string[] = [];
    const b = bridge({ calls, episode: audioEp, isPlaying: true, totalDurationMs: 34_000, video: video(calls) });
    const view = miniPlayerView(b)!;
    // Audio is loaded and playing too, yet each value is the video's: 65,000 of 130,000 ms gives
    // 0.5 and 01:05/02:10, and its null iconUrl becomes an empty cover.
    expect(view).toMatchObject({
      mode: 'video',
      itemId: videoEp.id,
      title: 'The Night Market',
      cover: '',
      timeText: '01:05/02:10',
      playing: true,
      progress: 0.5,
    });
    await toggleMiniPlayer(b, view);
    expect(calls).toEqual(['pauseVideo']);
  });

  it('with an unknown duration shows an empty ring and 00:00; the button plays or pauses the audio', async () => {
    const calls: string[] = [];
    // The total stays 0, which must give progress 0 rather than a division by zero; the position
    // is still formatted as 00:03.
    const paused = bridge({ calls, episode: { id: null, title: null, iconUrl: null }, currentDurationMs: 3_000 });
    const view = miniPlayerView(paused)!;
    expect(view).toMatchObject({ mode: 'audio', itemId: null, title: '', timeText: '00:03/00:00', progress: 0, playing: false });
    await toggleMiniPlayer(paused, view);
    // Shares the array with the paused bridge, so the last check covers both presses in order.
    // Here 1,000 of 4,000 ms gives 0.25.
    const playing = bridge({ calls, episode: audioEp, isPlaying: true, currentDurationMs: 1_000, totalDurationMs: 4_000 });
    expect(miniPlayerView(playing)!.progress).toBe(0.25);
    await toggleMiniPlayer(playing, miniPlayerView(playing)!);
    expect(calls).toEqual(['playAudio', 'pauseAudio']);
  });
});
