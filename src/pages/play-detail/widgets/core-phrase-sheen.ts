/*
 * Works out and paints one frame of a soft light band crossing a canvas. The painter turns the raw
 * progress into an outline, then lays down a blurred shade (light theme only), the gradient band,
 * a line along its leading edge and four spots behind its centre, in that order. Nothing is kept
 * between calls, so a frame depends only on the arguments, and each call starts by clearing the
 * canvas.
 */
import { withOpacity } from '../../../base/theme/app-theme';
import { palette } from '../../../base/theme/theme-colors';
import { easeInOutCubic } from './core-phrase-tip-bar-model';

const rgba = (color: string, opacity: number): string => withOpacity(color, Math.max(0, Math.min(1, opacity)));

/** The band's outline at a progress: the leading edge top to bottom, then the trailing edge back up. */
export function sheenBandOutline(
  width: number,
  height: number,
  progress: number,
): { points: [number, number][]; leading: [number, number][]; c: number; b: number; s: number; h: number } {
  const p = easeInOutCubic(Math.min(1, Math.max(0, progress)));
  const a = 2 * Math.PI * p;
  // With a width of 100 the band is 36 wide and its centre runs from -38 at the start to 112 at
  // the end.
  const c = -0.38 * width + 1.5 * width * p;
  const b = 0.36 * width;
  const s = 0.1 * width;
  const h = 0.16 * height;
  const leading: [number, number][] = [];
  const trailing: [number, number][] = [];
  for (let i = 0; i <= 26; i++) {
    const y = (height * i) / 26;
    const th = (Math.PI * y) / height;
    const slant = (y / height - 0.5) * s;
    leading.push([c + b / 2 + slant + h * Math.sin(2 * th + a) + 0.28 * h * Math.sin(5 * th + 1.6 * a), y]);
    trailing.push([c - b / 2 + slant + 0.72 * h * Math.sin(2 * th + a + 0.85) + 0.2 * h * Math.sin(4 * th + 1.2 * a), y]);
  }
  // Reversing the trailing edge makes the points one loop around the band; in the same order as
  // the leading edge the polygon would cross itself.
  return { points: [...leading, ...trailing.reverse()], leading, c, b, s, h };
}

function pathOf(ctx: CanvasRenderingContext2D, points: readonly [number, number][], close: boolean): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  if (close) ctx.closePath();
}

/** Paints the light sweep across a capsule of the canvas's size (logical pixels, `ratio` device pixels each). */
export function paintCorePhraseSheen(ctx: CanvasRenderingContext2D, width: number, height: number, ratio: number, progress: number, dark: boolean): void {
  // Sets the scale instead of multiplying it, so repeated frames on one context don't add up, and
  // does so before the clear, which counts in logical pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (width <= 0 || height <= 0) return;
  const p = easeInOutCubic(Math.min(1, Math.max(0, progress)));
  const a = 2 * Math.PI * p;
  // Takes the raw progress because the outline eases it itself; passing p would ease twice.
  const { points, leading, c, b, s, h } = sheenBandOutline(width, height, progress);
  const base = dark ? palette.sheenDark : palette.sheenLight;
  const k = dark ? 0.36 : 0.7;
  if (!dark) {
    ctx.save();
    ctx.translate(-3.5, 0);
    ctx.filter = 'blur(5px)';
    pathOf(ctx, points, true);
    ctx.fillStyle = rgba(palette.sheenShade, 0.1);
    ctx.fill();
    ctx.restore();
  }
  const boxW = b + 2 * h + Math.abs(s);
  const cx = c + 0.2 * s;
  const grad = ctx.createLinearGradient(cx - boxW / 2, 0, cx + boxW / 2, 0);
  const stops: [number, number][] = [
    [0, 0],
    [0.22, 0.18 * k],
    [0.52, 0.52 * k],
    [0.74, k],
    [0.9, 0.22 * k],
    [1, 0],
  ];
  for (const [at, o] of stops) grad.addColorStop(at, rgba(base, o));
  ctx.save();
  ctx.filter = 'blur(5px)';
  pathOf(ctx, points, true);
  ctx.fillStyle = grad;
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.filter = 'blur(2.2px)';
  pathOf(ctx, leading, false);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = rgba(base, dark ? 0.3 : 0.24);
  ctx.stroke();
  ctx.restore();
  for (let j = 0; j < 4; j++) {
    const x = c - 0.16 * width - 0.055 * width * j + 0.015 * width * Math.sin(a + 1.7 * j);
    const y = height * (0.26 + 0.48 * Math.sin(0.9 * a + 1.9 * j));
    // The radius is at least 1, so the ratio below never divides by zero on a tiny canvas.
    const rw = Math.max(2, width * (0.055 - 0.006 * j)) / 2;
    const rh = Math.max(2, height * (0.1 + 0.01 * j)) / 2;
    ctx.save();
    ctx.filter = 'blur(2px)';
    ctx.translate(x, y);
    ctx.scale(1, rh / rw);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rw);
    g.addColorStop(0, rgba(base, dark ? 0.12 : 0.16));
    g.addColorStop(1, rgba(base, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, rw, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}
