/*
 * Supplies a hand-driven embedded player and a core wired to it. Commands from the core end up as
 * short strings in one ordered array, so a test can check both their arguments and their sequence,
 * while positions and values travel the other way through broadcast controllers.
 */
import { BroadcastController } from './video-player-core';
import { YouTubeVideoPlayerCore, type EmbeddedPlayerController, type EmbeddedPlayerValue } from './youtube-video-player-core';

/** The embedded player's twin: records calls, and the test sends its reports. */
export class FakeEmbeddedPlayer implements EmbeddedPlayerController {
  readonly element = null;
  readonly calls: string[] = [];
  readonly positions = new BroadcastController<number>();
  readonly values = new BroadcastController<EmbeddedPlayerValue>();
  closed = false;
  cueVideoById(videoId: string, startSeconds?: number): Promise<void> {
    // The start time is written only when one is given, which tells a fresh cue from a resumed
    // one.
    this.calls.push(startSeconds === undefined ? `cue:${videoId}` : `cue:${videoId}@${startSeconds}`);
    return Promise.resolve();
  }
  playVideo(): void {
    this.calls.push('play');
  }
  pauseVideo(): void {
    this.calls.push('pause');
  }
  stopVideo(): void {
    this.calls.push('stop');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate:${rate}`);
  }
  unloadCaptions(): void {
    this.calls.push('captions');
  }
  onPosition(listener: (ms: number) => void) {
    return this.positions.listen(listener);
  }
  onValue(listener: (v: EmbeddedPlayerValue) => void) {
    return this.values.listen(listener);
  }
  close(): void {
    // Not written to `calls`, so the last entry after a dispose stays `stop`.
    this.closed = true;
  }
  /** Sends a report of the player. */
  report(state: EmbeddedPlayerValue['state'], errorCode = 0, durationMs = 60_000): void {
    // Reaches the core only once `initialize` has subscribed, as a broadcast stream keeps nothing
    // for later listeners. The id is not empty, so the core accepts the duration.
    this.values.add({ state, errorCode, videoId: 'dQw4w9WgXcQ', durationMs });
  }
}

/** A video-site core on the fake player, with the states it sent. */
export function fakeYouTubeCore(url = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ') {
  const player = new FakeEmbeddedPlayer();
  const logs: string[] = [];
  const core = new YouTubeVideoPlayerCore(url, { createController: () => player, log: (m) => logs.push(m), logException: (m) => logs.push(m) });
  const states: number[] = [];
  core.stateStream.listen((s) => states.push(s));
  return { core, player, logs, states };
}
