/*
 * Builds a native video core on a fake media engine and returns it with arrays that fill as the
 * core runs. The engine is set up before the core exists, and both streams are listened to before
 * the caller can start anything, so the arrays hold what is sent from the first call on.
 */
import { FakeMediaEngine } from '../../platform/media-engine/media-engine.fake';
import { PlatformVideoPlayerCore, type PlatformVideoCoreDeps } from './platform-video-player-core';
import { VideoPlayerErrorType, VideoPlayerState } from './video-player-core';

/** A native core on the fake engine, with what it logged and sent. */
export function fakePlatformVideoCore(
  url = 'http://h/v.mp4',
  opts: { durationMs?: number; failLoad?: unknown; errorType?: VideoPlayerErrorType; cached?: string } = {},
) {
  const engine = new FakeMediaEngine();
  engine.nextLoadDurationMs = opts.durationMs ?? 60_000;
  // A `failLoad` of null still arms a failure; only undefined arms none.
  if (opts.failLoad !== undefined) engine.failNext('load', opts.failLoad);
  const logs: string[] = [];
  const deps: PlatformVideoCoreDeps = {
    createEngine: () => ({ engine, element: null }),
    cachedSource: async () => (opts.cached ? { kind: 'file', path: opts.cached } : null),
    networkOpened: () => undefined,
    classifyLoadFailure: async () => opts.errorType ?? VideoPlayerErrorType.unknown,
    log: (m) => logs.push(m),
    logException: (m) => logs.push(m),
    // Looks `Date.now` up at each call, so a clock that fake timers install later is followed.
    now: () => Date.now(),
  };
  const core = new PlatformVideoPlayerCore(url, deps);
  const states: VideoPlayerState[] = [];
  const positions: number[] = [];
  core.stateStream.listen((s) => states.push(s));
  core.positionStream.listen((p) => positions.push(p));
  return { core, engine, logs, states, positions };
}
