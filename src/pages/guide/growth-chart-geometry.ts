export interface LanguageLevel {
  code: string;
  hours: string;
  x: number;
  y: number;
}

export const languageLevels: readonly LanguageLevel[] = [
  { code: 'A1', hours: '60', x: 0.07, y: 0.88 },
  { code: 'A2', hours: '160', x: 0.2, y: 0.8 },
  { code: 'B1', hours: '360', x: 0.36, y: 0.6 },
  { code: 'B2', hours: '600', x: 0.54, y: 0.38 },
  { code: 'C1', hours: '800', x: 0.76, y: 0.2 },
  { code: 'C2', hours: '1200+', x: 0.94, y: 0.08 },
];

export interface Point {
  x: number;
  y: number;
}

/** The axis line's height and the plot's points on a canvas of width × height. */
export function chartGeometry(levels: readonly LanguageLevel[], width: number, height: number): { base: number; points: Point[] } {
  const base = height - 48;
  const plot = base - 36;
  return { base, points: levels.map((l) => ({ x: l.x * width, y: l.y * plot + 36 })) };
}

export interface Segment {
  c1: Point;
  c2: Point;
  to: Point;
}

/** The Catmull-Rom curve (tension 1/6) through the points, as cubic segments from the first point. */
export function smoothSegments(points: readonly Point[]): Segment[] {
  const segments: Segment[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const prev = points[i - 1] ?? points[0];
    const p = points[i];
    const next = points[i + 1];
    const after = points[i + 2] ?? next;
    segments.push({
      c1: { x: p.x + (next.x - prev.x) / 6, y: p.y + (next.y - prev.y) / 6 },
      c2: { x: next.x - (after.x - p.x) / 6, y: next.y - (after.y - p.y) / 6 },
      to: next,
    });
  }
  return segments;
}

/** How far row i of n has grown in (0..1) at the curve's progress. Rows start as the curve passes them. */
export function nodeAppear(i: number, n: number, curveProgress: number): number | null {
  const threshold = i === 0 ? 0 : (0.88 * i) / (n - 1);
  if (curveProgress < threshold) return null;
  return Math.min(Math.max((curveProgress - threshold) / 0.12, 0), 1);
}

/** The three phases of the chart's 3 s run, each 0..1, at run fraction t. */
export function chartPhases(t: number): { axis: number; curve: number; highlight: number } {
  const part = (a: number, b: number) => Math.min(Math.max((t - a) / (b - a), 0), 1);
  const easeOut = (x: number) => 1 - (1 - x) * (1 - x);
  const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
  return { axis: easeOut(part(0, 0.15)), curve: easeInOut(part(0.08, 0.88)), highlight: easeOut(part(0.88, 1)) };
}

/** Whether the band under the current level is drawn. */
export function hasRangeHighlight(currentIndex: number, levels: number, highlight: number): boolean {
  return currentIndex >= 0 && currentIndex < levels - 1 && highlight > 0;
}

/** Dash starts from y down to the axis: 3 long, 3 apart. */
export function dashStarts(fromY: number, base: number): number[] {
  const out: number[] = [];
  for (let y = fromY; y < base; y += 6) out.push(y);
  return out;
}
