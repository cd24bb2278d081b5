import type { CSSProperties } from 'react';

/**
 * The side-by-side arrangement of a landscape video page: the top bar across, the video at the top
 * of a column `columnWidth` wide with the controls at its foot, the subtitles beside both. Without
 * a width the same children sit in one column, their wrappers drawing no box, so a change of
 * layout never moves the video's element.
 */
export function sideBySideGrid(columnWidth: number | undefined): CSSProperties {
  return columnWidth === undefined
    ? { display: 'flex', flexDirection: 'column' }
    : {
        display: 'grid',
        gridTemplateColumns: `${columnWidth}px minmax(0, 1fr)`,
        gridTemplateRows: 'auto auto minmax(0, 1fr) auto auto',
        gridTemplateAreas: '"bar bar" "video list" ". list" "controls list" "bottom list"',
      };
}

/** The wrapper of one of the grid's children: `bar`, `video`, `list`, `controls` or `bottom`. */
export function sideBySideArea(name: 'bar' | 'video' | 'list' | 'controls' | 'bottom', columnWidth: number | undefined): CSSProperties {
  return columnWidth === undefined ? { display: 'contents' } : { gridArea: name, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' };
}
