/** The neutral colour for a cover that cannot be read. */
export const kNeutralIconColor = 0xfff2f5f7;

/**
 * A pixel counts only when it passes all three tests: (200, 190, 188) is bright enough but spreads
 * only 12 between its channels, so it is dropped as grey.
 */
function usable(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const tooDark = max < 40;
  const nearlyWhite = min > 225;
  const grey = max - min < 16;
  return !tooDark && !nearlyWhite && !grey;
}

/** Average of a cover's opaque, coloured pixels at 10 pixels wide, with alpha 0.9. */
export async function getDominantColor(address: string): Promise<number> {
  try {
    const res = await fetch(address);
    if (res.status !== 200) return kNeutralIconColor;
    const bitmap = await createImageBitmap(await res.blob());
    const width = 10;
    // Keeps the cover's proportions, so 1600 by 900 gives round(5.625) = 6 rows; the two Math.max
    // calls prevent a division by zero and a canvas without rows.
    const height = Math.max(1, Math.round((bitmap.height / Math.max(1, bitmap.width)) * width));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return kNeutralIconColor;
    ctx.drawImage(bitmap, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height).data;
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 255 || !usable(data[i], data[i + 1], data[i + 2])) continue;
      r += data[i];
      g += data[i + 1];
      b += data[i + 2];
      n++;
    }
    if (n === 0) return kNeutralIconColor;
    const alpha = Math.round(0.9 * 255);
    // The alpha byte is 230, and shifting it into the top bits makes the signed result negative;
    // >>> 0 turns it back into an unsigned ARGB number.
    return ((alpha << 24) | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>> 0;
  } catch {
    return kNeutralIconColor;
  }
}
