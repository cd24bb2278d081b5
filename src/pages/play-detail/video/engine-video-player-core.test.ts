/*
 * Runs the video core against a fake media engine whose clock moves by explicit ticks, to pin down
 * how a loop range steers playback. Each test opens and plays through a shared helper, seeks, sets
 * a range, then ticks and reads the engine's call log and position. The log shows which seeks and
 * plays the core asked for, while the reported list shows what a listener was told.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaEngine } from '../../../platform/media-engine/media-engine.fake';
import { EngineVideoPlayerCore } from './engine-video-player-core';

async function playingCore(durationMs = 10_000) {
  const engine = new FakeMediaEngine();
  // Set before open, because the load there takes this duration. The default of 10000 is what
  // makes the third table row end exactly with the media.
  engine.nextLoadDurationMs = durationMs;
  const reported: number[] = [];
  const core = new EngineVideoPlayerCore(
    null,
    engine,
    () => undefined,
    (p) => reported.push(p),
    () => undefined,
  );
  // No start position, so opening logs no seek; the last test relies on this when it expects a
  // single seek entry.
  await core.open('http://h/v.mp4', undefined);
  await core.play();
  return { engine, core, reported };
}

/**
 * The core restarts a round in an async function that nobody awaits. A zero timeout runs after
 * queued promise callbacks, so its seek and possible play are done before the next tick.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the video core sentence loop', () => {
  it.each([
    ['the range end starts the next round at begin', 2000, 3000, 2500, [300, 300], 2000, false],
    ['a position well before begin goes back to begin', 5000, 6000, 4000, [100], 5000, false],
    // the player stops at the media end: the next round is played again
    ['a range that ends with the media plays its next round from begin', 9000, 10_000, 9600, [300, 300], 9000, true],
  ])('%s', async (_n, begin, end, start, ticks, landed, replays) => {
    const { engine, core, reported } = await playingCore();
    await core.seekTo(start);
    // In the second row this call already starts the seek: 4000 lies below 5000 - 250, so the core
    // goes back before a tick arrives.
    core.setLoopRange(begin, end);
    for (const t of ticks) {
      engine.tick(t);
      await settle();
    }
    const seek = engine.calls.lastIndexOf(`seek:${landed}`);
    expect(seek).toBeGreaterThan(0);
    // Looks past the last seek to begin, so the play made by the helper is not counted.
    expect(engine.calls.slice(seek + 1).includes('play')).toBe(replays);
    expect(engine.playing).toBe(true);
    // positions past the range are reported as its begin: a follower never sees the jump
    expect(Math.max(...reported.slice(1))).toBeLessThan(end);
    engine.tick(200);
    expect(engine.positionMs).toBeGreaterThanOrEqual(begin);
    expect(engine.positionMs).toBeLessThan(end);
  });

  it('plays on past the old range once the range is cleared, and an end not after begin clears it', async () => {
    const { engine, core } = await playingCore();
    await core.seekTo(2500);
    core.setLoopRange(2000, 3000);
    // 3000 is not greater than 3000, so the earlier range is dropped. Ten ticks of 200 then carry
    // 2500 on to 4500 without a loop seek.
    core.setLoopRange(3000, 3000);
    for (let i = 0; i < 10; i++) engine.tick(200);
    await settle();
    expect(engine.positionMs).toBe(4500);
    expect(engine.calls.filter((c) => c.startsWith('seek:'))).toEqual(['seek:2500']);
  });
});
