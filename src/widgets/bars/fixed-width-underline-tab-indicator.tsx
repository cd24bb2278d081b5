export interface UnderlineRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The underline of a selected tab: the same width under every tab, centred, on its bottom edge. */
export function fixedWidthUnderlineRect(
  tab: { x: number; y: number; width: number; height: number },
  underlineWidth: number,
  underlineHeight = 4,
): UnderlineRect {
  return {
    left: tab.x + (tab.width - underlineWidth) / 2,
    top: tab.y + tab.height - underlineHeight,
    width: underlineWidth,
    height: underlineHeight,
  };
}

export interface FixedWidthUnderlineTabIndicatorProps {
  width: number;
  height?: number;
  color: string;
  radius?: number;
}

/** Placed inside a selected tab (positioned relative): draws the fixed-width underline. */
export function FixedWidthUnderlineTabIndicator({ width, height = 4, color, radius = 0 }: FixedWidthUnderlineTabIndicatorProps) {
  return (
    <span
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: `calc(50% - ${width / 2}px)`,
        bottom: 0,
        width,
        height,
        background: color,
        borderRadius: radius,
        pointerEvents: 'none',
      }}
    />
  );
}
