/** Listening time of one item not yet acknowledged by the server. */
export class _PendingEntry {
  /** Milliseconds accumulated and not acknowledged. */
  ms = 0;
  /** Last play point, whole seconds. */
  p = 0;
  /** Media duration, whole seconds. */
  d = 0;

  toJson(): { ms: number; p: number; d: number } {
    return { ms: this.ms, p: this.p, d: this.d };
  }

  static fromJson(json: unknown): _PendingEntry | null {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const ms = map.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.trunc(ms) <= 0) return null;
    const entry = new _PendingEntry();
    entry.ms = Math.trunc(ms);
    entry.p = readWhole(map.p);
    entry.d = readWhole(map.d);
    return entry;
  }
}

function readWhole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
