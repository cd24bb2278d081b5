/*
 * Draws line icons and a circular progress ring as inline SVG. ShowIcon looks its path up by name
 * in one table, and a separate set decides whether the shape is also filled. ProgressRing does not
 * use that table: it centres the children it is given over the ring. Neither keeps state, so the
 * output follows from the props alone.
 */
import type { CSSProperties } from 'react';

/** The line icons the show, search and episode pages draw, in the colour they are given (a theme variable). */
export type ShowIconName =
  | 'back'
  | 'search'
  | 'sortDesc'
  | 'sortAsc'
  | 'follow'
  | 'followed'
  | 'heart'
  | 'heartFilled'
  | 'transcript'
  | 'play'
  | 'pause'
  | 'up'
  | 'check'
  | 'forward'
  | 'more'
  | 'share'
  | 'listening'
  | 'listened'
  | 'close'
  | 'collapse'
  | 'download'
  | 'speaker'
  | 'addNote'
  | 'downloaded';

/**
 * Coordinates are on ShowIcon's 24 x 24 viewBox. The Record type makes a name added to
 * ShowIconName a type error until it has a path here.
 */
const PATHS: Record<ShowIconName, string> = {
  back: 'M15 5 8 12l7 7',
  search: 'M11 4a7 7 0 1 1 0 14 7 7 0 0 1 0-14zM16.5 16.5 20 20',
  sortDesc: 'M7 4v16M4 17l3 3 3-3M13 6h7M13 11h5M13 16h3',
  sortAsc: 'M7 20V4M4 7l3-3 3 3M13 6h3M13 11h5M13 16h7',
  follow: 'M12 5v14M5 12h14',
  followed: 'M5 12.5 10 17l9-10',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  heartFilled: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  transcript: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h6M9 16h6',
  play: 'M8 5v14l11-7z',
  pause: 'M8 5v14M16 5v14',
  up: 'M12 19V5M6 11l6-6 6 6',
  check: 'M5 12.5 10 17l9-10',
  forward: 'M9 5l7 7-7 7',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  share: 'M12 3v12M7 8l5-5 5 5M5 14v6h14v-6',
  listening: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3z',
  listened: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3zM9.5 12l2 2 3.5-4',
  close: 'M6 6l12 12M18 6 6 18',
  collapse: 'M6 15l6-6 6 6',
  download: 'M12 4v11M7 10l5 5 5-5M5 19h14',
  speaker: 'M4 9v6h4l5 4V5L8 9zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  addNote: 'M6 3h9l4 4v14H6zM14 3v5h5M12.5 11v7M9 14.5h7',
  downloaded: 'M5 12.5 10 17l9-10M5 21h14',
};

/**
 * heart and heartFilled share one outline, so membership here is all that tells them apart.
 */
const FILLED = new Set<ShowIconName>(['heartFilled', 'play']);

export function ShowIcon({ name, size, color, style }: { name: ShowIconName; size: number; color: string; style?: CSSProperties }) {
  const filled = FILLED.has(name);
  // The dots of "more" are strokes 0.01 long, visible only through their round caps, so the stroke
  // width is the dot's diameter: 4 units instead of 2.
  const bold = name === 'more' ? 4 : 2;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none', display: 'block', ...style }}>
      <path d={PATHS[name]} style={{ stroke: color, fill: filled ? color : 'none' }} strokeWidth={bold} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A ring showing a share from 0 to 1, with an icon inside. */
export function ProgressRing({
  value,
  size,
  stroke,
  track,
  color,
  children,
}: {
  value: number;
  size: number;
  stroke: number;
  track: string;
  color: string;
  children?: React.ReactNode;
}) {
  // A stroke straddles its path, so half its width comes off the radius to keep the ring inside
  // the box: size 40 and stroke 4 give 18.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // Clamped so that the dash stays between nothing and one full turn. With r 18, c is about 113.1,
  // and a value of 0.25 draws a dash of about 28.3. At 0 the arc is left out, because its round
  // caps could still show as a dot.
  const v = Math.max(0, Math.min(1, value));
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} strokeWidth={stroke} style={{ stroke: track, fill: 'none' }} />
        {v > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            strokeWidth={stroke}
            strokeDasharray={`${c * v} ${c}`}
            strokeLinecap="round"
            style={{ stroke: color, fill: 'none' }}
          />
        )}
      </svg>
      {children}
    </span>
  );
}
