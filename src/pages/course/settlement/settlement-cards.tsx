/*
 * Draws the animated figures of the settlement: the core-word card, the row of the day's
 * statistics and the small effects they are made of. The core-word card derives its count, bar,
 * light band and badge from a single running value, so the parts cannot drift apart. Each stat
 * card waits for its turn by index, then fades in while a line runs round its border. The end of
 * each sequence is reported through onCompleted, so the owner can chain what follows. BorderTrace,
 * ShineSweep and SettlementReveal hold no state and simply draw what they are given.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { tr } from '../../../i18n';
import { AppFont } from '../../../i18n/app-font';
import { assetUrl } from '../../../assets/asset-url';
import {
  badgePlacement,
  barFillHeight,
  CORE_WORD_SEQUENCE_MS,
  CORE_WORD_VIBRATE_AT,
  coreWordCardAt,
  easeOutCubic,
  STAT_CARD_APPEAR_MS,
  STAT_CARD_STAGGER_MS,
  STAT_CARD_TRACE_MS,
  statCardAt,
  statCardsOf,
  type StatCardSpec,
} from './settlement-rules';
import { goldenSettlementVibrate } from './settlement-vibrate';
import { useAnimationController } from './use-animation-controller';
import type { GoldenDailySummary } from '../golden-daily-stats';
import { CORE_WORD_TOOLTIP } from '../../shared/lexicon/lexicon-rules';

export { CORE_WORD_TOOLTIP };

/** Fades and slides its child in (260 ms, ease-out) once visible; until then the child takes no touches. */
export function SettlementReveal({ visible, distance, children, testId }: { visible: boolean; distance: number; children: ReactNode; testId?: string }) {
  // The child is rendered from the start and keeps its place in the layout, so nothing shifts when
  // it appears. While hidden it is also kept from screen readers.
  return (
    <div
      data-testid={testId}
      data-revealed={visible}
      aria-hidden={!visible}
      style={{
        opacity: visible ? 1 : 0,
        transform: `translateY(${visible ? 0 : distance}px)`,
        transition: 'opacity 260ms ease-out, transform 260ms ease-out',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      {children}
    </div>
  );
}

/** A line run once around a rounded card, `progress` of its length from its start. */
export function BorderTrace({
  progress,
  opacity,
  color,
  strokeWidth,
  radius,
}: {
  /**
   * Share of the outline drawn, 0 to 1; values above 1 are cut to 1.
   */
  progress: number;
  opacity: number;
  color: string;
  strokeWidth: number;
  radius: number;
}) {
  // Without this exit, a dash of length 0 with round caps would still show as a dot at the
  // starting point.
  if (progress <= 0 || opacity <= 0) return null;
  // pathLength 1 lets the dash be given as a share of the outline, whatever the card's size: 0.25
  // gives a dash of 0.25 and a gap of 0.7501. The small extra keeps the pattern from beginning a
  // second dash at the end of the line. The rectangle is inset by half the stroke, so the line
  // stays inside the card's edge.
  const p = Math.min(1, progress);
  return (
    <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      <rect
        x={strokeWidth / 2}
        y={strokeWidth / 2}
        width={`calc(100% - ${strokeWidth}px)`}
        height={`calc(100% - ${strokeWidth}px)`}
        rx={radius}
        pathLength={1}
        fill="none"
        stroke={color}
        strokeOpacity={opacity}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${p} ${1 - p + 0.0001}`}
      />
    </svg>
  );
}

/** A diagonal light band crossing from the right edge to beyond the left as progress runs 0..1. */
export function ShineSweep({ progress, color }: { progress: number; color: string }) {
  // Runs from 1 at the start to -1.2 at the end. The centre line is thus at 100% of the width at
  // progress 0, 45% at 0.5 and -10% at 1.
  const x = 1 - progress * 2.2;
  // Alignment -1..1 across the box as a share of its width, for the gradient's centre line.
  const centre = ((x + 1) / 2) * 100;
  // The colour fades out 22.5 points on either side of the centre. The radius is inherited, so the
  // parent needs the rounded corners and must be positioned for the layer to fill it.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        pointerEvents: 'none',
        background: `linear-gradient(66deg, transparent ${centre - 22.5}%, ${color} ${centre}%, transparent ${centre + 22.5}%)`,
      }}
    />
  );
}

/** The pill with the words added, over a pointer at `pointerX` pointing down at the end of the fill. */
export function CocaAddedBadge({
  width,
  text,
  pointerX,
  color,
  style,
}: {
  width: number;
  text: string;
  /**
   * Measured from the badge's own left edge, not from the bar's.
   */
  pointerX: number;
  color: string;
  style?: CSSProperties;
}) {
  // The height of 66 is the pill's 58 plus the pointer's 8. The pointer is 14 wide and is moved
  // left by 7, so its tip sits exactly at pointerX.
  return (
    <div data-testid="coca-added-badge" style={{ position: 'absolute', width, height: w(66), ...style }}>
      <div
        style={{
          width,
          height: w(58),
          borderRadius: 999,
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: vt.onFill,
          fontSize: sp(32),
          fontWeight: 600,
          lineHeight: 1.1,
          fontFamily: AppFont.css('PingFang SC'),
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
      <svg aria-hidden width={w(14)} height={w(8)} style={{ position: 'absolute', left: pointerX - w(7), top: w(58), overflow: 'visible' }}>
        <polygon points={`0,0 ${w(14)},0 ${w(7)},${w(8)}`} fill={color} />
      </svg>
    </div>
  );
}

/**
 * Width of the text in pixels, taken from a canvas so that no element has to be laid out first.
 */
function measureText(text: string, font: string): number {
  const ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  // Without a canvas context the width is estimated at 18 scaled units a character, so "+3" counts
  // as 36.
  if (!ctx) return text.length * sp(18);
  // The font has to be set before measuring; the context would otherwise use its own default.
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** The core-word card: the count runs up, the bar grows, a band of light crosses, the added words pop up. */
export function GoldenSettlementCocaCard({
  width,
  baselineCount,
  learnedCount,
  totalCount,
  addedCount,
  onCompleted,
}: {
  width: number;
  baselineCount: number;
  learnedCount: number;
  totalCount: number;
  /**
   * Left out or 0, the badge is not shown.
   */
  addedCount?: number;
  onCompleted: () => void;
}) {
  // The ticks go on after the vibration point is passed, so this keeps it to one vibration per
  // card.
  const vibrated = useRef(false);
  // Refreshed on each render, so the end of the sequence calls the current callback and not the
  // one from the first render.
  const done = useRef(onCompleted);
  done.current = onCompleted;
  // Starts by itself on mount, so the card should be mounted only when its sequence is meant to be
  // seen.
  const sequence = useAnimationController(CORE_WORD_SEQUENCE_MS, {
    autoStart: true,
    onTick: (v) => {
      // Compared with >= because a tick seldom lands exactly on the mark.
      if (!vibrated.current && v >= CORE_WORD_VIBRATE_AT) {
        vibrated.current = true;
        goldenSettlementVibrate();
      }
    },
    onComplete: () => done.current(),
  });
  const [tipOpen, setTipOpen] = useState(false);
  // Stays 0 until the bar has been laid out and measured; the fill is then 0 too and is not drawn.
  const [barWidth, setBarWidth] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    // The bar takes whatever room the label and the count leave, so its width has to be read from
    // the page. The fill and the badge position are both computed in these pixels.
    const measure = () => setBarWidth(el.getBoundingClientRect().width);
    measure();
    // Where ResizeObserver does not exist, the first measurement stands and later size changes are
    // not followed.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const light = AppTheme.isLightMode;
  const labelColor = light ? vt.inkSoft : vt.settleLabelDark;
  const fillColor = light ? vt.brand : vt.settleFillDark;
  // Turns the one sequence value into the state of all the parts: count, bar growth, light band,
  // badge and opacity of the count.
  const at = coreWordCardAt(sequence.value, learnedCount, baselineCount, totalCount);
  const added = addedCount ?? 0;
  // The learned share of the bar times its growth: 1500 of 3000 words at half growth on a 200 px
  // bar gives 200 × 0.5 × 0.5 = 50. The share is capped at 1, so a count above the total cannot
  // push the fill past the bar.
  const fill = barWidth * Math.min(1, at.learned / at.total) * at.grow;
  const badgeText = `+${added}`;
  const badgeFont = `600 ${sp(32)}px ${AppFont.css('PingFang SC')}`;
  // measured once per text, not on every frame of the card's sequence
  const badgeWidth = useMemo(() => measureText(badgeText, badgeFont), [badgeText, badgeFont]) + w(36);
  // Gives the pill's left edge and the pointer's place within it as separate values, from the end
  // of the fill. The 7 passed last is half the pointer's width.
  const badge = badgePlacement(fill, barWidth, badgeWidth, w(7));
  const gradient = light
    ? `linear-gradient(90deg, ${vt.settleCocaLight1}, ${vt.settleCocaLight2}, ${vt.settleCocaLight3})`
    : `linear-gradient(90deg, ${vt.settleCocaDark1}, ${vt.settleCocaDark2}, ${vt.settleCocaDark3})`;
  // The coloured strip takes the lower 104 of the 144 units; the space above it leaves room for
  // the badge, which rises out of the bar. The light band is mounted only strictly between 0 and
  // 1, so it leaves no trace before or after its run.
  return (
    <div data-testid="coca-card" data-count={at.count} style={{ position: 'relative', width, height: w(144) }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(104), borderRadius: w(52), background: gradient }}>
        {at.band > 0 && at.band < 1 && <ShineSweep progress={at.band} color={light ? vt.settleBandLight : vt.settleBandDark} />}
        <div style={{ position: 'absolute', inset: 0, padding: `0 ${w(30)}px`, display: 'flex', alignItems: 'center' }}>
          <span style={{ fontFamily: AppFont.css('Poppins'), fontSize: sp(26), fontWeight: 700, lineHeight: 1.1, color: labelColor, whiteSpace: 'nowrap' }}>
            COCA3000
          </span>
          <span style={{ width: w(8), flex: 'none' }} />
          <span style={{ position: 'relative', flex: 'none', display: 'flex' }}>
            <button
              type="button"
              aria-label={tr('词表说明')}
              aria-expanded={tipOpen}
              onClick={() => setTipOpen((o) => !o)}
              style={{ width: w(32), height: w(32), padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex' }}
            >
              <img
                alt=""
                src={assetUrl('assets/golden/golden_settle_info.png')}
                style={{ width: w(32), height: w(32), filter: light ? undefined : 'brightness(0) invert(1)' }}
              />
            </button>
            {tipOpen && <CoreWordTooltip onClose={() => setTipOpen(false)} />}
          </span>
          <span style={{ width: w(40), flex: 'none' }} />
          <div ref={bar} style={{ position: 'relative', flex: 1, height: w(20) }}>
            <div style={{ position: 'absolute', inset: 0, borderRadius: w(50), background: light ? vt.settleTrackLight : vt.settleTrackDark }} />
            {fill > 0 && (
              <div
                data-testid="coca-fill"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: (w(20) - barFillHeight(fill, w(20), w(8))) / 2,
                  width: fill,
                  height: barFillHeight(fill, w(20), w(8)),
                  borderRadius: w(50),
                  background: fillColor,
                }}
              />
            )}
            {added >= 1 && at.badgeRise > 0 && (
              <CocaAddedBadge
                width={badgeWidth}
                text={badgeText}
                pointerX={badge.pointer}
                color={fillColor}
                style={{
                  left: badge.left,
                  bottom: w(24),
                  transform: `translateY(${(1 - easeOutCubic(at.badgeRise)) * w(30)}px) scale(${at.badgeScale})`,
                }}
              />
            )}
          </div>
          <span style={{ width: w(12), flex: 'none' }} />
          <span
            data-testid="coca-count"
            style={{
              width: w(112),
              flex: 'none',
              textAlign: 'right',
              fontFamily: AppFont.css('Poppins'),
              fontSize: sp(20),
              fontWeight: 500,
              lineHeight: 1.1,
              fontVariantNumeric: 'tabular-nums',
              color: labelColor,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              opacity: at.countOpacity,
            }}
          >
            {`${at.count}/${at.total}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The bubble under the info icon; a tap anywhere else closes it. */
function CoreWordTooltip({ onClose }: { onClose: () => void }) {
  // Renders the bubble beside the button that opens it. The barrier lies just below the bubble, at
  // level 10 against 11, and the two are siblings, so a tap on the text does not reach the barrier
  // and leaves the bubble open.
  const light = AppTheme.isLightMode;
  return (
    <>
      <style>{'@keyframes vt-settle-tip { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div data-testid="coca-tooltip-barrier" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 10, background: 'transparent' }} />
      <div
        role="tooltip"
        data-testid="coca-tooltip"
        style={{
          position: 'absolute',
          top: w(44),
          left: -w(160),
          zIndex: 11,
          width: w(420),
          padding: w(10),
          borderRadius: 10,
          background: themed.baseModeBg,
          boxShadow: `0 ${w(4)}px ${w(24)}px ${light ? vt.cardShadow : vt.onDarkRule}`,
          fontSize: sp(26),
          fontWeight: 400,
          lineHeight: 1.5,
          fontFamily: AppFont.css('PingFang SC'),
          color: themed.heading,
          animation: 'vt-settle-tip 150ms ease-out',
        }}
      >
        {tr(CORE_WORD_TOOLTIP)}
      </div>
    </>
  );
}

/** One figure of the day: it fades and grows in `index` × 840 ms after the row came, then a line traces its border. */
export function GoldenSettlementStatCard({ spec, width, onCompleted }: { spec: StatCardSpec; width: number; onCompleted?: () => void }) {
  // Keeps the latest callback for the end of the trace, so a new function from the parent does not
  // restart the card.
  const done = useRef(onCompleted);
  done.current = onCompleted;
  // Neither controller starts on its own; the timer below starts both together. They have separate
  // durations, so the card's appearance and the line round it run at their own pace.
  const appear = useAnimationController(STAT_CARD_APPEAR_MS);
  const trace = useAnimationController(STAT_CARD_TRACE_MS, {
    // The end of the trace counts as the end of the card: it vibrates on each card, but the
    // callback is there only for the one that closes the row.
    onComplete: () => {
      goldenSettlementVibrate();
      done.current?.();
    },
  });
  // Taken out so that the effect depends on the two start functions and not on the controller
  // objects, whose value changes as they run.
  const { forward: startAppear } = appear;
  const { forward: startTrace } = trace;
  useEffect(() => {
    // Card 0 starts with a zero timeout, card 1 after one stagger and card 2 after two, so the
    // cards come in order from the left.
    const timer = setTimeout(() => {
      startAppear();
      startTrace();
    }, spec.index * STAT_CARD_STAGGER_MS);
    // Cancels a start that is still waiting when the card goes away or its index changes.
    return () => clearTimeout(timer);
  }, [spec.index, startAppear, startTrace]);
  const light = AppTheme.isLightMode;
  // Joins both progress values into one look: opacity and scale for the card, length and opacity
  // for the line.
  const look = statCardAt(appear.value, trace.value);
  // The spec names a theme colour by key; the same colour serves the value, the border line and a
  // tinted icon.
  const accent = vt[spec.accent];
  return (
    <div
      data-testid={`stat-card-${spec.index}`}
      style={{
        position: 'relative',
        width,
        height: w(180),
        flex: 'none',
        opacity: look.opacity,
        transform: `scale(${look.scale})`,
        borderRadius: w(40),
        background: light ? vt.paper : vt.settleCardDark,
        boxShadow: `0 ${w(4)}px ${w(48)}px ${light ? vt.settleShadowLight : vt.settleShadowDark}`,
        padding: `0 ${w(8)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          fontSize: sp(28),
          fontWeight: 500,
          fontFamily: AppFont.css('PingFang SC'),
          color: light ? vt.onLightMuted : vt.settleStatLabelDark,
          whiteSpace: 'nowrap',
        }}
      >
        {tr(spec.label)}
      </span>
      <span style={{ height: w(10) }} />
      <span style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <StatIcon src={spec.icon} tint={spec.tinted ? accent : undefined} />
        <span style={{ width: w(16), flex: 'none' }} />
        <span
          data-testid={`stat-value-${spec.index}`}
          style={{
            fontSize: sp(40),
            fontWeight: 700,
            lineHeight: 1.1,
            fontVariantNumeric: 'tabular-nums',
            fontFamily: AppFont.css('Poppins'),
            color: accent,
            whiteSpace: 'nowrap',
          }}
        >
          {spec.value}
        </span>
      </span>
      <BorderTrace progress={look.traceProgress} opacity={look.traceOpacity} color={accent} strokeWidth={w(3.2)} radius={w(40)} />
    </div>
  );
}

/**
 * Draws an icon either as it is or recoloured to match its figure.
 */
function StatIcon({ src, tint }: { src: string; tint?: string }) {
  const url = assetUrl(src);
  // The fixed flex keeps the icon from shrinking when a long value fills the row.
  const size = { width: w(32), height: w(32), flex: 'none' as const };
  // The plain image is also used when there is no address, since a mask needs one to take its
  // shape from. For a tinted icon, the file serves as a mask over a block of the tint: its opaque
  // parts show the colour, and its own colours are lost.
  if (!tint || !url) return <img alt="" src={url} style={size} />;
  // The icon's shape in the tint colour.
  return (
    <span
      aria-hidden
      style={{ ...size, background: tint, mask: `url(${url}) center / contain no-repeat`, WebkitMask: `url(${url}) center / contain no-repeat` }}
    />
  );
}

/** Two or three stat cards side by side, 20 px apart; the last one's traced border ends the row. */
export function GoldenSettlementStatsRow({ width, summary, onCompleted }: { width: number; summary: GoldenDailySummary; onCompleted: () => void }) {
  // The summary decides how many cards there are, so the width and the closing card follow from
  // this list. Only the card whose spec completes the row gets the callback, so the row reports
  // its end through that one.
  const cards = statCardsOf(summary);
  const gap = w(20);
  // Shares out what the gaps leave: for a width of 640 and a gap of 20, three cards get (640 - 40)
  // / 3 = 200 each and two get 310.
  const cardWidth = (width - gap * (cards.length - 1)) / cards.length;
  return (
    <div data-testid="stats-row" style={{ display: 'flex', justifyContent: 'center', gap, width }}>
      {cards.map((spec) => (
        <GoldenSettlementStatCard key={spec.index} spec={spec} width={cardWidth} onCompleted={spec.completesRow ? onCompleted : undefined} />
      ))}
    </div>
  );
}
