/*
 * Turns the bridge's state into the values the bar draws, and turns a press of its button into a
 * call on the right player. A floating video with an episode wins over a loaded audio episode. The
 * chosen mode travels in the view, so the press goes to the player the bar was showing.
 */
import { StringTool } from '../../base/string-tool';
import type { AudioBridge } from './audio-bridge';

export interface MiniPlayerView {
  mode: 'video' | 'audio';
  itemId: string | null;
  title: string;
  cover: string;
  timeText: string;
  playing: boolean;
  /** 0..1 */
  progress: number;
}

/** What the bar shows, or null when there is nothing to show (an empty 0 × 0 box). */
export function miniPlayerView(bridge: AudioBridge): MiniPlayerView | null {
  const video = bridge.video;
  if (video?.hasVideoAndEpisode && video.episode) {
    return build('video', video.episode, video.positionMs, video.durationMs, video.isPlaying);
  }
  const episode = bridge.episode;
  if (!episode) return null;
  return build('audio', episode, bridge.currentDurationMs, bridge.totalDurationMs, bridge.isPlaying);
}

function build(
  mode: 'video' | 'audio',
  ep: { id: string | null; title: string | null; iconUrl: string | null },
  pos: number,
  dur: number,
  playing: boolean,
): MiniPlayerView {
  // A total of 0 gives progress 0, and a position past the end is held at 1: 5,000 of 4,000 ms
  // gives 1, not 1.25.
  return {
    mode,
    itemId: ep.id,
    title: ep.title ?? '',
    cover: ep.iconUrl ?? '',
    timeText: `${StringTool.getDuration(pos)}/${StringTool.getDuration(dur)}`,
    playing,
    progress: dur > 0 ? Math.min(1, Math.max(0, pos / dur)) : 0,
  };
}

/** The play button: the floating video or the audio player, whichever the bar shows. */
export async function toggleMiniPlayer(bridge: AudioBridge, view: MiniPlayerView): Promise<void> {
  // If the video session has gone since the view was built, the press falls through to the audio
  // player.
  if (view.mode === 'video' && bridge.video) {
    if (view.playing) await bridge.video.pause();
    else await bridge.video.play();
    return;
  }
  if (bridge.isPlaying) await bridge.pauseAudio();
  else await bridge.playAudio();
}
