/*
 * Draws a named icon as an inline SVG from a table of path strings. The name type and the table
 * are tied together: adding a name without a path, or a path without a name, does not compile.
 */
import { AppTheme } from '../../base/theme/app-theme';

/** The Mine area's line icons, drawn in the theme's text colour unless told. */
export type MinIconName =
  | 'language'
  | 'translate'
  | 'theme'
  | 'contact'
  | 'help'
  | 'clear'
  | 'arrow'
  | 'goal'
  | 'done'
  | 'wechat'
  | 'social'
  | 'mail'
  | 'feedback'
  | 'close'
  | 'add'
  | 'check'
  | 'link'
  | 'widget';

/**
 * Path data in a 24 by 24 coordinate space, matching the viewBox in MinIcon. The shapes are
 * stroked and not filled, so they are written as lines and outlines.
 */
const PATHS: Record<MinIconName, string> = {
  language: 'M12 3a9 9 0 100 18 9 9 0 000-18zM3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z',
  translate: 'M4 5h9M8.5 3v2M6 5c.6 3 2.6 5.4 5 6.6M11 5c-.8 3.4-3.2 6-6.5 7.4M13 20l4-9 4 9M14.3 17h5.4',
  theme: 'M20 14.5A8 8 0 019.5 4 8 8 0 1020 14.5z',
  contact: 'M4 5h16v11H8l-4 4V5zM8 9h8M8 12h5',
  help: 'M12 3a9 9 0 100 18 9 9 0 000-18zM9.5 9.5a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.5M12 17h.01',
  clear: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  arrow: 'M9 5l7 7-7 7',
  goal: 'M12 3a9 9 0 100 18 9 9 0 000-18zM12 7a5 5 0 100 10 5 5 0 000-10zM12 11a1 1 0 100 2 1 1 0 000-2z',
  done: 'M5 12.5l4.5 4.5L19 7.5',
  wechat:
    'M9 4C5.1 4 2 6.6 2 9.8c0 1.8 1 3.4 2.6 4.5L4 17l3-1.5c.6.2 1.3.3 2 .3M22 14.5c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.6 0 1.2-.1 1.8-.3L20 20l-.5-2.2c1.5-.9 2.5-2.3 2.5-3.3z',
  social: 'M4 4h16v16H4zM8 9h8M8 13h8M8 17h5',
  mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  feedback: 'M5 4h14v12H9l-4 4V4zM12 7v4M12 13.5h.01',
  close: 'M6 6l12 12M18 6L6 18',
  add: 'M12 5v14M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  widget: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13v7M13 16.5h7',
  link: 'M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1',
};

/**
 * The size scales the whole drawing, stroke included, because strokeWidth is in viewBox units: 1.8
 * is drawn 1.8 pixels wide at size 24 and 3.6 at size 48.
 */
export function MinIcon({ name, size, color, strokeWidth = 1.8 }: { name: MinIconName; size: number; color?: string; strokeWidth?: number }) {
  // Hidden from screen readers, so the element around it must carry the name. It also does not
  // shrink when a flex row runs short of space.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d={PATHS[name]} fill="none" stroke={color ?? AppTheme.get323c50Color()} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
