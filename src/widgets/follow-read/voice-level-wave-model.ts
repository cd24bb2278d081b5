/** One eased height change of a bar. */
export interface FrameUnit {
  delta: number;
  duration: number;
  applied: number;
  elapsed: number;
}

/** One bar of the wave. */
export interface LineData {
  x: number;
  y: number;
  height: number;
  target: number;
  frames: FrameUnit[];
}

export interface WaveSettings {
  width: number;
  height: number;
  lineWidth: number;
  spacing: number;
  volumeThreshold: number;
}

const value = (k: number) => 18 * k ** 4;
const weight = (d: number) => 0.5 ** d;

/**
 * The bars of the voice-level wave and their motion: every level update picks peaks at random (more of them, and
 * taller, the louder), spreads them to the neighbours, and eases each bar to its new height (rising in 0.135 s,
 * falling in 0.3 s); in silence only every third update moves anything.
 */
export class VoiceLevelWaveModel {
  readonly minHeight: number;
  readonly count: number;
  readonly maxValue: number;
  readonly lines: LineData[];
  silence = 0;
  tick = 5;

  constructor(
    readonly s: WaveSettings,
    private readonly random: () => number = Math.random,
  ) {
    this.minHeight = Math.max(12, 0.88 * s.lineWidth);
    this.count = Math.max(1, Math.floor(s.width / (s.lineWidth + s.spacing)));
    this.maxValue = this.count ** 4;
    const half = s.lineWidth / 2;
    const step = this.count < 2 ? 0 : (Math.max(half, s.width - half) - half) / (this.count - 1);
    this.lines = Array.from({ length: this.count }, (_, i) => ({ x: half + i * step, y: s.height / 2, height: this.minHeight, target: 0, frames: [] }));
  }

  private randInt(n: number): number {
    return Math.floor(this.random() * n);
  }

  private k(i: number): number {
    return i < this.count / 2 ? i : i - this.count;
  }

  /** One 8 ms timer tick: every second tick runs a level update and a frame step; answers whether it did. */
  onTimer(volume: number): boolean {
    this.tick++;
    if (this.tick <= 1) return false;
    this.tick = 0;
    this.levelUpdate(volume);
    this.frameStep();
    return true;
  }

  levelUpdate(v: number): void {
    let level = Math.min(0.6, (v < this.s.volumeThreshold ? 0 : v) / 100);
    let d: number;
    if (level < 0.1) {
      if (this.silence === 1 || this.silence === 2) {
        this.silence++;
        return;
      }
      this.silence = 1;
      level = 0.1;
      d = 0.05;
    } else {
      this.silence = 0;
      d = level + 2;
    }
    const candidates: number[] = [];
    for (let i = 0; i < this.count; i++) {
      const p = Math.trunc(level * (value(this.k(i)) / this.maxValue + 0.05) * 100);
      if (p >= 100) candidates.push(i);
      else if (p > 0 && this.randInt(1000) < 10 * p) candidates.push(i);
    }
    const n = Math.max(1, 20 * Math.floor(d) + this.randInt(3) - 1);
    const amplitude = Array.from({ length: n }, (_, j) => {
      const h = j < this.count / 2 ? j : j - this.count;
      return d ** 0.333 * this.s.height * 0.62 * (value(h) / this.maxValue + 0.05) * 10;
    });
    const m = candidates.length;
    if (m > 1) {
      for (let t = 0; t < Math.min(m, 30); t++) {
        const a = this.randInt(m);
        let b = this.randInt(m);
        if (a === b) b = (b + 1) % m;
        [candidates[a], candidates[b]] = [candidates[b]!, candidates[a]!];
      }
    }
    const used = Math.min(m, n);
    for (let j = 0; j < this.count; j++) {
      let next = this.minHeight;
      for (let c = 0; c < used; c++) next += amplitude[c]! * weight(Math.abs(candidates[c]! - j));
      next = Math.min(next, this.s.height / 2);
      const line = this.lines[j]!;
      if (Math.abs(next - line.target) >= 1) {
        line.frames.push({ delta: next - line.target, duration: next < line.target ? 0.3 : 0.135, applied: 0, elapsed: 0 });
      }
      line.target = next;
    }
  }

  frameStep(): void {
    for (const line of this.lines) {
      let sum = 0;
      line.frames = line.frames.filter((f) => {
        f.elapsed += 0.016;
        if (f.elapsed > f.duration) {
          sum += f.delta - f.applied;
          return false;
        }
        const applied = (f.delta * (1 - Math.cos((Math.PI * f.elapsed) / f.duration))) / 2;
        sum += applied - f.applied;
        f.applied = applied;
        return true;
      });
      if (sum !== 0) line.height = Math.max(this.minHeight, line.height + sum);
      else if (line.frames.length === 0) line.height = this.minHeight;
    }
  }
}

/** The glow's share of a level: (level − 8) / 47 within 0..1, a level that is not finite counting as 0. */
export function glowLevel(level: number): number {
  const v = Number.isFinite(level) ? level : 0;
  return Math.max(0, Math.min(1, (v - 8) / 47));
}
