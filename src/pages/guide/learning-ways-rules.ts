/** The page's scale: the smaller of the width and height ratios to a 375 × 812 frame, kept within 0.7..1.6. */
export function learningWaysScale(screenWidth: number, screenHeight: number): number {
  return Math.min(Math.max(Math.min(screenWidth / 375, screenHeight / 812), 0.7), 1.6);
}

/** The side margin: a share of the layout width by the screen's shorter side and the layout's shape. */
export function learningWaysMargin(layoutWidth: number, layoutHeight: number, shortestSide: number): number {
  if (shortestSide < 600) return layoutWidth * 0.064;
  return layoutWidth * (layoutWidth > layoutHeight ? 0.12 : 0.1);
}

/** A card in its slot: the slot's width, at most the 652 : 496 ratio high; none without room. */
export function cardSize(slotWidth: number, slotHeight: number): { width: number; height: number; unit: number } | null {
  if (slotWidth <= 0 || slotHeight <= 0) return null;
  const height = Math.min(slotHeight, (slotWidth * 496) / 652);
  return { width: slotWidth, height, unit: Math.min(slotWidth / 652, height / 496) };
}

/** Where the word "Enjoy" starts and how big it is: moved to the text column and shrunk on a wide card. */
export function enjoyWord(width: number, unit: number): { left: number; size: number } {
  const wide = width > 652 * unit * 1.05;
  const t = (width * 318) / 652;
  if (!wide) return { left: (width * 206) / 652, size: 128 * unit };
  return { left: t, size: Math.min(128 * unit, Math.max(24, (width - t - 12 * unit) / 2.9)) };
}
