import { useCallback, useEffect, useRef, useState } from 'react';

export interface AnimationControllerHandle {
  /** 0..1. */
  value: number;
  /** Runs from 0 to 1 over `durationMs` (the controller's own length when not given), restarting a run in progress. */
  forward(durationMs?: number): void;
}

/**
 * A 0..1 value run forwards on animation frames when asked, as many times as asked. `onTick`
 * hears every value (frames a slow tick skipped are not replayed), `onComplete` the end of a run;
 * nothing runs after the view is gone.
 */
export function useAnimationController(
  durationMs: number,
  { autoStart = false, onTick, onComplete }: { autoStart?: boolean; onTick?: (value: number) => void; onComplete?: () => void } = {},
): AnimationControllerHandle {
  const [value, setValue] = useState(0);
  const frame = useRef(0);
  const handlers = useRef({ onTick, onComplete });
  handlers.current = { onTick, onComplete };
  const length = useRef(durationMs);

  const forward = useCallback((ms?: number) => {
    if (ms !== undefined) length.current = ms;
    cancelAnimationFrame(frame.current);
    const started = performance.now();
    const tick = (now: number) => {
      const v = length.current <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / length.current));
      setValue(v);
      handlers.current.onTick?.(v);
      if (v >= 1) handlers.current.onComplete?.();
      else frame.current = requestAnimationFrame(tick);
    };
    setValue(0);
    frame.current = requestAnimationFrame(tick);
  }, []);

  useEffect(() => {
    if (autoStart) forward();
    return () => cancelAnimationFrame(frame.current);
    // Started once, when the view comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first length only; later runs are asked for
  }, []);

  return { value, forward };
}
