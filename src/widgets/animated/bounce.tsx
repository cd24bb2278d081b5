/*
 * Feeds pointer events to a BounceController and draws the frames it reports. The controller
 * decides when a frame changes; the CSS transition, given the same duration, moves the scale
 * between them. A new duration disposes the controller along with its pending release and action.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { BounceController } from './bounce-controller';
import type { BounceFrame } from './bounce-controller';
import { vt } from '../../base/theme/theme-colors';

export interface BounceProps {
  onPressed: () => void;
  child: ReactNode;
  releaseChild?: ReactNode;
  duration: number;
  scaleFactor: number;
  radius?: number;
  highlightColor?: string;
}

/** Shrinks its child while pressed and runs the action once the release has played. */
export function Bounce({ onPressed, child, releaseChild, duration, scaleFactor, radius = 0, highlightColor }: BounceProps) {
  const [frame, setFrame] = useState<BounceFrame>({ target: 0, releasing: false });
  // Holds the latest callback, read only when the action runs, so a new `onPressed` on a re-render
  // neither goes stale nor rebuilds the controller mid-press.
  const action = useRef(onPressed);
  action.current = onPressed;
  const ctrl = useRef<BounceController | null>(null);
  useEffect(() => {
    const c = new BounceController(duration, setFrame, () => action.current());
    ctrl.current = c;
    return () => c.dispose();
  }, [duration]);
  // With a scaleFactor of 0.9, target 1 gives 1 - 1 * 0.1 = 0.9 and target 0 gives full size.
  const v = frame.target;
  return (
    <div
      data-testid="bounce"
      onPointerDown={() => ctrl.current?.tapDown()}
      onPointerUp={() => ctrl.current?.tapUp()}
      onPointerCancel={() => ctrl.current?.tapCancel()}
      onPointerLeave={(e) => e.buttons && ctrl.current?.tapCancel()}
      style={{
        display: 'inline-block',
        transform: `scale(${1 - v * (1 - scaleFactor)})`,
        transition: `transform ${duration}ms ease-in-out, background-color ${duration}ms ease-in-out`,
        borderRadius: radius,
        backgroundColor: v > 0 || frame.releasing ? (highlightColor ?? `color-mix(in srgb, ${vt.pressGlow} ${v * 50}%, transparent)`) : 'transparent',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      {frame.releasing ? (releaseChild ?? child) : child}
    </div>
  );
}
