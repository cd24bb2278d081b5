/*
 * Shows the state of a repeating sentence as one or two chips, each with a small ring or icon and
 * a label. The bar redraws when a string built from the player's values changes, then reads the
 * player and its interval gate directly. Movement between redraws is left to browser animations in
 * the ring, so the countdown of a pause needs no redraw per frame. One ring component serves both
 * uses: filling up with the rounds, or running empty during a pause.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { w } from '../../../base/screen/screen-util';
import { AppFont } from '../../../i18n/app-font';
import { useNotifier } from '../../../base/use-notifier';
import { intervalSecondsLabel, sentenceLoopStatus } from '../data/control-rules';
import type { PlayDetailAudioPlayer } from '../environment/play-detail-environment';

/** What the bar reads of the player. */
export type SentenceLoopStatusPlayer = Pick<
  PlayDetailAudioPlayer,
  | 'addListener'
  | 'playSingleTime'
  | 'canPlaySingleTime'
  | 'sentenceLoopIntervalEnabled'
  | 'sentenceLoopIntervalSec'
  | 'intervalGate'
  | 'isFollowReadMode'
  | 'isSinglePlayMode'
>;

/** The eight values that decide what the bar shows; other player changes redraw nothing. */
function snapshotKey(p: SentenceLoopStatusPlayer): string {
  // The gate's generation is included so that a new pause redraws even if `isWaiting` reads true
  // both times. The remaining progress is left out, as it would redraw the bar throughout the
  // pause.
  const g = p.intervalGate;
  return [
    p.playSingleTime,
    p.canPlaySingleTime,
    p.sentenceLoopIntervalEnabled,
    p.sentenceLoopIntervalSec,
    g.isWaiting,
    g.generation,
    p.isFollowReadMode,
    p.isSinglePlayMode,
  ].join('|');
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A ring of `size` whose arc fills `progress` of it from twelve o'clock. */
function Ring(props: {
  /**
   * `progress` is a share from 0 to 1. `animateFrom` switches the ring to the countdown: `from` is
   * the share already gone, `ms` the time left, and `key` tells one pause from the next.
   */
  size: number;
  stroke: number;
  progress: number;
  counterClockwise?: boolean;
  dot?: boolean;
  animateFrom?: { from: number; ms: number; key: number };
}) {
  // A stroke is centred on its radius, so half of it is taken off on each side: size 28 and stroke
  // 3 give 12.5.
  const r = (props.size - props.stroke) / 2;
  // The dash is as long as the whole circle, so an offset of `c` hides the arc and 0 shows it
  // full; progress 0.25 means an offset of 0.75 × `c`.
  const c = 2 * Math.PI * r;
  const arc = useRef<SVGCircleElement>(null);
  // Starts at 0, so a ring that first appears partly filled grows from empty.
  const last = useRef(0);
  // the loop ring fills forward over 420 ms; a restart (less filled than shown) empties it first
  useLayoutEffect(() => {
    const el = arc.current;
    if (!el || props.animateFrom) return;
    const from = last.current;
    last.current = props.progress;
    // `last` is already updated here, so a fall from 1 to 0.25 is drawn at once and a later rise
    // to 0.5 animates from 0.25. Differences under 0.001 count as none.
    if (props.progress < from - 0.001 || Math.abs(props.progress - from) < 0.001) return;
    el.animate?.([{ strokeDashoffset: String(c * (1 - from)) }, { strokeDashoffset: String(c * (1 - props.progress)) }], {
      duration: 420,
      easing: EASE_OUT_CUBIC,
    });
  }, [props.progress, c, props.animateFrom]);
  // the pause ring runs down with the time left of the pause
  const a = props.animateFrom;
  // `fill: 'forwards'` holds the ring empty after the end; without it the arc would jump back to
  // its starting offset. The cleanup cancels the old run before a new pause starts its own.
  useEffect(() => {
    const el = arc.current;
    if (!el || !a) return;
    const anim = el.animate?.([{ strokeDashoffset: String(c * a.from) }, { strokeDashoffset: String(c) }], { duration: a.ms, fill: 'forwards' });
    return () => anim?.cancel();
    // a new pause (its generation) restarts the ring; the same pause drawn again keeps it running
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [a?.key, c]);
  // The arc is turned by -90 degrees because a circle's stroke begins at three o'clock. At zero
  // progress it is made transparent, since its round caps could still leave a dot.
  const c0 = props.size / 2;
  return (
    <svg width={props.size} height={props.size} style={{ display: 'block', transform: props.counterClockwise ? 'scaleX(-1)' : undefined }} aria-hidden="true">
      <circle cx={c0} cy={c0} r={r} fill="none" stroke="var(--vt-c-player-chip-track)" strokeWidth={props.stroke} strokeLinecap="round" />
      {props.dot ? (
        <circle cx={c0} cy={c0 - r} r={props.stroke * 0.55} fill="var(--vt-c-player-chip-ring)" />
      ) : (
        <circle
          ref={arc}
          cx={c0}
          cy={c0}
          r={r}
          fill="none"
          stroke="var(--vt-c-player-chip-ring)"
          strokeWidth={props.stroke}
          strokeLinecap="round"
          strokeDasharray={c}
          strokeDashoffset={a ? c * a.from : c * (1 - props.progress)}
          transform={`rotate(-90 ${c0} ${c0})`}
          opacity={a || props.progress > 0 ? 1 : 0}
        />
      )}
    </svg>
  );
}

function ClockIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}

/**
 * A fixed `labelWidth` keeps the chip from changing width as the count changes. The endless sign
 * is enlarged by a transform, which takes no room in the layout, so without a fixed width side
 * padding makes up for it.
 */
function Chip({ testId, leading, label, labelWidth, endless }: { testId: string; leading: ReactNode; label: string; labelWidth?: number; endless?: boolean }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: w(56),
        padding: `0 ${w(20)}px`,
        borderRadius: w(100),
        background: 'var(--vt-c-player-chip)',
        boxShadow: `0 ${w(2)}px ${w(4)}px var(--vt-c-player-chip-shadow)`,
        color: 'var(--vt-c-player-chip-text)',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
      }}
    >
      <div style={{ width: w(34), height: w(34), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{leading}</div>
      <div
        style={{
          width: labelWidth,
          textAlign: 'center',
          fontSize: w(22),
          fontWeight: endless ? 400 : 500,
          lineHeight: 1,
          fontFamily: AppFont.css('PingFang SC'),
          transform: `translateY(${w(1.5)}px)${endless ? ' scale(1.75)' : ''}`,
          padding: endless && labelWidth === undefined ? `0 ${w(22) * 0.75 * 0.35}px` : undefined,
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** While each sentence repeats: which round plays (k/N or "∞") and the pause between rounds. */
export function PlayDetailSentenceLoopStatusBar({ player, horizontalPadding }: { player: SentenceLoopStatusPlayer; horizontalPadding?: number }) {
  useNotifier(player, snapshotKey);
  // Must stay below the hook above, as React needs the same hooks in each render.
  if (player.isFollowReadMode) return null;
  const loop = sentenceLoopStatus(player.playSingleTime, player.canPlaySingleTime, player.isSinglePlayMode);
  const gate = player.intervalGate;
  const inset = horizontalPadding ?? w(80);
  // The gate's own length wins while it is above zero; otherwise the player's setting is used.
  // With 0.6 of a 5 s pause left, the ring below starts at `from` 0.4 and runs 3000 ms, a time
  // held between 1 ms and ten minutes.
  const seconds = gate.seconds > 0 ? gate.seconds : player.sentenceLoopIntervalSec;
  const remaining = gate.remainingProgress;
  return (
    <div data-testid="sentence-loop-status-bar" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${inset}px ${w(12)}px` }}>
      {player.sentenceLoopIntervalEnabled ? (
        <Chip
          testId="sentence-loop-interval"
          label={intervalSecondsLabel(player.sentenceLoopIntervalSec)}
          leading={
            gate.isWaiting ? (
              <Ring
                size={w(28)}
                stroke={w(3)}
                progress={remaining}
                counterClockwise
                animateFrom={{ from: 1 - remaining, ms: Math.min(600_000, Math.max(1, Math.round(remaining * seconds * 1000))), key: gate.generation }}
              />
            ) : (
              <ClockIcon size={w(34)} />
            )
          }
        />
      ) : null}
      <Chip
        testId="sentence-loop-round"
        label={loop.endless ? '∞' : `${loop.k}/${loop.n}`}
        labelWidth={w(44)}
        endless={loop.endless}
        leading={<Ring size={w(28)} stroke={w(3)} progress={loop.progress} dot={loop.endless} />}
      />
    </div>
  );
}
