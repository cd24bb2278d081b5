import { audioHandler } from '../audio-player/audio-player-handler';
import type { BlogItemEntity } from '../../data/blog-item-entity';

/** The system media panel, as a video drives it (the player page's native video, the floating video). */
export interface VideoMediaPanel<E = BlogItemEntity> {
  setVideoFunctions(
    episode: E,
    durationMs: number,
    fns: {
      play: () => Promise<void>;
      pause: () => Promise<void>;
      seek: (positionMs: number) => Promise<void>;
      stop: () => Promise<void>;
      next: () => Promise<void>;
      previous: () => Promise<void>;
    },
  ): void;
  updateExternalPlaybackState(state: { isPlaying: boolean; position: number; bufferedPosition: number; speed: number; canSkip: boolean }): void;
  clearDelegatedPlayback(): void;
}

/** The panel on the media-session handler, once the start-up has made it. */
export const videoMediaPanel: VideoMediaPanel = {
  setVideoFunctions: (episode, durationMs, f) => audioHandler?.setVideoFunctions(episode, durationMs, f.play, f.pause, f.seek, f.stop, f.next, f.previous),
  updateExternalPlaybackState: (state) => audioHandler?.updateExternalPlaybackState(state),
  clearDelegatedPlayback: () => audioHandler?.clearDelegatedPlayback(),
};
