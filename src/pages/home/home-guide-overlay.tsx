/*
 * Draws the guide over the page from two changing numbers: `v`, the entrance from 0 to 1, and
 * `shake`, the bubble's bobbing afterwards. One animation-frame loop sets both, and each render
 * turns `v` into the border length, the bubble's fade and the penguin's slide. Positions come from
 * the card rectangle measured before the guide opened, so they hold only while the page beneath
 * stays still. A tap on the card goes to `guide.onCardTap`, which ends the guide.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { tr } from '../../i18n';
import { borderFlowProgress, bubbleProgress, type HomeGuide } from './home-guide';
import { PenguinIcon } from '../shared/home-icons';

const ENTRANCE_MS = 1600;
/**
 * Half a bob: the bubble takes 600 ms to rise and 600 ms to sink back.
 */
const SHAKE_MS = 600;

/** The running rainbow border around the card, drawn for `q` of its length from near its lower right corner. */
function FlowBorder({ width, height, q }: { width: number; height: number; q: number }) {
  // A zero-length dash with round caps would still paint a dot, so nothing is drawn yet.
  if (q <= 0) return null;
  const k = w(4);
  const r = w(20);
  // The stroke is centred on its outline, so insetting by half its width on each side keeps it
  // within the card.
  const iw = width - k;
  const ih = height - k;
  const straight = 2 * (iw + ih - 4 * r);
  // With iw 300, ih 200 and r 20 the straight parts are 840 and the length about 965.7; start is
  // then about 467.1 / 965.7 = 0.48. Fractions suffice because `pathLength` is 1.
  const length = straight + 2 * Math.PI * r;
  // The outline starts at its top edge after the top-left corner and runs clockwise; the corner nearest (W - r, H - r) is the lower right.
  const start = (iw - 2 * r + (Math.PI * r) / 2 + (ih - 2 * r) + (Math.PI * r) / 4) / length;
  const colors = AppTheme.guideFlowColors;
  return (
    <svg data-testid="home-guide-border" width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
      <defs>
        <linearGradient id="home-guide-flow" x1="1" y1="1" x2="0" y2="0">
          {colors.map((_, i) => (
            <stop key={i} offset={i / (colors.length - 1)} stopColor={`var(--vt-c-guide-flow-${i + 1})`} />
          ))}
        </linearGradient>
      </defs>
      <rect
        x={k / 2}
        y={k / 2}
        width={iw}
        height={ih}
        rx={r}
        pathLength={1}
        fill="none"
        stroke="url(#home-guide-flow)"
        strokeWidth={k}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={q >= 1 ? undefined : `${q} ${1 - q}`}
        strokeDashoffset={q >= 1 ? undefined : -start}
      />
    </svg>
  );
}

/** The guide's layers over the whole screen: mask, touch blocker, card target, border, bubble and penguin. */
export default function HomeGuideOverlay({ guide }: { guide: HomeGuide }) {
  // Render this only while `guide.visible` is true, which guarantees a rectangle.
  const r = guide.rect!;
  const [v, setV] = useState(0);
  const [shake, setShake] = useState(0);
  const bubble = useRef<HTMLDivElement>(null);
  const [bubbleSize, setBubbleSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const begin = performance.now();
    let raf = 0;
    const tick = (now: number) => {
      const t = now - begin;
      setV(Math.min(1, t / ENTRANCE_MS));
      // A triangle wave counted from mounting: at t = 1900 the phase is 700 / 600 = 1.17, which
      // folds back to a shake of 0.83.
      const phase = (t % (2 * SHAKE_MS)) / SHAKE_MS;
      setShake(t >= ENTRANCE_MS ? (phase <= 1 ? phase : 2 - phase) : 0);
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);
  // The bubble's size is known only once laid out. Measuring before the first paint keeps it from
  // being seen placed for a size of 0; the offset sizes ignore its transform.
  useLayoutEffect(() => {
    const el = bubble.current;
    if (el) setBubbleSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, []);
  const W = window.innerWidth;
  const H = window.innerHeight;
  const M = Math.min(Math.max(W - w(120), w(220)), w(560));
  const E = bubbleSize.height;
  const B = bubbleSize.width;
  // above the card's lower edge, and above its title, which it must not cover (its arrow then points at the cover)
  const top = Math.min(Math.max(Math.min(r.bottom - w(140), (r.titleTop ?? Infinity) - w(8)) - E, w(8)), H - E - w(8));
  // The terms add up to `r.right - B - w(14)`, putting the bubble's right edge just inside the
  // card's. The right-hand screen limit is applied last and wins over the left one.
  const left = Math.min(Math.max(r.right - w(44) - (B - w(70)) - w(40), w(16)), W - B - w(16));
  const p = bubbleProgress(v);
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  const box = { position: 'fixed', left: r.left, top: r.top, width, height } as const;
  // Later siblings lie on top: the blocker takes touches everywhere, and the card target above it
  // takes back those on the card. The border, bubble and penguin let touches through, or they
  // would cover parts of the target.
  return (
    <div data-testid="home-guide" style={{ position: 'fixed', inset: 0, zIndex: 50 }}>
      <div style={{ ...box, borderRadius: w(20), boxShadow: '0 0 0 200vmax var(--vt-c-guide-mask)', pointerEvents: 'none' }} />
      <div
        data-testid="home-guide-blocker"
        onPointerDown={(e) => e.preventDefault()}
        onWheel={(e) => e.preventDefault()}
        style={{ position: 'fixed', inset: 0, touchAction: 'none' }}
      />
      <div data-testid="home-guide-card" role="button" tabIndex={0} onClick={guide.onCardTap} style={{ ...box, cursor: 'pointer' }} />
      <div style={{ ...box, pointerEvents: 'none' }}>
        <FlowBorder width={width} height={height} q={borderFlowProgress(v)} />
      </div>
      <div
        ref={bubble}
        data-testid="home-guide-bubble"
        style={{
          position: 'fixed',
          left,
          top,
          width: 'max-content',
          maxWidth: M,
          opacity: p,
          transform: `translateY(${(1 - p) * w(50) - shake * w(8)}px)`,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <div
          style={{
            maxWidth: M,
            boxSizing: 'border-box',
            padding: `${w(14)}px ${w(22)}px`,
            borderRadius: 999,
            background: 'var(--vt-c-guide-bubble)',
            boxShadow: `0 ${w(4)}px ${w(12)}px color-mix(in srgb, var(--vt-c-guide-bubble) 28%, transparent)`,
            color: 'var(--vt-c-on-media)',
            fontSize: sp(24),
            fontWeight: 500,
            fontFamily: '"PingFang SC", system-ui, sans-serif',
          }}
        >
          {tr('先从这一期开始吧，你的推荐会越来越懂你。')}
        </div>
        <svg width={w(20)} height={w(12)} viewBox="0 0 20 12" style={{ marginRight: w(80) }} aria-hidden>
          <path d="M0 0h20L10 12z" fill="var(--vt-c-guide-bubble)" />
        </svg>
      </div>
      <div style={{ position: 'fixed', left: r.right - w(220), top: r.bottom - w(160), transform: `translateX(${(1 - v) * w(80)}px)`, pointerEvents: 'none' }}>
        <PenguinIcon width={w(300)} height={(w(300) * 246) / 400} />
      </div>
    </div>
  );
}
