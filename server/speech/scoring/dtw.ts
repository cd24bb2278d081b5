/** Euclidean distance of two cepstral frames. */
function distance(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) {
    const d = a[k]! - b[k]!;
    s += d * d;
  }
  return Math.sqrt(s);
}

export interface WarpPath {
  /** Pairs [reference frame, recording frame] from the start to the end. */
  pairs: Array<[number, number]>;
  /** The local distance at each pair. */
  costs: number[];
}

/**
 * Dynamic time warping of the recording onto the reference with the symmetric steps (1,1), (1,0), (0,1), the
 * diagonal weighted twice, inside a band of a third of the longer length around the diagonal so that a reading
 * at another pace still fits while a wild match across the sentence is not considered.
 */
export function warp(ref: Float32Array[], rec: Float32Array[]): WarpPath {
  const n = ref.length;
  const m = rec.length;
  if (n === 0 || m === 0) return { pairs: [], costs: [] };
  const band = Math.max(Math.abs(n - m) + 10, Math.ceil(Math.max(n, m) / 3));
  const INF = Number.POSITIVE_INFINITY;
  const acc = new Float64Array(n * m).fill(INF);
  const local = new Float32Array(n * m);
  for (let i = 0; i < n; i++) {
    const centre = Math.round((i * (m - 1)) / Math.max(1, n - 1));
    const lo = Math.max(0, centre - band);
    const hi = Math.min(m - 1, centre + band);
    for (let j = lo; j <= hi; j++) {
      const d = distance(ref[i]!, rec[j]!);
      local[i * m + j] = d;
      if (i === 0 && j === 0) {
        acc[0] = d;
        continue;
      }
      let best = INF;
      if (i > 0 && j > 0) best = acc[(i - 1) * m + j - 1]! + 2 * d;
      if (i > 0) best = Math.min(best, acc[(i - 1) * m + j]! + d);
      if (j > 0) best = Math.min(best, acc[i * m + j - 1]! + d);
      acc[i * m + j] = best;
    }
  }
  const pairs: Array<[number, number]> = [];
  const costs: number[] = [];
  let i = n - 1;
  let j = m - 1;
  for (;;) {
    pairs.push([i, j]);
    costs.push(local[i * m + j]!);
    if (i === 0 && j === 0) break;
    const diag = i > 0 && j > 0 ? acc[(i - 1) * m + j - 1]! : INF;
    const up = i > 0 ? acc[(i - 1) * m + j]! : INF;
    const left = j > 0 ? acc[i * m + j - 1]! : INF;
    if (diag <= up && diag <= left) {
      i--;
      j--;
    } else if (up <= left) i--;
    else j--;
  }
  pairs.reverse();
  costs.reverse();
  return { pairs, costs };
}
