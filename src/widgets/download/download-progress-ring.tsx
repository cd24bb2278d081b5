/*
 * Draws two stacked SVG circles, a full track and a dashed arc on top whose dash length is the
 * clamped share of the circumference.
 */
import { vt } from '../../base/theme/theme-colors';

/** A circular progress mark of a running download: the track and the filled share of the ring. */
export function DownloadProgressRing({ value, size, stroke }: { value: number; size: number; stroke: number }) {
  // The stroke straddles the radius, so half of it is taken off: size 40 and stroke 4 give 18, and
  // the outer edge lands on 20.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const share = Math.max(0, Math.min(1, value));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuenow={Math.round(share * 100)} aria-valuemin={0} aria-valuemax={100} style={{ flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={vt.downloadTrack} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={vt.brand}
        strokeWidth={stroke}
        strokeDasharray={`${c * share} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        strokeLinecap="round"
      />
    </svg>
  );
}
