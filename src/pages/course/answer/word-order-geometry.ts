/** A chip's box on screen, in page coordinates. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const midY = (r: Box) => (r.top + r.bottom) / 2;
const midX = (r: Box) => (r.left + r.right) / 2;

/** Rows that chips of these widths wrap into across `width`, `spacing` apart; 0 without chips or room. */
export function wrapRows(widths: readonly number[], width: number, spacing: number): number {
  if (widths.length === 0 || width <= 0) return 0;
  let rows = 1;
  let line = 0;
  for (const w of widths) {
    const next = line === 0 ? w : line + spacing + w;
    if (next > width && line > 0) {
      rows++;
      line = w;
    } else {
      line = next;
    }
  }
  return rows;
}

/** Dashed rows of the answer area: the sentence's rows, one more when the last is 70 % full, at least 2. */
export function requiredRows(widths: readonly number[], width: number, spacing: number): number {
  if (widths.length === 0 || width <= 0) return 2;
  let rows = 1;
  let line = 0;
  for (const w of widths) {
    const next = line === 0 ? w : line + spacing + w;
    if (next > width && line > 0) {
      rows++;
      line = w;
    } else {
      line = next;
    }
  }
  if (line / width >= 0.7) rows++;
  return Math.max(2, rows);
}

/** Height of an answer area of `rows` dashed rows at scale s. */
export function answerAreaHeight(rows: number, s: number): number {
  const r = Math.max(rows, 2);
  return 6 * s + r * 70 * s + (r - 1) * 42 * s + 30 * s;
}

/** Height of the option pool of chips of these widths across `width` at scale s. */
export function optionWrapHeight(widths: readonly number[], width: number, s: number): number {
  const n = wrapRows(widths, width, 16 * s);
  return n === 0 ? 0 : n * 70 * s + (n - 1) * 12 * s;
}

/**
 * Where a word dragged to `point` goes among `n` placed chips with these boxes: 0 before the first, n after the
 * last. The chips are grouped into rows by their vertical centres (within 18 px); the nearest row (the upper on a
 * tie) and the first chip whose centre lies right of the point decide. Far below the last row (22 px), or right
 * of the last chip of the last row (12 px), is the end; far above the first row is the start.
 */
export function insertSlotByBoxes(point: { x: number; y: number }, n: number, boxes: readonly Box[]): number {
  if (boxes.length === 0) return n;
  const rows: Box[][] = [];
  for (const r of [...boxes].sort((a, b) => a.left - b.left)) {
    const row = rows.find((row) => Math.abs(midY(row[0]!) - midY(r)) <= 18);
    if (row) row.push(r);
    else rows.push([r]);
  }
  for (const row of rows) row.sort((a, b) => a.left - b.left);
  rows.sort((a, b) => a[0]!.top - b[0]!.top);
  const last = rows[rows.length - 1]!;
  const lowest = Math.max(...last.map((r) => r.bottom));
  if (point.y > lowest + 22) return n;
  if (point.y < rows[0]![0]!.top - 22) return 0;
  let best = 0;
  let bestDistance = Infinity;
  rows.forEach((row, k) => {
    const mean = row.reduce((t, r) => t + midY(r), 0) / row.length;
    const d = Math.abs(mean - point.y);
    if (d < bestDistance) {
      bestDistance = d;
      best = k;
    }
  });
  const row = rows[best]!;
  let k = row.findIndex((r) => midX(r) > point.x);
  if (k < 0) k = row.length;
  if (best === rows.length - 1 && point.x > row[row.length - 1]!.right + 12) return n;
  const above = rows.slice(0, best).reduce((t, r) => t + r.length, 0);
  return Math.max(0, Math.min(n, k + above));
}

/** The cloze blank nearest a point: boxes grown by `tolerance`, the nearest centre winning (the earlier on a tie). */
export function nearestBox(point: { x: number; y: number }, boxes: ReadonlyMap<number, Box>, tolerance: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const [k, r] of [...boxes].sort((a, b) => a[0] - b[0])) {
    const inside = r.left - tolerance <= point.x && point.x < r.right + tolerance && r.top - tolerance <= point.y && point.y < r.bottom + tolerance;
    if (!inside) continue;
    const d = Math.hypot(midX(r) - point.x, midY(r) - point.y);
    if (d < bestDistance) {
      bestDistance = d;
      best = k;
    }
  }
  return best;
}
