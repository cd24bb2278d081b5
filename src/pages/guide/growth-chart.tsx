/*
 * Draws the learner's place on a rising curve of language levels and animates it onto a canvas. An
 * effect runs animation frames that turn elapsed time into three phases, kept in a ref, and the
 * painter redraws the whole chart from them. Because the painter holds no state of its own, a
 * resize or a late image can repaint at any moment with the latest phases. Sizes and positions are
 * in CSS pixels; the component scales the canvas for the screen's pixel density.
 */
import { black, white } from '../../base/theme/app-theme';
import { palette } from '../../base/theme/theme-colors';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../assets/asset-url';
import { sp, w } from '../../base/screen/screen-util';
import { chartGeometry, chartPhases, dashStarts, hasRangeHighlight, nodeAppear, smoothSegments, type LanguageLevel, type Point } from './growth-chart-geometry';

const RUN_MS = 3000;

/**
 * Resolves with null when the asset has no address or fails to load and does not reject, so the
 * chart can be drawn without the picture.
 */
function loadImage(asset: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = assetUrl(asset);
    if (!url) return resolve(null);
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = (e) => {
      console.debug(`LanguageLevelGrowthChart 图片加载失败: ${asset}, ${String(e)}`);
      resolve(null);
    };
    img.src = url;
  });
}

interface Phases {
  axis: number;
  curve: number;
  highlight: number;
}

