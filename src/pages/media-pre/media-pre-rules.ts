/** A width and a height in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/** How far the picture is zoomed and moved: `scale` 1 is the picture fitted whole into the view. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** Two taps this close together are a double tap; a single tap closes the page once this has passed. */
export const DOUBLE_TAP_MS = 300;

/**
 * The zoom range of a picture in a view, in multiples of its fitted size: from the fitted size (1)
 * up to twice the size that covers the view.
 */
export function zoomBounds(picture: Size, view: Size): { min: number; max: number; cover: number } {
  if (picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0) return { min: 1, max: 2, cover: 1 };
  const contain = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height) / contain;
  return { min: 1, max: 2 * cover, cover };
}

/** The size of the picture fitted whole into the view, at scale 1. */
export function fittedSize(picture: Size, view: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: view.width, height: view.height };
  const contain = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * contain, height: picture.height * contain };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps a zoom inside its bounds: the scale within the range, and the picture moved no further
 * than its edges reach the view's (a side smaller than the view stays centred).
 */
export function clampZoom(zoom: Zoom, fitted: Size, view: Size, bounds: { min: number; max: number }): Zoom {
  const scale = clamp(zoom.scale, bounds.min, bounds.max);
  const reachX = Math.max(0, (fitted.width * scale - view.width) / 2);
  const reachY = Math.max(0, (fitted.height * scale - view.height) / 2);
  // "+ 0" writes a zero reach as 0, not -0.
  return { scale, x: clamp(zoom.x, -reachX, reachX) + 0, y: clamp(zoom.y, -reachY, reachY) + 0 };
}

/**
 * The zoom a double tap at `at` (view coordinates from its centre) leads to: a zoomed picture goes
 * back to its fitted size; a fitted one zooms to the size that covers the view (twice its size when
 * fitted already covers it), around the tapped point.
 */
export function doubleTapZoom(current: Zoom, at: { x: number; y: number }, bounds: { min: number; max: number; cover: number }): Zoom {
  if (current.scale > bounds.min + 0.01) return UNZOOMED;
  const target = Math.min(bounds.max, bounds.cover > 1.01 ? bounds.cover : 2);
  // The tapped point stays where it is: the offset grows with the scale away from it.
  return { scale: target, x: -at.x * (target - 1), y: -at.y * (target - 1) };
}

/** The page a horizontal swipe ends on: past a fifth of the width, or a quick flick, one page on. */
export function pageAfterSwipe(index: number, count: number, dx: number, velocityX: number, width: number): number {
  const far = Math.abs(dx) > width / 5 || (velocityX > 0.5 && Math.abs(dx) > 10);
  if (!far) return index;
  return clamp(dx < 0 ? index + 1 : index - 1, 0, Math.max(0, count - 1));
}

/** The preview's arguments: "images" (absent: none) and "index" (absent: 0), kept within the list. */
export function previewArguments(args: Record<string, unknown> | undefined): { images: Blob[]; index: number } {
  const raw = args?.images;
  const images = Array.isArray(raw) ? raw.filter((v): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob) : [];
  const asked = typeof args?.index === 'number' && Number.isInteger(args.index) ? args.index : 0;
  return { images, index: images.length === 0 ? 0 : clamp(asked, 0, images.length - 1) };
}
