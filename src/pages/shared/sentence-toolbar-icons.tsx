// Our own line icons for the sentence toolbar, drawn on a 24 x 24 grid in the current colour.

import { w } from '../../base/screen/screen-util';
import { whenIdle } from '../../base/when-idle';

/** The side of the toolbar's icons, in design pixels. */
export const TOOLBAR_ICON_SIZE = 40;

export type ToolbarIconName = 'translate' | 'repeat' | 'copy' | 'note' | 'ai';

/** Each icon's strokes, as the children of a 24 x 24 drawing. */
const strokes: Record<ToolbarIconName, string> = {
  translate: '<path d="M3 5h10M8 3v2M5.5 5c.8 3 2.8 5.4 5.5 6.6M10.5 5c-.9 3.4-3.3 6-6.5 7.2"/><path d="M12.5 21l4-9 4 9M14 17.6h5"/>',
  repeat: '<path d="M4 11V9a3 3 0 0 1 3-3h12l-3-3M20 13v2a3 3 0 0 1-3 3H5l3 3"/><path d="M11.5 10.5l1.5-1v5"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="2.5"/><path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"/>',
  note: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M12.5 11v6M9.5 14h6"/>',
  ai: '<path d="M12 3l1.8 4.7L18.5 9.5l-4.7 1.8L12 16l-1.8-4.7L5.5 9.5l4.7-1.8z"/><path d="M18 15l.8 2.2L21 18l-2.2.8L18 21l-.8-2.2L15 18l2.2-.8z"/>',
};

const iconNames = Object.keys(strokes) as ToolbarIconName[];

const drawingUrl = (name: ToolbarIconName): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" ' +
      `stroke-linecap="round" stroke-linejoin="round">${strokes[name]}</svg>`,
  );

/**
 * The icons drawn once into bitmaps, at the pixels of the largest one on this screen: a drawing used as
 * a mask is painted again (its own document laid out and painted) each time a toolbar is, about a
 * tenth of a millisecond an icon in every sentence change's frame; a bitmap is only copied.
 */
const bitmaps = new Map<ToolbarIconName, string>();
/** The bitmaps' size asked for last, and that of those made, in device pixels. */
let bitmapSize = 0;
let madeSize = 0;

async function drawBitmaps(size: number): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const drawn = new Map<ToolbarIconName, string>();
  for (const name of iconNames) {
    const img = new Image(size, size);
    img.src = drawingUrl(name);
    await img.decode();
    ctx.clearRect(0, 0, size, size);
    ctx.drawImage(img, 0, 0, size, size);
    drawn.set(name, canvas.toDataURL('image/png'));
  }
  // all or none: a toolbar's icons come from one sheet; a larger size asked for meanwhile draws again
  if (size !== bitmapSize) return;
  for (const [name, url] of drawn) bitmaps.set(name, url);
  madeSize = size;
}

/**
 * Asks for the bitmaps, at the size of the largest icon (`px` CSS pixels), once the page is idle: the
 * toolbars drawn after they are there take them (`toolbarIconsKey` tells the sheets apart). Where the
 * browser cannot draw images into a canvas, the icons keep their drawings.
 */
export function requestToolbarIconBitmaps(px: number): void {
  if (typeof document === 'undefined' || typeof createImageBitmap !== 'function') return;
  // drawn larger than shown: scaled down, the strokes keep the weight of the drawing's
  const size = Math.max(48, Math.ceil(px * (window.devicePixelRatio || 1) * 3));
  // a screen that grew (a turned tablet, a wider window) has them drawn again at its size
  if (size <= bitmapSize) return;
  bitmapSize = size;
  whenIdle(() => void drawBitmaps(size).catch(() => undefined));
}

/**
 * Asks for the bitmaps at the toolbar's size on this screen. The page a player is opened from asks for them
 * while it is shown: made from the drawings, each of which is a document of its own to load, they would
 * otherwise be drawn while the player's first toolbar is styled, in the task that paints its list.
 */
export function drawToolbarIconsAhead(): void {
  requestToolbarIconBitmaps(w(TOOLBAR_ICON_SIZE));
}

/** What the icons are drawn from now: a sheet of the rules for one of them is not one for another. */
export const toolbarIconsKey = (): string => (madeSize ? `bitmaps ${madeSize}` : 'drawings');

// the drawing is used for its shape only (a mask): the colour of its strokes does not show
function maskOf(name: ToolbarIconName): string {
  const url = `url("${bitmaps.get(name) ?? drawingUrl(name)}")`;
  return `-webkit-mask-image:${url};mask-image:${url}`;
}

/**
 * The icons' rules, for a stylesheet that holds them: an icon is drawn by its holder's own `::before`
 * box, painted in the current colour through its drawing (or the bitmap of it, once made) as a mask,
 * so that the toolbar a sentence change mounts is a few boxes, not a drawing's elements for each icon.
 */
export function toolbarIconRules(): Array<[string, string]> {
  return [
    [
      '.vt-icon::before',
      "content:'';display:block;flex:none;background-color:currentColor;-webkit-mask-size:100% 100%;mask-size:100% 100%;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat",
    ],
    ...iconNames.map((name): [string, string] => [`.vt-icon-${name}::before`, maskOf(name)]),
  ];
}

/** The classes that make an element (inside a view that draws `toolbarIconRules`, which also sizes it) show an icon. */
export const toolbarIconClass = (name: ToolbarIconName): string => `vt-icon vt-icon-${name}`;
