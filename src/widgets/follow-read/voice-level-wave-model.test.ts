/*
 * Pins the wave model's geometry, timing and easing without a canvas or a clock. Tests that depend
 * on chance pass their own random function, so peaks fall alike on each run, and they drive the
 * model by calling its update and step methods directly. The table at the end checks the glow
 * mapping, non-finite levels included.
 */
import { describe, expect, it } from 'vitest';
import { VoiceLevelWaveModel, glowLevel } from './voice-level-wave-model';

const settings = { width: 400, height: 40, lineWidth: 1, spacing: 1.6, volumeThreshold: 20 };

describe('the voice-level wave', () => {
  it.each([
    [0.5, 12],
    [1, 12],
    [20, 17.6],
  ])('a bar %d wide is at least %d high', (lineWidth, min) => {
    expect(new VoiceLevelWaveModel({ ...settings, lineWidth }).minHeight).toBeCloseTo(min, 5);
  });

  it('lays its bars evenly from half a bar in, as many as fit', () => {
    const m = new VoiceLevelWaveModel(settings);
    // 400 / (1 + 1.6) is 153.8, floored to 153.
    expect(m.count).toBe(153);
    expect(m.lines[0]!.x).toBe(0.5);
    expect(m.lines.at(-1)!.x).toBeCloseTo(399.5, 5);
    expect(new VoiceLevelWaveModel({ ...settings, width: 1 }).count).toBe(1);
  });

  it('updates every 16 ms, and in silence moves only every third update', () => {
    const m = new VoiceLevelWaveModel(settings, () => 0.5);
    const ran = Array.from({ length: 8 }, () => m.onTimer(0));
    // The tick counter starts at 5, so the very first call runs; it then restarts from 0 and every
    // second call runs.
    expect(ran).toEqual([true, false, true, false, true, false, true, false]);
    const counters: number[] = [];
    const fresh = new VoiceLevelWaveModel(settings, () => 0.5);
    for (let i = 0; i < 6; i++) {
      fresh.levelUpdate(5);
      counters.push(fresh.silence);
    }
    expect(counters).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('raises bars fast and lets them fall slowly, back to the floor once their frames are done', () => {
    const m = new VoiceLevelWaveModel(settings, () => 0);
    m.levelUpdate(100);
    const risen = m.lines.filter((l) => l.frames.length > 0);
    expect(risen.length).toBeGreaterThan(0);
    expect(risen.every((l) => l.frames[0]!.duration === 0.135 && l.frames[0]!.delta > 0)).toBe(true);
    // Twenty steps of 0.016 s make 0.32 s, longer than either easing, so no frame is left and each
    // height is reset to the floor.
    for (let i = 0; i < 20; i++) m.frameStep();
    expect(m.lines.every((l) => l.frames.length === 0 && l.height === m.minHeight)).toBe(true);
    expect(risen.every((l) => l.target <= settings.height / 2)).toBe(true);
    m.levelUpdate(0);
    expect(m.lines.filter((l) => l.frames.length > 0).every((l) => l.frames.at(-1)!.duration === 0.3)).toBe(true);
  });

  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [8, 0],
    [31.5, 0.5],
    [55, 1],
    [90, 1],
  ])('a level of %d glows %d', (level, glow) => {
    expect(glowLevel(level)).toBeCloseTo(glow, 5);
  });
});