/** Draws the chart for the phase values on a canvas of css size width × height. */
export function paintChart(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  levels: readonly LanguageLevel[],
  currentIndex: number,
  ph: Phases,
  logo: HTMLImageElement | null,
  star: HTMLImageElement | null,
): void {
  ctx.clearRect(0, 0, width, height);
  const { base, points } = chartGeometry(levels, width, height);
  const segments = smoothSegments(points);
  const fontFamily = 'Poppins, sans-serif';
  // The band under the current range.
  if (hasRangeHighlight(currentIndex, points.length, ph.highlight)) {
    const a = points[currentIndex];
    const b = points[currentIndex + 1];
    // Segment i joins point i to point i + 1, so the band's upper edge follows the drawn curve
    // exactly.
    const s = segments[currentIndex];
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, b.x, b.y);
    ctx.lineTo(b.x, base);
    ctx.lineTo(a.x, base);
    ctx.closePath();
    // The gradient starts at the current point's height. Where the curve rises above it, the
    // canvas continues the first colour.
    const g = ctx.createLinearGradient(0, a.y, 0, base);
    g.addColorStop(0, white(0.28 * ph.highlight));
    g.addColorStop(1, white(0.08 * ph.highlight));
    ctx.fillStyle = g;
    ctx.fill();
  }
  // Dashed verticals.
  ctx.strokeStyle = white(0.35 * ph.axis);
  ctx.lineWidth = 1;
  for (const p of points) {
    ctx.beginPath();
    for (const y of dashStarts(p.y, base)) {
      ctx.moveTo(p.x, y);
      // The last dash is cut at the axis: one starting at 434 with the axis at 436 is 2 long, not
      // 3.
      ctx.lineTo(p.x, Math.min(y + 3, base));
    }
    ctx.stroke();
  }
  // The axis and its labels.
  ctx.strokeStyle = white(0.5 * ph.axis);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(0, base);
  ctx.lineTo(width, base);
  ctx.stroke();
  ctx.fillStyle = white(0.85 * Math.min(Math.max(ph.axis, 0), 1));
  ctx.font = `400 ${sp(22)}px ${fontFamily}`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'center';
  let lastRight = 0;
  levels.slice(0, 6).forEach((l, i) => {
    ctx.fillText(l.hours, points[i].x, base + 10);
    // Labels are centred on their points, so half the text width gives the right edge. After the
    // loop this is the last label's edge, where the unit is placed.
    lastRight = points[i].x + ctx.measureText(l.hours).width / 2;
  });
  ctx.textAlign = 'left';
  ctx.fillText('(h)', lastRight + w(8), base + 10);
  // The curve, drawn up to the curve phase's share of its length.
  if (ph.curve > 0 && segments.length) {
    const path = new Path2D();
    path.moveTo(points[0].x, points[0].y);
    for (const s of segments) path.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
    const length = approximateLength(points[0], segments);
    const last = points[points.length - 1];
    const g = ctx.createLinearGradient(0, base, last.x, 0);
    g.addColorStop(0, palette.guideCurveStart);
    g.addColorStop(0.5, palette.guideCurveMid);
    g.addColorStop(1, palette.guideCurveEnd);
    ctx.save();
    ctx.strokeStyle = g;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // One dash covers the visible share, and the gap is longer than the whole curve, so no second
    // dash shows. At length 1000 and phase 0.25 the first 250 are drawn, followed by a gap of
    // 1001.
    ctx.setLineDash([length * ph.curve, length + 1]);
    ctx.stroke(path);
    // Drops the dash pattern and round caps, which would otherwise carry over to the verticals and
    // axis of the next frame.
    ctx.restore();
  }
  // Nodes and code labels.
  const n = points.length;
  points.forEach((p, i) => {
    const d = nodeAppear(i, n, ph.curve);
    // The curve has not reached this level yet, so its node, label and pictures are all left out.
    if (d === null) return;
    // The last level gets no disc; the star is drawn in its place once loaded.
    if (i < n - 1) {
      ctx.fillStyle = palette.guideNode;
      ctx.beginPath();
      ctx.arc(p.x, p.y, sp(15) * d, 0, Math.PI * 2);
      ctx.fill();
      // A smaller disc on top leaves the first one visible as a ring. Both radii grow with the
      // same factor.
      ctx.fillStyle = palette.paper;
      ctx.beginPath();
      ctx.arc(p.x, p.y, sp(11) * d, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    if (i === currentIndex) {
      ctx.fillStyle = white(d);
      ctx.font = `700 ${sp(44)}px ${fontFamily}`;
      ctx.shadowColor = black(0.2 * d);
      ctx.shadowOffsetY = 2;
      ctx.shadowBlur = 6;
      ctx.fillText(levels[i].code, p.x, p.y - sp(170));
    } else {
      ctx.fillStyle = white(0.9 * d);
      ctx.font = `500 ${sp(24)}px ${fontFamily}`;
      ctx.fillText(levels[i].code, p.x, p.y - sp(56));
    }
    // Ends the label's shadow here, so the star and logo are drawn without it.
    ctx.restore();
    if (i === n - 1 && star) {
      const side = sp(46);
      ctx.drawImage(star, p.x - side / 2, p.y - side / 2, side, side);
    }
    // The width is checked because the height below is divided by it.
    if (i === currentIndex && logo && logo.naturalWidth > 0) {
      const lw = sp(90);
      const lh = (lw * logo.naturalHeight) / logo.naturalWidth;
      ctx.save();
      ctx.globalAlpha = d;
      // The logo's centre sits 1.15 of its height above the point, which leaves its lower edge
      // 0.65 of its height above it. It fades in with the node.
      ctx.drawImage(logo, p.x - lw / 2, p.y - 1.15 * lh - lh / 2, lw, lh);
      ctx.restore();
    }
  });
}

/**
 * Adds up 24 straight chords per Bézier segment, since a Path2D cannot report its length. The sum
 * is a close estimate, never longer than the true curve.
 */
function approximateLength(start: Point, segments: ReturnType<typeof smoothSegments>): number {
  let length = 0;
  let prev = start;
  for (const s of segments) {
    // The segment's start must be held apart, because prev moves along with each chord.
    const from = prev;
    for (let k = 1; k <= 24; k++) {
      const t = k / 24;
      const u = 1 - t;
      const x = u * u * u * from.x + 3 * u * u * t * s.c1.x + 3 * u * t * t * s.c2.x + t * t * t * s.to.x;
      const y = u * u * u * from.y + 3 * u * u * t * s.c1.y + 3 * u * t * t * s.c2.y + t * t * t * s.to.y;
      length += Math.hypot(x - prev.x, y - prev.y);
      prev = { x, y };
    }
    prev = s.to;
  }
  return length;
}

/** The six CEFR levels on a rising curve, the learner's level marked; drawn once over 3 s. */
export function LanguageLevelGrowthChart({ levels, currentIndex }: { levels: readonly LanguageLevel[]; currentIndex: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [images, setImages] = useState<{ logo: HTMLImageElement | null; star: HTMLImageElement | null }>({ logo: null, star: null });
  // A ref rather than state: the phases change on every frame, and the canvas is repainted without
  // rendering the component again.
  const phases = useRef<Phases>({ axis: 0, curve: 0, highlight: 0 });
  const draw = useRef<() => void>(() => undefined);
  // Replaced on every render, so the frame loop and resize handler, set up only once, still paint
  // with the current images and level.
  draw.current = () => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const rect = c.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas size clears it and resets its state, so it is done only when the rounded
    // size differs. At a ratio of 2, a 300 wide box gets 600 pixels.
    if (c.width !== Math.round(rect.width * dpr) || c.height !== Math.round(rect.height * dpr)) {
      c.width = Math.round(rect.width * dpr);
      c.height = Math.round(rect.height * dpr);
    }
    // Sets the scale outright instead of multiplying it, so repeated draws do not add up.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintChart(ctx, rect.width, rect.height, levels, currentIndex, phases.current, images.logo, images.star);
  };
  useEffect(() => {
    let alive = true;
    void (async () => {
      const logo = await loadImage('assets/icon/new_logo.png');
      const star = await loadImage('assets/guide/star.png');
      // Both pictures arrive in one update, and none is made once the component is gone.
      if (alive) setImages({ logo, star });
    })();
    return () => void (alive = false);
  }, []);
  useEffect(() => {
    let raf = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so the last frame paints the finished chart and the loop then ends.
      const t = Math.min((now - start) / RUN_MS, 1);
      phases.current = chartPhases(t);
      draw.current();
      if (t < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    const onResize = () => draw.current();
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  // Repaints when the pictures or the level change, which matters after the run, when no more
  // frames come.
  useEffect(() => draw.current(), [images, currentIndex]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', paddingRight: w(20), boxSizing: 'border-box' }}>
      <canvas
        ref={canvas}
        data-testid="growth-chart"
        role="img"
        aria-label={levels[currentIndex]?.code ?? ''}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
