/*
 * Turns frame timestamps into progress held in React state, so the component re-renders as it
 * advances. One effect owns the loop: a changed duration, mode or key cancels the pending frame
 * and starts again from 0.
 */
import { useEffect, useRef, useState } from 'react';

export type AnimationMode = 'repeat' | 'forward' | 'stopped';

/**
 * A 0..1 animation value driven by animation frames: repeating, running once forwards from 0
 * (restarted whenever `restartKey` changes) or stopped at 0.
 */
export function useAnimationValue(durationMs: number, mode: AnimationMode, restartKey: unknown = 0, onComplete?: () => void): number {
  const [value, setValue] = useState(mode === 'forward' ? 0 : 0);
  // Keeps the newest callback without making it a dependency that would restart the animation.
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    if (mode === 'stopped') {
      setValue(0);
      return;
    }
    let raf = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = (now - start) / durationMs;
      if (mode === 'repeat') {
        // Wraps each cycle: 2300 ms into 1000 ms cycles gives 0.3.
        setValue(t % 1);
        raf = requestAnimationFrame(tick);
      } else if (t >= 1) {
        setValue(1);
        done.current?.();
      } else {
        setValue(t);
        raf = requestAnimationFrame(tick);
      }
    };
    setValue(0);
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [durationMs, mode, restartKey]);
  return value;
}
