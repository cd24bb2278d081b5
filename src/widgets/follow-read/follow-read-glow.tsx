/*
 * Animates a level and repaints a canvas from it. One effect runs animation frames that move the
 * shown level to the newest target, and each state change triggers the second effect, which
 * redraws the whole picture. The drawing is a blurred ellipse low in the box with a vertical
 * colour wash over it.
 */
import { useEffect, useRef, useState } from 'react';
import { GLOW_PALETTE_DARK, GLOW_PALETTE_LIGHT, midpoint, withOpacity } from './follow-read-rules';

export interface FollowReadGlowProps {
  width: number;
  height: number;
  /** 0..1, animated towards over 140 ms (ease-out cubic). */
  level: number;
  color: string;
  cancel: boolean;
  dark: boolean;
}

/** Paints the soft glow of a recording overlay (`FollowReadIrregularThemePainter`) into a canvas. */
function paint(ctx: CanvasRenderingContext2D, W: number, H: number, level: number, color: string, cancel: boolean, dark: boolean): void {
  // A canvas keeps its pixels between paints, so the old glow has to go before the translucent
  // layers are drawn again.
  ctx.clearRect(0, 0, W, H);
  if (W <= 0 || H <= 0) return;
  const t = Math.max(0, Math.min(1, level));
  const [p1, p2, p3] = dark ? GLOW_PALETTE_DARK : GLOW_PALETTE_LIGHT;
  // The ellipse grows from 0.96 of the box when silent to 1.05 at full level.
  const s = 0.96 + 0.09 * t;
  const cx = 0.5 * W;
  const cy = 0.78 * H;
  ctx.save();
  ctx.filter = `blur(${32 + 4 * t}px)`;
  let fill: CanvasGradient;
  if (cancel) {
    // The gradient ends 8 px from the centre, and canvas extends the last stop outwards, so the
    // rest of the ellipse gets opacity 0.04.
    fill = ctx.createRadialGradient(cx, cy, 0, cx, cy, 8);
    [1, 0.96, 0.72, 0.04].forEach((o, i) => fill.addColorStop([0, 0.5, 0.8, 1][i]!, withOpacity(color, o)));
  } else {
    fill = ctx.createLinearGradient(cx - (W * s) / 2, 0, cx + (W * s) / 2, 0);
    fill.addColorStop(0, p1);
    fill.addColorStop(0.25, midpoint(p1, p2));
    fill.addColorStop(0.5, p2);
    fill.addColorStop(0.75, midpoint(p2, p3));
    fill.addColorStop(1, p3);
  }
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.ellipse(cx, cy, (W * s) / 2, (H * s) / 2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.filter = 'blur(16px)';
  const wash = ctx.createLinearGradient(0, 0, 0, H);
  const stops = [0, 0.36, 0.7, 1];
  const colours = cancel
    ? [0.02, 0.32, 0.72, 1].map((o) => withOpacity(color, o))
    : [withOpacity(p2, 0.02), midpoint(p1, p2, 0.1), midpoint(p2, p3, 0.18), withOpacity(p3, 0.3)];
  // Stops and colours pair by index, so both colour lists need four entries.
  stops.forEach((st, i) => wash.addColorStop(st, colours[i]!));
  ctx.fillStyle = wash;
  ctx.fillRect(0, 0, W, H);
  ctx.restore();
}

/** The glow, its level eased to each new target over 140 ms. */
export function FollowReadGlow({ width, height, level, color, cancel, dark }: FollowReadGlowProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(level);
  const from = useRef(level);
  useEffect(() => {
    const start = performance.now();
    // Starts from the value last shown, so a target that changes in mid-animation causes no jump.
    const origin = from.current;
    let frame = 0;
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / 140);
      // Fast first, then slow: halfway, at 70 ms, eased is 1 - 0.5³ = 0.875, so going from 0 to
      // 0.8 already shows 0.7.
      const eased = 1 - (1 - k) ** 3;
      const v = origin + (level - origin) * eased;
      from.current = v;
      setShown(v);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old loop on a new target or on unmount, so two loops never write the same level.
    return () => cancelAnimationFrame(frame);
  }, [level]);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paint(ctx, width, height, shown, color, cancel, dark);
  }, [width, height, shown, color, cancel, dark]);
  return (
    <canvas
      ref={canvas}
      data-glow-level={shown.toFixed(2)}
      width={Math.max(0, Math.round(width))}
      height={Math.max(0, Math.round(height))}
      style={{ position: 'absolute', left: 0, bottom: 0, width, height, pointerEvents: 'none' }}
    />
  );
}
