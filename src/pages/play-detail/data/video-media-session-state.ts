/** The two records a native video page compares before it tells the system media panel anything. */

/** The key of the media panel's binding: the panel is bound again only when one of these changes. */
export interface VideoMediaSessionBindState {
  readonly itemId: string;
  readonly title: string;
  readonly author: string;
  readonly cover: string;
  readonly durationMs: number;
}

/** The playback state last published to the media panel. */
export interface VideoExternalPlaybackState {
  readonly isPlaying: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly canSkip: boolean;
}
