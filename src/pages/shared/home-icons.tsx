/** The Discover page's line icons, drawn in the current text colour. */
export function SearchIcon({ size }: { size: number }) {
  // The view box stays 24 units wide at any size, so the stroke grows with the icon: 2 units are 4
  // px at size 48. The handle ends at (16, 16), about 7.07 from the lens centre, so it just meets
  // the circle of radius 7.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </svg>
  );
}

/**
 * Hidden from screen readers like the other icons here, so a control that shows only this needs
 * its own label.
 */
export function ChevronRightIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

/**
 * The shaft runs from x = 4 to 19, exactly where the two strokes of the head meet.
 */
export function ArrowForwardIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M4 12h15M13 6l6 6-6 6" />
    </svg>
  );
}

/** A white triangle on a round dark scrim, centred on a cover. */
export function PlayBadge({ circle, icon }: { circle: number; icon: number }) {
  // Half the circle as negative margins centres the badge: a circle of 60 is pulled back by 30
  // each way. The cover must be a positioned element, or the badge is placed against a farther
  // ancestor.
  return (
    <span
      data-testid="play-badge"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: circle,
        height: circle,
        marginLeft: -circle / 2,
        marginTop: -circle / 2,
        borderRadius: '50%',
        background: 'var(--vt-c-media-scrim)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--vt-c-on-media)',
      }}
    >
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden>
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      </svg>
    </span>
  );
}

/** The penguin of the greeting. */
export function PenguinIcon({ width, height }: { width: number; height: number }) {
  // Later shapes paint over earlier ones: belly and eyes use the page background colour and must
  // follow the body to look cut out of it.
  return (
    <svg width={width} height={height} viewBox="0 0 72 50" aria-hidden>
      <ellipse cx="36" cy="27" rx="20" ry="22" fill="var(--vt-c-home-title-2)" />
      <ellipse cx="36" cy="31" rx="13" ry="16" fill="var(--vt-c-base-mode-bg)" />
      <circle cx="30" cy="20" r="2.5" fill="var(--vt-c-base-mode-bg)" />
      <circle cx="42" cy="20" r="2.5" fill="var(--vt-c-base-mode-bg)" />
      <path d="M32 25l4 4 4-4z" fill="var(--vt-c-home-streak)" />
      <path d="M16 24c-6 2-9 8-10 12 5-1 9-4 11-7z" fill="var(--vt-c-home-title-2)" />
      <path d="M56 24c6 2 9 8 10 12-5-1-9-4-11-7z" fill="var(--vt-c-home-title-2)" />
    </svg>
  );
}

/**
 * Three lines of 16, 10 and 4 units, each centred on x = 12.
 */
export function FilterIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M4 6h16M7 12h10M10 18h4" />
    </svg>
  );
}
