/**
 * Rounds halves away from zero (2.5 → 3, -2.5 → -3), to `digits` decimals. `Math.round` rounds
 * -2.5 to -2, and binary fractions such as 1.005 need the nudge of EPSILON to land on the half.
 */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const f = 10 ** digits;
  const scaled = Math.abs(value) * f;
  const r = Math.floor(scaled + 0.5 + scaled * Number.EPSILON) / f;
  return value < 0 && r !== 0 ? -r : r;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
