/** A flame: burning (coral and amber) when today's goal is reached, snuffed out (grey) otherwise. */
export function FireIcon({ burning, height }: { burning: boolean; height: number }) {
  const outer = burning ? 'var(--vt-c-home-streak)' : 'var(--vt-c-a8aeba)';
  const inner = burning ? 'var(--vt-c-on-media)' : 'var(--vt-c-f2f5f7)';
  return (
    <svg data-testid="fire-icon" data-burning={burning} height={height} width={(height * 48) / 56} viewBox="0 0 48 56" aria-hidden>
      <path d="M24 2c2 10 14 16 14 31a14 14 0 0 1-28 0c0-8 4-12 7-16 1 5 3 8 6 9-2-9 0-17 1-24z" fill={outer} />
      <path d="M24 30c1 5 7 7 7 13a7 7 0 0 1-14 0c0-4 3-6 4-9 1 2 2 3 3 3-1-3 0-5 0-7z" fill={inner} opacity={burning ? 0.9 : 1} />
    </svg>
  );
}

/** The streak shield: filled while a shield is held, an outline otherwise. */
export function ShieldIcon({ filled, width }: { filled: boolean; width: number }) {
  return (
    <svg data-testid="shield-icon" data-filled={filled} width={width} height={(width * 36) / 34} viewBox="0 0 34 36" aria-hidden>
      <path
        d="M17 2l13 5v9c0 9-6 15-13 18C10 31 4 25 4 16V7z"
        fill={filled ? 'var(--vt-c-primary)' : 'none'}
        stroke={filled ? 'var(--vt-c-primary)' : 'var(--vt-c-a8aeba)'}
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      {filled && <path d="M11 18l4 4 8-9" fill="none" stroke="var(--vt-c-on-media)" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}
