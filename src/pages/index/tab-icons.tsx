/*
 * Draws the bar's icons as inline SVG that fills its container, in the colour the caller passes.
 * `TabIcon` picks a drawing by tab index and fills part of it when selected; `BackToTopIcon` is
 * one fixed drawing. Both are hidden from assistive technology, so the control around them has to
 * carry the name.
 */
import { palette } from '../../base/theme/theme-colors';

/** Our own bar icons: compass, stacked books, note, person; an up arrow for back-to-top. */
export function TabIcon({ index, selected, color }: { index: number; selected: boolean; color: string }) {
  const sw = 2;
  // Index 2 adds a quarter opacity to this fill, because its text lines have the same colour and
  // would vanish on a solid one.
  const fill = selected ? color : 'none';
  // Colours may be theme variables, which only style properties resolve.
  const paint = (f: string) => ({ style: { stroke: color, fill: f } });
  // A shape that fills must spread `paint(fill)` after `common`: both set `style`, and the later
  // one replaces the earlier whole.
  const common = { strokeWidth: sw, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, ...paint('none') };
  // An index outside 0 to 3 gives an empty picture.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      {index === 0 && (
        <>
          <circle cx="12" cy="12" r="9" {...common} />
          <path d="M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6Z" {...common} {...paint(fill)} />
        </>
      )}
      {index === 1 && (
        <>
          <rect x="4" y="4" width="5" height="16" rx="1" {...common} {...paint(fill)} />
          <rect x="11" y="4" width="4" height="16" rx="1" {...common} />
          <path d="m17 5 3 14" {...common} />
        </>
      )}
      {index === 2 && (
        <>
          <path d="M6 3h9l4 4v14H6z" {...common} {...paint(selected ? color : 'none')} fillOpacity={selected ? 0.25 : 0} />
          <path d="M9 11h7M9 15h5" {...common} />
        </>
      )}
      {index === 3 && (
        <>
          <circle cx="12" cy="8" r="4" {...common} {...paint(fill)} />
          <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" {...common} />
        </>
      )}
    </svg>
  );
}

export function BackToTopIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="10" style={{ fill: color }} />
      <path d="M12 17V7M7.5 11.5 12 7l4.5 4.5" fill="none" stroke={palette.onFill} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
