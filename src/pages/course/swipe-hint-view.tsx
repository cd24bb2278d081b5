/*
 * Draws the swipe hint from the notifier's state and plays its motion through the browser's
 * animation API. The notifier decides when the hint is up, whether it stays and when a run starts;
 * this code turns the pure opacity and angle functions into keyframes. Opacity is animated on the
 * whole area and rotation on the hand alone, both with the same options so they stay in step.
 */
import { useLayoutEffect, useRef } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { assetUrl } from '../../assets/asset-url';
import { tr } from '../../i18n';
import { COURSE_COLORS as C } from './course-colors';
import { HAND_HINT_MS, handHintAngle, handHintOpacity, type CourseSwipeHint } from './swipe-hint';

/** Keyframes of one run of the hint, sampled from its motion. */
const STEPS = 48;
/**
 * Gives 49 frames, as both ends are included. One swing takes 16 steps and its peak falls on a
 * sample: k = 4 gives t = 1/12, where the hand stands at 30 degrees.
 */
const frames = (f: (t: number) => Keyframe) => Array.from({ length: STEPS + 1 }, (_, k) => ({ ...f(k / STEPS), offset: k / STEPS }));

/** A picture drawn in the hint's colour through its shape. */
function Tinted({ src, width, height, colour }: { src: string; width: number; height: number; colour: string }) {
  const url = `url("${assetUrl(src) ?? ''}")`;
  return (
    <div
      aria-hidden="true"
      style={{
        width,
        height,
        background: colour,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** The hand swinging up and down over the bottom of the clip's page, with its text; takes no touches. */
export function SwipeHintView({ hint, isDarkMode }: { hint: CourseSwipeHint; isDarkMode: boolean }) {
  const visible = useNotifier(hint, (h) => h.visible);
  // Not drawn, but needed by the effect: a new run may start while visible and persistent keep
  // their values, and only this number then restarts the motion.
  const run = useNotifier(hint, (h) => h.run);
  const persistent = useNotifier(hint, (h) => h.persistent);
  const area = useRef<HTMLDivElement>(null);
  const hand = useRef<HTMLDivElement>(null);
  // A layout effect finds both refs set and starts the motion before the browser paints the hint.
  useLayoutEffect(() => {
    if (!visible) return;
    // Filling forwards holds a one-off hint at opacity 0 after its last frame; without it the hint
    // could flash back to full before the notifier's own timer hides it.
    const options = { duration: HAND_HINT_MS, iterations: persistent ? Infinity : 1, fill: 'forwards' as const };
    const a = area.current?.animate(
      frames((t) => ({ opacity: handHintOpacity(t, persistent) })),
      options,
    );
    const b = hand.current?.animate(
      frames((t) => ({ transform: `rotate(${handHintAngle(t)}rad)` })),
      options,
    );
    // A persistent run never ends by itself, and a finished one still holds its last frame, so
    // both are cancelled before a new run or on unmount.
    return () => {
      a?.cancel();
      b?.cancel();
    };
  }, [visible, run, persistent]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!visible) return null;
  const colour = isDarkMode ? C.white : C.black80;
  return (
    <div
      ref={area}
      data-testid="course-swipe-hint"
      data-persistent={persistent || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: w(340),
        pointerEvents: 'none',
        zIndex: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingBottom: w(96),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(24), fontWeight: 600, textAlign: 'center', color: colour }}>{tr('上下滑动切换句子')}</div>
      <div style={{ height: w(40) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <Tinted src="assets/golden/golden_up_and_down.png" width={w(40)} height={w(110)} colour={colour} />
        <div ref={hand}>
          <Tinted src="assets/golden/golden_hand.png" width={w(114)} height={w(88)} colour={colour} />
        </div>
      </div>
    </div>
  );
}
